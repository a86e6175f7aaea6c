// The lists of requests and invitations a user decides on: friend requests sent to the user (accepting makes
// both friends), invitations into groups (accepting joins), requests to join the groups the user administers
// (passing adds the applicant) and invitations into other enterprises (which a test puts there). A friend request also comes to the receiver
// as a message of the "FriendApply" service account, which is how the client opens the list.
import crypto from 'node:crypto';
import { readFields } from '../http/body.js';
import { replyFail, replyOk, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { Directory } from './directory.js';
import { type GroupBook, ROLE } from './groupBook.js';
import { userOf } from './routes.js';
import { Refusal, type FriendRequest, type UserBook } from './userBook.js';

export const APPLY_TEXT = {
  noEntry: '该记录不存在',
  alreadyMember: '已是群组成员',
  noGroups: '群组服务暂不可用',
  invitationWithdrawn: '该邀请已取消',
} as const;

/** An enterprise invitation: 0 waiting, 1 accepted, 2 withdrawn by the enterprise. */
export interface OrgInvitation {
  id: string;
  userId: string;
  eName: string;
  inviteTime: number;
  status: number;
}

/** What users decided on the group book's invitations and applications, and what they took off their lists. */
export class ApplyBook {
  readonly orgInvitations: OrgInvitation[] = [];
  /** user id → ids of the entries taken off that user's lists */
  private readonly hidden = new Map<string, Set<string>>();

  /** Told of each invitation added (its receiver is sent a notice). */
  onOrgInvitation?: (invitation: OrgInvitation) => void;

  addOrgInvitation(userId: string, eName: string, at: number): OrgInvitation {
    const invitation = { id: crypto.randomUUID(), userId, eName, inviteTime: at, status: 0 };
    this.orgInvitations.push(invitation);
    this.onOrgInvitation?.(invitation);
    return invitation;
  }

  hide(userId: string, id: string): void {
    if (!this.hidden.has(userId)) this.hidden.set(userId, new Set());
    this.hidden.get(userId)!.add(id);
  }

  isHidden(userId: string, id: string): boolean {
    return this.hidden.get(userId)?.has(id) ?? false;
  }
}

/** The id of a join request: applicant and group, kept apart so that no two requests share one. */
export const joinRequestId = (userId: string, groupId: string) => `${userId}:${groupId}`;
/** The id of a group invitation to the user: the group and the time it was sent. */
export const invitationId = (groupId: string, at: number) => `${groupId}:${at}`;

export interface ApplyRouteDeps {
  directory: Directory;
  users: UserBook;
  /** The groups, their applications and invitations. */
  groups: () => GroupBook | undefined;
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
  const groupsOf = () => {
    const groups = deps.groups();
    if (!groups) throw new Refusal(503, APPLY_TEXT.noGroups);
    return groups;
  };
  const isMember = (groups: GroupBook, groupId: string, userId: string) => {
    const g = deps.directory.groups.get(groupId);
    return !!g && groups.role(g, userId) !== undefined;
  };
  const invitationsOf = (me: string) => {
    const groups = groupsOf();
    return groups.invitations.filter((i) => i.userIds.includes(me) && !book.isHidden(me, invitationId(i.groupId, i.at)));
  };
  /** Applications to the groups the user owns or administers. */
  const applicationsOf = (me: string) => {
    const groups = groupsOf();
    return groups.applications.filter((a) => {
      const g = deps.directory.groups.get(a.groupId);
      return !!g && (groups.role(g, me) ?? -1) >= ROLE.admin && !book.isHidden(me, joinRequestId(a.userId, a.groupId));
    });
  };
  const groupName = (groupId: string) => deps.directory.groups.get(groupId)?.name ?? groupId;
  const orgInvitation = (me: string, id: string) => {
    const found = book.orgInvitations.find((i) => i.userId === me && i.id === id && !book.isHidden(me, i.id));
    if (!found) throw new Refusal(404, APPLY_TEXT.noEntry);
    return found;
  };

  return [
    route('GET', 'v1/user/friend/apply/list', (ctx, me) => {
      const rows = users.friendRequests.filter((r) => r.toId === me && !r.deleted).map((r) => friendApplyRow(r, nameOf));
      replyOk(ctx, rows.sort((a, b) => b.createTime - a.createTime));
    }),
    route('POST', 'v1/user/friend/approve', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!f.friendId) return replyFail(ctx, 400, TEXT.badRequest);
      users.acceptFriendRequest(me, f.friendId);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/user/friend/apply/delete', async (ctx, me) => {
      const f = await readFields(ctx);
      const request = users.friendRequests.find((r) => r.toId === me && r.fromId === f.friendId && !r.deleted);
      if (!request) return replyFail(ctx, 404, APPLY_TEXT.noEntry);
      request.deleted = true;
      replyOk(ctx, null);
    }),

    // invitations of the user into groups: 0 waiting, 1 joined
    route('GET', 'v2/groups/invitations', (ctx, me) => {
      const groups = groupsOf();
      replyOk(ctx, invitationsOf(me).map((i) => ({
        id: invitationId(i.groupId, i.at), targetId: i.groupId, targetName: groupName(i.groupId), content: i.content,
        createTime: i.at, results: isMember(groups, i.groupId, me) ? 1 : 0, inviterId: i.inviterId,
      })).sort((a, b) => b.createTime - a.createTime));
    }),
    route('POST', 'v2/groups/invitations/accept', async (ctx, me) => {
      const f = await readFields(ctx);
      const groups = groupsOf();
      const invitation = invitationsOf(me).filter((i) => i.groupId === f.groupId).at(-1);
      if (!invitation) throw new Refusal(404, APPLY_TEXT.noEntry);
      if (isMember(groups, invitation.groupId, me)) throw new Refusal(400, APPLY_TEXT.alreadyMember);
      // the invitation carries the inviter's right to add members
      groups.addMembers(invitation.inviterId, invitation.groupId, [{ id: me }]);
      replyOk(ctx, null);
    }),
    route('POST', 'v2/groups/invitations/delete', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!invitationsOf(me).some((i) => invitationId(i.groupId, i.at) === f.id)) throw new Refusal(404, APPLY_TEXT.noEntry);
      book.hide(me, f.id);
      replyOk(ctx, null);
    }),

    // requests to join the groups the user administers: 0 waiting, 1 passed
    route('GET', 'v2/groups/applications', (ctx, me) => {
      const groups = groupsOf();
      replyOk(ctx, applicationsOf(me).map((a) => ({
        id: joinRequestId(a.userId, a.groupId), applyId: a.userId, applyName: nameOf(a.userId), content: a.content, createTime: a.at,
        groupId: a.groupId, groupName: groupName(a.groupId), inviteName: '', inviterId: '', results: isMember(groups, a.groupId, a.userId) ? 1 : 0,
      })).sort((a, b) => b.createTime - a.createTime));
    }),
    route('POST', 'v2/groups/applications/approve', async (ctx, me) => {
      const f = await readFields(ctx);
      const groups = groupsOf();
      const application = applicationsOf(me).find((a) => a.groupId === f.groupId && a.userId === f.userId);
      if (!application) throw new Refusal(404, APPLY_TEXT.noEntry);
      if (isMember(groups, application.groupId, application.userId)) throw new Refusal(400, APPLY_TEXT.alreadyMember);
      groups.addMembers(me, application.groupId, [{ id: application.userId }]);
      replyOk(ctx, null);
    }),
    route('POST', 'v2/groups/applications/delete', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!applicationsOf(me).some((a) => joinRequestId(a.userId, a.groupId) === f.id)) throw new Refusal(404, APPLY_TEXT.noEntry);
      book.hide(me, f.id);
      replyOk(ctx, null);
    }),

    // invitations into other enterprises: 0 waiting, 1 joined, 2 withdrawn
    route('GET', 'v1/enterprise/invitations', (ctx, me) => {
      replyOk(ctx, book.orgInvitations.filter((i) => i.userId === me && !book.isHidden(me, i.id)).map(({ userId: _u, ...rest }) => rest));
    }),
    route('POST', 'v1/enterprise/invitations/:id/accept', (ctx, me) => {
      const invitation = orgInvitation(me, ctx.params.id);
      if (invitation.status === 2) throw new Refusal(400, APPLY_TEXT.invitationWithdrawn);
      invitation.status = 1;
      replyOk(ctx, null);
    }),
    route('POST', 'v1/enterprise/invitations/:id/ignore', (ctx, me) => {
      book.hide(me, orgInvitation(me, ctx.params.id).id);
      replyOk(ctx, null);
    }),
  ];
}
