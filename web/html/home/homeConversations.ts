// The home window's conversations: the message renderer, the session list and the chat rooms over the
// messaging core and the directory data.
import { createEmojiCache } from '../common/directory/avatars/emojiCache.js';
import type { CacheFs } from '../common/directory/avatars/imageCacheFiles.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { appDataAddress, text, type PageApp } from '../common/page/hostEnv.js';
import { SESSION_MSG_STATUS } from '../common/im/protocol/msgCodes.js';
import { createMessageRenderer } from '../common/im/render/messageRenderer.js';
import { createRendererTexts } from '../common/im/render/messageRendererTexts.js';
import { formatShowTime } from '../common/im/render/timeHeaders.js';
import { createSessionViewHelper } from '../common/im/render/sessionViewHelper.js';
import type { ConfigReader, pageFlags } from '../common/page/pageConfig.js';
import { TO_TYPE } from '../common/im/protocol/msgCodes.js';
import { HOME_WINDOW } from './homeRoot.js';
import { pageTimers } from '../common/page/pageServices.js';
import { PubSub } from '../common/page/pubSub.js';
import { createChatHeaderActions, openPeerCard } from './chat/chatHeader.js';
import { createChatRooms } from './chat/chatRooms.js';
import { historyFromRenderer } from './chat/messageListFrame.js';
import type { HomeContext } from './homeContext.js';
import type { HomeDirectory } from './homeDirectory.js';
import type { HomeServices } from './homeServices.js';
import type { HomeStore } from './homeStore.js';
import { type ImCore, isConversationAdmin } from './imCore.js';
import { createSessionList } from './sessionList.js';
import { type ChatFooterViewServices } from './chat/chatFooter.js';
import { createSpecialDrafts } from '../common/im/render/specialDrafts.js';
import { createChatEditorOps } from '../common/im/editor/chatEditorOps.js';
import { createCustomEmoji, type EmojiFolderFs } from '../common/im/emoji/customEmoji.js';
import { createEmojiSelection } from '../common/im/emoji/emojiPanel.js';
import { createEmoPackageDetails } from '../common/im/emoji/emoPackageDetails.js';
import { pageEditorServices } from '../common/im/editor/editorServices.js';
import { idListHas } from '../common/base/idList.js';

export interface HomeConversationsDeps {
  app: PageApp;
  storage: Storage;
  context: HomeContext;
  im: ImCore;
  services: HomeServices;
  directory: HomeDirectory;
  store: HomeStore;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  /** The page flags (`_isMiniVersion`: the minimalist edition). */
  flags: Pick<ReturnType<typeof pageFlags>, '_isMiniVersion'>;
  log(...values: unknown[]): void;
}

export function createHomeConversations(deps: HomeConversationsDeps) {
  const { app, storage, context, im, services, directory, store, config, flags, log } = deps;
  const { serverConfig } = context;
  const me = () => storage.getItem('CurrentUserId') ?? '';
  const bus = {
    listen: (name: string, handler: (...args: any[]) => void) => app.listen(name, handler),
    removeListen: (name: string) => app.removeListen(name),
    trigger: (name: string, args?: unknown[]) => app.trigger(name, args),
  };

  const texts = createRendererTexts({
    currentUserName: storage.getItem('CurrentUserName') ?? '',
    opensLinksInSystemBrowser: () => String(config.getConfigJSON('openUrlUseSystemBrowser') ?? '') === '1',
    storeAddresses: () => ({ storeGetFile: serverConfig.api.storeGetFile, storeGetFileV2: serverConfig.api.storeGetFileV2 }),
    accessToken: () => storage.getItem('AccessToken') ?? '',
    proxyDownloadUrl: (address) => address,
    currentUserId: me,
    text: (key) => text(key),
    language: () => app.language(),
    publish: (topic, value) => PubSub.publish(topic, value),
    trigger: (name, args) => app.trigger(name, args),
    log,
  });

  const emojis = createEmojiCache({
    fs: (app as unknown as { fs: CacheFs }).fs,
    fetch: (input, init) => fetch(input, init),
    store: storage,
    authQueue: context.auth.queue,
    cacheDataPath: services.cacheDataPath,
    storeGetFile: () => serverConfig.api.storeGetFile,
    localAddress: (path) => appDataAddress(path),
    log,
  });

  let chatRooms: ReturnType<typeof createChatRooms> | undefined;
  const renderer = createMessageRenderer({
    texts,
    text: (key) => text(key),
    currentUserId: me,
    language: () => app.language(),
    store: im.store,
    queue: im.queue,
    avatars: directory.avatars,
    emojis,
    users: directory.users,
    server: serverConfig,
    config,
    storage,
    hostStore: app.storage,
    bus: { trigger: (name, args) => app.trigger(name, args), publish: (topic, value) => PubSub.publish(topic, value) },
    timers: pageTimers,
    notify: (shown) => UiPopup.toast(shown),
    isConversationAdmin: (userId, conversationId, type) => isConversationAdmin(im.queue, userId, conversationId, type),
    getUserSetts: (settType, key) => services.uam.getUserSetts(settType, key),
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    openSenderCard: ({ pageX, pageY, ...sender }) => openPeerCard(store, sender, { pageX, pageY }),
    actions: {
      // the re-edit of an own recalled text: the footer of its room appends it to the draft
      setMsgToEditor: (record) => PubSub.publish(`ChatEditorAppendMsg${String(record.talk_with_id ?? '')}`, texts.getMsgContentWithHtml(record)),
    },
    onViewChange: (msgId, change) => chatRooms?.viewChanged(msgId, change),
    log,
  });

  chatRooms = createChatRooms({
    room: {
      pubSub: PubSub,
      storage,
      card: directory.cardInfo,
      sender: im.sender,
      saveReceiptList: (msgId, target) => renderer.saveReceiptList(msgId, target),
      list: {
        history: historyFromRenderer(renderer),
        getMsgById: (id, done) => im.store.getMsgById(id, done),
        renderer,
        currentUserId: me,
        reportRead: (ids) => im.sender.sendReadedByMsgId(ids),
        resend: (msgId) => im.sender.reSendMsg(msgId),
        timers: pageTimers,
        log,
      },
      log,
    },
    markRead: (id) => im.sessions.setSessionReaded(id),
    text: (key, values) => text(key, values),
    isProjectGroup: (groupId) => idListHas(storage.getItem('projectGroupIds'), groupId),
    pubSub: PubSub,
    log,
  });
  const rooms = chatRooms;

  const chatHeader = createChatHeaderActions({
    config: (key) => config.getConfigJSON(key),
    storage,
    home: store,
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    serviceNoUrl: () => serverConfig.bases.serviceNoUrl ?? '',
    pubSub: PubSub,
    isSubscription: (accountId) => sessionView.isSubscription(accountId, TO_TYPE.PUBLICACCOUNT),
  });

  const sessionView = createSessionViewHelper({
    storage,
    hostStore: app.storage,
    text: (key, values) => text(key, values),
    formatShowTime: (time, short) => String(formatShowTime(time, short)),
    briefs: texts,
    externalUserTag: (userId, eCode) => directory.users.getExternalUserTag(userId, eCode),
    groupTag: (groupId) => services.groups.getTagByGroupId(groupId),
    getUserByIds: (ids, ok, fail) => directory.users.getUserByIds(ids, ok as never, fail),
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    store: im.store,
    log,
  });

  const sessionList = createSessionList({
    sessions: im.sessions,
    view: sessionView,
    store: im.store,
    sendSessionCursor: (cursor) => im.sender.SendSessionCursor(cursor),
    rooms,
    pubSub: PubSub,
    bus,
    home: store,
    storage,
    config: (key) => config.getConfigJSON(key),
    text: (key, values) => text(key, values),
    popup: UiPopup,
    timers: pageTimers,
    ready: im.ready,
    isFocused: () => document.hasFocus(),
    hooks: {
      openSpecialServiceNo: (request) => renderer.openSpecialServiceNo(request.id),
      getDeptInfo: (orgId, done) => directory.cardInfo.getDeptInfo(orgId, done),
      getServinoCardInfo: (accountId, done) => directory.cardInfo.getServinoCardInfo(accountId, done),
      openServiceNoEvent: (accountId) => directory.serviceNos.openServiceNoEvent(accountId),
      refreshAvatar: (id, type) => directory.avatars.refreshAvatar(id, type),
      lazyLoadOnSession: () => void directory.sync.lazyLoadOnSession(),
      getUserOnlineStatus: (userId) => im.sender.getUserOnlineStatus(userId),
      focusWindow: () => (app.window as unknown as { show(name?: string): void }).show(HOME_WINDOW),
      // the session groups (filters above the list) are not kept by this client yet: the list shows every session
      msGroup: () => undefined,
      reloadMsGroup: async () => undefined,
      roomMsgStatus: (sessionId) => rooms.msgStatus(sessionId),
      userConfig: (key, value) => services.uam.userConfig(key, value),
      getLastestVersionName: (from, done) => services.versions.getLastestVersionName(from, done),
      openVersionUpdate: (from) => services.versions.openVersionUpdate(from),
      messageViews: {
        refreshDelMsgView: (msgId) => { if (typeof msgId === 'string' && msgId) rooms.viewChanged(msgId, 'removed'); },
        refreshWuHenMsgView: (ids) => renderer.refreshWuHenMsgView(ids as never),
        refreshReceiptMsgView: (ids) => renderer.refreshReceiptMsgView(ids as never),
      },
    },
    log,
  });

  const special = createSpecialDrafts({ text: (key) => text(key), notify: (shown) => UiPopup.toast(shown) });
  const editorOps = createChatEditorOps({
    text: (key) => text(key),
    timers: pageTimers,
    page: document,
    storage,
    window: app.window as unknown as { show(name?: string): void; hide(name?: string): void },
    shot: (options) => (app as unknown as { screenshot: { shot(o: typeof options): void } }).screenshot.shot(options),
    trigger: (name, args) => app.trigger(name, args),
    log,
  });
  const emojiMemory = createEmojiSelection();
  const customEmoji = createCustomEmoji({
    storage,
    fs: (app as unknown as { fs: EmojiFolderFs }).fs,
    emojiDir: () => `${services.cacheDataPath()}emoji/`,
    cache: emojis,
    emoPackageDetails: createEmoPackageDetails({
      request: context.request, url: () => serverConfig.api.emoPackageDetails, text: (key) => text(key),
    }),
    memory: emojiMemory,
    trigger: (name, args) => app.trigger(name, args),
    publish: (topic, value) => PubSub.publish(topic, value),
    notify: (shown) => UiPopup.toast(shown),
    timers: pageTimers,
    log,
  });
  const editorServices = pageEditorServices({
    notify: (shown) => UiPopup.toast(shown), hideMsgMoreOperationEl: () => renderer.hideMsgMoreOperationEl(), log,
  });
  const footerServices: ChatFooterViewServices = {
    cards: directory.cardInfo,
    storage,
    text: (key, values) => text(key, values),
    notify: (shown) => UiPopup.toast(shown),
    pubSub: PubSub,
    special,
    formatMsgContent: (markup) => texts.formatMsgContent(markup),
    getDraftBrief: (draft) => texts.getDraftBrief(draft),
    userConfig: (key, value) => services.uam.userConfig(key, value),
    editorOps,
    clipboardPicture: async () => {
      try {
        for (const item of await navigator.clipboard.read()) {
          const type = item.types.find((t) => t.startsWith('image/'));
          if (!type) continue;
          const blob = await item.getType(type);
          return await new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          });
        }
      } catch (e) {
        log('footer: clipboard picture not read', e);
      }
      return undefined;
    },
    sendServicenoReply: im.sender.sendServicenoReply,
    loading: () => {
      UiPopup.loading();
      return () => UiPopup.closeLoading();
    },
    minimalist: () => flags._isMiniVersion,
    uploader: im.files?.uploader,
    renderer,
    customEmoji,
    emojiMemory,
    currentUser: () => ({ id: me(), name: storage.getItem('CurrentUserName') ?? '' }),
    log,
  };

  return { renderer, rooms, chatHeader, sessionList, editorServices, footerServices, editorOps };
}

export type HomeConversations = ReturnType<typeof createHomeConversations>;
