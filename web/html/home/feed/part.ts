// The home window's feed part: the feed tab over the feed service, its posts formatted for the post component,
// and the post overlay that a shared post opens.
import { h } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import { storeUploader } from '../../common/net/storeUpload.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { homeHasTab } from '../../common/page/layoutRules.js';
import { createFeedDetail } from '../../common/directory/feed/feedDetail.js';
import { createFeedPostActions, type WorkViewChat } from '../../common/directory/feed/feedPostActions.js';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { formatReqUrl } from '../../common/net/serverBases.js';
import { CARD_TYPE } from '../../common/directory/cards/cardRequest.js';
import FeedDetail from '../../common/directory/feed/FeedDetail.vue';
import FeedPopups from '../../common/directory/feed/FeedPopups.vue';
import { feedPopupDeps } from '../../common/directory/feed/feedPopupDeps.js';
import { configLimit } from '../../common/directory/feed/forwardDialog.js';
import type { PublishSetup } from '../../common/directory/feed/publishPost.js';
import { getBlogPublishScopes } from '../../common/directory/services/blogScopes.js';
import type { FeedLabel } from '../../common/directory/services/blogService.js';
import { formatTime } from '../../common/base/time.js';
import type { BlogService } from '../../common/directory/services/blogService.js';
import { createFeedTab } from './feedTab.js';
import FeedTab from './FeedTab.vue';
import { createFeedNoticeView, getDynamicAndComment } from './feedNoticeView.js';
import { createFeedBlogList } from './feedBlogList.js';
import FeedBlogsPopup from './FeedBlogsPopup.vue';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { FavoriteHelper } from '../../common/im/actions/favoriteHelper.js';
import { createPostFavour } from '../../common/directory/feed/postFavour.js';
import type { CardMessages } from '../../common/im/render/cards/cardMessages.js';
import { feedCardContent, type DrawFeedCard } from '../../common/directory/feed/feedCards.js';
import type { EditorSetupServices } from '../../common/im/editor/chatEditor.js';
import { createFeedFiles } from '../../common/directory/feed/feedFiles.js';
import type { FilePreview } from '../../common/im/files/filePreview.js';
import { createFeedFormat, feedPictureUrl } from '../../common/directory/feed/feedFormat.js';
import { createPageFeedTalk, pageDetailComments } from '../../common/directory/feed/pageFeedTalk.js';

/**
 * `wire` takes just these members of the window, so a caller may pass any object that has them.
 * `im.files` is tested wherever it is used, because the downloads may be absent.
 */
export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'store' | 'layout' | 'config' | 'context' | 'services' | 'text' | 'toast' | 'log' | 'im'> & {
  blog: BlogService;
  favourites: Pick<FavoriteHelper, 'favorBlog' | 'delBlogFavor'>;
  cards: Pick<CardMessages, 'drawCard'>;
  editor: EditorSetupServices;
  /** The user's friends: the host store's, asked of the server when it has none. */
  friends(): Promise<ReadonlyArray<{ eCode?: unknown }>>;
  /** The chat's store previews and video window. */
  filePreview: FilePreview;
  playVideo(address: string, reference: string): void;
};

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The post overlay and the list overlay close. */
    CloseDyDetail: undefined;
    /** A titled list of posts by their ids (recommended posts) over the window. */
    OpenDyBlogs: { blogIds: string; title: string };
  }
}

/**
 * Builds the feed's objects, ties them together over PubSub and the app bus, and hands back what
 * the window renders. Each call subscribes again and the result holds no way to unsubscribe, so
 * call it once per window.
 */
export function wire(deps: Deps) {
  const { app, storage, store, layout, config, context, services, text, toast, log, blog, im, favourites, cards, editor, friends } = deps;
  // a post's files download and preview as the chat's do
  const files = createFeedFiles({
    // `im.files` is looked up per download, not while wiring. Without it the caller gets a
    // rejected promise, the same path as a download that fails.
    downloadFile: (options) => (im.files ? im.files.downloads.downloadFile(options) : Promise.reject(new Error('no downloads'))),
    replaceStoreUri: () => im.files?.downloads.replaceStoreUri(),
    preview: deps.filePreview, previewOn: () => Boolean(config.getConfigJSON('useFilePreview')), playVideo: deps.playVideo,
    toast, text: (key) => text(key), log,
  });
  // A function rather than a value: `serverConfig` is read at each use, so addresses that change
  // after wiring are picked up.
  const api = () => context.serverConfig.api;
  const format = createFeedFormat({
    api, webBaseUrl: () => context.serverConfig.bases.webBaseUrl ?? '', layout, storage, text: (key) => text(key), log,
  });
  const feedTab = createFeedTab({
    blog,
    format,
    toast,
    text: (key) => text(key),
    // The same event with true lights the red dot of the feed's entry in the bar; here the tab
    // sends false once its new posts are seen.
    clearNewMark: () => app.trigger('RefreshDynamicHasNew', [false]),
    now: () => Date.now(),
  });
  const notices = createFeedNoticeView({
    store: im.store,
    blog,
    format,
    formatTime: (time) => formatTime(time, (key) => text(key)),
    // Arguments go to the bus as a list, so the count is wrapped in an array of one.
    tellCount: (count) => app.trigger('RefreshDynamicMsgCount', [count]),
    sendRead: (lastSendTime) => im.sender.sendFeedNoticesRead(lastSendTime),
    log,
  });
  // a picture of the store is fetched with the user's token, any other address as it is
  const pictureUrl = (fileId: string) => feedPictureUrl({ api, storage }, fileId);
  const drawCard: DrawFeedCard = (container, card) => cards.drawCard(container, feedCardContent(card), card.containerId);
  /** A person's card, or the card of the post's account kind. */
  const openCard = (id: string, name: string, type: number = CARD_TYPE.USER) => store.openCardInfo({ id, name, type, isPopup: true });
  const openUrl = (url: string) => services.opener.openBrowserUrl({ url });
  // Published instead of calling `detail.open`, so that the subscription chosen below decides: the
  // overlay with a feed tab, a toast without one.
  const openPost = (blogId: string) => PubSub.publish('OpenDyDetail', blogId);
  const { sharePost, shareComment, openLink, openApp, openProjectPage } = createFeedPostActions({
    blog, opener: services.opener, openPicker: (request) => store.openSelectUser(request),
    // `openWorkViewChat` takes a detour: its topic comes back to `openWorkView` below, which turns
    // the view into an `OpenChat` request.
    openChat: (task) => PubSub.publish('OpenChat', task), openWorkViewChat: (view) => PubSub.publish('WorkViewOpenChat', view), trigger: (eventName, args) => app.trigger(eventName, args), doc: () => document, webBaseUrl: () => context.serverConfig.bases.webBaseUrl ?? '',
    toast, text: (key) => text(key), formatReqUrl: (address) => formatReqUrl(address, layout.ReplaceRequestUri as Record<string, string> | undefined),
  });
  // A changed favourite is announced by topic, so the tab and the list overlay can both mark their
  // own copy of the post.
  const storePost = createPostFavour({ favourites, toast, changed: (id, value) => PubSub.publish('RefreshBlogAttr', { id, key: 'isFavor', value }) });
  const detail = createFeedDetail({
    blog, format, toast, text: (key) => text(key), comments: pageDetailComments({ blog, storage, toast, text: (key) => text(key), log }),
    loading: (shown) => (shown ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask()),
  });
  const blogList = createFeedBlogList({
    loading: (shown) => (shown ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask()),
    // Fills the list overlay with the posts of the given ids. The wrapper hands `done` the posts
    // alone, whatever else the loader may pass to its callback.
    load: (blogIds, done) => getDynamicAndComment(blog, format, blogIds, '', '', (posts) => done(posts), { commentNum: 5, forwardNum: 0, praiseNum: 10 }),
  });
  // a work view's chat, asked here or from another window's post
  const openWorkView = (view: WorkViewChat | undefined) => {
    // A view without an id is dropped, and so is an id of 0. The chat wants strings: { id: 42 }
    // opens id '42' with an empty name.
    if (view?.id) PubSub.publish('OpenChat', { id: String(view.id), type: TO_TYPE.WORKMAIN, name: String(view.name ?? '') });
  };
  // Two sources, one handler: PubSub carries the request within this page, the app bus carries it
  // between windows.
  PubSub.subscribe('WorkViewOpenChat', openWorkView);
  app.listen('WorkViewOpenChat', openWorkView);
  // Decided once, while wiring, from the layout and the saved tab list. A tab added afterwards
  // does not swap the subscriptions made here.
  if (homeHasTab(layout, storage.getItem('TabMenuApps'), 'Dynamic')) {
    PubSub.subscribe('OpenDyDetail', (blogId) => detail.open(blogId));
    // One topic closes both overlays, since a post may have been opened over the list.
    PubSub.subscribe('CloseDyDetail', () => { detail.close(); blogList.close(); });
    PubSub.subscribe('OpenDyBlogs', (request) => blogList.open(request));
    // A post can stand in the tab and in the overlay's list at once, so both get the change.
    PubSub.subscribe('RefreshBlogAttr', (change) => { feedTab.setBlogAttr(change); blogList.setBlogAttr(change); });
    // a notice is stored: the lists and the badge are read again
    app.listen('RefreshdynamicMsgNum', () => notices.getDynamicMsg());
    // the labels a post may be given, for every window that shows posts
    void blog.getLabelList().then((list) => app.storage.set('BlogLabels', list));
    // The listener above reacts only to later notices; this first read fills the list and the
    // badge at start.
    notices.getDynamicMsg();
  } else {
    // without the feed tab no post is shown: the user who follows a post is told so
    PubSub.subscribe('OpenDyDetail', () => toast(text('NoSupportVersion')));
    PubSub.subscribe('OpenDyBlogs', () => toast(text('NoSupportVersion')));
  }
  // Read from the shared storage at each call, because the list arrives after wiring. Until it is
  // stored callers get an empty array, never undefined.
  const labels = () => (app.storage.get('BlogLabels') as FeedLabel[] | undefined) ?? [];
  const popupDeps = feedPopupDeps({
    blog, labels, toast, text: (key) => text(key), loading: (shown) => (shown ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask()),
    // The text limit is read from the configuration per call, and a popup that changes posts has
    // the feed tab load again.
    textMax: () => configLimit(config.getConfigJSON('dynamicTextMax')), refreshBlogs: () => feedTab.refresh(true),
    scopes: () => getBlogPublishScopes(layout, storage.getItem('ENTERPRISE_MODEL')),
    bus: app, openPicker: (request) => store.openSelectUser(request),
  });
  const loading = (shown: boolean) => (shown ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask());
  // What the publish form needs. Its scopes and people picker are those of `popupDeps.range`, so
  // the form and the popups offer the same ranges.
  const publish: PublishSetup = {
    deps: {
      blog, textMax: () => configLimit(config.getConfigJSON('dynamicTextMax')), friends,
      currentECode: () => storage.getItem('CurrentECode') ?? '',
      // Storage hands out strings, so the comparison is with '1'; an unset key or another value
      // keeps the reminder.
      dontRemind: () => storage.getItem('DynamicPublishDontRemind') === '1',
      rememberDontRemind: () => services.uam.userConfig('DynamicPublishDontRemind', 1),
      toast, text: (key) => text(key), loading,
    },
    topics: blog, scopes: popupDeps.range.scopes, pickPeople: popupDeps.range.pickPeople,
    upload: storeUploader({
      // Wrapped in an arrow because browsers refuse a `fetch` that is called as a method of some
      // other object.
      fetch: (input, init) => fetch(input, init), address: () => api().storeUpload,
      // The token is read when asked for, so a renewed one is used; `canCarryToken` tells the
      // uploader whether an address may be given it.
      token: () => storage.getItem('AccessToken') ?? '', canCarryToken: (address) => context.serverConfig.canCarryToken(address),
    }),
  };
  // A render function: each call makes a new vnode over the same `feedTab` and `notices`, so their
  // state outlives a redraw.
  const feedView = () => h(FeedTab, { tab: feedTab, notices, pictureUrl, drawCard, openCard, openUrl, openPost, sharePost, storePost, openApp, openProjectPage, publish });
  // "分享到动态" of a page: the feed tab comes forward with the form holding the page's address
  app.listen('ProxyOpenDynamicPublish', (request) => {
    // Whatever is not a string counts as no link, so a request without a body or with a list of
    // links ends in the plain initialisation below.
    const links = request && typeof request.links === 'string' ? request.links : '';
    if (!links) return feedTab.initDynamicNav();
    // The tab comes forward before the form opens, so the form is not opened behind another view.
    store.toRouter({ tabView: 'DynamicView' });
    feedTab.openPublish(links);
  });
  // Runs at each render and reads the refs there, so opening or closing redraws it. A closed
  // overlay leaves null, which keeps the places of the others in the array; the post overlay waits
  // until both post and comments are set.
  const feedOverlay = () => [
    h(FeedPopups, { name: store.showPopupName, params: store.showPopupParams, deps: popupDeps, onClose: () => store.closePopup('showPopupName') }),
    blogList.shown.value
      ? h(FeedBlogsPopup, { title: blogList.shown.value.title, blogs: blogList.shown.value.posts, pictureUrl, drawCard, onClose: () => blogList.close(), onCard: openCard, onOpen: openUrl, onShare: sharePost, onStore: storePost, onApp: openApp, onProject: openProjectPage })
      : null,
    detail.post.value && detail.comments.value
      ? h(FeedDetail, { post: detail.post.value, comments: detail.comments.value, pictureUrl, drawCard, onClose: () => detail.close(), onCard: openCard, onOpen: openUrl, onShare: sharePost, onStore: storePost, onApp: openApp, onProject: openProjectPage })
      : null,
  ];
  // The conversation side of the posts, sharing the labels, files and actions made above. A post
  // taken from the top makes the feed tab load again.
  const talk = createPageFeedTalk({
    blog, request: context.request, searchUsersUrl: () => api().getSearchUsers, storage, config: (key) => config.getConfigJSON(key),
    editor, toast, text: (key) => text(key), log, showPopup: (request) => store.showPopup(request),
    labels, topRemoved: () => feedTab.refresh(true), shareComment, openLink, files,
  });
  // The window draws `feedView` and `feedOverlay`; `feedTab` and `talk` are handed out as they
  // are, so outside callers act on the same state as the views.
  return { feedTab, feedView, feedOverlay, talk };
}
