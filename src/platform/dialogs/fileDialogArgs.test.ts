/*
 * Checks the pure functions that turn a dialog request into program arguments, with no program
 * started. Filters are first reduced to glob patterns; the same request builder and start places
 * then go through the zenity and the kdialog form, whose results are compared as whole arrays, so
 * the order of arguments counts too.
 */
import { describe, expect, it } from 'vitest';
import type { FileDialogParams } from '../../common/desktopWire.js';
import { dialogArgs, filterPatterns } from './fileDialogArgs.js';

describe('filters become one custom file type', () => {
  // "*.htm*" loses its first "*" and then its first "." to become "htm*", and gets "*." back in
  // front. ".tar.gz" loses one dot only. "*" leaves nothing and is dropped, as are the number and
  // the entries with a blank or a bar; a value that is no array gives no patterns.
  it.each([
    [['.png', '.jpg'], ['*.png', '*.jpg']],
    [['png', '*.png', '.png'], ['*.png']],
    [['*.htm*'], ['*.htm*']],
    [['.tar.gz'], ['*.tar.gz']],
    [['*', '', '.a b', 'x|y', 7], []],
    [undefined, []],
  ])('%j → %j', (filters, patterns) => {
    expect(filterPatterns(filters)).toEqual(patterns);
  });
});

describe('dialog argument vectors', () => {
  // Without a path zenity gets no --filename at all, while kdialog is given the fallback folder.
  const noStart = { isFolder: false, fallbackDir: '/home/u' };
  const folder = { path: '/home/u/Docs', isFolder: true, fallbackDir: '/home/u' };
  const file = { path: '/home/u/report', isFolder: false, fallbackDir: '/home/u' };
  // The extra fields are spread last, so an explicit undefined title replaces "Pick" and removes
  // the title argument.
  const req = (type: FileDialogParams['type'], extra: Partial<FileDialogParams> = {}): FileDialogParams =>
    ({ type, title: 'Pick', filters: ['.png', '*.htm*'], ...extra });

  // A folder start gains a trailing slash and a file start does not. The separator holds a real
  // line break, not a backslash and an n.
  it.each([
    ['open', req('open'), noStart,
      ['--file-selection', '--title=Pick', '--file-filter=*.png *.htm*']],
    ['open in a folder', req('open', { filters: [] }), folder,
      ['--file-selection', '--title=Pick', '--filename=/home/u/Docs/']],
    ['openMulti', req('openMulti'), noStart,
      ['--file-selection', '--title=Pick', '--multiple', '--separator=\n', '--file-filter=*.png *.htm*']],
    ['openFolder ignores filters', req('openFolder'), folder,
      ['--file-selection', '--title=Pick', '--directory', '--filename=/home/u/Docs/']],
    ['save with a proposed name', req('save', { title: '' }), file,
      ['--file-selection', '--save', '--confirm-overwrite', '--filename=/home/u/report', '--file-filter=*.png *.htm*']],
    ['a title like an option stays a value', req('open', { title: '-x', filters: [] }), noStart,
      ['--file-selection', '--title=-x']],
  ] as const)('zenity: %s', (_name, request, start, args) => {
    expect(dialogArgs('zenity', request, start)).toEqual(args);
  });

  // The filter is positional and follows the start path, so the path must be there even when the
  // request names none.
  it.each([
    ['open', req('open'), noStart, ['--title=Pick', '--getopenfilename', '/home/u', '*.png *.htm*']],
    ['openMulti', req('openMulti', { title: undefined }), folder,
      ['--getopenfilename', '/home/u/Docs', '*.png *.htm*', '--multiple', '--separate-output']],
    ['openFolder', req('openFolder'), folder, ['--title=Pick', '--getexistingdirectory', '/home/u/Docs']],
    ['save', req('save'), file, ['--title=Pick', '--getsavefilename', '/home/u/report', '*.png *.htm*']],
  ] as const)('kdialog: %s', (_name, request, start, args) => {
    expect(dialogArgs('kdialog', request, start)).toEqual(args);
  });

  it('makes a relative start path absolute, so it cannot read as an option', () => {
    // With no filters the path is the last argument of a save, which is why the check reads the
    // end of the array.
    const args = dialogArgs('kdialog', req('save', { filters: [] }), { path: '-rf', isFolder: false, fallbackDir: '/h' });
    expect(args[args.length - 1]).toBe(`${process.cwd()}/-rf`);
  });
});
