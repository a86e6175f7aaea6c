// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mentionAtCaret, replaceMention } from './mentionDelete.js';

/** A paragraph from markup and a caret placed by `at(root)` → [node, offset]. */
function caret(markup: string, at: (root: HTMLElement) => [Node, number]) {
  const root = document.createElement('div');
  root.innerHTML = markup;
  // The root has to be in the document, since a selection ignores a range whose nodes lie outside
  // it. Replacing the children also clears away the previous case's markup.
  document.body.replaceChildren(root);
  const range = document.createRange();
  const [node, offset] = at(root);
  range.setStart(node, offset);
  // Brings both ends together at the caret; mentionAtCaret reads the end of the range, not its
  // start.
  range.collapse(true);
  return { root, range };
}

const mentionText = (root: HTMLElement) => root.querySelector('span')!.firstChild!;

describe('a Backspace at a mention', () => {
  it.each<[string, string, (root: HTMLElement) => [Node, number], boolean]>([
    ['at the end of an editable mention', '请<span class="at-user">@李四</span>', (r) => [mentionText(r), 3], true],
    ['inside an editable mention', '请<span class="at-user">@李四</span>', (r) => [mentionText(r), 1], true],
    ['at the start of the text behind a mention', '请<span class="at-user" contenteditable="false">@李四</span>\u00a0看', (r) => [r.lastChild!, 0], true],
    ['between elements, right behind a mention', '<span class="at-user">@李四</span><b>x</b>', (r) => [r, 1], true],
    ['a character behind a mention', '<span class="at-user">@李四</span>\u00a0看', (r) => [r.lastChild!, 1], false],
    ['in a span of another class', '<span class="at-user other">@李四</span>', (r) => [mentionText(r), 3], false],
    ['in an at-user span whose text lost its "@"', '<span class="at-user">李四</span>', (r) => [mentionText(r), 2], false],
    ['in plain text that begins with "@"', '@李四', (r) => [r.firstChild!, 3], false],
  ])('%s: whole mention %s', (_case, markup, at, found) => {
    const { root, range } = caret(markup, at);
    expect(mentionAtCaret(range)).toBe(found ? root.querySelector('span') : null);
  });

  it('leaves one non-breaking space where the mention stood, the caret behind it', () => {
    const { root, range } = caret('请<span class="at-user">@李四</span>看', (r) => [mentionText(r), 3]);
    const selection = window.getSelection()!;
    replaceMention(mentionAtCaret(range)!, selection);
    // innerHTML writes a non-breaking space as "&nbsp;", so the expected text is spelt that way.
    expect(root.innerHTML).toBe('请\u00a0看'.replace('\u00a0', '&nbsp;'));
    const after = selection.getRangeAt(0);
    // The space stays a text node of its own, not merged with "请" or "看", so the caret's container
    // holds exactly one character and offset 1 is behind it.
    expect(after.startContainer.textContent).toBe('\u00a0');
    expect(after.startOffset).toBe(1);
  });
});
