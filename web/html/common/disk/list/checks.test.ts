/*
 * Checks the tests made before file operations, with the drive server replaced by small functions
 * that return fixed items or throw. The first group sorts selected ids into granted, gone and
 * refused; the second turns such lists into a notice and a place to go back to. The last group
 * covers the upload folder and the names of files about to be uploaded. Several cases also record
 * what the server was asked, since the form of the ids and paths matters as much as the answer.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import type { DiskFileItem } from '../services/driveClients.js';
import { checkBackMsg, checkFileNames, checkSelection, checkUploadFolder, isValNameNull, rootChain } from './checks.js';

/**
 * An existing file that may be downloaded and deleted but not uploaded into. `over` replaces whole
 * fields, so a case that passes permissions loses both default rights.
 */
const item = (id: string, over: Partial<DiskFileItem> = {}): DiskFileItem =>
  ({ id, name: `${id}.txt`, type: 'F', size: 1, fullPath: '/Private/', exists: true, inTrash: false, permissions: { downloadable: true, deleteable: true }, ...over });
/**
 * Stands in for the translator: it returns the key followed by its values as JSON, so a case can
 * see both which text was chosen and what was filled in.
 */
const text = (key: string, values?: Record<string, string>) => `${key}${values ? JSON.stringify(values) : ''}`;

describe('the selection test', () => {
  it('asks for the ids without their type letters and upload rows, and sorts the answer', async () => {
    let asked: readonly string[] = [];
    // One item for each outcome: a is granted, b no longer exists, c is in the bin and d lacks the
    // right. The null entry must land in no list.
    const answer = [item('a'), item('b', { exists: false }), item('c', { inTrash: true }), item('d', { permissions: { downloadable: false } }), null];
    const result = await checkSelection(['Fa', 'UQx1', 'Db', 'Fc', 'Fd', 'Pe'], 'download', {
      batchInfo: async (ids) => { asked = ids; return answer; }, listed: () => undefined, sourceNode: 'Private',
    });
    // Only a leading F or D is cut off, so "Pe" goes out unchanged, and the id containing UQ is
    // never asked about.
    expect(asked).toEqual(['a', 'b', 'c', 'd', 'Pe']);
    expect([result.granted, result.gone, result.refused].map((l) => l.map((i) => i.id))).toEqual([['a'], ['b', 'c'], ['d']]);
  });

  // Columns: the action, the item as the list shows it, the space it comes from and whether it is
  // granted. The server's answer is the same granting item in every case, so a refusal can come
  // only from the listed item or the source space.
  it.each<[string, string, DiskFileItem | undefined, string, boolean]>([
    ['a listed item that says no download is refused although the server grants it', 'download', item('a', { permissions: { downloadable: false } }), 'Private', false],
    ['copying out of the open-documents space is refused', 'copy', undefined, 'Open', false],
    ['an action outside the table grants every existing item', 'rename', undefined, 'Private', true],
    ['deleting needs the delete flag only', 'del', undefined, 'Open', true],
  ])('%s', async (_name, action, listed, source, granted) => {
    const result = await checkSelection(['Fa'], action, { batchInfo: async () => [item('a')], listed: () => listed, sourceNode: source });
    expect(result.granted.length === 1).toBe(granted);
  });

  it('a failed lookup gives empty lists', async () => {
    // The rejected lookup is swallowed. Nothing is granted, but nothing is reported gone or
    // refused either, so a caller cannot tell the failure from an empty selection.
    const result = await checkSelection(['Fa'], 'download', { batchInfo: async () => { throw new Error('down'); }, listed: () => undefined, sourceNode: '' });
    expect(result).toEqual({ existing: [], gone: [], granted: [], refused: [] });
  });
});

describe('the notice after a test', () => {
  // Columns: the gone items, the refused items and the expected notice. The number of gone items
  // picks the singular or plural key, but only the first name is shown. A gone name is put in
  // quotes, a refused one is not, and only the refused one is cut.
  it.each<[string, DiskFileItem[], DiskFileItem[], { text: string; toRoot: boolean; refresh: boolean } | undefined]>([
    ['a gone item wins over refused ones and goes back to the root', [item('a')], [item('b')], { text: 'noty_OtherFile{"fileName":"\\"a.txt\\""}', toRoot: true, refresh: false }],
    ['several gone items', [item('a'), item('b')], [], { text: 'noty_OtherFiles{"fileName":"\\"a.txt\\""}', toRoot: true, refresh: false }],
    ['a long refused name is cut to 20 characters', [], [item('x', { name: '一二三四五六七八九十一二三四五六七八九十廿一二三四' })],
      { text: 'noty_HasNoPermission_file{"fileName":"一二三四五六七八九十一二三四五六七八九十..."}', toRoot: false, refresh: true }],
    ['a name of exactly 20 characters stays whole', [], [item('x', { name: '一二三四五六七八九十一二三四五六七八九十' })],
      { text: 'noty_HasNoPermission_file{"fileName":"一二三四五六七八九十一二三四五六七八九十"}', toRoot: false, refresh: true }],
    ['nothing to tell', [], [], undefined],
  ])('%s', (_name, gone, refused, expected) => {
    expect(checkBackMsg(gone, refused, text)).toEqual(expected);
  });

  // A team needs the first two links of the chain, because the second names the team; a personal
  // space needs only the first. For a bin the answer is undefined, so there is no chain to go back
  // to.
  it.each<[string, string[], string[] | undefined]>([
    ['a team folder goes back to the team', ['Team', 't1', 'd1', 'd2'], ['Team', 't1']],
    ['a personal folder goes back to the personal root', ['Private', 'd1'], ['Private']],
    ['a bin stays', ['trash_private'], undefined],
  ])('%s', (_name, ids, expected) => {
    expect(rootChain(ids.map((id) => ({ id, name: id })))?.map((n) => n.id)).toEqual(expected);
  });
});

describe('the upload target and the chosen names', () => {
  // Without a fullPath the node counts as a space root, and the check then compares by the kind of
  // space instead of by path and name.
  const node = (over: Partial<ChainNode>): ChainNode => ({ id: 'd1', name: '资料', ...over });
  // Existence and permission are judged apart: the renamed folder compares /Private/资料 with
  // /Private/新名字 and is gone, yet still reports the upload right. The team root has no path of its
  // own, so /Team/t1/ passes because it begins with /Team/.
  it.each<[string, ChainNode, DiskFileItem | null, { isExists: boolean; hasPermission: boolean }]>([
    ['the personal root answers its own path', node({ id: 'Private', name: '个人空间' }), item('Private', { fullPath: '/Private/', permissions: { uploadable: true } }), { isExists: true, hasPermission: true }],
    ['a folder renamed by someone else is gone', node({ fullPath: '/Private/' }), item('d1', { name: '新名字', fullPath: '/Private/', permissions: { uploadable: true } }), { isExists: false, hasPermission: true }],
    ['a folder in the bin is gone', node({ fullPath: '/Private/' }), item('d1', { name: '资料', inTrash: true }), { isExists: false, hasPermission: false }],
    ['a team space root', node({ id: 't1', nodeType: 'Team' }), item('t1', { fullPath: '/Team/t1/', permissions: {} }), { isExists: true, hasPermission: false }],
    ['no answer', node({}), null, { isExists: false, hasPermission: false }],
  ])('%s', async (_name, current, answer, expected) => {
    expect(await checkUploadFolder(current, async () => [answer])).toEqual(expected);
  });

  it('drops names with invalid or control characters and splits the others by the names in the folder', async () => {
    let asked: readonly string[] = [];
    const result = await checkFileNames(['/h/report.doc', '/h/a:b.doc', '/h/data.doc', '/h/bell\u0007.doc'], '/Private/资料', '/', async (paths) => {
      asked = paths;
      return [item('r', { name: 'report.doc' }), { id: null } as unknown as DiskFileItem];
    });
    expect(asked).toEqual(['/Private/资料/report.doc', '/Private/资料/data.doc']);
    // `paths` keeps every local path that passed, including report.doc, whose name is taken;
    // `fresh` leaves that one out.
    expect(result).toMatchObject({ invalid: ['a:b.doc', 'bell\u0007.doc'], paths: ['/h/report.doc', '/h/data.doc'], fresh: ['/h/data.doc'] });
    expect(result.existing.map((e) => e.name)).toEqual(['report.doc']);
  });

  it('takes the name after the host\'s own separator', async () => {
    const result = await checkFileNames(['C:\\Users\\u\\a.txt'], '/Private', '\\', async () => []);
    expect(result.invalid).toEqual([]);
    // With a backslash as separator this path contains none, so the whole path is taken as the
    // name, and its slashes make it invalid.
    expect((await checkFileNames(['/home/u/a.txt'], '/Private', '\\', async () => [])).invalid).toEqual(['/home/u/a.txt']);
  });

  // Only the text before the last dot counts, so a.tar.gz passes on "a.tar" and .txt fails on
  // nothing. A dot at the very end is accepted when something stands before it.
  it.each([['报告', true], ['报告.', true], ['a.tar.gz', true], ['.txt', false], ['  .txt', false], ['.', false], ['   ', false]])('%j is a usable new name: %s', (name, ok) => {
    expect(isValNameNull(name)).toBe(ok);
  });
});
