// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCollabAppStore } from '../../collab/collabAppStore.js';
import type { TaskView } from '../../collab/taskViews.js';
import { viewToSwitchTo } from '../../collab/taskViews.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import TaskDropdownViews from './TaskDropdownViews.vue';

/**
 * Every view but "all" has its id as its title, so tests can find a menu row by id.
 */
const view = (id: string, preset: boolean, orderBy = 'default'): TaskView => ({ id, title: id === 'all' ? '全部任务' : id, preset, hidden: false, setting: { orderBy } });
const VIEWS = [view('all', true), view('v1', false, 'title asc'), view('v2', false)];

/**
 * The remove argument decides how a delete ends; by default it succeeds.
 */
function setup(remove: () => Promise<void> = async () => undefined) {
  const pinia = createPinia();
  const store = useCollabAppStore(pinia);
  let listed = [...VIEWS];
  // The fake keeps its own list, which $$get answers and $$remove shortens. Switching runs the
  // real viewToSwitchTo, so the view fallen back to follows the program's rule and not one made up
  // here.
  const foundation = {
    $$get: vi.fn(async () => listed),
    $$update: vi.fn(async (name: string, args: { targetViewId?: string; viewList: TaskView[] }) =>
      (name === 'coop.task.view.switch' ? viewToSwitchTo(args.viewList, args.targetViewId) : undefined)),
    $$remove: vi.fn(async (_name: string, { viewId }: { viewId: string }) => {
      // Awaited before the list is filtered, so a rejected delete leaves the view in place, as a
      // refusing service would.
      await remove();
      listed = listed.filter((v) => v.id !== viewId);
    }),
  };
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  store.setViewList([...VIEWS]);
  const w = mount(TaskDropdownViews, {
    props: { coopId: 'c1', taskType: 'wendTask' },
    global: { provide: { [COLLAB_APP as symbol]: { store, foundation, notices } as unknown as CollabApp }, stubs: { UIcon: { template: '<i v-bind="$attrs" />' }, ViewSaveDialog: true } },
  });
  return { store, foundation, notices, w };
}
enableAutoUnmount(afterEach);
/**
 * Searches the whole document instead of the wrapper, so the items are found wherever the menu is
 * rendered. A menu left over from an earlier test would be found too, which is why each wrapper is
 * unmounted after its test.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid="task-views-items"] li')].map((li) => li.textContent!.trim());
/**
 * Looks only among the own views and matches by contained text, so the titles must not contain one
 * another. It throws when no row fits.
 */
const removeOf = (title: string) => [...document.querySelectorAll<HTMLElement>('[data-testid="task-views-own"]')]
  .find((li) => li.textContent!.includes(title))!.querySelector<HTMLElement>('[data-testid="task-views-remove"]')!;

describe('the views menu', () => {
  it('offers "覆盖当前视图" for a changed own view only, never for a preset one', async () => {
    const { store, w } = setup();
    store.setCurrentView(VIEWS[0]!);
    // Set once for both halves of the test: the overwrite item appears for v1 below without a
    // second call, so the mark has to outlast the change of view.
    store.hasViewChange(true);
    await flushPromises();
    // With a preset view current, the button keeps its general label instead of the title "全部任务".
    // That view is not among the menu's items either.
    expect(w.get('[data-testid="task-views-label"]').text()).toBe('更多视图');
    expect(items()).toEqual(['我关注的', 'v1', 'v2', '保存视图']);
    store.setCurrentView(VIEWS[1]!);
    await flushPromises();
    expect(w.get('[data-testid="task-views-label"]').text()).toBe('v1');
    expect(items()).toEqual(['我关注的', 'v1', 'v2', '覆盖当前视图', '保存视图']);
  });

  it('deleting another view keeps the current one; deleting the current one falls back', async () => {
    const { store, foundation } = setup();
    store.setCurrentView(VIEWS[1]!);
    await flushPromises();
    // v2 is not the current view, so v1 has to stay current after the list got shorter.
    removeOf('v2').click();
    await flushPromises();
    expect(foundation.$$remove).toHaveBeenCalledWith('coop.task.view', { viewId: 'v2' });
    expect(store.page.currentView?.id).toBe('v1');
    removeOf('v1').click();
    await flushPromises();
    expect(store.page.currentView?.id).toBe('all');
    // v1 sorts by "title asc" and "all" by "default", so this shows that the fallback brings its
    // setting along and does not merely change the current id.
    expect(store.page.orderBy).toBe('default');
  });

  it('a failed delete shows the service\'s text and leaves the views and the current one', async () => {
    const { store, notices } = setup(async () => { throw new Error('视图不存在'); });
    store.setCurrentView(VIEWS[1]!);
    await flushPromises();
    removeOf('v1').click();
    await flushPromises();
    expect(notices.error).toHaveBeenCalledWith('视图不存在');
    expect(store.page.currentView?.id).toBe('v1');
    // The list in the store must still hold v1: a row taken out before the service answered would
    // be missing here.
    expect(store.view.viewList.map((v) => v.id)).toEqual(['all', 'v1', 'v2']);
  });
});
