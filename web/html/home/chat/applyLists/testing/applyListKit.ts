// A request and invitation service over lists in memory, answering as the server does, and the room's other
// services recording what they were asked.
import { createPubSub } from '../../../../common/page/pubSub.js';
import type {
  ApplyListService, ApplyRecord, Decision, JoinRequestRecord, OrgInvitationRecord,
} from '../../../../common/directory/applyLists/applyListService.js';
import type { ApplyListRoomDeps } from '../applyListRoom.js';

export interface FakeLists {
  friends: ApplyRecord[];
  groups: ApplyRecord[];
  joins: JoinRequestRecord[];
  orgs: OrgInvitationRecord[];
}

/** How the fake server answers a decision: agree, refuse with the text, or not be reached. */
export type Answer = 'ok' | { refuse: string } | 'unreached';

export function createApplyListKit(lists: Partial<FakeLists> = {}, options: { config?: Record<string, unknown> } = {}) {
  // Cloning keeps the lists a test passed in unchanged when deletes and decisions edit the data; a
  // list left out is empty.
  const data: FakeLists = { friends: [], groups: [], joins: [], orgs: [], ...structuredClone(lists) };
  const calls: Array<[string, ...unknown[]]> = [];
  const toasts: string[] = [];
  const confirms: Array<{ content: string; ok: () => void }> = [];
  const cards: unknown[] = [];
  let answer: Answer = 'ok';
  /** A decision waits until `release` when set. */
  let hold: Promise<void> | undefined;

  const decide = async (name: string, ...args: unknown[]): Promise<Decision> => {
    // Recorded before any wait, so a test can see a request that has been sent and not yet
    // answered.
    calls.push([name, ...args]);
    // The answer is read after the wait; calling answer while a decision is held changes how that
    // decision ends.
    if (hold) await hold;
    if (answer === 'unreached') return { sent: false, message: '网络异常' };
    if (answer !== 'ok') return { sent: true, code: 403, message: answer.refuse };
    return { sent: true, code: 200, message: 'success' };
  };
  const removed = async (name: string, list: Array<{ id: string }>, id: string): Promise<'success' | 'fail'> => {
    calls.push([name, id]);
    // An unreached server and a refusal look alike here: both give fail.
    if (answer !== 'ok') return 'fail';
    const i = list.findIndex((r) => r.id === id);
    if (i < 0) return 'fail';
    list.splice(i, 1);
    return 'success';
  };
  const invite = async (name: string, id: string) => {
    const d = await decide(name, id);
    return d.sent && d.code === 200 ? { s: 1 as const, sent: true } : { s: 0 as const, m: d.message, sent: d.sent };
  };

  const service: ApplyListService = {
    refreshApplylist: async () => void calls.push(['refreshApplylist']),
    // Reads hand out copies, so the receiver cannot alter the stored records through them.
    getFriendApplyList: async () => (calls.push(['getFriendApplyList']), { status: 'success', records: structuredClone(data.friends) }),
    approveAddFriend: (userId) => decide('approveAddFriend', userId),
    agreeApply: async (userId) => {
      calls.push(['agreeApply', userId]);
      // Keeps the data in step with the room: without results 2 the next load would show u002 as
      // Accept again.
      for (const r of data.friends) if (r.id === `${userId}1`) r.results = 2;
      return true;
    },
    delApplyList: (id) => removed('delApplyList', data.friends, id),
    // Group, join and enterprise reads leave no entry in calls, so a test of those kinds finds it
    // empty until something is decided, recorded or deleted.
    getGroupApplyList: async () => ({ status: 'success', records: structuredClone(data.groups) }),
    approveAddGroup: (groupId) => decide('approveAddGroup', groupId),
    agreeGroupApply: (groupId, state) => void calls.push(['agreeGroupApply', groupId, state]),
    delGroupApplyList: (id) => removed('delGroupApplyList', data.groups, id),
    getGroupDefineList: async () => ({ status: 'success', records: structuredClone(data.joins) }),
    defineAddGroup: (groupId, userId, inviterId) => decide('defineAddGroup', groupId, userId, inviterId),
    defineGroupApply: (id, state) => {
      calls.push(['defineGroupApply', id, state]);
      for (const r of data.joins) if (r.id === id) r.results = state;
    },
    delGroupDefineList: (id) => removed('delGroupDefineList', data.joins, id),
    getOrgInvitations: async () => structuredClone(data.orgs),
    acceptInvite: (id) => invite('acceptInvite', id),
    ignoreInvite: async (id) => {
      const result = await invite('ignoreInvite', id);
      // Filtering assigns a new array to data.orgs, so read the list through data and do not hold
      // on to the array.
      if (result.s === 1) data.orgs = data.orgs.filter((o) => o.id !== id);
      return result;
    },
  };

  // report rethrows the error it is handed, so the fake does not hide one.
  const pubSub = createPubSub({ trigger: () => undefined, report: (_topic, error) => { throw error; } });
  const deps: ApplyListRoomDeps = {
    service,
    pubSub,
    config: (key) => options.config?.[key],
    confirm: (o) => void confirms.push(o),
    openCard: (request) => void cards.push(request),
    toast: (t) => void toasts.push(t),
    // Keys come back as they are, which lets tests compare with keys and not translations.
    text: (key) => key,
    log: () => undefined,
  };
  return {
    deps, data, calls, toasts, confirms, cards, pubSub,
    answer(next: Answer) { answer = next; },
    /** Decisions wait until the returned function is called. */
    holdDecisions(): () => void {
      let release = () => undefined as void;
      // hold is cleared before the waiting decisions resume, so decisions made after release run
      // straight through. The executor runs at once, so release is the real function by the time
      // it is returned.
      hold = new Promise<void>((resolve) => { release = () => { hold = undefined; resolve(); }; });
      return release;
    },
  };
}
