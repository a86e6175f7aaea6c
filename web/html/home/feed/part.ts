// The home window's feed part: the feed tab over the feed service, its posts formatted for the post component,
// and the post overlay that a shared post opens.
import { h } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { homeHasTab } from '../../common/page/layoutRules.js';
import { createFeedDetail } from './feedDetail.js';
import FeedDetail from './FeedDetail.vue';
import { formatBlogs } from '../../common/im/render/blogFormat.js';
import { layoutList } from '../../common/im/render/messageRenderer.js';
import { formatTime } from '../../common/base/time.js';
import { uamImgRoot } from '../../common/avatars/storeAddress.js';
import type { BlogService } from '../../common/directory/services/blogService.js';
import { createFeedTab } from './feedTab.js';
import FeedTab from './FeedTab.vue';
import type { HomeWindow } from '../wiring/homeWindow.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'store' | 'layout' | 'context' | 'services' | 'text' | 'toast' | 'log'> & {
  blog: BlogService;
};

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The post overlay and the list overlay close. */
    CloseDyDetail: undefined;
  }
}

export function wire(deps: Deps) {
  const { app, storage, store, layout, context, services, text, toast, log, blog } = deps;
  const api = () => context.serverConfig.api;
  const format = (list: unknown) => formatBlogs(list, {
      attach: { storeGetFile: api().storeGetFile ?? '', downloadShareFile: api().downloadShareFile ?? '', replaceToDiskUri: layoutList(layout, 'ReplaceToDiskUri') },
      currentUserId: storage.getItem('CurrentUserId') ?? '',
      currentECode: storage.getItem('CurrentECode') ?? '',
      formatTime: (time) => formatTime(time, (key) => text(key)),
      log,
    });
  const feedTab = createFeedTab({
    blog,
    format,
    toast,
    text: (key) => text(key),
    clearNewMark: () => app.trigger('RefreshDynamicHasNew', [false]),
    now: () => Date.now(),
  });
  // a picture of the store is fetched with the user's token, any other address as it is
  const pictureUrl = (fileId: string) => (/^https?:\/\//i.test(fileId) ? fileId : uamImgRoot(api().storeGetFile ?? '', fileId, storage.getItem('AccessToken') ?? ''));
  const openCard = (id: string, name: string) => store.openCardInfo({ id, name, type: 1, isPopup: true });
  const openUrl = (url: string) => services.opener.openBrowserUrl({ url });
  const feedView = () => h(FeedTab, { tab: feedTab, pictureUrl, openCard, openUrl });

  const detail = createFeedDetail({
    blog, format, toast, text: (key) => text(key),
    loading: (shown) => (shown ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask()),
  });
  if (homeHasTab(layout, storage.getItem('TabMenuApps'), 'Dynamic')) {
    PubSub.subscribe('OpenDyDetail', (blogId) => detail.open(blogId));
    PubSub.subscribe('CloseDyDetail', () => detail.close());
  } else {
    // without the feed tab no post is shown: the user who follows a post is told so
    PubSub.subscribe('OpenDyDetail', () => toast(text('NoSupportVersion')));
  }
  const feedOverlay = () => (detail.post.value
    ? h(FeedDetail, { post: detail.post.value, pictureUrl, onClose: () => detail.close(), onCard: openCard, onOpen: openUrl })
    : null);
  return { feedTab, feedView, feedOverlay };
}
