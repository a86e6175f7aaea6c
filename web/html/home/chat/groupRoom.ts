// The room of a group conversation: the group record with its tag and project, the members as far as loaded
// (the footer's mentions and the receipt lists read them), the user's muted state with the timer that ends a
// timed mute, the suggestion to turn the group into a work space, and the group topics of the page.
import { UPGRADE_QUESTION } from '../../common/directory/groups/transferCoop.js';
import { reactive } from 'vue';
import type { Timers } from '../../common/net/discovery.js';
import type { GroupRecord } from '../../common/directory/groups/groupCache.js';
import type { GroupRelatedApps } from '../../common/directory/groups/groupRelatedApps.js';
import type { EnrichedMember } from '../../common/directory/groups/groupMembers.js';
import type { MemberPageDone, MemberPageRequest } from '../../common/directory/groups/groupService.js';
import type { ChatRequest, ChatTarget, SendCallback } from '../../common/im/send/messageSender.js';
import { roomLife } from './roomLife.js';
import { FROM_TYPE, MSG_TYPE, SIDE_CTRL_CMD, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { parseObject } from '../../../../src/common/messageCompletion.js';
import type { OpenRequest } from '../sessions/sessionList.js';
import { createMessageList, type ChatPubSub, type MessageList, type MessageListDeps } from './messageListFrame.js';
import type { GroupBusiness } from './webBusinessSeam.js';
import { roomBulletins, type RoomBulletinsDeps } from './roomBulletins.js';
import type { SessionPluginLists } from '../../common/directory/users/sessionPlugins.js';
import type { CoopConfig } from './coopModules.js';
import type { FormattedPlugin } from '../../common/directory/users/sessionPlugins.js';
import { quickCreateAction } from './coopQuickCreate.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    inviteToGroup: { groupId: string; selectedUsers: unknown };
    changeInWorkTop: { groupId: string; inWorkTop: boolean };
    OpenBulletinList: { groupId: string; bulletinId?: string; isOrg?: boolean };
  }
}

export interface GroupRefresh {
  groupId: string;
  offline?: boolean;
}

/** A row of `group_Transfers`: the suggestion to move the group to another template. */
export interface TransferTipRow {
  targetId: string;
  targetName?: string;
  content?: string;
  actionText?: string;
  action?: string;
  templateCode?: string;
  scope?: string;
  isShowTip?: number;
}

export const MEMBER_PAGE = 500;
/** A timed mute ends on the client a little after the server's time, so that the reload finds it ended. */
export const SILENCE_SLACK_MS = 5000;
export const REFRESH_QUIET_MS = { info: 1000, offline: 10_000 } as const;

export const ROLE = { none: -1, member: 0, admin: 1, owner: 2 } as const;

/** Whether a tip row is for this user: its scope names who sees it, and a group on that template needs none. */
export function transferTipShown(row: Pick<TransferTipRow, 'scope' | 'templateCode'>, memberRole: number, groupTemplateCode?: string): boolean {
  const scope = String(row.scope ?? '');
  if (scope.includes('owner') && memberRole !== ROLE.owner) return false;
  if (scope.includes('admin') && memberRole !== ROLE.admin && memberRole !== ROLE.owner) return false;
  return !(groupTemplateCode && row.templateCode && groupTemplateCode === row.templateCode);
}

/** Topic payloads are a group id or {`groupId`, `offline`}. */
export function refreshOf(value: unknown): GroupRefresh | undefined {
  if (typeof value === 'string' && value) return { groupId: value, offline: false };
  const v = value as Partial<GroupRefresh> | null | undefined;
  return v && typeof v.groupId === 'string' && v.groupId ? { groupId: v.groupId, offline: v.offline === true } : undefined;
}

/** The tag record of a group's `extendParams`; none when absent or not a tag. */
export function groupTagOf(extendParams: unknown): { tag: string; tagColor?: string } | null {
  if (typeof extendParams !== 'string' || !extendParams) return null;
  try {
    const parsed = JSON.parse(extendParams) as { tag?: unknown; tagColor?: unknown };
    if (!parsed || typeof parsed.tag !== 'string' || !parsed.tag) return null;
    return { tag: parsed.tag, tagColor: typeof parsed.tagColor === 'string' ? parsed.tagColor : undefined };
  } catch {
    return null;
  }
}

/** The tag chip's background: its colour at alpha 0.2. */
export function tagBg(color?: string): string | undefined {
  const m = /^#([0-9a-f]{6})$/i.exec(color ?? '');
  if (!m) return undefined;
  const n = parseInt(m[1], 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, 0.2)`;
}

export interface GroupRoomState {
  id: string;
  name: string;
  type: number;
  group: GroupRecord | Record<string, never>;
  isWorkGroup: boolean;
  allowInvite: boolean;
  joinMode: boolean;
  groupTag: { tag: string; tagColor?: string } | null;
  projectId: string;
  projectCacheUrl: string;
  menuActiveCode: string;
  showMember: boolean;
  groupUsers: EnrichedMember[];
  groupUserTotal: number | '';
  groupUsersDataSource: '' | 'serverData' | 'localData';
  page: number;
  nomore: boolean;
  groupUserLoading: boolean;
  currentUserShowName: string;
  isSilentMode: boolean;
  inWorkTop: boolean;
  /** The group as the all-spaces view lists it (with its type label), when it is a work space: the pin shows. */
  space: { typeTag: string } | null;
  /** The work-space suggestion shown in the bar (one at a time). */
  transferTip: Pick<TransferTipRow, 'content' | 'actionText' | 'action'> | null;
  showTranserCoopTip: boolean;
  shown: boolean;
  /** The group's modules, set once its plug-ins came; empty for a group without a template or one the user left. */
  extraRelatedData: CoopConfig;
  /** Counts window resizes, so that the tab bar lays itself out again. */
  resizes: number;
  /** The last ask of the "+" list to press the schedule module's create control; `seq` tells asks apart. */
  scheduleCreate: { meeting: boolean; seq: number } | null;
}

/** What the "+" list of a work-space group reaches outside the room. */
export interface QuickCreateDeps {
  openBrowserUrl(options: { name: string; url: string; needTicket: true; handleName?: string }): void;
  /** The task creation form, in the group. */
  openTaskForm(request: { groupId: string; groupName: string; talkWithType: number; title: string; taskType: string }): void;
  openSolitaire(groupId: string, groupName: string): void;
}

/** The pin of a work space to the user's worktop. */
export interface WorktopPinDeps {
  /** The group among the user's spaces, with its pin and type label; undefined when it is none of them. */
  findSpace(groupId: string, name: string): Promise<{ inWorkTop: boolean; typeTag: string } | undefined>;
  /** Pins or unpins the space; rejects with the text to show. */
  setPin(groupId: string, typeTag: string, pin: boolean): Promise<void>;
  notice(text: string): void;
}

/** What the upgrade chip needs: the question, the collaboration service's transfer and a notice for its failure. */
export interface UpgradeDeps {
  confirm(content: string): Promise<boolean>;
  /** Turns the group into a work space; rejects with the text to show. */
  transerCoop(groupId: string, groupName: string): Promise<void>;
  notice(text: string): void;
}

export { UPGRADE_QUESTION };

/** The calendar must be made and shown before its create control is pressed. */
export const QUICK_SCHEDULE_DELAY_MS = 400;

export interface GroupRoomDeps {
  pubSub: ChatPubSub;
  storage: { getItem(key: string): string | null; setItem?(key: string, value: string): void; removeItem?(key: string): void };
  timers: Timers;
  groups: {
    getGroupFromLocal(groupId: string, ok: (group: GroupRecord) => void, fail: (text: string) => void): unknown;
    getAllGroupUsersByGroupId(request: MemberPageRequest, done: MemberPageDone): void;
  };
  cards: {
    getGroupCardInfo(groupId: string, callback: (group: GroupRecord) => void, failure?: (text: string) => void): void;
    isSilentMode(groupId: string): boolean;
  };
  sender: { sendChatMsg(target: ChatTarget, request: ChatRequest, callback?: SendCallback): unknown };
  saveReceiptList(msgId: string, target: ChatTarget): void;
  /** The rows of `group_Transfers` to show for the group (`isShowTip` 1). */
  transferTips(groupId: string): Promise<TransferTipRow[]>;
  business: GroupBusiness;
  home: { openJoinGroup(request: unknown): void };
  /** Keeps the applications of the group's template that the server's record lists. */
  relatedApps: Pick<GroupRelatedApps, 'remember'>;
  bulletins: Omit<RoomBulletinsDeps, 'pubSub' | 'timers'>;
  /** Loads the group's plug-ins (its message plug-ins join the message menus, its modules the tab bar). */
  loadPlugins?(groupId: string, done: (lists: SessionPluginLists) => void): void;
  quickCreate: QuickCreateDeps;
  upgrade: UpgradeDeps;
  worktop: WorktopPinDeps;
  list: Omit<MessageListDeps, 'id' | 'pubSub'>;
  log(...values: unknown[]): void;
}

export function createGroupChatRoom(request: OpenRequest, deps: GroupRoomDeps) {
  const { pubSub, timers, log } = deps;
  const groupId = request.id;
  const me = () => deps.storage.getItem('CurrentUserId') ?? '';
  const state = reactive<GroupRoomState>({
    id: groupId,
    name: request.name ?? '',
    type: TO_TYPE.GROUP,
    group: {},
    isWorkGroup: false,
    allowInvite: false,
    joinMode: false,
    groupTag: null,
    projectId: '',
    projectCacheUrl: '',
    menuActiveCode: 'chat',
    showMember: false,
    groupUsers: [],
    groupUserTotal: '',
    groupUsersDataSource: '',
    page: 1,
    nomore: false,
    groupUserLoading: false,
    currentUserShowName: '',
    isSilentMode: false,
    inWorkTop: false,
    space: null,
    transferTip: null,
    showTranserCoopTip: (deps.storage.getItem(`showCoopTip_${groupId}`) ?? '1') === '1',
    shown: false,
    extraRelatedData: {},
    scheduleCreate: null,
    resizes: 0,
  });
  let plugins: SessionPluginLists | undefined;
  // a module asked for before the configuration came is selected when it comes
  let pendingModule = '';
  const hasTemplate = () => {
    const templateId = (state.group as { templateId?: unknown }).templateId;
    return typeof templateId === 'string' && templateId !== '';
  };
  const applyModules = () => {
    const config: CoopConfig = plugins && hasTemplate() && canChat() ? plugins : {};
    state.extraRelatedData = config;
    if (!config.menus) return;
    if (pendingModule && config.menus.some((menu) => menu.code === pendingModule)) state.menuActiveCode = pendingModule;
    pendingModule = '';
  };
  const list: MessageList = createMessageList({ ...deps.list, id: groupId, pubSub });
  const releases: Array<() => void> = [];
  const life = roomLife({
    state, list, target: () => target(), sender: deps.sender, saveReceiptList: deps.saveReceiptList, releases,
  });

  const bulletins = roomBulletins(groupId, false, () => canEdit(), { ...deps.bulletins, pubSub, timers });
  releases.push(() => bulletins.destroy());

  const role = (): number => {
    const value = Number((state.group as GroupRecord).memberRole);
    return Number.isFinite(value) ? value : ROLE.none;
  };
  const canChat = () => role() > ROLE.none;
  const canEdit = () => role() > ROLE.member;
  const memberNumTip = (): string => {
    const total = state.groupUserTotal === '' ? Number((state.group as GroupRecord).memberCount) : state.groupUserTotal;
    return Number.isFinite(total) && total > 0 ? `(${total})` : '';
  };

  const setGroupInfo = (group: GroupRecord) => {
    if (life.destroyed || !group) return;
    const templateBefore = Object.keys(state.group).length > 0 ? (state.group as GroupRecord).templateId ?? '' : undefined;
    state.group = group;
    state.isWorkGroup = Number(group.type) === 4;
    if (group.name) state.name = String(group.name);
    state.allowInvite = group.isAllowMemInvite === true || Number(group.isAllowMemInvite) === 1;
    state.joinMode = Number(group.joinMode) === 1;
    const project = deps.business.getProjectByActionParams(group.actionParams);
    if (project?.projectId || project?.projectCacheUrl) {
      state.projectId = project.projectId ?? '';
      state.projectCacheUrl = project.projectCacheUrl ?? '';
    }
    // a member keeps the tab chosen (every group has its task tab in this window); one who left is back at the chat
    if (role() <= ROLE.none) state.menuActiveCode = 'chat';
    state.groupTag = groupTagOf(group.extendParams);
    applyModules();
    findSpace();
    // a group moved to another template (an upgrade) has other modules
    if (plugins && templateBefore !== undefined && (group.templateId ?? '') !== templateBefore) loadPlugins();
  };

  // the pin's state comes from the all-spaces list, asked once per template (an upgraded group becomes a space)
  let spaceAsked: string | undefined;
  const findSpace = () => {
    const templateId = String((state.group as GroupRecord).templateId ?? '');
    if (!hasTemplate() || !canChat() || !state.name || spaceAsked === templateId) return;
    spaceAsked = templateId;
    deps.worktop.findSpace(groupId, state.name).then((space) => {
      if (life.destroyed) return;
      state.space = space ? { typeTag: space.typeTag } : null;
      if (space) state.inWorkTop = space.inWorkTop;
    }, (e: unknown) => log('group room: spaces not read', groupId, e));
  };

  const loadPlugins = () => deps.loadPlugins?.(groupId, (lists) => {
    if (life.destroyed) return;
    plugins = lists;
    applyModules();
  });

  const loadFromServer = () => {
    deps.cards.getGroupCardInfo(groupId, (group) => {
      if (!life.destroyed && group) deps.relatedApps.remember(groupId, group);
      setGroupInfo(group);
      checkSilentMode();
    }, (shown) => log('group room: group not loaded', groupId, shown));
  };

  // ---- members ----

  const currentShowName = () => state.groupUsers.find((m) => m.userId === me())?.showName ?? '';

  const getUsers = (_id: string = groupId, errorType = 'ReqFailGetLocal') => {
    if (state.groupUserLoading || state.nomore || life.destroyed) return;
    state.groupUserLoading = true;
    const page = state.page;
    deps.groups.getAllGroupUsersByGroupId({ groupId, offset: (page - 1) * MEMBER_PAGE, errorType }, (_req, total, members, noMore, source) => {
      if (life.destroyed) return;
      state.groupUserLoading = false;
      if (total !== '') state.groupUserTotal = total;
      // the room keeps every page loaded, so that mentions and receipt lists see all of them
      if (members.length > 0) {
        state.page = page + 1;
        const known = new Set(state.groupUsers.map((m) => m.userId));
        state.groupUsers = [...state.groupUsers, ...members.filter((m) => !known.has(m.userId))];
      }
      state.nomore = noMore === true;
      state.groupUsersDataSource = source ?? '';
      checkSilentMode();
      state.currentUserShowName = currentShowName();
    });
  };

  const reloadUsers = () => {
    state.page = 1;
    state.nomore = false;
    state.groupUsers = [];
    state.groupUserLoading = false;
    getUsers();
  };

  // ---- silence ----

  let silentTimer: unknown;
  const checkSilentMode = () => {
    if (life.destroyed) return;
    state.isSilentMode = deps.cards.isSilentMode(groupId);
    if (!state.isSilentMode) return;
    if (silentTimer !== undefined) timers.clearTimeout(silentTimer);
    silentTimer = undefined;
    const left = Number(state.groupUsers.find((m) => m.userId === me())?.silentExpireIn ?? 0);
    if (left > 0) {
      silentTimer = timers.setTimeout(() => {
        silentTimer = undefined;
        state.isSilentMode = false;
        pubSub.publish('RefreshGroupUsers', groupId);
      }, left + SILENCE_SLACK_MS);
    }
  };

  // ---- work-space suggestion ----

  const getTransferCoop = () => {
    deps.cards.getGroupCardInfo(groupId, (card) => {
      void deps.transferTips(groupId).then((rows) => {
        const row = rows.find((r) => transferTipShown(r, Number(card.memberRole ?? ROLE.none), card.templateCode as string | undefined));
        if (row && !life.destroyed) state.transferTip = { content: row.content, actionText: row.actionText, action: row.action };
      }, (e: unknown) => log('group room: transfer tips not read', groupId, e));
    }, (shown) => log('group room: group card failed', groupId, shown));
  };

  // ---- topics ----

  const debounced = () => {
    let timer: unknown;
    return (ms: number, run: () => void) => {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        timer = undefined;
        if (!life.destroyed) run();
      }, ms);
    };
  };
  const infoLater = debounced();
  const usersLater = debounced();

  const mine = (value: unknown): GroupRefresh | undefined => {
    const refresh = refreshOf(value);
    return refresh?.groupId === groupId ? refresh : undefined;
  };

  const subscriptions = [
    pubSub.subscribe('RefreshGroupInfo', (value) => {
      const refresh = mine(value);
      if (refresh) infoLater(refresh.offline ? REFRESH_QUIET_MS.offline : REFRESH_QUIET_MS.info, loadFromServer);
    }),
    pubSub.subscribe('RefreshGroupUsers', (value) => {
      const refresh = mine(value);
      if (!refresh) return;
      if (refresh.offline) usersLater(REFRESH_QUIET_MS.offline, reloadUsers);
      else reloadUsers();
    }),
    pubSub.subscribe('inviteToGroup', (value) => {
      const v = value as { groupId?: string; selectedUsers?: unknown } | undefined;
      if (v?.groupId !== groupId) return;
      deps.home.openJoinGroup({ groupId, name: (state.group as GroupRecord).name ?? state.name, selectedUsers: v.selectedUsers, inviteToGroup: true });
    }),
    pubSub.subscribe('RefreshGroupName', (value) => {
      const v = value as { groupId?: string; name?: string } | undefined;
      if (v?.groupId === groupId && v.name) state.name = v.name;
    }),
    pubSub.subscribe('changeInWorkTop', (value) => {
      const v = value as { groupId?: string; inWorkTop?: boolean } | undefined;
      if (v?.groupId === groupId) state.inWorkTop = v.inWorkTop === true;
    }),
    pubSub.subscribe('changeCoopModule', (value) => {
      const v = value as { id?: string; menuCode?: string } | undefined;
      if (v?.id !== groupId || !v.menuCode) return;
      if (!hasTemplate()) {
        state.menuActiveCode = v.menuCode;
        return;
      }
      state.menuActiveCode = 'chat';
      if (!state.extraRelatedData.menus) pendingModule = v.menuCode;
      else if (state.extraRelatedData.menus.some((menu) => menu.code === v.menuCode)) state.menuActiveCode = v.menuCode;
    }),
    pubSub.subscribe('OnWindowResize', () => {
      state.resizes += 1;
    }),
    pubSub.subscribe('OpenBulletinList', (value) => {
      const v = value as { groupId?: string; bulletinId?: string } | undefined;
      if (v?.groupId === groupId) bulletins.openList(v);
    }),
    // the platform's suggestion while the room is open: its row is stored by now; one tip at a time
    pubSub.subscribe(`ChatMsg${groupId}`, (value) => {
      const record = value as { msg_type?: unknown; from_type?: unknown; content?: unknown } | undefined;
      if (!record || Number(record.msg_type) !== MSG_TYPE.CTRL || Number(record.from_type) !== FROM_TYPE.SYSTEM || state.transferTip) return;
      if (Number(parseObject(record.content)?.cmd) === SIDE_CTRL_CMD.TRANSFER_COOP) getTransferCoop();
    }),
  ];

  const target = (): ChatTarget => ({ id: groupId, name: state.name, type: TO_TYPE.GROUP, users: state.groupUsers });
  releases.push(...subscriptions, () => {
    if (silentTimer !== undefined) timers.clearTimeout(silentTimer);
  });

  // creation: the cached group first, then the server's; the first page of members for the footer
  void deps.groups.getGroupFromLocal(groupId, (group) => {
    setGroupInfo(group);
  }, (shown) => log('group room: no local group', groupId, shown));
  loadFromServer();
  getUsers();
  getTransferCoop();
  loadPlugins();
  bulletins.load();

  return {
    kind: 'group' as const,
    state,
    list,
    getUsers,
    checkSilentMode,
    setGroupInfo,
    canChat,
    canEdit,
    memberNumTip,
    bulletins,

    sendMsg: life.sendMsg,
    saveReceiptList: life.saveReceiptList,
    show: life.show,
    hide: life.hide,
    destroy: life.destroy,

    /** The group again from the server, after the user left it or its settings changed. */
    reloadGroup: () => loadFromServer(),

    toggleMember() {
      state.showMember = !state.showMember;
      if (!state.showMember) return;
      if (state.groupUsers.length === 0 || state.groupUsersDataSource === 'localData') reloadUsers();
      bulletins.loadIfNeeded();
    },

    selectModule(code: string) {
      state.menuActiveCode = code;
    },

    /** An entry of the "+" list chosen. */
    quickCreate(entry: FormattedPlugin) {
      const action = quickCreateAction(entry);
      switch (action.kind) {
        case 'schedule':
          // a group without a schedule module has nothing to press
          if (!state.extraRelatedData.menus?.some((menu) => menu.code === 'schedule')) return;
          state.menuActiveCode = 'schedule';
          timers.setTimeout(() => { state.scheduleCreate = { meeting: action.meeting, seq: (state.scheduleCreate?.seq ?? 0) + 1 }; },
            QUICK_SCHEDULE_DELAY_MS);
          return;
        case 'task':
          deps.quickCreate.openTaskForm({ groupId, groupName: state.name, talkWithType: TO_TYPE.GROUP, title: action.title, taskType: action.taskType });
          return;
        case 'solitaire':
          deps.quickCreate.openSolitaire(groupId, state.name);
          return;
        case 'open':
          deps.quickCreate.openBrowserUrl({ name: action.title, url: action.url, needTicket: true, ...(action.windowName ? { handleName: action.windowName } : {}) });
          return;
        default:
      }
    },

    /** The upgrade chip: after one question the group becomes a work space, and the room shows it as one. */
    async transerCoop() {
      if (!(await deps.upgrade.confirm(UPGRADE_QUESTION))) return;
      try {
        await deps.upgrade.transerCoop(groupId, state.name);
      } catch (e) {
        deps.upgrade.notice(e instanceof Error ? e.message : String(e));
        return;
      }
      deps.storage.removeItem?.(`showCoopTip_${groupId}`);
      loadFromServer();
    },

    /** The pin of the header: pins the space to the worktop or takes it off; the tasks tab and the rooms follow. */
    async togglePin() {
      if (!state.space) return;
      const pin = !state.inWorkTop;
      try {
        await deps.worktop.setPin(groupId, state.space.typeTag, pin);
      } catch (e) {
        deps.worktop.notice(e instanceof Error ? e.message : String(e));
        return;
      }
      pubSub.publish('changeInWorkTop', { groupId, inWorkTop: pin });
    },

    removeTransferTip() {
      state.transferTip = null;
      state.showTranserCoopTip = false;
      deps.storage.setItem?.(`showCoopTip_${groupId}`, '0');
    },
  };
}

export type GroupChatRoom = ReturnType<typeof createGroupChatRoom>;
