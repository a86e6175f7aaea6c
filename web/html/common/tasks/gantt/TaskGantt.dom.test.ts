// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { TaskQuery, TaskRecord } from '../../collab/coopRecords.js';
import type { LibraryEnv } from '../../collab/libraryEnv.js';
import { TASK_LIBRARY, type TaskLibrary } from '../taskLibrary.js';
import TaskGantt from './TaskGantt.vue';

const task = (id: string, title: string): TaskRecord => ({ id, title, status: 0, sourceId: 'coop-1', orderNo: 1 });
const env = { coopId: 'coop-1', coopName: '空间', currentUser: { userId: 'u1', name: '张三' }, createTaskOptions: { options: { source: 'group' } } } as unknown as LibraryEnv;
const Plain = defineComponent({ setup: (_, { slots, attrs }) => () => h('span', attrs, slots.default?.()) });

function draw(answers: Array<() => Promise<{ tasks: TaskRecord[]; count: number }>>) {
  const asked: TaskQuery[] = [];
  const handlers = new Map<string, (value: unknown) => void>();
  const opened: unknown[][] = [];
  // The hub keeps one handler per topic, and unsubscribing deletes the entry, so the map shows
  // which subscriptions are still alive.
  const library = {
    api: { getTaskListByFilter: (query: TaskQuery) => (asked.push(query), answers.shift()!()) },
    hub: { publish: () => undefined, subscribe: (topic: string, handler: (value: unknown) => void) => (handlers.set(topic, handler), () => handlers.delete(topic)) },
    store: { global: {} },
    trigger: (name: string, args: unknown[]) => opened.push([name, ...args]),
  } as unknown as TaskLibrary;
  const wrapper = mount(TaskGantt, {
    props: { env },
    global: {
      provide: { [TASK_LIBRARY as symbol]: library },
      components: { UIcon: Plain, UTitle: Plain, USpace: Plain, UIconBtn: Plain },
      stubs: { GlobalCreateTask: true, ElDropdown: Plain },
    },
    attachTo: document.body,
  });
  return { wrapper, asked, handlers, opened };
}
/**
 * Read from the rendered tree table, so the checks cover the way from the answer through the
 * records to the rows.
 */
const titles = (wrapper: ReturnType<typeof draw>['wrapper']) => wrapper.findAll('.drag-tree-table__title').map((t) => t.text());

describe('the progress chart page', () => {
  // the page writes its refreshes and failures to the console
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('loads on mount, reloads on its own space\'s topics only, and opens a title\'s task', async () => {
    const { wrapper, asked, handlers, opened } = draw([
      async () => ({ tasks: [task('a', '一')], count: 1 }),
      async () => ({ tasks: [task('a', '一'), task('b', '二')], count: 2 }),
      async () => ({ tasks: [task('b', '二')], count: 1 }),
    ]);
    await flushPromises();
    expect(titles(wrapper)).toEqual(['一']);
    // Another space's message must not load: it would use up the second answer and add a query to
    // the count below.
    handlers.get('reload-task-list')!({ task: task('x', 'x'), sourceId: 'coop-2' });
    handlers.get('reload-task-list')!({ task: task('a', '一'), sourceId: 'coop-1' });
    await flushPromises();
    expect(titles(wrapper)).toEqual(['一', '二']);
    // This topic carries the space's id in its name, so the payload needs no sourceId to be
    // matched.
    handlers.get('ChatMsgInitMsgscoop-1')!(true);
    await flushPromises();
    expect(titles(wrapper)).toEqual(['二']);
    // One query on mount, one for coop-1's message and one for the chat topic; coop-2's message
    // added none.
    expect(asked).toHaveLength(3);
    await wrapper.get('.drag-tree-table__title').trigger('click');
    expect(opened).toEqual([['CoopOpenTaskDetail', 'b', 'coop-1']]);
    wrapper.unmount();
    // Each subscription must be given back on unmount, or a later message would reload a page that
    // is gone.
    expect(handlers.size).toBe(0);
  });

  it('keeps its rows when a load fails, and ends on the load asked last when two overlap', async () => {
    // Assigned when the third load starts, which lets the test decide when that answer arrives.
    let late!: (value: { tasks: TaskRecord[]; count: number }) => void;
    const { wrapper, handlers } = draw([
      async () => ({ tasks: [task('a', '一')], count: 1 }),
      () => Promise.reject(new Error('down')),
      () => new Promise((resolve) => (late = resolve)),
      async () => ({ tasks: [task('c', '三')], count: 1 }),
    ]);
    await flushPromises();
    handlers.get('reload-task-list')!({ sourceId: 'coop-1' });
    await flushPromises();
    // The rejected load leaves the earlier rows standing instead of emptying the chart.
    expect(titles(wrapper)).toEqual(['一']);
    // The first of these two loads takes the held answer, the second the immediate one, so the
    // older request finishes last.
    handlers.get('reload-task-list')!({ sourceId: 'coop-1' });
    handlers.get('reload-task-list')!({ sourceId: 'coop-1' });
    await flushPromises();
    late({ tasks: [task('b', '二')], count: 1 });
    await flushPromises();
    // The late answer with "二" belongs to the older request and must not replace the newer "三".
    expect(titles(wrapper)).toEqual(['三']);
    wrapper.unmount();
  });

  it('shows the empty notice once a load finds nothing, and 刷新 empties the search', async () => {
    const { wrapper, asked } = draw([async () => ({ tasks: [], count: 0 }), async () => ({ tasks: [], count: 0 })]);
    // Before the first answer arrives the page cannot know that the space is empty, so the notice
    // has to wait.
    expect(wrapper.find('[data-testid="gantt-empty"]').exists()).toBe(false);
    await flushPromises();
    expect(wrapper.get('[data-testid="gantt-empty"]').text()).toBe('暂无数据请先创建任务吧!');
    await wrapper.get('input').setValue('x');
    await wrapper.get('[data-testid="gantt-refresh"]').trigger('click');
    await flushPromises();
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('');
    // The second query has no title clause: the refresh clears the word before it builds the
    // query, and typing alone sent nothing.
    expect(asked.map((q) => q.filters)).toEqual(['parent is null', 'parent is null']);
    wrapper.unmount();
  });
});
