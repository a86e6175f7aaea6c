// "@" in a feed Markdown editor: the group's members that match the letters typed after it (name, pinyin or
// initials) in a list under or above the caret; arrows move, Enter or a click picks, and the "@" and the letters
// become a mention span holding the member's token.
import { escapeHtml } from '../../base/html.js';
import { createSuggestList, matchCandidates, queryAtCaret } from '../../im/editor/mentionSuggest.js';
import type { Timers } from '../../net/discovery.js';
import { mentionToken } from '../services/blogContent.js';
import { searchNamesOf } from '../users/searchNames.js';
import type { GroupMember } from './blogClient.js';
import type { MarkdownSurface } from '../../ui/markdown/markdownSurface.js';

/** Key releases that leave the list as it is. */
const IGNORED_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Control', 'Alt', 'Shift', 'Tab', 'CapsLock', 'Meta', 'ContextMenu',
  'Home', 'End', 'Insert', 'PageUp', 'PageDown', 'NumLock', 'ScrollLock', 'Pause', 'Enter',
  ...Array.from({ length: 12 }, (_, i) => `F${i + 1}`),
]);

export interface MentionList {
  /** The list's handling of a key pressed in the editor; true when it took the key. */
  keyDown(event: KeyboardEvent): boolean;
  readonly isShown: boolean;
  destroy(): void;
}

export interface MentionListOptions {
  members: () => readonly GroupMember[];
  below: boolean;
  timers: Timers;
  onPick(member: { userId: string; name: string }): void;
}

/**
 * The text the caret stands in. The editor may put a caret at the end of a line between elements (the
 * paragraph and an offset) rather than in the text before it, also after an empty element it keeps at the line's
 * end (a trailing break): that text's end is the same place.
 */
export function caretInText(range: Pick<Range, 'startContainer' | 'startOffset' | 'collapsed'>): { node: Text; offset: number } | undefined {
  const { startContainer: container, startOffset: offset } = range;
  if (container.nodeType === 3) return { node: container as Text, offset };
  if (!range.collapsed || offset === 0) return undefined;
  let before: Node | null = container.childNodes[offset - 1] ?? null;
  while (before && before.nodeType !== 3) before = before.lastChild ?? before.previousSibling;
  return before ? { node: before as Text, offset: (before as Text).length } : undefined;
}

export function attachMentionList(surface: MarkdownSurface, options: MentionListOptions): MentionList {
  const page = surface.body.ownerDocument;
  const view = createSuggestList(page, '@');
  const { list, menu, markActive, hide } = view;
  surface.frame.before(list);

  let items: GroupMember[] = [];
  const place = () => {
    const rect = page.getSelection()?.rangeCount ? page.getSelection()!.getRangeAt(0).getBoundingClientRect() : undefined;
    const box = list.getBoundingClientRect();
    const left = Math.max(0, (rect?.left ?? box.left) - box.left);
    menu.style.left = `${Math.max(0, Math.min(left, list.clientWidth - menu.offsetWidth))}px`;
    const top = (rect?.top ?? box.top) - box.top;
    if (options.below) {
      menu.style.top = `${top + (rect?.height ?? 0)}px`;
      menu.style.bottom = '';
    } else {
      menu.style.top = '';
      menu.style.bottom = `${10 - top}px`;
    }
  };
  const pick = (index: number) => {
    const member = items[index];
    const at = view.current;
    hide();
    if (!member || !at) return;
    surface.insertMention(at.node, at.start, Math.min(at.end, at.node.length), member.name, mentionToken(member.userId, member.name));
    options.onPick({ userId: member.userId, name: member.name });
  };
  const build = (members: readonly GroupMember[]) => {
    menu.replaceChildren();
    items = [...members];
    items.forEach((member, index) => {
      const li = page.createElement('li');
      li.dataset.value = member.name;
      li.title = member.name;
      li.setAttribute('params', encodeURIComponent(mentionToken(member.userId, member.name)));
      li.setAttribute('userId', member.userId);
      const a = page.createElement('a');
      a.href = '#';
      a.innerHTML = `<small>${escapeHtml(member.name)}</small>`;
      li.append(a);
      li.addEventListener('mousedown', (event) => event.preventDefault());
      li.addEventListener('click', (event) => { event.preventDefault(); event.stopPropagation(); pick(index); });
      li.addEventListener('mouseenter', () => markActive(index));
      menu.append(li);
    });
    if (!items.length) return hide();
    view.open();
    markActive(0);
    place();
  };
  const lookup = () => {
    const range = page.getSelection()?.rangeCount ? page.getSelection()!.getRangeAt(0) : undefined;
    const caret = range ? caretInText(range) : undefined;
    if (!caret || !surface.body.contains(caret.node)) return hide();
    const found = queryAtCaret(caret.node.data, caret.offset, '@');
    if (!found) return hide();
    view.current = { query: found.query, node: caret.node, start: found.start, end: caret.offset };
    const candidates = options.members().map((m) => ({ ...m, searchWords: searchNamesOf(m.name).searchWords }));
    build(matchCandidates(candidates, found.query, 'name'));
  };

  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Escape') return hide();
    if (IGNORED_KEYS.has(event.key)) return;
    options.timers.setTimeout(lookup, 0);
  };
  // text from an input method arrives without a key of its own
  const onInput = () => { options.timers.setTimeout(lookup, 0); };
  const onPageClick = () => hide();
  surface.body.addEventListener('keyup', onKeyUp);
  surface.body.addEventListener('input', onInput);
  page.addEventListener('click', onPageClick);

  return {
    get isShown() { return view.shown; },
    keyDown(event) {
      if (!view.shown) return false;
      const moves: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
      if (event.key === 'Enter') {
        // the list may lag behind the text: pick only what still matches it
        lookup();
        if (!view.shown) return false;
        pick(view.active);
      } else if (event.key in moves) {
        markActive(Math.min(Math.max(view.active + moves[event.key], 0), items.length - 1));
      } else {
        return false;
      }
      event.preventDefault();
      event.stopPropagation();
      return true;
    },
    destroy() {
      surface.body.removeEventListener('keyup', onKeyUp);
      surface.body.removeEventListener('input', onInput);
      page.removeEventListener('click', onPageClick);
      list.remove();
    },
  };
}
