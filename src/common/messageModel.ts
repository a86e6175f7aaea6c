// The message record and the rules that read it.

import { MESSAGE_TABLE_COLUMNS } from './messageTables.js';
import { unscrambleContent } from './contentScramble.js';
import {
  AUTO_DOWNLOAD_TYPE,
  FROM_TYPE,
  MSG_TYPE,
  NEED_SEND_READ_MSGTYPES,
  SEND_READTYPE,
  TO_TYPE,
  type SendReadType,
} from './msgCodes.js';

/** A flag as it arrives: a boolean on the wire, the text "true"/"false" or 0/1 once stored. */
export type MsgFlag = boolean | string | number;

/** One message: the same snake_case record on the wire and in table `message`. */
export interface MessageRecord {
  msg_id: string;
  msg_type: number;
  /** Plain text for the plain-text types, else JSON text; unscrambled once past the codec. */
  content: string;
  from_id?: string;
  from_name?: string;
  from_type?: number;
  from_company?: string;
  from_device?: string;
  to_id?: string;
  to_name?: string;
  to_type?: number;
  to_company?: string;
  to_device?: string;
  /** Server send time, ms. */
  send_time?: number;
  /** Local creation time of an own message, ms. */
  create_time?: number;
  is_read?: number;
  rec_receipt?: MsgFlag;
  e_code?: string;
  user_id?: string;
  is_delete_after_read?: MsgFlag;
  is_need_read_receipt?: MsgFlag;
  /** Mentioned ids joined by ","; "ALL" for everyone. */
  at_user_ids?: string;
  is_need_send_read?: SendReadType | number;
  reply_msg_id?: string;
  keyword?: string;
  talk_with_id?: string;
  talk_with_name?: string;
  talk_with_company?: string;
  talk_with_type?: number;
  // local columns
  send_status?: number;
  is_visible?: number;
  /** Path of the downloaded file; "Fail" marks a failed online file. */
  file_path?: string;
  msg_uuid?: string;
  was_replied?: number;
  was_praised?: number;
  /** JSON text {mode "replace" | "merge", data} of a template card. */
  dynamic_data?: string;
  is_read_receipt_msg?: number;
  is_voice_played?: number;
  extra_params?: string;
  // wire only
  protocol_version_since?: number | string;
  is_count_unread?: boolean;
  // in memory
  /** Fetched through offline paging. */
  offline?: boolean;
  isLocalCreateMsg?: boolean;
  forceToMultiplayer?: boolean;
  isDecrypted?: boolean;
  // joined from the replied message
  reply_from_id?: string;
  reply_from_name?: string;
  reply_msg_type?: number;
  reply_content?: string;
}

/** Columns of table `message`, in table order. */
export const MESSAGE_COLUMNS = MESSAGE_TABLE_COLUMNS satisfies readonly (keyof MessageRecord)[];

export type MessageColumn = (typeof MESSAGE_COLUMNS)[number];
/** A value SQLite binds. */
export type SqlValue = string | number | bigint | null;
export type MessageRow = Partial<Record<MessageColumn, SqlValue>>;

/** Any message-like input: wire records, drafts, stored rows; content may still be an object. */
export type MessageFields = { [K in keyof MessageRecord]?: unknown } & Record<string, unknown>;

/** Flags kept as "true"/"false" text, so a stored row reads like the wire record. */
const TEXT_FLAG_COLUMNS: ReadonlySet<string> = new Set(['rec_receipt', 'is_delete_after_read', 'is_need_read_receipt']);
const COLUMN_SET: ReadonlySet<string> = new Set(MESSAGE_COLUMNS);

const PLAIN_TEXT_TYPES: ReadonlySet<number> = new Set([MSG_TYPE.TEXT, MSG_TYPE.WINDOWSHAKE, MSG_TYPE.RECALL, MSG_TYPE.ASCTRL]);
const DIRECT_READ_TYPES: ReadonlySet<number> = new Set([
  MSG_TYPE.TEXT,
  MSG_TYPE.PHOTO,
  MSG_TYPE.RICHTEXT,
  MSG_TYPE.ADDRESS,
  MSG_TYPE.CARD,
  MSG_TYPE.EMOJI,
]);
const PEER_IS_RECEIVER_KINDS: ReadonlySet<number> = new Set([TO_TYPE.GROUP, TO_TYPE.ORGANIZTION, TO_TYPE.WORKMAIN]);
const MULTIPLAYER_KINDS: ReadonlySet<number> = new Set([TO_TYPE.GROUP, TO_TYPE.ORGANIZTION, TO_TYPE.PUBLICACCOUNT, TO_TYPE.WORKMAIN]);

/** A flag read as a boolean: true, the text "true", or a stored 1. */
export function msgFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

/** Content that is plain text and never JSON. */
export function isPlainTextMsg(type: unknown): boolean {
  return PLAIN_TEXT_TYPES.has(Number(type));
}

function parsedContent(content: unknown): unknown {
  if (typeof content !== 'string') return content;
  try {
    return JSON.parse(content);
  } catch {
    return undefined;
  }
}

/** A type read on sight: seeing it counts as reading it. COMPLEX only for content `type` 0. */
export function isDirectReadedMsg(record: Pick<MessageFields, 'msg_type' | 'content'>): boolean {
  const type = Number(record.msg_type);
  if (DIRECT_READ_TYPES.has(type)) return true;
  if (type !== MSG_TYPE.COMPLEX) return false;
  const content = parsedContent(record.content);
  if (typeof content !== 'object' || content === null) return false;
  const kind = (content as { type?: unknown }).type;
  return kind === 0 || kind === '0';
}

/** Group, department, service account and work-main conversations. */
export function isTalkWithMultiplayer(kind: unknown): boolean {
  return MULTIPLAYER_KINDS.has(Number(kind));
}

/** Whether the conversation's peer is the receiver (else the sender). */
export function isTalkWithToType(record: Pick<MessageFields, 'from_id' | 'to_type'>, currentUserId: string): boolean {
  return PEER_IS_RECEIVER_KINDS.has(Number(record.to_type)) || isMyMsg(record, currentUserId);
}

/** Sent by the signed-in user. A disguised message's real sender is the caller's to resolve. */
export function isMyMsg(record: Pick<MessageFields, 'from_id'>, currentUserId: string): boolean {
  return currentUserId !== '' && record.from_id === currentUserId;
}

/** More than two parties: a multi-party receiver, a service account's message, or forced. */
export function isMultiplayerChat(record: Pick<MessageFields, 'to_type' | 'from_type' | 'forceToMultiplayer'>): boolean {
  return (
    isTalkWithMultiplayer(record.to_type) ||
    Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT ||
    record.forceToMultiplayer === true
  );
}

export function isGroupMsg(record: Pick<MessageFields, 'talk_with_type'>): boolean {
  return Number(record.talk_with_type) === TO_TYPE.GROUP;
}

export function isRecReceipt(record: Pick<MessageFields, 'rec_receipt'>): boolean {
  return msgFlag(record.rec_receipt);
}

/** Burn after reading. */
export function isDeleteAfterRead(record: Pick<MessageFields, 'is_delete_after_read'>): boolean {
  return msgFlag(record.is_delete_after_read);
}

/** The sender asked for a read receipt. */
export function isNeedReadReceipt(record: Pick<MessageFields, 'is_need_read_receipt'>): boolean {
  return msgFlag(record.is_need_read_receipt);
}

/** The receiver has acknowledged the receipt. */
export function isReadReceiptMsg(record: Pick<MessageFields, 'is_read_receipt_msg'>): boolean {
  return Number(record.is_read_receipt_msg) === 1;
}

/** A read command the peer sent (burn or receipt). */
export function isReadedCmdMsg(record: Pick<MessageFields, 'msg_type'>): boolean {
  return Number(record.msg_type) === MSG_TYPE.READED;
}

export function isAutoDownloadType(type: unknown): boolean {
  return (AUTO_DOWNLOAD_TYPE as readonly number[]).includes(Number(type));
}

/** A type whose reading is reported to its sender. */
export function isNeedSendReadType(type: unknown): boolean {
  return (NEED_SEND_READ_MSGTYPES as readonly number[]).includes(Number(type));
}

/** NONE when the peer is not a user, holds "@", or is the writer; else UNSEND. */
export function getDefaultSendReadType(record: Pick<MessageFields, 'from_id' | 'to_type' | 'to_id'>): SendReadType {
  const toId = String(record.to_id ?? '');
  if (Number(record.to_type) !== TO_TYPE.USER || toId.includes('@') || toId === String(record.from_id ?? '')) {
    return SEND_READTYPE.NONE;
  }
  return SEND_READTYPE.UNSEND;
}

function columnValue(column: string, value: unknown): SqlValue | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return TEXT_FLAG_COLUMNS.has(column) && value !== null ? String(msgFlag(value)) : value;
  }
  if (typeof value === 'boolean') return TEXT_FLAG_COLUMNS.has(column) ? String(value) : value ? 1 : 0;
  return JSON.stringify(value);
}

/**
 * The row of table `message` for a record: talk-with fields from the signed-in user's side,
 * object members as JSON text, flags in their stored form, members outside the table dropped.
 */
export function getInsertMsg(fields: MessageFields, currentUserId: string, overrides: MessageFields = {}): MessageRow {
  const overridden = Object.keys(overrides).length > 0;
  const merged: MessageFields = overridden ? { ...fields, ...overrides } : fields;
  const talkWith = talkWithFields(merged, currentUserId);
  const row: MessageRow = {};
  for (const column of MESSAGE_COLUMNS) {
    // the talk-with side wins, unless the caller set the member itself
    const raw = TALK_WITH_COLUMNS.has(column) && !(overridden && column in overrides) ? talkWith[column as TalkWithColumn] : merged[column];
    const value = columnValue(column, raw);
    if (value !== undefined) row[column] = value;
  }
  return row;
}

type TalkWithColumn = 'talk_with_id' | 'talk_with_name' | 'talk_with_company' | 'talk_with_type';
const TALK_WITH_COLUMNS: ReadonlySet<string> = new Set<TalkWithColumn>(['talk_with_id', 'talk_with_name', 'talk_with_company', 'talk_with_type']);

/** The conversation's side of a record: the receiver's when the peer receives or the user wrote it, else the sender's. */
function talkWithFields(fields: MessageFields, currentUserId: string): Record<TalkWithColumn, unknown> {
  const to = isTalkWithToType(fields, currentUserId);
  return {
    talk_with_id: (to ? fields.to_id : fields.from_id) ?? fields.talk_with_id,
    talk_with_name: (to ? fields.to_name : fields.from_name) ?? fields.talk_with_name,
    talk_with_company: (to ? fields.to_company : fields.from_company) ?? fields.talk_with_company,
    talk_with_type: (to ? fields.to_type : fields.from_type) ?? fields.talk_with_type,
  };
}

/** The talk-with columns of a record as `getInsertMsg` stores them. */
export function talkWithColumns(fields: MessageFields, currentUserId: string): { talk_with_id: string; talk_with_name: string; talk_with_type: number } {
  const talkWith = talkWithFields(fields, currentUserId);
  return {
    talk_with_id: columnValue('talk_with_id', talkWith.talk_with_id) as string,
    talk_with_name: columnValue('talk_with_name', talkWith.talk_with_name) as string,
    talk_with_type: columnValue('talk_with_type', talkWith.talk_with_type) as number,
  };
}

/** Whether a member name is a column of table `message`. */
export function isMessageColumn(name: string): name is MessageColumn {
  return COLUMN_SET.has(name);
}

/** Unscrambles a content of the wire form; throws ContentScrambleError otherwise. */
export const decrypt = unscrambleContent;

/** The model bound to the signed-in user, with the call shapes the views use. */
export function createMessageModel(currentUserId: () => string) {
  return {
    isPlainTextMsg,
    isDirectReadedMsg,
    isTalkWithMultiplayer,
    isMultiplayerChat,
    isGroupMsg,
    isRecReceipt,
    isDeleteAfterRead,
    isNeedReadReceipt,
    isReadReceiptMsg,
    isReadedCmdMsg,
    isAutoDownloadType,
    isNeedSendReadType,
    getDefaultSendReadType,
    decrypt,
    isTalkWithToType: (record: Pick<MessageFields, 'from_id' | 'to_type'>) => isTalkWithToType(record, currentUserId()),
    isMyMsg: (record: Pick<MessageFields, 'from_id'>) => isMyMsg(record, currentUserId()),
    getInsertMsg: (fields: MessageFields, overrides?: MessageFields) => getInsertMsg(fields, currentUserId(), overrides),
  };
}

export type MessageModel = ReturnType<typeof createMessageModel>;
