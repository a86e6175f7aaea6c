// The feed window of one person or service account: its record with the follow button and its posts,
// drawn with the feed's post component. The window's user data names the account.
import { createApp, h, reactive } from 'vue';
import '../common/ui/base.css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { text } from '../common/page/hostEnv.js';
import { startClientWindow } from '../common/windows/windowPageStart.js';
import { PubSub } from '../common/page/pubSub.js';
import { userDataText } from '../common/page/smallWindowPage.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { createPageOpener, createPageServices } from '../common/windows/pageServices.js';
import { createBlogService, type FeedLabel } from '../common/directory/services/blogService.js';
import { feedPopupDeps } from '../common/directory/feed/feedPopupDeps.js';
import { configLimit } from '../common/directory/feed/forwardDialog.js';
import { getBlogPublishScopes } from '../common/directory/services/blogScopes.js';
import { createFeedFormat, feedPictureUrl } from '../common/directory/feed/feedFormat.js';
import { createPageFeedCards } from '../common/directory/feed/pageFeedCards.js';
import { createPageFeedTalk, pageDetailComments } from '../common/directory/feed/pageFeedTalk.js';
import { FEED_TALK, type FeedPopupName } from '../common/directory/feed/feedTalkServices.js';
import { pageEditorServices } from '../common/im/editor/editorServices.js';
import { createFeedDetail } from '../common/directory/feed/feedDetail.js';
import { createWatermarkPolicy } from '../common/page/watermark.js';
import { createFeedPostActions } from '../common/directory/feed/feedPostActions.js';
import { createWindowPostFavour } from '../common/directory/feed/postFavour.js';
import { createFavoriteService } from '../common/directory/services/favoriteService.js';
import { CARD_TYPE } from '../common/directory/cards/cardRequest.js';
import { createWindowAuthQueue } from '../common/net/authQueue.js';
import { formatReqUrl } from '../common/net/serverBases.js';
import { createWindowFileKit, type FileKitHost } from '../common/im/actions/windowFileKit.js';
import { createFeedFiles } from '../common/directory/feed/feedFiles.js';
import { createProfileFeed } from './profileFeed.js';
import DynamicProfileWindow from './DynamicProfileWindow.vue';

const { start, app, log, storage, toast } = startClientWindow();

/**
 * The account id is fixed for the window's life: it is read once here and handed to the feed,
 * which uses it for both the record and the posts.
 */
const id = userDataText(app, 'id');
const name = userDataText(app, 'name');
document.title = text('Dynamic_Title', { name });

// a 401 here waits for the home window's renewal and is replayed once
const authQueue = createWindowAuthQueue({ trigger: (eventName, args) => app.trigger(eventName, args), listen: (eventName, handler) => app.listen(eventName, handler) });
/**
 * The page services share the auth queue with the file kit below, so page requests and file
 * requests wait on the same renewal.
 */
const services = createPageServices({ app, storage, config: start.config, log, queue: authQueue });
const { serverConfig, request } = services;
const { opener } = createPageOpener({ app, storage, services, config: start.config, openUrlAppendAccessToken: () => false, toast, log });
/**
 * A function and not a value, so each request reads serverConfig.api as it stands at the time of
 * the call.
 */
const api = () => serverConfig.api;
const blog = createBlogService({ request, api, text: (key) => text(key) });
const format = createFeedFormat({ api, webBaseUrl: () => serverConfig.bases.webBaseUrl ?? '', layout: start.config.layout(), storage, text: (key) => text(key), log });
/**
 * The feed reads the current user id when an account record arrives. With none stored it compares
 * against an empty string, so an account with a real id gets the follow button.
 */
const feed = createProfileFeed({ blog, format, currentUserId: () => storage.getItem('CurrentUserId') ?? '', toast, text: (key) => text(key) }, id);

// a post's files and videos open as the chat's do
const fileKit = createWindowFileKit({
  app: app as typeof app & FileKitHost, storage, config: start.config, serverConfig, request, opener, authQueue,
  // Stored files get their address from the same helper as the feed's pictures.
  storeFileAddress: (fileId) => feedPictureUrl({ api, storage }, fileId), text: (key) => text(key), toast, log,
});
const files = createFeedFiles({
  // The two download calls go through arrows, so they run as methods of fileKit.downloads and look
  // it up on each call; the preview and video functions are handed over as they are.
  downloadFile: (options) => fileKit.downloads.downloadFile(options), replaceStoreUri: () => fileKit.downloads.replaceStoreUri(), preview: fileKit.preview, previewOn: fileKit.previewOn,
  playVideo: fileKit.playVideo, toast, text: (key) => text(key), log,
});

/**
 * Cards open through the window's one opener, as do the post actions and the account cards below.
 */
const drawCard = createPageFeedCards({ app, opener, pictureUrl: (fileId) => feedPictureUrl({ api, storage }, fileId), text: (key) => text(key), log });

// the home window opens the picker, which answers on the bus
const openPicker = (request: unknown) => app.trigger('ProxyOpenContactSelect', [request]);
/**
 * The post actions are built before the talk because the talk borrows shareComment and openLink
 * from them.
 */
const actions = createFeedPostActions({
  blog, opener, openPicker, webBaseUrl: () => serverConfig.bases.webBaseUrl ?? '', toast, text: (key) => text(key),
  // The layout is read for each address, and its replacement table may be absent.
  formatReqUrl: (address) => formatReqUrl(address, start.config.layout().ReplaceRequestUri as Record<string, string> | undefined),
  // chats are the home window's: a task post opens none from here
  openChat: () => undefined, openWorkViewChat: (view) => PubSub.publish('WorkViewOpenChat', view),
  trigger: (eventName, args) => app.trigger(eventName, args), doc: () => document,
});
const storePost = createWindowPostFavour({ favorites: createFavoriteService({ request, api, text: (key) => text(key) }), text: (key) => text(key), log, toast });

/** The window's one open dialog and its parameters. */
const popups = reactive<{ showPopupName: FeedPopupName | false; showPopupParams: unknown }>({ showPopupName: false, showPopupParams: null });
/**
 * One switch for the loading mask, shared by the post detail and the dialogs: true puts it up,
 * false takes it down.
 */
const loading = (shown: boolean) => (shown ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask());
/** The labels the home window's feed tab loaded. */
const labels = () => (app.storage.get('BlogLabels') as FeedLabel[] | undefined) ?? [];

/**
 * Comments and replies for the posts drawn here. It is provided to the component tree at mount, so
 * the window component does not have to pass it down. Removing a top post needs no further step in
 * this window, hence the empty topRemoved.
 */
const talk = createPageFeedTalk({
  blog, request, searchUsersUrl: () => api().getSearchUsers, storage, config: (key) => start.config.getConfigJSON(key),
  editor: pageEditorServices({ notify: toast, log }), toast, text: (key) => text(key), log,
  // The request is copied into the reactive object and does not replace it: the window component
  // holds that same object and redraws from its changes. A key the request leaves out keeps its
  // former value.
  showPopup: (request) => Object.assign(popups, request),
  shareComment: actions.shareComment, openLink: actions.openLink, files,
  labels, topRemoved: () => undefined,
});

/**
 * The detail has its own comments service, built on the same blog service and storage as the list,
 * and covers its loading with the shared mask.
 */
const detail = createFeedDetail({
  blog, format, toast, text: (key) => text(key), comments: pageDetailComments({ blog, storage, toast, text: (key) => text(key), log }),
  loading,
});

/**
 * Takes both the page's storage and the host's store; the user's field settings come from the
 * host's store and may be undefined.
 */
const watermark = createWatermarkPolicy({ store: storage, hostStore: app.storage, text: (key) => text(key), getUserMetaFields: async () => app.storage.get('UserFields') as { watermarks?: string[] } | undefined });

// Subscribed before the first page is asked, so no change published while it loads goes by
// unheard. A change is applied to the posts already in the feed's state.
PubSub.subscribe('RefreshBlogAttr', (change) => feed.setBlogAttr(change));
// chats are the home window's: a work view's chat is asked of it over the bus
PubSub.subAppTriggerEvent('WorkViewOpenChat');
// The record and the first page are asked side by side. Either may arrive first, because they
// write different fields of the feed's state.
void feed.getAccount();
// This sets isLoading at once, so a scroll event during mounting cannot ask for the first page
// twice.
feed.getProfileBlogs();

// The feed, the detail and the dialog state are made outside the component and passed in, so the
// handlers above and the view work on the same objects. FEED_TALK has to be provided before mount,
// or components created during it could not inject it.
createApp({
  render: () => h(DynamicProfileWindow, {
    feed, detail, name, drawCard, popups,
    popupDeps: feedPopupDeps({
      blog, labels, toast, text: (key) => text(key), loading,
      // The limit is worked out from the configuration when a dialog asks for it. refreshBlogs
      // does nothing here, so a dialog that calls it leaves the list as it is.
      textMax: () => configLimit(start.config.getConfigJSON('dynamicTextMax')), refreshBlogs: () => undefined,
      scopes: () => getBlogPublishScopes(start.config.layout(), storage.getItem('ENTERPRISE_MODEL')),
      bus: app, openPicker,
    }),
    pictureUrl: (fileId: string) => feedPictureUrl({ api, storage }, fileId),
    openUrl: (url: string) => opener.openBrowserUrl({ url }),
    actions, storePost,
    // Only a missing type falls back to a user card; a type of 0 is passed on unchanged, because
    // ?? replaces null and undefined alone.
    openCard: (accountId: string, accountName: string, type?: number) => opener.openCardInfo(accountId, type ?? CARD_TYPE.USER, { name: accountName }),
    // The list element comes from the view, as it exists only once drawn; the result of setting
    // the mark is not waited for.
    watermark: (list: HTMLElement) => void watermark.set(list, { from: 'blog' }),
  }),
}).provide(FEED_TALK, talk).use(start.i18n).mount('#app');
