// The settings of one group as its card and its room's settings panel show them: the record and the
// switches read from it, the member list with its paging and role actions, the join password, mute mode
// and the mute lists, and the edits of name, description and own nickname. Nothing shown changes before
// the server agreed: a switch keeps its state until the answer, and a refusal shows the server's text.
import { UPGRADE_QUESTION } from './transferCoop.js';
import { reactive } from 'vue';
import { formatDate } from '../../base/time.js';
import { failureMessage, isOkReply } from '../../net/httpClient.js';
import type { ConfirmOptions } from '../../ui/popups.js';
import type { GroupCardRecord } from '../users/cardInfoService.js';
import type { CardInfoService } from '../users/cardInfoService.js';
import type { EnrichedMember, MutedMember } from './groupMembers.js';
import type { GroupOperations } from './groupOperations.js';
import type { GroupService } from './groupService.js';
import {
  GROUP_ROLE, groupRights, memberControls, notifySettingOf, remindOnOf, roleOf, textRefusal, visibleSettingRows,
  type GroupOptions, type MemberControl, type SettingRow,
} from './groupRights.js';

export const MEMBER_PAGE_SIZE = 500;
export type GroupSwitch = 'remind' | 'public' | 'approve' | 'invite' | 'mute';
export type EditedField = 'name' | 'notes' | 'nickName';

/** A user a picker answered. */
export interface PickedUser {
  id: string;
  name?: string;
  type?: number;
}

export interface PickUsersRequest {
  groupId: string;
  title: string;
  /** Shown as chosen and fixed. */
  selected: PickedUser[];
  onlyOne?: boolean;
  /** Only the group's members may be picked, as the mute lists ask: an administrator picks no administrator or owner. */
  amongMembersOf?: { id: string; name: string };
}

/** What the avatar cutter is opened with: a group (type 2) or a robot (type 7, whose new icon goes to `callback`). */
export interface AvatarCutterRequest {
  id: string;
  type: 2 | 7;
  defaultIcon?: string;
  callback?: (fileRef: string, done: () => void) => void;
}

export interface GroupSettingsDeps {
  cards: Pick<CardInfoService, 'getGroupCardInfo' | 'setGroupRemindType' | 'removeGroupUser' | 'outGroup' | 'editSilentTime' | 'setGroupAdmin' | 'addInGroup'
    | 'removeRelatedAccount'>;
  groups: Pick<GroupService, 'getAllGroupUsersByGroupId' | 'getGroupSilentMembers'>;
  ops: Pick<GroupOperations, 'updateGroup' | 'setGroupSilent' | 'cancelGroupSilent' | 'createGroupJoinCode' | 'editGroupNickname'
    | 'setGroupSilentMembers' | 'removeGroupSilentMembers' | 'getGroupUnsilentMembers' | 'setGroupUnsilentMembers'
    | 'removeGroupUnsilentMembers' | 'addGroupMembers' | 'transferGroupOwner'>;
  popup: { toast(text: string): void; confirm(options: ConfirmOptions): unknown };
  /** The page topics; `subscribe` answers the function that ends the subscription. */
  pubSub: { publish(topic: string, value?: unknown): void; subscribe(topic: string, fn: (value: unknown) => void): () => void };
  /** The contact picker answering the chosen users; none when it was closed. */
  pickUsers(request: PickUsersRequest): Promise<PickedUser[]>;
  /** Opens the contact picker for a purpose that acts on the group itself. */
  openPicker(request: Record<string, unknown>): void;
  /** Turns the group into a work space; rejects with the text to show. */
  transerCoop(groupId: string, name: string): Promise<void>;
  /** Forgets the group's work-space tip (local storage "showCoopTip_" and the group id). */
  forgetCoopTip(groupId: string): void;
  text(key: string, values?: Record<string, string>): string;
  currentUserId(): string;
  /** The page's avatar cutter; null where the page has none (the avatar then does not change). */
  openAvatarCutter: ((request: AvatarCutterRequest) => void) | null;
  /** The deployment's and the conversation's options for the group. */
  options(groupId: string): GroupOptions;
}

export interface GroupSettingsState {
  id: string;
  name: string;
  group: GroupCardRecord | null;
  loading: boolean;
  switches: Record<GroupSwitch, boolean>;
  /** A switch whose change is with the server. */
  pending: Partial<Record<GroupSwitch, boolean>>;
  members: EnrichedMember[];
  total: number;
  page: number;
  nomore: boolean;
  membersLoading: boolean;
  search: string;
  nickName: string;
  editing: EditedField | '';
  joinCode: string[];
  joinCodeExpire: string;
  creatingCode: boolean;
  silentMembers: MutedMember[];
  unsilentMembers: Array<{ userId: string; name?: string }>;
}

const codeExpiry = (ms: unknown) => (Number(ms) > 0 ? formatDate(Number(ms), 'MM-dd hh:mm') : '');

/** Members whose name, full pinyin or initials hold the search text as typed. */
export function searchMembers(members: EnrichedMember[], search: string): EnrichedMember[] {
  if (!search) return members;
  return members.filter((m) => m.name.includes(search) || m.namePinYin.includes(search) || m.namePY.includes(search));
}

export function createGroupSettings(deps: GroupSettingsDeps, target: { id: string; name?: string }) {
  const { popup, text } = deps;
  const groupId = target.id;
  const state = reactive<GroupSettingsState>({
    id: groupId,
    name: target.name ?? '',
    group: null,
    loading: true,
    switches: { remind: true, public: false, approve: false, invite: false, mute: false },
    pending: {},
    members: [],
    total: 0,
    page: 1,
    nomore: false,
    membersLoading: false,
    search: '',
    nickName: '',
    editing: '',
    joinCode: [],
    joinCodeExpire: '',
    creatingCode: false,
    silentMembers: [],
    unsilentMembers: [],
  });
  let stopped = false;
  const toast = (shown: string) => popup.toast(shown);
  const role = () => roleOf(state.group ?? undefined);

  const applyRecord = (record: GroupCardRecord) => {
    state.group = record;
    if (record.name) state.name = String(record.name);
    state.switches = {
      remind: remindOnOf(record.msgReceiveType),
      public: Number(record.isPublic) === 1 || record.isPublic === true,
      approve: Number(record.joinMode) === 1,
      invite: Number(record.isAllowMemInvite) === 1 || record.isAllowMemInvite === true,
      mute: Number(record.silentStatus) === 1,
    };
    const code = typeof record.joinCode === 'string' ? record.joinCode : '';
    state.joinCode = [...code];
    state.joinCodeExpire = codeExpiry(record.expireDate);
    state.loading = false;
  };

  const loadGroup = () => deps.cards.getGroupCardInfo(groupId, (record) => {
    if (!stopped) applyRecord(record);
  });

  const loadMembers = () => {
    if (state.membersLoading || state.nomore || stopped) return;
    state.membersLoading = true;
    const page = state.page;
    deps.groups.getAllGroupUsersByGroupId({ groupId, offset: (page - 1) * MEMBER_PAGE_SIZE, isCount: true }, (_request, total, members, noMore) => {
      if (stopped) return;
      state.membersLoading = false;
      if (total !== '') state.total = total;
      const known = new Set(state.members.map((m) => m.userId));
      state.members = [...state.members, ...members.filter((m) => !known.has(m.userId))];
      state.page = page + 1;
      state.nomore = noMore === true || members.length === 0 || (state.total > 0 && state.members.length >= state.total);
      const mine = state.members.find((m) => m.userId === deps.currentUserId());
      if (mine) state.nickName = mine.nickName || mine.name;
    });
  };

  const reloadMembers = () => {
    state.page = 1;
    state.nomore = false;
    state.members = [];
    state.membersLoading = false;
    loadMembers();
  };

  const mine = (value: unknown) => {
    const id = typeof value === 'string' ? value : (value as { groupId?: unknown } | null)?.groupId;
    return id === groupId;
  };
  const refs = [
    deps.pubSub.subscribe('RefreshGroupInfo', (value) => { if (mine(value)) loadGroup(); }),
    deps.pubSub.subscribe('RefreshGroupUsers', (value) => { if (mine(value)) reloadMembers(); }),
    deps.pubSub.subscribe('RefreshGroupName', (value) => {
      const v = value as { groupId?: string; name?: string } | null;
      if (v?.groupId === groupId && v.name) state.name = v.name;
    }),
  ];

  // ---- switches ----

  /** Sends one switch's new state; the switch takes it only when the server agreed. */
  const send = (which: GroupSwitch, on: boolean): Promise<boolean> => new Promise((resolve) => {
    const refused = (shown: string) => {
      toast(shown || text('OperateFail'));
      resolve(false);
    };
    const updated = (fields: Record<string, unknown>) => deps.ops.updateGroup(groupId, fields,
      (reply) => (isOkReply(reply) ? resolve(true) : refused(failureMessage(reply, ''))), refused);
    switch (which) {
      // the card service keeps the do-not-disturb list and tells the session list; it shows its own notice
      case 'remind': return deps.cards.setGroupRemindType(groupId, notifySettingOf(on), resolve);
      case 'public': return updated({ isPublic: on ? 1 : 0 });
      case 'approve': return updated({ joinMode: on ? 1 : 0 });
      case 'invite': return updated({ isAllowMemInvite: on ? 1 : 0 });
      case 'mute': return (on ? deps.ops.setGroupSilent : deps.ops.cancelGroupSilent)(groupId, () => resolve(true), refused);
    }
  });

  const setSwitch = async (which: GroupSwitch, on: boolean): Promise<boolean> => {
    if (state.pending[which] || state.switches[which] === on) return false;
    state.pending[which] = true;
    const stored = await send(which, on);
    state.pending[which] = false;
    if (!stored || stopped) return false;
    state.switches[which] = on;
    if (which === 'public' && !on) {
      state.joinCode = [];
      state.joinCodeExpire = '';
    }
    if (which === 'mute') deps.pubSub.publish('RefreshGroupUsers', groupId);
    if (which !== 'remind') deps.pubSub.publish('RefreshGroupInfo', groupId);
    return true;
  };

  // ---- texts ----

  /** Ends an edit: an empty or unchanged value sends nothing; a value over its limit is refused here. */
  const saveText = (field: EditedField, raw: string): Promise<boolean> => new Promise((resolve) => {
    state.editing = '';
    const value = raw.trim();
    const current = field === 'nickName' ? state.nickName : String(state.group?.[field] ?? '');
    if (!value || value === current || !state.group) return resolve(false);
    if (field !== 'nickName') {
      const refusal = textRefusal(field, value);
      if (refusal) {
        toast(text(refusal.key, refusal.values));
        return resolve(false);
      }
    }
    const refused = (shown: string) => {
      toast(shown || text('OperateFail'));
      resolve(false);
    };
    if (field === 'nickName') {
      return deps.ops.editGroupNickname(groupId, value, (reply) => {
        if (!isOkReply(reply)) return refused(failureMessage(reply, ''));
        state.nickName = value;
        deps.pubSub.publish('RefreshGroupUsers', groupId);
        resolve(true);
      }, refused);
    }
    deps.ops.updateGroup(groupId, { [field]: value }, (reply) => {
      if (!isOkReply(reply)) return refused(failureMessage(reply, ''));
      if (state.group) state.group = { ...state.group, [field]: value };
      if (field === 'name') {
        state.name = value;
        deps.pubSub.publish('RefreshGroupName', { groupId, name: value });
      }
      resolve(true);
    }, refused);
  });

  // ---- members ----

  const memberAction = (control: MemberControl, member: EnrichedMember) => {
    if (control === 'remove') {
      deps.cards.removeGroupUser(groupId, member.userId, () => {
        state.members = state.members.filter((m) => m.userId !== member.userId);
        state.total = Math.max(0, state.total - 1);
      });
      return;
    }
    const add = control === 'setAdmin';
    deps.cards.setGroupAdmin(add ? 'add' : 'del', groupId, member.userId, [], () => {
      state.members = state.members.map((m) => (m.userId === member.userId ? { ...m, isAdmin: add, memberRole: add ? GROUP_ROLE.admin : GROUP_ROLE.member } : m));
    });
  };

  // the picker adds the members, as an invitation to confirm where the user may not edit and joining needs approval
  const addMembers = () => {
    if (!state.group) return;
    deps.openPicker({
      type: 'GroupAddUser', groupId,
      isNeedGroupAddUserConfirm: !groupRights(state.group).canEdit && state.switches.approve,
      subjectId: typeof state.group.subjectId === 'string' ? state.group.subjectId : '',
    });
  };

  // ---- mute lists ----

  const loadMuteLists = () => {
    deps.groups.getGroupSilentMembers(groupId, (list) => { state.silentMembers = list; }, (shown) => { if (shown) toast(shown); });
    deps.ops.getGroupUnsilentMembers<Array<{ userId: string; name?: string }>>(groupId, (list) => {
      state.unsilentMembers = Array.isArray(list) ? list : [];
    }, toast);
  };

  const pickForMute = async (exempt: boolean) => {
    const current = exempt ? state.unsilentMembers : state.silentMembers;
    const picked = await deps.pickUsers({
      groupId,
      amongMembersOf: { id: groupId, name: state.name },
      title: text(exempt ? 'MuteModeSelectMembers' : 'MuteSelectMembers'),
      selected: current.map((m) => ({ id: m.userId, name: String((m as { userName?: unknown }).userName ?? m.name ?? ''), type: 1 })),
    });
    const known = new Set(current.map((m) => m.userId));
    const ids = picked.map((u) => u.id).filter((id) => !known.has(id));
    if (!ids.length) return;
    if (exempt) return deps.ops.setGroupUnsilentMembers(groupId, ids, loadMuteLists, toast);
    deps.cards.editSilentTime((code) => deps.ops.setGroupSilentMembers(groupId, ids, code, () => {
      loadMuteLists();
      deps.pubSub.publish('RefreshGroupUsers', groupId);
    }, toast));
  };

  const canChangeAvatar = () => {
    const r = groupRights(state.group ?? {});
    return deps.openAvatarCutter !== null && r.canEdit && !r.forbidEditInfo;
  };

  loadGroup();
  loadMembers();

  return {
    state,
    rights: () => groupRights(state.group ?? {}),
    rows: (): SettingRow[] => (state.group ? visibleSettingRows(state.group, deps.options(groupId)) : []),
    controlsOf: (member: EnrichedMember): MemberControl[] => (state.group ? memberControls(role(), member, state.group) : []),
    shownMembers: () => searchMembers(state.members, state.search),
    loadMembers,
    setSwitch,

    /** Whether the group's avatar may be changed here. */
    canChangeAvatar,
    changeAvatar(): void {
      if (canChangeAvatar()) deps.openAvatarCutter?.({ id: groupId, type: 2 });
    },
    /** The cutter for a robot's icon, when the page has one. */
    robotIconCutter: deps.openAvatarCutter,
    saveText,
    memberAction,
    addMembers,

    /** Shows the join password, asking for one when the group has none. */
    openJoinCode(): void {
      if (state.joinCode.length || state.creatingCode) return;
      state.creatingCode = true;
      deps.ops.createGroupJoinCode(groupId, (outcome) => {
        state.creatingCode = false;
        if (outcome.s !== 1) return toast(outcome.m);
        const data = (outcome as { data?: { code?: unknown; expireDate?: unknown } }).data ?? {};
        state.joinCode = [...String(data.code ?? '')];
        state.joinCodeExpire = codeExpiry(data.expireDate);
      });
    },

    loadMuteLists,
    muteMembers: () => pickForMute(false),
    exemptMembers: () => pickForMute(true),
    unmute(member: MutedMember): void {
      if (member.cannotUnmute) return;
      deps.ops.removeGroupSilentMembers(groupId, [member.userId], () => {
        loadMuteLists();
        deps.pubSub.publish('RefreshGroupUsers', groupId);
      }, toast);
    },
    unexempt(member: { userId: string }): void {
      deps.ops.removeGroupUnsilentMembers(groupId, [member.userId], loadMuteLists, toast);
    },

    transfer(): void {
      deps.openPicker({ type: 'GroupTransfer', groupId });
    },
    /** "升级为工作空间": after one question the group becomes a work space; its views load it anew. */
    async upgrade(): Promise<void> {
      const go = await new Promise<boolean>((resolve) => {
        deps.popup.confirm({ content: UPGRADE_QUESTION, ok: () => resolve(true), cancel: () => resolve(false) });
      });
      if (!go) return;
      try {
        await deps.transerCoop(groupId, String(state.group?.name ?? state.name));
      } catch (e) {
        toast(e instanceof Error ? e.message : String(e));
        return;
      }
      deps.forgetCoopTip(groupId);
      deps.pubSub.publish('RefreshGroupInfo', groupId);
    },
    removeMembers(): void {
      deps.openPicker({ type: 'GroupRemoveUser', groupId });
    },
    /** The group's related service account: one the owner manages, picked; or none. */
    relateAccount(): void {
      deps.openPicker({ type: 'GroupAddServiceNo', groupId });
    },
    removeRelatedAccount(): void {
      deps.cards.removeRelatedAccount(groupId, () => {
        if (state.group) Object.assign(state.group, { relatedAccountId: '', relatedAccountName: '' });
      });
    },

    /** Joins a group that needs no approval; one that does opens its join-request form. */
    join(openJoinForm: (request: { groupId: string; name: string }) => void): void {
      if (!state.group) return;
      if (state.switches.approve) return openJoinForm({ groupId, name: state.name });
      deps.cards.addInGroup(groupId, () => {
        deps.pubSub.publish('RefreshGroupInfo', groupId);
        deps.pubSub.publish('RefreshGroupUsers', groupId);
      });
    },

    /** Leaves the group, or dismisses it for the owner; `done` after the server agreed. */
    leave(done: () => void): void {
      if (!state.group) return;
      deps.cards.outGroup(state.group, done);
    },

    stop(): void {
      stopped = true;
      for (const end of refs) end();
    },
  };
}

export type GroupSettings = ReturnType<typeof createGroupSettings>;
