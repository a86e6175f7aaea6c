// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import ReportHome from './ReportHome.vue';

/**
 * The routes need a component to resolve, but the page under test is mounted directly, so they
 * render nothing.
 */
const EMPTY = { render: () => null };

/**
 * Opens the report home on its bare parent route, with the given query, stored tab and answer to
 * whether a component was switched on.
 */
async function setup(opened: { query?: Record<string, string> }, stored: string | null, componentToEnable: boolean) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'taskList', component: EMPTY },
      { path: '/report', name: 'report', component: EMPTY, children: [{ path: 'mine', name: 'myWeekReport', component: EMPTY }, { path: 'received', name: 'myReceivedReport', component: EMPTY }] },
    ],
  });
  // The router must already stand on the route before mounting, because the page decides where to
  // land from it.
  await router.push({ name: 'report', query: opened.query ?? {} });
  // Without a stored tab the map stays empty, so the storage answers null as on a first visit.
  const kept = new Map<string, string>(stored ? [['report-tab', stored]] : []);
  const app = {
    router: () => router,
    storage: { get: (k: string) => kept.get(k) ?? null, set: (k: string, v: string) => void kept.set(k, v) },
    weeklyReports: { enableComponent: vi.fn(async () => componentToEnable) },
    bus: { $emit: vi.fn() },
    notices: { success: vi.fn(), error: vi.fn(), warning: vi.fn() },
  };
  const wrapper = mount(ReportHome, {
    global: { provide: { [COLLAB_APP as symbol]: app as unknown as CollabApp }, stubs: { MyReportsPage: true, ReceivedReportsPage: true, WendScrollbar: { template: '<div><slot /></div>' } } },
  });
  // Landing on a tab and asking the service are both asynchronous, so the tests get the page only
  // after they settle.
  await flushPromises();
  return { router, kept, app, wrapper };
}
enableAutoUnmount(afterEach);

describe('the report home', () => {
  // A stored name counts only if it is one of the tabs; "elsewhere" is not, so the first tab is
  // taken.
  it.each([
    ['no stored tab lands on 我的周报', null, 'myWeekReport'],
    ['a stored 我接收的 lands there', 'myReceivedReport', 'myReceivedReport'],
    ['an unknown stored tab lands on 我的周报', 'elsewhere', 'myWeekReport'],
  ])('opened bare: %s', async (_, stored, landed) => {
    const { router } = await setup({}, stored, false);
    expect(router.currentRoute.value.name).toBe(landed);
  });

  it('keeps the tab chosen for the next opening', async () => {
    const { router, kept, wrapper } = await setup({}, null, false);
    // The second tab is 我接收的; the click must both move the route and store the name.
    await wrapper.findAll('.el-tabs__item')[1]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('myReceivedReport');
    expect(kept.get('report-tab')).toBe('myReceivedReport');
  });

  // The last three columns are the service's answer, how often it is asked and whether the menu
  // reloads. The first row answers true on purpose: opened from the sidebar, the page must not
  // even ask.
  it.each([
    ['from the sidebar asks nothing', { fromMenu: 'true' }, true, 0, false],
    ['otherwise switches a named component on and reloads the menu', {}, true, 1, true],
    ['otherwise, with nothing to switch on, leaves the menu', {}, false, 1, false],
  ])('opened %s', async (_, query, toEnable, asked, reloaded) => {
    const { app } = await setup({ query }, null, toEnable);
    expect(app.weeklyReports.enableComponent).toHaveBeenCalledTimes(asked);
    expect(app.bus.$emit).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    if (reloaded) expect(app.bus.$emit).toHaveBeenCalledWith('reload-menu', ['menu']);
  });
});
