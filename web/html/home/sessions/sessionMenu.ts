// The session list's right-click menu: which items an entry gets, and what each does. Every change goes to the
// server first; pins and reminders change the list once it agreed, labels and folding when the server tells
// the user's devices of the changed behaviour. A refusal shows the server's text and changes nothing.
import { reactive } from 'vue';
import { ExtSessionType, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { LabelChange, Outcome, SessionBehaviorService } from '../../common/im/sessions/sessionBehaviorService.js';
import { SUBSCRIPTIONS_ID, type SessionEntry } from '../../common/im/sessions/sessionStore.js';
import type { MsgGroup } from './sessionGroups.js';
import type { SessionLabelDialogs } from './sessionLabelDialogs.js';

export type LabelTabAction = 'edit' | 'delete' | 'addSession';
/** What a label's tab offers on a right click. */
export const LABEL_TAB_ITEMS: ReadonlyArray<{ action: LabelTabAction; textKey: string }> = [
  { action: 'edit', textKey: 'EditLabel' },
  { action: 'delete', textKey: 'DelLabel' },
  { action: 'addSession', textKey: 'AddSession' },
];

export type SessionMenuAction =
  | 'viewInfo' | 'top' | 'cancelTop' | 'noticeOpen' | 'noticeNone' | 'markRead' | 'setLabel' | 'fold' | 'unfold' | 'delete';

export interface SessionMenuItem {
  action: SessionMenuAction;
  /** Text key of the item. */
  textKey: string;
}

export interface LabelMenuItem {
  label: MsgGroup;
  /** The entry carries the label: choosing it takes the label off. */
  checked: boolean;
}

const CARD_TYPES: ReadonlySet<number> = new Set([TO_TYPE.USER, TO_TYPE.GROUP, TO_TYPE.PUBLICACCOUNT]);
const REMIND_TYPES: ReadonlySet<number> = new Set([TO_TYPE.USER, TO_TYPE.GROUP, TO_TYPE.ORGANIZTION, TO_TYPE.PUBLICACCOUNT]);
const NO_MENU_TYPES: ReadonlySet<number> = new Set([ExtSessionType.Collection, ExtSessionType.FoldCollection]);

const item = (action: SessionMenuAction, textKey: string): SessionMenuItem => ({ action, textKey });

/** The items of an entry's menu, in order; none for the aggregates. */
export function sessionMenuItems(entry: SessionEntry, noDisturbIds: ReadonlySet<string>): SessionMenuItem[] {
  if (entry.sessionId === SUBSCRIPTIONS_ID || NO_MENU_TYPES.has(entry.sessionType)) return [];
  const type = entry.sessionType;
  const viewInfo = item('viewInfo', 'ViewInfo');
  if (entry.isFold && !entry.isForceTop) return [viewInfo, item('unfold', 'Unfold')];
  const items: SessionMenuItem[] = [];
  if (CARD_TYPES.has(type)) items.push(viewInfo);
  items.push((entry.topTime ?? 0) > 0 ? item('cancelTop', 'Msg_SessionCancelTop') : item('top', 'Msg_SessionTop'));
  if (REMIND_TYPES.has(type)) {
    items.push(noDisturbIds.has(entry.sessionId) ? item('noticeOpen', 'Msg_Notice_Open') : item('noticeNone', 'Msg_Notice_None'));
  }
  if (entry.unReadCount > 0) items.push(item('markRead', 'Msg_MarkRead'));
  items.push(item('setLabel', 'SetLabel'), item('fold', 'FoldSession'), item('delete', 'Msg_DelSession'));
  return items;
}

/** The label submenu: every label of the user, checked where the entry has it. */
export function labelMenuItems(entry: SessionEntry, labels: readonly MsgGroup[]): LabelMenuItem[] {
  const carried = new Set(entry.labels ?? []);
  return labels.map((label) => ({ label, checked: carried.has(label.code) }));
}

export interface SessionMenuDeps {
  behavior: Pick<SessionBehaviorService, 'addMsgStick' | 'delMsgStick' | 'labelRelationSession' | 'addMsBehavior' | 'delMsBehavior'>;
  /** The do-not-disturb lists of users, groups, departments and service accounts (`getNoDisturbIds`). */
  noDisturbIds(): ReadonlySet<string>;
  /** `setUserRemindType` and its kin: 1 do not disturb, 0 remind; `done` hears whether the server took it. */
  setRemindType(entry: SessionEntry, type: 0 | 1, done: (stored: boolean) => void): void;
  /** The host store's pins (`MsgSticks`, session id → pin time). */
  sticks: { get(): Record<string, number>; set(sticks: Record<string, number>): void };
  /** Marks of every entry again, from the pins and lists. */
  refreshStatus(): void;
  /** The session list. */
  list: {
    msGroup(): { labels: MsgGroup[] };
    isListed(sessionId: string): boolean;
    markRead(entry: SessionEntry): void;
    deleteSession(entry: SessionEntry): void;
    /** Runs the create dialog, then loads the groups again (`msGroupAddLabel`). */
    addLabel(): void;
    /** Loads the session groups again. */
    refreshGroups(): void;
  };
  labels: Pick<SessionLabelDialogs, 'editLabel' | 'delLabel' | 'labelAddSession'>;
  openCard(mutation: 'openFloatCardInfo' | 'openCardInfo', request: { id: string; name: string; type: number; isPopup: true }): void;
  toast(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export interface SessionMenuState {
  entry: SessionEntry | null;
  items: SessionMenuItem[];
  labels: LabelMenuItem[];
  x: number;
  y: number;
  /** A call of the menu waits for the server. */
  busy: boolean;
  /** The label whose tab menu is open. */
  labelTab: MsgGroup | null;
}

export function createSessionMenu(deps: SessionMenuDeps) {
  const state = reactive<SessionMenuState>({ entry: null, items: [], labels: [], x: 0, y: 0, busy: false, labelTab: null });
  const { behavior, toast, text } = deps;

  const close = () => {
    state.labelTab = null;
    state.entry = null;
    state.items = [];
    state.labels = [];
  };

  /** Opens the menu of the entry at the pointer; false when the entry has none. */
  const open = (entry: SessionEntry, x: number, y: number): boolean => {
    close();
    if (!deps.list.isListed(entry.sessionId)) return false;
    const items = sessionMenuItems(entry, deps.noDisturbIds());
    if (items.length === 0) return false;
    Object.assign(state, { entry, items, labels: labelMenuItems(entry, deps.list.msGroup().labels), x, y });
    return true;
  };

  const refused = (answer: Outcome, fallbackKey?: string) => {
    if (answer.ok) return false;
    toast(fallbackKey ? text(fallbackKey) : answer.message);
    return true;
  };

  const setPin = (sessionId: string, time: number) => {
    deps.sticks.set({ ...deps.sticks.get(), [sessionId]: time });
    deps.refreshStatus();
  };

  const run: Record<Exclude<SessionMenuAction, 'setLabel'>, (entry: SessionEntry) => Promise<void> | void> = {
    viewInfo: (entry) => deps.openCard(entry.sessionType === TO_TYPE.USER ? 'openFloatCardInfo' : 'openCardInfo',
      { id: entry.sessionId, name: entry.sessionName, type: entry.sessionType, isPopup: true }),
    top: async (entry) => {
      const answer = await behavior.addMsgStick(entry.sessionId, entry.sessionType);
      if (!refused(answer, 'MsgTopFail') && answer.ok) setPin(entry.sessionId, Number(answer.data));
    },
    cancelTop: async (entry) => {
      if (entry.isForceTop) return toast(text('MsgTopCanNotCancel'));
      const answer = await behavior.delMsgStick(entry.sessionId);
      if (!refused(answer, 'CancelMsgTopFail')) setPin(entry.sessionId, 0);
    },
    noticeOpen: (entry) => new Promise<void>((resolve) => deps.setRemindType(entry, 0, () => resolve())),
    noticeNone: (entry) => new Promise<void>((resolve) => deps.setRemindType(entry, 1, () => resolve())),
    markRead: (entry) => deps.list.markRead(entry),
    fold: async (entry) => {
      if (entry.isForceTop) return toast(text('MsgTopCanNotFold'));
      refused(await behavior.addMsBehavior({ sessionId: entry.sessionId, sessionType: entry.sessionType }));
    },
    unfold: async (entry) => {
      refused(await behavior.delMsBehavior({ sessionId: entry.sessionId, sessionType: entry.sessionType }));
    },
    delete: (entry) => deps.list.deleteSession(entry),
  };

  const guarded = async (work: () => Promise<void> | void) => {
    if (state.busy) return;
    state.busy = true;
    try {
      await work();
    } catch (e) {
      deps.log('session menu: action failed', e);
    } finally {
      state.busy = false;
    }
  };

  return {
    state,
    open,
    close,
    /** Runs an item of the open menu; the menu closes at once. */
    choose(action: Exclude<SessionMenuAction, 'setLabel'>): Promise<void> {
      const entry = state.entry;
      close();
      return entry ? guarded(() => run[action](entry)) : Promise.resolve();
    },
    /** Adds the label to the entry, or takes it off when the entry has it. */
    toggleLabel(labelItem: LabelMenuItem): Promise<void> {
      const entry = state.entry;
      close();
      if (!entry) return Promise.resolve();
      const change: LabelChange = { sessionId: entry.sessionId, labelId: labelItem.label.code, operation: labelItem.checked ? 0 : 1 };
      return guarded(async () => { refused(await behavior.labelRelationSession([change])); });
    },
    /** The submenu's last item: the create dialog. */
    addLabel(): void {
      close();
      deps.list.addLabel();
    },
    /** The menu of a label's tab above the list. */
    openLabelTab(label: MsgGroup, x: number, y: number): void {
      close();
      if (!label.isLabel || label.code === 'labelall') return;
      Object.assign(state, { labelTab: label, x, y });
    },
    chooseLabelTab(action: LabelTabAction): void {
      const label = state.labelTab;
      close();
      if (!label) return;
      const record = { id: label.code, name: String(label.name ?? '') };
      if (action === 'edit') deps.labels.editLabel(record, () => deps.list.refreshGroups());
      else if (action === 'delete') deps.labels.delLabel(record, () => deps.list.refreshGroups());
      else deps.labels.labelAddSession(label.code);
    },
  };
}

export type SessionMenu = ReturnType<typeof createSessionMenu>;
