// One formatted message as markup: the fields every bubble shows, then the template of its type with the
// fields that template takes. Texts from a message, user or server go into markup escaped, or through the
// text functions, which escape them; service HTML only through the allow-list sanitiser.
import { escapeHtml } from '../../base/html.js';
import { RegExp_HTTP } from '../../base/patterns.js';
import { getFormatSize, guid, JsonParse } from '../../base/text.js';
import { formatDate } from '../../base/time.js';
import { UrlAddParam } from '../../base/urls.js';
import { storeReferenceId, uamImgRoot } from '../../avatars/storeAddress.js';
import { FROM_TYPE, MSG_TYPE, OnlineFileCmdType, SEND_STATUS } from '../protocol/msgCodes.js';
import { fillFirst, type TextOf } from './briefTexts.js';
import { mentionedIds } from './formatMessage.js';
import { BIG_VIDEO_COVER, getLoadingPic, picLoadFail } from './imagePlaceholder.js';
import type { RendererTexts } from './messageRendererTexts.js';
import {
  markup, renderTemplate, type ComplexButton, type ComplexItem, type FileFields, type MaskInfo, type Markup,
  type MessageShell, type PicturePlaceholders, type RichItem, type TemplateData, type TemplateName,
} from './messageTemplates.js';
import type { ServiceHtmlCleaner } from './serviceHtml.js';
import { originOfSender } from './actionString.js';
import type { ShownMessage } from './shownMessages.js';

/**
 * Everything the view needs from outside the module. User id, language, addresses and token are
 * functions, so they are read while a message is rendered and not fixed when the view is created.
 * The optional members have fallbacks: guid for ids, Math.random for card containers, and no
 * preview control.
 */
export interface MessageViewDeps {
  /**
   * parseText gives markup that is already escaped, and highLightAtUser works on that markup.
   * controlText and getOnlineFileCancelTip are treated as plain text here, so viewOf passes their
   * results through parseText or escapeHtml before they become markup.
   */
  texts: Pick<RendererTexts, 'parseText' | 'parseAtUser' | 'highLightAtUser' | 'parseImgUrl' | 'parseFileUrl' | 'controlText'
    | 'getCardTitle' | 'getCombineMsgTitle' | 'getOnlineFileCancelTip'>;
  text: TextOf;
  currentUserId(): string;
  language(): string;
  /** The avatar cache: a cached file shown through the application-data address, else the server address. */
  avatarPath(id: string, type: number | string, daily: boolean): string;
  fileIcon(extension: string): string;
  emojiPath(fileId: string, extension: string): string;
  /** The tag after an outside sender's name ("" for the user's own enterprise). */
  externalTag(userId: string, eCode?: string): string;
  /** Whether the access token may go to the address (a discovered service base). */
  canCarryToken(address: string): boolean;
  /** `storeGetFile` of the API path table, and local storage `AccessToken`, for service icons. */
  storeGetFile(): string;
  accessToken(): string;
  /** True while the window's switch for that kind of call is off. */
  isNotSupportVideoChat(msgType: number): boolean;
  /** The re-edit button's label while a recalled own text may still be edited again. */
  reEditLabel(msgId: string): string | undefined;
  serviceHtml: ServiceHtmlCleaner;
  /** File messages get a preview control (the configuration's `useFilePreview` and a window that previews). */
  canPreviewFiles?(): boolean;
  log(...values: unknown[]): void;
  newId?(): string;
  random?(): number;
}

/** Text of a message that failed to render; the built-in words when the table has none. */
export const BROKEN_MESSAGE_KEY = 'Msg_ExceptionContent';
const BROKEN_MESSAGE_TEXT = '此消息存在异常内容';
const LINK_SCHEMES = /^(?:https?:|mailto:)/i;

type Fields = Record<string, unknown>;
/**
 * A union with one member per template name, each tying the name to that template's own data type.
 * A view built with the fields of another template therefore does not compile.
 */
type View = { [N in TemplateName]: { name: N; data: TemplateData[N] } }[TemplateName];

/** What rendering a message gives: its markup, and whether its read-status mark is to be drawn. */
export interface RenderedMessage {
  markup: string;
  /**
   * False for control lines, recalls, calls, online files, cards drawn into a container and
   * messages that failed to render.
   */
  mark: boolean;
}

/**
 * Text of a loosely typed field. Missing values become "", but 0 becomes "0" and false becomes
 * "false", so a fallback written as str(a) || b is taken for missing or empty values and not for a
 * zero.
 */
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * A field that should hold a record, given as JSON or as a value. Arrays, primitives and null end
 * as {}, so callers can read members without checking first.
 */
const record0 = (value: unknown): Fields => {
  const parsed = JsonParse(value, () => undefined);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Fields) : {};
};
/**
 * A value packed for a template's action field. Encoding turns double quotes and angle brackets
 * into percent codes: {"id":1} becomes %7B%22id%22%3A1%7D. The null fallback is needed because
 * JSON.stringify(undefined) yields undefined, which would be encoded as the word "undefined".
 */
const encodedJson = (value: unknown) => encodeURIComponent(JSON.stringify(value ?? null));

/** The download address of a cloud-disk share. */
export function diskShareUrl(content: Record<string, unknown>): string {
  // The share id and password are encoded so that an "&" or "#" inside them cannot end the
  // parameter early. baseUrl goes in unchanged and is expected without a trailing slash.
  return `${str(content.baseUrl)}/stream/share/download?shareId=${encodeURIComponent(str(content.shareId))}`
    + `&password=${encodeURIComponent(str(content.password))}`;
}

/** The cache file name of a voice: its store id before its name, so that two voices of one name stay apart. */
export function voiceCacheName(content: Record<string, unknown>): string {
  return `${str(content.download_url)}_${str(content.file_name)}`;
}

/** The part of a file name after its last ".". */
export function extensionOf(name: string): string {
  // "a.tar.gz" gives "gz", and both "README" and "name." give "". The test for a dot matters:
  // without it lastIndexOf would return -1, and slicing from 0 would return the whole name as its
  // extension.
  return name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
}

/** The mask over a receipt or burn-after-reading message on the reader's side. */
export function maskInfoOf(record: ShownMessage, text: TextOf): MaskInfo {
  // Both flags are compared strictly with true, so a value such as 1 or "true" does not count as a
  // request for a receipt.
  const receipt = record.isNeedReadReceipt === true && record.isReadReceiptMsg !== true;
  // The user's own messages get an empty record, which means no mask, whatever their flags say.
  if (record.isMe || !(receipt || record.isDeleteAfterRead)) return {};
  const burn = record.isDeleteAfterRead === true;
  // When a message asks for a receipt and is also burn-after-reading, the burn icon and tip win.
  return {
    hasMask: true,
    maskIconClas: burn ? 'msgwuhen' : 'msgreceipt',
    maskTip: text(burn ? 'Msg_WuHen' : 'Msg_Receipt'),
    viewTip: text('ClickToView'),
  };
}

/**
 * Builds the renderer around one set of dependencies. renderRecord is the single entry: it lets
 * setCommonFields fill the record, viewOf choose a template with its fields, and renderTemplate
 * turn those into markup. The record is changed on the way, so callers must expect new fields on
 * the object they pass in.
 */
export function createMessageView(deps: MessageViewDeps) {
  const t = deps.text;
  const texts = deps.texts;
  const newId = deps.newId ?? guid;
  const random = deps.random ?? Math.random;
  // Asked again at each use, so mention and recall checks follow the current user id instead of
  // one captured at creation.
  const me = () => deps.currentUserId();

  // A lookup that returns the key itself counts as missing, as does an empty text; both lead to
  // the built-in words.
  const brokenText = () => {
    const value = t(BROKEN_MESSAGE_KEY);
    return value && value !== BROKEN_MESSAGE_KEY ? value : BROKEN_MESSAGE_TEXT;
  };

  // How a download is to authenticate. An empty address gives "noneed" without asking
  // canCarryToken.
  const authOf = (address: string) => (address && deps.canCarryToken(address) ? 'accessToken' : 'noneed');

  const placeholders = (): PicturePlaceholders => ({
    picLoadErrTip: t('Pic_LoadFail_Retry'),
    loadfailPic: picLoadFail,
    loadingPic: getLoadingPic(deps.language()),
  });

  /** A picture of the store with its record as `params`, which re-editing reads back; a web picture as it is. */
  const pictureUrl = (picture: Fields): string => {
    // The web test below looks at the reference and not at the address, because a store id may
    // also have become an http address by then. An empty address stays empty, since adding params
    // to it would produce something that looks loadable.
    const reference = str(picture.download_url);
    const address = texts.parseImgUrl(reference, str(picture.extension));
    return address && !RegExp_HTTP.test(reference) ? UrlAddParam(address, 'params', JSON.stringify(picture)) : address;
  };

  /** The fields every message gets, set on the record. */
  const setCommonFields = (record: ShownMessage) => {
    // The results are written to the record instead of being returned. shellOf reads id, type,
    // name, avatar, shoWTime and nameTag from there, and textMarkup reads needHighLightAtUser, so
    // this step has to come before viewOf.
    const fromId = str(record.from_id);
    const fromType = record.from_type ?? '';
    const tag = fromId ? deps.externalTag(fromId, str(record.from_company) || undefined) : '';
    // True when the conversation is with a public account but sender and recipient are both users.
    // It becomes the last argument of avatarPath. Number lets codes that arrive as text compare
    // equal.
    const serviceUserReply = Number(record.talk_with_type) === FROM_TYPE.PUBLICACCOUNT
      && Number(record.from_type) === FROM_TYPE.USER && Number(record.to_type) === FROM_TYPE.USER;
    record.id = fromId;
    record.type = fromType;
    // An outside sender "Li" with the tag "Partner" is shown as "Li(Partner)"; with an empty tag
    // the name stays bare.
    record.name = tag ? `${str(record.from_name)}(${tag})` : str(record.from_name);
    record.avatar = fromId ? deps.avatarPath(fromId, fromType as number, serviceUserReply) : '';
    // A missing or zero send_time gives an empty time instead of a date at the start of the epoch.
    record.shoWTime = record.send_time ? formatDate(Number(record.send_time), 'yyyy/MM/dd hh:mm') : '';
    record.sessionName = record.talk_with_name;
    const mentioned = mentionedIds(record.at_user_ids);
    // The entry "ALL" addresses the current user too. The check for an empty id keeps an unknown
    // user from matching an empty entry in the list.
    const atMe = mentioned.includes('ALL') || (me() !== '' && mentioned.includes(me()));
    record.isAtMe = atMe;
    record.needHighLightAtUser = atMe;
    record.nameTag = Number(record.from_type) === FROM_TYPE.ROBOT ? t('Robot') : '';
  };

  // The frame fields shared by the bubble templates, read from a record that setCommonFields has
  // already filled. extra is spread last, so a caller's maskInfo or extraClass overrides what
  // stands before it. The failure tip appears on the user's own messages whose send_status is
  // FAIL.
  const shellOf = (record: ShownMessage, extra: Partial<MessageShell> = {}): MessageShell => ({
    msgId: str(record.msg_id),
    isMe: record.isMe === true,
    msgType: record.msg_type,
    senderId: str(record.id),
    senderType: str(record.type),
    name: str(record.name),
    nameTag: str(record.nameTag),
    avatar: str(record.avatar),
    shoWTime: str(record.shoWTime),
    sendFailTip: record.isMe === true && Number(record.send_status) === SEND_STATUS.FAIL ? t('SendFail') : undefined,
    ...extra,
  });

  // The order matters: parseText escapes first, and the highlighter then adds its own tags to the
  // markup. The other way round, those tags would be escaped and shown as text. The highlighter
  // also searches for the user's name in its escaped form.
  const textMarkup = (record: ShownMessage, text: unknown): Markup => {
    const parsed = texts.parseText(text);
    return markup(record.needHighLightAtUser ? texts.highLightAtUser(parsed) : parsed);
  };

  // ct is taken as finished markup, so callers escape their text before passing it.
  const unsupported = (record: ShownMessage, ct: string): View =>
    ({ name: 't:msg-unsupport', data: { shell: shellOf(record), ct: markup(ct) } });

  // Sentence and service name are escaped separately before they are joined, because unsupported
  // takes the result as markup.
  const serviceNoSupport = (name: string) => fillFirst(escapeHtml(t('ServiceNoSupport')), { serviceName: escapeHtml(name) });

  // A control line has no shell: no avatar, name or time, just the message id and the line itself.
  const ctrl = (record: ShownMessage, ct: Markup): View => ({ name: 't:msg-ctrl', data: { msgId: str(record.msg_id), ct } });

  const richItems = (record: ShownMessage, content: unknown): RichItem[] => {
    // The error ends in the catch of renderRecord, so a rich text whose content is not a list
    // shows as the broken-message line.
    if (!Array.isArray(content)) throw new Error('content is not a list');
    return content.map((item: Fields): RichItem => {
      const type = Number(item?.msg_type);
      if (type === MSG_TYPE.TEXT) return { msg_type: type, content: textMarkup(record, item.content) };
      // An item of another type stays in the list as empty markup, so the remaining items keep
      // their positions.
      if (type !== MSG_TYPE.PHOTO) return { msg_type: type, content: markup('') };
      const picture = record0(item.content);
      // A picture carried inline is shown straight from its data and gets no name or download
      // address. This takes precedence over the stored record in item.content.
      if (typeof item.base64 === 'string' && item.base64.startsWith('data:image/')) return { msg_type: type, url: item.base64 };
      return { msg_type: type, url: pictureUrl(picture), name: str(picture.file_name), fileUrl: texts.parseFileUrl(str(picture.download_url)) };
    });
  };

  // An empty preview label stands for no preview control; that is also the result when
  // canPreviewFiles is not supplied.
  const fileTexts = () => ({ open: t('Open'), openDir: t('OpenFolder'), download: t('Download'), cancel: t('Cancel'), preview: deps.canPreviewFiles?.() ? t('Preview') : '' });

  // Fields shared by ordinary and online files. The sender's show_name is preferred to file_name,
  // and a record without an id is reported as not uploaded. A missing security level becomes NaN,
  // matches neither 1 nor 3, and so gives no confidentiality tip.
  const fileFields = (record: ShownMessage, c: Fields): FileFields => {
    const fileUrl = texts.parseFileUrl(str(c.download_url));
    const security = Number(c.security);
    return {
      fileName: str(c.show_name) || str(c.file_name),
      fileSize: getFormatSize(c.size as number),
      icon: deps.fileIcon(str(c.extension)),
      fileUrl,
      downloadAuthType: authOf(fileUrl),
      isUpload: c.id !== undefined && c.id !== null && c.id !== '',
      bottomViewTip: security === 1 || security === 3 ? t('ConfidentialFile') : '',
      file_path: str(record.file_path),
      texts: fileTexts(),
    };
  };

  /** Buttons of a message; an ordinary sender's are drawn disabled, since their actions never run. */
  const complexButtons = (rows: unknown, trusted: boolean): ComplexButton[][] => {
    // Rows that are not a list give no buttons. Inside the list, a row that is not an array
    // becomes an empty row, so the rows after it keep their places.
    if (!Array.isArray(rows)) return [];
    return rows.map((row) => {
      const buttons = Array.isArray(row) ? (row as Fields[]) : [];
      return buttons.map((button) => {
        // A button that says nothing about being clickable counts as clickable. This and the
        // action type are set on the button before encodedJson runs, so that the encoded action
        // carries both values.
        button.isClickable = button.isClickable === undefined ? true : button.isClickable;
        // Overwrites whatever action type the message brought along.
        button.action_type = 3;
        return {
          id: str(button.id),
          name: str(button.name),
          isClickable: trusted && button.isClickable === true,
          onlyone: buttons.length === 1,
          action: encodedJson(button),
        };
      });
    });
  };

  // Entries that are not objects are dropped first, since the steps below write to the item. The
  // display type then picks the shape: 99 a brief alone, 4 rows of buttons, 1 titled columns, and
  // other values a title with text.
  const complexItems = (items: Fields[], trusted: boolean): ComplexItem[] => items.filter((item) => item && typeof item === 'object').map((item) => {
    const type = Number(item.display_type);
    // Returns before an id is assigned: this kind carries neither guid nor action.
    if (type === 99) return { display_type: 99, brief: str(item.content) };
    // Assigned before the item is encoded, so the action holds the same guid as the drawn element.
    // A new one is made on each rendering.
    item.guid = newId();
    const content = item.content;
    if (type === 4) return { display_type: 4, guid: str(item.guid), rows: complexButtons(content, trusted) };
    const fields = record0(content);
    if (type === 1) {
      const columns = Array.isArray(fields.column) ? (fields.column as Fields[]) : [];
      // One column with a non-empty title is enough to turn titles on for the whole item. A
      // column's text comes from value, or from content when value is missing.
      fields.hasTitle = columns.some((column) => !!column?.title);
      return {
        display_type: 1, guid: str(item.guid), title: str(fields.title), hasTitle: fields.hasTitle === true,
        columns: columns.map((column) => ({ title: str(column?.title), value: str(column?.value ?? column?.content) })),
        action: encodedJson(item),
      };
    }
    // Text content is used as it stands; otherwise the text is the record's content, then its
    // brief.
    return {
      display_type: type, guid: str(item.guid), title: str(fields.title),
      text: typeof content === 'string' ? content : str(fields.content ?? fields.brief), action: encodedJson(item),
    };
  });

  const complexView = (record: ShownMessage, c: Fields): View => {
    const items = Array.isArray(c.contents) ? (c.contents as Fields[]) : [];
    // The empty record lets the cases below read first.content even when the message has no
    // contents.
    const first = items[0] ?? {};
    const recReceiptText = t('Chat_ReadedCount');
    const shell = shellOf(record);
    // A missing style counts as 1, but an explicit 0 is kept, which a plain "or" fallback would
    // have turned into 1.
    const senderStyle = c.senderStyle === undefined || c.senderStyle === null ? 1 : Number(c.senderStyle);
    switch (Number(c.type)) {
      case 0:
        return { name: 't:msg-richtext-0', data: { shell, ct: markup(texts.parseText(first.content)), action: encodedJson(first), recReceiptText } };
      case 1: {
        // The cleaner returns the markup together with autoDiv, and both are handed to the
        // template.
        const html = deps.serviceHtml(first.content);
        return { name: 't:msg-richtext-1', data: { shell, ct: markup(html.markup), autoDiv: html.autoDiv, senderStyle, action: encodedJson(first), recReceiptText } };
      }
      case 2:
        return {
          name: 't:msg-richtext-2',
          data: {
            shell, recReceiptText,
            ct: items.map((item) => {
              // Set before encodedJson(item), so the entry and its action share one guid.
              item.guid = newId();
              return { guid: str(item.guid), title: str(item.content), img: texts.parseImgUrl(str(item.img)), action: encodedJson(item) };
            }),
          },
        };
      case 3: {
        // Decides whether the buttons built by complexButtons can be clicked: they are drawn
        // disabled when the sender's origin is "user".
        const trusted = originOfSender(record.from_type) !== 'user';
        return { name: 't:msg-richtext-3', data: { shell: shellOf(record, { maskInfo: {} }), senderStyle, ct: complexItems(items, trusted), recReceiptText } };
      }
      case 5: {
        const article = record0(first.content);
        return {
          name: 't:msg-richtext-5',
          data: {
            shell, recReceiptText, action: encodedJson(first),
            ct: {
              title: str(article.title),
              brief: markup(texts.parseText(article.brief)),
              img: article.img ? texts.parseImgUrl(str(article.img)) : '',
              more: str(article.more),
            },
          },
        };
      }
      default:
        // An unknown kind still shows its brief if it has one. The brief is escaped but not
        // parsed, so links and emoji codes in it stay plain text.
        if (c.brief !== undefined && c.brief !== null && c.brief !== '') {
          return { name: 't:msg-richtext-0', data: { shell, ct: markup(escapeHtml(c.brief)), action: encodedJson(first), recReceiptText } };
        }
        return unsupported(record, escapeHtml(t('Msg_TypeNoSupport')));
    }
  };

  /** The template and fields of a message, and whether it carries a read-status mark. */
  const viewOf = (record: ShownMessage): { view: View; mark: boolean } => {
    const type = record.msg_type;
    // For messages whose content is plain text, c is an empty record and its fields read as
    // undefined. Such types read record.content directly. A list passes this test as well.
    const c = (typeof record.content === 'object' && record.content !== null ? record.content : {}) as Fields;
    const noSupport = () => unsupported(record, escapeHtml(t('Msg_TypeNoSupport')));
    // The switch compares strictly, so a message type held as text instead of a number would end
    // in the default case.
    switch (type) {
      case MSG_TYPE.CTRL:
        return { view: ctrl(record, markup(texts.parseText(texts.controlText(record)))), mark: false };
      case MSG_TYPE.TEXT: {
        const maskInfo = maskInfoOf(record, t);
        // The mask is kept on the record as well as in the shell, so it outlives this rendering.
        record.maskInfo = maskInfo;
        const ct = textMarkup(record, record.content);
        const shell = shellOf(record, { maskInfo });
        if (record.replyMsgId) {
          return { view: { name: 't:msg-reply', data: { shell, ct, replyMsgId: record.replyMsgId, replyFrom: markup(record.replyFrom) } }, mark: true };
        }
        return { view: { name: 't:msg-text', data: { shell, ct } }, mark: true };
      }
      case MSG_TYPE.PHOTO: {
        // Two addresses for one picture: url is the one to show, with the picture's record
        // attached for store pictures, and fileUrl is the one to download.
        const url = pictureUrl(c);
        const fileUrl = texts.parseFileUrl(str(c.download_url));
        return {
          view: {
            name: 't:msg-photo',
            data: {
              shell: shellOf(record), ...placeholders(), isUpload: c.id !== undefined && c.id !== null && c.id !== '',
              url, fileName: str(c.file_name), fileUrl, downloadAuthType: authOf(fileUrl), pictureClass: '',
            },
          },
          mark: true,
        };
      }
      case MSG_TYPE.FILE:
        return { view: { name: 't:msg-file', data: { shell: shellOf(record), ...fileFields(record, c) } }, mark: true };
      case MSG_TYPE.VEDIO:
      case MSG_TYPE.BIGVIDEO: {
        const big = type === MSG_TYPE.BIGVIDEO;
        const reference = str(c.download_url);
        const fileUrl = texts.parseFileUrl(reference);
        // If there is no thumbnail address, a big video shows the stock cover and an ordinary one
        // gets an empty address.
        const thumbnail = texts.parseImgUrl(str(c.thumbnail));
        // A big video with a web address of its own is fetched without the token, without asking
        // canCarryToken.
        const auth = big && RegExp_HTTP.test(reference) ? 'noneed' : authOf(fileUrl);
        return {
          view: {
            name: 't:msg-video',
            data: {
              shell: shellOf(record), url: thumbnail || (big ? BIG_VIDEO_COVER : ''), downName: str(c.file_name), fileUrl,
              elementClass: big ? 'video-bigv' : '', videoMaskTip: big && !c.thumbnail ? t('VideoWithoutCover') : '',
              downloadAuthType: auth, file_path: str(record.file_path),
            },
          },
          mark: true,
        };
      }
      case MSG_TYPE.VOICE: {
        const fileUrl = texts.parseFileUrl(str(c.download_url));
        // Used when time_long is missing: the length in seconds is estimated from the size as size
        // / 1024 - 1, rounded down and at least 1. 10240 bytes give 9; 500 bytes or an unreadable
        // size give 1. A time_long of 0 is kept as 0.
        const size = Number(c.size);
        const second = c.time_long !== undefined && c.time_long !== null && c.time_long !== ''
          ? Number(c.time_long) : Math.max(1, Math.floor((Number.isFinite(size) ? size : 0) / 1024 - 1));
        return {
          view: {
            name: 't:msg-audio',
            data: {
              shell: shellOf(record, { extraClass: 'message-audio' }), fileUrl, downloadAuthType: authOf(fileUrl),
              downName: voiceCacheName(c), second,
              showUnRead: record.isMe !== true && Number(record.is_voice_played) !== 1,
            },
          },
          mark: true,
        };
      }
      case MSG_TYPE.ADDRESS:
        // The coordinates are joined with the longitude first: "longitude,latitude".
        return {
          view: {
            name: 't:msg-address',
            data: {
              shell: shellOf(record), addrTip: t(c.from === 'checkin' ? 'AddrCheckin' : 'AddrLocation'),
              lgLat: `${str(c.longitude)},${str(c.latitude)}`, addr: str(c.addr),
            },
          },
          mark: true,
        };
      case MSG_TYPE.SHARE: {
        // The trimmed text is both tested and kept, so leading spaces do not disqualify a link. An
        // empty result means the share is driven by actionParam; url and actionParam are never
        // both filled.
        const link = LINK_SCHEMES.test(str(c.url).trim()) ? str(c.url).trim() : '';
        // For the title, parseText runs first in plain mode, which escapes without making links.
        // parseAtUser then runs in markup mode, where it unescapes the mention's JSON to read it
        // and puts the name back escaped.
        const data: TemplateData['t:msg-share'] = {
          shell: shellOf(record),
          title: markup(texts.parseAtUser(texts.parseText(c.msg_content || c.brief, true), true)),
          subtitle: str(c.subtitle),
          bottomViewTip: str(c.msgName) || str(c.brief),
          iconPath: (c.cover_img ? texts.parseImgUrl(str(c.cover_img)) : '') || str(c.iconPath),
          url: link ? encodeURIComponent(link) : '',
          actionParam: link ? '' : str(c.action_param),
          className: 'share-singletitle',
        };
        // A real link takes the two-line layout: the tip becomes the general link label, and the
        // address itself serves as subtitle when the message has none.
        if (link) {
          data.bottomViewTip = t('ShareLinks');
          data.className = 'share-doubletitle';
          data.subtitle = data.subtitle || link;
        }
        return { view: { name: 't:msg-share', data }, mark: true };
      }
      case MSG_TYPE.SERVICE:
        // A service message without "pcHomeUrl" in its action_params is replaced by a line that
        // names the service.
        if (!str(c.action_params).includes('pcHomeUrl')) return { view: unsupported(record, serviceNoSupport(str(c.title))), mark: false };
        // The token is passed for the icon just when the store address may carry it; otherwise an
        // empty string goes in its place. The action record is put together here with a new guid,
        // not copied from the message.
        return {
          view: {
            name: 't:msg-service',
            data: {
              shell: shellOf(record), title: str(c.title), brief: texts.parseAtUser(str(c.brief)),
              iconPath: uamImgRoot(deps.storeGetFile(), str(c.icon), authOf(deps.storeGetFile()) === 'accessToken' ? deps.accessToken() : ''),
              action: encodedJson({ guid: newId(), action_type: 3, action_param: c.action_params, action_title: c.title }),
            },
          },
          mark: true,
        };
      case MSG_TYPE.BULLETIN:
        return {
          view: {
            name: 't:msg-bulletin',
            data: {
              shell: shellOf(record), GroupBulletinText: t('Group_Bulletin'), title: str(c.title), brief: str(c.brief),
              bulletinId: str(c.bulletinId), ownerId: String(record.talk_with_id ?? ''), ownerType: Number(record.talk_with_type) || 0,
            },
          },
          mark: true,
        };
      case MSG_TYPE.DISKSHARE: {
        const shareName = str(c.shareName);
        const fileUrl = diskShareUrl(c);
        // A missing or unreadable size becomes NaN, which fails the test for being above 0, so no
        // size is shown instead of a wrong one.
        const size = Number(c.size);
        return {
          view: {
            name: 't:msg-diskfile',
            data: {
              shell: shellOf(record), fileName: shareName, fileSize: size > 0 ? getFormatSize(size) : '',
              icon: deps.fileIcon(extensionOf(shareName)), fileUrl, downloadAuthType: authOf(fileUrl),
              bottomViewTip: t('CloudDiskShare'), file_path: str(record.file_path), texts: fileTexts(),
            },
          },
          mark: true,
        };
      }
      case MSG_TYPE.VIDEOCHAT:
      case MSG_TYPE.VOICECHAT: {
        // Checked first, so that with the switch off no mask is stored on the record.
        if (deps.isNotSupportVideoChat(type)) return { view: noSupport(), mark: false };
        const maskInfo: MaskInfo = { noMoreOper: true };
        record.maskInfo = maskInfo;
        return { view: { name: 't:msg-text', data: { shell: shellOf(record, { maskInfo }), ct: markup(texts.parseText(c.content)) } }, mark: false };
      }
      case MSG_TYPE.WINDOWSHAKE:
        // Name and phrase are joined as plain text and then escaped together by parseText. The raw
        // from_name is used, so an outside sender's tag does not appear here.
        return { view: ctrl(record, markup(texts.parseText((record.isMe ? t('You') : str(record.from_name)) + t('Chat_SendShake')))), mark: false };
      case MSG_TYPE.HONGBAO:
        return { view: unsupported(record, serviceNoSupport(t('PointsMall'))), mark: false };
      case MSG_TYPE.CARD:
        // The avatar is that of the person or object on the card, looked up by card_id, while the
        // shell still shows the sender.
        return {
          view: {
            name: 't:msg-card',
            data: {
              shell: shellOf(record),
              ct: {
                brief: str(c.card_name), title: texts.getCardTitle(c.card_type), iconPath: deps.avatarPath(str(c.card_id), str(c.card_type), false),
                id: str(c.card_id), name: str(c.card_name), type: str(c.card_type),
              },
            },
          },
          mark: true,
        };
      case MSG_TYPE.REALTIMEADDR:
        return { view: unsupported(record, serviceNoSupport(t('LocationSharing'))), mark: false };
      case MSG_TYPE.COMBINE: {
        // A missing list gives an empty preview. Otherwise each brief is escaped without links and
        // ends in a line break: "a" and "b" become "a<br/>b<br/>".
        const msgs = Array.isArray(c.msgs) ? (c.msgs as Fields[]) : [];
        return {
          view: {
            name: 't:msg-combine',
            data: {
              shell: shellOf(record), title: texts.getCombineMsgTitle(c), tip: t('HistoryMsg_ChatRecord'),
              textstr: markup(msgs.map((m) => `${texts.parseText(m?.brief, true)}<br/>`).join('')),
            },
          },
          mark: true,
        };
      }
      case MSG_TYPE.FILEONLINE: {
        // A local path of "Fail" overrides the command in the content and turns the message into
        // an error.
        const cmd = record.file_path === 'Fail' ? OnlineFileCmdType.Error : Number(c.cmd);
        // Waiting and Success get a file bubble. Other commands, including one that is not a
        // number, become a control line with the cancel tip.
        if (cmd !== OnlineFileCmdType.Waiting && cmd !== OnlineFileCmdType.Success) {
          return { view: ctrl(record, markup(escapeHtml(texts.getOnlineFileCancelTip(record)))), mark: false };
        }
        const file = fileFields(record, c);
        return {
          view: {
            name: 't:msg-onlinefile',
            data: {
              shell: shellOf(record), fileName: file.fileName, fileSize: file.fileSize, icon: file.icon, file_path: file.file_path,
              fileContentCmdStyle: `contentCmd${cmd}`, stateText: t('WaitAccept'), goOfflineTip: t('OfflineSend'), cancelText: t('Cancel'),
              OnlineFileAcceptText: t('OnlineFileAccept'), onlineFileText: t('OnlineFile'), openText: t('Open'),
            },
          },
          mark: false,
        };
      }
      case MSG_TYPE.ADAPTIVECAED:
      case MSG_TYPE.TEMPLATECARD: {
        // The id is made of up to 16 digits of a random number: 0.123 gives "cardContent0123". A
        // value without digits falls back to "0".
        const containerId = `cardContent${String(random()).replace(/\D/g, '').slice(0, 16) || '0'}`;
        // The record keeps the same id that the template gets, which ties the message to its
        // container in the page.
        record.containerId = containerId;
        return { view: { name: 't:msg-adaptivecard', data: { shell: shellOf(record), containerId } }, mark: false };
      }
      case MSG_TYPE.EMOJI: {
        // An emoji is drawn by the photo template. emojiPath receives the store id, or the whole
        // reference when no id can be read from it. There is no download address, hence "noneed".
        const emojiUrl = str(c.emojiUrl);
        return {
          view: {
            name: 't:msg-photo',
            data: {
              shell: shellOf(record), ...placeholders(), url: emojiUrl ? deps.emojiPath(storeReferenceId(emojiUrl) || emojiUrl, str(c.emojiExt)) : '',
              isUpload: emojiUrl !== '', fileName: str(c.brief), fileUrl: '', downloadAuthType: 'noneed', pictureClass: 'emoticons',
            },
          },
          mark: true,
        };
      }
      case MSG_TYPE.RECALL: {
        // A public account's recall uses a fixed sentence without a name. Other recalls fill in
        // "you" or the sender's name, escaped beforehand because the result is used as markup.
        const ct = Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT
          ? escapeHtml(t('MessageWithdrew'))
          : fillFirst(escapeHtml(t('Msg_ReCall')), { name: record.isMe ? escapeHtml(t('You')) : escapeHtml(record.from_name) });
        // Asked for the user's own recalls alone; when undefined comes back, the line has no
        // re-edit label.
        const reEdit = record.isMe ? deps.reEditLabel(str(record.msg_id)) : undefined;
        return { view: { name: 't:msg-ctrl', data: { msgId: str(record.msg_id), ct: markup(ct), reEdit } }, mark: false };
      }
      case MSG_TYPE.ADMINRECALL: {
        const who = record0(record.content);
        // The content names who recalled the message. The check for an empty id keeps an unknown
        // current user from matching a record without from_id, which would wrongly say "you". If
        // the content has no name, the sender's name is used.
        const ct = me() !== '' && str(who.from_id) === me()
          ? escapeHtml(t('YouRecallMessage'))
          : fillFirst(escapeHtml(t('AdminRecallMessage')), { name: escapeHtml(str(who.from_name) || str(record.from_name)) });
        return { view: ctrl(record, markup(ct)), mark: false };
      }
      case MSG_TYPE.RICHTEXT: {
        // Built before the branch, because the reply and the plain form show the same items. The
        // reply template takes the placeholders as one nested field, while the other takes them
        // spread among its own.
        const cts = richItems(record, record.content);
        const holders = placeholders();
        if (record.replyMsgId) {
          return {
            view: { name: 't:msg-reply', data: { shell: shellOf(record), replyMsgId: record.replyMsgId, replyFrom: markup(record.replyFrom), cts, pictures: holders } },
            mark: true,
          };
        }
        return { view: { name: 't:msg-screenshotText', data: { shell: shellOf(record), cts, ...holders } }, mark: true };
      }
      case MSG_TYPE.COMPLEX:
        return { view: complexView(record, c), mark: true };
      case MSG_TYPE.ASCTRL:
        // Escaped but not parsed, unlike CTRL above, so links and emoji codes stay as plain text.
        return { view: ctrl(record, markup(escapeHtml(record.content))), mark: false };
      default:
        return { view: noSupport(), mark: false };
    }
  };

  /** Markup of one formatted message; a message that fails renders as a line saying so. */
  const renderRecord = (record: ShownMessage): RenderedMessage => {
    try {
      // A photo message whose content is a list is really a mix of items. Its type is changed on
      // the record before anything reads it, so viewOf takes the RICHTEXT case, and the new type
      // stays on the record.
      if (record.msg_type === MSG_TYPE.PHOTO && Array.isArray(record.content)) record.msg_type = MSG_TYPE.RICHTEXT;
      setCommonFields(record);
      const { view, mark } = viewOf(record);
      // Once name and data are separate variables, TypeScript no longer knows that they belong
      // together, hence the cast. The View type has already checked the pair where it was built.
      return { markup: renderTemplate(view.name, view.data as never), mark };
    } catch (e) {
      // The optional chaining covers a record that is itself null or undefined, which would
      // otherwise throw again inside the handler.
      deps.log('renderer: message not rendered', record?.msg_id, record?.msg_type, e);
      return { markup: renderTemplate('t:msg-ctrl', { msgId: str(record?.msg_id), ct: markup(escapeHtml(brokenText())) }), mark: false };
    }
  };

  return { renderRecord };
}

export type MessageView = ReturnType<typeof createMessageView>;
