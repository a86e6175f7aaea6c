// One Backspace at the end of a mention takes the whole mention: a mention is a holder's element of class
// exactly "at-user" whose text begins with "@", and it gives way to one non-breaking space.

/** The mention the caret of `range` ends, or null when the key should behave normally. */
export function mentionAtCaret(range: Range): HTMLElement | null {
  const { endContainer: node, endOffset: offset } = range;
  // the caret inside the mention's own text (an editable mention)
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = node.parentElement;
    if ((node as Text).data.startsWith('@') && parent?.className === 'at-user') return parent;
    // the caret at the start of the text behind a mention that cannot be entered
    return offset === 0 ? asMention(node.previousSibling) : null;
  }
  return offset > 0 ? asMention(node.childNodes[offset - 1] ?? null) : null;
}

function asMention(node: Node | null): HTMLElement | null {
  if (!node || node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as HTMLElement;
  return element.className === 'at-user' && (element.textContent ?? '').startsWith('@') ? element : null;
}

/** Replaces the mention by one non-breaking space and puts the caret behind it. */
export function replaceMention(mention: HTMLElement, selection: Selection): void {
  const space = mention.ownerDocument.createTextNode('\u00a0');
  mention.replaceWith(space);
  const range = mention.ownerDocument.createRange();
  range.setStart(space, 1);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}
