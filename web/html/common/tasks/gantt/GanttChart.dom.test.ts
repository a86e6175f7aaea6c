// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import GanttChart from './GanttChart.vue';
import { DAY_MS, type GanttRow } from './ganttRecords.js';

const now = Date.UTC(2026, 5, 10);
/**
 * A dated row with a two-day bar; an undated one would have no span of its own to draw.
 */
const row: GanttRow = {
  level: 0,
  hasChildren: false,
  record: {
    id: 'a', title: '一', text: '', principalName: '', status: 0, parent: '', startAt: now, expiredAt: now + 2 * DAY_MS,
    frontTasks: [], type: 'startTask', start_date: '2026-06-10', end_date: '2026-06-12', duration: 0,
  },
};

describe('the progress chart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes back what it bound on the document when it goes', async () => {
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const wrapper = mount(GanttChart, { props: { coopId: 'c1', rows: [row], links: [], now }, attachTo: document.body });
    // The bar may appear some time after mounting, so the listeners are collected only once it is
    // there and pending promises have settled.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="gantt-bar-a"]')).not.toBeNull());
    await flushPromises();
    // The pair is compared because a removal takes effect only with the same type and the same
    // function object that was added.
    const bound = added.mock.calls.map(([type, listener]) => [type, listener]);
    // Without this the last check would pass on an empty list, which every array contains.
    expect(bound.length).toBeGreaterThan(0);
    wrapper.unmount();
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(expect.arrayContaining(bound));
  });
});
