/*
 * Walks a post's top-level comments page by page through FeedTalk.rootsOf, passing the last
 * publishTime of each page as the next cursor. Six comments are added with the same time, and all
 * must still come back in order, because add moves a taken time on by one.
 */
import { describe, expect, it } from 'vitest';
import { FeedTalk, type FeedComment } from './feedTalk.js';

const comment = (n: number, publishTime: number): FeedComment => ({
  commentId: `c${n}`, blogId: 'b1', userId: 'u002', userName: '李四', content: `第${n}条`, publishTime,
  replyCommentId: '', replyUserId: '', replyUserName: '', rootId: `c${n}`, praisers: new Set(),
} as FeedComment);

describe('comments paged by their publishTime', () => {
  it('reaches every comment made in the same millisecond, page after page', () => {
    const talk = new FeedTalk();
    for (let n = 1; n <= 6; n++) talk.add(comment(n, 1000));
    const seen: string[] = [];
    let cursor: number | undefined;
    for (;;) {
      const page = talk.rootsOf('b1', cursor, 4);
      if (!page.length) break;
      seen.push(...page.map((c) => c.commentId));
      // The six times are 1000 to 1005: c1 to c4, then c5 and c6 after cursor 1003, then an empty
      // page ends the loop.
      cursor = page.at(-1)!.publishTime;
    }
    expect(seen).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
  });
});
