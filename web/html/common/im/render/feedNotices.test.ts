/*
 * Checks how stored message rows become the three notice lists, with their unread counts and
 * newest time. The helpers wrap notice content in a row, feedNoticeLists sorts a batch of rows,
 * and the totals are read from the lists it returns. One case covers rows that are listed, the
 * other rows that are skipped without stopping the loop.
 */
import { describe, expect, it } from 'vitest';
import { feedNoticeLists, newestNoticeTime, unreadNoticeCount, type NoticeRow } from './feedNotices.js';

const env = { formatTime: (t: number) => `t${t}`, log: () => undefined };
/**
 * A string passes through as it is, so a case can supply broken JSON. Rows count as unread unless
 * a case passes a visible value other than 1.
 */
const row = (id: string, content: unknown, visible = 1): NoticeRow => ({
  msg_id: id, send_time: 1, is_visible: visible, content: typeof content === 'string' ? content : JSON.stringify(content),
});
const notice = (actionType: number, extra: Record<string, unknown> = {}) => ({ cmd: 98, actionType, blogId: 'b1', time: 100, ...extra });

describe('feed notice lists', () => {
  it('sorts the notices into their lists and counts the unread of each', () => {
    const lists = feedNoticeLists([
      row('share', notice(5, { text: 'shared <b>', fromName: '李四' })),
      row('praise', notice(3), 0),
      row('comment', notice(2, { commentId: 'c1', text: '写得好' })),
      row('praised-comment', notice(6, { commentId: 'c2' })),
    ], env);
    expect(lists.atMsgs.map((n) => [n.msgId, n.text, n.unread])).toEqual([['share', 'SharedTheDynamic', true]]);
    expect(lists.atMsgs[0].textPieces).toEqual([{ kind: 'text', text: 'shared <b>' }]);
    expect(lists.atMsgs[0]).toMatchObject({ formatTime: 't100', fromName: '李四', blogId: 'b1' });
    expect(lists.praiseMsgs.map((n) => n.msgId)).toEqual(['praise', 'praised-comment']);
    expect(lists.praiseMsgs[1]).toMatchObject({ isOriginComment: true, srcCommentId: 'c2' });
    expect(lists.commentMsgs[0]).toMatchObject({ isComment: true, isOriginComment: true });
    expect(lists.commentMsgs[0].srcCommentId).toBeUndefined();
    // a comment's text is its pieces only, never a line of its own as well
    expect(lists.commentMsgs[0].text).toBeUndefined();
    // Praise holds two notices but counts one, because the first row was built with is_visible 0.
    expect([lists.atMsgUnReadNum, lists.commentMsgUnReadNum, lists.praiseMsgUnReadNum]).toEqual([1, 1, 1]);
    expect(unreadNoticeCount(lists)).toBe(3);
  });

  it('leaves out what is no listed feed notice, and keeps the rest', () => {
    // The fourth row has no msg_id and is dropped before its content is read.
    const lists = feedNoticeLists([
      row('kind-7', notice(7)),
      row('other-cmd', { cmd: 7, actionType: 0 }),
      row('bad', '{not json'),
      { content: JSON.stringify(notice(0)) },
      row('kept', notice(0, { time: 300 })),
    ], env);
    expect(lists.atMsgs.map((n) => n.msgId)).toEqual(['kept']);
    expect(unreadNoticeCount(lists)).toBe(1);
    expect(newestNoticeTime(lists)).toBe(300);
  });
});
