// The offline queue ingested beside the database worker: the page hands each page over as it came from the
// socket; the host decodes it, completes its plain messages, and stores them with their sessions' rows in
// transactions of a thousand or more, one prepared statement per kind of row. The page receives the rest itself
// and gets one summary per batch, after its commit, to apply to the session list and to acknowledge.
import crypto from 'node:crypto';
import { completeMessage, messageKeyword, wireType, type WireMessage } from '../../common/messageCompletion.js';
import { getInsertMsg, isMyMsg, type MessageFields, type MessageRecord } from '../../common/messageModel.js';
import type { OfflineIngestOperation, OfflineSessionSummary } from '../../common/offlineIngestWire.js';
import { isHostIngested } from '../../common/offlineIngestWire.js';
import { storeSteps, type BatchStep } from '../../common/storeSteps.js';
import { withRows } from '../../common/statementRows.js';
import type { SqlStatement } from '../../common/dbWire.js';
import type { PagedSession } from '../../common/messageStoreWire.js';
import { decodeBody, FrameError } from '../../common/zeqCodec.js';
import type { DbRequest, ResponseOf } from '../database/dbProtocol.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';
import { stepStatements } from './batchStatements.js';
import { planOf } from './messageStatements.js';
import { number, record, text } from './storeRecords.js';

export interface OfflineIngestDeps {
  /** Hands the request to the database worker before it awaits anything, so requests keep their order. */
  send<R extends DbRequest>(request: R): Promise<ResponseOf<R>>;
  /** The database a record's `connect` names, checked; undefined for the most recently opened one. */
  connectOf(connect: unknown): string | undefined;
  now?(): number;
  newUuid?(): string;
  limits?: Partial<IngestLimits>;
}

export interface IngestLimits {
  /** A batch is stored once it holds this many messages (or its page was the last, or held others). */
  batchRows: number;
  /** …or this long after its last page, when no page follows (the connection went down). */
  idleMs: number;
  /** Stored batches whose summary the page has not asked for, kept at most. */
  keptBatches: number;
}

export const INGEST_LIMITS: IngestLimits = { batchRows: 1000, idleMs: 300, keptBatches: 64 };

/** A send time this far ahead of the clock is wrong: the list orders such a message by the time it came. */
const SEND_TIME_TOLERANCE_MS = 5 * 60_000;

/**
 * A conversation's row after a batch: the newest message by order time (a stored one that is newer stays),
 * the unread messages added, the mention mark when a fresh message mentions the user.
 */
const SESSION_SQL = `INSERT INTO message_session (talkWithId, msgId, unReadCount, topTime, tag, tagTime, isNoNotify, draft, newNotice, expInfo)
  VALUES (?, ?, ?, 0, ?, ?, 0, '', '', NULL)
  ON CONFLICT(talkWithId) DO UPDATE SET
    msgId = CASE WHEN coalesce((SELECT CASE WHEN m.send_time > ? THEN ? ELSE m.send_time END FROM message m
      WHERE m.msg_id = message_session.msgId), -1) <= ? THEN excluded.msgId ELSE message_session.msgId END,
    unReadCount = coalesce(message_session.unReadCount, 0) + excluded.unReadCount,
    tag = CASE WHEN excluded.tag <> '' THEN excluded.tag ELSE message_session.tag END,
    tagTime = CASE WHEN excluded.tag <> '' THEN excluded.tagTime ELSE message_session.tagTime END`;

const STORED_IDS_SQL = 'SELECT msg_id FROM message WHERE msg_id IN (SELECT value FROM json_each(?))';

interface Batch {
  id: number;
  path: string | undefined;
  me: string;
  mentionTag: string;
  records: MessageRecord[];
  /** The upserts of its messages, built page by page while the batch before is being written. */
  upserts: SqlStatement[];
  timer?: ReturnType<typeof setTimeout>;
  stored?: Promise<StoredBatch>;
}

interface StoredBatch {
  msgIds: string[];
  sessions: OfflineSessionSummary[];
}

/** Neighbouring statements of one text with rows become one: a batch's pages share their upsert. */
function joinRows(statements: readonly SqlStatement[]): SqlStatement[] {
  const joined: SqlStatement[] = [];
  for (const statement of statements) {
    const last = joined[joined.length - 1];
    if (last?.rows && statement.rows && last.sql === statement.sql) last.rows.push(...statement.rows);
    else joined.push(statement.rows ? { sql: statement.sql, rows: [...statement.rows] } : statement);
  }
  return joined;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function fail(message: string): never {
  throw new OperationError(message, { message, code: 'DB_BAD_REQUEST' });
}

/** Counted unread as the session list counts a message: from someone else, not read, not silent. */
function countsUnread(record: MessageRecord, me: string): boolean {
  const silent = (record.is_count_unread as unknown) === false || (record.is_count_unread as unknown) === 'false';
  return !isMyMsg(record, me) && Number(record.is_read) !== 1 && !silent;
}

function mentions(record: MessageRecord, me: string): boolean {
  const ids = String(record.at_user_ids ?? '').split(',');
  return ids.includes(me) || ids.includes('ALL');
}

/** `messages.offlinePage` and `messages.offlineStored`. */
export function offlineIngestOperations(deps: OfflineIngestDeps): OperationGroup<OfflineIngestOperation> {
  const limits: IngestLimits = { ...INGEST_LIMITS, ...deps.limits };
  const now = deps.now ?? Date.now;
  const newUuid = deps.newUuid ?? (() => crypto.randomUUID());
  /** The batch gathering pages, by database. */
  const open = new Map<string | undefined, Batch>();
  /** Sealed batches, until the page asks for their summary. */
  const sealed = new Map<number, Batch>();
  let nextId = 1;
  /** Settles once the transaction of the batch stored last was handed to the worker, by database. */
  const sent = new Map<string | undefined, Promise<void>>();

  const store = async (batch: Batch, previous: Promise<void>, markSent: () => void): Promise<StoredBatch> => {
    try {
      await previous;
      const msgIds = [...new Set(batch.records.map((r) => r.msg_id))];
      if (msgIds.length === 0) return { msgIds, sessions: [] };
      // the worker runs this right behind the previous batch's transaction, so it sees that batch's rows
      const known = new Set((await deps.send({ type: 'query', sql: STORED_IDS_SQL, params: [JSON.stringify(msgIds)], path: batch.path }))
        .map((row) => row.msg_id as string));
      const at = now();
      const wrongAfter = at + SEND_TIME_TOLERANCE_MS;
      const sessions = new Map<string, OfflineSessionSummary>();
      const seen = new Set<string>();
      const replies: BatchStep[] = [];
      for (const record of batch.records) {
        const answered = record.reply_msg_id;
        if (typeof answered === 'string' && answered !== '' && answered !== record.msg_id) replies.push({ kind: 'reply', msgId: record.msg_id, answered });
        const fresh = !known.has(record.msg_id) && !seen.has(record.msg_id);
        seen.add(record.msg_id);
        const peer = record.talk_with_id;
        if (!peer) continue;
        const sentAt = Number(record.send_time ?? 0);
        const time = sentAt > wrongAfter ? at : sentAt;
        let session = sessions.get(peer);
        if (!session) sessions.set(peer, (session = { talkWithId: peer, record, time, unread: 0, count: 0 }));
        session.count += 1;
        if (time >= session.time) Object.assign(session, { record, time });
        if (!fresh || !countsUnread(record, batch.me)) continue;
        session.unread += 1;
        if (mentions(record, batch.me)) session.mentionTime = time;
      }
      const statements: SqlStatement[] = [
        ...joinRows(batch.upserts),
        ...withRows(replies.flatMap(stepStatements)),
        {
          sql: SESSION_SQL,
          rows: [...sessions.values()].map((s) => [s.talkWithId, s.record.msg_id, s.unread, s.mentionTime === undefined ? '' : batch.mentionTag,
            s.mentionTime ?? 0, wrongAfter, at, s.time]),
        },
      ];
      const written = deps.send({ type: 'transaction', statements, path: batch.path });
      markSent();
      await written;
      return { msgIds, sessions: [...sessions.values()] };
    } finally {
      markSent();
    }
  };

  const seal = (batch: Batch) => {
    if (batch.stored) return;
    if (batch.timer !== undefined) clearTimeout(batch.timer);
    if (open.get(batch.path) === batch) open.delete(batch.path);
    let markSent = () => undefined as void;
    const mine = new Promise<void>((resolve) => { markSent = resolve; });
    batch.stored = store(batch, sent.get(batch.path) ?? Promise.resolve(), markSent);
    // a failure is the page's to hear, when it asks
    batch.stored.catch(() => undefined);
    sent.set(batch.path, mine);
    sealed.set(batch.id, batch);
    for (const id of sealed.keys()) {
      if (sealed.size <= limits.keptBatches) break;
      sealed.delete(id);
    }
  };

  const batchFor = (path: string | undefined, me: string, mentionTag: string): Batch => {
    const current = open.get(path);
    if (current && current.me === me && current.mentionTag === mentionTag) return current;
    if (current) seal(current);
    const batch: Batch = { id: nextId++, path, me, mentionTag, records: [], upserts: [] };
    open.set(path, batch);
    return batch;
  };

  return {
    'messages.offlinePage': (_ctx, given) => {
      const request = record(given, 'the request');
      const path = deps.connectOf(request.connect);
      const me = text(request.me, 'me');
      const mentionTag = text(request.mentionTag, 'mentionTag');
      let page: Record<string, unknown>;
      try {
        page = decodeBody(Buffer.from(text(request.body, 'body'), 'base64'));
      } catch (e) {
        if (e instanceof FrameError) fail(`offline page: ${e.message}`);
        throw e;
      }
      const { messages, hasMore, cursor } = page;
      if (!Array.isArray(messages) || typeof hasMore !== 'boolean' || (typeof cursor !== 'number' && typeof cursor !== 'string')) {
        fail('offline page: not a page of the offline queue');
      }
      const batch = batchFor(path, me, mentionTag);
      const others: WireMessage[] = [];
      const completion = { currentUserId: me, offline: true, keyword: messageKeyword, newUuid };
      const rows: BatchStep[] = [];
      for (const body of messages as unknown[]) {
        if (!isObject(body) || typeof body.msg_id !== 'string' || body.msg_id === '') continue;
        const type = wireType(body as WireMessage);
        if (!isHostIngested(type)) {
          others.push(body as WireMessage);
          continue;
        }
        const completed = completeMessage(body as WireMessage, type, completion);
        batch.records.push(completed);
        rows.push({ kind: 'message', record: getInsertMsg(completed as MessageFields, me) as Record<string, unknown> });
      }
      batch.upserts.push(...storeSteps(rows).flatMap(stepStatements));
      // the others wait for the plain messages before them
      if (others.length > 0 || !hasMore || batch.records.length >= limits.batchRows) seal(batch);
      else {
        if (batch.timer !== undefined) clearTimeout(batch.timer);
        batch.timer = setTimeout(() => seal(batch), limits.idleMs);
      }
      return { cursor, hasMore, batch: batch.id, others };
    },

    'messages.offlineStored': async (_ctx, given) => {
      const request = record(given, 'the request');
      const id = number(request.batch, 'batch');
      const batch = sealed.get(id) ?? [...open.values()].find((b) => b.id === id);
      if (!batch) fail(`offline batch ${id} is not known`);
      seal(batch);
      let stored: StoredBatch;
      try {
        stored = await batch.stored!;
      } finally {
        sealed.delete(id);
      }
      if (stored.sessions.length === 0) return stored;
      const plan = planOf('sessions.byIds', { talkWithIds: stored.sessions.map((s) => s.talkWithId), unread: request.unread });
      if (plan.type !== 'query') throw new Error('sessions.byIds is a query');
      const rows = await deps.send({ type: 'query', sql: plan.sql, params: plan.params, path: batch.path }) as unknown as PagedSession[];
      const byId = new Map(rows.map((row) => [row.talkWithId, row]));
      return { msgIds: stored.msgIds, sessions: stored.sessions.map((s) => ({ ...s, row: byId.get(s.talkWithId) })) };
    },
  } satisfies { [K in OfflineIngestOperation]: (ctx: unknown, request: unknown) => unknown } as unknown as OperationGroup<OfflineIngestOperation>;
}
