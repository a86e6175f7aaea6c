// The feed window's paging and follow: the cursor, the end of the list, a failed page, the own account.
import { describe, expect, it } from 'vitest';
import type { StatusPair } from '../common/directory/services/blogService.js';
import type { FeedPost } from '../common/im/render/blogFormat.js';
import { createProfileFeed } from './profileFeed.js';

/**
 * Times fall as n grows, newest first as in the feed: post(0) has 1000 and post(9) has 991. The
 * cast lets a post carry just the two fields these cases need.
 */
const post = (n: number) => ({ blogInfo: { blogId: `b${n}`, publishTime: 1000 - n } }) as unknown as FeedPost;

/**
 * Builds a feed for account u008, seen by u001 unless `me` says otherwise. Page requests are
 * recorded and left open until answer() is called, so a case can act while a page is still
 * loading.
 */
function kit(options: { me?: string; follow?: { ok: true } | { ok: false; text: string } } = {}) {
  const asked: Array<string | number> = [];
  const pending: StatusPair[] = [];
  const toasts: string[] = [];
  const follows: boolean[] = [];
  // The server's side of the follow. getDynamicAccount reports it and setFollow changes it on
  // success, so the feed's info shows a change only after the account is read again.
  let isFollow = 0;
  const scopes: Array<{ blogId: string; done: (people: Array<Record<string, unknown>>) => void }> = [];
  const feed = createProfileFeed({
    blog: {
      getProfileBlogs: (_id, cursor, done) => { asked.push(cursor); pending.push(done); },
      getDynamicAccount: async (accountId) => ({ accountId, accountType: 1, isFollow }),
      getScopeUsers: (blogId, done) => scopes.push({ blogId, done }),
      setFollow: async (_id, _type, on) => {
        follows.push(on);
        const outcome = options.follow ?? { ok: true };
        if (outcome.ok) isFollow = on ? 1 : 0;
        return outcome;
      },
    },
    format: (list) => list as FeedPost[],
    currentUserId: () => options.me ?? 'u001',
    toast: (t) => toasts.push(t),
    text: (key) => key,
  }, 'u008');
  // Answers the oldest open request; with none open the call throws, which fails the case.
  const answer = (status: 'success' | 'error', posts: FeedPost[] = []) => pending.shift()!(status, posts);
  return { feed, asked, answer, toasts, follows, scopes };
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));

describe('the feed window\'s paging', () => {
  // The first page ends with post(9), so the next cursor is 1000 - 9 = 991; the second holds posts
  // 10 to 12 and gives 988. The empty third page sets noMoreData, which stops the fourth ask,
  // leaving three cursors and 10 + 3 = 13 posts.
  it('asks with an empty cursor, then the last publishTime; a short page does not end it, an empty one does', () => {
    const { feed, asked, answer } = kit();
    feed.getProfileBlogs();
    // a second ask while one runs is no ask
    feed.scrollToBottom({ scrollTop: 100, clientHeight: 100, scrollHeight: 200 });
    answer('success', page(0, 10));
    feed.getProfileBlogs();
    answer('success', page(10, 3));
    feed.getProfileBlogs();
    answer('success', []);
    feed.getProfileBlogs();
    expect(asked).toEqual(['', 991, 988]);
    expect(feed.state.blogs).toHaveLength(13);
    expect(feed.state).toMatchObject({ noMoreData: true, isNothing: false });
  });

  it.each([
    ['an empty first page shows the empty view', 'success', '', true],
    ['a failed page says LoadFail and ends the paging', 'error', 'LoadFail', true],
  ] as const)('%s', (_name, status, toast, isNothing) => {
    const { feed, asked, answer, toasts } = kit();
    feed.getProfileBlogs();
    answer(status);
    // 0 + 100 reaches the height of 100, so the position alone would ask again; noMoreData is what
    // holds the count at one.
    feed.scrollToBottom({ scrollTop: 0, clientHeight: 100, scrollHeight: 100 });
    expect(asked).toHaveLength(1);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(feed.state.isNothing).toBe(isNothing);
  });

  it('asks only when the scroll reaches the very end', () => {
    const { feed, asked } = kit();
    // 99 + 100 = 199 is one short of 200 and asks nothing; one pixel further does.
    feed.scrollToBottom({ scrollTop: 99, clientHeight: 100, scrollHeight: 200 });
    expect(asked).toEqual([]);
    feed.scrollToBottom({ scrollTop: 100, clientHeight: 100, scrollHeight: 200 });
    expect(asked).toEqual(['']);
  });
});

describe('the feed window\'s follow', () => {
  it('follows, then unfollows, reading the account again after each', async () => {
    const { feed, follows } = kit();
    await feed.getAccount();
    expect(feed.state.showFollowBtn).toBe(true);
    await feed.follow();
    expect(feed.state.info?.isFollow).toBe(1);
    // The second call sends the opposite of the isFollow just read back, so it unfollows. Without
    // that second reading it would send true again.
    await feed.follow();
    expect(follows).toEqual([true, false]);
    expect(feed.state.info?.isFollow).toBe(0);
  });

  it('shows the refusal and keeps the account as it was', async () => {
    // After a refusal follow() returns with the toast and does not read the account again.
    const { feed, toasts } = kit({ follow: { ok: false, text: '账号不存在' } });
    await feed.getAccount();
    await feed.follow();
    expect(toasts).toEqual(['账号不存在']);
    expect(feed.state.info?.isFollow).toBe(0);
  });

  it('has no follow button on the own account', async () => {
    // Viewer and account are both u008, so the comparison in getAccount leaves the button hidden.
    const { feed } = kit({ me: 'u008' });
    await feed.getAccount();
    expect(feed.state.showFollowBtn).toBe(false);
  });
});

describe('the feed window\'s scope list', () => {
  it('opens at once showing the last list until the answer replaces it, and closes', () => {
    const { feed, scopes } = kit();
    feed.openScopeUsers('b1');
    scopes[0].done([{ accountId: 'u4' }]);
    feed.closeScopeUsers();
    feed.openScopeUsers('b2');
    // The request for b2 is still open here, so the list holds the people of b1 until the next
    // line answers it.
    expect(feed.state).toMatchObject({ showDyScopeUsers: true, dyScopeUsers: [{ accountId: 'u4' }] });
    scopes[1].done([{ accountId: 'u7' }]);
    expect(feed.state.dyScopeUsers).toEqual([{ accountId: 'u7' }]);
    expect(scopes.map((s) => s.blogId)).toEqual(['b1', 'b2']);
  });
});
