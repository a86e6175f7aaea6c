// What users say about the feed's posts, in memory: who praised each post, and its comments and replies with
// their own praise. A reply counts among the post's comments.

export interface FeedComment {
  commentId: string;
  blogId: string;
  userId: string;
  userName: string;
  content: string;
  publishTime: number;
  /** A reply: the comment it answers (a comment or a reply) and that comment's author. */
  replyCommentId: string;
  replyUserId: string;
  replyUserName: string;
  /** The top-level comment a reply belongs to; a top-level comment's own id. */
  rootId: string;
  praisers: Set<string>;
  /** The feed labels set on the comment. */
  labelIds?: string[];
}

/** A label as a comment carries it. */
export interface TalkLabel { labelId: string; labelName: string }

/** The replies that come with a top-level comment. */
const FIRST_REPLIES = 3;

export class FeedTalk {
  /** `labels`: the service's labels, read as a comment is answered. */
  constructor(private readonly labels: () => readonly TalkLabel[] = () => []) {}

  private readonly praise = new Map<string, Map<string, string>>();
  private readonly comments = new Map<string, FeedComment>();

  /** A praise is kept once per user; false when it was there already (or absent, for a removal). */
  praisePost(blogId: string, userId: string, userName: string, on: boolean): boolean {
    const praisers = this.praise.get(blogId) ?? new Map<string, string>();
    this.praise.set(blogId, praisers);
    if (on === praisers.has(userId)) return false;
    if (on) praisers.set(userId, userName);
    else praisers.delete(userId);
    return true;
  }

  praiseOf(blogId: string): Array<{ userId: string; userName: string }> {
    return [...(this.praise.get(blogId) ?? new Map<string, string>())].map(([userId, userName]) => ({ userId, userName }));
  }

  comment(id: string): FeedComment | undefined {
    return this.comments.get(id);
  }

  add(comment: FeedComment): void {
    // the pages' cursor is a publishTime: two comments of one post never share one, or a page would skip the second
    const taken = new Set([...this.comments.values()].filter((c) => c.blogId === comment.blogId && c.commentId !== comment.commentId).map((c) => c.publishTime));
    while (taken.has(comment.publishTime)) comment.publishTime += 1;
    this.comments.set(comment.commentId, comment);
  }

  /** The comment and, for a top-level one, its replies go; the ids removed. */
  remove(commentId: string): string[] {
    const gone = [...this.comments.values()].filter((c) => c.commentId === commentId || (c.rootId === commentId && c.commentId !== c.rootId));
    for (const c of gone) this.comments.delete(c.commentId);
    return gone.map((c) => c.commentId);
  }

  /** Every comment and reply of a post, oldest first. */
  ofPost(blogId: string): FeedComment[] {
    return [...this.comments.values()].filter((c) => c.blogId === blogId).sort((a, b) => a.publishTime - b.publishTime);
  }

  /** The replies of a top-level comment, oldest first. */
  repliesOf(rootId: string): FeedComment[] {
    return [...this.comments.values()].filter((c) => c.rootId === rootId && c.commentId !== rootId).sort((a, b) => a.publishTime - b.publishTime);
  }

  /** A post's top-level comments, oldest first, after the cursor. */
  rootsOf(blogId: string, cursor: number | undefined, limit: number): FeedComment[] {
    return this.ofPost(blogId).filter((c) => c.rootId === c.commentId && (cursor === undefined || c.publishTime > cursor)).slice(0, limit);
  }

  /** The most praised top-level comments of a post (at least one praise), most first. */
  hotOf(blogId: string, limit: number): FeedComment[] {
    return this.ofPost(blogId).filter((c) => c.rootId === c.commentId && c.praisers.size > 0)
      .sort((a, b) => b.praisers.size - a.praisers.size).slice(0, limit);
  }

  /** A top-level comment with its first replies, as the detail and its pages answer it. */
  withReplies(c: FeedComment, viewer: string): Record<string, unknown> {
    return { ...this.shown(c, viewer), replyList: this.repliesOf(c.commentId).slice(0, FIRST_REPLIES).map((r) => this.shown(r, viewer)) };
  }

  /** A comment as the service answers it to a user. */
  shown(c: FeedComment, viewer: string): Record<string, unknown> {
    const { praisers, rootId, labelIds, ...fields } = c;
    return {
      ...fields, replyCount: c.commentId === rootId ? this.repliesOf(rootId).length : 0,
      praiseCount: praisers.size, isPraise: praisers.has(viewer),
      labelList: this.labels().filter((l) => labelIds?.includes(l.labelId)).map(({ labelId, labelName }) => ({ labelId, labelName })),
    };
  }
}
