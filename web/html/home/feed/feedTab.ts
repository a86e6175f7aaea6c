// The feed tab's state and operations: the navigation labels, the chosen label's posts page by page (the
// pinned posts of two levels above the first page of a type-3 label), a web-page label's address, a keyword
// search page by page, and refresh.
import { reactive } from 'vue';
import type { BlogService, FeedTopic, NavLabel, StatusPair } from '../../common/directory/services/blogService.js';
import { highlightPieces, type FeedPost } from '../../common/im/render/blogFormat.js';
import { UrlAddParam } from '../../common/base/urls.js';
import { refreshBlogAttr, type BlogAttrChange } from '../../common/directory/feed/blogAttr.js';
import { remoteAddress } from '../../../../src/common/contentAddress.js';

export interface FeedTabDeps {
  blog: Pick<BlogService, 'getScopeUsers' | 'getDynamicNav' | 'getLabelBlogs' | 'getTopBlogList' | 'searchDynamic' | 'getTopicBlogs' | 'getNewestTopic'>;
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
const TOPIC_PAGE = 15;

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
    dySearchVal: '',
    isSearching: false,
    /** The last search page asked, from 1; 0 before a search. */
    searchOffset: 0,
    showTopicLabel: false,
    currentShowTopic: null as FeedTopic | null,
    selectTopics: [] as FeedTopic[],
    isLoadingTopics: false,
    topicSearchVal: '',
    showDyScopeUsers: false,
    dyScopeUsers: [] as Array<Record<string, unknown>>,
    isShowPublish: false,
    /** The page address the publish form was opened with. */
    publishLinks: '',
  });

  /** The publish form, after the navigation; a page's address goes in as the post's link. */
  const openPublish = (links = '') => {
    initDynamicNav();
    state.publishLinks = links;
    state.isShowPublish = true;
  };

  /** The people who may see a post of partial scope; a failed question lists nobody. */
  const openScopeUsers = (blogId: string) => {
    state.showDyScopeUsers = true;
    state.dyScopeUsers = [];
    deps.blog.getScopeUsers(blogId, (people) => {
      if (state.showDyScopeUsers) state.dyScopeUsers = people;
    });
  };
  const closeScopeUsers = () => {
    state.showDyScopeUsers = false;
    state.dyScopeUsers = [];
  };

  const resetParams = () => {
    state.blogs = [];
    state.isLoading = false;
    state.isNothing = false;
    state.noMoreData = false;
    state.curlabelUrl = '';
  };

  /** The label's posts as display posts; a failed page says `LoadFail` and is empty. */
  const formatted = (done: (posts: FeedPost[], failed: boolean) => void): StatusPair => (status, data) => {
    if (status !== 'success') {
      deps.toast(deps.text('LoadFail'));
      return done([], true);
    }
    done(deps.format(data), false);
  };
  const labelPage = (navigationId: string, cursor: number | '', done: (posts: FeedPost[], failed: boolean) => void) =>
    deps.blog.getLabelBlogs(navigationId, cursor, formatted(done));

  const pinned = (done: (level1: FeedPost[], level2: FeedPost[]) => void) => {
    deps.blog.getTopBlogList((status, data) => {
      if (status !== 'success' || !Array.isArray(data)) return done([], []);
      const level = (n: number) => deps.format((data.find((e) => Number((e as { level?: unknown })?.level) === n) as { blogList?: unknown } | undefined)?.blogList);
      done(level(1), level(2));
    });
  };

  const getTopicBlogs = (done: () => void = () => undefined) => {
    const topic = state.currentShowTopic;
    if (state.isLoading || state.noMoreData || !topic) return;
    state.isLoading = true;
    const last = state.blogs[state.blogs.length - 1];
    deps.blog.getTopicBlogs(topic.topicId, last ? last.blogInfo.publishTime : '', formatted((posts, failed) => {
      if (state.currentShowTopic !== topic) return;
      state.blogs.push(...posts);
      state.isLoading = false;
      state.isNothing = !state.blogs.length;
      state.noMoreData = !failed && posts.length === 0;
      done();
    }));
  };

  const showTopic = (topic: FeedTopic) => {
    state.currentShowTopic = topic;
    resetParams();
    getTopicBlogs();
  };

  /** A downward turn at the end of the topic selector asks the next topics, once at a time. */
  const loadMoreTopics = () => {
    if (state.isLoadingTopics) return;
    state.isLoadingTopics = true;
    const last = state.selectTopics[state.selectTopics.length - 1];
    deps.blog.getNewestTopic({ keyword: state.topicSearchVal, limit: TOPIC_PAGE, cursor: last?.topicStartTime ?? '' }, (topics) => {
      state.selectTopics.push(...topics);
      state.isLoadingTopics = false;
    });
  };

  /** The next search page of the kept keyword; the first one clears the list. */
  const getSearchBlogs = () => {
    const keyword = state.dySearchVal.trim();
    if (state.isLoading || !keyword) return;
    state.isLoading = true;
    state.isSearching = true;
    state.searchOffset += 1;
    if (state.searchOffset === 1) {
      state.blogs = [];
      state.noMoreData = false;
    }
    state.level1Blogs = [];
    state.level2Blogs = [];
    state.level2ActiveIndex = 0;
    const asked = state.searchOffset;
    deps.blog.searchDynamic(keyword, asked, formatted((posts, failed) => {
      // the keyword changed or a label was chosen meanwhile
      if (state.searchOffset !== asked || state.dySearchVal.trim() !== keyword) return;
      state.blogs.push(...posts.map((p) => ({ ...p, pieces: highlightPieces(p.pieces, keyword) })));
      state.isLoading = false;
      state.isNothing = !state.blogs.length;
      state.noMoreData = !failed && posts.length === 0;
      if (failed) state.searchOffset -= 1;
    }));
  };

  /** A new keyword searches from its first page. */
  const search = (keyword: string) => {
    state.dySearchVal = keyword;
    state.searchOffset = 0;
    state.isLoading = false;
    state.curlabelUrl = '';
    if (!keyword.trim()) {
      state.isSearching = false;
      return refresh(true);
    }
    getSearchBlogs();
  };

  /** The list's end was reached: the next page of the search or of the label. */
  const loadMore = () => {
    if (state.isSearching) {
      if (!state.noMoreData) getSearchBlogs();
    } else if (state.showTopicLabel) getTopicBlogs();
    else getLabelBlogs();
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

  /** The label becomes the chosen one, with nothing of the one before. */
  const chooseLabel = (label: NavLabel) => {
    state.curlabel = label;
    resetParams();
    state.dySearchVal = '';
    state.isSearching = false;
    state.searchOffset = 0;
    state.level1Blogs = [];
    state.level2Blogs = [];
    state.showTopicLabel = false;
    state.currentShowTopic = null;
  };

  /** The newest topics offered above the posts; `chosen` is shown, else the first of them. */
  const offerTopics = (chosen?: FeedTopic) => {
    const label = state.curlabel;
    deps.blog.getNewestTopic({ limit: TOPIC_PAGE }, (topics) => {
      if (state.curlabel !== label) return;
      state.selectTopics = topics;
      if (chosen) return;
      if (!topics.length) {
        state.isNothing = true;
        return;
      }
      state.showTopicLabel = true;
      showTopic(topics[0]);
    });
  };

  /** A topic of a post's text: the topic list comes up with that topic's posts. */
  const openTopic = (topic: { topicId: string; title: string }) => {
    const label = state.labels.find((l) => l.labelId === TOPIC_LABEL);
    if (!label || !topic.topicId) return;
    chooseLabel(label);
    state.showTopicLabel = true;
    const chosen: FeedTopic = { topicStartTime: 0, formatTime: '', ...topic };
    offerTopics(chosen);
    showTopic(chosen);
    deps.clearNewMark();
  };

  const selectLabel = (label: NavLabel) => {
    chooseLabel(label);
    if (label.labelId === TOPIC_LABEL) {
      offerTopics();
    } else if (label.labelType === WEB_LABEL_TYPE && label.url) {
      // the label's page is framed in the home window: only http(s) to a remote origin
      const page = remoteAddress(label.url);
      if (page) {
        state.isLoading = true;
        state.curlabelUrl = UrlAddParam(page, 't', String(deps.now()));
      } else state.isNothing = true;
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

  function refresh(quiet = false): void {
    // a refresh shows the label again, not the search
    state.dySearchVal = '';
    state.isSearching = false;
    state.searchOffset = 0;
    const before = state.blogs[0]?.blogInfo.publishTime ?? 0;
    state.blogs = [];
    state.level1Blogs = [];
    state.level2Blogs = [];
    state.level2ActiveIndex = 0;
    state.noMoreData = false;
    state.isLoading = false;
    const label = state.curlabel;
    const told = () => {
      if (!quiet && (state.blogs[0]?.blogInfo.publishTime ?? 0) === before) deps.toast(deps.text('AlreadyNewestDatas'));
    };
    if (state.showTopicLabel) {
      getTopicBlogs(told);
    } else if (label.labelId && label.labelId !== TOPIC_LABEL && label.labelType !== WEB_LABEL_TYPE) {
      getLabelBlogs(told);
    } else if (label.labelId) {
      selectLabel(label as NavLabel);
    } else {
      getLabelList();
    }
    deps.clearNewMark();
  }

  /** Another view changed a post: every shown copy of it follows. */
  const setBlogAttr = (change: BlogAttrChange) => {
    for (const list of [state.blogs, state.level1Blogs, state.level2Blogs]) refreshBlogAttr(list, change);
  };

  return { state, openPublish, setBlogAttr, openScopeUsers, closeScopeUsers, initDynamicNav, selectLabel, openTopic, getLabelBlogs, getTopicBlogs, showTopic, loadMoreTopics, getSearchBlogs, search, loadMore, refresh, resetParams };
}

export type FeedTab = ReturnType<typeof createFeedTab>;
