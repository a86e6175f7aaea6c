/*
 * The first suite checks how a friend request text is cut, the second what happens when one is
 * sent. Sending runs through the real helper with stubbed dependencies, whose effects land in
 * arrays that the tests compare. The stubs call back at once, so nothing is awaited.
 */
import { describe, expect, it } from 'vitest';
import type { FriendAddRequest } from '../users/userService.js';
import { createFriendApplyHelper, FRIEND_TEXT_MAX, limitFriendText } from './friendApply.js';

const of = (n: number, char = '好') => char.repeat(n);

describe('the friend request text', () => {
  it.each([
    ['24 characters stay', of(24), of(24)],
    ['25 characters stay', of(25), of(25)],
    ['a 26th is cut off', of(26), of(25)],
    ['characters beyond the basic plane count once', of(26, '😀'), of(25, '😀')],
  ])('%s', (_what, typed, kept) => {
    // The emoji row shows that length is counted by code point: 26 of them have a `length` of 52,
    // yet only the last one is cut.
    expect(limitFriendText(typed)).toBe(kept);
    expect([...limitFriendText(typed)].length).toBeLessThanOrEqual(FRIEND_TEXT_MAX);
  });
});

/**
 * `accepts` decides whether the server takes the request, and `stores` whether the local record
 * succeeds. The two are separate because a request may be sent and still not be recorded.
 */
function helper(accepts = true, stores: 'success' | 'fail' = 'success') {
  const sent: string[][] = [];
  const rows: FriendAddRequest[] = [];
  const notices: string[] = [];
  const topics: string[] = [];
  let done = 0;
  const apply = createFriendApplyHelper({
    addFriend: (friendId, content, ok, fail) => {
      sent.push([friendId, content]);
      if (accepts) ok();
      else fail();
    },
    replaceFriendAdd: (request, stored) => {
      rows.push(request);
      stored?.(stores);
    },
    publish: (topic) => void topics.push(topic),
    text: (key, values) => key + (values ? JSON.stringify(values) : ''),
    toast: (shown) => void notices.push(shown),
    log: () => undefined,
  });
  const send = (content: string) => apply.addFriend('p001', '钱多多', content, () => { done += 1; });
  // `done` is handed out as a function because the counter is a number; returning it directly
  // would freeze it at 0.
  return { send, sent, rows, notices, topics, done: () => done };
}

describe('sending a friend request', () => {
  it('a text of 25 characters goes out, is recorded, announced once stored, and closes the dialog', () => {
    const t = helper();
    t.send(of(25));
    expect(t.sent).toEqual([['p001', of(25)]]);
    expect(t.rows).toEqual([{ targetId: 'p001', targetName: '钱多多', isReceiver: 0, results: 0, content: of(25) }]);
    expect(t.topics).toEqual(['RefreshFriendApplyList']);
    expect(t.notices).toEqual(['Friend_Tip_ApplySended']);
    expect(t.done()).toBe(1);
  });

  it('a text of 26 characters is refused before anything is sent', () => {
    const t = helper();
    t.send(of(26));
    expect(t.sent).toEqual([]);
    // The limit is put into the message as text, hence "25" in quotes.
    expect(t.notices).toEqual(['Friend_Tip_MaxWord{"num":"25"}']);
    expect(t.done()).toBe(0);
  });

  it('a refused request keeps the dialog open; a record that could not be stored is not announced', () => {
    const refused = helper(false);
    refused.send('你好');
    expect(refused.notices).toEqual(['Friend_Tip_ApplyFail']);
    expect(refused.rows).toEqual([]);
    expect(refused.done()).toBe(0);
    // The server took this request, so the dialog still closes; only the announcement depends on
    // the record being stored.
    const unstored = helper(true, 'fail');
    unstored.send('你好');
    expect(unstored.topics).toEqual([]);
    expect(unstored.done()).toBe(1);
  });
});
