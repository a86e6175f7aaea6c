// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageI18n } from '../../common/page/pageBootstrap.js';
import { createUnifiedSearch } from '../../common/directory/picker/unifiedSearch.js';
import HomeSearch from './HomeSearch.vue';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the home search field', () => {
  it('a focus that comes back before the blur hid the history keeps the history shown', async () => {
    vi.useFakeTimers();
    const search = createUnifiedSearch({
      sources: [], choose: vi.fn(), log: vi.fn(),
      history: { head: { id: 'window', type: 0, name: '搜索聊天记录', isHistoryWindow: true }, rows: () => [{ id: 'u007', type: 1, name: '孙七' }] },
    });
    const wrapper = mount(HomeSearch, { props: { search }, global: { plugins: [createPageI18n(undefined)], stubs: { EntityAvatar: true } } });
    const field = wrapper.get('[data-testid="home-search"]');
    await field.trigger('focus');
    await field.trigger('blur');
    // The clock has not moved since the blur, so a delayed hide is still pending when the focus
    // returns. If the focus left it in place, the 500 ms below would run it and the row would be
    // gone.
    await field.trigger('focus');
    vi.advanceTimersByTime(500);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-row-id="u007"]').exists()).toBe(true);
    // The counterpart without a returning focus: the same 500 ms does hide the results, so the
    // check above did not pass merely because the wait was too short.
    await field.trigger('blur');
    vi.advanceTimersByTime(500);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="home-search-results"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a choice empties the field; the history the next focus opens is not closed by a late search of the empty text', async () => {
    vi.useFakeTimers();
    const search = createUnifiedSearch({
      sources: [{ key: 'users', titleKey: 'Contact', showSize: 3, find: async () => [{ id: 'u006', type: 1, name: '赵六' }] }],
      choose: vi.fn(), log: vi.fn(),
      history: { head: { id: 'window', type: 0, name: '搜索聊天记录', isHistoryWindow: true }, rows: () => [{ id: 'u007', type: 1, name: '孙七' }] },
    });
    const wrapper = mount(HomeSearch, { props: { search }, global: { plugins: [createPageI18n(undefined)], stubs: { EntityAvatar: true } } });
    const field = wrapper.get('[data-testid="home-search"]');
    await field.setValue('zhaoliu');
    // The async form also lets promises settle between timers, which the source's `find` needs
    // before `rows()` has a row to choose.
    await vi.advanceTimersByTimeAsync(400);
    search.choose(search.rows()[0]);
    await wrapper.vm.$nextTick();
    await field.trigger('focus');
    // Waits as long as the typed search needed, so a search started by the emptied field would
    // have finished before the history is checked.
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.find('[data-row-id="u007"]').exists()).toBe(true);
    wrapper.unmount();
  });
});
