// The home window's conversations: the message renderer, the session list and the chat rooms over the
// messaging core and the directory data.
import { isWindows } from '../common/base/platform.js';
import { collectGallery, type GalleryList, openPhotoGallery, singleGallery } from '../common/im/gallery/galleryOpener.js';
import { createFilePreview } from '../common/im/files/filePreview.js';
import { videoWindowRequest } from '../common/im/files/videoWindow.js';
import { createEmojiCache } from '../common/directory/avatars/emojiCache.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { appDataAddress, text, type PageApp } from '../common/page/hostEnv.js';
import { SEND_READTYPE, SESSION_MSG_STATUS } from '../common/im/protocol/msgCodes.js';
import { isOkReply } from '../common/net/httpClient.js';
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
import type { ChatRoomDeps } from './chat/chatRoom.js';
import { createChatBackground } from './chat/chatBackground.js';
import { historyFromRenderer } from './chat/messageListFrame.js';
import type { HomeContext } from './homeContext.js';
import type { HomeDirectory } from './homeDirectory.js';
import type { HomeServices } from './homeServices.js';
import type { HomeStore } from './homeStore.js';
import type { StandIns } from './homeStandIns.js';
import { type ImCore, isConversationAdmin } from './imCore.js';
import { createSessionList } from './sessionList.js';
import { type ChatFooterViewServices } from './chat/chatFooter.js';
import { createSpecialDrafts } from '../common/im/render/specialDrafts.js';
import { createChatEditorOps } from '../common/im/editor/chatEditorOps.js';
import { createCustomEmoji } from '../common/im/emoji/customEmoji.js';
import { createEmojiSelection } from '../common/im/emoji/emojiPanel.js';
import { createEmoPackageDetails } from '../common/im/emoji/emoPackageDetails.js';
import { pageEditorServices } from '../common/im/editor/editorServices.js';
import { idListHas } from '../common/base/idList.js';
import { createRoomDrops } from './chat/roomDrops.js';
import { readClipboardPicture } from '../common/im/editor/clipboardPicture.js';
import { createUrlOpener } from '../common/im/actions/openUrl.js';
import { createReadReport } from '../common/im/actions/readReport.js';
import { createAutoDownload } from '../common/im/actions/autoDownload.js';
import { formatReqUrl } from '../common/net/serverBases.js';
import { createMessageExtras } from '../common/im/render/messageExtras.js';
import { createMessageOps } from './chat/messageOps.js';
import type { WebBusinessSeam } from './chat/webBusinessSeam.js';
import type { TransferTipRow } from './chat/groupRoom.js';
import type { ListRenderer } from './chat/messageListFrame.js';
import type { DeptMember } from './chat/deptRoom.js';
import { guid } from '../common/base/text.js';
import type { KnowledgeSuggestions } from '../common/directory/services/knowledgeService.js';
import type { WebBusinessService } from '../common/directory/services/webBusinessService.js';
import { createServiceMenuActions } from './chat/serviceMenuActions.js';
import { createTodoService } from './todo/todoService.js';
import { createCasTodoHelper } from './todo/casTodoHelper.js';
import { windowFocused } from '../common/page/windowFocus.js';
import { createDiskOpenApiClient } from '../common/disk/picker/diskOpenApi.js';
import { createDiskPickerActions } from '../common/disk/picker/pickerActions.js';
import { folderNamePrompt } from '../common/disk/picker/folderNamePrompt.js';

/**
 * The parts of the window that must exist before its conversations are built.
 * createHomeConversations takes them as they are and connects them; functions among them are
 * called when a value is needed.
 */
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
  standIns: StandIns;
  /** Whether the deployment injects a script into the page at that address (then the client's own browser shows it). */
  hasInjectedScript(address: string): boolean;
  /** The knowledge suggestions of the service accounts' customer service. */
  knowledge: KnowledgeSuggestions;
  /** The business hall: the group and project rooms read a group's business item and its project through it. */
  webBusiness: WebBusinessService;
  /** A CAS service ticket for the address (the web views' `getCasSTTicket`); "" when none could be had. */
  casTicket(casUrl: string, casTicketUrl: string, serviceUrl: string): Promise<string>;
  log(...values: unknown[]): void;
}

/** The deployment's list of to-do sources whose addresses always open in the client (configuration `todoInClientSources`). */
const listOfNames = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(String) : typeof value === 'string' && value ? value.split(',').map((v) => v.trim()).filter(Boolean) : [];

/** A configuration switch that is on: present, and neither empty, 0 nor false. */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && String(value) !== '0';

/** The height a Windows frame adds to the picture viewer. */
const WINDOWS_FRAME_EXTRA = 30;

/**
 * Builds the parts in one pass and joins them with closures. Some refer to each other in a circle:
 * the renderer reports to the rooms, which draw with the renderer, and the rooms ask sessionView,
 * which is created after them. Such references must stay inside callbacks that run later; using
 * one while the constant is still unassigned throws. Parts handed over directly, such as emojis
 * and links, have to be created before the call that takes them.
 */
export function createHomeConversations(deps: HomeConversationsDeps) {
  const { app, storage, context, im, services, directory, store, config, flags, log } = deps;
  const { serverConfig } = context;
  // Read from storage at each call, so a changed user id is seen without rebuilding anything.
  // Without a stored id the answer is the empty string, not null.
  const me = () => storage.getItem('CurrentUserId') ?? '';
  const bus = {
    listen: (name: string, handler: (...args: any[]) => void) => app.listen(name, handler),
    removeListen: (name: string) => app.removeListen(name),
    trigger: (name: string, args?: unknown[]) => app.trigger(name, args),
  };

  // The user's name is read once, at this moment, while the id, the token, the language and the
  // store addresses are functions and give the value of the moment they are asked.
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

  // One cache serves both the renderer and the custom emojis below, so a picture one of them has
  // fetched is at hand for the other.
  const emojis = createEmojiCache({
    fs: app.fs,
    fetch: (input, init) => fetch(input, init),
    store: storage,
    authQueue: context.auth.queue,
    cacheDataPath: services.cacheDataPath,
    storeGetFile: () => serverConfig.api.storeGetFile,
    localAddress: (path) => appDataAddress(path),
    log,
  });

  // Declared ahead of its value because the renderer's callbacks name the rooms, while the rooms
  // can be created only once the renderer exists. A view change that comes in between is dropped
  // by the optional call.
  let chatRooms: ReturnType<typeof createChatRooms> | undefined;
  /** The peer read own messages: their marks, and the read mark of a session whose last message one was. */
  const ownMessagesRead = (ids: unknown) => {
    renderer.refreshReceiptMsgView(ids);
    // One id or a list is accepted, and entries that are empty or not text are skipped: "m1" and
    // ["m1", "", 5] both update m1 alone. The session is found by its last message, so the read
    // state is set and the tag title cleared just where that message ends the conversation.
    for (const msgId of Array.isArray(ids) ? ids : [ids]) {
      if (typeof msgId !== 'string' || !msgId) continue;
      im.sessions.setMsgSessionAttrByLastMsgId({ msgId, key: 'is_need_send_read', value: SEND_READTYPE.SENDED });
      im.sessions.setMsgSessionAttrByLastMsgId({ msgId, key: 'readTagTitle', value: '' });
    }
  };
  // The renderer is created further down and itself receives links, which holds this report. The
  // lookup therefore stays in a closure and must not run before the renderer is there.
  const readReport = createReadReport({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    currentUserId: me,
    trigger: (name, args) => app.trigger(name, args),
  });
  const links = createUrlOpener({
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    openUri: (address) => app.system.openUri(address),
    // The replacement table is taken from the layout at each call, so this opener and the file
    // preview below follow the same current table.
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    hasInjectedScript: (address) => deps.hasInjectedScript(address),
    // the feed is not built yet: the user who follows a post link is told so
    openDyDetail: () => UiPopup.toast(text('NoSupportVersion')),
    readReport,
    text: (key) => text(key),
    timers: pageTimers,
    log,
  });
  // Both a clicked picture in a conversation and a previewed picture file end here. The list goes
  // through the host's storage and the window through the opener, so the two have to be passed
  // together.
  const openGallery = (list: GalleryList | undefined, suffix?: string) => openPhotoGallery({
    storage: app.storage,
    openWindow: (name, content) => services.opener.openPhotoGallery(name, content.width, content.height),
  }, list, suffix);
  const filePreview = createFilePreview({
    // Without file services the callback is still answered, with status 0 and the network error
    // text, so that the preview is not left waiting.
    getPreviewFilePath: (fileId, done) => (im.files ? im.files.downloads.getPreviewFilePath(fileId, done) : done({ s: 0, m: text('NetWorkError') })),
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    storeFileAddress: (fileId) => {
      // The id is encoded, so "a/b" is sent as "a%2Fb". The token is joined with "&", which
      // requires that the configured store address already contains a query. It is added only when
      // there is one and canCarryToken accepts the address; otherwise the token would go to a
      // server not meant to receive it.
      const address = `${serverConfig.api.storeGetFile ?? ''}${encodeURIComponent(fileId)}`;
      const token = storage.getItem('AccessToken') ?? '';
      return token && serverConfig.canCarryToken(address) ? `${address}&access_token=${encodeURIComponent(token)}` : address;
    },
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    openPhotoGallery: (address, name, suffix) => openGallery(singleGallery(address, name), suffix),
    toast: (shown) => UiPopup.toast(shown),
  });
  // Previewing is on unless switched off. A missing value becomes "1" and stays on; 0 and "0"
  // switch it off. The value false turns into the text "false", which passes the first comparison,
  // so it needs the second one. The switch is read once, and a later change has no effect on this
  // renderer.
  const previewsFiles = String(config.getConfigJSON('useFilePreview') ?? '1') !== '0' && config.getConfigJSON('useFilePreview') !== false;
  // The renderer is the centre of this wiring: the message lists draw with it, and the session
  // list, the footer and the disk picker call back into it. Whatever it needs from parts created
  // later is reached through closures.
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
    links,
    openSenderCard: ({ pageX, pageY, ...sender }) => openPeerCard(store, sender, { pageX, pageY }),
    openPicture: (picture, container) => {
      // The screen or one of its sizes may be missing, or be zero; the browser's own available
      // size then takes its place. The frame height is passed on Windows alone and is 0 elsewhere.
      const area = app.system.screen()?.workArea;
      const list = collectGallery(container, picture, { width: Number(area?.width) || window.screen.availWidth, height: Number(area?.height) || window.screen.availHeight }, isWindows ? WINDOWS_FRAME_EXTRA : 0);
      openGallery(list);
    },
    playVideo: (record) => {
      // The reference may be a full web address or a reference of the store, and the pattern tells
      // videoWindowRequest which of the two it has. A record without content gives an empty
      // reference, and no window opens when no request comes back.
      const reference = String(((record.content ?? {}) as Record<string, unknown>).download_url ?? '');
      const request = videoWindowRequest(texts.parseFileUrl(reference), /^https?:\/\//i.test(reference), reference, {
        accessToken: () => storage.getItem('AccessToken') ?? '',
        canCarryToken: (address) => serverConfig.canCarryToken(address),
      });
      if (request) services.opener.openVideoGallery(request.name, request.url);
    },
    previewFile: previewsFiles ? (record) => {
      // The shown name comes first and the file name second, and an empty shown name also falls
      // through. Without a file id in the message the click does nothing.
      const content = (record.content ?? {}) as Record<string, unknown>;
      const fileId = typeof content.download_url === 'string' ? content.download_url : '';
      const name = String(content.show_name || content.file_name || '');
      if (fileId) filePreview.previewStoreFile(fileId, name, typeof content.extension === 'string' ? content.extension : undefined, record.msg_id);
    } : undefined,
    actions: {
      // the re-edit of an own recalled text: the footer of its room appends it to the draft
      setMsgToEditor: (record) => PubSub.publish(`ChatEditorAppendMsg${String(record.talk_with_id ?? '')}`, texts.getMsgContentWithHtml(record)),
      autoDownload: createAutoDownload({
        // Without file services this is a promise that is already fulfilled with no value, so the
        // automatic download does not fail with an error.
        downloadFile: (options) => (im.files ? im.files.downloads.downloadFile(options) : Promise.resolve()),
        parseFileUrl: (reference) => texts.parseFileUrl(reference),
        // The renderer names itself here while it is still being created, which works because the
        // closure runs after a download, when the constant has its value.
        saveMsgFileLocalPath: (msgId, path) => renderer.saveMsgFileLocalPath(msgId, path),
        onSaved: (msgId) => chatRooms?.viewChanged(msgId, 'changed'),
        log,
      }),
    },
    onViewChange: (msgId, change) => chatRooms?.viewChanged(msgId, change),
    log,
  });

  // the group and project rooms ask the business hall through the window's web business service
  const business: WebBusinessSeam = {
    // Parameters that are not text are replaced by the empty string before the lookup, and the
    // service's projectPage is handed to the rooms under the name projectCacheUrl.
    getProjectByActionParams: (actionParams) => {
      const project = deps.webBusiness.getProjectByActionParams(typeof actionParams === 'string' ? actionParams : '');
      return { projectId: project.projectId, projectCacheUrl: project.projectPage };
    },
    isEnablePLXQ: () => directory.users.isEnablePLXQ(),
    // The service has separate callbacks for success and failure, while the rooms expect one. The
    // number itself is not passed on, just whether the request worked.
    getWebBusinessTotalNum: (done) => deps.webBusiness.getWebBusinessTotalNum(() => done(true), () => done(false)),
    // The second value of the service has two meanings: the group id after a success and the error
    // text otherwise. They are separated here, and an empty id becomes undefined so that the room
    // can test for a missing group.
    getProjectGroup: (projectId, entityName, create, done) => deps.webBusiness.getProjectGroup(projectId, entityName, create,
      (status, value) => done(status === 'success' ? { status, groupId: value || undefined } : { status: 'error', text: value })),
  };
  // Kept up to date by the MsgOpenReplyDetail subscription below: a message id means the panel is
  // open, an empty or other value means it is closed. The extras ask through a function, since
  // passing the variable itself would fix it at false.
  let replyPanelOpen = false;
  const extras = createMessageExtras({
    queue: im.queue,
    text: (key, values) => text(key, values),
    currentUserId: me,
    doc: () => document,
    publish: (topic, value) => PubSub.publish(topic, value),
    replyPanelOpen: () => replyPanelOpen,
    openReplyDetail: (rootId) => PubSub.publish('MsgOpenReplyDetail', rootId),
    // The reactions are drawn again only after a success, so a failed removal leaves them as they
    // were and shows the error text. The closure may name extras because the result comes back
    // after it has been created.
    removePraise: (msgId, emoji) => im.sender.sendEmojiPraise(msgId, emoji, (result) => {
      if (result.status === 'success') extras.showEmojiPraise(msgId);
      else UiPopup.toast(result.text);
    }),
    log,
  });
  PubSub.subscribe('MsgPraiseChanged', (msgId) => { if (typeof msgId === 'string') extras.showEmojiPraise(msgId); });
  PubSub.subscribe('MsgOpenReplyDetail', (msgId) => { replyPanelOpen = typeof msgId === 'string' && msgId !== ''; });
  // The operations on a single message. They find the record through the renderer or the message
  // store, send through the messaging core, and use the same extras as the lists, so that a
  // reaction added here and one removed there are drawn by the same code.
  const msgOps = createMessageOps({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId) as never,
    getMsgById: (msgId, done) => im.store.getMsgById(msgId, done),
    getReplyBrief: (record) => texts.getReplyBrief(record as never),
    currentUserId: me,
    isSilentMode: (groupId) => directory.cardInfo.isSilentMode(groupId),
    publish: (topic, value) => PubSub.publish(topic, value),
    sendEmojiPraise: (msgId, emoji, callback) => im.sender.sendEmojiPraise(msgId, emoji, callback),
    praiseChanged: (msgId) => extras.showEmojiPraise(msgId),
    extrasClick: (target) => extras.click(target),
    text: (key) => text(key),
    toast: (shown) => UiPopup.toast(shown),
    log,
    // Forwarding sends nothing itself: it opens the window's user selection with the message in
    // the options. A missing content or reply id is passed as empty text.
    forward: (row) => store.openSelectUser({
      type: 'ReSendMsg',
      options: {
        msgId: row.msg_id, msgType: row.msg_type, content: row.content ?? '', replyMsgId: row.reply_msg_id ?? '',
        sendTime: row.send_time, fromId: row.from_id, fromName: row.from_name,
      },
    }),
  });
  // the lists draw with the renderer, and lay the reply counts and reactions on again after each draw
  const listRenderer: ListRenderer = {
    getMsgDOM: (record) => renderer.getMsgDOM(record),
    getMsgFormatTime: (record) => renderer.getMsgFormatTime(record),
    getVisibleAreaReadedMsg: (box) => renderer.getVisibleAreaReadedMsg(box),
    // The message operations are bound after the renderer and released before it, in reverse
    // order. The caller gets one function for both and has to call it when the box is given up, or
    // the handlers of both stay attached.
    bindMessageList: (box) => {
      const unbind = renderer.bindMessageList(box);
      const unbindOps = msgOps.bind(box);
      return () => {
        unbindOps();
        unbind();
      };
    },
    reloadErrorMsgImage: (box) => renderer.reloadErrorMsgImage(box),
    restoreMarks: (root) => {
      renderer.restoreMarks(root);
      extras.decorate(root);
    },
    showRecall: (recall) => renderer.showRecall(recall),
    getMyReadedMsgIds: (containerId, time) => renderer.getMyReadedMsgIds(containerId, time),
  };
  // The promise is not rejected when the query fails: the failure is logged and the room gets an
  // empty list, so a group can still be shown without its tips. The group id is bound as a
  // parameter and not written into the statement.
  const transferTips = (groupId: string) => new Promise<TransferTipRow[]>((resolve) => {
    im.queue.query<TransferTipRow>({ sql: 'SELECT * FROM group_Transfers WHERE targetId = ? AND isShowTip = 1', params: [groupId] }, (status, rows) => {
      if (status !== 'success') log('conversations: transfer tips not read', groupId, rows);
      resolve(status === 'success' && Array.isArray(rows) ? rows : []);
    });
  });
  const bulletinsMissing = { openList: () => UiPopup.toast(text('TabViewNotYet', { name: text('GroupBulletins') })) };
  // One set of list services, shared by the ordinary rooms and the service account rooms, so a
  // change here reaches both.
  const listDeps: ChatRoomDeps['list'] = {
    history: historyFromRenderer(renderer),
    getMsgById: (id, done) => im.store.getMsgById(id, done),
    renderer: listRenderer,
    showReplyNum: (msgId, options) => extras.showReplyNum(msgId, options),
    currentUserId: me,
    reportRead: (ids) => im.sender.sendReadedByMsgId(ids),
    resend: (msgId) => im.sender.reSendMsg(msgId),
    ownRead: (msgIds) => {
      // The marks are stored one message at a time, and a failed write is logged without stopping
      // the others. The view is updated right after the loop and does not wait for the writes to
      // finish.
      for (const msgId of msgIds) {
        im.store.updateMsgAttrs(msgId, { is_need_send_read: SEND_READTYPE.SENDED }, (status, detail) => {
          if (status !== 'success') log('conversations: own read not stored', msgId, detail);
        });
      }
      ownMessagesRead(msgIds);
    },
    timers: pageTimers,
    log,
  };

  const menuActions = createServiceMenuActions({
    send: (target, message) => im.sender.sendChatMsg(target, message),
    // A menu link opens in the client's browser window and asks for a ticket, as the to-do pages
    // opened in the client do.
    openUrl: (title, url) => services.opener.openBrowserUrl({ name: title, url, needTicket: true }),
    toast: (shown) => UiPopup.toast(shown),
    text: (key) => text(key),
    newId: guid,
    log,
  });
  const todoService = createTodoService({ request: context.request, api: () => serverConfig.api });
  const todoCas = createCasTodoHelper({
    // There are different reasons for a rejection: an Error when the address of the service is
    // unknown, the reply itself when it is not an OK reply, and the failure record when the
    // request did not get through. The caller must not assume an Error object.
    loadJumpList: () => new Promise((resolve, reject) => {
      const base = serverConfig.bases.toDoUri;
      if (!base) return reject(new Error('the to-do service was not discovered'));
      context.request.get(`${base}jump/cache`, null, (reply) => (isOkReply(reply) ? resolve(reply.data) : reject(reply)), (record) => reject(record));
    }),
    getCasTicket: (casUrl, casTicketUrl, serviceUrl) => deps.casTicket(casUrl, casTicketUrl, serviceUrl),
    openInClient: (url, title) => services.opener.openBrowserUrl({ name: title, url, needTicket: true }),
    openWithSystem: (url) => app.system.openUri(url),
    // Evaluated at each call. The setting may be a list or text with commas: "a, b,,c" gives a, b
    // and c, with the spaces and the empty entry removed, while the entries of a real list are
    // just turned into text.
    inClientSources: () => listOfNames(config.getConfigJSON('todoInClientSources')),
    secondServiceUrl: () => String(config.getConfigJSON('todoSecondServiceUrl') ?? ''),
    log,
  });

  // From this assignment on, the renderer's view changes reach the rooms. The settings are grouped
  // by kind of room, and the kinds share the timers, the business seam, the bulletin message and
  // the list services created above.
  chatRooms = createChatRooms({
    group: {
      timers: pageTimers,
      groups: services.groups,
      cards: directory.cardInfo,
      transferTips,
      business,
      home: store,
      bulletins: bulletinsMissing,
    },
    dept: {
      timers: pageTimers,
      cards: directory.cardInfo,
      // The outcome is reported through ok and fail. The returned promise is not used, and its
      // rejection is swallowed so that it does not show up as an unhandled one.
      deptUsers: (orgId, ok, fail) => void directory.users.getUamUsersByOrgId(orgId, (users, total) => ok(users as unknown as DeptMember[], total), fail,
        { scope: 2 }).then(undefined, () => undefined),
      openCard: (request) => store.openCardInfo(request),
      bulletins: bulletinsMissing,
    },
    project: {
      timers: pageTimers,
      business,
      // Turns the callback into a promise that the project room can await. It has no failure path:
      // the promise is fulfilled when the callback runs and stays pending until then.
      setCookieLocal: (address) => new Promise((resolve) => services.opener.setCookieLocal(address, true, () => resolve())),
      // Success and failure share one callback. A found group is reduced to its id and name, with
      // an empty name where it has none; a failure passes undefined as the group and the text to
      // show second.
      getGroup: (groupId, done) => services.groups.getGroupByGroupId(groupId, (group) => done({ groupId: group.groupId, name: String(group.name ?? '') }),
        (shown) => done(undefined, shown)),
      openChat: (group) => app.trigger('ProxyOpenChat', [{ id: group.groupId, name: group.name, type: TO_TYPE.GROUP, needAddSession: true }]),
      hostStore: app.storage,
      // Shows the loading sign at once and returns the function that takes it away. The room must
      // call that function on failure as well, or the sign stays.
      loading: () => {
        UiPopup.loading();
        return () => UiPopup.closeLoading();
      },
      toast: (shown) => UiPopup.toast(shown),
      text: (key) => text(key),
      now: () => Date.now(),
    },
    room: {
      pubSub: PubSub,
      storage,
      card: directory.cardInfo,
      sender: im.sender,
      saveReceiptList: (msgId, target) => renderer.saveReceiptList(msgId, target),
      list: listDeps,
      log,
    },
    serviceNo: {
      pubSub: PubSub,
      bus: { trigger: (name, args) => app.trigger(name, args) },
      storage,
      hostStore: app.storage,
      card: directory.cardInfo,
      managed: { getManageServiceNos: (done) => void directory.serviceNos.getManageServiceNos(() => done()) },
      sender: im.sender,
      setCookieLocal: (url, needTicket, then) => services.opener.setCookieLocal(url, needTicket, then),
      menuActions,
      knowledge: deps.knowledge,
      icsUri: () => serverConfig.bases.icsUri ?? '',
      list: listDeps,
      timers: pageTimers,
      now: () => Date.now(),
      log,
    },
    subscriptions: { pubSub: PubSub, getSubscriptionSession: () => sessionView.getSubscriptionSession(), log },
    todo: { service: todoService, cas: todoCas, pubSub: PubSub, log },
    // Marking a conversation as read goes to the session store of the messaging core, the same one
    // the session list works on, so the rooms keep no unread state of their own through this.
    markRead: (id) => im.sessions.setSessionReaded(id),
    background: createChatBackground({
      setMsgWindowBg: () => renderer.setMsgWindowBg(),
      storage,
      pubSub: PubSub,
      localAddress: (path) => appDataAddress(path),
    }),
    quickDownload: isSet(config.getConfigJSON('fileQuickDownload')),
    text: (key, values) => text(key, values),
    // The stored list is read at each question, so a group that becomes a project group later is
    // recognised without creating the rooms again.
    isProjectGroup: (groupId) => idListHas(storage.getItem('projectGroupIds'), groupId),
    pubSub: PubSub,
    log,
  });
  // A constant that surely holds the rooms, so the session list below can use them without the
  // optional call that earlier closures need.
  const rooms = chatRooms;

  const chatHeader = createChatHeaderActions({
    config: (key) => config.getConfigJSON(key),
    storage,
    home: store,
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    serviceNoUrl: () => serverConfig.bases.serviceNoUrl ?? '',
    pubSub: PubSub,
    // sessionView is created by the next statement, so this question may be asked from a header
    // action but not while the actions are being created.
    isSubscription: (accountId) => sessionView.isSubscription(accountId, TO_TYPE.PUBLICACCOUNT),
  });

  // Prepares how a conversation appears in the list. The message briefs come from the same texts
  // object the renderer uses, so a message is worded alike in both places. The subscription entry,
  // the header and the session list share this one helper.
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
    serviceNoMsgProxyToApp: () => (config.layout() as { ServiceNoMsgProxyToApp?: unknown }).ServiceNoMsgProxyToApp,
    store: im.store,
    log,
  });

  // The session list joins the stored sessions with the rooms that show them. Its hooks are
  // closures over the renderer, the directory and the services, so it needs no knowledge of how
  // those are built.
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
    msgNavTops: services.uam.getMsgTabNavTopInfo(),
    isFocused: () => windowFocused(),
    hooks: {
      openSpecialServiceNo: (request) => renderer.openSpecialServiceNo(request.id),
      getDeptInfo: (orgId, done) => directory.cardInfo.getDeptInfo(orgId, done),
      getServinoCardInfo: (accountId, done) => directory.cardInfo.getServinoCardInfo(accountId, done),
      openServiceNoEvent: (accountId) => directory.serviceNos.openServiceNoEvent(accountId),
      refreshAvatar: (id, type) => directory.avatars.refreshAvatar(id, type),
      lazyLoadOnSession: () => void directory.sync.lazyLoadOnSession(),
      getUserOnlineStatus: (userId) => im.sender.getUserOnlineStatus(userId),
      focusWindow: () => app.window.show(HOME_WINDOW),
      msGroup: () => directory.msGroups.msGroup(),
      reloadMsGroup: () => directory.msGroups.getMsGroup(),
      // The rooms know what their view is doing, so the list asks them for the status of a session
      // before it decides how to treat it.
      roomMsgStatus: (sessionId) => rooms.msgStatus(sessionId),
      userConfig: (key, value) => services.uam.userConfig(key, value),
      getLastestVersionName: (from, done) => services.versions.getLastestVersionName(from, done),
      openVersionUpdate: (from) => services.versions.openVersionUpdate(from),
      messageViews: {
        refreshDelMsgView: (msgId, mode) => renderer.refreshDelMsgView(msgId, mode),
        refreshWuHenMsgView: (ids) => renderer.refreshWuHenMsgView(ids),
        // Goes through ownMessagesRead and not straight to the renderer; otherwise the message
        // marks would change while the session row kept its old read mark.
        refreshReceiptMsgView: (ids) => ownMessagesRead(ids),
        refreshReceiptMaskInfoView: (records) => renderer.refreshReceiptMaskInfoView(records),
      },
    },
    log,
  });

  // Shared by the footers of the rooms through footerServices, so the special drafts have one
  // holder with one way of showing notices.
  const special = createSpecialDrafts({ text: (key) => text(key), notify: (shown) => UiPopup.toast(shown) });
  const editorOps = createChatEditorOps({
    text: (key) => text(key),
    timers: pageTimers,
    page: document,
    storage,
    window: app.window,
    shot: (options) => app.screenshot.shot(options),
    trigger: (name, args) => app.trigger(name, args),
    log,
  });
  // One selection object is given both to the custom emojis and to the footer. With two objects, a
  // choice made in one place would be unknown in the other.
  const emojiMemory = createEmojiSelection();
  const customEmoji = createCustomEmoji({
    storage,
    fs: app.fs,
    // The folder name is appended directly, so the cache path must end with a slash: "/data/"
    // gives "/data/emoji/", while "/data" would give "/dataemoji/".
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
  // Dropped files are addressed by conversation id, because a drop reaches the window through the
  // bus and not through the footer of the room itself.
  const drops = createRoomDrops({
    subscribe: (topic, handler) => PubSub.subscribe(topic, handler),
    // The uploader is first bound to the conversation and the function it returns then takes the
    // paths. Without file services the drop is logged and nothing is uploaded.
    upload: (convId, paths) => {
      if (im.files) im.files.uploader.bingDragFile(convId)(paths);
      else log('footer: no uploader for the dropped files', convId);
    },
    log,
  });
  // what is not built yet says so
  const notBuilt = () => UiPopup.toast(text('NoSupportVersion'));
  // the disk picker of the footer's disk button
  const diskApi = createDiskOpenApiClient({
    request: context.request, api: () => serverConfig.api, storeBase: () => serverConfig.bases.storeBaseUrl || serverConfig.bases.storeUri, log,
  });
  // The picker's actions use the same sender and receipt list as the rooms, so a file chosen from
  // the disk becomes an ordinary chat message. The api client is created separately because it is
  // also returned to the window on its own.
  const diskActions = createDiskPickerActions({
    api: diskApi,
    confirmFiles: context.confirmFiles,
    sendChatMsg: (target, request, callback) => im.sender.sendChatMsg(target, request, callback),
    saveReceiptList: (msgId, target) => renderer.saveReceiptList(msgId, target),
    newId: guid,
    trigger: (name, args) => app.trigger(name, args),
    userConfig: (key, value) => services.uam.userConfig(key, value),
    currentUserId: me,
    askFolderName: folderNamePrompt((key) => text(key), (shown) => UiPopup.toast(shown)),
    text: (key) => text(key),
    notify: (shown) => UiPopup.toast(shown),
    log,
  });
  // What the footer of a room may use. The drafts, editor operations, emoji selection and drops
  // are the single instances created above, shared by all rooms. The uploader is undefined when
  // there are no file services, so the footer has to allow for its absence.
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
    clipboardPicture: () => readClipboardPicture(app.system, log),
    sendServicenoReply: im.sender.sendServicenoReply,
    loading: () => {
      UiPopup.loading();
      return () => UiPopup.closeLoading();
    },
    // Asked at each call, since the flag is a property of the shared flags object and may be set
    // after the footer services are built.
    minimalist: () => flags._isMiniVersion,
    config: (key) => config.getConfigJSON(key),
    openDisk: (request) => store.openDisk(request),
    openHistory: notBuilt,
    drops,
    uploader: im.files?.uploader,
    renderer,
    customEmoji,
    emojiMemory,
    // Built anew for each caller, with empty text for a missing id or name, so a footer does not
    // keep the details of an earlier user.
    currentUser: () => ({ id: me(), name: storage.getItem('CurrentUserName') ?? '' }),
    log,
  };

  // the last unread subscription was read: the list draws the "subscriptions" entry without its mark
  PubSub.subscribe('SetSubscriptionReaded', () => im.sessions.updateView());

  // What the window may use directly. Parts such as the link opener, the file preview and the
  // emoji cache are not listed; they live on inside the closures of the parts returned here.
  return { renderer, texts, rooms, chatHeader, sessionList, editorServices, footerServices, editorOps, todoCas, extras, msgOps, disk: { api: diskApi, actions: diskActions } };
}

/**
 * Derived from the returned object, so a part added to or removed from that return changes this
 * type without a second declaration to keep in step.
 */
export type HomeConversations = ReturnType<typeof createHomeConversations>;
