// The four lists that take the place of a chat room for the special service accounts: friend requests, group
// invitations, join requests of the groups the user administers, and enterprise invitations. Each row shows
// its state; a row still waiting offers its action. A decision changes the row once the server agreed.
import { reactive } from 'vue';
import type {
  ApplyListService, ApplyRecord, JoinRequestRecord, OrgInvitationRecord,
} from '../../../common/directory/applyLists/applyListService.js';
import { formatApplyTime, joinRequestId } from '../../../common/directory/applyLists/applyListService.js';
import type { OpenRequest } from '../../sessions/sessionList.js';

/**
 * Merging adds these topics to the shared PubSubTopics interface for typed callers; it leaves
 * nothing at run time. The room's own subscription hands over an unknown value, so refresh still
 * checks its shape.
 */
declare module '../../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** Group invitations changed: the list loads again, after giving the group's row the status when named. */
    RefreshGroupApplyList: { groupId: string; status: number } | undefined;
    /** Join requests changed: the applicant's row of the group is passed when both are named. */
    RefreshGroupDefineList: { userId: string; groupId: string } | undefined;
    RefreshOrgInvitationList: undefined;
  }
}

export type ApplyListKind = 'FriendInvite' | 'GroupInvite' | 'GroupApply' | 'OrgInvite';
export const APPLY_LIST_KINDS: readonly ApplyListKind[] = ['FriendInvite', 'GroupInvite', 'GroupApply', 'OrgInvite'];

/** The state text of each list, by the value of the record's `results` (or `status`). */
export const STATE_TEXTS: Readonly<Record<ApplyListKind, Readonly<Record<number, string>>>> = {
  FriendInvite: { 0: 'Friend_AddType_Wait', 1: 'Accept', 2: 'Friend_AddType_Added', 3: 'Friend_AddType_Refuse' },
  GroupInvite: { 0: 'Accept', 1: 'Friend_AddType_Added', 2: 'Expired', 3: 'Revoked', 4: 'Friend_AddType_Added' },
  GroupApply: { 0: 'Pass', 1: 'Passed' },
  OrgInvite: { 0: 'Accept', 1: 'OrgInvite_AddType_Added', 2: 'OrgInvite_AddType_Cancelled' },
};
/**
 * Whether a row waits is read from its text, since the numbers differ by list: 1 is Accept for a
 * friend request but Friend_AddType_Added for a group invitation. A new action text has to be
 * entered here too, or its rows stay inert.
 */
const ACTION_TEXTS: ReadonlySet<string> = new Set(['Accept', 'Pass']);
const REFRESH_TOPIC: Readonly<Record<ApplyListKind, string>> = {
  FriendInvite: 'RefreshFriendApplyList',
  GroupInvite: 'RefreshGroupApplyList',
  GroupApply: 'RefreshGroupDefineList',
  OrgInvite: 'RefreshOrgInvitationList',
};
/** What a deployment that keeps to its own enterprise says instead of accepting. */
export const SAME_COMPANY_NOTICE: Readonly<Record<ApplyListKind, string>> = {
  FriendInvite: '该版本无法添加好友',
  GroupInvite: '该版本无法被群组邀请',
  GroupApply: '该版本无法被群组邀请',
  OrgInvite: '该版本无法被组织邀请',
};

/**
 * id names the entry in the list and is what setState, drop and the deletes use; applyId names the
 * other side and goes into the friend and group approvals. For an enterprise invitation both hold
 * the same value.
 */
export interface ApplyRow {
  id: string;
  /** The other side: the requesting user, the inviting group, the applicant, the enterprise's entry. */
  applyId: string;
  applyName: string;
  lines: string[];
  showTime: string;
  /** Text key of the state. */
  okText: string;
  /** 1 user, 2 group, 0 the enterprise placeholder. */
  avatarType: number;
  groupId?: string;
  inviterId?: string;
}

/**
 * A number the table does not know gives an empty text, which is no action text: GroupApply with 7
 * shows nothing and cannot be accepted.
 */
export const stateText = (kind: ApplyListKind, value: number): string => STATE_TEXTS[kind][value] ?? '';
export const isActionable = (row: Pick<ApplyRow, 'okText'>): boolean => ACTION_TEXTS.has(row.okText);
/** Friend and join requests open the user's card from the avatar and the name. */
export const opensCard = (kind: ApplyListKind): boolean => kind === 'FriendInvite' || kind === 'GroupApply';

export interface ApplyListRoomDeps {
  service: ApplyListService;
  pubSub: { subscribe(topic: string, handler: (value: unknown) => void): () => void };
  /** Configuration `useSameCompanyMode`. */
  config(key: string): unknown;
  confirm(options: { content: string; ok: () => void }): void;
  openCard(request: { id: string; name: string; type: 1; isPopup: true }): void;
  toast(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export interface ApplyListRoomState {
  id: string;
  /** The heading: the session's name. */
  name: string;
  kind: ApplyListKind;
  rows: ApplyRow[];
  loaded: boolean;
  shown: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function createApplyListRoom(request: OpenRequest, kind: ApplyListKind, deps: ApplyListRoomDeps) {
  const { service, toast, text } = deps;
  const state = reactive<ApplyListRoomState>({ id: request.id, name: request.name ?? '', kind, rows: [], loaded: false, shown: false });
  let destroyed = false;
  /** Join requests are passed one at a time. */
  let approving = false;
  let loads = 0;

  const applyRow = (r: ApplyRecord, avatarType: number): ApplyRow => ({
    id: r.id, applyId: r.targetId, applyName: r.targetName, lines: r.content ? [r.content] : [], showTime: formatApplyTime(r.createTime),
    okText: stateText(kind, r.results), avatarType,
  });
  const joinRow = (r: JoinRequestRecord): ApplyRow => ({
    id: r.id, applyId: r.applyId, applyName: r.applyName, showTime: formatApplyTime(r.createTime), okText: stateText(kind, r.results),
    avatarType: 1, groupId: r.groupId, inviterId: r.inviterId,
    lines: [`${text('ApplyJoin')} ${r.groupName}`, `${text('ApplyReason')}: ${r.content}`, ...(r.inviterId ? [`${text('Inviter')}: ${r.inviteName}`] : [])],
  });
  const orgRow = (r: OrgInvitationRecord): ApplyRow => ({
    id: r.id, applyId: r.id, applyName: r.eName, lines: [text('Register_InviteYou')], showTime: r.inviteTime,
    okText: stateText(kind, r.status), avatarType: 0,
  });

  // undefined stands for a failed read and an empty array for a list without entries; load keeps
  // the old rows for the first and clears them for the second.
  const fetchRows = async (): Promise<ApplyRow[] | undefined> => {
    switch (kind) {
      case 'FriendInvite': {
        // Awaited so that the read starts after the refresh has ended; if it rejects, the read is
        // skipped and load logs the error.
        await service.refreshApplylist();
        const { status, records } = await service.getFriendApplyList();
        return status === 'success' ? records.map((r) => applyRow(r, 1)) : undefined;
      }
      case 'GroupInvite': {
        const { status, records } = await service.getGroupApplyList();
        return status === 'success' ? records.map((r) => applyRow(r, 2)) : undefined;
      }
      case 'GroupApply': {
        const { status, records } = await service.getGroupDefineList();
        return status === 'success' ? records.map(joinRow) : undefined;
      }
      case 'OrgInvite':
        return (await service.getOrgInvitations()).map(orgRow);
    }
  };

  /** Each answer replaces the whole list; an older answer that comes late is dropped. */
  const load = async (): Promise<void> => {
    const seq = ++loads;
    // Catching here keeps a failed read from rejecting load, which show starts without a handler
    // of its own.
    const rows = await fetchRows().catch((e: unknown) => {
      deps.log('apply lists: load failed', kind, e);
      return undefined;
    });
    // Example: a first load is slow and a second starts, so loads is 2; when the first answers
    // with seq 1 it is dropped. The check also keeps an answer from writing after destroy.
    if (destroyed || seq !== loads) return;
    if (rows) state.rows = rows;
    state.loaded = true;
  };

  // Puts a fresh object in a fresh array, so a row held by a caller keeps its old okText. An id
  // that is not in the list changes nothing.
  const setState = (id: string, okText: string) => {
    state.rows = state.rows.map((r) => (r.id === id ? { ...r, okText } : r));
  };
  const drop = (id: string) => {
    state.rows = state.rows.filter((r) => r.id !== id);
  };

  const accepts: Record<ApplyListKind, (row: ApplyRow) => Promise<void> | void> = {
    FriendInvite: async (row) => {
      const answer = await service.approveAddFriend(row.applyId);
      if (answer.sent && answer.code === 200) {
        setState(row.id, stateText(kind, 2));
        // The row already shows Added while this runs; should it reject, accept logs the error and
        // the row stays Added until a load replaces it.
        await service.agreeApply(row.applyId);
      } else {
        // An unsent request gets the general text whatever its message says; an answer from the
        // server shows its own message, or the general text when that is empty.
        toast(answer.sent ? answer.message || text('Friend_Tip_AddFail') : text('Friend_Tip_AddFail'));
      }
    },
    GroupInvite: async (row) => {
      const answer = await service.approveAddGroup(row.applyId);
      if (answer.sent && answer.code === 200) {
        setState(row.id, stateText(kind, 1));
        service.agreeGroupApply(row.applyId, 1);
      } else {
        toast(answer.message || text('OperateFail'));
      }
    },
    GroupApply: async (row) => {
      // Tested and set before the first await, so a second click cannot slip between; it returns
      // without a queue or a notice.
      if (approving) return;
      approving = true;
      try {
        const answer = await service.defineAddGroup(row.groupId ?? '', row.applyId, row.inviterId ?? '');
        if (answer.sent && answer.code === 200) {
          setState(row.id, stateText(kind, 1));
          service.defineGroupApply(row.id, 1);
        } else {
          toast(answer.message || text('OperateFail'));
        }
      } finally {
        // finally frees the lock after a refusal or a thrown error as well; otherwise one failure
        // would block the list for as long as the room lives.
        approving = false;
      }
    },
    // Wrapped in a promise because the confirmation reports by callback; nothing is sent until ok
    // runs, and the promise resolves once that request has ended.
    OrgInvite: (row) => new Promise<void>((resolve) => {
      deps.confirm({
        content: text('OrgInvite_Tip_AcceptConfirm'),
        ok: () => void service.acceptInvite(row.id).then((answer) => {
          if (answer.s === 1) setState(row.id, stateText(kind, 1));
          else toast(answer.sent ? answer.m : text('OrgInvite_Tip_AcceptFail'));
        }).finally(resolve),
      });
    }),
  };

  // A row leaves the list after the service agreed. The first three deletes say nothing when they
  // fail, whereas a refused ignore shows the message.
  const removes: Record<ApplyListKind, (row: ApplyRow) => Promise<void>> = {
    FriendInvite: async (row) => { if ((await service.delApplyList(row.id)) === 'success') drop(row.id); },
    GroupInvite: async (row) => { if ((await service.delGroupApplyList(row.id)) === 'success') drop(row.id); },
    GroupApply: async (row) => { if ((await service.delGroupDefineList(row.id)) === 'success') drop(row.id); },
    OrgInvite: async (row) => {
      const answer = await service.ignoreInvite(row.id);
      if (answer.s === 1) drop(row.id);
      else toast(answer.m);
    },
  };

  const refresh = async (value: unknown): Promise<void> => {
    if (kind === 'FriendInvite' && typeof value === 'string' && value) {
      // Friend entries carry the user id plus "1" as their id: the value u002 marks row u0021. The
      // record is awaited next, so the load that follows starts after it.
      setState(`${value}1`, stateText(kind, 2));
      await service.agreeApply(value);
    } else if (kind === 'GroupInvite' && isRecord(value) && value.groupId) {
      const status = Number(value.status);
      // Matched by applyId because the topic names the group and not an entry; each invitation
      // from that group takes the status, for instance 3 turns it into Revoked.
      state.rows = state.rows.map((r) => (r.applyId === String(value.groupId) ? { ...r, okText: stateText(kind, status) } : r));
      service.agreeGroupApply(String(value.groupId), status);
    } else if (kind === 'GroupApply' && isRecord(value) && value.userId && value.groupId) {
      const id = joinRequestId(String(value.userId), String(value.groupId));
      setState(id, stateText(kind, 1));
      service.defineGroupApply(id, 1);
    }
    // Runs for a missing or unfitting value too, so a bare topic still reloads the list.
    await load();
  };
  const unsubscribe = deps.pubSub.subscribe(REFRESH_TOPIC[kind], (value) => void refresh(value));

  return {
    kind: 'applyList' as const,
    state,
    /** Shown: the list loads (again), so a request that came meanwhile is there. */
    show() {
      state.shown = true;
      void load();
    },
    hide() { state.shown = false; },
    destroy() {
      // Both steps are needed: the flag discards a load under way, and unsubscribing stops later
      // refreshes from starting one.
      destroyed = true;
      unsubscribe();
    },
    load,
    async accept(row: ApplyRow): Promise<void> {
      if (!isActionable(row)) return;
      // Number lets a configured "1" count like 1. The test stands after the state check, so an
      // inert row gives no notice.
      if (Number(deps.config('useSameCompanyMode')) === 1) {
        toast(SAME_COMPANY_NOTICE[kind]);
        return;
      }
      try {
        await accepts[kind](row);
      } catch (e) {
        deps.log('apply lists: decision failed', kind, e);
      }
    },
    remove(row: ApplyRow): Promise<void> {
      return removes[kind](row).catch((e: unknown) => deps.log('apply lists: delete failed', kind, e));
    },
    /** The join-request view's clear control: every entry, one delete each, after the confirmation. */
    clear(): void {
      if (kind !== 'GroupApply' || state.rows.length === 0) return;
      // The rows are read when ok runs, so entries that arrived while the question was open go
      // too. drop assigns a new array each time and leaves the one being mapped untouched.
      deps.confirm({ content: text('clearApplyList'), ok: () => void Promise.all(state.rows.map((row) => removes.GroupApply(row))) });
    },
    openCard(row: ApplyRow): void {
      if (opensCard(kind)) deps.openCard({ id: row.applyId, name: row.applyName, type: 1, isPopup: true });
    },
  };
}

export type ApplyListRoom = ReturnType<typeof createApplyListRoom>;
