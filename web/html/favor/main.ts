// The favourites window. Its normal mode lists the user's favourites on the store by tab and search text; with
// the page parameter `msgId` it shows the messages of one combined message instead: a bundle handed over in the
// host store (`CombineMsgsInfo`, id "IsCombineMsgs") or the stored message of that id.
import { createApp, h, reactive } from 'vue';
import '../common/ui/base.css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/switch/style/css';
import { combinedInfoOf } from '../common/im/actions/combinedMessage.js';
import { addressesGallery, openPhotoGallery } from '../common/im/gallery/galleryOpener.js';
import { FAVORTYPE_MSGTYPE } from '../common/im/actions/favoriteFormat.js';
import { createFavoriteService } from '../common/directory/services/favoriteService.js';
import { feedPictureUrl } from '../common/directory/feed/feedFormat.js';
import { previewOwnDiskFile } from '../common/im/files/diskFilePreview.js';
import { CARD_TYPE } from '../common/directory/cards/cardRequest.js';
import { CARD_SERVICES } from '../common/directory/cards/cardServices.js';
import { AVATAR_SERVICES } from '../common/avatars/avatarServices.js';
import { createCardPopups } from '../common/directory/cards/windowCardPopups.js';
import { createPopupCardServices } from '../common/directory/cards/windowCardServices.js';
import { GROUP_PANELS } from '../common/directory/groups/groupPanels.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { pageFlags, readQueryParam } from '../common/page/pageConfig.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { PubSub } from '../common/page/pubSub.js';
import { createPageOpener, createPageServices } from '../common/windows/pageServices.js';
import { combinedFavorViews, favorCardId, favorMenus, favorViews, type FavorAction, type FavorMenuFlags, type FavorView } from './favorItems.js';
import { createPageMessageActions } from '../common/im/actions/pageMessageActions.js';
import { ACTION_KIND, type ActionPlace } from '../common/im/actions/complexActions.js';
import { createPageCards } from '../common/im/actions/pageCards.js';
import { createCardService } from '../common/im/render/cards/cardService.js';
import { asRecord } from '../common/im/render/cards/cardRenderer.js';
import { originOfSender } from '../common/im/render/actionString.js';
import { createFavorList, newFavorListState } from './favorList.js';
import { createFavorShare } from './favorShare.js';
import { createFeedPostActions } from '../common/directory/feed/feedPostActions.js';
import { createWindowPostFavour } from '../common/directory/feed/postFavour.js';
import FavorWindow from './FavorWindow.vue';
import { createBlogService, type FeedLabel } from '../common/directory/services/blogService.js';
import { createFeedFormat } from '../common/directory/feed/feedFormat.js';
import { createFeedDetail } from '../common/directory/feed/feedDetail.js';
import { createPageFeedCards } from '../common/directory/feed/pageFeedCards.js';
import { createPageFeedTalk, pageDetailComments } from '../common/directory/feed/pageFeedTalk.js';
import { FEED_TALK, type FeedPopupName } from '../common/directory/feed/feedTalkServices.js';
import { feedPopupDeps } from '../common/directory/feed/feedPopupDeps.js';
import { configLimit } from '../common/directory/feed/forwardDialog.js';
import { getBlogPublishScopes } from '../common/directory/services/blogScopes.js';
import { pageEditorServices } from '../common/im/editor/editorServices.js';
import { createWindowAuthQueue } from '../common/net/authQueue.js';
import { createSaveOnlyDiskPicker } from '../common/disk/picker/saveOnlyPicker.js';
import type { DiskParams } from '../common/disk/picker/pickerActions.js';
import { createFavorFiles, favorFileAddress } from './favorFiles.js';
import { fileUrlOf } from '../common/im/render/messageText.js';
import { createMediaActions, getRealUrl } from '../common/im/actions/mediaActions.js';
import { voiceCacheName } from '../common/im/render/messageView.js';
import { createWindowFileKit, type FileKitHost } from '../common/im/actions/windowFileKit.js';
import { createFeedFiles } from '../common/directory/feed/feedFiles.js';
import { formatReqUrl } from '../common/net/serverBases.js';

/**
 * The configuration and translations used through the rest of the module come from this result, so
 * it has to come first.
 */
const start = startPage();
const host = pageApp();
// Throwing here ends the module before anything is subscribed or mounted, and lets the code below
// treat the host as present.
if (!host) throw new Error('the window runs only inside the client');
/**
 * The wider type is only asserted: nothing checks at run time that the host has the members the
 * file kit calls.
 */
type FavorHost = typeof host & FileKitHost;
const app = host as FavorHost;
closeOnUserLogout(app);
/**
 * The result is discarded, so callers neither wait for the log nor see its outcome.
 */
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
const storage = localStorage;
const toast = (shown: string) => UiPopup.toast(shown);

// a 401 here waits for the home window's renewal and is replayed once
const authQueue = createWindowAuthQueue({ trigger: (name, args) => app.trigger(name, args), listen: (name, handler) => app.listen(name, handler) });
/**
 * The queue is passed in here and again to the file kit and the media actions, so all of them
 * share one queue for replayed requests.
 */
const services = createPageServices({ app, storage, config: start.config, log, queue: authQueue });
const { serverConfig, request } = services;
const { opener, auth } = createPageOpener({ app, storage, services, config: start.config, openUrlAppendAccessToken: () => false, toast, log });
/**
 * A function rather than a value, so each use reads the addresses that serverConfig holds at that
 * moment.
 */
const api = () => serverConfig.api;
/**
 * Shared by the normal list and the combined view, so pictures and missing titles are resolved the
 * same way in both.
 */
const viewDeps = { pictureUrl: (fileId: string) => feedPictureUrl({ api, storage }, fileId), combineTitle: () => text('HistoryMsg_ChatRecord') };

// files are downloaded, previewed and saved into the disk as the chat does it
const fileKit = createWindowFileKit({
  app, storage, config: start.config, serverConfig, request, opener, authQueue, storeFileAddress: viewDeps.pictureUrl,
  text: (key) => text(key), toast, log,
});
const { downloads } = fileKit;
/**
 * The current time is taken on each call, so two calls for one reference can be given different
 * times.
 */
const fileUrl = (reference: string) => fileUrlOf(reference, api().storeGetFileV2 ?? '', Date.now());
// voices play in the host's player and locations open the map page, as in a chat; a favourite has no unread mark
const media = createMediaActions({
  downloadToCache: (address, fileName, force, success, error) => downloads.downloadToCache(address, fileName, force, success, error),
  play: (path) => app.audio.play(path),
  // The host's event arguments are untyped: a missing path becomes an empty string, and a status
  // that is not a number becomes NaN.
  listenAudioStatus: (handler) => app.listen('EventAudioPlayStatus', (path: unknown, status: unknown) => handler(String(path ?? ''), Number(status))),
  markVoicePlayed: () => undefined,
  readReport: () => undefined,
  getRealUrl,
  // The wrapper matters: the browser's fetch throws when it is called as a method of another
  // object.
  fetch: (address) => fetch(address),
  add401Req: (replay) => authQueue.add401Req(replay),
  mapPageUrl: () => String(start.config.getConfigJSON('mapLocationPageUrl') ?? ''),
  openUri: (address) => app.system.openUri(address),
  noMapPage: () => toast(text('NoSupportVersion')),
  toast, log,
});
// Without this call the host's playback events would not be asked for here; it needs the media
// object made just above.
media.listenAudioPlayStatus();
/** A video plays in the chat's video window. */
function playVideo(view: FavorView): void {
  const reference = String(view.content.download_url ?? '');
  // The video window gets both the resolved address and the raw reference it came from.
  fileKit.playVideo(fileUrl(reference), reference);
}
/**
 * The wrapper object stays the same and only its shown field changes, so the window that holds it
 * sees each new request. Null means that no save is being asked for.
 */
const diskRequest = reactive<{ shown: DiskParams | null }>({ shown: null });
const files = createFavorFiles({
  downloadFile: (options) => downloads.downloadFile(options),
  preview: fileKit.preview,
  previewOn: fileKit.previewOn,
  fileUrl,
  // Saving starts by placing the request here; the picker itself is drawn by the window, which
  // receives this object and the disk services at mount.
  openDisk: (shown) => { diskRequest.shown = shown; },
  toast, text: (key) => text(key), log,
});
const disk = createSaveOnlyDiskPicker({
  request, api, storeBase: () => serverConfig.bases.storeBaseUrl || serverConfig.bases.storeUri,
  trigger: (name, args) => app.trigger(name, args), currentUserId: () => storage.getItem('CurrentUserId') ?? '',
  text: (key) => text(key), notify: toast, log,
});

// a post favourite opens in the feed's detail view, with the feed's dialogs
const blog = createBlogService({ request, api, text: (key) => text(key) });
const format = createFeedFormat({ api, webBaseUrl: () => serverConfig.bases.webBaseUrl ?? '', layout: start.config.layout(), storage, text: (key) => text(key), log });
/**
 * One function serves both ends of a wait: true puts the mask up and false takes it down.
 */
const loading = (shown: boolean) => (shown ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask());
/**
 * Changed in place through showPopup below. Replacing the object instead would leave the window
 * watching the old one.
 */
const popups = reactive<{ showPopupName: FeedPopupName | false; showPopupParams: unknown }>({ showPopupName: false, showPopupParams: null });
/**
 * Read from the host's store on each call, with an empty list as long as no labels are there.
 */
const labels = () => (app.storage.get('BlogLabels') as FeedLabel[] | undefined) ?? [];
const postActions = createFeedPostActions({
  blog, opener, openPicker: (picker) => app.trigger('ProxyOpenContactSelect', [picker]), webBaseUrl: () => serverConfig.bases.webBaseUrl ?? '',
  formatReqUrl: (address) => formatReqUrl(address, start.config.layout().ReplaceRequestUri as Record<string, string> | undefined),
  toast, text: (key) => text(key), openChat: () => undefined, openWorkViewChat: (view) => PubSub.publish('WorkViewOpenChat', view), trigger: (eventName, args) => app.trigger(eventName, args), doc: () => document,
});
/**
 * Takes its comment sharing and link opening from postActions, and reaches the components through
 * provide at the end of the module.
 */
const talk = createPageFeedTalk({
  blog, request, searchUsersUrl: () => api().getSearchUsers, storage, config: (key) => start.config.getConfigJSON(key),
  editor: pageEditorServices({ notify: toast, log }), toast, text: (key) => text(key), log,
  showPopup: (shown) => Object.assign(popups, shown), labels, topRemoved: () => undefined,
  shareComment: (post, line) => postActions.shareComment(post, line), openLink: (link) => postActions.openLink(link),
  files: createFeedFiles({
    downloadFile: (options) => downloads.downloadFile(options), replaceStoreUri: () => downloads.replaceStoreUri(), preview: fileKit.preview, previewOn: fileKit.previewOn,
    playVideo: fileKit.playVideo, toast, text: (key) => text(key), log,
  }),
});
const detail = createFeedDetail({
  blog, format, toast, text: (key) => text(key), comments: pageDetailComments({ blog, storage, toast, text: (key) => text(key), log }), loading,
});
const drawCard = createPageFeedCards({ app, opener, pictureUrl: viewDeps.pictureUrl, text: (key) => text(key), log });
const popupDeps = feedPopupDeps({
  blog, labels, toast, text: (key) => text(key), loading,
  textMax: () => configLimit(start.config.getConfigJSON('dynamicTextMax')), refreshBlogs: () => undefined,
  scopes: () => getBlogPublishScopes(start.config.layout(), storage.getItem('ENTERPRISE_MODEL')),
  bus: app, openPicker: (picker) => app.trigger('ProxyOpenContactSelect', [picker]),
});
/**
 * One service for two uses: storing a post from the detail view, and listing or deleting the
 * favourites.
 */
const favorites = createFavoriteService({ request, api, text: (key) => text(key) });
const storePost = createWindowPostFavour({ favorites, text: (key) => text(key), log, toast });
const share = createFavorShare({ blog, format, toast, text: (key) => text(key), openPicker: (picker) => app.trigger('ProxyOpenContactSelect', [picker]) });
// A click on a post publishes this event instead of calling the detail view, so any part of the
// page can open a post the same way.
PubSub.subscribe('OpenDyDetail', (blogId) => detail.open(blogId));
// chats are the home window's: a work view's chat is asked of it over the bus
PubSub.subAppTriggerEvent('WorkViewOpenChat');
PubSub.subscribe('CloseDyDetail', () => detail.close());

// the cards over the window; what they and the posts ask of the window's store is committed to them
const cardPopups = createCardPopups();
const cardServices = createPopupCardServices({ app, storage, config: start.config, log }, cardPopups);
// The value is expected as a pair of mutation name and parameters. Anything but an array gives an
// empty name, and a name that commit does not accept is only logged.
PubSub.subscribe('ProxyOpenModal', (value) => {
  const [mutation, params] = Array.isArray(value) ? value : [];
  if (!cardPopups.commit(String(mutation ?? ''), params)) log('favourites: no pop-up', mutation);
});

// no message id: the normal mode
const msgId = readQueryParam(location.href, 'msgId') || undefined;
/**
 * Stays unloaded until showCombined fills it, which lets the window tell waiting from a combined
 * message with nothing in it.
 */
const combined = reactive({ title: '', loaded: false, favors: [] as FavorView[] });
/**
 * Read once when the window starts, so a switch changed in storage later has no effect on an open
 * window. An empty msgId counts as none, which leaves combined false.
 */
const flags: FavorMenuFlags = {
  safeMode: storage.getItem('IS_ENABLE_SAFE_MODE') === '1',
  fileNotLanding: storage.getItem('ENABLE_FILE_NOT_LANDING') === '1',
  useDiskShare: Number(start.config.getConfigJSON('useDiskShare')) === 1,
  combined: msgId !== undefined,
};

/**
 * Made reactive before the list gets it, because the list changes the object it is given. Handing
 * over the plain state would load pages without redrawing the window.
 */
const state = reactive(newFavorListState());
/**
 * A minimalist deployment leaves one tab, so index 0, which the start below selects, exists in
 * both cases.
 */
const menus = favorMenus(pageFlags(start.config)._isMiniVersion);
const list = createFavorList({ service: favorites, menus, views: (data) => favorViews(data, viewDeps), toast }, state);

const showCombined = (title: string, msgs: readonly unknown[]) => {
  combined.title = title || text('HistoryMsg_ChatRecord');
  combined.favors = combinedFavorViews(msgs, viewDeps);
  // Set even when there are no messages, so a missing or unreadable bundle ends the waiting too.
  combined.loaded = true;
  document.title = combined.title;
};

// Three sources, one per case: the store's first page, the bundle left in the host's store, or a
// row of the local message database. The last two end in showCombined and load no page of
// favourites.
if (msgId === undefined) {
  document.title = text('Store');
  list.selectMenu(0);
} else if (msgId === 'IsCombineMsgs') {
  const info = app.storage.get('CombineMsgsInfo') as { title?: unknown; msgs?: unknown } | undefined;
  // The bundle's shape is not guaranteed, so a missing title becomes empty and msgs that is not an
  // array becomes an empty list.
  showCombined(String(info?.title ?? ''), Array.isArray(info?.msgs) ? info.msgs : []);
} else {
  // The answer comes through a callback and may arrive after the window is mounted; combined is
  // reactive, so the messages appear then.
  app.db.call('messages.byId', { msgId }, (status, result) => {
    const row = status === 'success' && Array.isArray(result) ? (result[0] as { content?: unknown } | undefined) : undefined;
    if (!row) log('combined message: not stored', msgId, status);
    // Runs without a row as well. The empty title makes showCombined use the default one, and no
    // messages give an empty view.
    showCombined('', combinedInfoOf(row?.content, () => '')?.msgs ?? []);
  });
}

// a card favourite's actions run as the card's in a chat, by who sent it; nothing here sends or is favourited again
const cardActions = createPageMessageActions({ app, storage, config: start.config, serverConfig, request, opener, auth, text, log }, {
  getShowMsg: () => undefined,
  readReport: () => undefined,
  // Required by the shared message actions, but a card in this window has no chat to send into, so
  // the attempt is just logged.
  send: (target) => log('favourites: a card does not send from here', target.id),
  saveButtonResult: (shownId) => log('favourites: a button result is not kept here', shownId),
  favorMsg: () => undefined,
  openBulletList: () => toast(text('NoSupportVersion')),
  inFavourites: true,
  getShowInfo: () => undefined,
});
/**
 * Looked up on each call, because starting the list over replaces the favors array. A reference
 * kept from earlier would point at the favourites of the previous tab.
 */
const shownFavors = () => (msgId === undefined ? state.favors : combined.favors);
/**
 * The sender's type decides the origin the action runs under, and the container id must equal the
 * one the card was drawn with.
 */
const placeOf = (view: FavorView): ActionPlace => ({ origin: originOfSender(view.record.sourceType), containerId: favorCardId(view) });
const favorCards = createPageCards({
  app, opener, pictureUrl: viewDeps.pictureUrl, text: (key) => text(key), log,
  ...createCardService(request, api, log),
  openAction: (action, containerId) => {
    // A card reports only its container id, so the favourite is found by rebuilding that id: item
    // a+b/c has guid abc and container favorCardabc. If the favourite has left the list meanwhile,
    // nothing runs.
    const view = shownFavors().find((f) => favorCardId(f) === containerId);
    if (view) cardActions.openAction(action, placeOf(view));
  },
});
const drawFavorCard = (container: HTMLElement, view: FavorView) => {
  // Other kinds are ignored, so the caller need not check first. The same id is searched for in
  // openAction above.
  if (view.body.kind === 'card') favorCards.drawCard(container, asRecord(view.body.card) ?? {}, favorCardId(view));
};

const textOf = (view: FavorView): string => (view.body.kind === 'text' ? view.body.text : '');

function act(action: FavorAction, view: FavorView): void {
  switch (action) {
    case 'Delete':
      // Works on the normal list only; the combined flag keeps Delete out of the entries there.
      return list.remove(view);
    case 'Copy':
      return app.system.setClipBoardContent({ data: textOf(view) });
    case 'ShareToChat': {
      // A post has its own route because its scope must be read before it may be shared; the other
      // kinds are resent as they are.
      if (view.body.kind === 'blog') return share.shareBlogId(view.record.itemId);
      // Favourite types and message types are numbered differently. A type without a counterpart
      // cannot be resent, and the user is told so.
      const msgType = FAVORTYPE_MSGTYPE[view.contentType];
      if (msgType === undefined) return toast(text('NoSupportVersion'));
      // The stored string is resent, not the parsed content, so the new message carries what was
      // kept.
      app.trigger('ProxyOpenContactSelect', [{ type: 'ReSendMsg', options: { msgType, content: view.record.content } }]);
      return;
    }
    case 'Download':
      // Downloading and saving both refuse a confidential file inside files, so no check is needed
      // here.
      return files.download(view);
    case 'Disk_Save':
      return files.saveToDisk(view);
  }
}

/** A picture opens the viewer on the pictures the window shows. */
function openPicture(address: string): void {
  // Only pages loaded so far count: with 15 favourites shown, 4 of them pictures, the viewer gets
  // those 4 in list order.
  const addresses = shownFavors().flatMap((f) => (f.body.kind === 'picture' ? [f.body.url] : []));
  openPhotoGallery(fileKit.galleryHost, addressesGallery(addresses, address));
}

/**
 * The first matching kind wins and the rest is skipped. Text, cards and unreadable favourites
 * match nothing, so a click on them does nothing here.
 */
function open(view: FavorView): void {
  const body = view.body;
  if (body.kind === 'picture') return openPicture(body.url);
  if (body.kind === 'blog') return PubSub.publish('OpenDyDetail', view.record.itemId);
  // Title and messages go along with the id, since they are already parsed in this window.
  if (body.kind === 'combine') return opener.openCombineMsg(view.record.itemId, { title: body.title, msgs: body.msgs });
  if (body.kind === 'link' && /^https?:\/\//i.test(body.url)) return opener.openBrowserUrl({ name: body.title, url: body.url });
  if (body.kind === 'file') return files.preview(view);
  // The guid tells the player which voice was clicked. A voice kept as a disk share is fetched
  // from its share address, any other by its reference.
  if (body.kind === 'media' && body.label === 'Voice') return media.openAudio(view.guid, favorFileAddress(view, fileUrl), voiceCacheName(view.content));
  // Must follow the voice check: what is left of the media kind is video.
  if (body.kind === 'media') return playVideo(view);
  // The result is dropped, so a click does not wait for the action to finish.
  if (body.kind === 'service') return void cardActions.openComplexAction(view.guid, ACTION_KIND.ACTION_STRING, body.action, body.title, placeOf(view));
  if (body.kind === 'location') return media.openMapAddr(String(view.content.latitude ?? ''), String(view.content.longitude ?? ''), body.addr);
}

// Comes last because components may ask for the provided services as soon as they are set up, so
// provide and the translations have to be in place before mount.
createApp({
  // The reactive objects are passed themselves, not copies, so later changes reach the window. An
  // undefined combined selects the normal mode.
  render: () => h(FavorWindow, {
    combined: msgId === undefined ? undefined : combined, state, menus, list, flags,
    detail, drawCard, drawFavorCard, popups, popupDeps, pictureUrl: viewDeps.pictureUrl,
    openUrl: (url: string) => opener.openBrowserUrl({ url }),
    actions: postActions, storePost,
    // a post's account opens its card over the window
    openCard: (id: string, name: string, type?: number) => cardPopups.openCardInfo({ id, name, type: type ?? CARD_TYPE.USER, isPopup: true }),
    disk: { ...disk, previewDiskFile: previewOwnDiskFile(fileKit.preview) }, diskRequest, storage, config: (key: string) => start.config.getConfigJSON(key), log,
    onAct: act, onOpen: open, onDownload: (view: FavorView) => files.download(view),
    cards: cardPopups,
    // the sender's card opens over the window
    onProfile: (view: FavorView) => cardPopups.openCardInfo({
      id: view.record.sourceId, name: view.record.sourceName, type: view.record.sourceType || CARD_TYPE.USER, isPopup: true,
    }),
  }),
})
  .provide(FEED_TALK, talk)
  .provide(CARD_SERVICES, cardServices.cards)
  .provide(AVATAR_SERVICES, cardServices.avatars)
  .provide(GROUP_PANELS, cardServices.groupPanels)
  .use(start.i18n)
  .mount('#app');
