// The chat's message renderer set up for the history window: its messages look as in a chat, their links,
// pictures and bulletins open from here, a message deleted elsewhere leaves, and what the window does not offer (recall, re-edit, the editor) is
// left out.
import type { MessageRow } from '../../../src/common/messageStoreWire.js';
import type { AvatarCache } from '../common/avatars/avatarCache.js';
import { createEmojiCache } from '../common/avatars/emojiCache.js';
import type { CacheFs } from '../common/avatars/imageCacheFiles.js';
import type { SqlQueue } from '../common/db/sqlQueue.js';
import type { FavoriteHelper } from '../common/im/actions/favoriteHelper.js';
import { bindFileControls, createFileActions, type SaveToDiskRequest } from '../common/im/actions/fileActions.js';
import { copyPictureOf } from '../common/im/actions/messageMenuHost.js';
import type { FilePreview } from '../common/im/files/filePreview.js';
import { bindMediaControls, createMediaActions, getRealUrl } from '../common/im/actions/mediaActions.js';
import type { DownloadService } from '../common/im/files/downloadService.js';
import { createMessageOperations } from '../common/im/actions/messageOperations.js';
import type { MenuItem } from '../common/im/actions/messageMenus.js';
import { createReadReport } from '../common/im/actions/readReport.js';
import { createUrlOpener } from '../common/im/actions/openUrl.js';
import { buildJsInject, findJsInjectScript } from '../common/page/jsInject.js';
import { guid } from '../common/base/text.js';
import { isWindows } from '../common/base/platform.js';
import { createHistoryMenu, type HistoryMenuRequest } from './historyMenu.js';
import { messagePictureGallery, openPhotoGallery } from '../common/im/gallery/galleryOpener.js';
import { createMessageRenderer } from '../common/im/render/messageRenderer.js';
import type { ReceiptList } from '../common/im/render/readStatusMark.js';
import { createPageRendererTexts } from '../common/im/render/messageRendererTexts.js';
import { createMessageStore } from '../common/im/store/messageStore.js';
import { formatReqUrl, type ServerConfig } from '../common/net/serverBases.js';
import { appDataAddress, text, type PageApp } from '../common/page/hostEnv.js';
import type { ConfigReader } from '../common/page/pageConfig.js';
import { PubSub } from '../common/page/pubSub.js';
import { pageTimers } from '../common/windows/pageServices.js';
import type { WindowOpener } from '../common/windows/windowOpener.js';

/** The messages of the window, drawn and bound as the chat draws and binds them. */
export interface HistoryMessageView {
  /** The markup of one message without its time header. */
  markup(row: MessageRow): string;
  /** Picture states, link and bulletin clicks of a list; returns the unbinding. */
  bind(list: HTMLElement): () => void;
  /** The record behind a shown message. */
  shown(msgId: string): MessageRow | undefined;
  /** Opens a web address as a message's link opens it. */
  openLink(url: string): void;
  /** Reads the stored message and asks the window, by its topic, to show it among its neighbours. */
  lookRound(msgId: string): void;
  /** Who has read an own receipt message and who has not. */
  receiptList(msgId: string, done: (list: ReceiptList) => void): void;
  /** The right-click menu's entries for a shown message. */
  menu(request: HistoryMenuRequest): MenuItem[];
  /** Calls back with the message whose receipt list a shown message asks for; returns the release. */
  onReceiptList(show: (msgId: string) => void): () => void;
}

export interface HistoryRendererDeps {
  app: PageApp;
  storage: Storage;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  serverConfig: ServerConfig;
  queue: SqlQueue;
  avatars: AvatarCache;
  users: { getExternalUserTag(userId: string, eCode?: string): string };
  opener: Pick<WindowOpener, 'openBrowserUrl' | 'openPhotoGallery'>;
  cacheDataPath(): string;
  /** A bulletin message's bulletin, once it is known to be there. */
  openBulletList(ownerId: string, bulletinId: string, ownerType: number): void;
  openSenderCard(sender: { id: string; type: number; name: string; pageX: number; pageY: number }): void;
  /** Opens another pop-up a shown message asks for (the cards); false for one the window does not have. */
  commitPopup(mutation: string, params: unknown): boolean;
  /** Keeps messages as favourites on the store. */
  favourites: FavoriteHelper;
  /** Saves message files where the user chooses. */
  downloads: Pick<DownloadService, 'downloadFile' | 'cancelDownload' | 'unzipFolder' | 'downloadToCache'>;
  /** Previews a file-store file. */
  preview: FilePreview;
  /** The window's disk picker, to save a message's file into the disk. */
  openDisk(request: SaveToDiskRequest): void;
  /** Replays a request once the home window renewed the token. */
  add401Req(replay: () => void): void;
  notify(shown: string): void;
  log(...values: unknown[]): void;
}

export function createHistoryRenderer(deps: HistoryRendererDeps): HistoryMessageView {
  const { app, storage, config, serverConfig, log } = deps;
  const me = () => storage.getItem('CurrentUserId') ?? '';
  const texts = createPageRendererTexts({ app, storage, serverConfig, config, log });

  const emojis = createEmojiCache({
    fs: app.fs as unknown as CacheFs,
    fetch: (input, init) => fetch(input, init),
    store: storage,
    // the home window renews the token; the picture is asked for again at the next draw
    authQueue: { add401Req: () => app.trigger('RefreshAuthEvent', []) },
    cacheDataPath: deps.cacheDataPath,
    storeGetFile: () => serverConfig.api.storeGetFile,
    localAddress: (path) => appDataAddress(path),
    log,
  });
  let getShowMsg: (msgId: string) => MessageRow | undefined = () => undefined;
  const jsInject = buildJsInject(config.layout().JsInject, storage);
  const links = createUrlOpener({
    openBrowserUrl: (options) => deps.opener.openBrowserUrl(options),
    openUri: (address) => app.system.openUri(address),
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    // a page the deployment injects a script into opens in the client, where the home window injects it
    hasInjectedScript: (address) => !!findJsInjectScript(jsInject, address),
    // the window has no post view
    openDyDetail: (blogId) => log('history: a post link is not opened here', blogId),
    readReport: createReadReport({ getShowMsg: (msgId) => getShowMsg(msgId), currentUserId: me, trigger: (name, args) => app.trigger(name, args) }),
    text: (key) => text(key),
    timers: pageTimers,
    log,
  });
  const messageStore = createMessageStore(deps.queue);
  const renderer = createMessageRenderer({
    texts,
    text: (key) => text(key),
    currentUserId: me,
    language: () => app.language(),
    store: messageStore,
    queue: deps.queue,
    avatars: deps.avatars,
    emojis,
    users: deps.users,
    server: serverConfig,
    config,
    storage,
    hostStore: app.storage,
    bus: { trigger: (name, args) => app.trigger(name, args), publish: (topic, value) => PubSub.publish(topic, value) },
    timers: pageTimers,
    notify: deps.notify,
    // history offers no recall, so nobody recalls as an administrator here
    isConversationAdmin: async () => false,
    // the window keeps no chat background
    getUserSetts: async () => undefined,
    openBrowserUrl: (options) => deps.opener.openBrowserUrl(options),
    links,
    openSenderCard: (sender) => deps.openSenderCard(sender),
    openPicture: (picture, container) => {
      const area = app.system.screen()?.workArea;
      openPhotoGallery({
        storage: app.storage,
        openWindow: (name, content) => deps.opener.openPhotoGallery(name, content.width, content.height),
      }, messagePictureGallery(container, picture, { width: Number(area?.width) || window.screen.availWidth, height: Number(area?.height) || window.screen.availHeight }));
    },
    actions: { openBulletList: deps.openBulletList },
    log,
  });
  getShowMsg = (msgId) => renderer.getShowMsg(msgId) as MessageRow | undefined;
  const notOffered = (what: string) => () => log('history: not offered here', what);
  const operations = createMessageOperations({
    getShowMsg: (msgId) => getShowMsg(msgId) as never,
    // recall and the bulletin editor are not in this window's menu
    recall: notOffered('recall'), adminRecall: notOffered('recall'),
    // the contact picker opens in its own window and sends from there
    openForward: (options) => app.trigger('ProxyOpenContactSelect', [{ type: 'ReSendMsg', options }]),
    copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
    copyPicture: copyPictureOf({
      content: (msgId) => renderer.getShowMsg(msgId)?.content as Record<string, unknown> | undefined,
      parseFileUrl: (reference) => texts.parseFileUrl(reference),
      downloadToCache: (address, name, force, success, error) => deps.downloads.downloadToCache(address, name, force, success, error),
      readBase64: (path, done) => app.audio.getBase64Str(path, done),
      setClipBoardImage: (options) => app.system.setClipBoardImage(options),
      doc: document,
      failed: (msgId, detail) => {
        log('history: picture not copied', msgId, detail);
        deps.notify(text('OperateFail'));
      },
    }),
    openBulletinEditor: notOffered('bulletin'),
    // the history window's menu offers no task
    openTaskWindow: notOffered('task'), selectedText: () => '',
    userConfig: notOffered('setting'), confirm: async () => false,
    softDelLocalMsg: (msgId, noExist, done) => messageStore.softDelLocalMsg(msgId, noExist, done),
    trigger: (name, args) => app.trigger(name, args),
    publish: (topic, value) => PubSub.publish(topic, value),
    setting: (key) => storage.getItem(key),
    store: (record) => deps.favourites.favorMsg(record as never, (shown) => deps.notify(shown)),
    text: (key) => text(key),
    toast: deps.notify,
    timers: pageTimers,
    now: () => Date.now(),
    log,
  });
  const files = createFileActions({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    downloads: deps.downloads,
    fs: app.fs,
    storage,
    config: (key) => config.getConfigJSON(key),
    // the read report of a receipt message is sent where it is read, in the chat
    readReport: () => undefined,
    saveMsgFileLocalPath: (msgId, path) => renderer.saveMsgFileLocalPath(msgId, path),
    // an online-editing document is not saved from here
    getOnlineEditDownloadUrl: (_fileId, done) => done(),
    previewStoreFile: (address, name, extension, msgId) => deps.preview.previewStoreFile(address, name, extension, msgId),
    previewDiskFile: (fileUrl, shareId, password, msgId) => deps.preview.previewDiskFile(fileUrl, shareId, password, msgId),
    saveToDisk: (request) => deps.openDisk(request),
    // the window answers for the document library's folder picker
    saveToDocument: (request) => PubSub.publish('StoreSaveToDocument', request),
    text: (key) => text(key),
    toast: deps.notify,
    isWindows,
    now: () => Date.now(),
    timers: pageTimers,
    log,
  });
  // voices play in the host's player and places open the map page, as in a chat
  const media = createMediaActions({
    downloadToCache: (address, fileName, force, success, error) => deps.downloads.downloadToCache(address, fileName, force, success, error),
    play: (path) => app.audio.play(path),
    listenAudioStatus: (handler) => app.listen('EventAudioPlayStatus', (path: unknown, status: unknown) => handler(String(path ?? ''), Number(status))),
    markVoicePlayed: (msgId) => {
      const record = renderer.getShowMsg(msgId);
      if (record) record.is_voice_played = 1;
      messageStore.updateMsgAttrs(msgId, { is_voice_played: 1 }, (status, detail) => {
        if (status !== 'success') log('history: voice mark not stored', msgId, detail);
      });
    },
    // the read report of a receipt message is sent where it is read, in the chat
    readReport: () => undefined,
    getRealUrl,
    fetch: (address) => fetch(address),
    add401Req: deps.add401Req,
    mapPageUrl: () => String(config.getConfigJSON('mapLocationPageUrl') ?? ''),
    openUri: (address) => app.system.openUri(address),
    noMapPage: () => deps.notify(text('NoSupportVersion')),
    toast: deps.notify,
    log,
  });
  media.listenAudioPlayStatus();
  const menu = createHistoryMenu({
    files,
    getShowMsg: (msgId) => getShowMsg(msgId) as never,
    environment: () => ({
      setting: (key) => storage.getItem(key),
      config: (key) => config.getConfigJSON(key),
      currentUserId: me(),
      // the window knows no member roles: no administrator's recall, no bulletin from a message
      groupMemberRole: () => undefined,
      deptIsAdmin: () => false,
      groupCardRole: () => undefined,
      canConvertVoice: false,
    }),
    text: (key) => text(key),
    ops: {
      copyToClipboard: operations.copyToClipboard,
      reSend: operations.reSend,
      store: operations.store,
      delMsg: (msgId) => operations.delMsg(msgId),
      openUrl: (encoded, needTicket, systemBrowser, msgId) => links.openUrl(encoded, needTicket, systemBrowser, msgId),
    },
    linksOpenInSystemBrowser: () => String(config.getConfigJSON('openUrlUseSystemBrowser') ?? '') === '1',
    newId: guid,
    now: () => Date.now(),
  });
  // a message deleted in another window fades out here too
  app.listen('RefreshDelMsgView', (msgId, mode) => renderer.refreshDelMsgView(msgId, mode));
  return {
    markup: (row) => renderer.getMsgDOM({ ...row } as never),
    bind: (list) => {
      const unbindList = renderer.bindMessageList(list);
      // a file's download, open and folder controls, as in the chat
      const unbindFiles = bindFileControls(list, files, () => { const quick = config.getConfigJSON('fileQuickDownload'); return !!quick && String(quick) !== '0'; });
      const unbindMedia = bindMediaControls(list, media);
      return () => { unbindList(); unbindFiles(); unbindMedia(); };
    },
    shown: (msgId) => getShowMsg(msgId),
    menu: (request) => menu.items(request),
    receiptList: (msgId, done) => renderer.getReceiptList(msgId, done),
    onReceiptList: (show) => PubSub.subscribe('ProxyOpenModal', (value) => {
      const [mutation, params] = Array.isArray(value) ? value : [];
      if (mutation !== 'openReceiptList') {
        if (!deps.commitPopup(String(mutation ?? ''), params)) log('history: no pop-up', mutation);
        return;
      }
      const msgId = (params as { msgId?: unknown } | undefined)?.msgId;
      if (typeof msgId === 'string' && msgId) show(msgId);
    }),
    openLink: (url) => links.openUrl(encodeURIComponent(url), true, String(config.getConfigJSON('openUrlUseSystemBrowser') ?? '') === '1'),
    lookRound: (msgId) => messageStore.getMsgById(msgId, (row) => {
      if (!row) return log('history: the message to look around is not stored', msgId);
      const record = { ...row };
      renderer.formatMsg(record as never);
      PubSub.publish('HistoryMsgLookRound', record);
    }),
  };
}
