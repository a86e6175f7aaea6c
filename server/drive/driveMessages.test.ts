/*
 * Checks paging, read marks, escaping and removal in DriveMessages, using counters for the clock
 * and the ids. Each case builds its own book, with all messages under u1, so read marks and
 * deletions don't carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from '../testing/harness.js';
import { DriveMessages } from './driveMessages.js';

function book(count: number) {
  let clock = 0;
  let id = 0;
  const messages = new DriveMessages(() => ++clock, () => `m${++id}`);
  for (let i = 1; i <= count; i++) messages.add('u1', `消息 ${i}`);
  return messages;
}

describe('the drive\'s system messages', () => {
  it('pages newest first, marking only the rows sent as read', () => {
    const messages = book(120);
    const second = messages.page('u1', 2, 50);
    // Page 2 of 120 messages starts at index 50, which holds 消息 70; its hasRead is still 0 because
    // the rows are copied before the stored ones are marked.
    expect([second.total, second.rows.length, second.rows[0].cleanContent, second.rows[0].hasRead]).toEqual([120, 50, '消息 70', 0]);
    expect(messages.unread('u1')).toBe(70);
    expect(messages.page('u1', 3, 50).rows.map((r) => r.cleanContent).at(-1)).toBe('消息 1');
    expect(messages.page('u1', 2, 50).rows[0].hasRead).toBe(1);
  });

  it('escapes the text and the place\'s name, keeping the place beside the markup', () => {
    const messages = book(0);
    const m = messages.add('u1', '<b>李四</b> 申请加入团队', { path: '/Team/t1', name: '"组"&' });
    expect(m.cleanContent).toBe('&#60;b&#62;李四&#60;/b&#62; 申请加入团队 <a class="msg-vova">&#34;组&#34;&#38;</a>');
    expect(m).toMatchObject({ path: '/Team/t1', openFlag: '' });
  });

  it('deletes one message, refuses an unknown one, and clears all without an id', () => {
    const messages = book(3);
    const [first] = messages.page('u1', 1, 50).rows;
    messages.remove('u1', first.id);
    expect(messages.page('u1', 1, 50).total).toBe(2);
    expect(refusal(() => messages.remove('u1', first.id))).toBe('消息不存在');
    // An empty id drops the user's whole list, after which a page gives total 0 and no rows
    // instead of throwing.
    messages.remove('u1', '');
    expect(messages.page('u1', 1, 50)).toEqual({ total: 0, rows: [] });
  });
});
