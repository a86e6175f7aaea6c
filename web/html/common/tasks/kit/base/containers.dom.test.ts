// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { ElScrollbar } from 'element-plus';
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { h, nextTick, type App, type Component } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import { installPageHelpers } from '../../pageHelpers.js';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import Loading from './loading.vue';
import Scroll from './scroll.vue';
import FloatingPart from '../layout/floating-part.vue';
import WendScrollbar from '../layout/WendScrollbar.vue';

/**
 * Installed as a plugin on every mount, so each mounted component gets its own app with the page
 * helpers and kit names, and a fresh pinia keeps store state from passing between tests.
 */
const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };
/**
 * The casts to never let one helper take components with different props and slots; a wrong prop
 * name is therefore not caught by the type check.
 */
const draw = (component: Component, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mount(component as never, { props: props as never, slots: slots as never, global: { plugins: [kit] } });

describe('the kit names of the containers', () => {
  it('registers the tagged containers and leaves the placed ones out', () => {
    const names: string[] = [];
    // Registration is observed through a stub that has only the component method, so no real app
    // is needed and the names arrive as registerKit passes them, with the U prefix already on.
    registerKit({ component: (name: string) => void names.push(name) } as never, KIT_FILES);
    expect(names).toEqual(expect.arrayContaining(['ULoading', 'UScroll', 'UFloatingPart', 'UDrawer', 'UPinableDrawer', 'UCheckboxGroup']));
    // Names are compared with the prefix, since a bare name would be absent from the list in
    // either case and prove nothing.
    for (const placed of ['UWendScrollbar', 'UResizeBox', 'UResizablePopup', 'UModalReset', 'UInputModal']) expect(names).not.toContain(placed);
  });
});

describe('the busy overlay', () => {
  it('draws nothing while idle and covers its parent on the given background while busy', async () => {
    const overlay = draw(Loading, { value: false });
    expect(overlay.find('.u-loading').exists()).toBe(false);
    await overlay.setProps({ value: true, bg: 'rgba(255, 255, 255, 0.6)' } as never);
    await nextTick();
    expect(overlay.find('.u-loading').exists()).toBe(true);
    const mask = overlay.find('.el-loading-mask').element as HTMLElement;
    expect(mask.style.backgroundColor).toBe('rgba(255, 255, 255, 0.6)');
    await overlay.setProps({ value: false } as never);
    expect(overlay.find('.u-loading').exists()).toBe(false);
    // The overlay only reads its value: going busy and idle again must not send an input event
    // back to the parent.
    expect(overlay.emitted('input')).toBeUndefined();
  });
});

describe('the paged scroll list', () => {
  // Each on-load event carries a callback as its first argument, and the list stays busy until the
  // caller runs it. Two bottom events in a row therefore give one ask.
  it('asks for one page at a time: no further ask until the last one is done, and only at the bottom', async () => {
    const list = draw(Scroll, {}, { default: () => h('ul', [h('li', 'a')]) });
    const bar = list.findComponent(ElScrollbar);
    bar.vm.$emit('end-reached', 'bottom');
    bar.vm.$emit('end-reached', 'bottom');
    await nextTick();
    const asks = list.emitted('on-load') as [() => void][];
    expect(asks).toHaveLength(1);
    expect(list.find('[data-testid="scroll-loading"]').exists()).toBe(true);
    // The first index picks the event, the second its first argument: this call reports the page
    // as loaded and frees the list for the next ask.
    asks[0]![0]();
    await nextTick();
    expect(list.find('[data-testid="scroll-loading"]').exists()).toBe(false);
    bar.vm.$emit('end-reached', 'top');
    bar.vm.$emit('end-reached', 'bottom');
    // The count runs from the mount, so 2 means the first ask plus the one for the second bottom
    // event; the top event added none.
    expect(list.emitted('on-load')).toHaveLength(2);
  });
});

describe('the floating panel', () => {
  // The panel itself is absent while disabled, not merely hidden, so its content and classes can
  // be checked only after enabled is set.
  it('holds its content with the given classes only while enabled', async () => {
    const part = draw(FloatingPart, { enabled: false, floatingClass: { dim: true } }, { default: () => 'filters' });
    expect(part.find('.u-floating-part__panel').exists()).toBe(false);
    await part.setProps({ enabled: true } as never);
    const panel = part.find('.u-floating-part__panel');
    expect(panel.classes()).toContain('dim');
    expect(panel.text()).toBe('filters');
  });
});

describe('the thin-scrollbar area', () => {
  // Mounted without the kit, as this container is imported directly. The listener goes in as an
  // attribute, and a count of exactly 1 also shows that it is not bound twice.
  it('draws the asked element with the content and takes the caller\'s listeners', async () => {
    let scrolled = 0;
    const area = mount(WendScrollbar, { props: { tag: 'section' }, attrs: { onScroll: () => scrolled++ }, slots: { default: () => 'rows' } });
    expect(area.element.tagName).toBe('SECTION');
    expect(area.text()).toBe('rows');
    await area.trigger('scroll');
    expect(scrolled).toBe(1);
  });
});
