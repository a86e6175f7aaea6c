// The message list's reads of the local database that the message store does not offer: mentions, time
// windows, pages by offset, pictures and files of a conversation, receipt rows and button results. Every
// value is bound; a keyword matches literally.
import { LIKE_ESCAPE, likeContains } from '../../db/sqlHelper.js';
import type { BindValue, DbDone, SqlQueue, SqlStatement } from '../../db/sqlQueue.js';
import type { MessageRow } from '../store/messageStore.js';
import { FROM_TYPE, MSG_TYPE } from '../protocol/msgCodes.js';

/** Bounds (exclusive, ms) and a keyword that the message's `keyword` must contain. */
export interface MessageFilter {
  startTime?: number;
  endTime?: number;
  keyword?: string;
}

export interface ReceiptRow {
  msgId: string;
  userId: string;
  userName?: string | null;
  isRead?: number | null;
  readTime?: number | null;
}

export interface RelationRow {
  msgId: string;
  relationType: string;
  relationContent?: string | null;
}

export type Rows<T> = (status: 'success' | 'fail', rows?: T[] | unknown) => void;

const REPLY_COLUMNS = 'r.from_id AS reply_from_id, r.from_name AS reply_from_name, r.msg_type AS reply_msg_type, r.content AS reply_content';
const FROM = `FROM message m LEFT JOIN message r ON r.msg_id = m.reply_msg_id`;
/** Feed notices (CTRL from a service account), EVENT and RECEIPT are not listed. */
const LISTED = `NOT (m.msg_type = ${MSG_TYPE.CTRL} AND m.from_type = ${FROM_TYPE.PUBLICACCOUNT})`
  + ` AND m.msg_type NOT IN (${MSG_TYPE.EVENT}, ${MSG_TYPE.RECEIPT})`;
const VISIBLE = 'm.is_visible = 1';
const FILE_KINDS = `(m.msg_type IN (${MSG_TYPE.FILE}, ${MSG_TYPE.DISKSHARE})`
  + ` OR (m.msg_type = ${MSG_TYPE.SHARE} AND m.content LIKE '%/file/wps%')`
  + ` OR (m.msg_type = ${MSG_TYPE.FILEONLINE} AND (m.file_path IS NULL OR m.file_path <> 'Fail')))`;

function filterWhere(filter: MessageFilter | undefined): { sql: string; params: BindValue[] } {
  const parts: string[] = [];
  const params: BindValue[] = [];
  if (filter?.keyword) {
    parts.push(`m.keyword LIKE ? ${LIKE_ESCAPE}`);
    params.push(likeContains(filter.keyword));
  }
  if (typeof filter?.startTime === 'number' && Number.isFinite(filter.startTime)) {
    parts.push('m.send_time > ?');
    params.push(filter.startTime);
  }
  if (typeof filter?.endTime === 'number' && Number.isFinite(filter.endTime)) {
    parts.push('m.send_time < ?');
    params.push(filter.endTime);
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), params };
}

const whole = (n: number | undefined, fallback: number) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback);

export function createRenderQueries(queue: SqlQueue) {
  const rows = <T>(statement: SqlStatement, done: Rows<T>) => queue.query<T>(statement, done as DbDone<T[]>);

  const paged = (where: string, order: 'ASC' | 'DESC', join: boolean) =>
    (talkWithId: string, size: number, offset: number, filter: MessageFilter | undefined, done: Rows<MessageRow>) => {
      const f = filterWhere(filter);
      rows<MessageRow>({
        sql: `SELECT m.*${join ? `, ${REPLY_COLUMNS}` : ''} ${FROM} WHERE m.talk_with_id = ?${where}${f.sql}`
          + ` ORDER BY m.send_time ${order} LIMIT ? OFFSET ?`,
        params: [talkWithId, ...f.params, whole(size, -1) || -1, whole(offset, 0)],
      }, done);
    };

  return {
    /** Unread messages that mention someone, newest first. */
    getAtMeMsgs(talkWithId: string, done: Rows<MessageRow>) {
      rows<MessageRow>({
        sql: `SELECT m.*, ${REPLY_COLUMNS} ${FROM} WHERE m.talk_with_id = ? AND m.is_read = 0`
          + ` AND m.at_user_ids IS NOT NULL AND m.at_user_ids <> '' AND ${VISIBLE} AND ${LISTED} ORDER BY m.send_time DESC`,
        params: [talkWithId],
      }, done);
    },

    /** Messages sent strictly between the bounds, oldest first. */
    getMsgsByTime(talkWithId: string, lower: number, upper: number, done: Rows<MessageRow>) {
      rows<MessageRow>({
        sql: `SELECT m.*, ${REPLY_COLUMNS} ${FROM} WHERE m.talk_with_id = ? AND m.send_time > ? AND m.send_time < ?`
          + ` AND ${VISIBLE} AND ${LISTED} ORDER BY m.send_time ASC`,
        params: [talkWithId, lower, upper],
      }, done);
    },

    getOffsetMsgs: paged(` AND ${VISIBLE} AND ${LISTED}`, 'ASC', true),
    getOffsetImgs: paged(` AND ${VISIBLE} AND m.msg_type IN (${MSG_TYPE.PHOTO}, ${MSG_TYPE.RICHTEXT})`, 'ASC', true),
    getOffsetFiles: paged(` AND ${FILE_KINDS}`, 'DESC', false),

    getReceiptRows(msgId: string, done: Rows<ReceiptRow>) {
      rows<ReceiptRow>({ sql: 'SELECT * FROM message_readreceipt WHERE msgId = ? ORDER BY rowid', params: [msgId] }, done);
    },

    getMsgRelationContent(msgIds: string[], done: Rows<RelationRow>) {
      if (msgIds.length === 0) {
        done('success', []);
        return;
      }
      rows<RelationRow>({
        sql: `SELECT * FROM message_relation WHERE msgId IN (${msgIds.map(() => '?').join(', ')})`,
        params: msgIds,
      }, done);
    },

    /** One result per message and relation type: a newer one replaces the older. */
    saveMsgRelationContent(msgId: string, relationType: string, relationContent: string, done?: DbDone) {
      queue.execute({
        sql: 'INSERT INTO message_relation (msgId, relationType, relationContent) VALUES (?, ?, ?)'
          + ' ON CONFLICT(msgId, relationType) DO UPDATE SET relationContent = excluded.relationContent',
        params: [msgId, relationType, relationContent],
      }, done);
    },
  };
}

export type RenderQueries = ReturnType<typeof createRenderQueries>;
