import { describe, expect, it } from 'vitest';
import { CoopError } from './coopModel.js';
import { ATTACHMENT_LIMIT_BYTES, ATTACHMENT_TOO_LARGE, TaskFiles } from './taskFiles.js';

const MEMBERS: Record<string, string[]> = { t1: ['u1', 'u2'], t2: ['u3'] };
/**
 * The sizes of `edge` and `big` lie on either side of the limit: exactly the limit is accepted,
 * one byte more is refused.
 */
const STORED: Record<string, { size: number; ownerId: string }> = {
  mine: { size: 10, ownerId: 'u1' }, edge: { size: ATTACHMENT_LIMIT_BYTES, ownerId: 'u1' },
  big: { size: ATTACHMENT_LIMIT_BYTES + 1, ownerId: 'u1' }, theirs: { size: 10, ownerId: 'u2' },
};

function files() {
  const announced: string[] = [];
  const store = new TaskFiles({
    checkTask: (taskId, userId) => {
      if (!MEMBERS[taskId]) throw new CoopError(404, '任务不存在');
      if (!MEMBERS[taskId]!.includes(userId)) throw new CoopError(403, '无权访问');
    },
    storedFile: (fileId) => STORED[fileId],
    announce: (userId, taskId) => announced.push(`${userId}:${taskId}`),
    // The clock stands still, so only the store's own counter separates the creation times: the
    // first attachment gets millisecond 0, the second millisecond 1.
    now: () => 0,
  });
  return { store, announced };
}

/**
 * Turns a CoopError into a [code, message] pair so that a table row can state it; any other error
 * is returned itself and fails the comparison.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (err) {
    return err instanceof CoopError ? [err.code, err.message] : err;
  }
  return 'accepted';
};

describe('attaching a stored file to a task', () => {
  it.each([
    ['a file of exactly the limit', 'u1', { tId: 't1', fId: 'edge', name: 'a.pdf' }, 'accepted'],
    ['one byte more', 'u1', { tId: 't1', fId: 'big', name: 'a.pdf' }, [400, ATTACHMENT_TOO_LARGE]],
    ["another user's upload", 'u1', { tId: 't1', fId: 'theirs', name: 'a.pdf' }, [400, '文件不存在']],
    ['a file the store does not hold', 'u1', { tId: 't1', fId: 'none', name: 'a.pdf' }, [400, '文件不存在']],
    ['by a non-member', 'u3', { tId: 't1', fId: 'mine', name: 'a.pdf' }, [403, '无权访问']],
    ['without a name', 'u1', { tId: 't1', fId: 'mine', name: '  ' }, [400, '字段 name 无效']],
  ])('%s', (_, userId, body, expected) => {
    expect(refusal(() => files().store.create(userId, body))).toEqual(expected);
  });

  it('lists only the tasks the reader may see, in the order attached, and announces each change', () => {
    const { store, announced } = files();
    const first = store.create('u1', { tId: 't1', fId: 'mine', name: '一.txt' });
    store.create('u2', { tId: 't1', fId: 'theirs', name: '二.txt' });
    expect(store.query('u2', "tId eq 't1'", '').map((f) => f.name)).toEqual(['一.txt', '二.txt']);
    // An empty filter matches both attachments, yet u3 belongs to t2 only, so the membership check
    // removes them.
    expect(store.query('u3', '', '')).toEqual([]);
    expect(refusal(() => store.remove(first.id, 'u3'))).toEqual([403, '无权访问']);
    store.remove(first.id, 'u2');
    expect(store.query('u1', "tId eq 't1'", '').map((f) => f.name)).toEqual(['二.txt']);
    // The refused removal by u3 leaves no entry, since membership is checked before anything is
    // deleted or announced.
    expect(announced).toEqual(['u1:t1', 'u2:t1', 'u2:t1']);
  });
});
