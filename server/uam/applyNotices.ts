// A friend request reaches its receiver as a message of the "FriendApply" service account.
import crypto from 'node:crypto';
import type { Log } from '../http/types.js';
import type { ImServer } from '../im/imServer.js';
import { PEER_TYPE } from '../im/sendRules.js';
import { APPLY_TEXT } from './applyRoutes.js';
import type { Directory } from './directory.js';
import type { FriendRequest } from './userBook.js';

export const FRIEND_APPLY_CODE = 'FriendApply';

export function announceFriendRequest(im: ImServer, directory: Directory, request: FriendRequest, log: Log): void {
  const account = [...directory.serviceAccounts.values()].find((a) => a.code === FRIEND_APPLY_CODE);
  const sender = account ? im.senderOf(account.accountId, 'platform') : undefined;
  if (!sender) return log('friend request: no FriendApply service account to tell the receiver');
  const name = directory.users.get(request.fromId)?.name ?? request.fromId;
  const content = APPLY_TEXT.friendRequestNotice.replace('{name}', name) + (request.content ? `：${request.content}` : '');
  const ack = im.sendAs(sender, { msg_id: crypto.randomUUID(), msg_type: 1, to_id: request.toId, to_type: PEER_TYPE.USER, content });
  if (ack.code !== 200) log(`friend request notice to ${request.toId} refused: ${String(ack.content ?? ack.errorCode)}`);
}
