/*
 * Exercises the version history of a library file: listing, restoring, deleting, limiting and
 * fetching versions, and who may do so. Most tests store one file name several times in the same
 * team folder, so each store after the first replaces the file and pushes the earlier content into
 * its history. They then read or change that history as an editor, a viewer or an outsider. The
 * library, the clock and the folder id are shared variables, rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { Directory } from '../uam/directory.js';
import { loadDocumentFixtures } from './docFixtures.js';
import { type DocNode, DocumentLibrary } from './docLibrary.js';
import { DocVersions } from './docVersions.js';

let lib: DocumentLibrary;
let versions: DocVersions;
/**
 * Milliseconds; the library and the versions object both read it through closures, so moving it
 * moves time for both.
 */
let clock: number;
let teamDir: string;

/**
 * The tag stands as both path and digest, so comparing this record shows which store a version
 * came from; no file is created at the path.
 */
const content = (tag: string) => ({ path: `/tmp/${tag}`, md5: tag });
/** Stores "周报.txt" in the team folder as u001 (an editor there), replacing the file of that name. */
const store = (tag: string, size: number): DocNode => {
  // One second per store, so no two stores share a time.
  clock += 1000;
  return lib.storeFile('u001', teamDir, '周报.txt', size, content(tag), true);
};

// The order matters: the team folder is looked up in the new library, whose empty history makes
// version numbers start at 1 again.
beforeEach(() => {
  clock = 1_750_000_000_000;
  lib = new DocumentLibrary(new Directory(loadFixtures()), loadDocumentFixtures(), () => clock);
  versions = new DocVersions(lib, () => clock);
  teamDir = lib.space('u001', 'T1001').rootId;
});

describe('versions kept on every replace', () => {
  it('lists the current version first, then the replaced ones newest first', () => {
    store('one', 1);
    store('two', 2);
    const file = store('three', 3);
    const list = versions.list('u002', file.id);
    expect(list.map((v) => [v.version, v.operateName, v.size])).toEqual([[3, '更新', 3], [2, '更新', 2], [1, '上传', 1]]);
    expect(list[0]).toMatchObject({ id: file.id, creator: { id: 'u001', name: '张三' } });
    expect(new Set(list.map((v) => v.versionId)).size).toBe(3);
  });

  it('restores a history version as a new current version with its content', () => {
    store('one', 1);
    store('two', 2);
    const file = store('three', 3);
    // The list is newest first, so index 2 of three is version 1.
    const v1 = versions.list('u001', file.id)[2];
    versions.restore('u001', file.id, v1.versionId);
    expect(lib.node(file.id)).toMatchObject({ size: 1, content: content('one') });
    // Restoring appends: version 1's content returns as version 4, and the three earlier entries
    // stay.
    expect(versions.list('u001', file.id).map((v) => [v.version, v.operateName])).toEqual([[4, '还原'], [3, '更新'], [2, '更新'], [1, '上传']]);
  });

  it('deletes a history version, never the current one', () => {
    store('one', 1);
    const file = store('two', 2);
    const [current, v1] = versions.list('u001', file.id);
    expect(() => versions.remove('u001', file.id, current.versionId)).toThrow('历史版本不存在');
    versions.remove('u001', file.id, v1.versionId);
    expect(versions.list('u001', file.id).map((v) => v.version)).toEqual([2]);
  });

  it('drops the oldest history beyond the kept number, now and on later replaces', () => {
    store('one', 1);
    store('two', 2);
    const file = store('three', 3);
    expect(versions.kept('u001', file.id)).toBe(100);
    // The limit counts history only, not the current version: keeping 1 leaves 3 and 2, and the
    // next store makes 4 current, moves 3 into history and drops 2.
    versions.setKept('u001', file.id, 1);
    expect(versions.list('u001', file.id).map((v) => v.version)).toEqual([3, 2]);
    store('four', 4);
    expect(versions.list('u001', file.id).map((v) => v.version)).toEqual([4, 3]);
  });

  it.each([-1, 10000, 1.5, '3'])('refuses the kept number %s', (kept) => {
    const file = store('one', 1);
    expect(() => versions.setKept('u001', file.id, kept)).toThrow('数量限制为0-9999');
  });
});

describe('rights', () => {
  it('lets a viewer list the versions but not restore, delete or change the kept number', () => {
    store('one', 1);
    const file = store('two', 2);
    const v1 = versions.list('u002', file.id)[1];
    expect(() => versions.restore('u002', file.id, v1.versionId)).toThrow('没有权限执行该操作');
    expect(() => versions.remove('u002', file.id, v1.versionId)).toThrow('没有权限执行该操作');
    expect(() => versions.setKept('u002', file.id, 5)).toThrow('没有权限执行该操作');
  });

  it('answers a file outside the caller\'s spaces as missing', () => {
    const file = store('one', 1);
    expect(() => versions.list('u004', file.id)).toThrow('文件或文件夹不存在或已被删除');
  });
});

describe('a version fetched for download', () => {
  it('names the file itself for the current version and the stored content for a history one', () => {
    store('one', 1);
    const file = store('two', 2);
    const [current, v1] = versions.list('u002', file.id);
    // toEqual ignores undefined properties, so versionId may be absent or undefined here.
    expect(versions.downloadable('u002', file.id, current.versionId)).toEqual({ node: file });
    const old = versions.downloadable('u002', file.id, v1.versionId);
    expect(old.versionId).toBe(v1.versionId);
    expect(versions.stored(file, old.versionId!)).toMatchObject({ size: 1, content: content('one') });
  });

  it.each([
    ['a version the file does not have', 'u002', 'nope', '历史版本不存在'],
    ['a reader outside the team', 'u004', 'v1', '文件或文件夹不存在或已被删除'],
  ])('refuses %s', (_case, userId, which, message) => {
    store('one', 1);
    const file = store('two', 2);
    // Version ids exist only after the stores, so the 'v1' row is resolved here, as u001 because
    // u004 cannot list the file.
    const versionId = which === 'v1' ? versions.list('u001', file.id)[1].versionId : which;
    expect(() => versions.downloadable(userId, file.id, versionId)).toThrow(message);
  });
});
