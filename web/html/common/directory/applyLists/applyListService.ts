// The lists of requests and invitations the user decides on, and the decisions: friend requests (kept in the
// local table `friend_add` beside the ones the user sent), invitations into groups, requests to join the
// groups the user administers, and invitations into other enterprises.
import { formatDate } from '../../base/time.js';
import { failureMessage, isOkReply, type ImRequest, type RequestData } from '../../net/httpClient.js';
import { deleteSql, getReplaceSql, selectSql, updateSql } from '../../db/sqlHelper.js';
import type { SqlQueue, SqlStatement } from '../../db/sqlQueue.js';

export interface ApplyListDeps {
  request: ImRequest;
  /** The UAM API base, ending in "/". */
  uamApiUri(): string;
  queue: Pick<SqlQueue, 'query' | 'transaction'>;
  text(key: string): string;
  now?(): number;
  log(...values: unknown[]): void;
}

/** A friend request or a group invitation. */
export interface ApplyRecord {
  id: string;
  targetId: string;
  targetName: string;
  content: string;
  createTime: number;
  results: number;
}

export interface JoinRequestRecord {
  /** The applicant and the group, kept apart (`joinRequestId`). */
  id: string;
  applyId: string;
  applyName: string;
  content: string;
  createTime: number;
  groupId: string;
  groupName: string;
  inviteName: string;
  inviterId: string;
  results: number;
}

export interface OrgInvitationRecord {
  id: string;
  eName: string;
  inviteTime: string;
  status: number;
}

/** The answer of a decision: the server's `code` and `message`, or a failed request. */
export type Decision = { sent: true; code: number; message: string } | { sent: false; message: string };
/** The answer of the enterprise calls. */
export type InviteOutcome = { s: 1 } | { s: 0; m: string };

/** A friend request the user received has results 1 (waiting) or 2 (accepted); one the user sent 0. */
const RECEIVED = 1;
const ACCEPTED = 2;
const FRIEND_ADD = 'friend_add';

/**
 * The separator keeps pairs distinct: user u1 with group 23 gives u1:23 and user u12 with group 3
 * gives u12:3, where plain joining would give u123 for both.
 */
export const joinRequestId = (userId: string, groupId: string) => `${userId}:${groupId}`;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Accepts whatever the server sent: a reply without a data array gives no records, and entries
 * that are not objects are dropped, so the mappings below can read fields from each one.
 */
const rows = (reply: unknown): Record<string, unknown>[] => {
  const data = isRecord(reply) ? reply.data : undefined;
  return Array.isArray(data) ? data.filter(isRecord) : [];
};

/** "yyyy/MM/dd hh:mm" of a time in ms. */
export const formatApplyTime = (ms: number): string => formatDate(ms, 'yyyy/MM/dd hh:mm');

/**
 * Builds the service around one closure. Server requests run through call, whose result list and
 * decision turn into records or a Decision; local work runs through read and write on the given
 * queue. The marks live only in this closure, so a second instance does not see them.
 */
export function createApplyListService(deps: ApplyListDeps) {
  const { queue } = deps;
  const network = () => deps.text('NetWorkError');

  // Resolves for a failed request as well, with failed set instead of reply, so callers check the
  // result rather than catch.
  const call = (method: 'GET' | 'POST', path: string, data: RequestData = null) =>
    new Promise<{ reply?: unknown; failed?: unknown }>((resolve) => {
      deps.request.callAjax(method, deps.uamApiUri() + path, data, (reply) => resolve({ reply }), (record) => resolve({ failed: record }));
    });
  const decision = async (method: 'POST', path: string, data: RequestData = null): Promise<Decision> => {
    const answer = await call(method, path, data);
    // Tests the reply as well as failed: a failure reported without a record leaves both
    // undefined, and a reply that is not an object has no code to read.
    if (answer.failed !== undefined || !isRecord(answer.reply)) return { sent: false, message: failureMessage(answer.failed, network()) };
    // sent means only that the server answered. A refusal such as code 500 is still sent: true,
    // and a missing code becomes NaN, which equals no number, so callers must compare with 200.
    return { sent: true, code: Number(answer.reply.code), message: str(answer.reply.message) };
  };
  const list = async (path: string): Promise<{ status: 'success' | 'fail'; records: Record<string, unknown>[] }> => {
    const answer = await call('GET', path);
    if (!isOkReply(answer.reply)) {
      deps.log('apply lists: not loaded', path);
      return { status: 'fail', records: [] };
    }
    return { status: 'success', records: rows(answer.reply) };
  };
  const read = <T>(statement: SqlStatement) => new Promise<{ ok: boolean; rows: T[] }>((resolve) => {
    queue.query<T>(statement, (status, found) => resolve({ ok: status === 'success', rows: found ?? [] }));
  });
  const write = (statements: SqlStatement[]) => new Promise<boolean>((resolve) => {
    // Nothing to store counts as stored, and no empty transaction goes to the host.
    if (statements.length === 0) return resolve(true);
    queue.transaction(statements, (status) => resolve(status === 'success'));
  });
  /** Decisions the server took, shown until the next load brings them. */
  const marks = { group: new Map<string, number>(), define: new Map<string, number>() };
  // Lays a decision over a freshly loaded record by copying it. The larger value wins: a server
  // still at 1 with a mark of 2 shows 2, and a server at 3 shows 3. Nothing removes a mark, so the
  // comparison keeps an old one from hiding a higher state.
  const marked = <T extends { results: number }>(map: Map<string, number>, key: string, record: T): T =>
    (map.has(key) ? { ...record, results: Math.max(record.results, map.get(key)!) } : record);

  return {
    /** Brings the received friend requests of the server into the local table. */
    async refreshApplylist(): Promise<void> {
      const { status, records } = await list('v1/user/friend/apply/list');
      if (status !== 'success') return;
      // The row id is the sender's id plus 1, so u007 becomes u0071 and does not replace a row
      // u007 for a request sent to the same user. A state other than 2 is stored as 1, which keeps
      // 0 for sent requests. Only replacements are written: rows the server no longer lists stay.
      const statements = records.filter((r) => str(r.targetId)).map((r) => getReplaceSql(FRIEND_ADD, {
        id: `${str(r.targetId)}${RECEIVED}`, targetId: str(r.targetId), targetName: str(r.targetName), isReceiver: RECEIVED,
        results: Number(r.results) === ACCEPTED ? ACCEPTED : RECEIVED, content: str(r.content), createTime: Number(r.createTime) || (deps.now ?? Date.now)(),
      }));
      if (!(await write(statements))) deps.log('apply lists: friend requests not stored');
    },
    /** The requests sent and received, newest first. */
    async getFriendApplyList(): Promise<{ status: 'success' | 'fail'; records: ApplyRecord[] }> {
      const found = await read<Record<string, unknown>>(selectSql(FRIEND_ADD, ['id', 'targetId', 'targetName', 'content', 'createTime', 'results'], {},
        { orderBy: [['createTime', 'DESC']] }));
      return {
        status: found.ok ? 'success' : 'fail',
        records: found.rows.map((r) => ({
          id: str(r.id), targetId: str(r.targetId), targetName: str(r.targetName), content: str(r.content), createTime: Number(r.createTime) || 0,
          results: Number(r.results) || 0,
        })),
      };
    },
    // Tells the server only. The local row changes through agreeApply, which the caller has to run
    // as a second step.
    approveAddFriend: (userId: string) => decision('POST', 'v1/user/friend/approve', { friendId: userId }),
    /** The request of the user is recorded as accepted. */
    agreeApply: (userId: string) => write([updateSql(FRIEND_ADD, { results: ACCEPTED }, { id: `${userId}${RECEIVED}` })]),
    /** A received request goes from the server's list first; a sent one is only the local row. */
    async delApplyList(id: string): Promise<'success' | 'fail'> {
      const found = await read<{ targetId: string; isReceiver: number }>(selectSql(FRIEND_ADD, ['targetId', 'isReceiver'], { id }));
      const row = found.rows[0];
      if (!row) return 'fail';
      if (Number(row.isReceiver) !== 0) {
        const answer = await decision('POST', 'v1/user/friend/apply/delete', { friendId: row.targetId });
        // The local row must outlive a refusal: if the server still lists the request, the next
        // refresh would write it back.
        if (!answer.sent || answer.code !== 200) return 'fail';
      }
      return (await write([deleteSql(FRIEND_ADD, { id })])) ? 'success' : 'fail';
    },

    // Group invitations are not stored locally; each call loads them and lays the marks over them
    // by targetId, so agreeGroupApply must be given that same value.
    async getGroupApplyList(): Promise<{ status: 'success' | 'fail'; records: ApplyRecord[] }> {
      const { status, records } = await list('v2/groups/invitations');
      return {
        status,
        records: records.map((r) => marked(marks.group, str(r.targetId), {
          id: str(r.id), targetId: str(r.targetId), targetName: str(r.targetName), content: str(r.content),
          createTime: Number(r.createTime) || 0, results: Number(r.results) || 0,
        })),
      };
    },
    approveAddGroup: (groupId: string) => decision('POST', 'v2/groups/invitations/accept', { groupId }),
    // Sends nothing; the new state shows at the next getGroupApplyList.
    agreeGroupApply: (groupId: string, state: number) => void marks.group.set(groupId, state),
    delGroupApplyList: async (id: string) => {
      const answer = await decision('POST', 'v2/groups/invitations/delete', { id });
      return answer.sent && answer.code === 200 ? 'success' : 'fail';
    },

    // Marks are looked up by the record's id here, not by group, since several users may ask to
    // join one group.
    async getGroupDefineList(): Promise<{ status: 'success' | 'fail'; records: JoinRequestRecord[] }> {
      const { status, records } = await list('v2/groups/applications');
      return {
        status,
        records: records.map((r) => marked(marks.define, str(r.id), {
          id: str(r.id), applyId: str(r.applyId), applyName: str(r.applyName), content: str(r.content), createTime: Number(r.createTime) || 0,
          groupId: str(r.groupId), groupName: str(r.groupName), inviteName: str(r.inviteName), inviterId: str(r.inviterId), results: Number(r.results) || 0,
        })),
      };
    },
    defineAddGroup: (groupId: string, userId: string, inviterId: string) =>
      decision('POST', 'v2/groups/applications/approve', { groupId, userId, inviterId }),
    // Takes the id as getGroupDefineList returned it; a different string would set a mark that no
    // record finds.
    defineGroupApply: (id: string, state: number) => void marks.define.set(id, state),
    delGroupDefineList: async (id: string) => {
      const answer = await decision('POST', 'v2/groups/applications/delete', { id });
      return answer.sent && answer.code === 200 ? 'success' : 'fail';
    },

    async getOrgInvitations(): Promise<OrgInvitationRecord[]> {
      // The status is dropped, so a failed load and no invitations both come back as an empty
      // array.
      const { records } = await list('v1/enterprise/invitations');
      return records.map((r) => ({ id: str(r.id), eName: str(r.eName), inviteTime: formatApplyTime(Number(r.inviteTime)), status: Number(r.status) || 0 }));
    },
    // The id becomes part of the path, so it is encoded: a/b is sent as a%2Fb and stays one
    // segment.
    acceptInvite: (id: string) => outcome(decision('POST', `v1/enterprise/invitations/${encodeURIComponent(id)}/accept`)),
    ignoreInvite: (id: string) => outcome(decision('POST', `v1/enterprise/invitations/${encodeURIComponent(id)}/ignore`)),
  };
}

/**
 * Reduces a decision to s, which is 1 only for an answer with code 200. sent separates the two
 * failures: a refusal with code 403 gives s 0 and sent true, a request that failed gives s 0 and
 * sent false.
 */
async function outcome(pending: Promise<Decision>): Promise<InviteOutcome & { sent: boolean }> {
  const answer = await pending;
  if (!answer.sent) return { s: 0, m: answer.message, sent: false };
  return answer.code === 200 ? { s: 1, sent: true } : { s: 0, m: answer.message, sent: true };
}

export type ApplyListService = ReturnType<typeof createApplyListService>;
