// Queries of the local message and session tables. Values are always bound; searches match the
// keyword literally.
import { checkColumn } from '../../db/dbSchema.js';
import { FROM_TYPE, MSG_TYPE, SEND_STATUS, TO_TYPE } from '../protocol/msgCodes.js';
import {
  LIKE_ESCAPE, bindable, createSqlHelper, getReplaceSql, likeContains, updateSql, type DbRecord,
} from '../../db/sqlHelper.js';
import type { BindValue, DbDone, SqlQueue, SqlStatement } from '../../db/sqlQueue.js';

const { RECALL, ADMINRECALL, TEXT, CTRL, EVENT, RECEIPT } = MSG_TYPE;

/** A row of `message` (with the replied message's fields when a read joins them). */
export interface MessageRow {
  msg_id: string;
  msg_type: number;
  content?: string | null;
  from_id?: string | null;
  from_name?: string | null;
  from_type?: number | null;
  to_id?: string | null;
  to_type?: number | null;
  send_time?: number | null;
  create_time?: number | null;
  is_read?: number;
  keyword?: string | null;
  talk_with_id?: string | null;
  talk_with_type?: number | null;
  send_status?: number | null;
  is_visible?: number;
  file_path?: string | null;
  reply_msg_id?: string | null;
  reply_from_id?: string | null;
  reply_from_name?: string | null;
  reply_msg_type?: number | null;
  reply_content?: string | null;
  [column: string]: unknown;
}

export interface SessionRow {
  talkWithId: string;
  msgId?: string | null;
  unReadCount?: number;
  topTime?: number;
  tag?: string;
  tagTime?: number;
  isNoNotify?: number;
  draft?: string;
  newNotice?: string;
  expInfo?: string | null;
  [column: string]: unknown;
}

/** Every column of a session row, as the session list saves it. */
export type SessionValues = Required<Pick<SessionRow,
  'talkWithId' | 'msgId' | 'unReadCount' | 'topTime' | 'tag' | 'tagTime' | 'isNoNotify' | 'draft' | 'newNotice' | 'expInfo'>>;

const SESSION_COLUMNS = ['talkWithId', 'msgId', 'unReadCount', 'topTime', 'tag', 'tagTime', 'isNoNotify', 'draft', 'newNotice', 'expInfo'] as const;
/** Rows per statement: 10 bound values each, well inside SQLite's limit of bound values. */
const SESSION_ROWS_PER_STATEMENT = 500;

/** Upserts of whole session rows, one statement for up to 500 rows. */
export function saveSessionsSql(rows: readonly SessionValues[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const columns = SESSION_COLUMNS.map((c) => `"${checkColumn('message_session', c)}"`);
  const marks = `(${columns.map(() => '?').join(', ')})`;
  const set = columns.filter((c) => c !== '"talkWithId"').map((c) => `${c} = excluded.${c}`).join(', ');
  for (let at = 0; at < rows.length; at += SESSION_ROWS_PER_STATEMENT) {
    const part = rows.slice(at, at + SESSION_ROWS_PER_STATEMENT);
    statements.push({
      sql: `INSERT INTO message_session (${columns.join(', ')}) VALUES ${part.map(() => marks).join(', ')}`
        + ` ON CONFLICT(talkWithId) DO UPDATE SET ${set}`,
      params: part.flatMap((row) => SESSION_COLUMNS.map((c) => bindable(row[c], c))),
    });
  }
  return statements;
}

/**
 * The columns of a session's last message that the list reads, its brief included. A long list crosses from the
 * host row by row, so the load carries no column it does not need.
 */
const LAST_MESSAGE_COLUMNS = [
  'msg_id', 'msg_type', 'content', 'from_id', 'from_name', 'from_type', 'to_id', 'to_name', 'to_type', 'send_time',
  'talk_with_name', 'talk_with_company', 'talk_with_type', 'is_need_send_read', 'is_need_read_receipt', 'is_delete_after_read', 'file_path',
] as const;

/** Which stored sessions the list loads. */
export interface SessionLoadRule {
  /** Pinned or forced to the top by the user's lists (rows with a pin time are kept anyway). */
  pinned: readonly string[];
  /** Sessions beyond the kept ones are loaded, newest first, until this many are loaded in all. */
  cap: number;
}

/** Sessions with unread messages, a pin or a draft are always loaded; the newest others fill up to the cap. */
export function sessionsToLoadSql(rule: SessionLoadRule): SqlStatement {
  const cap = Number.isInteger(rule.cap) && rule.cap >= 0 ? rule.cap : 0;
  return {
    sql: `WITH listed AS (
        SELECT s.talkWithId AS id, coalesce(m.send_time, 0) AS newest,
          (s.unReadCount > 0 OR s.topTime > 0 OR coalesce(s.draft, '') <> ''
            OR s.talkWithId IN (SELECT value FROM json_each(?))) AS kept
        FROM message_session s LEFT JOIN message m ON m.msg_id = s.msgId),
      chosen AS (
        SELECT id FROM listed ORDER BY kept DESC, newest DESC
        LIMIT max(?, (SELECT count(*) FROM listed WHERE kept)))
      SELECT ${LAST_MESSAGE_COLUMNS.map((c) => `m."${checkColumn('message', c)}"`).join(', ')}, s.*
      FROM message_session s LEFT JOIN message m ON m.msg_id = s.msgId
      WHERE s.talkWithId IN (SELECT id FROM chosen)
      ORDER BY coalesce(m.send_time, 0) DESC`,
    params: [JSON.stringify(rule.pinned.map(String)), cap],
  };
}

/** Columns the server's copy of a message decides; the others are the client's own state. */
export const SERVER_OWNED_COLUMNS = [
  'msg_type', 'content', 'from_id', 'from_name', 'from_type', 'from_company', 'from_device',
  'to_id', 'to_name', 'to_type', 'to_company', 'to_device', 'send_time', 'rec_receipt', 'e_code', 'user_id',
  'is_delete_after_read', 'is_need_read_receipt', 'at_user_ids', 'reply_msg_id', 'keyword',
  'talk_with_id', 'talk_with_name', 'talk_with_company', 'talk_with_type', 'send_status', 'extra_params',
] as const;

const serverOwned = new Set<string>(SERVER_OWNED_COLUMNS);

/** The upsert text of each set of columns met so far: a batch of messages shares a few, and building one costs more than binding it. */
const upsertTexts = new Map<string, string>();
const UPSERT_TEXTS_MAX = 256;

function upsertText(columns: readonly string[]): string {
  const key = columns.join(',');
  let sql = upsertTexts.get(key);
  if (sql !== undefined) return sql;
  for (const column of columns) checkColumn('message', column);
  if (!columns.includes('msg_id') || !columns.includes('msg_type')) throw new Error('a message needs msg_id and msg_type');
  const updates = columns.filter((c) => serverOwned.has(c)).map((c) => `"${c}" = excluded."${c}"`);
  const conflict = updates.length
    ? ` ON CONFLICT(msg_id) DO UPDATE SET ${updates.join(', ')}`
      + ` WHERE message.is_visible = 1 AND message.msg_type NOT IN (${RECALL}, ${ADMINRECALL})`
    : ' ON CONFLICT(msg_id) DO NOTHING';
  sql = `INSERT INTO message (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})${conflict}`;
  if (upsertTexts.size >= UPSERT_TEXTS_MAX) upsertTexts.clear();
  upsertTexts.set(key, sql);
  return sql;
}

/**
 * Inserts the message, or refreshes the server-owned columns of a stored one. Read marks, downloaded
 * files and deletions stay; a deleted or recalled message never gets its text back.
 */
export function saveMessageSql(record: DbRecord): SqlStatement {
  const columns: string[] = [];
  const params: BindValue[] = [];
  for (const column of Object.keys(record)) {
    const value = record[column];
    if (value === undefined) continue;
    columns.push(column);
    params.push(bindable(value, column));
  }
  return { sql: upsertText(columns), params };
}

/** The ids among the given that `message` holds already. */
export function storedMsgIdsSql(msgIds: string[]): SqlStatement {
  return { sql: 'SELECT msg_id FROM message WHERE msg_id IN (SELECT value FROM json_each(?))', params: [JSON.stringify(msgIds)] };
}

const REPLY_COLUMNS = 'r.from_id AS reply_from_id, r.from_name AS reply_from_name, r.msg_type AS reply_msg_type, r.content AS reply_content';
const REPLY_JOIN = 'LEFT JOIN message r ON r.msg_id = m.reply_msg_id';
/** Feed notices (CTRL from a service account), EVENT and RECEIPT are not listed. */
const LISTED = `NOT (m.msg_type = ${CTRL} AND m.from_type = ${FROM_TYPE.PUBLICACCOUNT}) AND m.msg_type NOT IN (${EVENT}, ${RECEIPT})`;
/** 2080-01-01, the upper bound when none is given. */
const FAR_FUTURE = 3471292800000;
const DAY_MS = 86_400_000;

export interface KeywordFilter {
  keyword?: string;
  startTime?: number;
  endTime?: number;
}

type Done<T> = (status: 'success' | 'fail', result?: T) => void;

export function createMessageStore(queue: SqlQueue) {
  const sql = createSqlHelper(queue);
  const rows = <T>(statement: SqlStatement, done: Done<T[]>) => queue.query<T>(statement, done);
  const guard = (build: () => SqlStatement, done: DbDone | undefined, run: (s: SqlStatement) => void) => {
    let s: SqlStatement;
    try {
      s = build();
    } catch (e) {
      done?.('fail', e);
      return;
    }
    run(s);
  };

  const keywordWhere = (filter: KeywordFilter) => {
    const parts: string[] = [];
    const params: BindValue[] = [];
    if (filter.keyword) {
      parts.push(`m.keyword LIKE ? ${LIKE_ESCAPE}`);
      params.push(likeContains(filter.keyword));
    }
    if (filter.startTime !== undefined) { parts.push('m.send_time >= ?'); params.push(filter.startTime); }
    if (filter.endTime !== undefined) { parts.push('m.send_time <= ?'); params.push(filter.endTime); }
    return { sql: parts.map((p) => ` AND ${p}`).join(''), params };
  };

  return {
    /** Stores received or acknowledged messages in one transaction. */
    saveMessages(records: DbRecord[], done?: DbDone) {
      let statements: SqlStatement[];
      try {
        statements = records.map(saveMessageSql);
      } catch (e) {
        done?.('fail', e);
        return;
      }
      queue.transaction(statements, done);
    },

    updateSendStatus(msgId: string, status: number, sendTime?: number, done?: DbDone) {
      sql.update('message', { send_status: status, send_time: sendTime }, { msg_id: msgId }, done);
    },

    updateMsgAttrs(msgId: string, fields: DbRecord, done?: DbDone) {
      sql.update('message', fields, { msg_id: msgId }, done);
    },

    /** Marks the conversation's messages up to the time read. */
    setMsgsReaded(talkWithId: string, sendTime: number, done?: DbDone) {
      sql.update('message', { is_read: 1 }, { talk_with_id: talkWithId, is_read: 0, send_time: { op: '<=', value: sendTime } }, done);
    },

    /**
     * The recalled message keeps its place but loses its text: `content` becomes the recall notice given
     * (for an administrator recall, who recalled it), the keyword is cleared. A row is kept even when the
     * message had not arrived yet, so that a late copy stays recalled.
     */
    recallMsg(msgId: string, recall: { msgType?: number; content?: string }, done?: DbDone) {
      const type = recall.msgType ?? RECALL;
      queue.execute({
        sql: `INSERT INTO message (msg_id, msg_type, content, keyword, is_visible) VALUES (?, ?, ?, '', 0)
          ON CONFLICT(msg_id) DO UPDATE SET msg_type = excluded.msg_type, content = excluded.content, keyword = ''`,
        params: [msgId, type, recall.content ?? ''],
      }, done);
    },

    /** Soft delete: the row stays as a hidden placeholder with the given text and no keyword. */
    softDelLocalMsg(msgId: string, noExistText: string, done?: DbDone) {
      sql.update('message', { msg_type: TEXT, content: noExistText, is_visible: 0, keyword: '' }, { msg_id: msgId }, done);
    },

    /** Burn after reading: hidden, text and keyword gone; the row stays so a re-delivery cannot revive it. */
    burnMsg(msgId: string, done?: DbDone) {
      sql.update('message', { content: '', keyword: '', is_visible: 0 }, { msg_id: msgId }, done);
    },

    /** Own messages still marked as being sent (left over from an earlier run) become failed. */
    failUnsentMsgs(fromId: string, done?: DbDone) {
      sql.update('message', { send_status: SEND_STATUS.FAIL }, { from_id: fromId, send_status: SEND_STATUS.SENDDING }, done);
    },

    /** Adds the receipt rows of a sent message; rows already there stay. */
    saveReceiptList(msgId: string, members: Array<{ userId: string; userName?: string }>, done?: DbDone) {
      queue.transaction(members.map((m) => ({
        sql: 'INSERT OR IGNORE INTO message_readreceipt (msgId, userId, userName) VALUES (?, ?, ?)',
        params: [msgId, m.userId, m.userName ?? null],
      })), done);
    },

    hasPraise(msgId: string, fromId: string, emoji: string, done: (found: boolean) => void) {
      rows({ sql: 'SELECT 1 FROM praise_info WHERE msgId = ? AND fromId = ? AND emoji = ?', params: [msgId, fromId, emoji] },
        (status, list) => done(status === 'success' && (list?.length ?? 0) > 0));
    },

    /** Records a praise (`on`) or takes it back; the message's mark follows. */
    setPraise(praise: { msgId: string; fromId: string; fromName?: string; emoji: string; sendTime?: number }, on: boolean, done?: DbDone) {
      const statements: SqlStatement[] = on
        ? [getReplaceSql('praise_info', praise), updateSql('message', { was_praised: 1 }, { msg_id: praise.msgId })]
        : [{ sql: 'DELETE FROM praise_info WHERE msgId = ? AND fromId = ? AND emoji = ?', params: [praise.msgId, praise.fromId, praise.emoji] }];
      queue.transaction(statements, done);
    },

    getMsgById(msgId: string, done: (row?: MessageRow) => void) {
      rows<MessageRow>({ sql: 'SELECT * FROM message WHERE msg_id = ?', params: [msgId] }, (status, list) =>
        done(status === 'success' ? list?.[0] : undefined));
    },

    /** Newest first, strictly before `upper`. */
    getHistoryMsgs(talkWithId: string, upper: number | undefined, size: number | undefined, done: Done<MessageRow[]>) {
      const limit = size && size > 0 ? Math.floor(size) : -1;
      rows<MessageRow>({
        sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN}
          WHERE m.talk_with_id = ? AND m.send_time < ? AND m.is_visible = 1 AND ${LISTED}
          ORDER BY m.send_time DESC LIMIT ?`,
        params: [talkWithId, upper ?? FAR_FUTURE, limit],
      }, done);
    },

    /** The conversation's messages whose keyword holds the text (literally), newest first. */
    getSessionMsgsByKeyword(talkWithId: string, filter: KeywordFilter, done: Done<MessageRow[]>) {
      const where = keywordWhere(filter);
      rows<MessageRow>({
        sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN}
          WHERE m.talk_with_id = ?${where.sql} ORDER BY m.send_time DESC`,
        params: [talkWithId, ...where.params],
      }, done);
    },

    /** The newest matching message of at most three conversations, within the last 90 days. */
    getSearchHistoryMsg(keyword: string, now: number, done: Done<MessageRow[]>) {
      rows<MessageRow>({
        sql: `SELECT * FROM message m WHERE m.msg_id IN (
            SELECT (SELECT x.msg_id FROM message x
                    WHERE x.talk_with_id = t.talk_with_id AND x.send_time >= ? AND x.keyword LIKE ? ${LIKE_ESCAPE}
                    ORDER BY x.send_time DESC LIMIT 1)
            FROM (SELECT talk_with_id, MAX(send_time) AS newest FROM message
                  WHERE send_time >= ? AND (talk_with_type IS NULL OR talk_with_type <> ${TO_TYPE.WORKMAIN})
                    AND keyword LIKE ? ${LIKE_ESCAPE}
                  GROUP BY talk_with_id ORDER BY newest DESC LIMIT 3) t)
          ORDER BY m.send_time DESC`,
        params: [now - 90 * DAY_MS, likeContains(keyword), now - 90 * DAY_MS, likeContains(keyword)],
      }, done);
    },

    delMsgsByTalkWithId(talkWithId: string, done?: DbDone) {
      sql.del('message', { talk_with_id: talkWithId }, done);
    },

    /** Inserts the session or changes only the fields given. */
    saveSession(session: SessionRow, done?: DbDone) {
      guard(() => {
        const { talkWithId, ...fields } = session;
        const given = Object.entries(fields).filter(([, v]) => v !== undefined);
        if (given.length === 0) {
          return { sql: 'INSERT OR IGNORE INTO message_session (talkWithId) VALUES (?)', params: [talkWithId] };
        }
        const insert = getReplaceSql('message_session', session);
        const set = given.map(([c]) => `"${checkColumn('message_session', c)}" = excluded."${c}"`).join(', ');
        return { sql: insert.sql.replace('INSERT OR REPLACE', 'INSERT') + ` ON CONFLICT(talkWithId) DO UPDATE SET ${set}`, params: insert.params };
      }, done, (s) => queue.execute(s, done));
    },

    /** Whole session rows, in one statement (or one per 500 rows) inside one transaction. */
    saveSessions(rows: readonly SessionValues[], done?: DbDone) {
      let statements: SqlStatement[];
      try {
        statements = saveSessionsSql(rows);
      } catch (e) {
        done?.('fail', e);
        return;
      }
      if (statements.length === 0) done?.('success');
      else if (statements.length === 1) queue.execute(statements[0], done);
      else queue.transaction(statements, done);
    },

    updateSession(talkWithId: string, fields: Partial<SessionRow>, done?: DbDone) {
      guard(() => updateSql('message_session', fields, { talkWithId }), done, (s) => queue.execute(s, done));
    },

    /** The stored sessions the rule loads, with their last messages, newest first. */
    getSessions(rule: SessionLoadRule, done: Done<Array<SessionRow & Partial<MessageRow>>>) {
      rows(sessionsToLoadSql(rule), done);
    },

    /** The stored sessions whose last message comes from a service account, newest first. */
    getServiceNoSessions(done: Done<Array<SessionRow & Partial<MessageRow>>>) {
      rows({
        sql: `SELECT m.*, s.* FROM message_session s JOIN message m ON m.msg_id = s.msgId
          WHERE m.from_type = ? ORDER BY coalesce(m.send_time, 0) DESC`,
        params: [FROM_TYPE.PUBLICACCOUNT],
      }, done);
    },

    getSessionById(talkWithId: string, done: (row?: SessionRow & Partial<MessageRow>) => void) {
      rows<SessionRow & Partial<MessageRow>>({
        sql: 'SELECT m.*, s.* FROM message_session s LEFT JOIN message m ON m.msg_id = s.msgId WHERE s.talkWithId = ?',
        params: [talkWithId],
      }, (status, list) => done(status === 'success' ? list?.[0] : undefined));
    },

    delMsgSession(talkWithId: string, done?: DbDone) {
      sql.del('message_session', { talkWithId }, done);
    },
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;
