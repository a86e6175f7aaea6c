// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import ActivityList from './ActivityList.vue';
import { COLLAB_APP } from './collabAppServices.js';
import type { ActivityQuery } from './activityPaging.js';

/** A service of `total` activities, the first `unread` unread; it notes every range asked. */
function serviceOf(total: number, unread: number) {
  let rows = Array.from({ length: total }, (_, i) => ({ id: `a${i}`, title: `活动${i}`, senderName: '李四', senderId: 'u2', hasRead: i >= unread, isDeleted: false }));
  const asked: Array<[number, number]> = [];
  const $$get = vi.fn(async (_name: string, q: ActivityQuery) => {
    const kept = rows.filter((r) => !r.isDeleted && (q.filters.includes('hasRead eq false') ? !r.hasRead : true));
    if (q.select === 'id') return { rows: [], total: kept.length };
    asked.push([q.offset!, q.limit!]);
    return { rows: kept.slice(q.offset, q.offset! + q.limit!), total: undefined };
  });
  const app = {
    store: reactive({ global: { lastActivityUpdateTime: 0 } }),
    notices: { error: vi.fn() },
    foundation: {
      $$get,
      $$update: vi.fn(async (_n: string, args?: { id?: string }) => {
        rows = rows.map((r) => (!args?.id || r.id === args.id ? { ...r, hasRead: true } : r));
      }),
      $$remove: vi.fn(async (_n: string, { id }: { id: string }) => {
        rows = rows.map((r) => (r.id === id ? { ...r, isDeleted: true } : r));
      }),
      goTo: vi.fn(async () => {}),
      $$: () => '',
    },
  };
  return { app, asked };
}

const listOf = (app: unknown, enabled = true) => mount(ActivityList, {
  props: { enabled },
  global: {
    provide: { [COLLAB_APP as symbol]: app },
    stubs: { RoundAvatar: true },
    components: { UIcon: { emits: ['click'], template: '<i @click="$emit(\'click\', $event)"><slot /></i>' }, UNoData: { props: ['text'], template: '<p class="no-data">{{ text }}</p>' }, UTag: { template: '<span><slot /></span>' } },
  },
});
const titles = (w: ReturnType<typeof listOf>) => w.findAll('.activity-item__title').map((t) => t.text());

describe('the activity list', () => {
  it('pages by "加载更多" and, after a deletion, reads the shown rows again at once and goes on after them', async () => {
    const { app, asked } = serviceOf(35, 2);
    const w = listOf(app);
    await flushPromises();
    expect(titles(w)).toHaveLength(10);
    await w.find('[data-testid="activity-more"]').trigger('click');
    await flushPromises();
    await w.find('[data-testid="activity-more"]').trigger('click');
    await flushPromises();
    expect(titles(w)).toHaveLength(30);
    await w.findAll('[data-testid="activity-delete"]')[0]!.trigger('click');
    await flushPromises();
    expect(titles(w)).toHaveLength(30);
    expect(titles(w)[0]).toBe('活动1');
    await w.find('[data-testid="activity-more"]').trigger('click');
    await flushPromises();
    expect(asked).toEqual([[0, 11], [10, 11], [20, 11], [0, 31], [30, 11]]);
    expect(titles(w)).toHaveLength(34);
    expect(w.find('[data-testid="activity-more"]').exists()).toBe(false);
    expect(w.emitted('on-count-unread')!.map((e) => e[0])).toEqual([2, 1]);
  });

  it('marks all read: the button goes and the tab is told 0', async () => {
    const { app } = serviceOf(10, 3);
    const w = listOf(app);
    await flushPromises();
    expect(w.find('[data-testid="activity-more"]').exists()).toBe(false);
    await w.find('[data-testid="activity-read-all"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="activity-read-all"]').exists()).toBe(false);
    expect(w.emitted('on-count-unread')!.at(-1)).toEqual([0]);
    expect(w.findAll('.activity-item__dot')).toHaveLength(0);
  });

  it('while not enabled lists nothing but still reports the unread count; with none it says "暂无活动"', async () => {
    const off = listOf(serviceOf(5, 5).app, false);
    await flushPromises();
    expect(off.find('.activity-item').exists()).toBe(false);
    expect(off.emitted('on-count-unread')).toEqual([[5]]);
    const empty = listOf(serviceOf(0, 0).app);
    await flushPromises();
    expect(empty.find('.no-data').text()).toBe('暂无活动');
  });

  it('keeps what it showed when a request fails', async () => {
    const { app } = serviceOf(12, 0);
    const w = listOf(app);
    await flushPromises();
    app.foundation.$$get.mockRejectedValue(new Error('网络错误'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await w.find('[data-testid="activity-more"]').trigger('click');
    await flushPromises();
    expect(titles(w)).toHaveLength(10);
  });
});
