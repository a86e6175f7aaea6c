// The statements of a stored batch: messages upserted, their threads, reactions, reads, recalls and session rows,
// in the order of the batch's steps.
import type { BindValue, SqlStatement } from '../../common/dbWire.js';
import { MESSAGE_TABLES } from '../../common/messageTables.js';
import { MSG_TYPE, SEND_READTYPE, TO_TYPE } from '../../common/msgCodes.js';
import {
  bad, column, ids, inList, list, marks, nullable, number, optional, quoted, record, stored, text,
} from './storeRecords.js';

const { RECALL, ADMINRECALL } = MSG_TYPE;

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
  for (const name of columns) column('message', name);
  if (!columns.includes('msg_id') || !columns.includes('msg_type')) bad('a message needs msg_id and msg_type');
  const updates = columns.filter((c) => serverOwned.has(c)).map((c) => `"${c}" = excluded."${c}"`);
  const conflict = updates.length
    ? ` ON CONFLICT(msg_id) DO UPDATE SET ${updates.join(', ')}`
      + ` WHERE message.is_visible = 1 AND message.msg_type NOT IN (${RECALL}, ${ADMINRECALL})`
    : ' ON CONFLICT(msg_id) DO NOTHING';
  sql = `INSERT INTO message (${quoted(columns)}) VALUES (${marks(columns.length)})${conflict}`;
  if (upsertTexts.size >= UPSERT_TEXTS_MAX) upsertTexts.clear();
  upsertTexts.set(key, sql);
  return sql;
}

/**
 * Inserts the message, or refreshes the server-owned columns of a stored one. Read marks, downloaded
 * files and deletions stay; a deleted or recalled message never gets its text back.
 */
export function saveMessageStatement(message: unknown): SqlStatement {
  const fields = record(message, 'a message');
  const columns: string[] = [];
  const params: BindValue[] = [];
  for (const name in fields) {
    const value = fields[name];
    if (value === undefined) continue;
    columns.push(name);
    params.push(stored(value, name));
  }
  return { sql: upsertText(columns), params };
}

const SESSION_COLUMNS = MESSAGE_TABLES.message_session;
/** Rows per statement: 10 bound values each, well inside SQLite's limit of bound values. */
const SESSION_ROWS_PER_STATEMENT = 500;

/** Upserts of whole session rows, one statement for up to 500 rows. */
export function saveSessionsStatements(rows: unknown): SqlStatement[] {
  const given = list(rows, 'rows').map((r, i) => record(r, `row ${i + 1}`));
  const statements: SqlStatement[] = [];
  const columns = quoted(SESSION_COLUMNS);
  const row = `(${marks(SESSION_COLUMNS.length)})`;
  const set = SESSION_COLUMNS.filter((c) => c !== 'talkWithId').map((c) => `"${c}" = excluded."${c}"`).join(', ');
  for (let at = 0; at < given.length; at += SESSION_ROWS_PER_STATEMENT) {
    const part = given.slice(at, at + SESSION_ROWS_PER_STATEMENT);
    statements.push({
      sql: `INSERT INTO message_session (${columns}) VALUES ${part.map(() => row).join(', ')} ON CONFLICT(talkWithId) DO UPDATE SET ${set}`,
      params: part.flatMap((r) => SESSION_COLUMNS.map((c) => stored(r[c] ?? null, c))),
    });
  }
  return statements;
}

export const THREAD_ROOT = 'coalesce((SELECT sourceMsgId FROM reply_info WHERE msgId = ?), ?)';

/** The statements of one step of a stored batch, in the order they run. */
export function stepStatements(given: unknown): SqlStatement[] {
  const step = record(given, 'a step');
  switch (step.kind) {
    case 'messages': {
      const columns = list(step.columns, 'columns').map((c, i) => text(c, `column ${i + 1}`));
      const sql = upsertText(columns);
      const rows = list(step.rows, 'rows').map((r, i) => {
        const values = list(r, `row ${i + 1}`);
        if (values.length !== columns.length) bad(`row ${i + 1} has ${values.length} values for ${columns.length} columns`);
        return values.map((v, c) => stored(v, columns[c]));
      });
      return [{ sql, rows }];
    }
    case 'reply': {
      const msgId = text(step.msgId, 'msgId');
      const answered = text(step.answered, 'answered');
      return [
        { sql: 'UPDATE message SET was_replied = 1 WHERE msg_id = ?', params: [answered] },
        // an answered message that is no reply itself becomes a root
        { sql: "INSERT OR IGNORE INTO reply_info (msgId, sourceMsgId, childrens) VALUES (?, ?, '')", params: [answered, answered] },
        { sql: `INSERT OR IGNORE INTO reply_info (msgId, sourceMsgId, childrens) VALUES (?, ${THREAD_ROOT}, '')`, params: [msgId, answered, answered] },
        {
          sql: `UPDATE reply_info SET childrens = coalesce(childrens, '') || ? || ','
            WHERE msgId = ${THREAD_ROOT} AND instr(',' || coalesce(childrens, ''), ',' || ? || ',') = 0`,
          params: [msgId, answered, answered, msgId],
        },
      ];
    }
    case 'praise': {
      const msgId = text(step.msgId, 'msgId');
      const conversation = text(step.conversation, 'conversation');
      const inConversation = 'EXISTS (SELECT 1 FROM message WHERE msg_id = ? AND talk_with_id = ?)';
      return [
        {
          sql: `INSERT OR REPLACE INTO praise_info (msgId, fromId, fromName, emoji, sendTime) SELECT ?, ?, ?, ?, ? WHERE ${inConversation}`,
          params: [msgId, text(step.fromId, 'fromId'), text(step.fromName, 'fromName'), text(step.emoji, 'emoji'),
            optional(step.sendTime, number, 'sendTime') ?? null, msgId, conversation],
        },
        { sql: 'UPDATE message SET was_praised = 1 WHERE msg_id = ? AND talk_with_id = ?', params: [msgId, conversation] },
      ];
    }
    case 'unpraise':
      return [{
        sql: 'DELETE FROM praise_info WHERE msgId = ? AND fromId = ? AND emoji = ?',
        params: [text(step.msgId, 'msgId'), text(step.fromId, 'fromId'), text(step.emoji, 'emoji')],
      }];
    case 'readElsewhere': {
      const msgIds = ids(step.msgIds, 'msgIds');
      return [{ sql: `UPDATE message SET is_read = 1 WHERE msg_id IN ${inList(msgIds.length)}`, params: msgIds }];
    }
    case 'burnRead': {
      const msgIds = ids(step.msgIds, 'msgIds');
      return [{
        sql: `UPDATE message SET content = '', keyword = '', is_visible = 0
          WHERE msg_id IN ${inList(msgIds.length)} AND talk_with_id = ? AND is_delete_after_read IN ('true', '1', 1)`,
        params: [...msgIds, text(step.peer, 'peer')],
      }];
    }
    case 'readBy': {
      const msgIds = ids(step.msgIds, 'msgIds');
      const peer = text(step.peer, 'peer');
      return [
        {
          sql: `UPDATE message SET is_need_send_read = ${SEND_READTYPE.SENDED}
            WHERE msg_id IN ${inList(msgIds.length)} AND from_id = ? AND (talk_with_id = ? OR talk_with_type <> ${TO_TYPE.USER})`,
          params: [...msgIds, text(step.me, 'me'), peer],
        },
        {
          sql: `UPDATE message_readreceipt SET isRead = 1, readTime = ? WHERE msgId IN ${inList(msgIds.length)} AND userId = ?`,
          params: [optional(step.readTime, number, 'readTime') ?? null, ...msgIds, peer],
        },
      ];
    }
    case 'recall': {
      const bySender = step.from !== undefined;
      return [{
        sql: `UPDATE message SET msg_type = ?, content = '', keyword = '' WHERE msg_id = ? AND ${bySender ? 'from_id' : 'talk_with_id'} = ?`,
        params: [number(step.msgType, 'msgType'), text(step.msgId, 'msgId'), bySender ? text(step.from, 'from') : text(step.conversation, 'conversation')],
      }];
    }
    case 'transfer':
      return [{
        sql: `INSERT OR REPLACE INTO group_Transfers (targetId, targetName, content, actionText, action, templateCode, scope, isShowTip)
          VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
        params: [text(step.targetId, 'targetId'), text(step.targetName, 'targetName'), nullable(step.content, 'content'),
          nullable(step.actionText, 'actionText'), nullable(step.action, 'action'), nullable(step.templateCode, 'templateCode'),
          nullable(step.scope, 'scope')],
      }];
    case 'sessions':
      return saveSessionsStatements(step.rows);
    default:
      return bad(`unknown step: ${String(step.kind)}`);
  }
}

