// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCollabAppStore } from '../../collab/collabAppStore.js';
import { condition } from '../../collab/queryModel.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import TaskCount from './TaskCount.vue';

// the display counts once in view: here it is in view at once
const InView = defineComponent({ emits: ['on-view'], mounted() { this.$emit('on-view'); }, render() { return h('div', this.$slots.default?.()); } });

function setup(filters: ReturnType<typeof condition>[]) {
  const store = useCollabAppStore(createPinia());
  // The answer depends on the filter text alone: 4 when it holds "status in 0,2", otherwise 10.
  // The two counts therefore stay distinguishable whatever order they are asked in.
  const $$get = vi.fn(async (_name: string, { filters: text }: { filters: string }) => (text.includes('status in 0,2') ? 4 : 10));
  const w = mount(TaskCount, {
    props: { filters },
    global: { provide: { [COLLAB_APP as symbol]: { store, foundation: { $$get }, notices: { error: vi.fn() } } as unknown as CollabApp },
      stubs: { LazyView: InView, ElTooltip: { template: '<span><slot /></span>' } } },
  });
  return { $$get, w };
}
enableAutoUnmount(afterEach);

describe('the counts of a list', () => {
  it('shows finished / in progress / total, the open ones counted first', async () => {
    const { $$get, w } = setup([condition('invId', 'l1')]);
    // Mounting emits on-view, which starts the counting; the text is final only after the pending
    // requests have settled.
    await flushPromises();
    // The fake only ever answers 4 or 10, so the leading 6 is the difference 10 - 4, not a third
    // request.
    expect(w.get('[data-testid="task-count"]').text()).toBe('6/4/10');
    // Comparing the whole call list fixes both the number of requests, two, and their order: the
    // one with the status condition first, then the total without it.
    expect($$get.mock.calls.map(([, q]) => (q as { filters: string }).filters)).toEqual([
      expect.stringContaining('status in 0,2'), expect.not.stringContaining('status in'),
    ]);
  });

  it('counts nothing without conditions', async () => {
    const { $$get, w } = setup([]);
    await flushPromises();
    expect(w.get('[data-testid="task-count"]').text()).toBe('0/0/0');
    // The zeros come without a request, since the fake would have answered 10 for a text without
    // the status condition.
    expect($$get).not.toHaveBeenCalled();
  });
});
