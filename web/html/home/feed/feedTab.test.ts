/*
 * Runs createFeedTab against a fake feed service that holds its page replies back, so a test
 * decides when each one lands and can change label, topic or keyword in between. setUp takes
 * scripted pages per request id, records the id and cursor of each page request, and returns
 * answer and answerTopics to release the waiting replies. The cases then read tab.state and the
 * recorded requests. The tab has to be called before its reply is released, since answering an
 * empty queue does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedTopic, NavLabel, StatusPair } from '../../common/directory/services/blogService.js';
import type { FeedPost } from '../../common/im/render/blogFormat.js';
import { createFeedTab } from './feedTab.js';

const post = (id: string, publishTime: number) => ({ blogInfo: { blogId: id, publishTime } }) as unknown as FeedPost;
/**
 * One label for each path through selectLabel: type 3 gets pinned posts, type 1 plain posts,
 * TopicList the topics, and type 11 with a url a web page. Since 'all' stands first,
 * initDynamicNav lands on it.
 */
const LABELS: NavLabel[] = [
  { labelId: 'all', labelName: '全部', labelType: 3 },
  { labelId: 'news', labelName: '新闻', labelType: 1 },
  { labelId: 'TopicList', labelName: '话题', labelType: 2 },
  { labelId: 'help', labelName: '帮助', labelType: 11, url: 'http://h.test/help.html?a=1' },
];

/**
 * `pages` maps a request id to its replies in order: a label under its own id, a topic under
 * topic:id, a search under search:keyword. Each request uses up one reply, and an id with none
 * left gets an empty page, which the tab takes as the end of the list.
 */
function setUp(pages: Record<string, Array<FeedPost[] | 'fail'>>, top: unknown = [{ level: 1, blogList: [post('p1', 900)] }, { level: 2, blogList: [post('p2', 800)] }], topics: FeedTopic[][] = [[]]) {
  const topicAsks: unknown[] = [];
  const topicAnswers: Array<() => void> = [];
  const asked: Array<{ id: string; cursor: unknown }> = [];
  const pending: Array<() => void> = [];
  const deps = {
    blog: {
      // Labels and pinned posts are answered at once, outside the queue, so a first page with
      // pinned posts above it still needs just one answer().
      getDynamicNav: (ok: (labels: NavLabel[]) => void) => ok(LABELS),
      getLabelBlogs: (id: string, cursor: string | number, done: StatusPair) => {
        asked.push({ id, cursor });
        // The page is taken when it is asked, not when it is answered, so a late reply still
        // carries the posts of its own request.
        const page = pages[id]?.shift() ?? [];
        pending.push(() => (page === 'fail' ? done('error', []) : done('success', page)));
      },
      getTopBlogList: (done: StatusPair) => (top === 'fail' ? done('error', []) : done('success', top)),
      getTopicBlogs: (id: string, cursor: string | number, done: StatusPair) => {
        asked.push({ id: `topic:${id}`, cursor });
        const page = pages[`topic:${id}`]?.shift() ?? [];
        pending.push(() => (page === 'fail' ? done('error', []) : done('success', page)));
      },
      getScopeUsers: (blogId: string, done: (people: Array<Record<string, unknown>>) => void) => {
        asked.push({ id: `scope:${blogId}`, cursor: '' });
        pending.push(() => done([{ accountId: 'u7', accountName: '周八' }]));
      },
      getNewestTopic: (options: unknown, done: (list: FeedTopic[]) => void) => {
        topicAsks.push(options);
        const list = topics.shift() ?? [];
        topicAnswers.push(() => done(list));
      },
      searchDynamic: (keyword: string, offset: number, done: StatusPair) => {
        asked.push({ id: `search:${keyword}`, cursor: offset });
        const page = pages[`search:${keyword}`]?.shift() ?? [];
        pending.push(() => (page === 'fail' ? done('error', []) : done('success', page)));
      },
    },
    format: (list: unknown) => (Array.isArray(list) ? (list as FeedPost[]) : []),
    toast: vi.fn(),
    // The key stands in as its own text, so the toast checks can compare with 'LoadFail' and
    // 'AlreadyNewestDatas' directly.
    text: (key: string) => key,
    clearNewMark: vi.fn(),
    now: () => 1234,
  };
  const tab = createFeedTab(deps);
  // Releases the oldest waiting reply for posts, searches or scope users. Topic lists wait in a
  // separate queue, so a test can answer the two in either order.
  const answer = () => pending.shift()?.();
  const answerTopics = () => topicAnswers.shift()?.();
  return { tab, asked, answer, deps, topicAsks, answerTopics };
}

/**
 * Newest first with falling times: ten(0) runs from b0 at 1000 to b9 at 991, and ten(10) from b10
 * at 990 to b19 at 981.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => post(`b${from + i}`, 1000 - from - i));

describe('feed tab labels and pages', () => {
  it('opens on the first label: pinned posts of both levels above the first page; the next page asks from the last publishTime', () => {
    const { tab, asked, answer, deps } = setUp({ all: [ten(0), ten(10), []] });
    tab.initDynamicNav();
    answer();
    expect(tab.state.labels.map((l) => l.labelId)).toEqual(['all', 'news', 'TopicList', 'help']);
    expect(tab.state.level1Blogs.map((p) => p.blogInfo.blogId)).toEqual(['p1']);
    expect(tab.state.level2Blogs.map((p) => p.blogInfo.blogId)).toEqual(['p2']);
    expect(tab.state.blogs).toHaveLength(10);
    tab.getLabelBlogs();
    // a second scroll while the page is asked asks nothing
    tab.getLabelBlogs();
    answer();
    // 991 is the publishTime of b9, the last post shown; the empty cursor asks for the first page.
    expect(asked).toEqual([{ id: 'all', cursor: '' }, { id: 'all', cursor: 991 }]);
    // The third page is empty and did not fail, which sets noMoreData. The call after it returns
    // before asking, so the count stays at 3.
    tab.getLabelBlogs();
    answer();
    expect(tab.state.noMoreData).toBe(true);
    tab.getLabelBlogs();
    expect(asked).toHaveLength(3);
    expect(deps.clearNewMark).toHaveBeenCalled();
  });

  it('a label of another type has no pinned posts; a failed pinned request counts as none', () => {
    const { tab, answer } = setUp({ news: [[post('n1', 5)]], all: [[]] }, 'fail');
    tab.selectLabel(LABELS[1]);
    answer();
    expect(tab.state.blogs.map((p) => p.blogInfo.blogId)).toEqual(['n1']);
    expect(tab.state.level1Blogs).toEqual([]);
    // This label has type 3, so the failing pinned request is made and yields two empty levels.
    // isNothing needs those and the post list to be empty together.
    tab.selectLabel(LABELS[0]);
    answer();
    expect(tab.state.isNothing).toBe(true);
  });

  it('the topic list with no topic and a web-page label ask no posts; the page gets a fresh t each time', () => {
    const { tab, asked, topicAsks, answerTopics } = setUp({});
    tab.selectLabel(LABELS[2]);
    answerTopics();
    expect(topicAsks).toEqual([{ limit: 15 }]);
    expect(tab.state.isNothing).toBe(true);
    tab.selectLabel(LABELS[3]);
    // The address already has a query, so t is added with &, and its value comes from the fixed
    // clock in setUp.
    expect(tab.state.curlabelUrl).toBe('http://h.test/help.html?a=1&t=1234');
    expect(asked).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'http://client.invalid/html/home/'])('a web-page label at %s is not framed', (url) => {
    const { tab, asked } = setUp({});
    tab.selectLabel({ ...LABELS[3], url });
    expect(tab.state.curlabelUrl).toBe('');
    expect(tab.state.isNothing).toBe(true);
    expect(asked).toEqual([]);
  });

  it('a failed page says LoadFail, appends nothing and is asked again on the next scroll', () => {
    const { tab, asked, answer, deps } = setUp({ news: ['fail', [post('n1', 5)]] });
    tab.selectLabel(LABELS[1]);
    answer();
    expect(deps.toast).toHaveBeenCalledWith('LoadFail');
    // A failed page also brings no posts, but it must not count as the end, or the next call would
    // return without asking.
    expect(tab.state.noMoreData).toBe(false);
    tab.getLabelBlogs();
    answer();
    expect(asked).toHaveLength(2);
    expect(tab.state.blogs).toHaveLength(1);
  });

  it('an answer for a label no longer chosen is dropped', () => {
    const { tab, answer } = setUp({ news: [[post('n1', 5)]], all: [[post('a1', 9)]] });
    tab.selectLabel(LABELS[1]);
    // Choosing a label clears isLoading, so this request goes out while the one for 'news' still
    // waits. When that older reply lands, curlabel has changed and n1 is dropped.
    tab.selectLabel(LABELS[0]);
    answer();
    answer();
    expect(tab.state.blogs.map((p) => p.blogInfo.blogId)).toEqual(['a1']);
  });
});

describe('refresh', () => {
  // refresh compares the first post's publishTime before and after: 5 against 5 brings the toast,
  // 6 against 5 does not, and quiet holds it back even when the times are equal.
  it.each([
    ['the same first post', [post('n1', 5)], false, true],
    ['a newer first post', [post('n0', 6)], false, false],
    ['the same first post, quietly', [post('n1', 5)], true, false],
  ])('with %s says AlreadyNewestDatas: %s', (_case, second, quiet, says) => {
    const { tab, answer, deps } = setUp({ news: [[post('n1', 5)], second] });
    tab.selectLabel(LABELS[1]);
    answer();
    tab.refresh(quiet);
    answer();
    expect(tab.state.blogs).toEqual(second);
    expect(deps.toast.mock.calls.some(([t]) => t === 'AlreadyNewestDatas')).toBe(says);
  });
});

describe('search', () => {
  // Search results pass through highlightPieces, so these posts carry pieces, which post() leaves
  // out.
  const textPost = (id: string, text: string) => ({ blogInfo: { blogId: id, publishTime: 1 }, pieces: [{ kind: 'text', text }] }) as unknown as FeedPost;

  it('pages from 1 while the keyword is kept, marks the keyword, and a label choice ends it', () => {
    const { tab, asked, answer } = setUp({ news: [[post('n1', 5)]], 'search:周报': [[textPost('s1', '本周周报已发')], [textPost('s2', '周报')], []] });
    tab.selectLabel(LABELS[1]);
    answer();
    tab.search('周报');
    answer();
    expect(tab.state.blogs.map((p) => p.blogInfo.blogId)).toEqual(['s1']);
    expect(tab.state.blogs[0].pieces).toEqual([{ kind: 'text', text: '本周' }, { kind: 'text', text: '周报', marked: true }, { kind: 'text', text: '已发' }]);
    tab.loadMore();
    answer();
    tab.loadMore();
    answer();
    // Page 3 was empty, so noMoreData stops this call and no page 4 is asked.
    tab.loadMore();
    expect(asked.filter((a) => a.id.startsWith('search')).map((a) => a.cursor)).toEqual([1, 2, 3]);
    expect(tab.state.blogs).toHaveLength(2);
    tab.selectLabel(LABELS[1]);
    expect(tab.state).toMatchObject({ dySearchVal: '', isSearching: false, searchOffset: 0 });
  });

  it('a new keyword starts again from page 1 with an empty list', () => {
    const { tab, asked, answer } = setUp({ 'search:a': [[textPost('a1', 'a')]], 'search:b': [[textPost('b1', 'b')]] });
    tab.search('a');
    answer();
    // search puts searchOffset back to 0, so 'b' asks page 1 again, and asking page 1 is what
    // clears a1 from the list.
    tab.search('b');
    answer();
    expect(asked.map((a) => a.cursor)).toEqual([1, 1]);
    expect(tab.state.blogs.map((p) => p.blogInfo.blogId)).toEqual(['b1']);
  });
});

describe('topics', () => {
  const topic = (id: string, start: number): FeedTopic => ({ topicId: id, title: id, topicStartTime: start, formatTime: '' });

  it('shows the newest topic\'s posts, pages them, and loads 15 more topics once while asked', () => {
    const { tab, asked, answer, topicAsks, answerTopics } = setUp({ 'topic:t1': [[post('a', 50)], []] }, undefined, [[topic('t1', 70), topic('t2', 60)], [topic('t3', 40)]]);
    tab.selectLabel(LABELS[2]);
    answerTopics();
    expect(tab.state).toMatchObject({ showTopicLabel: true, currentShowTopic: { topicId: 't1' } });
    answer();
    tab.loadMore();
    answer();
    expect(asked).toEqual([{ id: 'topic:t1', cursor: '' }, { id: 'topic:t1', cursor: 50 }]);
    expect(tab.state.noMoreData).toBe(true);
    tab.loadMoreTopics();
    // isLoadingTopics is still set from the call above, so this one asks nothing.
    tab.loadMoreTopics();
    answerTopics();
    // Opening the label asks with a limit alone; loading more goes on from the topicStartTime of
    // the last topic held, 60 for t2.
    expect(topicAsks).toEqual([{ limit: 15 }, { keyword: '', limit: 15, cursor: 60 }]);
    expect(tab.state.selectTopics.map((t) => t.topicId)).toEqual(['t1', 't2', 't3']);
  });

  it('another topic starts its own first page; refresh reloads the topic', () => {
    const { tab, asked, answer, answerTopics, deps } = setUp({ 'topic:t2': [[post('b', 9)], [post('b', 9)]] }, undefined, [[topic('t1', 70), topic('t2', 60)]]);
    tab.selectLabel(LABELS[2]);
    answerTopics();
    // t1 has no scripted page, so this empty reply sets noMoreData. showTopic has to clear it, or
    // the posts of t2 would not be asked.
    answer();
    tab.showTopic(tab.state.selectTopics[1]);
    answer();
    tab.refresh();
    answer();
    expect(asked.map((a) => a.id)).toEqual(['topic:t1', 'topic:t2', 'topic:t2']);
    expect(deps.toast).toHaveBeenCalledWith('AlreadyNewestDatas');
  });
});

describe('a topic of a post\'s text', () => {
  const topic = (id: string, start: number): FeedTopic => ({ topicId: id, title: id, topicStartTime: start, formatTime: '' });

  it('brings up the topic list on that topic\'s posts, even when it is not among the newest', () => {
    const { tab, asked, answer, answerTopics } = setUp({ all: [[post('a', 50)]], 'topic:t9': [[post('t', 40)]] }, [], [[topic('t1', 70)]]);
    tab.initDynamicNav();
    answer();
    tab.openTopic({ topicId: 't9', title: '季度规划' });
    // The topic list arrives without t9. Because a topic was already chosen, the list only fills
    // selectTopics and does not switch to t1.
    answerTopics();
    answer();
    expect(tab.state).toMatchObject({ curlabel: { labelId: 'TopicList' }, showTopicLabel: true, currentShowTopic: { topicId: 't9', title: '季度规划' } });
    expect(tab.state.blogs.map((b) => b.blogInfo.blogId)).toEqual(['t']);
    expect(tab.state.selectTopics.map((t) => t.topicId)).toEqual(['t1']);
    expect(asked.map((a) => a.id)).toEqual(['all', 'topic:t9']);
  });

  it('does nothing for a topic the service gave no id, or where the feed has no topic list', () => {
    const { tab, asked, deps } = setUp({});
    // No labels are loaded yet, so there is no TopicList label to choose and openTopic returns
    // early.
    tab.openTopic({ topicId: 't9', title: 'x' });
    expect(asked).toEqual([]);
    tab.initDynamicNav();
    tab.openTopic({ topicId: '', title: 'x' });
    expect(asked.map((a) => a.id)).toEqual(['all']);
    // The single call comes from choosing 'all' during initDynamicNav; an openTopic that went
    // through would have added another.
    expect(deps.clearNewMark).toHaveBeenCalledTimes(1);
  });
});

describe('scope users', () => {
  it('lists the people of a post; an answer after closing lists nobody', () => {
    const { tab, asked, answer } = setUp({});
    tab.openScopeUsers('b9');
    expect(tab.state).toMatchObject({ showDyScopeUsers: true, dyScopeUsers: [] });
    answer();
    expect(asked).toEqual([{ id: 'scope:b9', cursor: '' }]);
    expect(tab.state.dyScopeUsers).toEqual([{ accountId: 'u7', accountName: '周八' }]);
    tab.openScopeUsers('b9');
    // Closing before the reply lands turns showDyScopeUsers off, and the callback checks that flag
    // before filling the list.
    tab.closeScopeUsers();
    answer();
    expect(tab.state).toMatchObject({ showDyScopeUsers: false, dyScopeUsers: [] });
  });
});
