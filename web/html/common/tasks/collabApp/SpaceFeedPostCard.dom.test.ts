// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import type { FeedPost } from './spaceFeed.js';
import SpaceFeedPostCard from './SpaceFeedPostCard.vue';

enableAutoUnmount(afterEach);
const post = (accountId: string): FeedPost => ({
  blogInfo: { blogId: 'b1', accountId, accountName: '张三', content: '发布了', publishTime: 0 }, resourceList: [], praiseCount: 2, isPraise: false,
});

function setup(accountId: string, praise: () => Promise<null>) {
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const feed = { praise: vi.fn(praise), removePost: vi.fn(async () => null) };
  const wrapper = mount(SpaceFeedPostCard, {
    props: { post: post(accountId) },
    global: { provide: { [COLLAB_APP as symbol]: { feed, notices, me: () => 'u1', files: { storeAddress: String } } as unknown as CollabApp }, stubs: { UIcon: true, UFileName: true } },
  });
  return { wrapper, feed, notices };
}

describe('a post\'s praise and removal', () => {
  it('praise counts on once the service took it; a refused one keeps what was shown and says why', async () => {
    const taken = setup('u1', async () => null);
    await taken.wrapper.get('[data-testid="feed-post-praise"]').trigger('click');
    await flushPromises();
    expect(taken.feed.praise).toHaveBeenCalledWith('b1', true);
    expect(taken.wrapper.get('[data-testid="feed-post-praise"]').text()).toBe('取消赞 3');

    const refused = setup('u1', async () => { throw new Error('动态不存在或已被删除'); });
    await refused.wrapper.get('[data-testid="feed-post-praise"]').trigger('click');
    await flushPromises();
    expect(refused.wrapper.get('[data-testid="feed-post-praise"]').text()).toBe('赞 2');
    expect(refused.notices.error).toHaveBeenCalledWith('动态不存在或已被删除');
  });

  it.each([['its author', 'u1', true], ['another user', 'u2', false]])('offers "删除" to %s', (_name, accountId, offered) => {
    expect(setup(accountId, async () => null).wrapper.find('[data-testid="feed-post-remove"]').exists()).toBe(offered);
  });
});
