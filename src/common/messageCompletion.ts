// A received message completed into the record the table and the views read: the same rules for the page's
// receive pipeline and for the host's offline ingest.
import {
  isMyMsg, isNeedSendReadType, isPlainTextMsg, msgFlag, talkWithColumns, type MessageFields, type MessageRecord,
} from './messageModel.js';
import { MSG_TYPE, SEND_READTYPE, SEND_STATUS, TO_TYPE } from './msgCodes.js';

/** A message record as it travels in frames; the receive pipeline reads the other members. */
export interface WireMessage {
  msg_id: string;
  [member: string]: unknown;
}

const KEYWORD_MAX = 1000;
const NO_KEYWORD_TYPES: ReadonlySet<number> = new Set([
  MSG_TYPE.CTRL, MSG_TYPE.VIDEOCHAT, MSG_TYPE.HONGBAO, MSG_TYPE.REALTIMEADDR, MSG_TYPE.VOICECHAT,
]);
const BRIEF_MEMBERS = ['brief', 'title', 'show_name', 'file_name', 'shareName', 'card_name', 'msg_content', 'addr', 'content'];

/** The content as an object, when it is one or the JSON text of one. */
export function parseObject(content: unknown): Record<string, unknown> | undefined {
  if (typeof content === 'object' && content !== null && !Array.isArray(content)) return content as Record<string, unknown>;
  if (typeof content !== 'string') return undefined;
  try {
    const value = JSON.parse(content) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The search text of a message: its text, or the brief of a structured one; nothing for secret or silent ones. */
export function messageKeyword(record: MessageRecord): string {
  const type = Number(record.msg_type);
  if (NO_KEYWORD_TYPES.has(type) || msgFlag(record.is_delete_after_read) || msgFlag(record.is_need_read_receipt)) return '';
  let text = '';
  if (isPlainTextMsg(type) || type === MSG_TYPE.COMPLEX) text = String(record.content ?? '');
  else if (type === MSG_TYPE.RICHTEXT) {
    try {
      const parts = JSON.parse(String(record.content)) as Array<{ msg_type?: number; content?: unknown }>;
      text = Array.isArray(parts) ? parts.filter((p) => Number(p?.msg_type) === MSG_TYPE.TEXT).map((p) => String(p.content ?? '')).join('') : '';
    } catch {
      text = '';
    }
  } else {
    const content = parseObject(record.content);
    const member = content && BRIEF_MEMBERS.find((key) => typeof content[key] === 'string' && content[key] !== '');
    text = member ? String(content[member]) : '';
  }
  return text.slice(0, KEYWORD_MAX);
}

/** The wire type of a message; one the client does not know is kept as NOSUPPORT, and the renderer says so. */
export function wireType(body: WireMessage): number {
  const type = Number(body.msg_type);
  return Number.isInteger(type) ? type : MSG_TYPE.NOSUPPORT;
}

export interface Completion {
  currentUserId: string;
  offline: boolean;
  keyword(record: MessageRecord): string;
  newUuid(): string;
}

/** Completes a wire record (its type read by `wireType`) into the record the table and the views read. */
export function completeMessage(body: WireMessage, type: number, how: Completion): MessageRecord {
  const content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content ?? '');
  const userId = how.currentUserId;
  const own = isMyMsg(body as MessageFields, userId);
  let needSendRead = body.is_need_send_read as number | undefined;
  if (needSendRead === undefined) {
    // the receiver reports reading only to a single user peer, and only for types whose reading is reported
    const peerIsUser = Number(body.to_type) === TO_TYPE.USER && !String(body.from_id ?? '').includes('@');
    needSendRead = !own && peerIsUser && isNeedSendReadType(type) ? SEND_READTYPE.UNSEND : SEND_READTYPE.NONE;
  }
  const completed = {
    msg_type: type,
    content,
    is_read: own ? 1 : Number(body.is_read) === 1 ? 1 : 0,
    send_status: (body.send_status as number | undefined) ?? SEND_STATUS.SUCCESS,
    is_visible: (body.is_visible as number | undefined) ?? 1,
    is_read_receipt_msg: (body.is_read_receipt_msg as number | undefined) ?? 0,
    is_need_send_read: needSendRead,
    keyword: '',
    msg_uuid: how.newUuid(),
    ...talkWithColumns(body as MessageFields, userId),
    ...(how.offline ? { offline: true } : {}),
  };
  // thousands are completed in a row: members set on a spread copy of a decoded record cost ten times a copy
  // made by assign; an own `__proto__` member would be taken for the prototype by assign, so it keeps the spread
  const record = (Object.hasOwn(body, '__proto__') ? { ...body, ...completed } : Object.assign({}, body, completed)) as MessageRecord;
  record.keyword = how.keyword(record);
  return record;
}
