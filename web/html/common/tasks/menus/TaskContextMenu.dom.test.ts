// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { TaskChange, TaskRecord } from '../../collab/coopRecords.js';
import { CoopCallError } from '../../collab/cooperationSpace.js';
import { TASK_LIBRARY, type TaskLibrary } from '../taskLibrary.js';
import TaskContextMenu from './TaskContextMenu.vue';

/**
 * Level 'h' and list 'l1' are the current values: picking 'h' changes nothing, while 'm' or 'l2'
 * does.
 */
const task: TaskRecord = { id: 't1', title: '一', status: 0, sourceId: 's1', source: 'group', orderNo: 1, level: 'h', invId: 'l1' };

/**
 * Mounts the menu with a stub library and records what it sends, publishes and reports. The given
 * modifyTask decides whether a change succeeds; its fields are recorded before it runs, so a
 * refused change still appears in sent.
 */
function draw(modifyTask: (id: string, fields: TaskChange) => Promise<TaskRecord>) {
  const sent: TaskChange[] = [];
  const published: string[] = [];
  const errors: string[] = [];
  // Keeps one handler per topic, so a test can fire a topic by calling its handler directly; a
  // second subscription to the same topic would replace the first.
  const handlers = new Map<string, (value: unknown) => void>();
  let closed = 0;
  const library = {
    api: { modifyTask: (id: string, fields: TaskChange) => (sent.push(fields), modifyTask(id, fields)) },
    hub: { publish: (topic: string) => published.push(topic), subscribe: (topic: string, handler: (value: unknown) => void) => (handlers.set(topic, handler), () => undefined) },
    notices: { success: () => undefined, error: (text: string) => errors.push(text) },
  } as unknown as TaskLibrary;
  // The stub renders its slot in place, so the entries can be found in the wrapper, and counts the
  // calls of the close it exposes.
  const UContextMenu = defineComponent({
    setup(_, { slots, expose }) {
      expose({ close: () => closed++ });
      return () => h('div', slots.default?.());
    },
  });
  const wrapper = mount(TaskContextMenu, {
    props: { task, sourceId: 's1', isGroupSpace: true, allCoops: [{ id: 'l1', name: 'A' }, { id: 'l2', name: 'B' }] as never },
    global: { provide: { [TASK_LIBRARY as symbol]: library }, stubs: { UContextMenu, UIcon: true } },
  });
  // The order matters: get throws when nothing matches, so the entry must be rendered by the time
  // the awaited mouseenter is done. The flush lets the change settle before the checks.
  const pick = async (command: string, entry: string) => {
    await wrapper.get(`[data-testid="task-menu-${command}"]`).trigger('mouseenter');
    await wrapper.get(`[data-testid="task-menu-entry-${entry}"]`).trigger('click');
    await flushPromises();
  };
  // closed is returned as a function because the counter is a number; returning it directly would
  // freeze it at 0.
  return { wrapper, sent, published, errors, handlers, pick, closed: () => closed };
}

describe('the task menu', () => {
  it('sends nothing for the current priority, and the chosen one otherwise', async () => {
    const menu = draw(async (_, fields) => ({ ...task, ...fields } as TaskRecord));
    await menu.pick('setTaskLevel', 'h');
    expect(menu.sent).toEqual([]);
    expect(menu.closed()).toBe(1);
    await menu.pick('setTaskLevel', 'm');
    expect(menu.sent).toEqual([{ level: 'm' }]);
    expect(menu.published).toEqual(['reload-task-list']);
  });

  // The attempt is in sent, yet nothing is published, so the lists are not told of a move that did
  // not happen.
  it('a refused move shows the service\'s reason and stays open', async () => {
    const menu = draw(async () => {
      throw new CoopCallError('没有权限', 200);
    });
    await menu.pick('moveTaskParent', 'l2');
    expect(menu.sent).toEqual([{ invId: 'l2' }]);
    expect(menu.errors).toEqual(['没有权限']);
    expect(menu.published).toEqual([]);
    expect(menu.closed()).toBe(0);
  });

  // The menu's own id alone leaves it open; another id closes it, and so does its own id with
  // closeNow, which makes two closes.
  it('closes on closeMenus unless the topic names its own task', () => {
    const menu = draw(async () => task);
    const closeMenus = menu.handlers.get('closeMenus')!;
    closeMenus({ id: 't1' });
    expect(menu.closed()).toBe(0);
    closeMenus({ id: 't2' });
    closeMenus({ id: 't1', closeNow: true });
    expect(menu.closed()).toBe(2);
  });
});
