// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createPageI18n } from '../../common/page/pageBootstrap.js';
import type { OrgTreeSource } from '../../common/directory/picker/orgTree.js';
import { createContactLists } from './contactLists.js';
import ContactsTab from './ContactsTab.vue';

describe('the contacts tab', () => {
  it('draws the other enterprises once they arrive after the tab was drawn, and no more once it is gone', async () => {
    // Left undefined at mount; otherTreeOf reads the variable at each call, so the later
    // assignment is seen without new props.
    let enterprises: OrgTreeSource | undefined;
    const handlers: Array<() => void> = [];
    const stop = vi.fn();
    const lists = createContactLists({
      // With the other menus off, the enterprise section is the part whose drawing is put to the
      // test.
      menus: () => ({ hasFriend: false, hasGroup: false, hasOrganization: false, hasOtherEnterprise: true, hasDepartment: false, hasServiceNo: false }),
      sources: { department: async () => [], friends: async () => [], groups: async () => [], serviceNos: async () => [], labels: async () => [] },
      log: vi.fn(),
    });
    const otherTreeOf = vi.fn(() => enterprises);
    const wrapper = mount(ContactsTab, {
      props: {
        treeOf: () => undefined, subscribeOrgChanges: () => () => undefined, withOrgCards: false, orgCardOf: vi.fn(), lists, otherTreeOf,
        subscribeContactsRefresh: (handler: () => void) => { handlers.push(handler); return stop; },
      },
      global: { plugins: [createPageI18n(undefined)], stubs: { EntityAvatar: true, OrgTreeNode: true, NothingView: true } },
    });
    const others = () => wrapper.find('[data-testid="contacts-list-otherEnterprise"]');
    expect(others().exists()).toBe(false);
    // Asked without an id, the tree gives one enterprise, and with an id no children. That single
    // root is the "1" expected in the count below.
    enterprises = { children: (id) => (id ? [] : [{ id: 'PTN002', name: '伙伴科技', type: 4, eCode: 'PTN002' }]), users: async () => [] };
    // Runs what the tab subscribed, as a refresh event would; the tick after it lets Vue redraw
    // before the DOM is read.
    handlers.forEach((h) => h());
    await wrapper.vm.$nextTick();
    expect(others().get('.contacts-tab__count').text()).toBe('1');
    wrapper.unmount();
    // The function returned from the subscription must be called on unmount, or the handler would
    // outlive the tab.
    expect(stop).toHaveBeenCalledOnce();
  });
});
