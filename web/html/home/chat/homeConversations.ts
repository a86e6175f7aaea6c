// The home window's conversations: the message renderer, the session list and the chat rooms over the
// messaging core and the directory data.
import { isWindows } from '../../common/base/platform.js';
import { type GalleryList, messagePictureGallery, openPhotoGallery, singleGallery } from '../../common/im/gallery/galleryOpener.js';
import { cachedTextOpener, createFilePreview } from '../../common/im/files/filePreview.js';
import { storedIconAddress, supportIconAddress } from '../../common/im/render/supportActions.js';
import { diskPreviewSources, previewOwnDiskFile } from '../../common/im/files/diskFilePreview.js';
import { bulletinFileDownload } from '../../common/directory/bulletins/bulletinDownload.js';
import { videoWindowRequest } from '../../common/im/files/videoWindow.js';
import { createEmojiCache } from '../../common/avatars/emojiCache.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { appDataAddress, text, type PageApp } from '../../common/page/hostEnv.js';
import { SEND_READTYPE, SESSION_MSG_STATUS } from '../../common/im/protocol/msgCodes.js';
import { isOkReply } from '../../common/net/httpClient.js';
import { createMessageRenderer } from '../../common/im/render/messageRenderer.js';
import { createPageRendererTexts } from '../../common/im/render/messageRendererTexts.js';
import { formatShowTime } from '../../common/im/render/timeHeaders.js';
import { createSessionViewHelper, noDisturbIds } from '../../common/im/sessions/sessionViewHelper.js';
import type { ConfigReader, pageFlags } from '../../common/page/pageConfig.js';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { HOME_WINDOW } from '../wiring/homeExit.js';
import { pageIntervalTimers, pageTimers } from '../../common/windows/pageServices.js';
import { PubSub } from '../../common/page/pubSub.js';
import { createChatHeaderActions, openPeerCard } from './chatHeader.js';
import { createChatRooms } from './chatRooms.js';
import type { ChatRoomDeps } from './chatRoom.js';
import { createChatBackground } from './chatBackground.js';
import { historyFromRenderer } from './messageListFrame.js';
import type { HomeContext } from '../wiring/homeContext.js';
import type { HomeDirectory } from '../wiring/homeDirectory.js';
import type { HomeServices } from '../wiring/homeServices.js';
import type { HomeStore } from '../wiring/homeStore.js';
import type { StandIns } from '../wiring/homeStandIns.js';
import { type ImCore, isConversationAdmin } from '../wiring/imCore.js';
import { createSessionList } from '../sessions/sessionList.js';
import { createSessionMenu } from '../sessions/sessionMenu.js';
import { createApplyListService } from '../../common/directory/applyLists/applyListService.js';
import { createSessionLabelDialogs } from '../sessions/sessionLabelDialogs.js';
import { namePrompt } from '../../common/ui/namePrompt.js';
import type { SessionEntry } from '../../common/im/sessions/sessionStore.js';
import { type ChatFooterViewServices } from './chatFooter.js';
import { createSpecialDrafts } from '../../common/im/render/specialDrafts.js';
import { createChatEditorOps } from '../../common/im/editor/chatEditorOps.js';
import { createCustomEmoji } from '../../common/im/emoji/customEmoji.js';
import { createEmojiSelection } from '../../common/im/emoji/emojiPanel.js';
import { createEmoPackageDetails } from '../../common/im/emoji/emoPackageDetails.js';
import { pageEditorServices } from '../../common/im/editor/editorServices.js';
import { idListHas } from '../../common/base/idList.js';
import { createRoomDrops } from './roomDrops.js';
import { readClipboardPicture } from '../../common/im/editor/clipboardPicture.js';
import { createUrlOpener } from '../../common/im/actions/openUrl.js';
import { createReadReport } from '../../common/im/actions/readReport.js';
import { createAutoDownload } from '../../common/im/actions/autoDownload.js';
import { bindFileControls, createFileActions } from '../../common/im/actions/fileActions.js';
import { bindMediaControls, createMediaActions, getRealUrl } from '../../common/im/actions/mediaActions.js';
import { bindOnlineFileControls, createOnlineFileActions } from '../../common/im/actions/onlineFileActions.js';
import { formatReqUrl } from '../../common/net/serverBases.js';
import { createMessageExtras } from '../../common/im/render/messageExtras.js';
import { createMessageOps } from './messageOps.js';
import { createMessageOperations } from '../../common/im/actions/messageOperations.js';
import { copyPictureOf, createMessageMenuHost } from '../../common/im/actions/messageMenuHost.js';
import { createTranslationActions } from '../../common/im/actions/translationActions.js';
import { createQrReader, pagePixels } from '../../common/im/actions/qrActions.js';
import { createTranslationService, translationTarget } from '../../common/im/store/translation.js';
import { createMultiSelect } from './multiSelect.js';
import { createCombinedOpener } from '../../common/im/actions/combinedMessage.js';
import { uamImgRoot } from '../../common/avatars/storeAddress.js';
import { createGroupRelatedApps } from '../../common/directory/groups/groupRelatedApps.js';
import { TO_APP_POPUP } from './toAppPopup.js';
import { callMembersOf, type StartVideoCall } from './chatFooterMulti.js';
import type { MessageList } from './messageListFrame.js';
import type { WebBusinessSeam } from './webBusinessSeam.js';
import type { TransferTipRow } from './groupRoom.js';
import type { ListRenderer } from './messageListFrame.js';
import { guid } from '../../common/base/text.js';
import type { KnowledgeSuggestions } from '../../common/directory/services/knowledgeService.js';
import { createKeptKnowledge } from '../../common/directory/services/keptKnowledge.js';
import type { FavoriteHelper } from '../../common/im/actions/favoriteHelper.js';
import type { WebBusinessService } from '../../common/directory/services/webBusinessService.js';
import { createServiceMenuActions } from './serviceMenuActions.js';
import { createPageMessageActions } from '../../common/im/actions/pageMessageActions.js';
import { BUTTON_RESULT } from '../../common/im/render/buttonResults.js';
import { createCardService } from '../../common/im/render/cards/cardService.js';
import { createCardMessages } from '../../common/im/render/cards/cardMessages.js';
import { picLoadFail } from '../../common/im/render/imagePlaceholder.js';
import { createTodoService } from './todo/todoService.js';
import { createCasTodoHelper } from './todo/casTodoHelper.js';
import { windowFocused } from '../../common/page/windowFocus.js';
import { bindTaskCards } from '../../common/tasks/taskCard.js';
import { createWorkSpaceService } from '../../common/tasks/workSpace/workSpaceService.js';
import { createSessionPlugins } from '../../common/directory/users/sessionPlugins.js';
import { createDiskOpenApiClient } from '../../common/disk/picker/diskOpenApi.js';
import { createDiskPickerActions } from '../../common/disk/picker/pickerActions.js';
import { folderNamePrompt } from '../../common/disk/picker/folderNamePrompt.js';
import { createBulletinService } from '../../common/directory/bulletins/bulletinService.js';
import { createBulletinListHelper } from '../../common/directory/bulletins/bulletinListHelper.js';
import type { BulletinParams, RoomBulletinsDeps } from './roomBulletins.js';
import { type BoardParams, createBulletinBoard } from '../../common/directory/bulletins/bulletinBoard.js';
import { storeFileAddressOf, uploadPicker } from '../wiring/attachmentUploads.js';

/**
 * What the factory takes from the window around it. The parts built inside reach these through
 * closures, mostly at the moment of use, so an object given here has to stay usable for as long as
 * the window runs. `im.files` may be missing, and the code that uses it carries its own answer for
 * that case.
 */
export interface HomeConversationsDeps {
  app: PageApp;
  storage: Storage;
  context: HomeContext;
  im: ImCore;
  services: HomeServices;
  directory: HomeDirectory;
  store: HomeStore;
  /**
   * Only two readers are needed: `getConfigJSON` for single switches, and `layout` for the address
   * replacements and the service account proxy setting. Both are asked again at most uses;
   * `previewsFiles` and the rooms' `quickDownload` value are taken once, while the factory runs.
   */
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  /** The page flags (`_isMiniVersion`: the minimalist edition). */
  flags: Pick<ReturnType<typeof pageFlags>, '_isMiniVersion'>;
  /**
   * `notBuilt(name)` supplies the callbacks for the online edit address, the saving to documents
   * and the map page, which the file and media actions expect to be given.
   */
  standIns: StandIns;
  /** Whether the deployment injects a script into the page at that address (then the client's own browser shows it). */
  hasInjectedScript(address: string): boolean;
  /** The knowledge suggestions of the service accounts' customer service. */
  knowledge: KnowledgeSuggestions;
  /** The business hall: the group and project rooms read a group's business item and its project through it. */
  webBusiness: WebBusinessService;
  /** Keeps messages as favourites on the store. */
  favourites: FavoriteHelper;
  /** A CAS service ticket for the address (the web views' `getCasSTTicket`); "" when none could be had. */
  casTicket(casUrl: string, casTicketUrl: string, serviceUrl: string): Promise<string>;
  /** Starts a video call with the people (the meetings side). */
  startVideoCall: StartVideoCall;
  log(...values: unknown[]): void;
}

/** The deployment's list of to-do sources whose addresses always open in the client (configuration `todoInClientSources`). */
const listOfNames = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(String) : typeof value === 'string' && value ? value.split(',').map((v) => v.trim()).filter(Boolean) : [];

/** A configuration switch that is on: present, and neither empty, 0 nor false. */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && String(value) !== '0';


/**
 * Builds the whole conversation side once and returns its parts. The parts refer to each other in
 * circles: the renderer needs the extras, files and message actions, and these need the renderer.
 * The circle is broken by arrow functions that look up a later `const` only when they run. Calling
 * such a callback while the factory is still running, before its `const` is reached, throws a
 * ReferenceError, so a part must not be changed to use these callbacks during its own
 * construction.
 */
export function createHomeConversations(deps: HomeConversationsDeps) {
  const { app, storage, context, im, services, directory, store, config, flags, log } = deps;
  const { serverConfig } = context;
  // Read from the storage at each call, so the parts that are handed `me` itself follow a changed
  // user. An absent id gives "" and not null.
  const me = () => storage.getItem('CurrentUserId') ?? '';
  // The host's events under the names the parts expect. `trigger` takes the event's arguments as
  // one array, so a single object has to be wrapped, as in `bus.trigger('ProxyOpenBulletin',
  // [request])`.
  const bus = {
    listen: (name: string, handler: (...args: any[]) => void) => app.listen(name, handler),
    removeListen: (name: string) => app.removeListen(name),
    trigger: (name: string, args?: unknown[]) => app.trigger(name, args),
  };

  // One text maker serves the renderer, the reply briefs, the drafts, the copying of pictures and
  // the titles of combined messages, so a message reads the same in each of these places.
  const texts = createPageRendererTexts({ app, storage, serverConfig, config, log });


  // The same cache goes to the renderer, which draws from it, and to the custom emoji further
  // down, which use it as their `cache`. A second instance would let the two disagree about what
  // is already kept.
  const emojis = createEmojiCache({
    fs: app.fs,
    // Wrapped in a function because the browser's `fetch` throws when it is called as a method of
    // some other object, which passing it bare as a property would lead to.
    fetch: (input, init) => fetch(input, init),
    store: storage,
    authQueue: context.auth.queue,
    cacheDataPath: services.cacheDataPath,
    // Read from the server configuration at each call and not copied here, so an address that
    // changes after the build is picked up.
    storeGetFile: () => serverConfig.api.storeGetFile,
    localAddress: (path) => appDataAddress(path),
    log,
  });

  // Declared ahead of its value because the renderer below reports view changes to the rooms,
  // while the rooms need the finished renderer. Until the assignment further down, the
  // `chatRooms?.` calls do nothing.
  let chatRooms: ReturnType<typeof createChatRooms> | undefined;
  /** The peer read own messages: their marks, and the read mark of a session whose last message one was. */
  const ownMessagesRead = (ids: unknown) => {
    // The renderer gets `ids` as it came; the sessions get only usable ids. With `['a', '', 5]`
    // the loop passes over "" and 5, and changes just the session whose last message is `a`. A
    // single id is treated as a list of one.
    renderer.refreshReceiptMsgView(ids);
    for (const msgId of Array.isArray(ids) ? ids : [ids]) {
      if (typeof msgId !== 'string' || !msgId) continue;
      // Both attributes have to change together: the state of the read report and the title shown
      // for it. A message that is no session's last one is passed here too, since the lookup goes
      // by the last message's id.
      im.sessions.setMsgSessionAttrByLastMsgId({ msgId, key: 'is_need_send_read', value: SEND_READTYPE.SENDED });
      im.sessions.setMsgSessionAttrByLastMsgId({ msgId, key: 'readTagTitle', value: '' });
    }
  };
  // One report maker for links, files, media, combined messages and message actions. It takes the
  // message from the renderer, so it works on messages the renderer knows.
  const readReport = createReadReport({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    currentUserId: me,
    trigger: (name, args) => app.trigger(name, args),
  });
  // Opens the addresses found in messages. Callers hand `openUrl` an encoded address, then whether
  // a ticket is needed, whether the system's browser is wanted, and the message id where there is
  // one.
  const links = createUrlOpener({
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    openUri: (address) => app.system.openUri(address),
    // The replacements come from the layout at each call, and the file preview below applies the
    // same ones, so an address is rewritten alike whether it is opened or previewed.
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    hasInjectedScript: (address) => deps.hasInjectedScript(address),
    // the feed part opens the post
    openDyDetail: (blogId) => PubSub.publish('OpenDyDetail', blogId),
    readReport,
    text: (key) => text(key),
    timers: pageTimers,
    log,
  });
  // Shared by single previews and by the pictures of a message. The list travels through the
  // host's storage (`app.storage`, not the page's `storage`), and the window is opened with the
  // width and height worked out for the content.
  const openGallery = (list: GalleryList | undefined, suffix?: string) => openPhotoGallery({
    storage: app.storage,
    openWindow: (name, content) => services.opener.openPhotoGallery(name, content.width, content.height),
  }, list, suffix);
  const storeFileAddress = storeFileAddressOf(serverConfig, storage);
  /** A stored icon of support actions and knowledge suggestions. */
  const storedIcon = (id: string) => storedIconAddress(id, {
    storeGetFileV2: serverConfig.api.storeGetFileV2 ?? '', token: storage.getItem('AccessToken') ?? '',
    // Decides by address whether the access token may be added to it. Other builders of addresses
    // here ask the same `canCarryToken`, and a new one that adds the token should do so too.
    canCarryToken: (address) => serverConfig.canCarryToken(address),
  });
  // the bulletins of groups and departments: the rooms' summaries, the list and the form
  const askConfirm = (content: string) => new Promise<boolean>((resolve) => UiPopup.confirm({ content, ok: () => resolve(true), cancel: () => resolve(false) }));
  // The service is shared by the list helper and by the board that edits a bulletin. `api` is a
  // function so that the addresses are looked up at each request.
  const bulletinService = createBulletinService({ request: context.request, api: () => serverConfig.api, text: (key) => text(key) });
  const bulletinHelper = createBulletinListHelper({
    service: bulletinService,
    notice: (shown) => UiPopup.toast(shown),
    text: (notice) => text(notice.key, notice.values),
    confirm: askConfirm,
    publish: (topic: string, value: unknown) => PubSub.publish(topic, value),
    // Asked for when a bulletin is shown, so the screen height is the one of that moment and not
    // of the window's start.
    showEnv: () => ({
      addressOf: (reference) => (/^https?:\/\//i.test(reference) ? reference : storeFileAddress(reference.replace(/^store:\/\//, ''))),
      screenHeight: window.screen.height,
    }),
  });
  const roomBulletinDeps: Omit<RoomBulletinsDeps, 'pubSub' | 'timers'> = {
    helper: bulletinHelper,
    openBulletin: (params: BulletinParams) => store.openBulletin(params),
  };
  // Previews of store and disk files, used by the file actions and returned for the window's other
  // parts. The two spread groups add the cached text opener and the disk sources to the callbacks
  // written out here.
  const filePreview = createFilePreview({
    // Without a download service the callback is still answered, with `s: 0` and the network text,
    // so the caller gets a message and is not left waiting.
    getPreviewFilePath: (fileId, done) => (im.files ? im.files.downloads.getPreviewFilePath(fileId, done) : done({ s: 0, m: text('NetWorkError') })),
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    storeFileAddress,
    ...cachedTextOpener({
      downloadToCache: (...args) => (im.files ? im.files.downloads.downloadToCache(...args) : log('text preview: no download service')),
    }, app.fs, log),
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    openPhotoGallery: (address, name, suffix) => openGallery(singleGallery(address, name), suffix),
    toast: (shown) => UiPopup.toast(shown),
    ...diskPreviewSources({
      getDiskFileInfo: (shareUrl, done) => im.files?.downloads.getDiskFileInfo(shareUrl, done),
      request: context.request,
      diskOpenApi: () => serverConfig.api.diskOpenApi,
      accessToken: () => storage.getItem('AccessToken') ?? '',
      canCarryToken: (address) => serverConfig.canCarryToken(address),
      text: (key) => text(key),
    }),
  });
  /** Plays an address in the video window; `reference` names the window, and an http(s) one carries its own access. */
  const playVideo = (address: string, reference: string): void => {
    // Whether the file carries its own access is judged by the original reference and not by
    // `address`, which may have been turned from a store reference into a web address by then. The
    // test on `address` would count both kinds as the same.
    const request = videoWindowRequest(address, /^https?:\/\//i.test(reference), reference, {
      accessToken: () => storage.getItem('AccessToken') ?? '',
      canCarryToken: (target) => serverConfig.canCarryToken(target),
    });
    // `videoWindowRequest` may give nothing for the pair, and then no window is opened.
    if (request) services.opener.openVideoGallery(request.name, request.url);
  };
  // Previews are on unless switched off. A missing value becomes "1" and counts as on; 0 and "0"
  // are off. The second test is needed for `false`, which turns into the text "false" and would
  // pass the first. An empty string is on, unlike with `isSet`. The answer is fixed here for the
  // life of the window.
  const previewsFiles = String(config.getConfigJSON('useFilePreview') ?? '1') !== '0' && config.getConfigJSON('useFilePreview') !== false;
  // The centre of the message side: it draws the messages and holds the shown records that the
  // other parts fetch with `getShowMsg`. It is built early, so its callbacks to the extras, the
  // file actions, the message actions and the rooms must stay functions and must not be turned
  // into direct references.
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
    // the extras are built below; messages are drawn only once the page runs
    extras: { showExtraPraise: (msgId) => extras.showExtraPraise(msgId) },
    openSenderCard: ({ pageX, pageY, ...sender }) => openPeerCard(store, sender, { pageX, pageY }),
    openPicture: (picture, container) => {
      // The picture window is sized by the screen's work area. A missing or unreadable width gives
      // NaN, which `||` replaces with the browser's available width just as it does 0; the height
      // is handled on its own in the same way.
      const area = app.system.screen()?.workArea;
      const list = messagePictureGallery(container, picture, { width: Number(area?.width) || window.screen.availWidth, height: Number(area?.height) || window.screen.availHeight });
      openGallery(list);
    },
    playVideo: (record) => {
      // A record without content gives the reference "". The resolved address and the untouched
      // reference are both passed on, because `playVideo` reads the access rule and the window's
      // name from the reference.
      const reference = String(((record.content ?? {}) as Record<string, unknown>).download_url ?? '');
      playVideo(texts.parseFileUrl(reference), reference);
    },
    // the bubble's own preview control asks for a preview, as the menu's Preview item does
    previewFile: previewsFiles ? (record) => fileActions.previewFile(record.msg_id, false, true) : undefined,
    actions: {
      // `messageActions` is created much further down. These wrappers delay the lookup until
      // somebody presses a control in a drawn message.
      openComplexAction: (el, msgId) => messageActions.openComplexActionElement(el, msgId),
      openOldRichTextAction: (action, msgId) => messageActions.openOldRichTextAction(action, msgId),
      openBulletList: (ownerId, bulletinId, ownerType) => bulletinHelper.openBulletList(ownerId, bulletinId, ownerType),
      // the re-edit of an own recalled text: the footer of its room appends it to the draft
      setMsgToEditor: (record) => PubSub.publish(`ChatEditorAppendMsg${String(record.talk_with_id ?? '')}`, texts.getMsgContentWithHtml(record)),
      autoDownload: createAutoDownload({
        // With no download service the promise resolves at once, so the automatic download does
        // not end in a rejection; nothing is saved in that case.
        downloadFile: (options) => (im.files ? im.files.downloads.downloadFile(options) : Promise.resolve()),
        parseFileUrl: (reference) => texts.parseFileUrl(reference),
        saveMsgFileLocalPath: (msgId, path) => renderer.saveMsgFileLocalPath(msgId, path),
        // The saved file changes how its bubble looks, so the rooms are told in the same form the
        // renderer's own `onViewChange` uses.
        onSaved: (msgId) => chatRooms?.viewChanged(msgId, 'changed'),
        log,
      }),
    },
    onViewChange: (msgId, change) => chatRooms?.viewChanged(msgId, change),
    log,
  });

  // Saves one file into the chosen folder for messages that have no bubble to show progress in.
  // Success is toasted with the file's name and folder; a failure goes to the log alone. When
  // `im.files` is missing, the optional chain stops before `.catch` as well, so the call does
  // nothing and does not throw.
  const saveQuietly = (file: { msgId: string; url: string; name?: string }, folder: string) => void im.files?.downloads.downloadFile({
    downUrl: file.url, fileName: file.name, saveToDefalutFolder: folder,
    success: () => UiPopup.toast(text('SaveFileToPath', { filename: file.name ?? '', path: folder })),
  }).catch((e: unknown) => log('conversations: file not saved', file.msgId, e));
  // Off for a missing value, "", 0, "0" and false; the text "false" counts as on. The list
  // controls get this function and can ask again, while the rooms get its result, taken once when
  // they are built.
  const quickDownload = () => isSet(config.getConfigJSON('fileQuickDownload'));
  // What a file bubble's controls and the message menu do with files: download, open, preview,
  // save elsewhere. Records come from the renderer by message id, and a saved path is written back
  // through it, so the drawn bubble and the record stay in step.
  const fileActions = createFileActions({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    downloads: {
      // Without the download service the failure is reported through `options.error` with status
      // 0, and the promise still resolves. A caller therefore has to learn of a failure from the
      // callback and not from a rejection.
      downloadFile: (options) => {
        if (im.files) return im.files.downloads.downloadFile(options);
        log('file actions: no download service');
        options.error?.({ statusCode: 0, message: text('File_Tip_DownloadFail') });
        return Promise.resolve();
      },
      cancelDownload: (address) => im.files?.downloads.cancelDownload(address),
      // An empty path means that nothing was unpacked; it is the answer when there is no download
      // service.
      unzipFolder: (archive, folderName) => (im.files ? im.files.downloads.unzipFolder(archive, folderName) : ''),
      replaceStoreUri: () => im.files?.downloads.replaceStoreUri(),
    },
    fs: {
      pathExists: (path) => app.fs.pathExists(path),
      openPath: (path, done) => app.fs.openPath(path, done),
      openDirAndSeletPath: (path) => app.fs.openDirAndSeletPath(path),
    },
    storage,
    config: (key) => config.getConfigJSON(key),
    readReport,
    saveMsgFileLocalPath: (msgId, path) => renderer.saveMsgFileLocalPath(msgId, path),
    getOnlineEditDownloadUrl: deps.standIns.notBuilt('onlineEditSave'),
    previewStoreFile: (address, name, extension, msgId) => filePreview.previewStoreFile(address, name, extension, msgId),
    previewDiskFile: (fileUrl, shareId, password, msgId) => filePreview.previewDiskFile(fileUrl, shareId, password, msgId),
    // the disk's save form of the home window
    saveToDisk: (request) => PubSub.publish('ProxyOpenModal', ['openDisk', request]),
    saveToDocument: deps.standIns.notBuilt('fileToDocuments'),
    text: (key) => text(key),
    toast: (shown) => UiPopup.toast(shown),
    isWindows,
    now: () => Date.now(),
    timers: pageTimers,
    log,
  });

  // Plays voice messages and opens the map pages. As with the files, one instance serves the lists
  // of all rooms, so they share a single playing state and a single listener for the host's audio
  // events.
  const mediaActions = createMediaActions({
    downloadToCache: (address, fileName, force, success, error) => {
      // The `error` callback is called here in place of the service's own, so a voice message that
      // cannot be fetched ends in the same failure path as a broken download.
      if (im.files) im.files.downloads.downloadToCache(address, fileName, force, success, error);
      else error({ statusCode: 0, message: 'no download service' });
    },
    play: (path) => app.audio.play(path),
    // The host's arguments are untyped. A missing path becomes "", and a status sent as the text
    // "1" becomes the number 1, so the handler can compare it as a number.
    listenAudioStatus: (handler) => app.listen('EventAudioPlayStatus', (path: unknown, status: unknown) => handler(String(path ?? ''), Number(status))),
    // The record in memory is marked first, so a redraw shows the voice message as played without
    // waiting for the store. If the store then fails, the mark in memory stays and the failure is
    // only logged. A message the renderer no longer holds is still marked in the store.
    markVoicePlayed: (msgId) => {
      const shownRecord = renderer.getShowMsg(msgId);
      if (shownRecord) shownRecord.is_voice_played = 1;
      im.store.updateMsgAttrs(msgId, { is_voice_played: 1 }, (status, detail) => {
        if (status !== 'success') log('media actions: voice mark not stored', msgId, detail);
      });
    },
    readReport,
    getRealUrl,
    fetch: (address) => fetch(address),
    // Hands over a way to repeat the request to the same authorisation queue the emoji cache uses.
    add401Req: (replay) => context.auth.queue.add401Req(replay),
    mapPageUrl: () => String(config.getConfigJSON('mapLocationPageUrl') ?? ''),
    openUri: (address) => app.system.openUri(address),
    noMapPage: deps.standIns.notBuilt('mapPage'),
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
  // Starts the listening once for the window, before a room can bind its controls, and not in
  // `bindMessageList`, which runs for each list box.
  mediaActions.listenAudioPlayStatus();
  // Transfers that pass directly between the two sides while both are online. With no file service
  // the three calls answer false, which the actions get in place of a started transfer.
  const onlineFiles = createOnlineFileActions({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    online: {
      download: (record) => im.files?.online.download(record) ?? false,
      cancelOnlineFile: (record) => im.files?.online.cancelOnlineFile(record) ?? false,
      changeToOffline: (record) => im.files?.online.changeToOffline(record) ?? false,
    },
    saveMsgFileLocalPath: (msgId, path) => renderer.saveMsgFileLocalPath(msgId, path),
    text: (key, values) => text(key, values),
    log,
  });
  // A transfer reports its changes by topic and not to a certain room. The whole document is
  // searched, so the bubble is updated in whichever list it is drawn.
  PubSub.subscribe('OnlineFileChanged', (transfer) => onlineFiles.showTransfer(transfer, document));

  // the group and project rooms ask the business hall through the window's web business service
  const business: WebBusinessSeam = {
    // Parameters that are not text are read as "", and the result is renamed on the way: the
    // service's `projectPage` is the rooms' `projectCacheUrl`.
    getProjectByActionParams: (actionParams) => {
      const project = deps.webBusiness.getProjectByActionParams(typeof actionParams === 'string' ? actionParams : '');
      return { projectId: project.projectId, projectCacheUrl: project.projectPage };
    },
    isEnablePLXQ: () => directory.users.isEnablePLXQ(),
    // Folds the service's success and failure callbacks into one yes or no.
    getWebBusinessTotalNum: (done) => deps.webBusiness.getWebBusinessTotalNum(() => done(true), () => done(false)),
    // The service gives one `value` with two meanings: the group id on success, the message on
    // failure. They are split here into `groupId` and `text`. An empty id on success becomes
    // undefined, so the rooms can tell "no group yet" from a real id.
    getProjectGroup: (projectId, entityName, create, done) => deps.webBusiness.getProjectGroup(projectId, entityName, create,
      (status, value) => done(status === 'success' ? { status, groupId: value || undefined } : { status: 'error', text: value })),
  };
  // Written by the `MsgOpenReplyDetail` subscription below and read by the extras when they need
  // to know whether the panel stands open.
  let replyPanelOpen = false;
  // The reply counts, reactions and support buttons laid around a bubble. They are put on after
  // the drawing, by `restoreMarks`, and react to clicks passed on by the message operations.
  const extras = createMessageExtras({
    queue: im.queue,
    text: (key, values) => text(key, values),
    currentUserId: me,
    doc: () => document,
    publish: (topic, value) => PubSub.publish(topic, value),
    replyPanelOpen: () => replyPanelOpen,
    // The same topic opens the panel and sets `replyPanelOpen`, so a panel opened from here is
    // also counted as open.
    openReplyDetail: (rootId) => PubSub.publish('MsgOpenReplyDetail', rootId),
    // Taking a reaction back uses the same `sendEmojiPraise` as giving one. The bubble is redrawn
    // only after the server agreed; a refusal leaves it as it was and shows the reason.
    removePraise: (msgId, emoji) => im.sender.sendEmojiPraise(msgId, emoji, (result) => {
      if (result.status === 'success') extras.showEmojiPraise(msgId);
      else UiPopup.toast(result.text);
    }),
    // the message actions are built further down; a button is pressed only once the page runs
    openSupportAction: (action, msgId) => messageActions.openMessageAction(action, '', msgId),
    storedFile: storedIcon,
    log,
  });
  PubSub.subscribe('MsgPraiseChanged', (msgId) => { if (typeof msgId === 'string') extras.showEmojiPraise(msgId); });
  // An id means open; an empty text or a value that is not text means closed. Whoever closes the
  // panel must publish the topic without an id, or the extras go on treating it as open.
  PubSub.subscribe('MsgOpenReplyDetail', (msgId) => { replyPanelOpen = typeof msgId === 'string' && msgId !== ''; });
  // The one way out for a failed picture copy: the detail goes to the log and the user sees the
  // general text.
  const failedCopy = (msgId: string, detail: unknown) => {
    log('conversations: picture not copied', msgId, detail);
    UiPopup.toast(text('OperateFail'));
  };
  // The operations on a single message that the menu offers, such as recall, forward, copy, delete
  // and favourite. The menu host passes most of them on, and multiple selection deletes through
  // the same `delMsg`.
  const operations = createMessageOperations({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    recall: (msgId, callback) => im.sender.recall(msgId, callback),
    adminRecall: (msgId, callback) => im.sender.adminRecall(msgId, callback),
    getRichTextContentByMsgId: (msgId) => im.files?.uploader.getRichTextContentByMsgId(msgId),
    openForward: (options) => store.openSelectUser({ type: 'ReSendMsg', options }),
    copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
    copyPicture: (msgId) => {
      if (!im.files) return failedCopy(msgId, 'no downloads');
      // Held in a constant so that the later callback works with the service that was just
      // checked, and does not have to test `im.files` again.
      const downloads = im.files.downloads;
      // `copyPictureOf` returns the copying function, which is called at once with the message id.
      // The steps are: resolve the address, download to the cache, read as base64, put on the
      // clipboard.
      copyPictureOf({
        content: (id) => renderer.getShowMsg(id)?.content as Record<string, unknown> | undefined,
        parseFileUrl: (reference) => texts.parseFileUrl(reference),
        downloadToCache: (address, name, force, success, error) => downloads.downloadToCache(address, name, force, success, error),
        readBase64: (path, done) => app.audio.getBase64Str(path, done),
        setClipBoardImage: (options) => app.system.setClipBoardImage(options),
        doc: document,
        failed: failedCopy,
      })(msgId);
    },
    softDelLocalMsg: (msgId, noExist, done) => im.store.softDelLocalMsg(msgId, noExist, done),
    trigger: (name, args) => app.trigger(name, args),
    publish: (topic, value) => PubSub.publish(topic, value),
    setting: (key) => storage.getItem(key),
    userConfig: (key, value) => services.uam.userConfig(key, value),
    confirm: askConfirm,
    store: (record) => deps.favourites.favorMsg(record, (shown) => UiPopup.toast(shown)),
    openBulletinEditor: (request) => bus.trigger('ProxyOpenBulletin', [request]),
    openTaskWindow: (params, query) => services.opener.openChatTaskCreate(params, query),
    // Only a selection that lies wholly in this message counts. If it starts in message A and ends
    // in message B, both ids get "", because one end is outside each of them. A bare caret and a
    // message that is not drawn give "" too.
    selectedText: (msgId) => {
      const selection = window.getSelection();
      const message = document.getElementById(msgId);
      const inside = !!selection && !!message && !selection.isCollapsed && !!selection.anchorNode && message.contains(selection.anchorNode)
        && !!selection.focusNode && message.contains(selection.focusNode);
      return inside ? selection.toString() : '';
    },
    text: (key) => text(key),
    toast: (shown) => UiPopup.toast(shown),
    timers: pageTimers,
    now: () => Date.now(),
    log,
  });
  // Turns the callback style of the downloads and the host's audio into promises, so the steps of
  // a voice translation can follow one another: download, convert, read, send.
  const translation = createTranslationActions({
    service: createTranslationService(context.request, () => serverConfig.api),
    messageElement: (msgId) => document.getElementById(msgId),
    target: () => translationTarget(app.language()),
    downloadToCache: (address, fileName) => new Promise((resolve, reject) => {
      if (!im.files) return reject(new Error('no downloads'));
      // The service fails with an object and not an Error, so its message is wrapped in one;
      // `String` keeps a missing message from breaking the rejection.
      im.files.downloads.downloadToCache(address, fileName, false, resolve, (failure) => reject(new Error(String(failure.message))));
    }),
    amrToMp3: (path, folder) => new Promise((resolve, reject) => {
      // `value` is the path of the new file on success and the reason on failure, so it must not
      // be used before the status was looked at.
      app.audio.amrToMp3(path, folder, (status, value) => (status === 'success' ? resolve(value) : reject(new Error(value))));
    }),
    // Does not reject for an unreadable file but resolves with null, so the caller has to test for
    // it. The code reader below treats the same case as an error.
    readBase64: (path) => new Promise((resolve) => app.audio.getBase64Str(path, (data) => resolve(data ?? null))),
    text: (key) => text(key),
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
  // Reads the codes in a picture and acts on what they hold: an address is opened, an action is
  // run, other text is shown in a window.
  const qrReader = createQrReader({
    fetchPicture: (address, cacheName) => new Promise((resolve, reject) => {
      if (!im.files) return reject(new Error('no downloads'));
      // Two steps make one promise: the download to the cache, then the reading of the cached
      // file. A failure in either rejects, empty data included, so `draw` is not given an empty
      // picture.
      im.files.downloads.downloadToCache(address, cacheName, false, (path) => {
        app.audio.getBase64Str(path, (data) => (data ? resolve(data) : reject(new Error('not read'))));
      }, (failure) => reject(new Error(String(failure.message))));
    }),
    draw: (base64) => pagePixels(document, base64),
    // `openUrl` expects an encoded address, while a code holds a plain one. The system's browser
    // is used only if the setting reads "1" as text: 1 and "1" do, `true` and a missing value do
    // not.
    openAddress: (url, msgId) => links.openUrl(encodeURIComponent(url), true, String(config.getConfigJSON('openUrlUseSystemBrowser') ?? '') === '1', msgId),
    openAction: (action, msgId) => messageActions.openMessageAction(action, '', msgId),
    showText: (html) => services.opener.openRichText(guid(), html),
    text: (key) => text(key),
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
  // Puts the message menu together from the user's rights, the configuration and the group's
  // plug-ins, and connects each item with its operation. The message operations below ask it for
  // the items when a menu is opened.
  const menuHost = createMessageMenuHost({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    // A function, so that user, roles and settings are read when the host asks. A role changed
    // while the window runs is then respected by the next menu.
    environment: () => ({
      setting: (key) => storage.getItem(key),
      config: (key) => config.getConfigJSON(key),
      currentUserId: me(),
      groupMemberRole: (groupId, userId) => {
        // A missing role has to stay undefined: `Number(null)` would be 0 and look like a real
        // role value. The card's role below is guarded in the same way.
        const role = services.groups.getGroupUserInfos(groupId)?.get(userId)?.memberRole;
        return role === undefined || role === null ? undefined : Number(role);
      },
      // Only a real `true` counts, so a 1 or a text in the card data does not give the rights of
      // an administrator.
      deptIsAdmin: (orgId) => (directory.cardInfo.getShowInfo(orgId) as { isAdmin?: unknown } | undefined)?.isAdmin === true,
      groupCardRole: (groupId) => {
        const role = (directory.cardInfo.getShowInfo(groupId) as { memberRole?: unknown } | undefined)?.memberRole;
        return role === undefined || role === null ? undefined : Number(role);
      },
      canConvertVoice: typeof app.audio?.amrToMp3 === 'function',
    }),
    // Answers from what the plug-in service already holds, as the menu cannot wait for a request.
    // The group rooms load the plug-ins; a conversation that has none gets an empty list.
    plugins: (talkWithId) => sessionPlugins.getGroupMsgMenusByPlugin(talkWithId) ?? [],
    text: (key) => text(key),
    files: fileActions,
    ops: {
      copyToClipboard: operations.copyToClipboard,
      reSend: operations.reSend,
      transferTask: operations.transferTask,
      openUrlMenu: (msgId, name, encodedParams) => messageActions.openUrlMenu(msgId, name, encodedParams),
      store: operations.store,
      reply: (msgId) => msgOps.reply(msgId),
      setBulletin: operations.setBulletin,
      // Passes the id alone. `delMsg` also takes a mode, which the multiple selection uses, and a
      // further argument from the menu must not end up there.
      delMsg: (msgId) => operations.delMsg(msgId),
      delSendingMsg: operations.delSendingMsg,
      recall: operations.recall,
      adminRecall: (msgId) => void operations.adminRecall(msgId),
      multiSelect: (msgId) => multiSelect.multiSelect(msgId),
      openUrl: (encoded, needTicket, systemBrowser, msgId) => links.openUrl(encoded, needTicket, systemBrowser, msgId),
      translateMsg: (shown, msgId, isMe) => void translation.translateMsg(shown, msgId, isMe),
      // a voice message's record carries no file address: its play control holds the address and cache name
      translateAudioMsg: (fileUrl, msgId, fileName, translate, isMe) => {
        // The two values are chosen in opposite order: a given `fileUrl` wins over the control's
        // address, but the control's cache name wins over the given `fileName`. With an empty
        // `fileUrl` and a control that has both attributes, both come from the control. A message
        // that is not drawn leaves the arguments as they are, with "" for a missing address.
        const control = document.getElementById(msgId)?.querySelector('.audio');
        void translation.translateAudioMsg(fileUrl || (control?.getAttribute('downurl') ?? ''), msgId,
          control?.getAttribute('downname') || fileName, translate, isMe);
      },
      hideTranslateMsg: (msgId) => translation.hideTranslateMsg(msgId),
      identifyQRcode: (address, msgId) => void qrReader.identifyQRcode(address, msgId),
      // a picture selected in a rich text: saved from the store under its name, with a save dialog
      savePicture: (fileId, name) => {
        if (!im.files) return UiPopup.toast(text('File_Tip_DownloadFail'));
        void im.files.downloads.downloadFile({
          downUrl: `${context.serverConfig.api.storeGetFile}${encodeURIComponent(fileId)}`, fileName: name,
          success: () => UiPopup.toast(text('File_Tip_Downloaded')),
          error: () => UiPopup.toast(text('File_Tip_DownloadFail')),
        });
      },
    },
    miniVersion: flags._isMiniVersion,
    linksOpenInSystemBrowser: () => String(config.getConfigJSON('openUrlUseSystemBrowser') ?? '') === '1',
    newId: guid,
    now: () => Date.now(),
  });
  // Binds the clicks and the menu of a message list and carries out replies and reactions. It asks
  // the menu host for the items and hands other clicks on to the extras. The casts to `never`
  // bridge differing record types and change nothing at run time.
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
    menuItems: (request) => menuHost.items(request),
    copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
    // Looked up at each call; only the stored text "1" switches the mode on.
    safeMode: () => storage.getItem('IS_ENABLE_SAFE_MODE') === '1',
  });
  // the bulletin view: its photos and files go through the chat's uploader
  const bulletinBoard = (params: BoardParams, close: () => void) => createBulletinBoard(params, {
    service: bulletinService,
    helper: bulletinHelper,
    notice: (shown) => UiPopup.toast(shown),
    text: (key) => text(key),
    confirm: askConfirm,
    // Each `loading(true)` has to be followed by a `loading(false)`, since the mask is taken away
    // only by that second call.
    loading: (on) => (on ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask()),
    fileIcon: () => '',
    close,
    picker: uploadPicker({
      // The uploader is fetched through a function, so a board opened later finds the one present
      // then, and a missing one shows up only when something is picked.
      uploader: () => im.files?.uploader, storeFileAddress, storage, screenHeight: () => window.screen.height,
      toast: (shown) => UiPopup.toast(shown), text: (key, values) => text(key, values),
    }),
  });
  const bulletinViewDeps = {
    // The address comes in plain and is encoded here for `openUrl`. No message id is passed, as a
    // bulletin belongs to no message.
    openUrl: (url: string) => links.openUrl(encodeURIComponent(url), true, String(config.getConfigJSON('openUrlUseSystemBrowser') ?? '') === '1'),
    download: bulletinFileDownload({ downloads: () => im.files?.downloads, toast: (shown) => UiPopup.toast(shown), text: (key) => text(key), log }),
    watermark: (element: HTMLElement) => void directory.watermark.set(element, { from: 'groupbulletin' }),
  };
  // learnt from the group records the rooms load: the to-application control and popup read them
  const groupRelatedApps = createGroupRelatedApps((icon) => uamImgRoot(serverConfig.api.storeGetFile ?? '', icon, storage.getItem('AccessToken') ?? ''));
  // Keeps which messages are ticked. The same instance serves the menu item that starts it, the
  // binding and redrawing of the lists and the footer's bar, so all of them see one selection.
  const multiSelect = createMultiSelect({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    getMsgBrief: (record) => texts.getMsgBrief(record as never),
    // Not each kind of room has a message list, hence the cast and the optional steps. A room that
    // is not open or has no list gives no ids.
    listedIds: (roomId) => (chatRooms?.get(roomId) as { list?: MessageList } | undefined)?.list?.msgIds() ?? [],
    isSilentMode: (groupId) => directory.cardInfo.isSilentMode(groupId),
    // Apps are offered if the group has any of its own in the cache or if the page's stored list
    // of menu apps is not empty.
    hasApps: (roomId) => !!groupRelatedApps.getCacheGroupRelatedApps(roomId) || !!storage.getItem('MsgMenuApps'),
    delMsg: (msgId, mode) => operations.delMsg(msgId, mode),
    doc: () => document,
  });
  const openCombined = createCombinedOpener({
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    getCombineMsgTitle: (content) => texts.getCombineMsgTitle(content),
    // The window gets a shallow copy, so adding or replacing a field on either side does not show
    // on the other. Without content, undefined is passed on as it is.
    openCombineMsg: (msgId, combined) => services.opener.openCombineMsg(msgId, combined && { ...combined }),
    readReport,
  });
  const combinedClicked = (event: Event) => {
    // Two conditions in one chain: the click must lie in a `.combine` part, and that part in a
    // message with an id. A click on the sender's picture finds no `.combine`, gives undefined and
    // is ignored.
    const msgId = (event.target as Element | null)?.closest('.combine')?.closest<HTMLElement>('.message[id]')?.id;
    if (msgId) openCombined(msgId);
  };
  // the lists draw with the renderer, and lay the reply counts and reactions on again after each draw
  const listRenderer: ListRenderer = {
    getMsgDOM: (record) => renderer.getMsgDOM(record),
    getMsgFormatTime: (record) => renderer.getMsgFormatTime(record),
    getVisibleAreaReadedMsg: (box) => renderer.getVisibleAreaReadedMsg(box),
    // Binds all controls of one list box and gives back a single function that undoes it. A new
    // binding needs its counterpart in that function, or a closed room keeps its handlers.
    bindMessageList: (box) => {
      const unbind = renderer.bindMessageList(box);
      const unbindOps = msgOps.bind(box);
      // Gets `quickDownload` itself and not its result, so the setting can be asked after the
      // binding.
      const unbindFiles = bindFileControls(box, fileActions, quickDownload);
      const unbindMedia = bindMediaControls(box, mediaActions);
      // A finished online file is opened through the ordinary file actions, so there is one way of
      // opening files.
      const unbindOnline = bindOnlineFileControls(box, onlineFiles, (el) => fileActions.openFile(el, true));
      const unbindTicks = multiSelect.bind(box);
      box.addEventListener('click', combinedClicked);
      // a task card opens its task the way the card's own action would
      const unbindCards = bindTaskCards(box, (taskId) => app.trigger('CoopOpenTaskDetail', [taskId, '', '']));
      // Undone in reverse order of the binding, so what was bound last, and may rest on the
      // earlier ones, goes first.
      return () => {
        unbindCards();
        box.removeEventListener('click', combinedClicked);
        unbindTicks();
        unbindOnline();
        unbindMedia();
        unbindFiles();
        unbindOps();
        unbind();
      };
    },
    reloadErrorMsgImage: (box) => renderer.reloadErrorMsgImage(box),
    // A draw creates new elements without the marks laid on the old ones. The renderer's own marks
    // are restored first, then the extras, the card contents and at last the ticks of a running
    // multiple selection. Leaving one out makes that part vanish after a redraw.
    restoreMarks: (root) => {
      renderer.restoreMarks(root);
      extras.decorate(root);
      cards.drawCards(root);
      multiSelect.restoreMarks(root);
    },
    showRecall: (recall) => renderer.showRecall(recall),
    getMyReadedMsgIds: (containerId, time) => renderer.getMyReadedMsgIds(containerId, time),
  };
  // Shared on purpose: the rooms load a conversation's plug-ins into it, and the message menu
  // reads the group's menu entries from it without a request.
  const sessionPlugins = createSessionPlugins({
    request: context.request, uamApiUri: () => serverConfig.bases.uamApiUri ?? '', queue: im.queue, storage,
    networkText: () => text('NetWorkError'), log,
  });
  const workSpace = createWorkSpaceService({
    request: context.request, taskUri: () => serverConfig.bases.taskUri ?? '', uamApiUri: () => serverConfig.bases.uamApiUri ?? '',
    networkText: () => text('NetWorkError'),
  });
  // Resolves in any case. A failed query is logged and counts as no tips, so a room can open
  // without them. The group id is bound as a parameter and not written into the statement.
  const transferTips = (groupId: string) => new Promise<TransferTipRow[]>((resolve) => {
    im.queue.query<TransferTipRow>({ sql: 'SELECT * FROM group_Transfers WHERE targetId = ? AND isShowTip = 1', params: [groupId] }, (status, rows) => {
      if (status !== 'success') log('conversations: transfer tips not read', groupId, rows);
      resolve(status === 'success' && Array.isArray(rows) ? rows : []);
    });
  });
  // Given to the ordinary rooms and to the service account rooms alike, so a change here affects
  // the message lists of both.
  const listDeps: ChatRoomDeps['list'] = {
    history: historyFromRenderer(renderer),
    getMsgById: (id, done) => im.store.getMsgById(id, done),
    renderer: listRenderer,
    showReplyNum: (msgId, options) => extras.showReplyNum(msgId, options),
    currentUserId: me,
    reportRead: (ids) => im.sender.sendReadedByMsgId(ids),
    resend: (msgId) => im.sender.reSendMsg(msgId),
    // For messages the user has read that need no report from here: the state is written to the
    // local store and shown. `reportRead` above is the one that sends to the server. The marks are
    // refreshed at once, without waiting for the writes, and a failed write is only logged.
    ownRead: (msgIds) => {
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

  // Runs the actions behind buttons, cards and links in messages. The first argument holds the
  // page's general services, the second what is special to this window: where records come from,
  // how a message is sent and how a pressed button's result is kept.
  const messageActions = createPageMessageActions({
    app, storage, config, serverConfig, request: context.request, opener: services.opener, auth: services.auth, text, log,
  }, {
    saveButtonResult: (msgId, content) => renderer.saveMsgRelationContent(msgId, BUTTON_RESULT, content),
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    readReport,
    send: (target, message) => im.sender.sendChatMsg(target, message),
    favorMsg: (msgId) => {
      const record = renderer.getShowMsg(msgId);
      // A message the renderer does not hold cannot be kept as a favourite, and the request is
      // dropped without a notice.
      if (record) deps.favourites.favorMsg(record, (shown) => UiPopup.toast(shown));
    },
    openBulletList: (ownerId, bulletinId, ownerType) => bulletinHelper.openBulletList(ownerId, bulletinId, ownerType),
    inFavourites: false,
    getShowInfo: (id) => directory.cardInfo.getShowInfo(id),
  });
  messageActions.listenTaskApp(app, storage);
  // Fills the card messages after they are drawn, through `drawCards` in `restoreMarks`. The
  // functions of the card service are spread among the callbacks; `openAction` and `log` stand
  // after them and win over entries of the same name.
  const cards = createCardMessages({
    doc: () => document,
    language: () => app.language(),
    text: (key) => text(key),
    storeFileUrl: storeFileAddress,
    // Both buttons resolve the promise, with true or false, so the card can go on after a refusal
    // too.
    confirm: (title, content) => new Promise((resolve) => {
      UiPopup.confirm({ title, content, okBtnClass: 'btn-blue', cancelBtnClass: 'btn-gray', ok: () => resolve(true), cancel: () => resolve(false) });
    }),
    openVideo: (url) => services.opener.openVideo(url),
    placeholderImage: picLoadFail,
    timers: pageIntervalTimers,
    getShowMsg: (msgId) => renderer.getShowMsg(msgId),
    ...createCardService(context.request, () => serverConfig.api, log),
    openAction: (action, containerId, msgId) => messageActions.openMessageAction(action, containerId, msgId),
    log,
  });
  const menuActions = createServiceMenuActions({ actions: messageActions, toast: (shown) => UiPopup.toast(shown), text: (key) => text(key) });
  const todoService = createTodoService({ request: context.request, api: () => serverConfig.api });
  // Opens the to-dos of other systems with a ticket. The source decides between the client's
  // browser and the system's; those in the configured list open in the client.
  const todoCas = createCasTodoHelper({
    loadJumpList: () => new Promise((resolve, reject) => {
      // Without a discovered service the promise is rejected before a request is made. The path is
      // added directly to `base`, which must therefore end with a slash. An answer that came but
      // is not a success rejects as well, with the reply as the reason.
      const base = serverConfig.bases.toDoUri;
      if (!base) return reject(new Error('the to-do service was not discovered'));
      context.request.get(`${base}jump/cache`, null, (reply) => (isOkReply(reply) ? resolve(reply.data) : reject(reply)), (record) => reject(record));
    }),
    getCasTicket: (casUrl, casTicketUrl, serviceUrl) => deps.casTicket(casUrl, casTicketUrl, serviceUrl),
    openInClient: (url, title) => services.opener.openBrowserUrl({ name: title, url, needTicket: true }),
    openWithSystem: (url) => app.system.openUri(url),
    // Accepts a list or a text with commas: "a, b,,c" gives a, b and c, since spaces are cut and
    // empty parts dropped. Another kind of value gives an empty list.
    inClientSources: () => listOfNames(config.getConfigJSON('todoInClientSources')),
    secondServiceUrl: () => String(config.getConfigJSON('todoSecondServiceUrl') ?? ''),
    log,
  });

  // From this assignment on the renderer's view changes reach the rooms. Each entry holds what one
  // kind of room needs; `room` and `list` carry the parts for messages and sending.
  chatRooms = createChatRooms({
    single: {
      // Asks the server first and falls back on the local copy when that fails. The result
      // callbacks are empty because the single chat does not wait for the list, unlike the group,
      // which passes on its `done`.
      loadPlugins: (userId) => sessionPlugins.getSessionMSPlugin(userId, TO_TYPE.USER, () => undefined, (failed) => {
        log('conversations: single chat plug-ins not loaded', userId, failed);
        sessionPlugins.getLocalSessionMSPlugin(userId, TO_TYPE.USER, () => undefined, (shown) => log('conversations:', shown));
      }),
    },
    group: {
      timers: pageTimers,
      groups: services.groups,
      cards: directory.cardInfo,
      transferTips,
      business,
      home: store,
      bulletins: roomBulletinDeps,
      relatedApps: groupRelatedApps,
      // a group's plug-ins from the server, else the copy kept of them; the message menus offer its message plug-ins
      loadPlugins: (groupId, done) => sessionPlugins.getSessionMSPlugin(groupId, TO_TYPE.GROUP, done, (failed) => {
        log('conversations: group plug-ins not loaded', groupId, failed);
        sessionPlugins.getLocalSessionMSPlugin(groupId, TO_TYPE.GROUP, done, (shown) => log('conversations:', shown));
      }),
      quickCreate: {
        openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
        openTaskForm: (request) => app.trigger('CoopOpenCreateTaskForm', [request]),
        // The order of the arguments changes here: the rooms pass id and name, the window opener
        // takes name and id. Both are texts, so the compiler would not notice a mix-up.
        openSolitaire: (groupId, groupName) => services.opener.openGroupSolitaire(groupName, groupId, TO_TYPE.GROUP),
      },
      upgrade: {
        confirm: askConfirm,
        transerCoop: (groupId, name) => workSpace.transerCoop(groupId, name),
        notice: (shown) => UiPopup.toast(shown),
      },
      worktop: {
        // the group among the spaces whose names hold its own: the all-spaces list knows its pin and its type
        findSpace: async (groupId, name) => {
          // The search goes by name, and names can repeat or contain one another, so the right
          // space is picked from the answer by its group id. Only the first 50 matches are looked
          // at; a group that is not among them gives undefined.
          const page = await workSpace.getAllSpace({ offset: 0, limit: 50, scope: 1, isCount: true, keyword: name });
          const space = page.data.find((s) => s.groupId === groupId);
          return space && { inWorkTop: space.inWorkTop, typeTag: space.typeTag };
        },
        // Adding and removing have to name the same record type, 3, for the removal to meet what
        // was added. The tag is needed only for adding.
        setPin: (groupId, typeTag, pin) => (pin
          ? workSpace.addSpaceToWorktop({ recordId: groupId, recordType: 3, tag: typeTag })
          : workSpace.removeSpaceToWorktop(groupId, 3)),
        notice: (shown) => UiPopup.toast(shown),
      },
    },
    dept: {
      timers: pageTimers,
      cards: directory.cardInfo,
      // The result travels through `ok` and `fail`. The promise that is returned besides is given
      // an empty rejection handler, so a failure already reported by `fail` does not surface again
      // as an unhandled rejection.
      deptUsers: (orgId, ok, fail) => void directory.users.getUamUsersByOrgId(orgId, (users, total) => ok(users, total), fail,
        { scope: 2 }).then(undefined, () => undefined),
      openCard: (request) => store.openCardInfo(request),
      bulletins: roomBulletinDeps,
    },
    project: {
      timers: pageTimers,
      business,
      setCookieLocal: (address) => new Promise((resolve) => services.opener.setCookieLocal(address, true, () => resolve())),
      // One callback for both outcomes: a group, or undefined with the text to show. The name is
      // turned into a text, "" if it is missing.
      getGroup: (groupId, done) => services.groups.getGroupByGroupId(groupId, (group) => done({ groupId: group.groupId, name: String(group.name ?? '') }),
        (shown) => done(undefined, shown)),
      openChat: (group) => app.trigger('ProxyOpenChat', [{ id: group.groupId, name: group.name, type: TO_TYPE.GROUP, needAddSession: true }]),
      hostStore: app.storage,
      // Shows the loading sign and returns the function that takes it away. The caller has to call
      // it on failure too, or the sign stays.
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
      keptKnowledge: createKeptKnowledge(im.queue, log),
      icsUri: () => serverConfig.bases.icsUri ?? '',
      iconAddress: (icon) => supportIconAddress(icon, storedIcon),
      list: listDeps,
      timers: pageTimers,
      now: () => Date.now(),
      log,
    },
    subscriptions: { pubSub: PubSub, getSubscriptionSession: () => sessionView.getSubscriptionSession(), log },
    todo: { service: todoService, cas: todoCas, pubSub: PubSub, log },
    applyLists: {
      service: createApplyListService({
        request: context.request, uamApiUri: () => serverConfig.bases.uamApiUri ?? '', queue: im.queue, text: (key) => text(key), log,
      }),
      pubSub: PubSub,
      config: (key) => config.getConfigJSON(key),
      confirm: ({ content, ok }) => UiPopup.confirm({ content, ok }),
      openCard: (request) => store.openCardInfo(request),
      toast: (shown) => UiPopup.toast(shown),
      text: (key) => text(key),
      log,
    },
    markRead: (id) => im.sessions.setSessionReaded(id),
    background: createChatBackground({
      setMsgWindowBg: () => renderer.setMsgWindowBg(),
      storage,
      pubSub: PubSub,
      localAddress: (path) => appDataAddress(path),
    }),
    quickDownload: quickDownload(),
    text: (key, values) => text(key, values),
    isProjectGroup: (groupId) => idListHas(storage.getItem('projectGroupIds'), groupId),
    pubSub: PubSub,
    log,
  });
  // `chatRooms` is a `let` that may be undefined, and the compiler forgets inside closures that it
  // has been set. This constant spares the session list's callbacks the test.
  const rooms = chatRooms;

  const chatHeader = createChatHeaderActions({
    config: (key) => config.getConfigJSON(key),
    storage,
    home: store,
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    serviceNoUrl: () => serverConfig.bases.serviceNoUrl ?? '',
    pubSub: PubSub,
    // `sessionView` is created just below, so it may be asked only when the header is used and not
    // while it is being built.
    isSubscription: (accountId) => sessionView.isSubscription(accountId, TO_TYPE.PUBLICACCOUNT),
  });

  // Works out what a row of the session list shows: brief, time, tags and names. The list draws
  // with it, and the header and the subscription room ask it about subscriptions.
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

  // Ties the stored sessions to the rooms: it shows the rows, opens and closes conversations and
  // passes receipts and recalls on to the drawn messages through its hooks.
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
      roomMsgStatus: (sessionId) => rooms.msgStatus(sessionId),
      userConfig: (key, value) => services.uam.userConfig(key, value),
      getLastestVersionName: (from, done) => services.versions.getLastestVersionName(from, done),
      openVersionUpdate: (from) => services.versions.openVersionUpdate(from),
      messageViews: {
        refreshDelMsgView: (msgId, mode) => renderer.refreshDelMsgView(msgId, mode),
        refreshWuHenMsgView: (ids) => renderer.refreshWuHenMsgView(ids),
        // Goes through `ownMessagesRead` and not straight to the renderer, since the row of a
        // session whose last message was read has to lose its mark as well.
        refreshReceiptMsgView: (ids) => ownMessagesRead(ids),
        refreshReceiptMaskInfoView: (records) => renderer.refreshReceiptMaskInfoView(records),
      },
    },
    log,
  });

  // the list's right-click menu and the label dialogs
  const behavior = context.sessionBehavior;
  const labelDialogs = createSessionLabelDialogs({
    behavior,
    prompt: (options, save) => namePrompt(options, (shown) => UiPopup.toast(shown), save),
    confirm: ({ title, content, ok }) => UiPopup.confirm({ title, content, ok }),
    openSelectUser: (request) => store.openSelectUser(request),
    toast: (shown) => UiPopup.toast(shown),
    text: (key, values) => text(key, values),
  });
  // Picks the setter that fits the kind of conversation; a type without an entry gives undefined.
  // The setters are taken off `cardInfo` and called without it, so they must not rely on `this`.
  const remindOf = (entry: SessionEntry) => ({
    [TO_TYPE.USER]: directory.cardInfo.setUserRemindType,
    [TO_TYPE.GROUP]: directory.cardInfo.setGroupRemindType,
    [TO_TYPE.ORGANIZTION]: directory.cardInfo.setOrgRemindType,
    [TO_TYPE.PUBLICACCOUNT]: directory.cardInfo.setServiceNoRemindType,
  } as Record<number, ((id: string, type: number, done: (stored: boolean) => void) => void) | undefined>)[entry.sessionType];
  const sessionMenu = createSessionMenu({
    behavior,
    noDisturbIds: () => noDisturbIds(storage),
    setRemindType: (entry, type, done) => {
      const set = remindOf(entry);
      // A type without a setter is answered with false, so the menu learns that nothing was stored
      // and is not left waiting.
      if (set) set(entry.sessionId, type, done);
      else done(false);
    },
    sticks: {
      // Gives a copy, so the menu can change it freely; the pinned sessions change only when the
      // result is handed to `set`. Nothing stored yet gives an empty object.
      get: () => ({ ...((app.storage.get('MsgSticks') as Record<string, number> | undefined) ?? {}) }),
      set: (sticks) => app.storage.set('MsgSticks', sticks),
    },
    refreshStatus: () => im.sessions.refreshSessionStatus(),
    list: {
      msGroup: () => sessionList.state.msGroup,
      isListed: (id) => !!im.sessions.getSession(id),
      markRead: (entry) => sessionList.setSessionReaded({ id: entry.sessionId, type: entry.sessionType }),
      // `closeSession` is written for a click on a row and calls for an event. The menu passes an
      // object whose `stopPropagation` does nothing.
      deleteSession: (entry) => sessionList.closeSession({ stopPropagation: () => undefined }, entry),
      addLabel: () => labelDialogs.addLabel(() => void sessionList.msGroupRefresh()),
      refreshGroups: () => void sessionList.msGroupRefresh(),
    },
    labels: labelDialogs,
    openCard: (mutation, request) => PubSub.publish('ProxyOpenModal', [mutation, request]),
    toast: (shown) => UiPopup.toast(shown),
    text: (key) => text(key),
    log,
  });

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
  // Has to be the same object for the custom emoji and the footer, so that both work on one
  // selection.
  const emojiMemory = createEmojiSelection();
  const customEmoji = createCustomEmoji({
    storage,
    fs: app.fs,
    // The folder name is added directly, so the cache path has to end with a separator.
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
  // Takes dropped files by topic. The conversation's id chooses the target, so the files go to the
  // room they were dropped on.
  const drops = createRoomDrops({
    subscribe: (topic, handler) => PubSub.subscribe(topic, handler),
    upload: (convId, paths) => {
      // The first call fixes the conversation and returns the function that takes the paths.
      if (im.files) im.files.uploader.bingDragFile(convId)(paths);
      else log('footer: no uploader for the dropped files', convId);
    },
    log,
  });
  // the disk picker of the footer's disk button
  const diskApi = createDiskOpenApiClient({
    request: context.request, api: () => serverConfig.api, storeBase: () => serverConfig.bases.storeBaseUrl || serverConfig.bases.storeUri, log,
  });
  // Carries out what is chosen in the disk picker: sending files as messages, new folders,
  // remembered settings. It uses the same client that is returned as `disk.api`.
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
  // What the input area of a room is given. `uploader` is read once at this point, whereas most
  // other places look at `im.files` when they are used.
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
    minimalist: () => flags._isMiniVersion,
    config: (key) => config.getConfigJSON(key),
    openDisk: (request) => store.openDisk(request),
    openHistory: (conv) => services.opener.openHistoryMsg(conv),
    drops,
    uploader: im.files?.uploader,
    renderer,
    customEmoji,
    emojiMemory,
    currentUser: () => ({ id: me(), name: storage.getItem('CurrentUserName') ?? '' }),
    // a menu's address is the template's: the token goes only where it may
    postGroupMenu: (groupId, postUrl, values, ok, fail) => {
      const base = serverConfig.bases.uamApiUri ?? '';
      // A full web address is taken as it is; a path is joined to the base with its leading
      // slashes removed, so `/menu/run` and `menu/run` end up the same. If the path is empty, or
      // there is no base for it, the result is "" and the request fails before it is sent.
      const address = /^https?:\/\//i.test(postUrl) ? postUrl : base && postUrl ? `${base}${postUrl.replace(/^\/+/, '')}` : '';
      if (!address) {
        log('conversations: group menu without address', groupId);
        return fail(text('OperateFail'));
      }
      // `groupId` stands after the spread, so it wins over a field of that name among the form's
      // values.
      const body = JSON.stringify({ ...values, groupId });
      // An answer that is not a success fails with its own message; an empty or missing one is
      // replaced by the general text. A request that got no usable answer is told apart by the
      // network text below.
      const answered = (reply: unknown) => (isOkReply(reply) ? ok() : fail(String((reply as { message?: unknown })?.message || text('OperateFail'))));
      const failed = () => fail(text('NetWorkError'));
      const json = { contentType: 'application/json' };
      // The address can come from the group's template and lead to another server. Only one that
      // may carry the token gets the ordinary request; the body and the callbacks are the same for
      // both.
      if (serverConfig.canCarryToken(address)) context.request.post(address, body, answered, failed, json);
      else context.request.withOutToken('POST', address, body, answered, failed, json);
    },
    groupMenuIcon: (icon) => uamImgRoot(serverConfig.api.storeGetFile ?? '', icon, storage.getItem('AccessToken') ?? ''),
    multiSelect,
    multiBar: {
      openSelectUser: (request) => store.openSelectUser(request),
      favorMsg: (record, done) => deps.favourites.favorRecord(record, (shown, ok) => done(shown, ok === true)),
      // Resolves only when the button is pressed. No cancel handler is given, so code after an
      // `await` on it does not run if the dialog is dismissed.
      confirm: (title, shown, button) => new Promise((resolve) => {
        UiPopup.simpleConfirm({ tip: title, content: shown, okText: button, ok: () => resolve() });
      }),
      downloadMutilFileUrls: (files, done, chosen) => {
        // The caller gets its answer even without a download service, so the selection bar can end
        // its work.
        if (!im.files) return done(false);
        im.files.downloads.downloadMutilFileUrls(files, done, chosen);
      },
      // a drawn message shows the download's progress in its bubble; one not drawn is saved quietly
      downloadFile: (file, folder) => {
        const element = document.getElementById(file.msgId)?.querySelector('.filedownload');
        if (element) fileActions.downloadFile(element, false, undefined, folder);
        else saveQuietly(file, folder);
      },
      showToApp: (params) => store.showPopup({ showPopupName: TO_APP_POPUP, showPopupParams: params }),
      parseFileUrl: (reference) => texts.parseFileUrl(reference),
      showOpenMeeting: () => {
        // Takes the first meeting window that exists, in the order of the list, and brings it to
        // the front. True tells the caller that a meeting is already open, false that a new one
        // may be started.
        const open = ['startMeeting', 'XYMeeting'].find((name) => app.window.exists(name));
        if (open) app.window.show(open);
        return open !== undefined;
      },
      startVideoCall: deps.startVideoCall,
      pickCallMembers: (conv, done) => {
        // The person picker answers by a host event whose name is given along. The conversation's
        // id and a random number keep two requests apart, so an answer does not land at the wrong
        // caller.
        const answer = `XYvideoSelectChatUsers${conv.id}${Math.floor(Math.random() * 1e9)}`;
        app.listen(answer, (list: unknown) => {
          // The listener is removed before the answer is handled, so it serves one answer and does
          // not pile up with each call.
          app.removeListen(answer);
          done(callMembersOf(list));
        });
        store.openSelectUser({
          type: 'SelectUserBack', title: text('InitiateVideoConference'), closeWinTriggerEvent: answer, groupId: conv.id,
        });
      },
    },
    log,
  };

  // the last unread subscription was read: the list draws the "subscriptions" entry without its mark
  PubSub.subscribe('SetSubscriptionReaded', () => im.sessions.updateView());

  // The same instances that are wired together above, handed to the window's views. A view has to
  // use these and not build its own, because ticks, playing state, shown records and plug-ins are
  // held in them.
  return {
    renderer, texts, rooms, chatHeader, sessionList, sessionMenu, editorServices, footerServices, editorOps, todoService, todoCas, extras, msgOps, operations,
    fileActions, mediaActions, messageActions, multiSelect, groupRelatedApps, filePreview, playVideo, disk: { api: diskApi, actions: diskActions, previewDiskFile: previewOwnDiskFile(filePreview) }, cards,
    bulletins: { service: bulletinService, helper: bulletinHelper, board: bulletinBoard, view: bulletinViewDeps },
  };
}

/**
 * Derived from the factory, so a part added to the returned object is known to the users of the
 * type without a second declaration.
 */
export type HomeConversations = ReturnType<typeof createHomeConversations>;
