// The message renderer of an IM page: message records into the markup of a message list.
//
// Usage: a page builds one renderer (it owns the page's shown-message map) and every list of the page uses it.
//   const renderer = createMessageRenderer({ texts, text, currentUserId, store, queue, avatars, ... });
//   list.insertAdjacentHTML('beforeend', renderer.getMsgsDOM(records));   // a page from a loader, with headers
//   const header = renderer.getMsgFormatTime(record);                      // one new message: its header …
//   const markup = renderer.getMsgDOM(record);                             // … and its bubble (formats and maps it)
//   const unbind = renderer.bindMessageList(listElement);                  // picture states, masked-bubble clicks
//   renderer.getShowMsg(element.id);                                       // the record behind a shown message
// The bus events `RefreshReceiptMaskInfoView`, `RefreshReceiptMsgView` and `RefreshWuHenMsgView` go to
// `refreshReceiptMaskInfoView`, `refreshReceiptMsgView` and `refreshWuHenMsgView`; a recall record of the
// conversation goes to `showRecall`. Markup is built as strings: every field is escaped or made by the text
// functions, which escape what they take; nothing is run from a message.
import type { AvatarCache } from '../../avatars/avatarCache.js';
import type { EmojiCache } from '../../avatars/emojiCache.js';
import type { Timers } from '../../net/discovery.js';
import { escapeHtml } from '../../base/html.js';
import { guid, JsonParse } from '../../base/text.js';
import type { ConfigReader } from '../../page/pageConfig.js';
import type { ServerConfig } from '../../net/serverBases.js';
import type { BrowserUrlOptions } from '../../windows/windowOpener.js';
import type { MessageStore } from '../store/messageStore.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { SqlQueue } from '../../db/sqlQueue.js';
import { fillFirst, type TextOf } from './briefTexts.js';
import { createFormatMessage } from './formatMessage.js';
import { createMessageLoaders } from './messageLoaders.js';
import { bindMessageList, type SenderClick } from './messageListEvents.js';
import type { RendererTexts } from './messageRendererTexts.js';
import { markup, renderTemplate } from './messageTemplates.js';
import { createMessageView } from './messageView.js';
import { createReceiptViews, type ReceiptViewBus, type ViewChange } from './receiptViews.js';
import type { RecallInfo } from './recallView.js';
import { createRenderQueries } from './renderQueries.js';
import { createServiceHtml, type ServiceHtmlCleaner } from './serviceHtml.js';
import { createShownMessages, type MessageInput, type ShownMessage } from './shownMessages.js';
import { createTimeHeaders, fadeOutAndRemove, formatShowTime } from './timeHeaders.js';
import { hasSupportActions } from './supportActions.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

export type { MessageInput, ShownMessage } from './shownMessages.js';
export type { RecallInfo } from './recallView.js';
export type { MessageFilter } from './renderQueries.js';

/** How message links open: the actions' URL opener serves it. */
export interface MessageLinks {
  openUrl(encoded: string, needTicket?: boolean, systemBrowser?: boolean, msgId?: string): void;
  openOldRichTextUrl(href: string, msgId?: string): false;
}

/** Message Parts that show reply counts and praise under a message. */
export interface MessageExtras {
  showReplyNum?(msgId: string): void;
  showEmojiPraise?(msgId: string): void;
  showExtraPraise?(msgId: string): void;
}

export interface MessageRendererDeps {
  /** The page's text functions (`createRendererTexts`). */
  texts: RendererTexts;
  text: TextOf;
  currentUserId(): string;
  /** The interface language ("zh-CN", "zh-HK", "en-US"). */
  language(): string;
  store: Pick<MessageStore, 'getHistoryMsgs' | 'getSessionMsgsByKeyword' | 'getMsgById' | 'updateMsgAttrs' | 'saveReceiptList'>;
  queue: SqlQueue;
  /** Built with `localAddress: appDataAddress`, so cached pictures show through the application-data address. */
  avatars: Pick<AvatarCache, 'getFormatAvatarPath' | 'getFileImages' | 'downloadChatBg'>;
  emojis: Pick<EmojiCache, 'getFormatEmojiPath'>;
  /** The tag before an outside user's name (the directory's user service). */
  users: { getExternalUserTag(userId: string, eCode?: string): string };
  server: Pick<ServerConfig, 'canCarryToken' | 'api' | 'bases'>;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  /** Local storage (`AccessToken`, `msgFileDownloadType`, `ChatBgFileId`). */
  storage: Pick<Storage, 'getItem'>;
  /** The host store of the page API. */
  hostStore: Pick<PageStorage, 'get' | 'set'>;
  bus: ReceiptViewBus;
  timers: Timers;
  /** A short notice to the user. */
  notify(text: string): void;
  /** Whether the user administers the group or department (administrator recalls). */
  isConversationAdmin(userId: string, conversationId: string, conversationType: number): Promise<boolean>;
  /** One user setting from the server into local storage (`getUserSetts` of the UAM service). */
  getUserSetts(settType: string, key: string): PromiseLike<unknown>;
  openBrowserUrl(options: BrowserUrlOptions): void;
  /** Opens the links of messages (a click on one counts as reading its message). */
  links: MessageLinks;
  /** The business-centre page of the CRM (a special service account opens it). */
  businessCentreUrl?(): string;
  /** True while the window's switch for that call kind is off; both are off unless the window turns them on. */
  isNotSupportVideoChat?(msgType: number): boolean;
  extras?: MessageExtras;
  /** A click on a sender's avatar in a shown message: the sender's card, with the name the message gives. */
  openSenderCard(sender: Omit<SenderClick, 'msgId'> & { name: string }): void;
  /** A click on a message's picture: the picture viewer on the pictures of the container. */
  openPicture?(picture: HTMLImageElement, container: Element): void;
  /** The preview of a file message; file messages show a preview control only when given. */
  previewFile?(record: ShownMessage): void;
  /** Plays a video message. */
  playVideo?(record: ShownMessage): void;
  /** Message actions that other parts of the page own. */
  actions?: {
    setMsgToEditor?(record: ShownMessage): void;
    autoDownload?(record: ShownMessage): void;
    /** A button or item of a service message with an action. */
    openComplexAction?(el: Element, msgId: string): void;
    /** The action of a link of a service's HTML, run instead of its address. */
    openOldRichTextAction?(action: string, msgId: string): void;
    /** A bulletin message's bulletin, once it is known to be there. */
    openBulletList?(ownerId: string, bulletinId: string, ownerType: number): void;
  };
  /** The list frame learns that a shown message changed or left the view. */
  onViewChange?(msgId: string, change: ViewChange): void;
  doc?(): Document;
  /** Sanitises service HTML; DOMPurify over the page's window by default. */
  serviceHtml?: ServiceHtmlCleaner;
  log(...values: unknown[]): void;
  now?(): number;
  newId?(): string;
  random?(): number;
}

const CALL_TYPES: ReadonlySet<number> = new Set([MSG_TYPE.VIDEOCHAT, MSG_TYPE.VOICECHAT]);

/** A list of texts the layout names under a key; none when it names no list. */
export function layoutList(layout: unknown, key: string): string[] {
  const value = (layout as Record<string, unknown> | undefined)?.[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function createMessageRenderer(deps: MessageRendererDeps) {
  const doc = deps.doc ?? (() => document);
  const now = deps.now ?? Date.now;
  const t = deps.text;
  const texts = deps.texts;
  const shown = createShownMessages();
  const queries = createRenderQueries(deps.queue);
  const configText = (key: string) => {
    const value = deps.config.getConfigJSON(key);
    return typeof value === 'string' ? value : '';
  };

  const { formatMsg, quotedMessage } = createFormatMessage({
    currentUserId: deps.currentUserId,
    parseText: texts.parseText,
    getReplyBrief: texts.getReplyBrief,
    replaceToDiskUri: () => layoutList(deps.config.layout(), 'ReplaceToDiskUri'),
    diskOpenApi: () => deps.server.api.diskOpenApi ?? '',
    log: deps.log,
  });

  const headers = createTimeHeaders({ doc, shown, timers: deps.timers, now });

  const receipts = createReceiptViews({
    doc, shown, timers: deps.timers, text: t, queries, store: deps.store, bus: deps.bus, hostStore: deps.hostStore,
    parseText: texts.parseText, getMsgBrief: texts.getMsgBrief, getReplyBrief: texts.getReplyBrief,
    hideMsgTimeForHiddenMsg: (el) => headers.hideMsgTimeForHiddenMsg(el),
    isConversationAdmin: deps.isConversationAdmin,
    setting: (key) => deps.storage.getItem(key),
    config: (key) => deps.config.getConfigJSON(key),
    notify: deps.notify,
    openBrowserUrl: deps.openBrowserUrl,
    businessCentreUrl: deps.businessCentreUrl ?? (() => ''),
    uamUri: () => deps.server.bases.uamUri ?? '',
    scheduleUrl: () => configText('scheduleUrl'),
    setMsgToEditor: deps.actions?.setMsgToEditor,
    autoDownload: deps.actions?.autoDownload,
    onViewChange: deps.onViewChange,
    log: deps.log,
    now,
  });

  let serviceHtml = deps.serviceHtml;
  const view = createMessageView({
    texts,
    text: t,
    currentUserId: deps.currentUserId,
    language: deps.language,
    avatarPath: (id, type, daily) => deps.avatars.getFormatAvatarPath(id, type, false, daily),
    fileIcon: (extension) => deps.avatars.getFileImages(extension),
    emojiPath: (fileId, extension) => deps.emojis.getFormatEmojiPath(fileId, extension),
    externalTag: (userId, eCode) => deps.users.getExternalUserTag(userId, eCode),
    canCarryToken: (address) => deps.server.canCarryToken(address),
    storeGetFile: () => deps.server.api.storeGetFile ?? '',
    accessToken: () => deps.storage.getItem('AccessToken') ?? '',
    isNotSupportVideoChat: deps.isNotSupportVideoChat ?? ((type) => CALL_TYPES.has(type)),
    reEditLabel: (msgId) => receipts.reEditLabel(msgId),
    canPreviewFiles: () => !!deps.previewFile,
    serviceHtml: (html) => {
      serviceHtml ??= createServiceHtml(doc().defaultView as unknown as Window & typeof globalThis);
      return serviceHtml(html);
    },
    log: deps.log,
    newId: deps.newId,
    random: deps.random,
  });

  const loaders = createMessageLoaders({
    store: deps.store, queries, shown, formatMsg, applyStoredButtonResults: receipts.applyStoredButtonResults, text: t,
    fileIcon: (extension) => deps.avatars.getFileImages(extension), parseFileUrl: texts.parseFileUrl, now, log: deps.log,
  });

  /** Markup of a formatted record; reply counts, praise and the read-status mark follow it. */
  const draw = (record: ShownMessage): string => {
    const rendered = view.renderRecord(record);
    const id = String(record.msg_id ?? '');
    try {
      if (record.was_replied) deps.extras?.showReplyNum?.(id);
      if (record.was_praised) deps.extras?.showEmojiPraise?.(id);
      if (record.extra_params || hasSupportActions(record.content)) deps.extras?.showExtraPraise?.(id);
    } catch (e) {
      deps.log('renderer: message extras failed', id, e);
    }
    if (rendered.mark) receipts.showReceiptUnRead(record);
    return rendered.markup;
  };

  const getMsgFormatTime = (record: { send_time?: unknown }): string =>
    renderTemplate('t:msg-time', { content: String(formatShowTime(record?.send_time ?? '', false, now()) ?? '') });

  /** One message: formatted, put into the map, then drawn. */
  const getMsgDOM = (input: MessageInput): string => {
    const record = input as ShownMessage;
    try {
      formatMsg(record);
    } catch (e) {
      deps.log('renderer: message not formatted', record?.msg_id, e);
    }
    shown.put(record);
    return draw(record);
  };

  /** A list of formatted records as one string, each run of one minute under one header unless `noTime`. */
  const getMsgsDOM = (records: readonly ShownMessage[], noTime = false): string => {
    const written = new Set<string>();
    let out = '';
    for (const record of records ?? []) {
      shown.put(record);
      if (!noTime) {
        const header = getMsgFormatTime(record);
        if (!written.has(header)) {
          written.add(header);
          out += header;
        }
      }
      out += draw(record);
    }
    return out;
  };

  /** Retries the failed pictures of messages in view. */
  const reloadErrorMsgImage = (list: HTMLElement): void => {
    try {
      const top = list.scrollTop;
      const bottom = top + list.clientHeight;
      for (const failed of list.querySelectorAll<HTMLElement>('.loadfail:not(.notfound)')) {
        if (failed.hasAttribute('hidden')) continue;
        const message = failed.closest<HTMLElement>('.message');
        const offset = message?.offsetTop ?? -1;
        if (offset > top && offset < bottom) failed.click();
      }
    } catch (e) {
      deps.log('renderer: picture retry failed', e);
    }
  };

  /** The reply quote of a stored message (its sender and brief as markup); "" when it is not stored. */
  const getReplyMsgInfo = (msgId: string, callback: (markup: string) => void): void => {
    deps.store.getMsgById(msgId, (row) => {
      if (!row) {
        callback('');
        return;
      }
      const quoted = quotedMessage(row);
      callback(texts.parseText(`${String(quoted.from_name ?? '')}\n${texts.getReplyBrief(quoted)}`));
    });
  };

  const getCancelUploadFileHTML = (fileName: string): string =>
    renderTemplate('t:msg-ctrl', {
      msgId: `cancel-${(deps.newId ?? guid)()}`,
      ct: markup(fillFirst(escapeHtml(t('File_CancelSendThat')), { name: escapeHtml(fileName) })),
    });

  const saveMsgFileLocalPath = (msgId: string, path: string): void => {
    const record = shown.get(msgId);
    if (record) record.file_path = path;
    deps.store.updateMsgAttrs(msgId, { file_path: path }, (status, detail) => {
      if (status !== 'success') deps.log('renderer: file path not stored', msgId, detail);
    });
  };

  /** True when the chat background setting is known; otherwise loads it and its picture. */
  const setMsgWindowBg = (): boolean => {
    if (deps.storage.getItem('ChatBgFileId') !== 'Uninitialized') return true;
    Promise.resolve(deps.getUserSetts('ChatBg', 'FileId')).then(() => {
      deps.avatars.downloadChatBg(deps.storage.getItem('ChatBgFileId') ?? '');
    }, (e: unknown) => deps.log('renderer: chat background setting not loaded', e));
    return false;
  };

  const hideMsgMoreOperationEl = (): void => {
    const page = doc();
    page.querySelectorAll('.jmsgoper').forEach((menu) => menu.remove());
    page.querySelectorAll<HTMLElement>('.msgmore').forEach((button) => {
      button.classList.remove('active');
      button.querySelectorAll('.active').forEach((el) => el.classList.remove('active'));
      button.parentElement?.removeAttribute('style');
    });
    const picker = page.getElementById('faceboxemojiAddProxy');
    if (picker) picker.style.display = 'none';
  };

  const getSubscriptionUnReadCount = (sessions: ReadonlyArray<{ unReadCount?: unknown }> | undefined | null): number =>
    (sessions ?? []).reduce((sum, session) => sum + (Number(session?.unReadCount) || 0), 0);

  /** A click on the quote of a replied message: its conversation's list loads history until the message is in it. */
  const focusToMsg = (quotedMsgId: string, msgId: string): void => {
    const peer = String(shown.get(msgId)?.talk_with_id ?? '');
    if (peer && quotedMsgId) deps.bus.publish(`ChatLoadHistoryMsg${peer}`, quotedMsgId);
  };

  /** A message deleted in another window leaves this one: faded out, or at once for a multiple deletion. */
  const refreshDelMsgView = (msgId: unknown, mode?: unknown): void => {
    if (typeof msgId !== 'string' || !msgId) return;
    const el = doc().getElementById(msgId);
    if (el) {
      headers.hideMsgTimeForHiddenMsg(el, mode === 'MultiDel' ? 'MultiDel' : undefined);
      if (mode === 'MultiDel') el.remove();
      else fadeOutAndRemove(el, deps.timers);
    }
    deps.onViewChange?.(msgId, 'removed');
  };

  /** A recall record of the conversation, applied to the message it names once its sender may recall it. */
  const showRecall = (recall: { msg_type: unknown; content: unknown; from_id?: unknown }, tip?: string): Promise<boolean> => {
    const type = Number(recall?.msg_type);
    const content = type === MSG_TYPE.ADMINRECALL ? JsonParse(recall.content, () => undefined) : recall?.content;
    const target = type === MSG_TYPE.RECALL
      ? String(content ?? '').trim()
      : String((content as { msgId?: unknown } | undefined)?.msgId ?? '');
    const info: RecallInfo = { msgType: type, content: type === MSG_TYPE.ADMINRECALL ? content : '', tip, fromId: String(recall?.from_id ?? '') };
    return receipts.recallMsgOnView(shown.get(target), info);
  };

  return {
    ...texts,
    ...receipts,
    getMsgDOM,
    getMsgsDOM,
    getMsgFormatTime,
    formatShowTime: (time: unknown, short = false) => formatShowTime(time, short, now()),
    formatMsg: (record: MessageInput) => formatMsg(record as ShownMessage),
    getShowMsg: (msgId: string) => shown.get(msgId),
    setShowMsg: (record: MessageInput) => shown.setShowMsg(record as ShownMessage),
    ...loaders,
    getMsgPrependPlace: headers.getMsgPrependPlace,
    correctMsgTimeOnView: headers.correctMsgTimeOnView,
    hideMsgTimeForHiddenMsg: headers.hideMsgTimeForHiddenMsg,
    reloadErrorMsgImage,
    getReplyMsgInfo,
    getCancelUploadFileHTML,
    saveMsgFileLocalPath,
    setMsgWindowBg,
    hideMsgMoreOperationEl,
    getSubscriptionUnReadCount,
    showRecall,
    focusToMsg,
    refreshDelMsgView,
    bindMessageList: (list: HTMLElement) => bindMessageList(list, {
      openMaskedMsg: receipts.openMaskedMsg,
      openUrl: (encoded, needTicket, systemBrowser, msgId) => deps.links.openUrl(encoded, needTicket, systemBrowser, msgId),
      openOldRichTextUrl: (href, msgId, action) => {
        if (action && deps.actions?.openOldRichTextAction) deps.actions.openOldRichTextAction(action, msgId);
        else void deps.links.openOldRichTextUrl(href, msgId);
      },
      focusToMsg,
      reEdit: receipts.reEdit,
      openSenderCard: ({ msgId, ...sender }) => deps.openSenderCard({ ...sender, name: String(shown.get(msgId)?.from_name ?? '') }),
      openPicture: deps.openPicture,
      previewFile: (msgId) => {
        const record = shown.get(msgId);
        if (record) deps.previewFile?.(record);
      },
      playVideo: (msgId) => {
        const record = shown.get(msgId);
        if (record) deps.playVideo?.(record);
      },
      openComplexAction: deps.actions?.openComplexAction,
      openBulletList: deps.actions?.openBulletList,
    }),
  };
}

export type MessageRenderer = ReturnType<typeof createMessageRenderer>;
