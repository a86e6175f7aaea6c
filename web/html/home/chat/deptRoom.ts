// The room of a department conversation: the department's record, its members (one page of at most 800) with
// the member filter of the side panel, and the department topics of the page.
import { reactive } from 'vue';
import type { Timers } from '../../common/net/discovery.js';
import type { ChatMember, ChatRequest, ChatTarget, SendCallback } from '../../common/im/send/messageSender.js';
import { roomLife } from './roomLife.js';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { OpenRequest } from '../sessions/sessionList.js';
import { createMessageList, type ChatPubSub, type MessageList, type MessageListDeps } from './messageListFrame.js';
import { roomBulletins, type RoomBulletinsDeps } from './roomBulletins.js';

export interface DeptMember extends ChatMember {
  userId: string;
  name?: string;
  showName?: string;
  searchWords?: string[];
  [field: string]: unknown;
}

export interface DeptInfo {
  name?: string;
  fullCode?: string;
  /** The directory's spelling of `fullCode`. */
  fullcode?: string;
  isIn?: unknown;
  isAdmin?: unknown;
  enableChat?: unknown;
  [field: string]: unknown;
}

export const CLICK_OR_DOUBLE_MS = 300;
export const DEPT_VIEW_DELAY_MS = 1000;

/**
 * These two are not opposites: a missing value is neither one nor off. A record without isAdmin
 * therefore gives no admin, while one without enableChat still has its members loaded.
 */
const isOne = (v: unknown) => v === 1 || v === '1' || v === true;
const isOff = (v: unknown) => v === false || v === 0 || v === '0' || v === 'false';

/** The user is in the department: the user's full code holds the department's, or the record says so. */
export function inDept(info: DeptInfo, userOrgFullCode: string): boolean {
  // The second spelling is used only when the first is null or missing; an empty fullCode is kept
  // as it is.
  const code = String(info.fullCode ?? info.fullcode ?? '');
  // The empty check matters because every string includes "": without it, a record with no code
  // would count every user as a member. For example, "ZRV.RD.FE" includes "ZRV.RD", so a user in a
  // sub-department is also in the parent.
  return (code !== '' && userOrgFullCode.includes(code)) || isOne(info.isIn);
}

/** The members that match the filter by any of their search words; all of them for an empty filter. */
export function filterMembers<M extends { searchWords?: readonly string[] }>(members: readonly M[], filter: string): M[] {
  const q = filter.trim().toLowerCase();
  // Returns a copy, so that a caller who sorts or cuts the result leaves the room's own list
  // alone.
  if (!q) return [...members];
  // A member without search words is found only by the empty filter.
  return members.filter((m) => (m.searchWords ?? []).some((w) => w.toLowerCase().includes(q)));
}

export interface DeptRoomState {
  id: string;
  name: string;
  type: number;
  info: DeptInfo;
  groupUsers: DeptMember[];
  /**
   * Stays '' until the members have arrived, which memberNumTip tells apart from a real count of 0
   * by its type.
   */
  groupUserTotal: number | '';
  memberSearchVal: string;
  curUserOrgFullCode: string;
  showMember: boolean;
  shown: boolean;
}

export interface DeptRoomDeps {
  pubSub: ChatPubSub;
  storage: { getItem(key: string): string | null };
  timers: Timers;
  cards: { getDeptInfo(orgId: string, done: (info: DeptInfo) => void): void };
  /** One page of the department's users (scope 2: the department and its sub-departments). */
  deptUsers(orgId: string, ok: (users: DeptMember[], total: number) => void, fail: () => void): void;
  sender: { sendChatMsg(target: ChatTarget, request: ChatRequest, callback?: SendCallback): unknown };
  saveReceiptList(msgId: string, target: ChatTarget): void;
  openCard(request: { id: string; name: string; type: number; isPopup: true }): void;
  bulletins: Omit<RoomBulletinsDeps, 'pubSub' | 'timers'>;
  list: Omit<MessageListDeps, 'id' | 'pubSub'>;
  log(...values: unknown[]): void;
}

export function createDeptChatRoom(request: OpenRequest, deps: DeptRoomDeps) {
  const { pubSub, timers, log } = deps;
  const orgId = request.id;
  const state = reactive<DeptRoomState>({
    id: orgId,
    name: request.name ?? '',
    type: TO_TYPE.ORGANIZTION,
    info: {},
    groupUsers: [],
    groupUserTotal: '',
    memberSearchVal: '',
    curUserOrgFullCode: deps.storage.getItem('CurrentUserOrgFullCode') ?? '',
    showMember: false,
    shown: false,
  });
  const list: MessageList = createMessageList({ ...deps.list, id: orgId, pubSub });
  const releases: Array<() => void> = [];
  // The target is wrapped in a function because the const it calls is declared further down;
  // naming it directly here would throw. The wrapper also builds the target at the time of the
  // call, with the name and members of that moment.
  const life = roomLife({
    state, list, target: () => target(), sender: deps.sender, saveReceiptList: deps.saveReceiptList, releases,
  });
  // Set once a member page has arrived and never reset, so members() can tell "not loaded yet"
  // from an empty department.
  let loaded = false;
  // Admin status is passed as a function since the record is still empty here and is filled in by
  // the getDeptInfo answer.
  const bulletins = roomBulletins(orgId, true, () => isOne(state.info.isAdmin), { ...deps.bulletins, pubSub, timers });
  releases.push(() => bulletins.destroy());

  const thisDept = () => inDept(state.info, state.curUserOrgFullCode);

  const getGroupUsers = () => {
    // Reads the record, so it has to run after state.info is set; before that, enableChat is
    // missing and the members would be requested even for a department with chat switched off.
    if (isOff(state.info.enableChat)) return;
    deps.deptUsers(orgId, (users, total) => {
      // The answer may come after the room was destroyed; it is then dropped.
      if (life.destroyed) return;
      loaded = true;
      state.groupUsers = users;
      state.groupUserTotal = total;
    }, () => log('department room: members not loaded', orgId));
  };

  let clickTimer: unknown;
  // Forgets the pending card, if there is one. It is shared by a new click, by openChat and by the
  // room's releases, so at most one card timer is pending at a time.
  const cancelCard = () => {
    if (clickTimer !== undefined) timers.clearTimeout(clickTimer);
    clickTimer = undefined;
  };

  const subscriptions = [
    pubSub.subscribe(`RefreshChatName${orgId}`, (name) => {
      if (typeof name === 'string' && name) state.name = name;
    }),
    pubSub.subscribe('OpenBulletinList', (value) => {
      const v = value as { groupId?: string; bulletinId?: string } | undefined;
      if (v?.groupId === orgId) bulletins.openList(v);
    }),
    pubSub.subscribe('RefreshChatDeptView', () => {
      // The user's code is refreshed immediately, so inThisDept and the count tip follow at once,
      // while the member list waits for the timer.
      state.curUserOrgFullCode = deps.storage.getItem('CurrentUserOrgFullCode') ?? '';
      timers.setTimeout(() => {
        if (life.destroyed) return;
        // Judged when the timer fires, with the code and record of that moment. A user who is
        // outside loses the list; one who is inside gets it loaded only if it is empty, so a list
        // already there is not requested again.
        if (!thisDept()) state.groupUsers = [];
        else if (state.groupUsers.length === 0) getGroupUsers();
      }, DEPT_VIEW_DELAY_MS);
    }),
  ];

  // Starts the loading chain: record, then name, then members. The callback may run synchronously,
  // so what it uses has to be declared above this call.
  deps.cards.getDeptInfo(orgId, (info) => {
    if (life.destroyed) return;
    state.info = info ?? {};
    if (info?.name) state.name = String(info.name);
    getGroupUsers();
  });

  const target = (): ChatTarget => ({ id: orgId, name: state.name, type: TO_TYPE.ORGANIZTION, eCode: '', users: state.groupUsers });
  // Includes cancelCard, so that releasing the room also drops a card still waiting for its delay.
  releases.push(...subscriptions, cancelCard);

  return {
    kind: 'department' as const,
    state,
    list,
    inThisDept: thisDept,
    // Needs both a loaded total and membership: with a total of 2 it gives "(2)" inside the
    // department and '' outside, even though the total is kept.
    memberNumTip: () => (typeof state.groupUserTotal === 'number' && thisDept() ? `(${state.groupUserTotal})` : ''),
    gUsers: () => filterMembers(state.groupUsers, state.memberSearchVal),
    isAdmin: () => isOne(state.info.isAdmin),
    /** The members as the send rules count them; none until they are loaded. */
    members: (): { total: number } | undefined => (loaded ? { total: Number(state.groupUserTotal) || state.groupUsers.length } : undefined),
    getGroupUsers,
    bulletins,

    sendMsg: life.sendMsg,
    saveReceiptList: life.saveReceiptList,
    show: life.show,
    hide: life.hide,
    destroy: life.destroy,

    toggleMember() {
      state.showMember = !state.showMember;
      // Bulletins are asked for only when the panel opens, not when it closes.
      if (state.showMember) bulletins.loadIfNeeded();
    },

    /** A single click opens the member's card a little later; a double click opens a chat instead. */
    openUserCard(id: string, type: number, name: string) {
      // Each click restarts the delay, so the two clicks of a double click leave a single timer,
      // which openChat can then cancel.
      cancelCard();
      clickTimer = timers.setTimeout(() => {
        clickTimer = undefined;
        deps.openCard({ id, name, type, isPopup: true });
      }, CLICK_OR_DOUBLE_MS);
    },

    openChat(id: string, type: number, name: string) {
      cancelCard();
      pubSub.publish('OpenChat', { id, type, name });
    },
  };
}

export type DeptChatRoom = ReturnType<typeof createDeptChatRoom>;
