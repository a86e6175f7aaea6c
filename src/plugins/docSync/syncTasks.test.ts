/*
 * Drives the task book through its pass calls in the order a sync would make them, and checks the
 * rows and counts it then gives.
 */
import { describe, expect, it } from 'vitest';
import { createTaskBook } from './syncTasks.js';

describe('the sync task book', () => {
  it('lists the folder passing, then its moves newest first and its failures with the library path', () => {
    // The fixed clock gives each row time 5, so whole rows can be compared.
    const book = createTaskBook(() => 5);
    book.passStarts();
    book.folderStarts('团队/资料');
    expect(book.list('running')).toEqual([{ path: '团队/资料', text: '同步中', time: 5 }]);
    book.folderEnds('团队/资料', { done: [{ rel: 'a.txt', direction: 'up' }, { rel: 'sub/b.txt', direction: 'down' }], errors: [{ rel: 'c.txt', message: '拒绝访问' }] });
    book.passEnds();
    expect(book.list('running')).toEqual([]);
    // The report names a.txt first; its moves are reversed, so b.txt leads.
    expect(book.list('success').map((r) => [r.path, r.text])).toEqual([['团队/资料/sub/b.txt', '已下载'], ['团队/资料/a.txt', '已上传']]);
    expect(book.list('error')).toEqual([{ path: '团队/资料/c.txt', text: '拒绝访问', time: 5 }]);
    expect([book.count('running'), book.count('error'), book.count('success')]).toEqual([0, 1, 2]);
  });

  it('forgets the last pass\'s failures at the next pass and keeps counting ended tasks beyond the rows it keeps', () => {
    const book = createTaskBook();
    book.folderFails('资料', '服务不可用');
    book.passStarts();
    expect(book.count('error')).toBe(0);
    // Of 250 moves the rows keep 200, 249.txt down to 50.txt, while the separate counter still
    // says 250.
    const done = Array.from({ length: 250 }, (_, i) => ({ rel: `${i}.txt`, direction: 'up' as const }));
    book.folderEnds('资料', { done, errors: [] });
    expect(book.count('success')).toBe(250);
    expect(book.list('success')).toHaveLength(200);
    expect(book.list('success')[0].path).toBe('资料/249.txt');
  });
});
