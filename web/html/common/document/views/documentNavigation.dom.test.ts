// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { DOCUMENT_LIBRARY, type DocumentLibrary } from '../documentLibrary.js';
import type { NavNode } from '../navigationTree.js';
import DocumentNaviagtion from './DocumentNaviagtion.vue';

enableAutoUnmount(afterEach);

/**
 * Mounts the component over a hand-made library whose bus only records event names. Each call
 * builds its own store and lists, so no choice or event carries over between tests.
 */
function mountNavigation() {
  // The store has to be reactive: the tests assign `showNavigation` after mounting, and on a plain
  // object the component would not be told of it.
  const store = reactive({ showNavigation: [] as NavNode[], navigationInfo: [] as unknown[], generalNavigationInfo: async () => undefined });
  const emitted: string[] = [];
  const library = {
    store, isSyncSupported: () => true,
    bus: { on: () => () => undefined, emit: (name: string) => emitted.push(name) },
  } as unknown as DocumentLibrary;
  const w = mount(DocumentNaviagtion, {
    props: { userId: 'u001' },
    global: { provide: { [DOCUMENT_LIBRARY as symbol]: library }, stubs: { DocumentItemCollapse: true } },
  });
  // Reduces every `select` event so far to its node's code, in order, so a repeated selection
  // shows up as an extra entry.
  const chosen = () => (w.emitted('select') ?? []).map(([node]) => (node as NavNode).code);
  return { w, store, emitted, chosen };
}
const spaces = (): NavNode[] => [{ code: 'user', name: '个人空间' } as NavNode];

describe('the library navigation', () => {
  it('takes the first entry once built, and keeps what the user chose when it is built again', async () => {
    const t = mountNavigation();
    t.store.showNavigation = spaces();
    await flushPromises();
    expect(t.chosen()).toEqual(['recent']);
    await t.w.get('[data-testid="nav-sync"]').trigger('click');
    expect(t.emitted).toEqual(['syncClicked']);
    await t.w.get('[data-testid="nav-user"]').trigger('click');
    // `spaces()` returns new node objects, so the choice has to survive although the chosen object
    // itself is gone from the list.
    t.store.showNavigation = spaces();
    await flushPromises();
    expect(t.chosen()).toEqual(['recent', 'user']);
  });

  it('takes the first entry again when the chosen one is no longer offered', async () => {
    const t = mountNavigation();
    t.store.showNavigation = spaces();
    await flushPromises();
    await t.w.get('[data-testid="nav-user"]').trigger('click');
    t.store.showNavigation = [{ code: 'department', name: '部门空间' } as NavNode];
    await flushPromises();
    // The new list has no `user` entry, which forces a third selection.
    expect(t.chosen()).toEqual(['recent', 'user', 'recent']);
  });

  it('a sync page the user opened stays while the navigation is built again', async () => {
    const t = mountNavigation();
    t.store.showNavigation = spaces();
    await flushPromises();
    await t.w.get('[data-testid="nav-sync"]').trigger('click');
    t.store.showNavigation = spaces();
    await flushPromises();
    // Opening the sync page goes over the bus and makes no `select` event. A second `recent` here
    // would mean that the rebuild had moved the user off that page.
    expect(t.chosen()).toEqual(['recent']);
    expect(t.emitted).toEqual(['syncClicked']);
  });
});
