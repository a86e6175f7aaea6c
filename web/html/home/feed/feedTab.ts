// The feed tab's state and operations: the navigation labels, the chosen label's posts page by page (the
// pinned posts of two levels above the first page of a type-3 label), a web-page label's address, and refresh.
import { reactive } from 'vue';
import type { BlogService, NavLabel, StatusPair } from '../../common/directory/services/blogService.js';
import type { FeedPost } from '../../common/im/render/blogFormat.js';
import { UrlAddParam } from '../../common/base/urls.js';

export interface FeedTabDeps {
  blog: Pick<BlogService, 'getDynamicNav' | 'getLabelBlogs' | 'getTopBlogList'>;
  format(list: unknown): FeedPost[];
  toast(text: string): void;
  text(key: 'LoadFail' | 'AlreadyNewestDatas'): string;
  /** `RefreshDynamicHasNew` [false]: the feed menu's new-post mark goes. */
  clearNewMark(): void;
  now(): number;
}

/** The label that lists topics, and the label type whose first page has the pinned posts above it. */
export const TOPIC_LABEL = 'TopicList';
const PINNED_LABEL_TYPE = 3;
const WEB_LABEL_TYPE = 11;

export function createFeedTab(deps: FeedTabDeps) {
  const state = reactive({
    hasInitDynamicNav: false,
    labels: [] as NavLabel[],
    curlabel: {} as Partial<NavLabel>,
    curlabelUrl: '',
    blogs: [] as FeedPost[],
    level1Blogs: [] as FeedPost[],
    level2Blogs: [] as FeedPost[],
    level2ActiveIndex: 0,
    isLoading: false,
    isNothing: false,
    noMoreData: false,
    navFailed: false,
  });

  const resetParams = () => {
    state.blogs = [];
    state.isLoading = false;
    state.isNothing = false;
    state.noMoreData = false;
    state.curlabelUrl = '';
  };

  /** The label's posts as display posts; a failed page says `LoadFail` and is empty. */
  const labelPage = (navigationId: string, cursor: number | '', done: (posts: FeedPost[], failed: boolean) => void) => {
    const answer: StatusPair = (status, data) => {
      if (status !== 'success') {
        deps.toast(deps.text('LoadFail'));
        return done([], true);
      }
      done(deps.format(data), false);
    };
    deps.blog.getLabelBlogs(navigationId, cursor, answer);
  };

  const pinned = (done: (level1: FeedPost[], level2: FeedPost[]) => void) => {
    deps.blog.getTopBlogList((status, data) => {
      if (status !== 'success' || !Array.isArray(data)) return done([], []);
      const level = (n: number) => deps.format((data.find((e) => Number((e as { level?: unknown })?.level) === n) as { blogList?: unknown } | undefined)?.blogList);
      done(level(1), level(2));
    });
  };

  const getLabelBlogs = (done: () => void = () => undefined) => {
    if (state.isLoading || state.noMoreData) return;
    const label = state.curlabel;
    if (!label.labelId) return;
    state.isLoading = true;
    const last = state.blogs[state.blogs.length - 1];
    const cursor = last ? last.blogInfo.publishTime : '';
    const firstPage = cursor === '';
    labelPage(label.labelId, cursor, (posts, failed) => {
      // another label was chosen while this page was asked
      if (state.curlabel !== label) return;
      const finish = (level1: FeedPost[], level2: FeedPost[]) => {
        state.blogs.push(...posts);
        if (firstPage) {
          state.level1Blogs = level1;
          state.level2Blogs = level2;
          state.level2ActiveIndex = 0;
        }
        state.isLoading = false;
        state.isNothing = !state.blogs.length && !state.level1Blogs.length && !state.level2Blogs.length;
        // a failed page is asked again on the next scroll
        state.noMoreData = !failed && posts.length === 0;
        done();
      };
      if (firstPage && label.labelType === PINNED_LABEL_TYPE) pinned((l1, l2) => { if (state.curlabel === label) finish(l1, l2); });
      else finish([], []);
    });
  };

  const selectLabel = (label: NavLabel) => {
    state.curlabel = label;
    resetParams();
    state.level1Blogs = [];
    state.level2Blogs = [];
    if (label.labelId === TOPIC_LABEL) {
      // the topic list is not offered yet: an empty state, no post request
      state.isNothing = true;
    } else if (label.labelType === WEB_LABEL_TYPE && label.url) {
      state.isLoading = true;
      state.curlabelUrl = UrlAddParam(label.url, 't', String(deps.now()));
    } else {
      getLabelBlogs();
    }
    deps.clearNewMark();
  };

  const getLabelList = () => {
    deps.blog.getDynamicNav((labels) => {
      state.navFailed = false;
      state.labels = labels;
      const first = labels.find((l) => l.labelId !== TOPIC_LABEL);
      if (first && !state.curlabel.labelId) selectLabel(first);
    }, () => {
      state.navFailed = true;
      deps.toast(deps.text('LoadFail'));
    });
  };

  const initDynamicNav = () => {
    if (state.hasInitDynamicNav && !state.navFailed) return;
    state.hasInitDynamicNav = true;
    getLabelList();
  };

  const refresh = (quiet = false) => {
    const before = state.blogs[0]?.blogInfo.publishTime ?? 0;
    state.blogs = [];
    state.level1Blogs = [];
    state.level2Blogs = [];
    state.level2ActiveIndex = 0;
    state.noMoreData = false;
    state.isLoading = false;
    const label = state.curlabel;
    if (label.labelId && label.labelId !== TOPIC_LABEL && label.labelType !== WEB_LABEL_TYPE) {
      getLabelBlogs(() => {
        if (!quiet && (state.blogs[0]?.blogInfo.publishTime ?? 0) === before) deps.toast(deps.text('AlreadyNewestDatas'));
      });
    } else if (label.labelId) {
      selectLabel(label as NavLabel);
    } else {
      getLabelList();
    }
    deps.clearNewMark();
  };

  return { state, initDynamicNav, selectLabel, getLabelBlogs, refresh, resetParams };
}

export type FeedTab = ReturnType<typeof createFeedTab>;
