// The control messages the platform sends when a group's members change: the group command into the group
// (0 joined, 1 left, 2 removed, 4 created, 8 administrators changed, 15 mute mode), in the form the clients read, and to each user whose
// own group list changed the user command that has their devices load the groups again.
import { type Announcer, syncCommand } from '../im/announcer.js';
import type { Directory } from './directory.js';

const GROUP_CMD = { joined: 0, left: 1, removed: 2, created: 4, admins: 8, groupSilence: 15 } as const;
/** Members added by someone already in the group. */
const JOIN_BY_INVITE = 2;

export function groupNotices(announce: Announcer, dir: Directory) {
  const nameOf = (userId: string) => dir.users.get(userId)?.name ?? userId;
  const named = (ids: readonly string[]) => ids.map((id) => ({ user_id: id, user_name: nameOf(id) }));
  const groupsChanged = (ids: readonly string[]) => {
    for (const id of ids) announce.toUser(id, syncCommand('group'));
  };

  return {
    joined(groupId: string, actorId: string, userIds: readonly string[]): void {
      if (userIds.length === 0) return;
      // someone who joins by themself invited nobody
      const invited = userIds.includes(actorId) ? {} : { joinType: JOIN_BY_INVITE, inviterId: actorId, inviterName: nameOf(actorId) };
      announce.toGroup(groupId, nameOf(actorId), { cmd: GROUP_CMD.joined, ...invited, params: JSON.stringify(named(userIds)) });
      groupsChanged(userIds);
    },

    /** A new group: its members' clients list it (a work space among their spaces). */
    created(groupId: string, actorId: string, userIds: readonly string[]): void {
      const members = [...new Set([actorId, ...userIds])];
      announce.toGroup(groupId, nameOf(actorId), { cmd: GROUP_CMD.created, params: JSON.stringify(named(members)) });
      groupsChanged(members);
    },

    left(groupId: string, userId: string): void {
      announce.toGroup(groupId, nameOf(userId), { cmd: GROUP_CMD.left, params: JSON.stringify(named([userId])[0]) }, [userId]);
      groupsChanged([userId]);
    },

    removed(groupId: string, actorId: string, userIds: readonly string[]): void {
      if (userIds.length === 0) return;
      announce.toGroup(groupId, nameOf(actorId), { cmd: GROUP_CMD.removed, params: JSON.stringify(named(userIds)) }, userIds);
      groupsChanged(userIds);
    },

    silenceChanged(groupId: string, actorId: string, on: boolean): void {
      announce.toGroup(groupId, nameOf(actorId), { cmd: GROUP_CMD.groupSilence, silentStatus: on ? 1 : 0 });
    },

    adminsChanged(groupId: string, actorId: string, change: { added: readonly string[]; removed: readonly string[] }): void {
      if (change.added.length === 0 && change.removed.length === 0) return;
      announce.toGroup(groupId, nameOf(actorId), {
        cmd: GROUP_CMD.admins,
        params: JSON.stringify({
          add: change.added, addNames: change.added.map(nameOf), remove: change.removed, removeNames: change.removed.map(nameOf),
        }),
      });
    },
  };
}

export type GroupNotices = ReturnType<typeof groupNotices>;
