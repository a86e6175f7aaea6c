/*
 * Runs the read report over a table of shown-message records, with `me` as the signed-in user, and
 * compares the events it puts on the bus with the one expected, or with none.
 */
import { describe, expect, it } from 'vitest';
import { createReadReport } from './readReport.js';

describe('the read report of a shown message', () => {
  it.each([
    ['a peer\'s message waiting for its report', { from_id: 'u2', is_need_send_read: 1 }, true],
    ['a peer\'s message already reported', { from_id: 'u2', is_need_send_read: 2 }, false],
    ['an own message', { from_id: 'me', is_need_send_read: 1 }, false],
    ['a service account\'s message not yet reported', { from_id: 's1', from_type: 5, is_need_send_read: 0 }, true],
    ['a message the page does not show', undefined, false],
  ])('%s: sent %s', (_name, record, sent) => {
    const triggered: unknown[][] = [];
    const report = createReadReport({ getShowMsg: () => record, currentUserId: () => 'me', trigger: (...args) => void triggered.push(args) });
    report('m1');
    // The outer list holds the calls and the inner `[['m1']]` is the argument list whose one
    // argument is the list of ids, so a second event or a flattened id fails.
    expect(triggered).toEqual(sent ? [['SendReadedByMsgIdEvent', [['m1']]]] : []);
  });
});
