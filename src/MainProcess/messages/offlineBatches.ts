// The offline queue ingested in the database worker: each page comes as it came from the socket; it is decoded,
// its plain messages completed and gathered, and a batch of a thousand or more is stored with its sessions' rows
// in one transaction, one prepared statement per kind of row. The page receives the rest itself and gets one
// summary per batch, after its commit, to apply to the session list and to acknowledge.
import crypto from 'node:crypto';
import { completeMessage, messageKeyword, wireType, type WireMessage } from '../../common/messageCompletion.js';
import { getInsertMsg, isMyMsg, type MessageFields, type MessageRecord } from '../../common/messageModel.js';
import type { OfflineBatchSummary, OfflinePageAnswer, OfflineSessionSummary } from '../../common/offlineIngestWire.js';
import { isHostIngested } from '../../common/offlineIngestWire.js';
import { storeSteps, type BatchStep } from '../../common/storeSteps.js';
import { withRows } from '../../common/statementRows.js';
import type { BindParams, Row, SqlStatement, TransactionResult } from '../../common/dbWire.js';
import type { PagedSession } from '../../common/messageStoreWire.js';
import { decodeBody, FrameError } from '../../common/zeqCodec.js';
import type { OfflinePageRequest, OfflineStoredRequest } from '../database/dbProtocol.js';
import { stepStatements } from './batchStatements.js';
import { planOf } from './messageStatements.js';
import { bad } from './storeRecords.js';

/** What the ingest needs of a database's connection. */
export interface IngestConnection {
  query(sql: string, params?: BindParams): Row[];
  transaction(statements: SqlStatement[]): TransactionResult;
}

export interface OfflineBatchesDeps {
  /** The open database at `path`, or the most recently opened one; throws when there is none. */
  connection(path: string | undefined): IngestConnection;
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

interface StoredBatch {
  msgIds: string[];
  sessions: OfflineSessionSummary[];
}

type Outcome = { stored: StoredBatch } | { failure: unknown };

interface Batch {
  id: number;
  path: string | undefined;
  me: string;
  mentionTag: string;
  records: MessageRecord[];
  /** The upserts of its messages, built page by page. */
  upserts: SqlStatement[];
  timer?: ReturnType<typeof setTimeout>;
  outcome?: Outcome;
  /** Summaries asked for before the batch was stored. */
  waiting: Array<() => void>;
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

/** Counted unread as the session list counts a message: from someone else, not read, not silent. */
function countsUnread(record: MessageRecord, me: string): boolean {
  const silent = (record.is_count_unread as unknown) === false || (record.is_count_unread as unknown) === 'false';
  return !isMyMsg(record, me) && Number(record.is_read) !== 1 && !silent;
}

function mentions(record: MessageRecord, me: string): boolean {
  const ids = String(record.at_user_ids ?? '').split(',');
  return ids.includes(me) || ids.includes('ALL');
}

function decodePage(body: string): { messages: unknown[]; hasMore: boolean; cursor: number | string } {
  let page: Record<string, unknown>;
  try {
    page = decodeBody(Buffer.from(body, 'base64'));
  } catch (e) {
    if (e instanceof FrameError) bad(`offline page: ${e.message}`);
    throw e;
  }
  const { messages, hasMore, cursor } = page;
  if (!Array.isArray(messages) || typeof hasMore !== 'boolean' || (typeof cursor !== 'number' && typeof cursor !== 'string')) {
    bad('offline page: not a page of the offline queue');
  }
  return { messages: messages as unknown[], hasMore: hasMore as boolean, cursor: cursor as number | string };
}

/** The worker's offline batches: `page` gathers and stores, `stored` answers a batch's summary once it is stored. */
export function createOfflineBatches(deps: OfflineBatchesDeps) {
  const limits: IngestLimits = { ...INGEST_LIMITS, ...deps.limits };
  const now = deps.now ?? Date.now;
  const newUuid = deps.newUuid ?? (() => crypto.randomUUID());
  /** The batch gathering pages, by database. */
  const open = new Map<string | undefined, Batch>();
  /** Stored batches, until the page asks for their summary. */
  const sealed = new Map<number, Batch>();
  let nextId = 1;

  const write = (batch: Batch): StoredBatch => {
    const msgIds = [...new Set(batch.records.map((r) => r.msg_id))];
    if (msgIds.length === 0) return { msgIds, sessions: [] };
    const db = deps.connection(batch.path);
    const known = new Set(db.query(STORED_IDS_SQL, [JSON.stringify(msgIds)]).map((row) => row.msg_id as string));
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
    db.transaction([
      ...joinRows(batch.upserts),
      ...withRows(replies.flatMap(stepStatements)),
      {
        sql: SESSION_SQL,
        rows: [...sessions.values()].map((s) => [s.talkWithId, s.record.msg_id, s.unread, s.mentionTime === undefined ? '' : batch.mentionTag,
          s.mentionTime ?? 0, wrongAfter, at, s.time]),
      },
    ]);
    return { msgIds, sessions: [...sessions.values()] };
  };

  /** Stores the batch now: the worker runs one request at a time, so the next page sees its rows. */
  const seal = (batch: Batch) => {
    if (batch.outcome) return;
    if (batch.timer !== undefined) clearTimeout(batch.timer);
    if (open.get(batch.path) === batch) open.delete(batch.path);
    try {
      batch.outcome = { stored: write(batch) };
    } catch (failure) {
      // the page's to hear, when it asks
      batch.outcome = { failure };
    }
    batch.records = [];
    batch.upserts = [];
    sealed.set(batch.id, batch);
    for (const id of sealed.keys()) {
      if (sealed.size <= limits.keptBatches) break;
      sealed.delete(id);
    }
    for (const wake of batch.waiting.splice(0)) wake();
  };

  const batchFor = (path: string | undefined, me: string, mentionTag: string): Batch => {
    const current = open.get(path);
    if (current && current.me === me && current.mentionTag === mentionTag) return current;
    if (current) seal(current);
    const batch: Batch = { id: nextId++, path, me, mentionTag, records: [], upserts: [], waiting: [] };
    open.set(path, batch);
    return batch;
  };

  const summaryOf = (batch: Batch, unread: unknown): OfflineBatchSummary => {
    sealed.delete(batch.id);
    const outcome = batch.outcome!;
    if ('failure' in outcome) throw outcome.failure;
    const { stored } = outcome;
    if (stored.sessions.length === 0) return stored;
    const plan = planOf('sessions.byIds', { talkWithIds: stored.sessions.map((s) => s.talkWithId), unread });
    if (plan.type !== 'query') throw new Error('sessions.byIds is a query');
    const rows = deps.connection(batch.path).query(plan.sql, plan.params) as unknown as PagedSession[];
    const byId = new Map(rows.map((row) => [row.talkWithId, row]));
    return { msgIds: stored.msgIds, sessions: stored.sessions.map((s) => ({ ...s, row: byId.get(s.talkWithId) })) };
  };

  return {
    page(request: OfflinePageRequest): OfflinePageAnswer {
      const { me, mentionTag } = request;
      const { messages, hasMore, cursor } = decodePage(request.body);
      const batch = batchFor(request.path, me, mentionTag);
      const others: WireMessage[] = [];
      const completion = { currentUserId: me, offline: true, keyword: messageKeyword, newUuid };
      const rows: BatchStep[] = [];
      for (const body of messages) {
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

    /** Answers at once for a stored batch, otherwise once it is: a summary asked early does not cut the batch short. */
    stored(request: OfflineStoredRequest): OfflineBatchSummary | Promise<OfflineBatchSummary> {
      const id = request.batch;
      const batch = sealed.get(id) ?? [...open.values()].find((b) => b.id === id);
      if (!batch) bad(`offline batch ${id} is not known`);
      if (batch!.outcome) return summaryOf(batch!, request.unread);
      return new Promise((resolve, reject) => {
        batch!.waiting.push(() => {
          try {
            resolve(summaryOf(batch!, request.unread));
          } catch (e) {
            reject(e);
          }
        });
      });
    },
  };
}

export type OfflineBatches = ReturnType<typeof createOfflineBatches>;
