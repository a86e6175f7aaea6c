// The database worker's half of the offline ingest: each sealed batch is written with its sessions' rows in one
// transaction, in the order the batches came; what the session list needs is kept until the batch's summary is
// asked, then answered with the sessions' stored rows.
import type { BindParams, Row, SqlStatement, TransactionResult } from '../../common/dbWire.js';
import type { StoredSessionState } from '../../common/messageStoreWire.js';
import { COUNTS_UNREAD, MENTIONS, rowsOf, type SealedBatch, type WrittenSessions } from './offlineFlat.js';
import { bad } from './storeRecords.js';

/** What the ingest needs of a database's connection. */
export interface IngestConnection {
  query(sql: string, params?: BindParams): Row[];
  transaction(statements: SqlStatement[]): TransactionResult;
}

export interface OfflineWriterDeps {
  /** The open database at `path`, or the most recently opened one; throws when there is none. */
  connection(path: string | undefined): IngestConnection;
  /** Written batches whose summary was not asked, kept at most. */
  keptBatches: number;
}

/** Per conversation of a written batch: the unread it added, its mention, its stored state. */
export interface WrittenSession {
  unread: number;
  mentionTime?: number;
  stored?: StoredSessionState;
}

export interface WrittenSummary {
  msgIds: string[];
  sessions: WrittenSession[];
}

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

// the session table alone: the page looks up the whole rows of the few sessions its list has not loaded
const STORED_STATE_SQL = `SELECT talkWithId, msgId, unReadCount, tag, tagTime FROM message_session
  WHERE talkWithId IN (SELECT value FROM json_each(?))`;

const STORED_IDS_SQL = 'SELECT msg_id FROM message WHERE msg_id IN (SELECT value FROM json_each(?))';

type Outcome = { path: string | undefined; written: WrittenSessions } | { path: string | undefined; failure: unknown };

export function createOfflineWriter(deps: OfflineWriterDeps) {
  const kept = new Map<number, Outcome>();

  const write = (batch: SealedBatch): WrittenSessions => {
    const msgIds = [...new Set(batch.msgIds)];
    const unread = batch.sessions.map(() => 0);
    const mentionTime: Array<number | undefined> = batch.sessions.map(() => undefined);
    if (msgIds.length === 0) return { msgIds, unread, mentionTime };
    const db = deps.connection(batch.path);
    const known = new Set(db.query(STORED_IDS_SQL, [JSON.stringify(msgIds)]).map((row) => row.msg_id as string));
    for (let i = 0; i < batch.msgIds.length; i++) {
      const id = batch.msgIds[i];
      // fresh once: the first of its copies not stored before
      const fresh = !known.has(id);
      known.add(id);
      const s = batch.session[i];
      if (s < 0 || !fresh || (batch.flags[i] & COUNTS_UNREAD) === 0) continue;
      unread[s] += 1;
      if (batch.flags[i] & MENTIONS) mentionTime[s] = batch.times[i];
    }
    db.transaction([
      ...batch.upserts.map(rowsOf),
      ...batch.replies,
      {
        sql: SESSION_SQL,
        rows: batch.sessions.map((s, i) => [s.talkWithId, s.msgId, unread[i], mentionTime[i] === undefined ? '' : batch.mentionTag,
          mentionTime[i] ?? 0, batch.wrongAfter, batch.at, s.time]),
      },
    ]);
    return { msgIds, unread, mentionTime };
  };

  return {
    /** Writes the batch; a failure is the page's to hear when it asks. */
    write(batch: SealedBatch): void {
      try {
        kept.set(batch.id, { path: batch.path, written: write(batch) });
      } catch (failure) {
        kept.set(batch.id, { path: batch.path, failure });
      }
      for (const id of kept.keys()) {
        if (kept.size <= deps.keptBatches) break;
        kept.delete(id);
      }
    },

    /** The written batch's sessions with their stored state; the batch is forgotten. */
    summary(id: number, talkWithIds: readonly string[]): WrittenSummary {
      const outcome = kept.get(id);
      if (!outcome) bad(`offline batch ${id} is not known`);
      kept.delete(id);
      if ('failure' in outcome!) throw outcome.failure;
      const { msgIds, unread, mentionTime } = (outcome as { written: WrittenSessions }).written;
      if (talkWithIds.length === 0) return { msgIds, sessions: [] };
      const rows = deps.connection(outcome!.path).query(STORED_STATE_SQL, [JSON.stringify(talkWithIds)]);
      const byId = new Map(rows.map((row) => [row.talkWithId as string, row]));
      return {
        msgIds,
        sessions: talkWithIds.map((talkWithId, i) => {
          const row = byId.get(talkWithId);
          const stored: StoredSessionState | undefined = row && {
            msgId: String(row.msgId ?? ''), unReadCount: Number(row.unReadCount) || 0, tag: String(row.tag ?? ''), tagTime: Number(row.tagTime) || 0,
          };
          return { unread: unread[i], ...(mentionTime[i] === undefined ? {} : { mentionTime: mentionTime[i] }), ...(stored ? { stored } : {}) };
        }),
      };
    },
  };
}

export type OfflineWriter = ReturnType<typeof createOfflineWriter>;
