// The SQL of the message store's named operations: each builds its worker request from a page's record. Tables
// and columns come only from the shared column list; every value is bound. Pure, so the pages' test double of
// the database answers with the same statements.
import type { BindParams, BindValue, SqlStatement } from '../../common/dbWire.js';
import type { MessageTable } from '../../common/messageTables.js';
import type { MessageStoreCalls, MessageStoreOperation } from '../../common/messageStoreWire.js';
import type { OfflineIngestOperation } from '../../common/offlineIngestWire.js';
import { FROM_TYPE, MSG_TYPE, READED_CMDTYPE, SEND_STATUS, TO_TYPE } from '../../common/msgCodes.js';
import { withRows } from '../../common/statementRows.js';
import { saveSessionsStatements, stepStatements, THREAD_ROOT } from './batchStatements.js';
import {
  bad, column, columnsOf, ids, list, marks, number, optional, quoted, record, text, updateStatement,
} from './storeRecords.js';

export { StoreRequestError } from './storeRecords.js';

const { RECALL, TEXT, CTRL, EVENT, RECEIPT } = MSG_TYPE;
const FEED_NOTICE_CMD = READED_CMDTYPE.SERVICENO_READED;
/** What an operation asks of the worker. */
export type StorePlan =
  | { type: 'execute'; sql: string; params?: BindParams; rows?: BindParams[] }
  | { type: 'query'; sql: string; params?: BindParams }
  /** A query whose answer is its one row. */
  | { type: 'queryOne'; sql: string; params?: BindParams }
  | { type: 'transaction'; statements: SqlStatement[] };


const updateOne = (table: MessageTable, fields: unknown, key: string, value: string): StorePlan =>
  ({ type: 'execute', ...updateStatement(table, fields, key, value) });

/**
 * The columns of a session's last message that the list reads, its brief included. A long list crosses from the
 * host row by row, so the load carries no column it does not need.
 */
const LAST_MESSAGE_COLUMNS = [
  'msg_id', 'msg_type', 'content', 'from_id', 'from_name', 'from_type', 'to_id', 'to_name', 'to_type', 'send_time',
  'talk_with_name', 'talk_with_company', 'talk_with_type', 'is_need_send_read', 'is_need_read_receipt', 'is_delete_after_read', 'file_path',
] as const;

const LAST_MESSAGE_SELECT = LAST_MESSAGE_COLUMNS.map((c) => `m."${column('message', c)}"`).join(', ');
const SESSION_JOIN = 'message_session s LEFT JOIN message m ON m.msg_id = s.msgId';
/** The order key of a session: its last message's send time. */
const NEWEST = 'coalesce(m.send_time, 0)';
/** Pinned by the user or by the given list. */
const PINNED = '(s.topTime > 0 OR s.talkWithId IN (SELECT value FROM json_each(?)))';
const MENTIONED = "coalesce(s.tag, '') <> ''";

/** Pages take at most this many sessions, whatever they ask. */
export const SESSION_PAGE_MAX = 1000;

/** The ids a record names, as the JSON text the statements read them from. */
const idsJson = (given: unknown, name: string) => JSON.stringify(list(given, name).map(String));

/**
 * What a session adds to the list's unread total: its unread count, unless it has no last message (the list
 * leaves it out), belongs to the work tab, is quiet, or is folded without being forced to the top. The list
 * counts its loaded sessions the same way, so what a session loaded later brings is taken off the total.
 */
function countedOf(given: unknown): { sql: string; params: BindValue[] } {
  const rule = record(given, 'unread');
  return {
    sql: `CASE WHEN s.unReadCount > 0 AND m.msg_id IS NOT NULL AND coalesce(m.talk_with_type, ${TO_TYPE.USER}) <> ${TO_TYPE.WORKMAIN}
        AND s.talkWithId NOT IN (SELECT value FROM json_each(?))
        AND NOT coalesce(json_valid(s.expInfo) AND json_extract(s.expInfo, '$.isFold') IN (1, 'true')
          AND s.talkWithId NOT IN (SELECT value FROM json_each(?)), 0)
      THEN s.unReadCount ELSE 0 END`,
    params: [idsJson(rule.quiet, 'quiet'), idsJson(rule.forced, 'forced')],
  };
}

/** Sessions as the list reads them, with their order key and their share of the unread total. */
function sessionsSelect(unread: unknown): { sql: string; params: BindValue[] } {
  const counted = countedOf(unread);
  return { sql: `SELECT ${LAST_MESSAGE_SELECT}, s.*, ${NEWEST} AS newest, ${counted.sql} AS counted FROM ${SESSION_JOIN}`, params: counted.params };
}

const pageSize = (given: unknown) => Math.min(Number.isInteger(given) && (given as number) >= 0 ? given as number : 0, SESSION_PAGE_MAX);

/** The pinned sessions and the newest others, `cap` in all (more when more are pinned), newest first. */
export function sessionsToLoadStatement(given: unknown, unread: unknown): SqlStatement {
  const rule = record(given, 'rule');
  const select = sessionsSelect(unread);
  return {
    sql: `${select.sql} WHERE s.talkWithId IN (
        SELECT s.talkWithId FROM ${SESSION_JOIN} ORDER BY ${PINNED} DESC, ${NEWEST} DESC, s.talkWithId DESC
        LIMIT max(?, (SELECT count(*) FROM message_session s WHERE ${PINNED})))
      ORDER BY newest DESC, s.talkWithId DESC`,
    params: [...select.params, idsJson(rule.pinned, 'pinned'), pageSize(rule.cap), idsJson(rule.pinned, 'pinned')],
  };
}

const PAGE_FILTERS: Record<string, string> = { all: '1', unread: 's.unReadCount > 0', atme: MENTIONED };

/** The sessions that are not pinned strictly after the cursor in the list's order, the filter's only. */
export function sessionsPageStatement(r: Untrusted<MessageStoreCalls['sessions.page'][0]>): SqlStatement {
  const after = record(r.after, 'after');
  const filter = PAGE_FILTERS[text(r.filter, 'filter')] ?? bad(`unknown filter: ${String(r.filter)}`);
  const select = sessionsSelect(r.unread);
  const newest = number(after.newest, 'newest');
  return {
    sql: `${select.sql} WHERE NOT ${PINNED} AND ${filter}
        AND (${NEWEST} < ? OR (${NEWEST} = ? AND s.talkWithId < ?))
      ORDER BY newest DESC, s.talkWithId DESC LIMIT ?`,
    params: [...select.params, idsJson(r.pinned, 'pinned'), newest, newest, text(after.talkWithId, 'talkWithId'), pageSize(r.size)],
  };
}

const LIKE_ESCAPE = "ESCAPE '\\'";

/** The text with the LIKE wildcards and the escape character itself made literal, inside wildcards. */
function likeContains(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

const REPLY_COLUMNS = 'r.from_id AS reply_from_id, r.from_name AS reply_from_name, r.msg_type AS reply_msg_type, r.content AS reply_content';
const REPLY_JOIN = 'LEFT JOIN message r ON r.msg_id = m.reply_msg_id';
/** Feed notices (CTRL from a service account), EVENT and RECEIPT are not listed. */
const LISTED = `NOT (m.msg_type = ${CTRL} AND m.from_type = ${FROM_TYPE.PUBLICACCOUNT}) AND m.msg_type NOT IN (${EVENT}, ${RECEIPT})`;
/** 2080-01-01, the upper bound when none is given. */
const FAR_FUTURE = 3471292800000;
const DAY_MS = 86_400_000;

/** The kinds whose search text is their brief, set again by the one-time keyword pass. */
const KEYWORD_PASS_TYPES = [
  MSG_TYPE.FILE, MSG_TYPE.SHARE, MSG_TYPE.SERVICE, MSG_TYPE.BULLETIN, MSG_TYPE.DISKSHARE, MSG_TYPE.GUISE, MSG_TYPE.CARD,
  MSG_TYPE.RICHTEXT, MSG_TYPE.COMPLEX,
];
const VISIBLE = 'm.is_visible = 1';
/** The feed service account's peer name: it gets no conversation of its own. */
const FEED_ACCOUNT_NAME = '动态';
const FILE_KINDS = `(m.msg_type IN (${MSG_TYPE.FILE}, ${MSG_TYPE.DISKSHARE})`
  + ` OR (m.msg_type = ${MSG_TYPE.SHARE} AND m.content LIKE '%/file/wps%')`
  + ` OR (m.msg_type = ${MSG_TYPE.FILEONLINE} AND (m.file_path IS NULL OR m.file_path <> 'Fail')))`;

/** Each listing by offset: its condition, its order and whether its rows carry their quotes. */
const LISTINGS: Record<string, { where: string; order: 'ASC' | 'DESC'; quotes: boolean }> = {
  messages: { where: ` AND ${VISIBLE} AND ${LISTED}`, order: 'ASC', quotes: true },
  pictures: { where: ` AND ${VISIBLE} AND m.msg_type IN (${MSG_TYPE.PHOTO}, ${MSG_TYPE.RICHTEXT})`, order: 'ASC', quotes: true },
  files: { where: ` AND ${FILE_KINDS}`, order: 'DESC', quotes: false },
};

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const whole = (n: unknown, fallback: number) => (finite(n) && n >= 0 ? Math.floor(n) : fallback);

/**
 * The keyword and time bounds of a filter: a page by offset has exclusive bounds and skips a bound that is no
 * number; a search has inclusive bounds and refuses one.
 */
function filterWhere(given: unknown, kind: 'page' | 'search'): { sql: string; params: BindValue[] } {
  const filter = record(given ?? {}, 'filter');
  const parts: string[] = [];
  const params: BindValue[] = [];
  const keyword = optional(filter.keyword, text, 'keyword');
  if (keyword) {
    parts.push(`m.keyword LIKE ? ${LIKE_ESCAPE}`);
    params.push(likeContains(keyword));
  }
  const bound = (value: unknown, what: string) => (kind === 'page' ? (finite(value) ? value : undefined) : optional(value, number, what));
  const [after, before] = kind === 'page' ? ['>', '<'] : ['>=', '<='];
  const startTime = bound(filter.startTime, 'startTime');
  const endTime = bound(filter.endTime, 'endTime');
  if (startTime !== undefined) { parts.push(`m.send_time ${after} ?`); params.push(startTime); }
  if (endTime !== undefined) { parts.push(`m.send_time ${before} ?`); params.push(endTime); }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), params };
}

type Untrusted<T> = { [F in keyof T]?: unknown };

/** Each operation's worker request, from the page's record (checked here: it comes from a page). */
export type StatementOperation = Exclude<MessageStoreOperation, OfflineIngestOperation>;
export type StoreStatements = { [K in StatementOperation]: (request: Untrusted<MessageStoreCalls[K][0]>) => StorePlan };

export const MESSAGE_STATEMENTS: StoreStatements = {
  'messages.storeBatch': (r) => ({ type: 'transaction', statements: withRows(list(r.steps, 'steps').flatMap(stepStatements)) }),

  'messages.storedIds': (r) => ({
    type: 'query',
    sql: 'SELECT msg_id FROM message WHERE msg_id IN (SELECT value FROM json_each(?))',
    params: [JSON.stringify(ids(r.msgIds, 'msgIds'))],
  }),

  'messages.setSendStatus': (r) => updateOne('message',
    { send_status: number(r.status, 'status'), send_time: optional(r.sendTime, number, 'sendTime') }, 'msg_id', text(r.msgId, 'msgId')),

  'messages.setFields': (r) => updateOne('message', r.fields, 'msg_id', text(r.msgId, 'msgId')),

  'messages.markRead': (r) => ({
    type: 'execute',
    sql: 'UPDATE message SET is_read = 1 WHERE talk_with_id = ? AND is_read = 0 AND send_time <= ?',
    params: [text(r.talkWithId, 'talkWithId'), number(r.upTo, 'upTo')],
  }),

  // The recalled message keeps its place but loses its text; a row is kept even when the message had not
  // arrived yet, so that a late copy stays recalled.
  'messages.recall': (r) => ({
    type: 'execute',
    sql: `INSERT INTO message (msg_id, msg_type, content, keyword, is_visible) VALUES (?, ?, ?, '', 0)
      ON CONFLICT(msg_id) DO UPDATE SET msg_type = excluded.msg_type, content = excluded.content, keyword = ''`,
    params: [text(r.msgId, 'msgId'), optional(r.msgType, number, 'msgType') ?? RECALL, optional(r.content, text, 'content') ?? ''],
  }),

  // soft delete: the row stays as a hidden placeholder with the given text and no keyword
  'messages.softDelete': (r) => updateOne('message',
    { msg_type: TEXT, content: text(r.text, 'text'), is_visible: 0, keyword: '' }, 'msg_id', text(r.msgId, 'msgId')),

  // burnt after reading: the row stays so that a re-delivery cannot revive it
  'messages.burn': (r) => updateOne('message', { content: '', keyword: '', is_visible: 0 }, 'msg_id', text(r.msgId, 'msgId')),

  'messages.failUnsent': (r) => ({
    type: 'execute',
    sql: 'UPDATE message SET send_status = ? WHERE from_id = ? AND send_status = ?',
    params: [SEND_STATUS.FAIL, text(r.fromId, 'fromId'), SEND_STATUS.SENDDING],
  }),

  'messages.saveReceipts': (r) => {
    const msgId = text(r.msgId, 'msgId');
    const rows = list(r.members, 'members').map((m, i) => {
      const member = record(m, `member ${i + 1}`);
      return [msgId, text(member.userId, 'userId'), optional(member.userName, text, 'userName') ?? null];
    });
    const statements = rows.length ? [{ sql: 'INSERT OR IGNORE INTO message_readreceipt (msgId, userId, userName) VALUES (?, ?, ?)', rows }] : [];
    return { type: 'transaction', statements };
  },

  'messages.findPraise': (r) => ({
    type: 'query',
    sql: 'SELECT 1 AS found FROM praise_info WHERE msgId = ? AND fromId = ? AND emoji = ?',
    params: [text(r.msgId, 'msgId'), text(r.fromId, 'fromId'), text(r.emoji, 'emoji')],
  }),

  'messages.setPraise': (r) => {
    const praise = record(r.praise, 'praise');
    const key = [text(praise.msgId, 'msgId'), text(praise.fromId, 'fromId'), text(praise.emoji, 'emoji')];
    if (r.on !== true) return { type: 'transaction', statements: [{ sql: 'DELETE FROM praise_info WHERE msgId = ? AND fromId = ? AND emoji = ?', params: key }] };
    const { columns, values } = columnsOf('praise_info', praise, 'praise');
    return {
      type: 'transaction',
      statements: [
        { sql: `INSERT OR REPLACE INTO praise_info (${quoted(columns)}) VALUES (${marks(columns.length)})`, params: values },
        { sql: 'UPDATE message SET was_praised = 1 WHERE msg_id = ?', params: [key[0]] },
      ],
    };
  },

  'messages.byId': (r) => ({ type: 'query', sql: 'SELECT * FROM message WHERE msg_id = ?', params: [text(r.msgId, 'msgId')] }),

  'messages.page': (r) => {
    const size = optional(r.size, number, 'size');
    return {
      type: 'query',
      sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN}
        WHERE m.talk_with_id = ? AND m.send_time < ? AND m.is_visible = 1 AND ${LISTED}
        ORDER BY m.send_time DESC LIMIT ?`,
      params: [text(r.talkWithId, 'talkWithId'), optional(r.before, number, 'before') ?? FAR_FUTURE, size && size > 0 ? Math.floor(size) : -1],
    };
  },

  'messages.search': (r) => {
    const where = filterWhere(r.filter, 'search');
    return {
      type: 'query',
      sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN}
        WHERE m.talk_with_id = ?${where.sql} ORDER BY m.send_time DESC`,
      params: [text(r.talkWithId, 'talkWithId'), ...where.params],
    };
  },

  'messages.searchRecent': (r) => {
    const since = number(r.now, 'now') - 90 * DAY_MS;
    const like = likeContains(text(r.keyword, 'keyword'));
    return {
      type: 'query',
      sql: `SELECT * FROM message m WHERE m.msg_id IN (
          SELECT (SELECT x.msg_id FROM message x
                  WHERE x.talk_with_id = t.talk_with_id AND x.send_time >= ? AND x.keyword LIKE ? ${LIKE_ESCAPE}
                  ORDER BY x.send_time DESC LIMIT 1)
          FROM (SELECT talk_with_id, MAX(send_time) AS newest FROM message
                WHERE send_time >= ? AND (talk_with_type IS NULL OR talk_with_type <> ${TO_TYPE.WORKMAIN})
                  AND keyword LIKE ? ${LIKE_ESCAPE}
                GROUP BY talk_with_id ORDER BY newest DESC LIMIT 3) t)
        ORDER BY m.send_time DESC`,
      params: [since, like, since, like],
    };
  },

  'messages.deleteConversation': (r) => ({ type: 'execute', sql: 'DELETE FROM message WHERE talk_with_id = ?', params: [text(r.talkWithId, 'talkWithId')] }),

  'messages.mentions': (r) => ({
    type: 'query',
    sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN} WHERE m.talk_with_id = ? AND m.is_read = 0`
      + ` AND m.at_user_ids IS NOT NULL AND m.at_user_ids <> '' AND ${VISIBLE} AND ${LISTED} ORDER BY m.send_time DESC`,
    params: [text(r.talkWithId, 'talkWithId')],
  }),

  'messages.between': (r) => ({
    type: 'query',
    sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN} WHERE m.talk_with_id = ? AND m.send_time > ? AND m.send_time < ?`
      + ` AND ${VISIBLE} AND ${LISTED} ORDER BY m.send_time ASC`,
    params: [text(r.talkWithId, 'talkWithId'), number(r.after, 'after'), number(r.before, 'before')],
  }),

  'messages.pageAt': (r) => {
    const listing = LISTINGS[text(r.listing, 'listing')] ?? bad(`unknown listing: ${String(r.listing)}`);
    const f = filterWhere(r.filter, 'page');
    return {
      type: 'query',
      sql: `SELECT m.*${listing.quotes ? `, ${REPLY_COLUMNS}` : ''} FROM message m ${REPLY_JOIN} WHERE m.talk_with_id = ?${listing.where}${f.sql}`
        + ` ORDER BY m.send_time ${listing.order} LIMIT ? OFFSET ?`,
      params: [text(r.talkWithId, 'talkWithId'), ...f.params, whole(r.size, -1) || -1, whole(r.offset, 0)],
    };
  },

  'messages.history': (r) => {
    const f = filterWhere(r.filter, 'page');
    return {
      type: 'query',
      sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN} WHERE m.talk_with_id = ? AND ${VISIBLE} AND ${LISTED}${f.sql}`
        + ' ORDER BY m.send_time DESC',
      params: [text(r.talkWithId, 'talkWithId'), ...f.params],
    };
  },

  'messages.historySessions': (r) => {
    const f = filterWhere(r.filter, 'page');
    const hits = `FROM message m WHERE ${VISIBLE} AND ${LISTED} AND (m.talk_with_type IS NULL OR m.talk_with_type <> ${TO_TYPE.WORKMAIN})${f.sql}`;
    return {
      type: 'query',
      sql: `SELECT m.*, t.total FROM (SELECT m.talk_with_id AS id, MAX(m.send_time) AS newest, count(*) AS total ${hits} GROUP BY m.talk_with_id) t
        JOIN message m ON m.msg_id = (SELECT x.msg_id FROM message x WHERE x.talk_with_id = t.id AND x.send_time = t.newest LIMIT 1)
        ORDER BY t.newest DESC`,
      params: f.params,
    };
  },

  // counted over the rows 'messages.pageAt' lists as messages, so that a position finds its page
  'messages.orderOf': (r) => {
    const talkWithId = text(r.talkWithId, 'talkWithId');
    return {
      type: 'queryOne',
      sql: `SELECT count(CASE WHEN m.send_time <= (SELECT send_time FROM message WHERE msg_id = ?) THEN 1 END) AS position,
          count(*) AS total FROM message m WHERE m.talk_with_id = ? AND ${VISIBLE} AND ${LISTED}`,
      params: [text(r.msgId, 'msgId'), talkWithId],
    };
  },

  'messages.storeAbsent': (r) => ({
    type: 'transaction',
    statements: list(r.messages, 'messages').map((given, i) => {
      const { columns, values } = columnsOf('message', given, `message ${i + 1}`);
      if (!columns.includes('msg_id')) bad(`message ${i + 1}: msg_id missing`);
      return { sql: `INSERT INTO message (${quoted(columns)}) VALUES (${marks(columns.length)}) ON CONFLICT(msg_id) DO NOTHING`, params: values };
    }),
  }),

  'messages.keywordSources': (r) => ({
    type: 'query',
    sql: `SELECT * FROM message WHERE msg_type IN (${KEYWORD_PASS_TYPES.join(', ')}) ORDER BY send_time DESC, msg_id DESC LIMIT ? OFFSET ?`,
    params: [pageSize(r.size), whole(r.offset, 0)],
  }),

  'messages.setKeywords': (r) => ({
    type: 'transaction',
    statements: list(r.keywords, 'keywords').map((given, i) => {
      const k = record(given, `keyword ${i + 1}`);
      return { sql: 'UPDATE message SET keyword = ? WHERE msg_id = ?', params: [text(k.keyword, 'keyword'), text(k.msgId, 'msgId')] };
    }),
  }),

  'messages.withQuotes': (r) => {
    const msgIds = ids(r.msgIds, 'msgIds');
    return {
      type: 'query',
      sql: `SELECT m.*, ${REPLY_COLUMNS} FROM message m ${REPLY_JOIN}
        WHERE m.msg_id IN (SELECT value FROM json_each(?))${r.visibleOnly === true ? ` AND ${VISIBLE}` : ''} ORDER BY m.send_time`,
      params: [JSON.stringify(msgIds)],
    };
  },

  'messages.threadRoot': (r) => {
    const msgId = text(r.msgId, 'msgId');
    return {
      type: 'query',
      sql: `SELECT t.id AS msgId, root.childrens AS childrens, root.msgId IS NOT NULL AS listed
        FROM (SELECT ${THREAD_ROOT} AS id) t LEFT JOIN reply_info root ON root.msgId = t.id AND root.sourceMsgId = root.msgId`,
      params: [msgId, msgId],
    };
  },

  'messages.praises': (r) => ({
    type: 'query',
    sql: 'SELECT msgId, fromId, fromName, emoji, sendTime FROM praise_info WHERE msgId = ? ORDER BY sendTime',
    params: [text(r.msgId, 'msgId')],
  }),

  'messages.receipts': (r) => ({ type: 'query', sql: 'SELECT * FROM message_readreceipt WHERE msgId = ? ORDER BY rowid', params: [text(r.msgId, 'msgId')] }),

  'messages.relations': (r) => ({
    type: 'query',
    sql: 'SELECT * FROM message_relation WHERE msgId IN (SELECT value FROM json_each(?))',
    params: [JSON.stringify(ids(r.msgIds, 'msgIds'))],
  }),

  'messages.saveRelation': (r) => ({
    type: 'execute',
    sql: 'INSERT INTO message_relation (msgId, relationType, relationContent) VALUES (?, ?, ?)'
      + ' ON CONFLICT(msgId, relationType) DO UPDATE SET relationContent = excluded.relationContent',
    params: [text(r.msgId, 'msgId'), text(r.relationType, 'relationType'), text(r.relationContent, 'relationContent')],
  }),

  'messages.knowledge': (r) => ({
    type: 'query',
    sql: 'SELECT serviceNoId, serviceNoName, content, sendTime FROM suspension_knowledge WHERE serviceNoId = ?',
    params: [text(r.serviceNoId, 'serviceNoId')],
  }),

  'messages.saveKnowledge': (r) => {
    const row = record(r.row, 'row');
    return {
      type: 'execute',
      sql: 'INSERT OR REPLACE INTO suspension_knowledge (serviceNoId, serviceNoName, content, sendTime) VALUES (?, ?, ?, ?)',
      params: [text(row.serviceNoId, 'serviceNoId'), text(row.serviceNoName, 'serviceNoName'), text(row.content, 'content'), number(row.sendTime, 'sendTime')],
    };
  },

  'messages.feedNotices': () => ({
    type: 'query',
    sql: 'SELECT * FROM message WHERE msg_type = ? AND talk_with_type = ? ORDER BY coalesce(send_time, 0) DESC',
    params: [CTRL, FROM_TYPE.PUBLICACCOUNT],
  }),

  // a content that is no JSON is no feed notice (json_extract would fail on it)
  'messages.feedNoticesRead': (r) => {
    const upTo = optional(r.upTo, number, 'upTo');
    const content = (path: string) => `CASE WHEN json_valid(content) THEN json_extract(content, '$.${path}') END`;
    return {
      type: 'execute',
      sql: `UPDATE message SET is_visible = 0 WHERE msg_type = ? AND talk_with_type = ? AND ${content('cmd')} = ${FEED_NOTICE_CMD}`
        + (upTo === undefined ? '' : ` AND ${content('time')} <= ?`),
      params: upTo === undefined ? [CTRL, FROM_TYPE.PUBLICACCOUNT] : [CTRL, FROM_TYPE.PUBLICACCOUNT, upTo],
    };
  },

  'sessions.save': (r) => {
    const { columns, values } = columnsOf('message_session', r.session, 'session');
    const talkWithId = text(record(r.session, 'session').talkWithId, 'talkWithId');
    const given = columns.filter((c) => c !== 'talkWithId');
    if (given.length === 0) return { type: 'execute', sql: 'INSERT OR IGNORE INTO message_session (talkWithId) VALUES (?)', params: [talkWithId] };
    return {
      type: 'execute',
      sql: `INSERT INTO message_session (${quoted(columns)}) VALUES (${marks(columns.length)})`
        + ` ON CONFLICT(talkWithId) DO UPDATE SET ${given.map((c) => `"${c}" = excluded."${c}"`).join(', ')}`,
      params: values,
    };
  },

  'sessions.saveAll': (r) => {
    const statements = saveSessionsStatements(r.rows);
    // one statement is a transaction of its own
    return statements.length === 1 ? { type: 'execute', ...statements[0] } : { type: 'transaction', statements };
  },

  'sessions.update': (r) => updateOne('message_session', r.fields, 'talkWithId', text(r.talkWithId, 'talkWithId')),

  'sessions.updateMany': (r) => ({
    type: 'transaction',
    statements: list(r.updates, 'updates').map((u, i) => {
      const update = record(u, `update ${i + 1}`);
      return updateStatement('message_session', update.fields, 'talkWithId', text(update.talkWithId, 'talkWithId'));
    }),
  }),

  'sessions.groupsWithoutInfo': () => ({
    type: 'query',
    sql: `SELECT s.talkWithId AS id FROM message_session s JOIN message m ON m.msg_id = s.msgId
      WHERE m.talk_with_type = ${TO_TYPE.GROUP} AND (s.expInfo IS NULL OR s.expInfo = '')`,
  }),

  'sessions.load': (r) => ({ type: 'query', ...sessionsToLoadStatement(r.rule, r.unread) }),

  'sessions.page': (r) => ({ type: 'query', ...sessionsPageStatement(r) }),

  'sessions.byIds': (r) => {
    const select = sessionsSelect(r.unread);
    return { type: 'query', sql: `${select.sql} WHERE s.talkWithId IN (SELECT value FROM json_each(?))`, params: [...select.params, JSON.stringify(ids(r.talkWithIds, 'talkWithIds'))] };
  },

  'sessions.unreadTotals': (r) => {
    const counted = countedOf(r.unread);
    return {
      type: 'queryOne',
      sql: `SELECT coalesce(sum(c), 0) AS unread, count(*) FILTER (WHERE c > 0) AS sessions FROM (
          SELECT ${counted.sql} AS c FROM ${SESSION_JOIN} WHERE s.talkWithId NOT IN (SELECT value FROM json_each(?)))`,
      params: [...counted.params, idsJson(r.except, 'except')],
    };
  },

  'sessions.serviceAccounts': () => ({
    type: 'query',
    sql: `SELECT m.*, s.* FROM message_session s JOIN message m ON m.msg_id = s.msgId
      WHERE m.from_type = ? ORDER BY coalesce(m.send_time, 0) DESC`,
    params: [FROM_TYPE.PUBLICACCOUNT],
  }),

  'sessions.byId': (r) => ({
    type: 'query',
    sql: 'SELECT m.*, s.* FROM message_session s LEFT JOIN message m ON m.msg_id = s.msgId WHERE s.talkWithId = ?',
    params: [text(r.talkWithId, 'talkWithId')],
  }),

  'sessions.delete': (r) => ({ type: 'execute', sql: 'DELETE FROM message_session WHERE talkWithId = ?', params: [text(r.talkWithId, 'talkWithId')] }),

  'sessions.talkPeers': () => ({
    type: 'query',
    sql: `SELECT m.talk_with_id, m.talk_with_type, m.talk_with_name FROM ${SESSION_JOIN}
      WHERE m.talk_with_id IS NOT NULL ORDER BY m.send_time DESC, s.talkWithId DESC`,
  }),

  // rows already there (pins, drafts, tags) stay as they are
  'sessions.rebuild': () => ({
    type: 'execute',
    sql: `INSERT INTO message_session (talkWithId, msgId, unReadCount, topTime, tag, tagTime, draft)
      SELECT p.id, (SELECT m.msg_id FROM message m WHERE m.talk_with_id = p.id AND ${VISIBLE} AND ${LISTED} ORDER BY m.send_time DESC LIMIT 1),
        p.unread, 0, '', 0, ''
      FROM (SELECT m.talk_with_id AS id, count(*) - count(*) FILTER (WHERE m.is_read = 1) AS unread FROM message m
        WHERE ${VISIBLE} AND ${LISTED} AND m.talk_with_id IS NOT NULL AND m.talk_with_id <> ''
          AND NOT (coalesce(m.talk_with_type, 0) = ${TO_TYPE.PUBLICACCOUNT} AND coalesce(m.talk_with_name, '') = ?)
        GROUP BY m.talk_with_id) p
      WHERE NOT EXISTS (SELECT 1 FROM message_session s WHERE s.talkWithId = p.id)`,
    params: [FEED_ACCOUNT_NAME],
  }),
};

/** The operation's worker request; a record it cannot run fails with StoreRequestError. */
export function planOf<K extends StatementOperation>(operation: K, request: unknown): StorePlan {
  const build = MESSAGE_STATEMENTS[operation] as (r: Record<string, unknown>) => StorePlan;
  return build(record(request ?? {}, 'the request'));
}

