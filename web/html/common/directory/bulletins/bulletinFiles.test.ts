// The photo and file buttons of the bulletin form: which chosen files join, in what order, with which notices,
// and an upload taking an entry from loading to loaded or out of the form.
import { describe, expect, it } from 'vitest';
import { acceptChosen, attachmentPicker, type ChosenFile } from './bulletinFiles.js';
import type { FormAttachment } from './bulletinRecords.js';

/**
 * The extension is what follows the last dot, in its original case, and '' without a dot. The id
 * comes from the name, so a failed upload can be recognised by it.
 */
const file = (name: string, size = 100, type: 'F' | 'D' = 'F'): ChosenFile => ({ id: `id-${name}`, name, ext: name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '', size, type });
const names = (list: readonly ChosenFile[]) => list.map((f) => f.name);
/**
 * Defaults to an empty photo form with nine places, no size limit and no host question about the
 * count; each case overrides only what it tests.
 */
const rules = (fields: Partial<Parameters<typeof acceptChosen>[1]> = {}) => ({ kind: 'photos' as const, remaining: 9, isExistFile: () => false, ...fields });

describe('choosing attachments', () => {
  it('12 chosen with 7 present adds the first 2 in the chooser\'s order, shown by name, without a notice', () => {
    // The order matters: k and b come first, while b and c would be the first two by name.
    const chosen = ['k.png', 'b.png', 'z.png', ...'cdefghijl'.split('').map((c) => `${c}.png`)].map((n) => file(n));
    // Places are given out in the chooser's order and the sort comes last, so k and b win and are
    // then shown as b, k. The ten left over stay silent because these rules lack isOverFileNumber.
    expect(acceptChosen(chosen, rules({ remaining: 9 - 7 }))).toEqual({ accepted: [file('b.png'), file('k.png')], notices: [] });
  });

  it.each([
    ['a photo that is not a picture, or a folder, is dropped', ['a.txt', 'b.PNG', 'dir'], { }, ['b.PNG'], []],
    ['files take any type', ['a.txt', 'b.png'], { kind: 'files' as const }, ['a.txt', 'b.png'], []],
    ['an empty file says so', ['e.png:0'], {}, [], ['File_NoUploadEmptyFile:e.png']],
    ['a file over the limit says the limit', ['big.png:3000000'], { limitBytes: 2 * 1_048_576 }, [], ['FileTransferMaxSize:2.00MB']],
    ['past the count a host that asks is told once', ['a.png', 'b.png', 'c.png'], { remaining: 1, isOverFileNumber: (n: number) => n <= 0 }, ['a.png'], ['Bulletin_PhotoMaxNum']],
    ['past the count a host that does not ask is told nothing', ['a.png', 'b.png'], { remaining: 1 }, ['a.png'], []],
    ['a name in the form, or twice in the choice, is dropped silently', ['a.png', 'a.png', 'b.png'], { isExistFile: (n: string) => n === 'b.png' }, ['a.png'], []],
  ])('%s', (_what, given, extra, accepted, notices) => {
    // Each given string is 'dir' for a folder, 'name:size' for a set size, or a plain name of 100
    // bytes. So 'big.png:3000000' exceeds the limit of 2 * 1048576 = 2097152 bytes.
    const chosen = given.map((g) => (g === 'dir' ? file('dir', 0, 'D') : g.includes(':') ? file(g.split(':')[0]!, Number(g.split(':')[1])) : file(g)));
    const result = acceptChosen(chosen, rules(extra));
    expect(names(result.accepted)).toEqual(accepted);
    // Flattens a notice to its key and values joined by colons; one without values leaves just the
    // key.
    expect(result.notices.map((n) => [n.key, ...Object.values(n.values ?? {})].join(':'))).toEqual(notices);
  });
});

describe('uploading the chosen', () => {
  it('adds each as loading, then loaded with its stored id and picture; a failed upload goes to the host', () => {
    const entries: FormAttachment[] = [];
    const failed: string[] = [];
    const pick = attachmentPicker('photos', 9, {
      existNumber: () => entries.length, isExistFile: () => false,
      addFile: (e) => entries.push({ ...e }),
      // Throws if the entry is missing, so this also proves that an entry is added before its
      // upload starts, as the upload below answers synchronously.
      updateFile: (patch) => Object.assign(entries.find((e) => e.id === patch.id)!, patch),
      fail: (id) => failed.push(id),
    }, {
      // Given as b, a but added as a, b, since the accepted files are sorted by name.
      choose: (done) => done([file('b.png'), file('a.gif')]),
      upload: (f, h) => (f.name === 'b.png' ? h.success(`stored-${f.name}`) : h.error('断网')),
      sizeLimitMb: () => undefined,
      imageOf: (kind, id, ext) => `${kind}/${id}/${ext}`,
      notice: () => undefined,
    });
    pick();
    // a.gif is still loading because removing a failed entry is left to the host, and this host
    // merely records the id.
    expect(entries.map((e) => [e.name, e.clas, e.fileId, e.img])).toEqual([['a.gif', 'loading', undefined, undefined], ['b.png', 'loaded', 'stored-b.png', 'photos/stored-b.png/png']]);
    expect(failed).toEqual(['id-a.gif']);
  });
});
