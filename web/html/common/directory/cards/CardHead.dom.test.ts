// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CardHead from './CardHead.vue';

/**
 * The child components are replaced by stub elements that show their props as attributes, so the
 * tests can read what the head passes down.
 */
const stubs = { EntityAvatar: true, CardBackground: true };

describe('the head of a card', () => {
  // The second case has a `backgroundId` that differs from `id`: the background must take the
  // former and the avatar the latter. Without one, as in the first case, both use `id`.
  it.each([
    ['a service account in a popup', { id: 's1', type: 5, name: '服务台', icon: 'https://i/s.png', closable: true }, 's1', true],
    ['a work group: its own background beside its IM group\'s picture', { id: 'g003', type: 2, name: '评审组', closable: false, backgroundId: 'wg-arch' }, 'wg-arch', false],
  ])('%s', (_case, head, backgroundId, closable) => {
    const wrapper = mount(CardHead, { props: { head, nameTestid: 'x-card-name' }, global: { stubs } });
    // Attributes are strings, hence the conversion of `type`.
    expect(wrapper.get('card-background-stub').attributes()).toMatchObject({ id: backgroundId, type: String(head.type) });
    expect(wrapper.get('entity-avatar-stub').attributes()).toMatchObject({ id: head.id, name: head.name, type: String(head.type) });
    expect(wrapper.get('[data-testid="x-card-name"]').text()).toBe(head.name);
    expect(wrapper.find('[data-testid="card-close"]').exists()).toBe(closable);
  });

  it('closes from its mark, and puts a card\'s own entry over the background before the mark', async () => {
    const wrapper = mount(CardHead, {
      props: { head: { id: 'g001', type: 2, name: '前端', closable: true }, nameTestid: 'group-card-name' },
      slots: { default: '<a class="group-card__setting">设置</a>' },
      global: { stubs },
    });
    // Compares the order of the head's direct children. The background stub has no class, so its
    // tag name stands in; the slot's entry must come right after it and before the close mark.
    expect([...wrapper.element.children].map((el) => el.className || el.tagName.toLowerCase())).toEqual([
      'card-background-stub', 'group-card__setting', 'card__close', 'card__avatar', 'card__name',
    ]);
    await wrapper.get('[data-testid="card-close"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
