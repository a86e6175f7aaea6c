// Control messages of groups: the sentence each command reads as, whether the current user is still a
// member after it, and the refresh signals it sends to the open views of the group.
//
// Any member can send a CTRL message into a group, so only the system sender's commands are believed.
import { isMyMsg, isTalkWithToType, msgFlag } from '../../../../../src/common/messageModel.js';
import { FROM_TYPE, TO_TYPE } from '../protocol/msgCodes.js';
import { asText, bracketed, fillFirst, parsed, parsedRecord, presentText, type MessageLike, type TextOf } from './briefTexts.js';

/**
 * Merges these topics into the interface of the pubSub module for the type checker; nothing is
 * registered at run time.
 */
declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A group's data changed, by the group's id (the name with the new name). */
    RefreshGroupInfo: string;
    RefreshGroupUsers: string;
    RefreshGroupBulletinList: string;
    /**
     * The name is the record's to_name at the time of the rename command.
     */
    RefreshGroupName: { groupId: string; name: string };
    RefreshTaskWorkTopMenu: string;
    /**
     * reloadNow is true when the user gains a group, by joining or by its creation, and false
     * after leaving, removal, dissolution or renaming.
     */
    RefreshTaskWordSpace: { groupId: string; reloadNow: boolean };
  }
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    RefreshMyGroupList: [];
  }
}

/**
 * Both members are functions and are asked on each use, so a changed user or language takes effect
 * without building the commands again.
 */
export interface GroupCommandDeps {
  currentUserId(): string;
  text: TextOf;
}

/**
 * Page topics and bus events are separate functions because they reach different audiences; one
 * command may use both.
 */
export interface GroupRefreshDeps {
  currentUserId(): string;
  /** A topic of this page. */
  publish(topic: string, value: unknown): void;
  /** A bus event to every window. */
  trigger(eventName: string, args: unknown[]): void;
  /**
   * Called when the content of a system command cannot be read. Unreadable params are not logged.
   */
  log(...values: unknown[]): void;
}

/**
 * Values of cmd in the content. They are compared after Number(), so 3 and "3" select the same
 * command, and a missing cmd becomes NaN and matches none.
 */
export const GROUP_CMD = {
  READY_TEXT: -1,
  JOIN: 0,
  LEAVE: 1,
  REMOVE: 2,
  DISSOLVE: 3,
  CREATE: 4,
  RENAME: 5,
  TRANSFER_OWNER: 6,
  SETTING: 7,
  ADMINS: 8,
  BULLETIN_RECALL: 9,
  MEMBER_SILENCE: 14,
  GROUP_SILENCE: 15,
  ROBOT_REMOVE: 18,
} as const;

/**
 * The sender of such a command is the inviter, which is why the sender's own view reads as an
 * invitation being accepted.
 */
const JOIN_BY_INVITE = 2;
/**
 * The sentence names only those who joined, not the sender.
 */
const JOIN_BY_PASSWORD = 3;
/**
 * The inviter is named inside the content by inviterId and inviterName, and the sender of the
 * record is not used.
 */
const JOIN_INVITED_BY = 5;
/**
 * Applies to messages of service accounts only: with this number the text field is shown, with
 * another one the brief.
 */
const SERVICE_TEXT_CMD = 98;

/**
 * The common form of both kinds of user record, so the sentences need not know which field names
 * the command used.
 */
interface Member {
  id: string;
  name: string;
}

/** Sent by the platform itself, not by a member or a client. */
export function isSystemSender(record: Pick<MessageLike, 'from_type'>): boolean {
  // The empty values must be ruled out before the conversion: Number(null) and Number('') are both
  // 0, the kind the tests use for the system, so a record without a kind would pass as a system
  // command.
  const kind = record.from_type;
  return kind !== undefined && kind !== null && kind !== '' && Number(kind) === FROM_TYPE.SYSTEM;
}

/** Users of a command field: a JSON list, a list, or one user record; {user_id, user_name} or {id, name}. */
function membersOf(value: unknown): Member[] {
  // A missing field means no members and must not reach the parser. Callers that may not fail on
  // unreadable text put their own try around this function.
  if (value === undefined || value === null || value === '') return [];
  const list = parsed(value);
  // One record becomes a list of one, while a parsed number or text yields no members.
  const items: unknown[] = Array.isArray(list) ? list : typeof list === 'object' && list !== null ? [list] : [];
  // Entries that are not objects are dropped before their fields are read. The id field counts
  // only when user_id is null or undefined, and the same holds for the names.
  return items
    .filter((u): u is Record<string, unknown> => typeof u === 'object' && u !== null)
    .map((u) => ({ id: asText(u.user_id ?? u.id), name: asText(u.user_name ?? u.name) }));
}

/** An id or name list: a list, JSON text of one, or names joined by ",". */
function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(asText);
  // An empty text has to end here: ''.split(',') gives [''], which would count as one
  // administrator without an id.
  if (typeof value !== 'string' || value === '') return [];
  // Broken JSON throws from here, and the administrator case turns that into an empty sentence.
  if (value.trim().startsWith('[')) {
    const list = JSON.parse(value) as unknown;
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.map(asText);
  }
  // Empty parts are kept, since ids and names are paired by position: "a,,b" gives three entries,
  // and dropping the middle one would shift b to the wrong id.
  return value.split(',');
}

/**
 * An absent field gives an empty record, so reading its members yields undefined instead of
 * failing.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return value === undefined || value === null || value === '' ? {} : parsedRecord(value);
}

/**
 * The returned functions share the text table and the test for the current user. controlText
 * decides whether a message may be read as a group command and then calls sentence, whereas
 * groupCommandText is sentence itself and makes no check of the sender or the conversation. Its
 * caller must have done that.
 */
export function createGroupCommands(deps: GroupCommandDeps) {
  const t = deps.text;
  const me = () => deps.currentUserId();
  // Ids are compared whole and as text. While the user id is still empty nobody matches; otherwise
  // a record with an empty id would be read as the current user.
  const isMe = (id: unknown) => me() !== '' && asText(id) === me();

  const sentence = (record: MessageLike, content: Record<string, unknown>): string => {
    // A system command still carries the acting member in from_id, so this tells whether the
    // reader is the one who acted.
    const own = isMyMsg(record, me());
    const you = t('You');
    const actor = own ? you : asText(record.from_name);
    const sender = asText(record.from_name);
    // Puts the current user first wherever they stand in the list: 李四 and the reader give 你和李四,
    // the reader alone gives 你, and a list without the reader is just joined with 、.
    const nameList = (users: Member[]): string => {
      const others = users.filter((u) => !isMe(u.id)).map((u) => u.name).join('、');
      if (!users.some((u) => isMe(u.id))) return others;
      return others ? you + t('And') + others : you;
    };
    // Does not replace the current user by 你. It serves lists told to the person who acted, and
    // removals already known not to include the reader.
    const namesOf = (users: Member[]) => users.map((u) => u.name).join('、');

    switch (Number(content.cmd)) {
      case GROUP_CMD.READY_TEXT:
        // The sentence comes ready in the command and is shown unchanged, without the text table.
        return asText(content.content);
      // Three join types have a sentence of their own and return at once. The others build up to
      // two lines: who was added and, for the person who acted, who has only been invited.
      case GROUP_CMD.JOIN: {
        const joined = membersOf(content.params);
        const joinType = Number(content.joinType);
        if (joinType === JOIN_BY_PASSWORD) return fillFirst(t('GroupCommandPswJoinIn'), { names: nameList(joined) });
        // The order matters: the inviter is asked for first, then whether the reader is among
        // those invited, and only then is the neutral third-person sentence used.
        if (joinType === JOIN_BY_INVITE) {
          if (own) return fillFirst(t('Group_Command_AceeptInvite'), { names: nameList(joined) });
          if (joined.some((u) => isMe(u.id))) return t('Group_Command_InviteGetIn');
          return fillFirst(t('Group_Command_InviteIn'), { name: actor, names: nameList(joined) });
        }
        if (joinType === JOIN_INVITED_BY) {
          const inviter = isMe(content.inviterId) ? you : asText(content.inviterName);
          return fillFirst(t('Group_Command_InviteIn'), { name: inviter, names: nameList(joined) });
        }
        const lines: string[] = [];
        if (joined.length > 0) {
          // The reader adding only themselves has joined alone. Without this case the last branch
          // would say that 你 added 你.
          if (own && joined.length === 1 && isMe(joined[0].id)) lines.push(t('Group_Command_InviteGetIn'));
          else if (joined.length === 1 && !isMe(joined[0].id) && joined[0].name === actor) {
            // A single member bearing the sender's name came in unaided: 张三 as sender and as the
            // only user reads 张三 加入了群组, not that 张三 added 张三.
            lines.push(fillFirst(t('Group_Command_JoinIn'), { name: actor }));
          } else lines.push(fillFirst(t('Group_Command_AddIn'), { name1: actor, name2: nameList(joined) }));
        }
        // Pending invitations are told only to the person who sent them; other readers get the
        // line about added members alone.
        const invited = own ? membersOf(content.toJoinUsers) : [];
        if (invited.length > 0) lines.push(fillFirst(t('Group_Command_AddWithInvite'), { names: namesOf(invited) }));
        // With nobody added and nobody invited this is an empty text.
        return lines.join('\n');
      }
      case GROUP_CMD.LEAVE:
        return fillFirst(t('Group_Command_Out'), { name: actor });
      case GROUP_CMD.REMOVE: {
        const removed = membersOf(content.params);
        // Tested before the reader's own removal, so the person who acted gets the sentence from
        // their side.
        if (own) return fillFirst(t('Group_Command_KickOutByYou'), { names: namesOf(removed) });
        if (removed.some((u) => isMe(u.id))) return fillFirst(t('Group_Command_KickOutByAdmin'), { names: you, admin: sender });
        return fillFirst(t('Group_Command_AdminKickOut'), { names: namesOf(removed), admin: sender });
      }
      case GROUP_CMD.DISSOLVE:
        return fillFirst(t('Group_Command_Del'), { name: actor });
      case GROUP_CMD.CREATE: {
        const lines: string[] = [];
        // Either field marks a creation with details; with neither, the plain sentence at the end
        // is used.
        if (content.joinedUsers !== undefined || content.toJoinUsers !== undefined) {
          // The creator is listed among the joined users and would otherwise appear as invited by
          // themselves. With 张三 as creator and only member the list becomes empty, and the result
          // is 张三 创建了群组.
          const joined = membersOf(content.joinedUsers).filter((u) => u.id !== asText(record.from_id));
          if (joined.length > 0) lines.push(fillFirst(t('Group_Command_AddDirect'), { name: actor, names: nameList(joined) }));
          if (own) {
            const invited = membersOf(content.toJoinUsers);
            if (invited.length > 0) lines.push(fillFirst(t('Group_Command_AddWithInvite'), { names: namesOf(invited) }));
            // Empty parts are removed because only names are needed here, without positions:
            // "周九,,吴十" gives two names.
            const notInstalled = asText(content.usernames).split(',').filter((name) => name !== '');
            if (notInstalled.length > 0) lines.push(fillFirst(t('GroupCommandNotInstall'), { names: notInstalled.join('、') }));
          }
        }
        // Also reached when details were present but produced no line.
        return lines.length > 0 ? lines.join('\n') : fillFirst(t('Group_Command_Create'), { name: actor });
      }
      case GROUP_CMD.RENAME: {
        // The record's own field for the group's name holds the new name; the content does not
        // repeat it.
        const groupName = asText(record.to_name);
        if (own) return fillFirst(t('Group_Command_ReNameByYou'), { groupName });
        return fillFirst(t('Group_Command_ReNameByOther'), { name: actor, groupName });
      }
      case GROUP_CMD.TRANSFER_OWNER: {
        const owner = recordOf(content.params);
        return fillFirst(t('Group_Command_Transer'), { name1: actor, name2: isMe(owner.user_id) ? you : asText(owner.user_name) });
      }
      case GROUP_CMD.SETTING: {
        const setting = recordOf(content.params);
        const opType = Number(setting.opType);
        if (opType === 1) {
          const value = Number(setting.opValue);
          // Only 1 and 0 have a sentence. Another value gives an empty text rather than a guess at
          // on or off.
          return value === 1 ? t('OpenGroupApproveApply') : value === 0 ? t('CloseGroupApproveApply') : '';
        }
        // For this setting opValue is the name of the space, not a switch.
        if (opType === 2) return fillFirst(t('Group_Command_TransferCoop'), { name: actor, coopName: asText(setting.opValue) });
        return '';
      }
      case GROUP_CMD.ADMINS:
        // An unreadable change gives an empty sentence. Without the catch the error would leave
        // controlText, whose callers treat it as unreadable content.
        try {
          const change = recordOf(content.params);
          // Pairs each id with the name at the same index. Ids of the reader and u3 with the names
          // 王五 and 李四 give 你、李四; a missing name leaves its place empty.
          const named = (ids: string[], names: string[]) => ids.map((id, i) => (isMe(id) ? you : names[i] ?? '')).join('、');
          const removed = listOf(change.remove);
          // A removal is told first and ends the case, so a command that carries both lists reads
          // as the removal only.
          if (removed.length > 0) {
            return fillFirst(t('Group_Command_DelAdmin'), { name1: actor, name2: named(removed, listOf(change.removeNames)) });
          }
          const added = listOf(change.add);
          if (added.length > 0) return fillFirst(t('Group_Command_AddAdmin'), { name1: actor, name2: named(added, listOf(change.addNames)) });
          return '';
        } catch {
          return '';
        }
      case GROUP_CMD.BULLETIN_RECALL: {
        const list = parsed(content.params);
        const titles = (Array.isArray(list) ? list : []).map((b: { title?: unknown }) => asText(b?.title));
        return fillFirst(t('Group_Command_ReCall'), { name: actor, bulletTitle: titles.join('","') });
      }
      case GROUP_CMD.MEMBER_SILENCE: {
        const operation = Number(content.silentOperation);
        let template = '';
        // Zero and above name a duration through the key SilentOperation plus the number.
        // presentText is used so that a number without a text gives an empty sentence, as the
        // tests expect for 0, instead of the bare key. A value that is not a whole number leaves
        // the template empty too.
        if (Number.isInteger(operation) && operation >= 0) template = presentText(t, `SilentOperation${operation}`);
        else if (operation === -1) template = t('SomeoneCanNotSpeak');
        else if (operation === -2) template = t('SomeoneCanSpeak');
        return fillFirst(template, { name: nameList(membersOf(content.users)) });
      }
      case GROUP_CMD.GROUP_SILENCE:
        return msgFlag(content.silentStatus) ? t('EnabledAllMembersSilence') : t('DisabledAllMembersSilence');
      case GROUP_CMD.ROBOT_REMOVE: {
        const list = parsed(content.params);
        // The optional access keeps a null entry in the list from throwing; params that are not a
        // list give no names.
        const names = (Array.isArray(list) ? list : []).map((r: { robotName?: unknown }) => asText(r?.robotName));
        return fillFirst(t('AdminRemoveRobot'), { name: names.join('、') });
      }
      default:
        return bracketed(t, 'NoSupport');
    }
  };

  /** The line a CTRL message reads as; a failure to read the content throws. */
  const controlText = (record: MessageLike): string => {
    const content = parsedRecord(record.content);
    // Comes before the group check because the command numbers of a service account are not group
    // commands: its 3 shows a brief and dissolves nothing.
    if (Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT) {
      return Number(content.cmd) === SERVICE_TEXT_CMD ? asText(content.text) : asText(content.brief);
    }
    // The kind of the conversation stands on the receiving or the sending side of the record, and
    // isTalkWithToType tells which one to read.
    const kind = isTalkWithToType(record, me()) ? record.to_type : record.from_type;
    if (Number(kind) === TO_TYPE.GROUP && isSystemSender(record)) return sentence(record, content);
    return bracketed(t, 'NoSupport');
  };

  /** False when the command took the current user out of the group. */
  const isInGroup = (record: MessageLike): boolean => {
    // A command that is not believed cannot take the user out of the group.
    if (!isSystemSender(record)) return true;
    try {
      const content = parsedRecord(record.content);
      switch (Number(content.cmd)) {
        case GROUP_CMD.LEAVE:
          // The leaver is the sender of the record, so params are not needed here.
          return !isMyMsg(record, me());
        case GROUP_CMD.REMOVE:
          return !membersOf(content.params).some((u) => isMe(u.id));
        case GROUP_CMD.DISSOLVE:
          return false;
        default:
          return true;
      }
    } catch {
      // Content that cannot be read is no proof of having left, so the user stays a member.
      return true;
    }
  };

  return { controlText, groupCommandText: sentence, isInGroup };
}

/** Publishes what a group command changed, for the open rooms, cards and lists of that group. */
export function createGroupRefresh(deps: GroupRefreshDeps) {
  const isMe = (id: unknown) => deps.currentUserId() !== '' && asText(id) === deps.currentUserId();

  return function triggerRefreshGroupInfo(record: MessageLike): void {
    // Without this check a member could make every open view of the group reload by sending a
    // made-up command.
    if (!isSystemSender(record)) return;
    let content: Record<string, unknown>;
    try {
      // Without the content there is no command number to act on, so the failure is logged and
      // nothing is published.
      content = parsedRecord(record.content);
    } catch (e) {
      deps.log('group command: content not read', record.msg_id, e);
      return;
    }
    let params: unknown;
    // Read apart from the content so that a failure costs only the details. A removal with params
    // '[broken' still refreshes the member list, although it is unknown who was removed.
    try {
      params = parsed(content.params);
    } catch {
      params = undefined;
    }
    const groupId = asText(record.to_id);
    // One object goes to all listeners of this command, so a listener must not change it. Only the
    // boolean true marks the record as offline.
    const g = { groupId, offline: record.offline === true };
    const workSpace = (reloadNow: boolean) => deps.publish('RefreshTaskWordSpace', { groupId, reloadNow });
    const publish = (...topics: string[]) => topics.forEach((topic) => deps.publish(topic, g));
    const groupList = () => deps.trigger('RefreshMyGroupList', [g]);
    // When the members cannot be read the answer is false, which leaves out the signals for the
    // reader's own joining or removal but not the general ones.
    const includesMe = () => {
      try {
        return membersOf(params).some((u) => isMe(u.id));
      } catch {
        return false;
      }
    };

    switch (Number(content.cmd)) {
      case GROUP_CMD.JOIN:
        // The reader's own joining makes the whole group new to this client, so bulletins, info
        // and work space are refreshed as well. Another member's joining changes only the member
        // list.
        if (includesMe()) {
          publish('RefreshGroupBulletinList', 'RefreshGroupInfo');
          workSpace(true);
        }
        publish('RefreshGroupUsers');
        break;
      case GROUP_CMD.LEAVE:
      case GROUP_CMD.REMOVE: {
        // Leaving carries a single user record in params, removal possibly a list, hence the two
        // tests. Unlike isInGroup, the leave test here goes by params and not by the sender, so
        // without a readable user_id only the member list is refreshed.
        const left = Number(content.cmd) === GROUP_CMD.LEAVE
          ? typeof params === 'object' && params !== null && isMe((params as { user_id?: unknown }).user_id)
          : includesMe();
        if (left) {
          publish('RefreshGroupInfo', 'RefreshTaskWorkTopMenu');
          workSpace(false);
        }
        publish('RefreshGroupUsers');
        break;
      }
      case GROUP_CMD.DISSOLVE:
        // The group list is a bus event because other windows show it too; the page topics follow.
        groupList();
        publish('RefreshGroupUsers', 'RefreshGroupInfo', 'RefreshTaskWorkTopMenu');
        workSpace(false);
        break;
      case GROUP_CMD.CREATE:
        groupList();
        workSpace(true);
        break;
      case GROUP_CMD.RENAME:
        groupList();
        // Sent directly because its payload is the new name, not the shared object with the
        // offline flag.
        deps.publish('RefreshGroupName', { groupId, name: asText(record.to_name) });
        publish('RefreshTaskWorkTopMenu');
        workSpace(false);
        break;
      case GROUP_CMD.TRANSFER_OWNER:
        groupList();
        publish('RefreshGroupUsers', 'RefreshGroupInfo');
        break;
      case GROUP_CMD.SETTING:
        groupList();
        publish('RefreshGroupInfo');
        break;
      case GROUP_CMD.ADMINS:
      case GROUP_CMD.GROUP_SILENCE:
        publish('RefreshGroupInfo', 'RefreshGroupUsers');
        break;
      case GROUP_CMD.BULLETIN_RECALL:
        publish('RefreshGroupBulletinList');
        break;
      case GROUP_CMD.MEMBER_SILENCE:
        publish('RefreshGroupUsers');
        break;
      // Ready texts, removed robots and unknown numbers change nothing that these signals cover.
      default:
        break;
    }
  };
}
