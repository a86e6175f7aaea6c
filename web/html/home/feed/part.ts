// The home window's feed part: the feed tab over the feed service, its posts formatted for the post component.
import { h } from 'vue';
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

export function wire(deps: Deps) {
  const { app, storage, store, layout, context, services, text, toast, log, blog } = deps;
  const api = () => context.serverConfig.api;
  const feedTab = createFeedTab({
    blog,
    format: (list) => formatBlogs(list, {
      attach: { storeGetFile: api().storeGetFile ?? '', downloadShareFile: api().downloadShareFile ?? '', replaceToDiskUri: layoutList(layout, 'ReplaceToDiskUri') },
      currentUserId: storage.getItem('CurrentUserId') ?? '',
      currentECode: storage.getItem('CurrentECode') ?? '',
      formatTime: (time) => formatTime(time, (key) => text(key)),
      log,
    }),
    toast,
    text: (key) => text(key),
    clearNewMark: () => app.trigger('RefreshDynamicHasNew', [false]),
    now: () => Date.now(),
  });
  const feedView = () => h(FeedTab, {
    tab: feedTab,
    // a picture of the store is fetched with the user's token, any other address as it is
    pictureUrl: (fileId: string) => (/^https?:\/\//i.test(fileId) ? fileId : uamImgRoot(api().storeGetFile ?? '', fileId, storage.getItem('AccessToken') ?? '')),
    openCard: (id: string, name: string) => store.openCardInfo({ id, name, type: 1, isPopup: true }),
    openUrl: (url: string) => services.opener.openBrowserUrl({ url }),
  });
  return { feedTab, feedView };
}
