// What the special service accounts tell their receivers: a friend request ("FriendApply"), an invitation into
// a group ("GroupMessage"), a request to join a group the receiver administers ("GroupApplyMessage") and an
// invitation into another enterprise ("enterpriseInvite"). Opening such an account's conversation shows its list.
import crypto from 'node:crypto';
import type { Log } from '../http/types.js';
import type { ImServer } from '../im/imServer.js';
import { PEER_TYPE } from '../im/sendRules.js';
import type { Directory } from './directory.js';
import { type GroupBook, ROLE } from './groupBook.js';
import type { FriendRequest } from './userBook.js';

export const APPLY_ACCOUNT = {
  friend: 'FriendApply',
  groupInvitation: 'GroupMessage',
  joinRequest: 'GroupApplyMessage',
  orgInvitation: 'enterpriseInvite',
} as const;

export const NOTICE_TEXT = {
  friendRequest: '{name} 请求添加你为好友',
  groupInvitation: '{name} 邀请你加入群组“{group}”',
  joinRequest: '{name} 申请加入群组“{group}”',
  orgInvitation: '{name} 邀请你加入企业',
} as const;

/**
 * A placeholder without a value becomes an empty string. With name '伙伴公司', '{name} 邀请你加入企业' gives
 * '伙伴公司 邀请你加入企业'. Replacement is a single pass through a function, so braces or "$&" inside a name
 * stay as typed.
 */
const fill = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_m, k: string) => values[k] ?? '');

export function createApplyNotices(im: ImServer, directory: Directory, log: Log) {
  const nameOf = (userId: string) => directory.users.get(userId)?.name ?? userId;
  const groupName = (groupId: string) => directory.groups.get(groupId)?.name ?? groupId;

  // Finds the account by its code on each call and sends one text message in its name. A missing
  // account or a refused send ends in a log line, not an exception, so the loops below go on to
  // the next receiver.
  const tell = (code: string, toId: string, content: string) => {
    const account = [...directory.serviceAccounts.values()].find((a) => a.code === code);
    const sender = account ? im.senderOf(account.accountId, 'platform') : undefined;
    if (!sender) return log(`apply notice: no ${code} service account to tell ${toId}`);
    const ack = im.sendAs(sender, { msg_id: crypto.randomUUID(), msg_type: 1, to_id: toId, to_type: PEER_TYPE.USER, content });
    if (ack.code !== 200) log(`apply notice to ${toId} refused: ${String(ack.content ?? ack.errorCode)}`);
  };

  return {
    friendRequest(request: FriendRequest): void {
      const text = fill(NOTICE_TEXT.friendRequest, { name: nameOf(request.fromId) });
      // The applicant's own words are joined on after filling, so a "{name}" typed there is not
      // replaced. Empty content leaves out the colon too.
      tell(APPLY_ACCOUNT.friend, request.toId, request.content ? `${text}：${request.content}` : text);
    },
    groupInvitation(invitation: GroupBook['invitations'][number]): void {
      const text = fill(NOTICE_TEXT.groupInvitation, { name: nameOf(invitation.inviterId), group: groupName(invitation.groupId) });
      for (const userId of invitation.userIds) tell(APPLY_ACCOUNT.groupInvitation, userId, text);
    },
    /** To the group's owner and administrators. */
    joinRequest(application: GroupBook['applications'][number]): void {
      const g = directory.groups.get(application.groupId);
      const text = fill(NOTICE_TEXT.joinRequest, { name: nameOf(application.userId), group: groupName(application.groupId) });
      // Roles compare as numbers, with `ROLE.admin` as the lowest that is told. An unknown group
      // has no members to loop over, so nobody is told.
      for (const m of g?.members ?? []) if (m.memberRole >= ROLE.admin) tell(APPLY_ACCOUNT.joinRequest, m.userId, text);
    },
    orgInvitation(userId: string, eName: string): void {
      // The name slot takes the enterprise's name here, not a user's.
      tell(APPLY_ACCOUNT.orgInvitation, userId, fill(NOTICE_TEXT.orgInvitation, { name: eName }));
    },
  };
}
