// The feed server's posts, in memory: who may see each one by its scope, the lists the client pages through,
// the pinned posts of two levels, and whether a user has posts newer than the last first page read.
import { FeedTalk } from './feedTalk.js';

/** 1 public, 2 colleagues, 3 friends of the author, 4 chosen people, 5 the members of the group it was posted in. */
export type BlogScope = 1 | 2 | 3 | 4 | 5;

export interface BlogPost {
  blogId: string;
  accountId: string;
  accountName: string;
  /** The server's account codes: 0 a user. */
  accountType: number;
  accountEcode: string;
  content: string;
  publishTime: number;
  blogScopeType: BlogScope;
  /** The people a post of scope 4 is shown to, besides its author. */
  scopeUserIds: string[];
  navigationIds: string[];
  topicList: Array<{ topicId: string; title: string }>;
  resourceList: Array<Record<string, unknown>>;
  /** The module that published the post, when not the feed itself ("taskDynamic", "qar"). */
  sourceModule?: string;
  /** The work the post came from: its id and name, and the action string that opens it. */
  sourceId?: string;
  sourceName?: string;
  actionParams?: string;
  /** A project's post: where it is shown ({type, value}) and the action that leads back to its source. */
  scopes?: Array<{ type: number; value: string }>;
  sourceVova?: { type: number; value: string };
  /** A forward: the post forwarded. */
  forwardFrom?: string;
  /** The feed labels set on the post. */
  labelIds?: string[];
}

/** A label of the feed service; a system label is set by the service only. */
export interface FeedLabel { labelId: string; labelName: string; isSystem: boolean }

export interface NavigationEntry {
  id: string;
  naviName: string;
  naviType: number;
  action?: string;
}

export interface FeedPeople {
  friendsOf(userId: string): string[];
  eCodeOf(userId: string): string | undefined;
  nameOf(userId: string): string | undefined;
  /** The name of a service account, which has a feed of its own. */
  serviceNameOf(accountId: string): string | undefined;
  /** The user's permission codes (`DeleteBlog`, `SetBlogLabel`, `BlogTopicManager`, …). */
  rightsOf(userId: string): readonly string[];
  /** The members of a group, whose feed holds the posts of scope 5 made in it. */
  groupMembersOf?(groupId: string): readonly string[];
  /** The members of a collaboration space, whose feed holds the posts of scope 5 made in it. */
  spaceMembersOf?(spaceId: string): readonly string[] | undefined;
}

export interface PostPage {
  cursor?: number;
  limit: number;
}

export class FeedBook {
  private readonly posts = new Map<string, BlogPost>();
  /** Whom each user follows. */
  private readonly followed = new Map<string, Set<string>>();
  /** The level-1 and level-2 pinned posts, in order. */
  readonly top: Record<1 | 2, string[]> = { 1: [], 2: [] };
  private readonly lastRead = new Map<string, number>();
  /** The praise and comments of the posts. */
  /** The labels posts and comments may carry. */
  readonly labels: FeedLabel[] = [];
  readonly talk = new FeedTalk(() => this.labels);

  /** `navigation` is asked at each call: the server's address is known only once it listens. */
  constructor(readonly navigation: () => NavigationEntry[], private readonly people: FeedPeople) {}

  add(post: BlogPost): void {
    // the lists' cursor is a publishTime: two posts never share one, or a page would skip the second
    const taken = new Set([...this.posts.values()].filter((p) => p.blogId !== post.blogId).map((p) => p.publishTime));
    while (taken.has(post.publishTime)) post.publishTime += 1;
    this.posts.set(post.blogId, post);
  }

  get(blogId: string): BlogPost | undefined {
    return this.posts.get(blogId);
  }

  /** The post goes, and with it its place on top. */
  remove(blogId: string): void {
    this.posts.delete(blogId);
    this.unpin(blogId);
  }

  /** A post pinned at a level for some days; pinned again, it moves. */
  pin(blogId: string, level: 1 | 2): void {
    this.unpin(blogId);
    this.top[level].unshift(blogId);
  }

  unpin(blogId: string): boolean {
    const was = this.isPinned(blogId);
    for (const level of [1, 2] as const) this.top[level] = this.top[level].filter((id) => id !== blogId);
    return was;
  }

  isPinned(blogId: string): boolean {
    return this.top[1].includes(blogId) || this.top[2].includes(blogId);
  }

  mayHold(userId: string, right: string): boolean {
    return this.people.rightsOf(userId).includes(right);
  }

  eCodeOf(userId: string): string | undefined {
    return this.people.eCodeOf(userId);
  }

  /** The id of a topic by its title: a known topic's, or a new one. */
  topicIdOf(title: string): string {
    for (const post of this.posts.values()) {
      const known = post.topicList.find((t) => t.title === title);
      if (known) return known.topicId;
    }
    return `topic-${encodeURIComponent(title)}`;
  }

  /** Projects that publish into the feed, by id: their members. */
  readonly projects = new Map<string, Set<string>>();

  mayView(userId: string, post: BlogPost): boolean {
    if (post.accountId === userId) return true;
    switch (post.blogScopeType) {
      case 1: return true;
      case 2: return this.people.eCodeOf(userId) !== undefined && this.people.eCodeOf(userId) === post.accountEcode;
      case 3: return this.people.friendsOf(post.accountId).includes(userId);
      case 4: return post.scopeUserIds.includes(userId);
      case 5: return this.inGroup(userId, post.sourceId ?? '');
      default: return false;
    }
  }

  inGroup(userId: string, groupId: string): boolean {
    if (!groupId) return false;
    const members = this.people.groupMembersOf?.(groupId);
    return (members?.length ? members : this.people.spaceMembersOf?.(groupId) ?? []).includes(userId);
  }

  /** The posts made in a group, newest first, older than the cursor. */
  groupPosts(groupId: string, page: PostPage): BlogPost[] {
    return [...this.posts.values()].filter((p) => p.blogScopeType === 5 && p.sourceId === groupId)
      .sort((a, b) => b.publishTime - a.publishTime)
      .filter((p) => page.cursor === undefined || p.publishTime < page.cursor).slice(0, page.limit);
  }

  /** The posts of a navigation label the user may see, newest first, older than the cursor. */
  labelPosts(userId: string, navigationId: string, page: PostPage): BlogPost[] {
    const list = this.visible(userId).filter((p) => p.navigationIds.includes(navigationId))
      .filter((p) => page.cursor === undefined || p.publishTime < page.cursor).slice(0, page.limit);
    // the first page read is what "new" is measured against
    if (page.cursor === undefined) this.lastRead.set(userId, Math.max(this.lastRead.get(userId) ?? 0, this.newest(userId)));
    return list;
  }

  /** The topics of the posts the user may see, newest first (a topic starts with its first post), before the cursor. */
  newestTopics(userId: string, keyword: string, cursor: number | undefined, limit: number): Array<{ topicId: string; title: string; topicStartTime: number }> {
    const topics = new Map<string, { topicId: string; title: string; topicStartTime: number }>();
    for (const post of this.visible(userId)) {
      for (const topic of post.topicList) {
        const known = topics.get(topic.topicId);
        if (!known || post.publishTime < known.topicStartTime) topics.set(topic.topicId, { ...topic, topicStartTime: post.publishTime });
      }
    }
    return [...topics.values()].filter((t) => t.title.includes(keyword) && (cursor === undefined || t.topicStartTime < cursor))
      .sort((a, b) => b.topicStartTime - a.topicStartTime).slice(0, limit);
  }

  /** The posts of a topic the user may see, newest first, older than the cursor. */
  topicPosts(userId: string, topicId: string, page: PostPage): BlogPost[] {
    return this.visible(userId).filter((p) => p.topicList.some((t) => t.topicId === topicId))
      .filter((p) => page.cursor === undefined || p.publishTime < page.cursor).slice(0, page.limit);
  }

  /** The posts the user may see whose text holds the keyword, newest first, page `offset` (from 1) of `limit`. */
  searchPosts(userId: string, keyword: string, offset: number, limit: number): BlogPost[] {
    if (!keyword) return [];
    return this.visible(userId).filter((p) => p.content.includes(keyword)).slice((offset - 1) * limit, offset * limit);
  }

  /** An account's posts, newest first, older than the cursor: to others, only its public and colleague posts. */
  profilePosts(userId: string, accountId: string, page: PostPage): BlogPost[] {
    return this.visible(userId).filter((p) => p.accountId === accountId && (accountId === userId || p.blogScopeType <= 2))
      .filter((p) => page.cursor === undefined || p.publishTime < page.cursor).slice(0, page.limit);
  }

  /** A feed account: a user (type 0) or a service account (type 5); undefined for an unknown id. */
  accountOf(accountId: string): { accountName: string; accountType: number } | undefined {
    const user = this.people.nameOf(accountId);
    if (user) return { accountName: user, accountType: 0 };
    const service = this.people.serviceNameOf(accountId);
    return service ? { accountName: service, accountType: 5 } : undefined;
  }

  follows(userId: string, accountId: string): boolean {
    return this.followed.get(userId)?.has(accountId) ?? false;
  }

  setFollow(userId: string, accountId: string, on: boolean): void {
    const set = this.followed.get(userId) ?? new Set<string>();
    if (on) set.add(accountId); else set.delete(accountId);
    this.followed.set(userId, set);
  }

  topPosts(userId: string, level: 1 | 2): BlogPost[] {
    return this.top[level].map((id) => this.posts.get(id)).filter((p): p is BlogPost => !!p && this.mayView(userId, p));
  }

  hasNew(userId: string): boolean {
    return this.newest(userId) > (this.lastRead.get(userId) ?? 0);
  }

  /** Who may see the post: the author and, by scope, the friends or the chosen people (scope 1 and 2: nobody listed). */
  scopeUsers(post: BlogPost): Array<{ accountId: string; accountName: string; accountType: number }> {
    const ids = post.blogScopeType === 3 ? this.people.friendsOf(post.accountId) : post.blogScopeType === 4 ? post.scopeUserIds : [];
    return ids.map((id) => ({ accountId: id, accountName: this.people.nameOf(id) ?? id, accountType: 0 }));
  }

  private visible(userId: string): BlogPost[] {
    return [...this.posts.values()].filter((p) => this.mayView(userId, p)).sort((a, b) => b.publishTime - a.publishTime);
  }

  private newest(userId: string): number {
    return this.visible(userId)[0]?.publishTime ?? 0;
  }
}
