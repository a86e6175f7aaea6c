// The ingest worker's half of the offline queue: each page comes as it came from the socket; it is decoded, its
// plain messages completed and gathered, and a batch of a thousand or more is sealed into flat rows for the
// database worker, which writes it while the next pages are decoded. The page receives the rest itself and gets
// one summary per batch, after its commit, to apply to the session list and to acknowledge.
import crypto from 'node:crypto';
import { completeMessage, messageKeyword, wireType, type WireMessage } from '../../common/messageCompletion.js';
import { getInsertMsg, isMyMsg, type MessageFields, type MessageRecord } from '../../common/messageModel.js';
import type { OfflineBatchSummary, OfflinePageAnswer } from '../../common/offlineIngestWire.js';
import { isHostIngested } from '../../common/offlineIngestWire.js';
import { storeSteps, type BatchStep } from '../../common/storeSteps.js';
import { withRows } from '../../common/statementRows.js';
import type { SqlStatement } from '../../common/dbWire.js';
import { decodeBody, FrameError } from '../../common/zeqCodec.js';
import type { OfflinePageRequest, OfflineStoredRequest } from '../database/dbProtocol.js';
import { stepStatements } from './batchStatements.js';
import { COUNTS_UNREAD, flatten, MENTIONS, type SealedBatch } from './offlineFlat.js';
import { createOfflineWriter, type OfflineWriterDeps, type WrittenSummary } from './offlineWriter.js';
import { bad, StoreRequestError } from './storeRecords.js';

export interface OfflineGatherDeps {
  /** Hands a sealed batch to the writer, which takes them in order. */
  write(batch: SealedBatch): void;
  /** The written batch's sessions. */
  summary(id: number, talkWithIds: readonly string[]): WrittenSummary | Promise<WrittenSummary>;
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

// A grown store's indexes take the messages at scattered pages; each transaction writes every page it touched
// once, so five thousand rows cost little more than one thousand.
export const INGEST_LIMITS: IngestLimits = { batchRows: 5000, idleMs: 300, keptBatches: 64 };

/** A send time this far ahead of the clock is wrong: the list orders such a message by the time it came. */
const SEND_TIME_TOLERANCE_MS = 5 * 60_000;

interface Batch {
  id: number;
  path: string | undefined;
  me: string;
  mentionTag: string;
  records: MessageRecord[];
  /** The upserts of its messages, built page by page. */
  upserts: SqlStatement[];
  timer?: ReturnType<typeof setTimeout>;
  sealed: boolean;
  /** Summaries asked for before the batch was sealed. */
  waiting: Array<() => void>;
  /** Once sealed: per conversation its newest message and the batch's count, and that message's order time. */
  newest: Array<{ record: MessageRecord; count: number }>;
  times: number[];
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

/** The ingest worker's offline batches: `page` gathers and seals, `stored` answers a batch's summary once it is written. */
export function createOfflineGather(deps: OfflineGatherDeps) {
  const limits: IngestLimits = { ...INGEST_LIMITS, ...deps.limits };
  const now = deps.now ?? Date.now;
  const newUuid = deps.newUuid ?? (() => crypto.randomUUID());
  /** The batch gathering pages, by database. */
  const open = new Map<string | undefined, Batch>();
  /** Sealed batches, until the page asks for their summary. */
  const sealed = new Map<number, Batch>();
  let nextId = 1;

  /** The batch as the writer takes it; the newest message of each conversation stays here for the summary. */
  const sealedOf = (batch: Batch): SealedBatch => {
    const at = now();
    const wrongAfter = at + SEND_TIME_TOLERANCE_MS;
    const { records } = batch;
    const n = records.length;
    const msgIds: string[] = new Array(n);
    const session = new Int32Array(n);
    const flags = new Uint8Array(n);
    const times = new Float64Array(n);
    const index = new Map<string, number>();
    const sessions: Array<{ talkWithId: string; msgId: string; time: number }> = [];
    const replies: BatchStep[] = [];
    for (let i = 0; i < n; i++) {
      const record = records[i];
      msgIds[i] = record.msg_id;
      const answered = record.reply_msg_id;
      if (typeof answered === 'string' && answered !== '' && answered !== record.msg_id) replies.push({ kind: 'reply', msgId: record.msg_id, answered });
      const peer = record.talk_with_id;
      if (!peer) {
        session[i] = -1;
        continue;
      }
      const sentAt = Number(record.send_time ?? 0);
      const time = sentAt > wrongAfter ? at : sentAt;
      times[i] = time;
      flags[i] = (countsUnread(record, batch.me) ? COUNTS_UNREAD : 0) | (mentions(record, batch.me) ? MENTIONS : 0);
      let s = index.get(peer);
      if (s === undefined) {
        index.set(peer, (s = sessions.length));
        sessions.push({ talkWithId: peer, msgId: record.msg_id, time });
        batch.newest.push({ record, count: 0 });
      }
      session[i] = s;
      batch.newest[s].count += 1;
      if (time >= sessions[s].time) {
        sessions[s].msgId = record.msg_id;
        sessions[s].time = time;
        batch.newest[s].record = record;
      }
    }
    batch.times = sessions.map((s) => s.time);
    return {
      id: batch.id, path: batch.path, at, wrongAfter, mentionTag: batch.mentionTag, upserts: flatten(batch.upserts),
      replies: withRows(replies.flatMap(stepStatements)), msgIds, session, flags, times, sessions,
    };
  };

  /** Hands the batch to the writer now: the writer takes them in order, so the next batch sees its rows. */
  const seal = (batch: Batch) => {
    if (batch.sealed) return;
    batch.sealed = true;
    if (batch.timer !== undefined) clearTimeout(batch.timer);
    if (open.get(batch.path) === batch) open.delete(batch.path);
    const handed = sealedOf(batch);
    batch.records = [];
    batch.upserts = [];
    deps.write(handed);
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
    const batch: Batch = { id: nextId++, path, me, mentionTag, records: [], upserts: [], waiting: [], newest: [], times: [], sealed: false };
    open.set(path, batch);
    return batch;
  };

  const summaryOf = async (batch: Batch): Promise<OfflineBatchSummary> => {
    sealed.delete(batch.id);
    const talkWithIds = batch.newest.map((n) => n.record.talk_with_id as string);
    const written = await deps.summary(batch.id, talkWithIds);
    return {
      msgIds: written.msgIds,
      sessions: written.sessions.map((w, i) => ({
        talkWithId: talkWithIds[i], record: batch.newest[i].record, time: batch.times[i], unread: w.unread, count: batch.newest[i].count,
        ...(w.mentionTime === undefined ? {} : { mentionTime: w.mentionTime }), ...(w.stored ? { stored: w.stored } : {}),
      })),
    };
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

    /** Answers once the batch is written: a summary asked early does not cut the batch short. */
    stored(request: OfflineStoredRequest): Promise<OfflineBatchSummary> {
      const id = request.batch;
      const batch = sealed.get(id) ?? [...open.values()].find((b) => b.id === id);
      if (!batch) return Promise.reject(new StoreRequestError(`offline batch ${id} is not known`));
      if (batch.sealed) return summaryOf(batch);
      return new Promise((resolve) => batch.waiting.push(() => resolve(summaryOf(batch))));
    },
  };
}

export type OfflineGather = ReturnType<typeof createOfflineGather>;

/** Gathering and writing in one thread: the pages' database double, and where no worker stands between them. */
export function createOfflineBatches(deps: Omit<OfflineGatherDeps, 'write' | 'summary'> & { connection: OfflineWriterDeps['connection'] }) {
  const writer = createOfflineWriter({ connection: deps.connection, keptBatches: deps.limits?.keptBatches ?? INGEST_LIMITS.keptBatches });
  return createOfflineGather({
    ...deps,
    write: (batch) => writer.write(batch),
    summary: (id, talkWithIds) => writer.summary(id, talkWithIds),
  });
}
