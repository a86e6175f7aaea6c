// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { contextmenu } from './contextmenuDirective.js';
import type { MenuEntry } from './contextmenuEntries.js';

/** An element carrying the directive with the given entries. */
function holder(entriesOf: (el: HTMLElement) => MenuEntry[] | null | undefined, dark = false) {
  // The directive tuple holds the directive, its value, an empty argument and the modifiers.
  // Attaching to the body puts the row in the same document as the layer and popup, which the
  // directive appends to the body outside the wrapper; they are hence looked up through document.
  return mount(defineComponent({
    render: () => withDirectives(h('div', { class: 'row', 'data-testid': 'row' }, 'row'), [[contextmenu, entriesOf, '', dark ? { dark: true } : {}]]),
  }), { attachTo: document.body });
}
const popup = () => document.querySelector<HTMLElement>('[data-testid="contextmenu-popup"]');
const layer = () => document.querySelector<HTMLElement>('[data-testid="contextmenu-layer"]');
/**
 * The child combinators keep this to the top level, so entries of a sub-menu are not counted and
 * the indexes below follow the main list.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>('[data-testid="contextmenu-popup"] > ul > [data-testid="contextmenu-entry"]')];

async function rightClick(el: Element, x = 100, y = 100) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y });
  el.dispatchEvent(event);
  // The directive renders the popup synchronously; the ticks let updates queued after the mount
  // reach the DOM before a test reads it.
  await nextTick();
  await nextTick();
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the entry menu of v-contextmenu', () => {
  it('shows the shown entries at the pointer over a layer, and a picked one runs its action with the element and entry, and the menu goes', async () => {
    const action = vi.fn();
    const wrapper = holder(() => [
      { text: '复制', subText: 'Ctrl+C', id: 'copy', action },
      { divider: true },
      { text: '隐藏', hide: true },
      { text: '删除', disable: true, action },
      { text: '移动到', children: [{ text: '进行中' }] },
    ]);
    const row = wrapper.get('[data-testid="row"]').element as HTMLElement;
    const event = await rightClick(row);
    expect(event.defaultPrevented).toBe(true);
    expect(popup()?.style.display).toBe('');
    expect(layer()?.style.zIndex).toBe('9998');
    expect(row.classList.contains('contextmenu-active')).toBe(true);
    // The hidden entry and the divider take no index, so 1 is the disabled entry and 2 the one
    // with children. Text content runs through nested elements, which is why the sub-text and the
    // child's text are joined on.
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['复制Ctrl+C', '删除', '移动到进行中']);
    expect(document.querySelectorAll('.contextmenu-content__divider')).toHaveLength(1);

    // a disabled entry and an entry with children take no click
    entries()[1]!.click();
    entries()[2]!.click();
    expect(action).not.toHaveBeenCalled();
    expect(popup()).not.toBeNull();

    entries()[0]!.click();
    // The element is the row that was clicked, not the popup, so one action can serve many rows.
    expect(action).toHaveBeenCalledWith({ el: row, item: expect.objectContaining({ id: 'copy' }) });
    await nextTick();
    expect(popup()).toBeNull();
    expect(layer()).toBeNull();
    expect(row.classList.contains('contextmenu-active')).toBe(false);
  });

  // The browser's own menu is suppressed before the entries are asked for, so the event is
  // prevented even when there is no list; the layer is created only after that check.
  it('shows nothing when the function gives no list', async () => {
    const wrapper = holder(() => null);
    const event = await rightClick(wrapper.get('[data-testid="row"]').element);
    expect(event.defaultPrevented).toBe(true);
    expect(popup()).toBeNull();
    expect(layer()).toBeNull();
  });

  // The ways to dismiss are functions because the layer does not exist until the right-click. The
  // scroll is sent to the body itself, where the directive listens, and the resize to the window.
  it.each([
    ['a click on the layer', () => layer()!.click()],
    ['a right-click on the layer', () => layer()!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))],
    ['a scroll of the body', () => document.body.dispatchEvent(new Event('scroll'))],
    ['a resize of the window', () => window.dispatchEvent(new Event('resize'))],
  ])('goes away on %s', async (_, dismiss) => {
    const wrapper = holder(() => [{ text: '复制' }], true);
    await rightClick(wrapper.get('[data-testid="row"]').element);
    // Confirms that the dark modifier reaches the popup, and that a menu was open before it is
    // dismissed.
    expect(document.querySelector('.contextmenu-content.is-dark')).not.toBeNull();
    dismiss();
    await nextTick();
    expect(popup()).toBeNull();
    expect(layer()).toBeNull();
  });

  it('flips to the pointer\'s left and above it at the body\'s edges, and opens sub-menus on its left there', async () => {
    // The test DOM does no layout, so the body's size is set by hand. The pointer at 900, 700 is
    // then 100 from the right and bottom edges, and the popup is expected 170 to its left and 141
    // above it.
    Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 1000 });
    Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 800 });
    const wrapper = holder(() => [{ text: 'a' }, { text: 'b' }, { divider: true }, { text: 'c' }, { text: 'd', children: [{ text: 'e' }] }]);
    await rightClick(wrapper.get('[data-testid="row"]').element, 900, 700);
    expect(popup()!.style.left).toBe('730px');
    expect(popup()!.style.top).toBe('559px');
    expect(document.querySelector('.contextmenu-content__children')!.classList.contains('is-right')).toBe(true);
  });
});
