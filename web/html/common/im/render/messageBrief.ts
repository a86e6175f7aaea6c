// The one-line text of a message: the session list, tray notices, reply quotes, recall lines, drafts and
// exports all show this.
import { escapeHtml } from '../../base/html.js';
import { JsonParse } from '../../base/text.js';
import { unscrambleContent } from '../../../../../src/common/contentScramble.js';
import { isMyMsg, msgFlag } from '../../../../../src/common/messageModel.js';
import { FROM_TYPE, MSG_TYPE, OnlineFileCmdType, TO_TYPE } from '../protocol/msgCodes.js';
import { asText, bracketed, fillFirst, parsedRecord, type MessageLike, type TextOf } from './briefTexts.js';
import { faceRegExp } from './faceCodes.js';
import { createGroupCommands } from './groupCommands.js';

export interface MessageBriefDeps {
  /**
   * Read again on each call through `me`, so a change of user needs no new brief object. An empty
   * string means no user is known, and the direct id comparisons below treat it as matching
   * nobody.
   */
  currentUserId(): string;
  text: TextOf;
  /** The interface language ("zh-CN", "zh-HK", "en-US"). */
  language(): string;
  /** True while the window's switch for that kind of call is off (`_isNotSupportVideoChat`). */
  isNotSupportVideoChat?(msgType: number): boolean;
  /**
   * Falls back to unscrambleContent when absent. A throw tells guiseBrief that the content is not
   * scrambled, and the content is then used as it stands.
   */
  unscramble?(content: string): string;
  log(...values: unknown[]): void;
}

/** A draft as the footer analysed it. */
export interface DraftForBrief {
  isNeedReadReceipt?: boolean;
  isDeleteAfterRead?: boolean;
  replyFrom?: unknown;
  content: string | ReadonlyArray<{ msg_type: number | string; content?: unknown }>;
}

/** Types whose content the brief reads as JSON before it looks at it. */
const JSON_FIRST_TYPES: ReadonlySet<number> = new Set([
  MSG_TYPE.FILE, MSG_TYPE.BULLETIN, MSG_TYPE.VIDEOCHAT, MSG_TYPE.VOICECHAT, MSG_TYPE.CARD,
]);
const REPLY_AS_BRIEF_TYPES: ReadonlySet<number> = new Set([
  MSG_TYPE.RICHTEXT, MSG_TYPE.TEXT, MSG_TYPE.PHOTO, MSG_TYPE.CARD, MSG_TYPE.RECALL,
]);
/**
 * Values are text keys, not finished words. briefByType looks here before its switch, so a type
 * listed here never reaches a case of that switch.
 */
const SIMPLE_WORDS: Readonly<Record<number, string>> = {
  [MSG_TYPE.PHOTO]: 'Photo',
  [MSG_TYPE.AUDIO]: 'Audio',
  [MSG_TYPE.VEDIO]: 'Video',
  [MSG_TYPE.VOICE]: 'Voice',
  [MSG_TYPE.ADDRESS]: 'Location',
  [MSG_TYPE.BIGVIDEO]: 'Video',
  [MSG_TYPE.COMBINE]: 'HistoryMsg_ChatRecord',
};
const IMAGE = /<img\b[^>]*>/gi;
const VIDEO_CALLS: ReadonlySet<number> = new Set([MSG_TYPE.VIDEOCHAT, MSG_TYPE.VOICECHAT]);
// Spreadsheet programs run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

type ContentRecord = Record<string, unknown>;

/** A cell of an exported table: escaped, a formula start made text, line breaks kept. */
export function exportCell(text: string): string {
  // The order matters: the apostrophe goes in front of the raw text, then the text is escaped, and
  // `<br />` is put in last because escaping would turn the tag into visible text. A cell "=1+1"
  // gets the apostrophe, and so does a harmless "-5".
  return escapeHtml(FORMULA_START.test(text) ? `'${text}` : text).replace(/\r?\n/g, '<br />');
}

/** A record of a service-account conversation, the only place a disguised message belongs. */
function isServiceAccountConversation(record: MessageLike): boolean {
  // Number lets a code stored as text match too, and a missing field becomes NaN, which equals
  // nothing. One matching field out of the three is enough.
  return [record.talk_with_type, record.from_type, record.to_type].some((kind) => Number(kind) === FROM_TYPE.PUBLICACCOUNT);
}

/**
 * Joins the pieces with no separator: the text "see " followed by a photo gives "see " plus
 * photoWord. Items of other types add nothing. For a message, the throw on a non-list is caught in
 * briefOf and ends as the NoSupport word, while getDraftBrief lets it through to its caller.
 */
function itemsBrief(items: unknown, photoWord: string): string {
  if (!Array.isArray(items)) throw new Error('content is not a list');
  return items
    .map((item: { msg_type?: unknown; content?: unknown }) => {
      const type = Number(item?.msg_type);
      if (type === MSG_TYPE.TEXT) return asText(item.content);
      return type === MSG_TYPE.PHOTO ? photoWord : '';
    })
    .join('');
}

/**
 * Builds closures over one set of dependencies. A message goes through briefOf, which checks the
 * flags and catches errors, then briefByType, which picks the wording. A disguised message goes on
 * to guiseBrief, which calls briefOf once more for the inner record.
 */
export function createMessageBrief(deps: MessageBriefDeps) {
  const t = deps.text;
  const me = () => deps.currentUserId();
  const own = (record: Pick<MessageLike, 'from_id'>) => isMyMsg(record, me());
  const word = (key: string) => bracketed(t, key);
  const unscramble = deps.unscramble ?? unscrambleContent;
  // Without the dependency both call kinds count as hidden and read as the NoSupport word.
  const callHidden = deps.isNotSupportVideoChat ?? ((type: number) => VIDEO_CALLS.has(type));
  const commands = createGroupCommands({ currentUserId: me, text: t });

  /** A TEXT brief with face words (in English) and pictures as [Emotcion]. */
  const emojiAsWords = (text: string): string => {
    const emotion = word('Emotcion');
    // Outside en-US the face codes stay in the text as typed, and just the img tags are replaced.
    const faces = deps.language() === 'en-US' ? text.replace(faceRegExp, emotion) : text;
    return faces.replace(IMAGE, emotion);
  };

  const cardTitle = (cardType: unknown): string => {
    switch (Number(cardType)) {
      case FROM_TYPE.GROUP:
        return t('Group_Card');
      case FROM_TYPE.PUBLICACCOUNT:
        return t('ServiceNoCard');
      // A missing or unreadable card type becomes NaN and lands here as well.
      default:
        return t('Window_Title_UserCard');
    }
  };

  // A `file_path` of 'Fail' on the record outranks the command in the content, so a transfer
  // recorded as failed reads as an error even if its content still says Waiting.
  const onlineFileCmd = (record: MessageLike, content: ContentRecord): number =>
    record.file_path === 'Fail' ? OnlineFileCmdType.Error : Number(content.cmd);

  const onlineFileLine = (record: MessageLike, content: ContentRecord): string => {
    let key = '';
    switch (onlineFileCmd(record, content)) {
      case OnlineFileCmdType.SenderCancel:
        key = own(record) ? 'YouCancelSendOnlineFile' : 'OtherSizeCancelSendOnlineFile';
        break;
      case OnlineFileCmdType.ReceiverCancel:
        // The check for an empty id comes first because otherwise an empty to_id would equal an
        // unknown user, and the line would claim that "you" cancelled.
        key = me() !== '' && asText(record.to_id) === me() ? 'YouCancelReceiveOnlineFile' : 'OtherSizeReceiveSendOnlineFile';
        break;
      case OnlineFileCmdType.Error:
        key = own(record) ? 'OnlineFileSendFail' : 'OnlineFileReceiveFail';
        break;
      default:
        // Waiting, Success and unknown commands have no cancel or failure line.
        // getOnlineFileCancelTip hands this empty string on as its answer.
        return '';
    }
    return fillFirst(t(key), { name: asText(content.file_name) });
  };

  const guiseBrief = (record: MessageLike, nested: boolean): string => {
    // A disguise is a service account's manager replying as the account; anywhere else it is an impostor.
    if (nested || !isServiceAccountConversation(record)) return word('NoSupport');
    // The spread makes a shallow copy, so setting `content` and `isDecrypted` below does not write
    // into the object that parsedRecord returned.
    const inner = { ...parsedRecord(record.content) } as MessageLike;
    // Content that is already parsed, or already marked as decrypted, must not be unscrambled
    // again.
    if (typeof inner.content === 'string' && inner.isDecrypted !== true) {
      try {
        inner.content = unscramble(inner.content);
      } catch {
        // content that is not in the wire form stays as it is
      }
      inner.isDecrypted = true;
    }
    // The real sender is always named, whatever the disguise asks for.
    const sender = own(inner) ? '' : `${asText(inner.from_name)}:`;
    // Passing true ends the recursion: a disguise inside a disguise gets the NoSupport word from
    // guiseBrief instead of being opened. The inner record's own flags still count, so an inner
    // delete-after-read message gives the sender plus the Msg_WuHen word.
    return sender + briefOf(inner, true);
  };

  const briefByType = (record: MessageLike, nested: boolean): string => {
    const type = Number(record.msg_type);
    const content = JSON_FIRST_TYPES.has(type) ? JsonParse(record.content) : record.content;
    // The optional chain covers content that parsed to null or undefined, so reading a field of it
    // does not throw.
    const member = (key: string) => asText((content as ContentRecord | undefined)?.[key]);
    if (SIMPLE_WORDS[type]) return word(SIMPLE_WORDS[type]);
    switch (type) {
      case MSG_TYPE.CTRL:
        return commands.controlText(record);
      case MSG_TYPE.TEXT:
        return emojiAsWords(asText(content));
      case MSG_TYPE.FILE:
        return word('File') + (member('show_name') || member('file_name'));
      case MSG_TYPE.SHARE: {
        const share = parsedRecord(content);
        const brief = asText(share.brief);
        // With brief "Doc" and msg_content "Plan", a url containing "/file/wps" gives "[Doc]Plan",
        // and any other url gives "Doc".
        return asText(share.url).includes('/file/wps') ? `[${brief}]${asText(share.msg_content)}` : brief;
      }
      case MSG_TYPE.SERVICE: {
        const service = JsonParse(content, () => undefined);
        // Content that does not parse becomes an empty record here, so a broken service message
        // does not end in the error path of briefOf. The null check is needed because typeof null
        // is also 'object'.
        const fields = typeof service === 'object' && service !== null ? (service as ContentRecord) : {};
        const title = asText(fields.title);
        return asText(fields.action_params).includes('pcHomeUrl') ? title : `${t('Service_StartService')}：${title}`;
      }
      case MSG_TYPE.BULLETIN:
        return member('brief');
      case MSG_TYPE.DISKSHARE:
        return `[${t('Disk')}${t('File')}]${asText(parsedRecord(content).shareName)}`;
      case MSG_TYPE.VIDEOCHAT:
      case MSG_TYPE.VOICECHAT:
        // The switch is asked for each brief, so a change shows the next time the line is built.
        return callHidden(type) ? word('NoSupport') : member('brief');
      case MSG_TYPE.WINDOWSHAKE:
        return (own(record) ? t('You') : asText(record.from_name)) + t('Chat_SendShake');
      case MSG_TYPE.GUISE:
        return guiseBrief(record, nested);
      case MSG_TYPE.HONGBAO:
        return fillFirst(t('ServiceNoSupport'), { serviceName: t('PointsMall') });
      case MSG_TYPE.CARD:
        return `[${cardTitle(member('card_type'))}]${member('card_name')}`;
      case MSG_TYPE.REALTIMEADDR:
        return fillFirst(t('ServiceNoSupport'), { serviceName: t('LocationSharing') });
      case MSG_TYPE.FILEONLINE: {
        const file = parsedRecord(content);
        const cmd = onlineFileCmd(record, file);
        // These two states must be taken out first, since onlineFileLine answers them with an
        // empty string. The command comes from onlineFileCmd, so a failed file skips this branch
        // whatever its content says.
        if (cmd === OnlineFileCmdType.Waiting || cmd === OnlineFileCmdType.Success) {
          return word('File') + (asText(file.show_name) || asText(file.file_name));
        }
        return onlineFileLine(record, file);
      }
      case MSG_TYPE.ADAPTIVECAED:
      case MSG_TYPE.EMOJI:
      case MSG_TYPE.TEMPLATECARD:
      case MSG_TYPE.COMPLEX:
        return asText(parsedRecord(content).brief);
      case MSG_TYPE.RECALL:
        if (Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT) return t('MessageWithdrew');
        return fillFirst(t('Msg_ReCall'), { name: own(record) ? t('You') : asText(record.from_name) });
      case MSG_TYPE.ADMINRECALL: {
        let recall: ContentRecord;
        try {
          recall = parsedRecord(content);
        } catch {
          // Caught here and not in briefOf, so an unreadable admin recall gives an empty line
          // without a log entry, not the NoSupport word.
          return '';
        }
        if (me() !== '' && asText(recall.from_id) === me()) return t('YouRecallMessage');
        // The name inside the content wins, and the record's sender name is the fallback when that
        // is empty.
        return fillFirst(t('AdminRecallMessage'), { name: asText(recall.from_name) || asText(record.from_name) });
      }
      case MSG_TYPE.RICHTEXT:
        return itemsBrief(JsonParse(content), word('Photo'));
      case MSG_TYPE.ASCTRL:
        return asText(content);
      default:
        return word('NoSupport');
    }
  };

  const briefOf = (record: MessageLike, nested: boolean): string => {
    try {
      // Tested before the receipt flag, so a message carrying both reads as Msg_WuHen. Both tests
      // return before the content is touched, which keeps the text of such messages out of the
      // brief.
      if (msgFlag(record.is_delete_after_read)) return word('Msg_WuHen');
      if (msgFlag(record.is_need_read_receipt)) return word('Msg_Receipt');
      return briefByType(record, nested);
    } catch (e) {
      // Any error in building the line ends here, so one malformed record costs its own line and
      // not the whole list. The log gets the id, type and error, not the content itself.
      deps.log('捕获错误的消息格式', record.msg_id, record.msg_type, e);
      return word('NoSupport');
    }
  };

  /** The one-line brief of a message; content may be text or already parsed. */
  const getMsgBrief = (record: MessageLike): string => briefOf(record, false);

  /** The brief inside a reply's quote. */
  const getReplyBrief = (record: MessageLike): string => {
    // Has to come before the conversion, because Number(null) and Number('') are both 0 and would
    // pass for a real type code.
    if (record.msg_type === undefined || record.msg_type === null || record.msg_type === '') return '';
    const type = Number(record.msg_type);
    // A quote shows the text of a receipt message, where getMsgBrief would give the Msg_Receipt
    // word. With delete-after-read also set, the test fails and getMsgBrief hides the text.
    if (type === MSG_TYPE.TEXT && msgFlag(record.is_need_read_receipt) && !msgFlag(record.is_delete_after_read)) {
      return emojiAsWords(asText(record.content));
    }
    // In a one-to-one talk the other person's recall is quoted without a name, while getMsgBrief
    // would fill the sender's name in.
    if (type === MSG_TYPE.RECALL && Number(record.talk_with_type) === TO_TYPE.USER && !own(record)) return t('MessageWithdrew');
    if (REPLY_AS_BRIEF_TYPES.has(type)) return getMsgBrief(record);
    if (type === MSG_TYPE.SHARE) {
      const share = JsonParse(record.content, () => undefined);
      const fields = typeof share === 'object' && share !== null ? (share as ContentRecord) : {};
      const text = asText(fields.msg_content);
      return text ? word('Share') + text : asText(fields.brief);
    }
    return getMsgBrief(record);
  };

  const complexExportText = (record: MessageLike): string => {
    const content = parsedRecord(record.content);
    const items = Array.isArray(content.contents) ? (content.contents as ContentRecord[]) : [];
    switch (Number(content.type)) {
      case 0:
        return asText(items[0]?.content);
      case 1:
      case 3:
        return asText(content.brief);
      case 2:
        // The line breaks survive the export: items "a" and "b" become "a\nb" here and "a<br />b"
        // in exportCell.
        return items.map((item) => asText(item?.content)).join('\n');
      case 5: {
        // The first item's content is itself JSON text and needs a second parse. The handler
        // returns undefined on failure, which the optional chains below accept.
        const article = JsonParse(items[0]?.content, () => undefined) as ContentRecord | undefined;
        return `${asText(article?.title)}\n${asText(article?.brief)}`;
      }
      default:
        return t('Msg_TypeNoSupport');
    }
  };

  /** The brief escaped for a cell of the exported history. */
  const getMsgExportText = (record: MessageLike): string => {
    // getMsgBrief catches its own errors. The COMPLEX path does not pass through briefOf, so it
    // needs the try below.
    if (Number(record.msg_type) !== MSG_TYPE.COMPLEX) return exportCell(getMsgBrief(record) || '');
    try {
      return exportCell(complexExportText(record));
    } catch (e) {
      deps.log('捕获错误的消息格式', record.msg_id, record.msg_type, e);
      return exportCell(word('NoSupport'));
    }
  };

  /** The session list's line for a draft: at most one mark, then the text. */
  const getDraftBrief = (draft: DraftForBrief): string => {
    // Later assignments overwrite earlier ones, so reply outranks delete-after-read, which
    // outranks the receipt. A draft with all three shows the Reply word alone.
    let mark = '';
    if (draft.isNeedReadReceipt) mark = word('Msg_Receipt');
    if (draft.isDeleteAfterRead) mark = word('Msg_WuHen');
    if (draft.replyFrom) mark = word('Reply');
    const content = typeof draft.content === 'string' ? draft.content : itemsBrief(draft.content, word('Photo'));
    return mark + content;
  };

  /** The title of a combined (forwarded history) message. */
  const getCombineMsgTitle = (content: { talk_with_type?: unknown; from_name?: unknown; to_name?: unknown }): string => {
    const kind = Number(content?.talk_with_type);
    if (kind === TO_TYPE.GROUP || kind === TO_TYPE.ORGANIZTION) return t('GroupChatHistory');
    return fillFirst(t('ChatHistoryForAB'), { name1: asText(content?.from_name), name2: asText(content?.to_name) });
  };

  /** The line of an online file that was cancelled or failed; "" for any other state. */
  const getOnlineFileCancelTip = (record: MessageLike): string => {
    // Unparsable content becomes an empty record, and a `file_path` of 'Fail' still yields the
    // failure line, though without a file name from the content.
    const content = JsonParse(record.content, () => undefined);
    return onlineFileLine(record, typeof content === 'object' && content !== null ? (content as ContentRecord) : {});
  };

  return {
    getMsgBrief,
    getReplyBrief,
    getMsgExportText,
    getDraftBrief,
    getCombineMsgTitle,
    getOnlineFileCancelTip,
    isInGroup: commands.isInGroup,
    /** The line a CTRL message reads as (the renderer shows it through `parseText`). */
    controlText: (record: MessageLike) => {
      // Callers reach this directly and not through briefOf, so it repeats the same catch and
      // fallback word.
      try {
        return commands.controlText(record);
      } catch (e) {
        deps.log('捕获错误的消息格式', record.msg_id, record.msg_type, e);
        return word('NoSupport');
      }
    },
    /** The title of a card message by its `card_type`. */
    getCardTitle: cardTitle,
  };
}

/**
 * Derived from the factory's return value, so a method added there shows up in this type by
 * itself.
 */
export type MessageBrief = ReturnType<typeof createMessageBrief>;
