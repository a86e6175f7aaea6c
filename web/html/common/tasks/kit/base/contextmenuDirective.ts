// `v-contextmenu`: a right-click on the element asks the bound function for its menu entries and shows them
// at the pointer over a transparent layer; the layer's clicks, a scroll of the body or a resize of the window
// take the menu away again. The modifier `dark` gives the dark menu.
import { type Directive, h, render } from 'vue';
import ContextmenuPopup from './ContextmenuPopup.vue';
import type { MenuEntry } from './contextmenuEntries.js';

type EntriesOf = (el: HTMLElement) => MenuEntry[] | null | undefined;
interface Held { entriesOf: EntriesOf; dark: boolean; open?: (event: Event) => void; remove?: () => void }
const HELD = new WeakMap<HTMLElement, Held>();

function show(el: HTMLElement, held: Held, event: MouseEvent) {
  event.stopPropagation();
  event.preventDefault();
  const menus = typeof held.entriesOf === 'function' ? held.entriesOf(el) : undefined;
  if (!Array.isArray(menus)) return;
  held.remove?.();
  const layer = document.createElement('div');
  layer.className = 'contextmenu-layer';
  layer.dataset.testid = 'contextmenu-layer';
  Object.assign(layer.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', zIndex: '9998' });
  const holder = document.createElement('div');
  document.body.append(layer, holder);
  const remove = () => {
    render(null, holder);
    holder.remove();
    layer.remove();
    el.classList.remove('contextmenu-active');
    document.body.removeEventListener('scroll', remove);
    window.removeEventListener('resize', remove);
    if (held.remove === remove) held.remove = undefined;
  };
  layer.addEventListener('click', remove);
  layer.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    remove();
  });
  document.body.addEventListener('scroll', remove);
  window.addEventListener('resize', remove);
  held.remove = remove;
  render(h(ContextmenuPopup, { axis: { x: event.clientX, y: event.clientY }, el, menus, isDark: held.dark, removeContextMenu: remove }), holder);
  el.classList.add('contextmenu-active');
}

export const contextmenu: Directive<HTMLElement, EntriesOf> = {
  mounted(el, binding) {
    const held: Held = { entriesOf: binding.value, dark: !!binding.modifiers.dark };
    held.open = (event: Event) => show(el, held, event as MouseEvent);
    el.addEventListener('contextmenu', held.open);
    HELD.set(el, held);
  },
  updated(el, binding) {
    const held = HELD.get(el);
    if (held) Object.assign(held, { entriesOf: binding.value, dark: !!binding.modifiers.dark });
  },
  beforeUnmount(el) {
    const held = HELD.get(el);
    if (!held) return;
    held.remove?.();
    if (held.open) el.removeEventListener('contextmenu', held.open);
    HELD.delete(el);
  },
};
