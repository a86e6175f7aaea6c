/*
 * Runs one mixed batch through `storeSteps` and compares the whole result, so grouping and order
 * are checked together.
 */
import { describe, expect, it } from 'vitest';
import { storeSteps } from './storeSteps.js';

describe('the steps of a stored batch', () => {
  // `b` joins `a` because its undefined `content` is left out of the columns. `d` has the same
  // columns as `c`, yet gets its own step: merging them would move it ahead of the reply.
  it('list the columns once for neighbouring messages that have the same, and keep the order', () => {
    const message = (record: Record<string, unknown>) => ({ kind: 'message' as const, record });
    expect(storeSteps([
      message({ msg_id: 'a', msg_type: 1 }),
      message({ msg_id: 'b', msg_type: 1, content: undefined }),
      message({ msg_id: 'c', msg_type: 1, content: 'x' }),
      { kind: 'reply', msgId: 'c', answered: 'a' },
      message({ msg_id: 'd', msg_type: 1, content: 'y' }),
    ])).toEqual([
      { kind: 'messages', columns: ['msg_id', 'msg_type'], rows: [['a', 1], ['b', 1]] },
      { kind: 'messages', columns: ['msg_id', 'msg_type', 'content'], rows: [['c', 1, 'x']] },
      { kind: 'reply', msgId: 'c', answered: 'a' },
      { kind: 'messages', columns: ['msg_id', 'msg_type', 'content'], rows: [['d', 1, 'y']] },
    ]);
  });
});
