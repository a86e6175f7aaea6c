// What the platform itself tells the clients over IM: commands to every device of a user (its pins,
// do-not-disturb list or groups changed) and group commands into a group, as control messages of the
// platform (`from_type` 0) that are not counted unread.
import crypto from 'node:crypto';
import type { Log } from '../http/types.js';
import type { ImServer } from './imServer.js';
import { PEER_TYPE } from './sendRules.js';

export interface Announcer {
  /** A command to every device of the user. */
  toUser(userId: string, content: Record<string, unknown>): void;
  /** A group command in the actor's name; `alsoTo` are users it took out of the group. */
  toGroup(groupId: string, actorName: string, content: Record<string, unknown>, alsoTo?: readonly string[]): void;
}

/** The user command that names what a user's devices load again. */
export const SYNC_COMMAND = 7;
export type SyncTopic = 'msgStick' | 'noDisturbing' | 'group';

const PLATFORM_ID = 'system';
const CTRL = 0;

export function imAnnouncer(im: ImServer, log: Log): Announcer {
  const send = (name: string, toId: string, toType: number, content: Record<string, unknown>, alsoTo: readonly string[] = []) => {
    const sender = { id: PLATFORM_ID, name, type: PEER_TYPE.SYSTEM, deviceId: 'platform' };
    const body = { msg_id: crypto.randomUUID(), msg_type: CTRL, to_id: toId, to_type: toType, content: JSON.stringify(content), is_count_unread: false };
    const ack = im.sendAs(sender, body, undefined, undefined, { alsoTo });
    if (ack.code !== 200) log(`announcement to ${toId} refused: ${String(ack.content ?? ack.errorCode)}`);
  };
  return {
    toUser: (userId, content) => send('', userId, PEER_TYPE.USER, content),
    toGroup: (groupId, actorName, content, alsoTo) => send(actorName, groupId, PEER_TYPE.GROUP, content, alsoTo),
  };
}

/** The user command that tells the user's devices what changed. */
export function syncCommand(topic: SyncTopic): Record<string, unknown> {
  return { cmd: SYNC_COMMAND, params: topic };
}
