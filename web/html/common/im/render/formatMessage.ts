// A stored or received message made ready for the views: a disguised message unwrapped (only where a
// disguise belongs, always under its real sender), JSON content parsed, flags as booleans, the reply's
// quote prepared. Running it twice on one record changes nothing more.
import { JsonParse } from '../../base/text.js';
import { unscrambleContent } from '../../../../../src/common/contentScramble.js';
import { isMultiplayerChat, isMyMsg, isPlainTextMsg, msgFlag } from '../../../../../src/common/messageModel.js';
import { FROM_TYPE, MSG_TYPE } from '../protocol/msgCodes.js';
import type { MessageLike } from './briefTexts.js';
import type { ShownMessage } from './shownMessages.js';

export interface FormatMessageDeps {
  currentUserId(): string;
  parseText(text: unknown, plain?: boolean): string;
  getReplyBrief(record: MessageLike): string;
  /** `ReplaceToDiskUri` of the layout configuration `imlayout`. */
  replaceToDiskUri(): readonly string[];
  /** `diskOpenApi` of the API path table. */
  diskOpenApi(): string;
  unscramble?(content: string): string;
  log(...values: unknown[]): void;
}

/** What a disguise may carry: a manager's reply, never a command or another disguise. */
const NOT_DISGUISABLE: ReadonlySet<number> = new Set([
  MSG_TYPE.CTRL, MSG_TYPE.GUISE, MSG_TYPE.RECALL, MSG_TYPE.ADMINRECALL, MSG_TYPE.READED, MSG_TYPE.RECEIPT, MSG_TYPE.ASCTRL,
]);
/** Fields of the outer record that stay: its identity, time and conversation. */
const OUTER_FIELDS = ['msg_id', 'send_time', 'talk_with_id', 'talk_with_name', 'talk_with_company', 'talk_with_type'] as const;

type Fields = Record<string, unknown>;

/** A disguise is a service account's manager replying as the account; anywhere else it is an impostor. */
export function isServiceAccountConversation(record: Pick<MessageLike, 'talk_with_type' | 'from_type' | 'to_type'>): boolean {
  return [record.talk_with_type, record.from_type, record.to_type].some((kind) => Number(kind) === FROM_TYPE.PUBLICACCOUNT);
}

function asRecord(value: unknown): Fields | undefined {
  const parsed = JsonParse(value, () => undefined);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Fields) : undefined;
}

/** The ids of `at_user_ids`, compared whole. */
export function mentionedIds(atUserIds: unknown): string[] {
  return typeof atUserIds === 'string' && atUserIds !== '' ? atUserIds.split(',').map((id) => id.trim()) : [];
}

export function createFormatMessage(deps: FormatMessageDeps) {
  const unscramble = deps.unscramble ?? unscrambleContent;
  const me = () => deps.currentUserId();

  const unscrambleOnce = (record: Fields) => {
    if (record.isDecrypted === true) return;
    if (typeof record.content === 'string') {
      try {
        record.content = unscramble(record.content);
      } catch {
        // content that is not in the wire form stays as it is
      }
    }
    record.isDecrypted = true;
  };

  /** The inner message of a disguise, or nothing when it may not be shown. */
  const innerOf = (outer: MessageLike, content: unknown): Fields | undefined => {
    if (!isServiceAccountConversation(outer)) return undefined;
    const inner = asRecord(content);
    if (!inner || NOT_DISGUISABLE.has(Number(inner.msg_type)) || inner.msg_type === undefined) return undefined;
    return inner;
  };

  const unwrapGuise = (record: ShownMessage) => {
    const inner = innerOf(record, record.content);
    if (!inner) {
      deps.log('formatMsg: disguise refused', record.msg_id);
      record.msg_type = MSG_TYPE.NOSUPPORT;
      return;
    }
    const outer: Fields = {};
    for (const key of OUTER_FIELDS) if (record[key] !== undefined) outer[key] = record[key];
    // the real sender and receiver are always shown, whatever the disguise asks for
    const { send_time: _dropped, isDecrypted: _mark, ...fields } = inner;
    Object.assign(record, fields, outer);
    delete record.isDecrypted;
    unscrambleOnce(record);
  };

  const parseContent = (record: ShownMessage) => {
    if (isPlainTextMsg(record.msg_type) || typeof record.content !== 'string') return;
    // a received administrator's recall keeps no content of its own
    if (Number(record.msg_type) === MSG_TYPE.ADMINRECALL && record.content.trim() === '') {
      record.content = {};
      return;
    }
    let failed = false;
    const parsed = JsonParse(record.content, () => { failed = true; });
    if (failed) record.msg_type = MSG_TYPE.NOSUPPORT;
    else record.content = parsed;
  };

  const applyDynamicData = (record: ShownMessage) => {
    const dynamic = asRecord(record.dynamic_data);
    const content = record.content as Fields | undefined;
    if (!dynamic || typeof content !== 'object' || content === null) return;
    if (dynamic.mode === 'replace') content.data = dynamic.data;
    else if (dynamic.mode === 'merge') {
      const data = typeof content.data === 'object' && content.data !== null ? (content.data as Fields) : {};
      content.data = { ...data, ...(typeof dynamic.data === 'object' && dynamic.data !== null ? (dynamic.data as Fields) : {}) };
    }
  };

  const replaceDiskBase = (record: ShownMessage) => {
    const content = record.content as Fields | undefined;
    if (typeof content !== 'object' || content === null || typeof content.baseUrl !== 'string') return;
    const base = content.baseUrl.replace('/openapi', '');
    if (deps.replaceToDiskUri().includes(base)) content.baseUrl = deps.diskOpenApi();
  };

  const prepareReply = (record: ShownMessage) => {
    if (!record.reply_msg_id || record.replyFrom !== undefined) return;
    let reply: MessageLike = {
      msg_type: record.reply_msg_type,
      from_id: record.reply_from_id,
      from_name: record.reply_from_name,
      content: record.reply_content,
    };
    if (Number(record.reply_msg_type) === MSG_TYPE.GUISE) {
      const inner = innerOf(record, record.reply_content);
      if (inner) {
        unscrambleOnce(inner);
        reply = { msg_type: inner.msg_type, from_id: inner.from_id, from_name: inner.from_name, content: inner.content };
      } else {
        reply = { ...reply, msg_type: MSG_TYPE.NOSUPPORT };
      }
    }
    const brief = deps.getReplyBrief({ ...reply, talk_with_type: record.talk_with_type });
    record.reply_desc = brief ? `${String(reply.from_name ?? '')}\n${brief}` : '';
    record.replyFrom = deps.parseText(record.reply_desc);
    record.replyMsgId = String(record.reply_msg_id);
  };

  /** Normalises the record in place. */
  const formatMsg = (record: ShownMessage): void => {
    if (!record) return;
    if (Number(record.msg_type) === MSG_TYPE.GUISE) unwrapGuise(record);
    record.msg_type = Number(record.msg_type);
    parseContent(record);
    if (record.msg_type === MSG_TYPE.TEMPLATECARD && record.dynamic_data) applyDynamicData(record);
    if (record.msg_type === MSG_TYPE.DISKSHARE) replaceDiskBase(record);
    record.isMultiplayerChat = isMultiplayerChat(record);
    record.isMe = isMyMsg(record, me());
    record.recReceipt = msgFlag(record.rec_receipt);
    record.isDeleteAfterRead = msgFlag(record.is_delete_after_read);
    record.isNeedReadReceipt = msgFlag(record.is_need_read_receipt);
    record.isReadReceiptMsg = Number(record.is_read_receipt_msg) === 1;
    prepareReply(record);
  };

  /** A stored message as a reply quote shows it: a disguise replaced by its inner message. */
  const quotedMessage = (row: MessageLike): MessageLike => {
    if (Number(row.msg_type) !== MSG_TYPE.GUISE) return row;
    const inner = innerOf(row, row.content);
    if (!inner) return { ...row, msg_type: MSG_TYPE.NOSUPPORT };
    const quoted = { ...inner };
    unscrambleOnce(quoted);
    return { ...quoted, talk_with_type: row.talk_with_type } as MessageLike;
  };

  return { formatMsg, quotedMessage };
}

export type FormatMessage = ReturnType<typeof createFormatMessage>;
