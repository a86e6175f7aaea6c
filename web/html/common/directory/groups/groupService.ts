// The user's groups and their members: incremental loads by the newest change held locally, the derived
// id lists in local storage, member pages with the page's member map, and the local fallbacks.
import type { Timers } from '../../net/discovery.js';
import { failureMessage, isOkReply, type ImRequest, type ImRequestRecord } from '../../net/httpClient.js';
import type { KeyValueStore } from '../../net/serverBases.js';
import type { DbStatus, SqlQueue } from '../../db/sqlQueue.js';
import { createCompletion, type Completion } from '../../base/completion.js';
import { createGroupCache, type GroupCache, type GroupRecord } from './groupCache.js';
import { enrichMember, formatMutedMembers, type EnrichedMember, type GroupMemberRecord, type MutedMember } from './groupMembers.js';
import { idListHas, joinIdList } from '../../base/idList.js';
import { pinyinOf } from '../users/searchNames.js';

export interface GroupServiceDeps {
  request: ImRequest;
  /** Local storage. */
  store: KeyValueStore;
  queue: SqlQueue;
  /** The UAM API base, ending in "/". */
  uamApiUri(): string;
  text(key: string, values?: Record<string, string>): string;
  timers: Timers;
  log?(...values: unknown[]): void;
  now?(): number;
}

/** A member page request; `offset` counts rows from 0. */
export interface MemberPageRequest {
  groupId: string;
  offset?: number;
  /** "ReqFailGetLocal": a failed request answers the local rows. */
  errorType?: string;
  isCount?: boolean;
}

export type MemberPageSource = 'serverData' | 'localData';
export type MemberPageDone = (request: MemberPageRequest, total: number | '', members: EnrichedMember[], noMore?: boolean, source?: MemberPageSource) => void;

/** Local tables are rewritten this long after a load (groups the table lacks are written at once). */
export const SAVE_DELAY_MS = 60_000;
const MEMBER_PAGE_SIZE = 500;
/** A page shorter than this is the last one (not the page size: the servers answer pages of 20 too). */
const LAST_PAGE_BELOW = 20;
export const ONLY_GET_GROUP = 'OnlyGetGroup';
/** Group control commands come in bursts: the membership sync waits for this much quiet. */
export const GROUP_COMMAND_QUIET_MS = 10_000;

/** The id lists of a group load, walked from the last group to the first. */
export function groupIdLists(groups: GroupRecord[]): Record<'MyGroupIds' | 'GroupNoDisturbIds' | 'MsgTopGroupIds' | 'projectGroupIds' | 'workGroupIds', string> {
  const lists = { MyGroupIds: [] as string[], GroupNoDisturbIds: [] as string[], MsgTopGroupIds: [] as string[], projectGroupIds: [] as string[], workGroupIds: [] as string[] };
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i];
    if (!g?.groupId) continue;
    lists.MyGroupIds.push(g.groupId);
    if (Number(g.msgReceiveType) === 1) lists.GroupNoDisturbIds.push(g.groupId);
    if (g.isSticky === true || Number(g.isSticky) === 1) lists.MsgTopGroupIds.push(g.groupId);
    if (Number(g.type) === 3) lists.projectGroupIds.push(g.groupId);
    if (Number(g.type) === 4) lists.workGroupIds.push(g.groupId);
  }
  return {
    MyGroupIds: joinIdList(lists.MyGroupIds),
    GroupNoDisturbIds: joinIdList(lists.GroupNoDisturbIds),
    MsgTopGroupIds: joinIdList(lists.MsgTopGroupIds),
    projectGroupIds: joinIdList(lists.projectGroupIds),
    workGroupIds: joinIdList(lists.workGroupIds),
  };
}

const isGone = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

/**
 * An incremental load: each server group that is still there overwrites the local row of the same id
 * member by member, or comes after the local groups as a new one. The save list is the server's list, the
 * merged rows and the new groups; `added` are the new groups alone.
 */
export function mergeGroups(local: GroupRecord[], server: GroupRecord[]): { result: GroupRecord[]; save: GroupRecord[]; added: GroupRecord[] } {
  const result = local.map((g) => ({ ...g }));
  const index = new Map(result.map((g, i) => [g.groupId, i]));
  const merged: GroupRecord[] = [];
  const added: GroupRecord[] = [];
  for (const group of server) {
    if (!group?.groupId || isGone(group.isDeleted)) continue;
    const at = index.get(group.groupId);
    if (at === undefined) {
      index.set(group.groupId, result.length + added.length);
      added.push(group);
      continue;
    }
    result[at] = { ...result[at], ...group };
    merged.push(result[at]);
  }
  return { result: [...result, ...added], save: [...server, ...merged, ...added], added };
}

/** The whole administrator list after adding or removing one: every member's role counts, loaded or not. */
export function adminIdsAfter(members: readonly Pick<GroupMemberRecord, 'userId' | 'memberRole'>[], userId: string, add: boolean): string[] {
  const admins = new Set(members.filter((m) => Number(m.memberRole) === 1).map((m) => m.userId));
  if (add) admins.add(userId);
  else admins.delete(userId);
  return [...admins];
}

type Ok<T> = (value: T) => void;
type Fail = (text: string, error?: unknown) => void;

export function createGroupService(deps: GroupServiceDeps) {
  const { request, store } = deps;
  const cache: GroupCache = createGroupCache(deps.queue);
  const api = (path: string) => deps.uamApiUri() + path;
  const me = () => store.getItem('CurrentUserId') ?? '';
  const now = () => deps.now?.() ?? Date.now();
  const log = (...values: unknown[]) => deps.log?.(...values);
  /** group id → (user id → member): every page loaded since the group's first page. */
  const memberMap = new Map<string, Map<string, EnrichedMember>>();
  const tagMap = new Map<string, string>();
  const pendingSaves = new Map<unknown, GroupRecord[]>();
  let quietTimer: unknown;

  const get = (url: string, data?: Record<string, unknown> | null) => new Promise<{ ok: boolean; reply: unknown; record: ImRequestRecord }>((resolve) => {
    request.get(url, data ?? null, (reply, _s, record) => resolve({ ok: true, reply, record }), (record) => resolve({ ok: false, reply: undefined, record }));
  });

  const saveGroups = async (records: GroupRecord[]) => {
    const status = await cache.saveGroups(records);
    if (status !== 'success') log('群组数据保存失败', status);
    return status;
  };

  const scheduleSave = (records: GroupRecord[]) => {
    const timer = deps.timers.setTimeout(() => {
      pendingSaves.delete(timer);
      void saveGroups(records);
    }, SAVE_DELAY_MS);
    pendingSaves.set(timer, records);
  };

  const publishIdLists = (groups: GroupRecord[]) => {
    for (const [key, value] of Object.entries(groupIdLists(groups))) store.setItem(key, value);
    for (const g of groups) if (g.extendParams !== undefined && g.extendParams !== null) tagMap.set(g.groupId, String(g.extendParams));
  };

  const withPinyin = (m: GroupMemberRecord): GroupMemberRecord => (m.namePinYin ? m : { ...m, namePinYin: pinyinOf(String(m.name ?? '')).full });

  /** Brings `group_members` up to date and refreshes `DeletedGroupIds`; never rejects. */
  const syncGroupUsers = (): Completion<string | undefined> => {
    const completion = createCompletion<string | undefined>();
    void (async () => {
      const newest = await cache.newestMemberTime();
      const incremental = newest !== undefined;
      const answer = incremental
        ? await get(api('v1/groups/users/joined/latest'), { lastUpdatedDate: newest + 1 })
        : await get(api('v1/groups/users/joined'));
      if (!answer.ok) return completion.resolve(incremental ? 'getLatestUpdatedGroupsUsers error' : 'getGroupsUsers error');
      const rows = isOkReply(answer.reply) && Array.isArray(answer.reply.data) ? (answer.reply.data as GroupMemberRecord[]) : [];
      if (rows.length) {
        const status = await cache.saveMembers(rows.map(withPinyin));
        if (status !== 'success') log('群成员数据保存失败', status);
      }
      store.setItem('DeletedGroupIds', joinIdList(await cache.deletedGroupIds(me())));
      completion.resolve(undefined);
    })();
    return completion;
  };

  const localList = async () => (await cache.localGroups(me())).rows;

  /** The user's groups, merged with the local ones after the first load; the local list when the server is away. */
  const getMyGroups = (done?: (groups: GroupRecord[]) => void, mode?: string): Completion<GroupRecord[]> => {
    const completion = createCompletion<GroupRecord[]>();
    void (async () => {
      if (mode !== ONLY_GET_GROUP) await syncGroupUsers();
      const newest = await cache.newestGroupTime();
      const incremental = newest !== undefined;
      const answer = incremental
        ? await get(api('v1/groups/joined/latest'), { lastUpdatedDate: newest + 1 })
        : await get(api('v1/groups/joined'));
      let result: GroupRecord[];
      if (!answer.ok) {
        result = await localList();
      } else {
        const server = isOkReply(answer.reply) && Array.isArray(answer.reply.data) ? (answer.reply.data as GroupRecord[]) : [];
        let added: GroupRecord[];
        if (incremental) {
          const merged = mergeGroups(await localList(), server);
          result = merged.result;
          added = merged.added;
          scheduleSave(merged.save);
        } else {
          result = server.filter((g) => g?.groupId && !isGone(g.isDeleted));
          added = result;
          scheduleSave(server);
        }
        // the search, the rooms and the cards read the table: a group it lacks (all of them on a first
        // start) must not wait for the rewrite to be found
        if (added.length) await saveGroups(added);
      }
      publishIdLists(result);
      done?.(result);
      completion.resolve(result);
    })();
    return completion;
  };

  const memberPage = (request: MemberPageRequest, done: MemberPageDone): void => {
    const groupId = request.groupId;
    const url = api(`v1/groups/${encodeURIComponent(groupId)}/users/page`);
    void get(url, { groupId, offset: request.offset ?? 0, limit: MEMBER_PAGE_SIZE, isCount: true }).then(async ({ ok, reply, record }) => {
      if (ok && isOkReply(reply)) {
        const rows = Array.isArray(reply.data) ? (reply.data as GroupMemberRecord[]) : [];
        const dateHeader = record.headers?.date;
        const parsed = dateHeader ? Date.parse(dateHeader) : Number.NaN;
        const serverTime = Number.isFinite(parsed) ? parsed : now();
        // a later page adds to the members of the earlier ones: nobody loaded is forgotten
        const map = !request.offset ? new Map<string, EnrichedMember>() : memberMap.get(groupId) ?? new Map<string, EnrichedMember>();
        memberMap.set(groupId, map);
        let total = Number((reply as { total?: unknown }).total) || 0;
        const visible: EnrichedMember[] = [];
        for (const row of rows) {
          const member = enrichMember(row, serverTime);
          map.set(member.userId, member);
          if (member.isHide) total -= 1;
          else visible.push(member);
        }
        done(request, total, visible, rows.length < LAST_PAGE_BELOW, 'serverData');
        return;
      }
      if (ok || request.errorType !== 'ReqFailGetLocal') return done(request, '', []);
      const local = (await cache.memberRows(groupId)).rows.map((row) => enrichMember(row));
      memberMap.set(groupId, new Map(local.map((m) => [m.userId, m])));
      done(request, local.length, local, true, 'localData');
    });
  };

  return {
    syncGroupUsers,
    getMyGroups,

    /** For the group control commands 0, 1, 2 and 8: one membership sync, 10 s after the last of them. */
    syncGroupUsersSoon(): void {
      if (quietTimer !== undefined) deps.timers.clearTimeout(quietTimer);
      quietTimer = deps.timers.setTimeout(() => {
        quietTimer = undefined;
        void syncGroupUsers();
      }, GROUP_COMMAND_QUIET_MS);
    },

    /** Groups found by name or keyword; unless `all`, more than 3 of those stop the search there. */
    async searchLocalGroups(keyword: string, all: boolean, done: (status: DbStatus, groups: GroupRecord[]) => void): Promise<void> {
      const word = keyword.toLowerCase();
      const byName = await cache.searchGroupsByName(me(), word);
      if (!all && byName.rows.length > 3) return done('success', byName.rows);
      const byMember = await cache.searchGroupsByMember(me(), word, byName.rows.map((g) => g.groupId));
      const found = byMember.rows.map(({ memberName, memberNickName, ...group }) => ({
        ...group,
        comment: String(memberNickName ?? '').toLowerCase().includes(word) ? String(memberNickName) : String(memberName ?? ''),
      }));
      done(byMember.status, [...byName.rows, ...found]);
    },

    getPublicGroups(keyword: string, ok: Ok<Array<GroupRecord & { isAlreadyIn?: boolean }>>, fail: (text: string) => void): void {
      const word = keyword.toLowerCase();
      request.get(api('v1/groups/public'), null, (reply) => {
        if (!isOkReply(reply)) return fail(failureMessage(reply, deps.text('OperateFail')));
        const mine = store.getItem('MyGroupIds');
        const deleted = store.getItem('DeletedGroupIds');
        const groups = (Array.isArray(reply.data) ? (reply.data as GroupRecord[]) : [])
          .filter((g) => String(g.name ?? '').toLowerCase().includes(word) || pinyinOf(String(g.name ?? '')).full.includes(word))
          .map((g) => (idListHas(mine, g.groupId) && !idListHas(deleted, g.groupId) ? { ...g, isAlreadyIn: true } : g));
        ok(groups);
      }, (record) => fail(failureMessage(record, deps.text('NetWorkError'))));
    },

    /** The group's details, saved locally at once. */
    getGroupByGroupId(groupId: string, ok: Ok<GroupRecord>, fail: Fail): void {
      request.get(api(`v2/groups/${encodeURIComponent(groupId)}/details`), null, (reply) => {
        if (!isOkReply(reply)) return fail(failureMessage(reply, deps.text('NetWorkError')));
        const group = reply.data as GroupRecord;
        void saveGroups([group]);
        ok(group);
      }, (record) => fail(deps.text('NetWorkError'), record));
    },

    async getGroupFromLocal(groupId: string, ok: Ok<GroupRecord>, fail: (text: string) => void): Promise<void> {
      const found = await cache.groupRow(groupId);
      if (found.status !== 'success') return fail(`查询本地群组缓存异常:${groupId}`);
      if (!found.rows[0]) return fail(`未查询到本地群组缓存:${groupId}`);
      ok(found.rows[0]);
    },

    getAllGroupUsersByGroupId: memberPage,

    getGroupUserInfos(groupId: string): Map<string, EnrichedMember> | undefined {
      return memberMap.get(groupId);
    },

    getTagByGroupId(groupId: string): string | undefined {
      return tagMap.get(groupId);
    },

    getGroupSilentMembers(groupId: string, ok: Ok<MutedMember[]>, fail: (text: string) => void): void {
      request.get(api(`v1/groups/${encodeURIComponent(groupId)}/silent/members`), null, (reply) => {
        if (!isOkReply(reply)) return fail(failureMessage(reply, ''));
        const loaded = memberMap.get(groupId);
        const list = Array.isArray(reply.data) ? (reply.data as MutedMember[]) : [];
        ok(formatMutedMembers(list, me(), (userId) => loaded?.get(userId)?.memberRole, deps.text));
      }, (record) => fail(failureMessage(record, deps.text('NetWorkError'))));
    },

    /** Every member, no paging; nothing is called on a failure. */
    getGroupMenUsers(groupId: string, ok: Ok<EnrichedMember[]>): void {
      request.get(`${api(`v1/groups/${encodeURIComponent(groupId)}/members`)}?t=${Math.random()}`, null, (reply) => {
        if (!isOkReply(reply) || !Array.isArray(reply.data)) return;
        ok((reply.data as GroupMemberRecord[]).map((m) => ({
          ...m, isAdmin: Number(m.memberRole) === 1, isOwner: Number(m.memberRole) === 2,
        }) as EnrichedMember));
      });
    },

    getGroupBulletins(groupId: string, done: (bulletins: unknown[]) => void): void {
      request.post(api(`v1/groups/${encodeURIComponent(groupId)}/bulletins`), { top: 4 }, (reply) => {
        done(isOkReply(reply) && Array.isArray(reply.data) ? reply.data : []);
      }, () => done([]));
    },

    /**
     * Adds or removes one administrator. The whole list is sent, so it is built from every member (not
     * only the pages loaded); when the members cannot be read nothing is sent.
     */
    changeGroupAdmin(groupId: string, userId: string, add: boolean, ok: () => void, fail: (shown?: string) => void): void {
      request.get(`${api(`v1/groups/${encodeURIComponent(groupId)}/members`)}?t=${Math.random()}`, null, (reply) => {
        if (!isOkReply(reply) || !Array.isArray(reply.data)) return fail(failureMessage(reply, ''));
        const users = adminIdsAfter(reply.data as GroupMemberRecord[], userId, add);
        request.post(api(`v2/groups/${encodeURIComponent(groupId)}/admin/reset`), { users }, (answer) => {
          if (!isOkReply(answer)) return fail(failureMessage(answer, ''));
          const member = memberMap.get(groupId)?.get(userId);
          if (member) memberMap.get(groupId)!.set(userId, { ...member, memberRole: add ? 1 : 0, isAdmin: add });
          ok();
        }, (record) => fail(failureMessage(record, '')), { contentType: 'application/json' });
      }, (record) => fail(failureMessage(record, '')));
    },

    /** Writes every group load still waiting for its timer, now (for the window's exit). */
    async flushSaves(): Promise<void> {
      const waiting = [...pendingSaves];
      pendingSaves.clear();
      for (const [timer] of waiting) deps.timers.clearTimeout(timer);
      for (const [, records] of waiting) await saveGroups(records);
    },

    /** Stops the timers of this page; loads not yet written are dropped (call `flushSaves` first to keep them). */
    dispose(): void {
      for (const timer of pendingSaves.keys()) deps.timers.clearTimeout(timer);
      pendingSaves.clear();
      if (quietTimer !== undefined) deps.timers.clearTimeout(quietTimer);
      quietTimer = undefined;
    },
  };
}

export type GroupService = ReturnType<typeof createGroupService>;
