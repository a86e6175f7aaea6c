// The lists of requests and invitations a user decides on: friend requests sent to the user (accepted here,
// which makes both friends), and the group invitations, join requests and enterprise invitations, which this
// server lists (none unless a test puts some there) and deletes. A friend request also comes to the receiver
// as a message of the "FriendApply" service account, which is how the client opens the list.
import crypto from 'node:crypto';
import { readFields } from '../http/body.js';
import { replyFail, replyOk, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { Directory } from './directory.js';
import type { PersonalBook } from './personalBook.js';
import { userOf } from './routes.js';
import { Refusal, type FriendRequest, type UserBook } from './userBook.js';

export const APPLY_TEXT = {
  noEntry: '该记录不存在',
  friendRequestNotice: '{name} 请求添加你为好友',
} as const;

/** One entry of the group-invitation, join-request or enterprise-invitation list. */
export interface ListedEntry {
  id: string;
  userId: string;
  record: Record<string, unknown>;
}

export type ApplyListKind = 'groupInvitations' | 'joinRequests' | 'orgInvitations';

export class ApplyBook {
  readonly lists: Record<ApplyListKind, ListedEntry[]> = { groupInvitations: [], joinRequests: [], orgInvitations: [] };

  add(kind: ApplyListKind, userId: string, record: Record<string, unknown>): ListedEntry {
    const entry = { id: String(record.id ?? crypto.randomUUID()), userId, record: { ...record } };
    entry.record.id = entry.id;
    this.lists[kind].push(entry);
    return entry;
  }

  of(kind: ApplyListKind, userId: string): Record<string, unknown>[] {
    return this.lists[kind].filter((e) => e.userId === userId).map((e) => e.record);
  }

  remove(kind: ApplyListKind, userId: string, id: string): boolean {
    const index = this.lists[kind].findIndex((e) => e.userId === userId && e.id === id);
    if (index < 0) return false;
    this.lists[kind].splice(index, 1);
    return true;
  }
}

export interface ApplyRouteDeps {
  directory: Directory;
  users: UserBook;
  /** The friend lists the friend-list call answers from. */
  personal: () => PersonalBook | undefined;
  book: ApplyBook;
}

/** The receiver's row of a friend request. */
export function friendApplyRow(request: FriendRequest, nameOf: (userId: string) => string) {
  return {
    id: request.fromId,
    targetId: request.fromId,
    targetName: nameOf(request.fromId),
    content: request.content,
    createTime: request.createTime,
    results: request.results,
  };
}

export function applyRoutes(deps: ApplyRouteDeps): Route[] {
  const { users, book } = deps;
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: async (ctx) => {
      try {
        await handler(ctx, userOf(ctx).userId);
      } catch (e) {
        if (e instanceof Refusal) return replyFail(ctx, e.code, e.message);
        throw e;
      }
    },
  });
  const nameOf = (userId: string) => deps.directory.users.get(userId)?.name ?? userId;
  const lists: Array<[string, ApplyListKind]> = [
    ['v2/groups/invitations', 'groupInvitations'],
    ['v2/groups/applications', 'joinRequests'],
    ['v1/enterprise/invitations', 'orgInvitations'],
  ];

  return [
    route('GET', 'v1/user/friend/apply/list', (ctx, me) => {
      const rows = users.friendRequests.filter((r) => r.toId === me && !r.deleted).map((r) => friendApplyRow(r, nameOf));
      replyOk(ctx, rows.sort((a, b) => b.createTime - a.createTime));
    }),
    route('POST', 'v1/user/friend/approve', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!f.friendId) return replyFail(ctx, 400, TEXT.badRequest);
      users.acceptFriendRequest(me, f.friendId);
      deps.personal()?.addFriend(me, f.friendId);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/user/friend/apply/delete', async (ctx, me) => {
      const f = await readFields(ctx);
      const request = users.friendRequests.find((r) => r.toId === me && r.fromId === f.friendId && !r.deleted);
      if (!request) return replyFail(ctx, 404, APPLY_TEXT.noEntry);
      request.deleted = true;
      replyOk(ctx, null);
    }),
    ...lists.flatMap(([path, kind]) => [
      route('GET', path, (ctx, me) => replyOk(ctx, book.of(kind, me))),
      route('POST', `${path}/delete`, async (ctx, me) => {
        const f = await readFields(ctx);
        if (!book.remove(kind, me, f.id ?? '')) return replyFail(ctx, 404, APPLY_TEXT.noEntry);
        replyOk(ctx, null);
      }),
    ]),
  ];
}
