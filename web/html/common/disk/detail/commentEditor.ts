// The comment box's content as the editor holds it: text, line breaks, pasted pictures and mentions, each mention
// a span that cannot be edited, with the principal's id as its `id` and "@" and the name as its text.
import { queryAtCaret } from '../../im/editor/mentionSuggest.js';
import type { Mention } from './activity.js';

const MENTION = 'span[id]';

/** Characters as the counter counts them: a picture is one, line breaks are none. */
export function commentCount(root: ParentNode): number {
  return [...(root.textContent ?? '').replace(/[\r\n]/g, '')].length + root.querySelectorAll('img').length;
}

/** What a comment sends: its text without markup (a mention gives its text, a line break nothing) and its mentions in order. */
export function commentRequest(root: ParentNode): { content: string; principals: string[] } {
  const principals = [...root.querySelectorAll<HTMLElement>(MENTION)].map((span) => span.id).filter(Boolean);
  // an editor may keep a blank as a non-breaking space
  return { content: (root.textContent ?? '').replace(/[\r\n]/g, '').replace(/\u00A0/g, ' '), principals };
}

/** The text typed after "@" before the caret, where the caret stands in text of the box. */
export function mentionAtCaret(root: Node, selection: Selection | null): { query: string; node: Text; start: number; end: number } | undefined {
  const node = selection?.rangeCount ? selection.focusNode : null;
  if (!selection?.isCollapsed || !(node instanceof Text) || !root.contains(node)) return undefined;
  const found = queryAtCaret(node.data, selection.focusOffset, '@');
  return found && { query: found.query, node, start: found.start, end: selection.focusOffset };
}

/** Puts the mention in place of "@" and its query, a blank after it, and the caret after the blank. */
export function insertMention(at: { node: Text; start: number; end: number }, mention: Mention, selection: Selection): void {
  const doc = at.node.ownerDocument;
  const span = doc.createElement('span');
  span.id = mention.principalTypeId;
  span.contentEditable = 'false';
  span.textContent = `@${mention.name}`;
  const after = at.node.splitText(at.start);
  after.deleteData(0, at.end - at.start);
  const blank = doc.createTextNode(' ');
  after.before(span, blank);
  selection.collapse(blank, 1);
}

/** A line break at the caret; one that ends the box gets a second, so that the new line shows. */
export function insertBreak(root: Node, selection: Selection): void {
  if (!selection.rangeCount || !root.contains(selection.getRangeAt(0).startContainer)) return;
  const range = selection.getRangeAt(0);
  range.deleteContents();
  const doc = root.ownerDocument ?? document;
  const br = doc.createElement('br');
  range.insertNode(br);
  let next = br.nextSibling;
  while (next instanceof Text && next.data === '') next = next.nextSibling;
  if (!next && br.parentNode === root) br.after(doc.createElement('br'));
  selection.collapse(br.parentNode!, [...br.parentNode!.childNodes].indexOf(br) + 1);
}
