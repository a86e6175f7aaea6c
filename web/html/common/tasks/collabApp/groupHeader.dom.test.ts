// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import GroupHeader from './GroupHeader.vue';

// Unmounting after each test keeps a header from an earlier case from reacting while the next one
// runs.
enableAutoUnmount(afterEach);
const EMPTY = { render: () => null };

/**
 * Mounts the header with a partial app, cast to `CollabApp`, that holds only the store setters and
 * look-ups these cases need. The setters write into `page` and the look-ups log into `asked`, so a
 * test reads both once the mount has settled. Without `type` there is no current group.
 */
async function setup(at: { name: string; params: Record<string, string>; query?: Record<string, string> }, type?: string) {
  // The optional `:tab` must be part of the path, because the router drops params the path does
  // not declare and the `member` tab would be lost.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['group', 'groupSummary', 'groupDocument'].map((name) => ({ path: `/${name}/:groupId/:tab?`, name, component: EMPTY })),
  });
  // The navigation has to finish before the mount; until then the current route has neither name
  // nor params.
  await router.push(at);
  const asked: string[] = [];
  // These start values differ from the ones the `group` route is expected to set, so a setter that
  // is never called shows up as a failure.
  const page = { currentGroup: type ? { id: 'g1', name: '', type } : null, showTaskNumber: false, roles: [] as string[], currentMilestone: 'm1' as string | null, currentComponentList: [] as unknown };
  const app = {
    router: () => router,
    store: {
      page,
      setShowTaskNumber: (c: { value: boolean }) => (page.showTaskNumber = c.value),
      setRoles: (c: { value: string[] }) => (page.roles = c.value),
      setCurrentMilestoneId: (id: string | null) => (page.currentMilestone = id),
      setCurrentComponentList: (list: unknown) => (page.currentComponentList = list),
    },
    groups: {
      lookups: {
        getWordGroupsInfo: async (id: string) => (asked.push(`work ${id}`), { name: '工作组' }),
        getOrganizationInfo: async (id: string) => (asked.push(`org ${id}`), { s: 1, r: { name: '前端组' } }),
        getGroupByGroupId: async ({ groupId }: { groupId: string }) => (asked.push(`group ${groupId}`), null),
      },
    },
  } as unknown as CollabApp;
  const w = mount(GroupHeader, {
    props: { groupId: at.params.groupId! },
    global: { provide: { [COLLAB_APP as symbol]: app }, stubs: { UIcon: { template: '<i v-bind="$attrs" @click="$emit(\'click\')" />' }, ShowHideNaviBtn: true, MenuTabs: true } },
  });
  // Lets the pending look-up and the render that follows it finish before anything is read.
  await flushPromises();
  return { w, router, asked, page };
}

describe('the group header', () => {
  it('under the route `group` shows no way back, whatever group the query names; it sets the group page store', async () => {
    const { w, page } = await setup({ name: 'group', params: { groupId: 'g1' }, query: { groupId: 'g9' } });
    expect(w.find('[data-testid="group-back"]').exists()).toBe(false);
    expect(page).toMatchObject({ showTaskNumber: true, roles: ['manager'], currentMilestone: null, currentComponentList: null });
  });

  it('leads back to the members of the group the query names, or else of its own', async () => {
    const { w, router } = await setup({ name: 'groupDocument', params: { groupId: 'g2' }, query: { groupId: 'g1' } });
    await w.get('[data-testid="group-back"]').trigger('click');
    // The click only starts a navigation; `currentRoute` changes after its promises have settled.
    await flushPromises();
    expect(router.currentRoute.value).toMatchObject({ name: 'groupSummary', params: { groupId: 'g1', tab: 'member' } });
    const own = await setup({ name: 'groupDocument', params: { groupId: 'g2' } });
    await own.w.get('[data-testid="group-back"]').trigger('click');
    await flushPromises();
    expect(own.router.currentRoute.value).toMatchObject({ name: 'groupSummary', params: { groupId: 'g2', tab: 'member' } });
  });

  it.each([
    ['dept', 'org g1', '前端组'],
    ['group-work', 'work g1', '工作组'],
    ['group', 'group g1', ''],
  ])('a %s node asks its own look-up', async (type, call, name) => {
    const { w, asked } = await setup({ name: 'group', params: { groupId: 'g1' } }, type);
    // Comparing the whole list also proves that no second look-up ran and that none ran twice.
    expect(asked).toEqual([call]);
    expect(w.get('[data-testid="group-name"]').text()).toBe(name);
  });
});
