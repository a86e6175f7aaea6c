/*
 * Checks how queued upload tasks are matched against the folder on view. One reconcile call
 * answers with the rows to add, the listed folders to mark, the listed files to hide and whether a
 * new listing is needed. The cases build tasks and a place from small defaults, and each looks at
 * one part of that answer. Progress and cache ids are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { overwrittenId, percentOf, reconcileUploads, type UploadPlace, type UploadTask } from './uploadQueueRows.js';

/**
 * The local file name is taken from the destination unless src is overridden. With a size of 100,
 * transmitted reads directly as a percentage; folder tasks are given size -1.
 */
const task = (id: string, dest: string, over: Partial<UploadTask> = {}): UploadTask =>
  ({ id, dest, src: `/home/u/${dest.split('/').pop()}`, fileSize: 100, transmitted: 0, ...over });
/**
 * The folder's path has a leading slash while most destinations have none, so matching has to
 * treat both forms alike.
 */
const place = (over: Partial<UploadPlace> = {}): UploadPlace => ({ fullPath: '/Private/A', id: 'dA', listed: [], shown: [], ...over });

describe('upload rows of the current folder', () => {
  it.each<[string, UploadTask[], Partial<UploadPlace>, Array<{ id: string; name: string; progress: number }>]>([
    ['a file into this folder is a row named after its local file', [task('1', '/Private/A/r.doc', { src: '/tmp/x/本地.doc', transmitted: 50 })], {},
      [{ id: 'UQ1', name: '本地.doc', progress: 50 }]],
    ['a file into another folder is not shown', [task('2', 'Private/B/r.doc')], {}, []],
    ['a file whose parent id is the current node shows whatever its path', [task('3', 'Private/Other/x.txt', { parent_id: 'dA' })], {},
      [{ id: 'UQ3', name: 'x.txt', progress: 0 }]],
    ['two folder tasks under one top folder give one row from the later task with the mean progress',
      [task('4', 'Private/A/B', { fileSize: -1 }), task('5', 'Private/A/B/C', { fileSize: -1 }), task('6', 'Private/A/B/C/f.txt', { transmitted: 100 })], {},
      [{ id: 'UQPrivate/A/B/*', name: 'B', progress: 50 }]],
    ['a folder whose name only begins like this folder is not beneath it', [task('7', 'Private/AB/C', { fileSize: -1 })], {}, []],
    ['without a path the personal root is taken', [task('8', 'Private/n.txt')], { fullPath: null }, [{ id: 'UQ8', name: 'n.txt', progress: 0 }]],
  ])('%s', (_name, tasks, over, expected) => {
    const { rows } = reconcileUploads(tasks, place(over));
    expect(rows.map(({ id, name, progress }) => ({ id, name, progress }))).toEqual(expected);
  });

  // The view is /Private and the task lands two levels below the listed A, so A's id is marked and
  // no row is added.
  it('a folder upload deep inside a listed folder marks that folder instead of adding a row', () => {
    const result = reconcileUploads([task('9', 'Private/A/B/Deep', { fileSize: -1 })], place({ fullPath: '/Private', listed: [{ id: 'dA', name: 'A', type: 'D' }] }));
    expect(result.rows).toEqual([]);
    expect([...result.markedFolders]).toEqual(['dA']);
  });

  it('folder rows come before file rows, and the last folder handled is first', () => {
    const rows = reconcileUploads([task('1', 'Private/A/f.txt'), task('2', 'Private/A/X', { fileSize: -1 }), task('3', 'Private/A/Y', { fileSize: -1 })], place()).rows;
    expect(rows.map((r) => r.name)).toEqual(['Y', 'X', 'f.txt']);
  });

  // Only a shown row missing from the queue counts as a change. In the second case task 2 is new
  // and not yet shown, and the result is still false.
  it.each<[string, string[], UploadTask[], boolean]>([
    ['a shown row that left the queue asks for a new listing', ['UQ1', 'UQ2'], [task('1', 'Private/A/a')], true],
    ['rows still there change nothing', ['UQ1'], [task('1', 'Private/A/a'), task('2', 'Private/A/b')], false],
    ['an empty queue after an upload', ['UQ1'], [], true],
  ])('%s', (_name, shown, tasks, changed) => {
    expect(reconcileUploads(tasks, place({ shown })).changed).toBe(changed);
  });

  // The cache directory f77_2 names the listed id f77 plus a suffix. Without a cacheHome the
  // source cannot be tied to an id, so nothing is hidden.
  it('a pending overwrite from the cache folder hides the listed file it replaces', () => {
    const listed = [{ id: 'f77', name: 'a.docx', type: 'F' }, { id: 'f78', name: 'b.docx', type: 'F' }];
    const tasks = [task('1', 'Private/A/a.docx', { ondup: 'overwrite', src: '/cache/f77_2/a.docx' })];
    expect([...reconcileUploads(tasks, place({ listed, cacheHome: '/cache' })).hiddenFiles]).toEqual(['f77']);
    expect([...reconcileUploads(tasks, place({ listed })).hiddenFiles]).toEqual([]);
  });
});

describe('task progress and cache ids', () => {
  // More bytes sent than the size is capped at 100; a negative size or a missing count gives 0.
  it.each([[0, 100, 0], [50, 200, 25], [300, 100, 100], [10, -1, 0], [undefined, 10, 0]])('%s bytes of %s make %s per cent', (sent, size, pct) => {
    expect(percentOf({ transmitted: sent, fileSize: size })).toBe(pct);
  });
  // The suffix from the underscore on is cut off, but a leading underscore belongs to the id, so
  // "_x" stays whole. A source outside the cache folder gives an empty id.
  it.each([['/cache/f1/a.doc', 'f1'], ['/cache/f1_3/a.doc', 'f1'], ['/cache/_x/a.doc', '_x'], ['/elsewhere/f1/a.doc', '']])('%s gives %s', (src, id) => {
    expect(overwrittenId(src, '/cache')).toBe(id);
  });
});
