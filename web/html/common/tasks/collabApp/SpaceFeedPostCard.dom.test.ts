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

function setup(accountId: string, praise: () => Promise<null>, resourceList: FeedPost['resourceList'] = []) {
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const feed = { praise: vi.fn(praise), removePost: vi.fn(async () => null) };
  const wrapper = mount(SpaceFeedPostCard, {
    props: { post: { ...post(accountId), resourceList } },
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

describe('a post\'s task card', () => {
  const cardOf = (resourceUrl: string) => [{ resourceType: 8, resourceUrl, resourceDescription: JSON.stringify({ brief: '准备发布会' }) }];
  const card = (body: unknown[]) => JSON.stringify({ type: 'AdaptiveCard', body });

  it('shows the card\'s title in bold and its facts as "名称：值", markup in them as text', () => {
    const { wrapper } = setup('u1', async () => null, cardOf(card([
      { type: 'TextBlock', text: '准备<img src=x onerror=alert(1)>发布会', weight: 'bolder' },
      { type: 'FactSet', facts: [{ title: '优先级', value: '较高' }, { title: '负责人', value: '张三' }] },
    ])));
    const shown = wrapper.get('[data-testid="feed-post-card"]');
    expect(shown.get('b').text()).toBe('准备<img src=x onerror=alert(1)>发布会');
    expect(shown.find('img').exists()).toBe(false);
    expect(shown.findAll('[data-testid="feed-post-card-fact"]').map((f) => f.text())).toEqual(['优先级：较高', '负责人：张三']);
  });

  it.each([['not JSON', '{"body":'], ['nothing it can show', card([{ type: 'Image', url: 'x' }])]])('falls back to the brief for a card that is %s', (_name, url) => {
    const shown = setup('u1', async () => null, cardOf(url)).wrapper.get('[data-testid="feed-post-card"]');
    expect(shown.text()).toBe('准备发布会');
  });
});
