// The drop-down list that offers people to mention while the user types the key ("@") and a few letters in a
// rich-text editor. Choosing one replaces the key and the letters with a non-editable mention. The list does
// not resolve ids: the sender finds the mentioned members by name when the message goes.
import { escapeHtml } from '../../base/html.js';
import type { Timers } from '../../net/discovery.js';
import type { EditorControl } from './editorControl.js';
import { mentionMarkup } from './editorMarkup.js';

export interface SuggestCandidate {
  searchWords?: readonly string[];
  pinyin?: string;
  py?: string;
  [field: string]: unknown;
}

export interface SuggestItem {
  value: string;
  /** Markup of the item's text (the caller escapes what it takes). */
  text: string;
  params?: string;
}

export interface SuggestOptions<C extends SuggestCandidate> {
  /** Local mode: the candidates, or a function giving them at each key release. */
  data: readonly C[] | (() => readonly C[]);
  /** Field matched against the query when a candidate has no `searchWords`. */
  mapkey?: string;
  /** Candidate → item; nothing leaves the candidate out. Without it a candidate's `mapkey` field serves as both. */
  map?: (candidate: C) => SuggestItem | undefined;
  /** Open the list below the caret instead of above it. */
  showOnBottom?: boolean;
}

/** Keys whose release leaves the list as it is. */
const IGNORED_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Control', 'Alt', 'Shift', 'Tab', 'CapsLock', 'Meta', 'ContextMenu',
  'Home', 'End', 'Insert', 'PageUp', 'PageDown', 'NumLock', 'ScrollLock', 'Pause',
  ...Array.from({ length: 12 }, (_, i) => `F${i + 1}`),
]);
const BLUR_CLOSE_MS = 200;
const CARET_PLACEHOLDER = 'caret-position-span';

/** The query typed after the key, walking back from the caret; none when a blank or the node's start comes first. */
export function queryAtCaret(text: string, caret: number, key: string): { query: string; start: number } | undefined {
  for (let i = caret - 1; i >= 0; i--) {
    const ch = text[i];
    if (ch === key) return { query: text.slice(i + 1, caret), start: i };
    if (/\s/.test(ch) || ch === '\u00A0') return undefined;
  }
  return undefined;
}

/** The candidates that match the query, in the source's order; an empty query matches all. */
export function matchCandidates<C extends SuggestCandidate>(list: readonly C[], query: string, mapkey?: string): C[] {
  const q = query.toLowerCase();
  if (q === '') return [...list];
  const has = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(q);
  return list.filter((c) => (Array.isArray(c.searchWords) && c.searchWords.length > 0
    ? c.searchWords.some(has)
    : (mapkey !== undefined && has(c[mapkey])) || has(c.pinyin) || has(c.py)));
}

export interface MentionSuggest {
  readonly isShown: boolean;
  /** The items' values, in list order (visible ones). */
  values(): string[];
  hide(): void;
  destroy(): void;
}

/** The widgets attached to each editor, by key: attaching twice keeps the first. */
const attached = new WeakMap<EditorControl, Map<string, MentionSuggest>>();

/** The widget of each list element, so that a click elsewhere on the page can close it. */
const byElement = new WeakMap<Element, MentionSuggest>();

/** The query typed after the key: its text and where it stands in its text node, up to the caret. */
export interface SuggestQuery { query: string; node: Text; start: number; end: number }

/** A key's drop-down list, to be put before the editor: whether it is open, its chosen row and the query it answers. */
export interface SuggestList {
  readonly list: HTMLDivElement;
  readonly menu: HTMLUListElement;
  shown: boolean;
  active: number;
  current: SuggestQuery | undefined;
  markActive(index: number): void;
  open(): void;
  hide(): void;
}

export function createSuggestList(page: Document, key: string): SuggestList {
  const list = page.createElement('div');
  list.className = 'dropdown suggest';
  list.dataset.key = key;
  list.dataset.testid = 'mention-list';
  const menu = page.createElement('ul');
  menu.className = 'drop-menu';
  menu.setAttribute('role', 'menu');
  list.append(menu);
  const view: SuggestList = {
    list,
    menu,
    shown: false,
    active: -1,
    current: undefined,
    markActive(index) {
      view.active = index;
      markSuggestRow(menu, index);
    },
    open() {
      view.shown = true;
      list.classList.add('open');
    },
    hide() {
      view.shown = false;
      list.classList.remove('open');
      view.active = -1;
      view.current = undefined;
    },
  };
  return view;
}

/** Draws the list's row at `index` as the chosen one and scrolls it into view. */
export function markSuggestRow(menu: Element, index: number): void {
  menu.querySelectorAll('li').forEach((li, i) => li.classList.toggle('active', i === index));
  menu.children[index]?.scrollIntoView?.({ block: 'nearest' });
}

/** Closes every open list under the root (the page's outside click). */
export function hideSuggests(root: ParentNode): void {
  for (const el of root.querySelectorAll('.suggest.open')) byElement.get(el)?.hide();
}

export function hasSuggest(control: EditorControl, key = '@'): boolean {
  return attached.get(control)?.has(key) ?? false;
}

export function attachSuggest<C extends SuggestCandidate>(
  control: EditorControl, key: string, options: SuggestOptions<C>, timers: Timers,
): MentionSuggest {
  const existing = attached.get(control)?.get(key);
  if (existing) return existing;
  const page = control.container.ownerDocument;
  const frameDoc = control.document;
  const view = createSuggestList(page, key);
  const { list, menu, markActive, hide } = view;
  control.container.before(list);

  let items: SuggestItem[] = [];
  let blurTimer: unknown;

  const source = (): readonly C[] => (typeof options.data === 'function' ? options.data() : options.data);
  const mapped = (c: C): SuggestItem | undefined => {
    if (options.map) return options.map(c);
    const value = String(c[options.mapkey ?? 'name'] ?? '');
    return { value, text: escapeHtml(value) };
  };

  const place = () => {
    const range = control.range();
    const rect = range?.getBoundingClientRect();
    const left = Math.max(0, (rect?.left ?? 0) - control.body.scrollLeft);
    const width = list.clientWidth || control.container.clientWidth;
    menu.style.left = `${Math.max(0, Math.min(left, width - (menu.offsetWidth || 0)))}px`;
    if (options.showOnBottom) {
      menu.style.top = `${rect?.bottom ?? 0}px`;
      menu.style.bottom = '';
    } else {
      menu.style.top = '';
      menu.style.bottom = `${10 - (rect?.top ?? 0)}px`;
    }
  };

  const select = (index: number) => {
    const item = items[index];
    const at = view.current;
    if (!item || !at) return;
    const range = frameDoc.createRange();
    range.setStart(at.node, at.start);
    range.setEnd(at.node, Math.min(at.end, at.node.length));
    range.deleteContents();
    range.collapse(true);
    const selection = control.selection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    control.insertHtml(mentionMarkup({ name: item.value, data: item.params }, key));
    frameDoc.getElementById(CARET_PLACEHOLDER)?.remove();
    hide();
  };

  const build = (candidates: readonly C[]) => {
    menu.replaceChildren();
    items = [];
    for (const c of candidates) {
      const item = mapped(c);
      if (!item) continue;
      const index = items.length;
      items.push(item);
      const li = page.createElement('li');
      li.dataset.value = item.value;
      li.title = item.value;
      if (item.params) li.setAttribute('params', item.params);
      const a = page.createElement('a');
      a.innerHTML = item.text;
      li.append(a);
      li.addEventListener('mousedown', (event) => event.preventDefault());
      li.addEventListener('click', () => select(index));
      li.addEventListener('mouseenter', () => markActive(index));
      menu.append(li);
    }
    if (items.length === 0) return hide();
    markActive(0);
    view.open();
    place();
  };

  const lookup = () => {
    const range = control.range();
    const node = range?.startContainer;
    if (!range || !node || node.nodeType !== 3) return hide();
    const text = node as Text;
    const found = queryAtCaret(text.data, range.startOffset, key);
    if (!found) return hide();
    view.current = { query: found.query, node: text, start: found.start, end: range.startOffset };
    build(matchCandidates(source(), found.query, options.mapkey));
  };

  // typing means the editor has the focus again: a close left over from an earlier blur must not hide the list
  const keepOpen = () => {
    if (blurTimer === undefined) return;
    timers.clearTimeout(blurTimer);
    blurTimer = undefined;
  };
  const onKeyUp = (event: KeyboardEvent) => {
    keepOpen();
    if (event.key === 'Escape') return hide();
    if (event.key === 'Enter' || IGNORED_KEYS.has(event.key)) return;
    frameDoc.getElementById(CARET_PLACEHOLDER)?.remove();
    timers.setTimeout(lookup, 0);
  };
  control.body.addEventListener('keyup', onKeyUp);
  // text that arrives without keys (an input method, a paste) moves the query too
  const onInput = () => { timers.setTimeout(lookup, 0); };
  control.body.addEventListener('input', onInput);

  control.onKeyDown((event) => {
    if (!view.shown) return;
    if (event.key === 'Enter') {
      // the list may lag behind the text: choose only what still matches it
      lookup();
      if (!view.shown) return;
      event.preventDefault();
      event.stopPropagation();
      select(view.active);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowRight') {
      event.preventDefault();
      markActive(Math.min(view.active + 1, items.length - 1));
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowLeft') {
      event.preventDefault();
      markActive(Math.max(view.active - 1, 0));
    }
  });

  const before = control.afterBlur;
  control.afterBlur = () => {
    before?.();
    if (blurTimer !== undefined) timers.clearTimeout(blurTimer);
    blurTimer = timers.setTimeout(() => {
      blurTimer = undefined;
      hide();
    }, BLUR_CLOSE_MS);
  };

  const widget: MentionSuggest = {
    get isShown() { return view.shown; },
    values: () => items.map((i) => i.value),
    hide,
    destroy() {
      control.body.removeEventListener('keyup', onKeyUp);
      control.body.removeEventListener('input', onInput);
      list.remove();
      attached.get(control)?.delete(key);
    },
  };
  const byKey = attached.get(control) ?? new Map<string, MentionSuggest>();
  byKey.set(key, widget);
  attached.set(control, byKey);
  byElement.set(list, widget);
  return widget;
}
