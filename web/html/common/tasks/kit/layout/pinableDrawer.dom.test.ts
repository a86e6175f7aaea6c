// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElDrawer } from 'element-plus';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import PinableDrawer from './pinable-drawer.vue';
import { drawerForm } from './drawerForm.js';

describe('the pinable drawer\'s form', () => {
  // Everything off; each row below switches on just the flags it is about.
  const flags = { isPin: false, isShow: false, disabledDrawer: false, disabledPin: false };
  // The checks run in order. Neither pinned nor shown gives none, whatever is disabled. Then
  // `disabledPin` forces floating even over `isPin`. With `isShow` and `disabledDrawer` the drawer
  // is pinned although `isPin` is false, as floating is ruled out.
  it.each([
    [{}, 'none'],
    [{ disabledPin: true }, 'none'],
    [{ isShow: true }, 'floating'],
    [{ isShow: true, isPin: true, disabledPin: true }, 'floating'],
    [{ isPin: true, disabledPin: true }, 'floating'],
    [{ isPin: true }, 'pinned'],
    [{ isPin: true, isShow: true }, 'pinned'],
    [{ isShow: true, disabledDrawer: true }, 'pinned'],
    [{ isShow: true, disabledDrawer: true, disabledPin: true }, 'floating'],
  ])('%j: %s', (given, form) => {
    expect(drawerForm({ ...flags, ...given })).toBe(form);
  });
});

describe('the pinable drawer', () => {
  // Runs after a failed test too, so fake timers and attached drawers do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
  const drawn = (props: Record<string, unknown>, slots: Record<string, () => unknown> = { default: () => h('p', { class: 'detail' }, 'detail') }) =>
    mount(PinableDrawer, { props, slots: slots as never, attachTo: document.body });

  it('floats with its content drawn only a moment after it opened, and removed a moment after it closed', async () => {
    vi.useFakeTimers();
    // `isPin` stays true on purpose: with `disabledPin` it keeps the form floating after `isShow`
    // turns false. Without it the form would become none at that moment and there would be no
    // inner drawer left to close.
    const drawer = drawn({ isShow: true, disabledPin: true, isPin: true });
    await flushPromises();
    const inner = drawer.findComponent(ElDrawer);
    expect(inner.props('modelValue')).toBe(true);
    // The inner drawer's events are emitted by hand, so the delay is measured from a known moment
    // and not from the end of a transition.
    inner.vm.$emit('opened');
    expect(drawer.find('.detail').exists()).toBe(false);
    // 199 ms and then 1 more pin the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(drawer.find('.detail').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(drawer.find('.detail').exists()).toBe(true);
    await drawer.setProps({ isShow: false });
    expect(inner.props('modelValue')).toBe(false);
    inner.vm.$emit('closed');
    await vi.advanceTimersByTimeAsync(200);
    expect(drawer.find('.detail').exists()).toBe(false);
  });

  it('pinned, shows the empty area without content and reports the dragged width', async () => {
    // Being pinned is enough to draw the panel; with `isShow` false it shows the `empty` slot.
    const drawer = drawn({ isPin: true, isShow: false, width: 420 }, { empty: () => h('p', { class: 'none' }, '未选择') });
    const panel = drawer.find('.u-pinable-drawer__panel');
    expect(panel.find('.none').exists()).toBe(true);
    expect((panel.element as HTMLElement).style.width).toBe('420px');
    expect(drawer.find('[data-testid="resize-right"]').exists()).toBe(false);
    // The edges match the 420 px width. The pointer at 500 is 1020 - 500 = 520 from the right
    // edge, so dragging the left border outwards widens the panel.
    vi.spyOn(panel.element, 'getBoundingClientRect').mockReturnValue({ left: 600, right: 1020 } as DOMRect);
    await drawer.find('[data-testid="resize-left"]').trigger('mousedown');
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 500 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(drawer.emitted('update:width')).toEqual([[520]]);
  });

  it('draws nothing when neither pinned nor shown', () => {
    // Vue leaves this comment node in place of a `v-if` that is false.
    expect(drawn({ isShow: false }).html()).toBe('<!--v-if-->');
  });
});
