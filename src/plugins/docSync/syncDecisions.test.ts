/*
 * Checks the rules a sync pass relies on before it touches a file: the action chosen from three
 * digests, the filter on file names, and the turning of library paths into local ones. Each case
 * is a table row run through one function.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BLACK_LIST, decide, isSynchronised } from './syncDecisions.js';
import { localPathOf } from './syncPass.js';

// The letters stand for digests, and a side left out means no file there. With local b, remote c
// and agreed a, no two are equal, so the conflict setting decides: 0 gives backupThenDownload, 1
// gives upload.
describe('what happens to one file', () => {
  it.each([
    ['new here', { local: 'a' }, 0, 'upload'],
    ['new in the library', { remote: 'a' }, 0, 'download'],
    ['unchanged', { local: 'a', remote: 'a', agreed: 'a' }, 0, 'none'],
    ['alike on both sides, not yet agreed', { local: 'a', remote: 'a' }, 0, 'agree'],
    ['changed here', { local: 'b', remote: 'a', agreed: 'a' }, 0, 'upload'],
    ['changed in the library', { local: 'a', remote: 'b', agreed: 'a' }, 0, 'download'],
    ['changed on both sides, the library wins', { local: 'b', remote: 'c', agreed: 'a' }, 0, 'backupThenDownload'],
    ['changed on both sides, the local copy wins', { local: 'b', remote: 'c', agreed: 'a' }, 1, 'upload'],
    ['different on both sides, never agreed', { local: 'b', remote: 'c' }, 0, 'backupThenDownload'],
    ['deleted in the library', { local: 'a', agreed: 'a' }, 0, 'deleteLocal'],
    ['deleted in the library, changed here', { local: 'b', agreed: 'a' }, 0, 'upload'],
    ['deleted here', { remote: 'a', agreed: 'a' }, 0, 'deleteRemote'],
    ['deleted here, changed in the library', { remote: 'b', agreed: 'a' }, 0, 'download'],
    ['deleted on both sides', { agreed: 'a' }, 0, 'none'],
  ] as const)('%s', (_case, sides, conflict, action) => expect(decide(sides, conflict)).toBe(action));
});

describe('the type lists', () => {
  // The black list is on in each case. A list ending in ";" yields an empty last pattern that must
  // be dropped, since any name ends with an empty text and 报告.docx would be left out.
  const lists = (black: string, white = '', whiteOn = 0) => ({ typeIgnoreBlackEnable: 1, typeIgnoreBlack: black, typeIgnoreWhiteEnable: whiteOn, typeIgnoreWhite: white });
  it.each([
    ['草稿.tmp', lists('*.tmp;.~;'), false],
    ['草稿.TMP', lists('*.tmp'), false],
    ['报告.docx', lists('*.tmp;.~;'), true],
    ['a.crdownload', lists(DEFAULT_BLACK_LIST), false],
    ['.DS_Store', lists(DEFAULT_BLACK_LIST), false],
    ['报告.docx', lists('*.tmp', '*.docx;*.xlsx', 1), true],
    ['图.png', lists('', '*.docx;*.xlsx', 1), false],
  ])('%s with %j is synchronised: %s', (name, settings, kept) => expect(isSynchronised(name, settings)).toBe(kept));
});

describe('library paths as local paths', () => {
  // One bad part refuses the whole path: "a//b" and "/abs" each split into an empty part.
  it.each(['../escape.txt', 'a/../../b', '..', 'a//b', '/abs', 'a\\b'])('%s is refused', (p) => expect(localPathOf('/data/mp/x', p)).toBeUndefined());
  it('a nested path stays inside', () => expect(localPathOf('/data/mp/x', 'a/b.txt')).toBe('/data/mp/x/a/b.txt'));
});
