// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { caretInText } from './markdownMentions.js';

describe('caretInText', () => {
  const line = () => {
    const p = document.createElement('p');
    p.innerHTML = '周会 <span class="at-user">@赵六</span>@zhao';
    return p;
  };

  it.each([
    ['inside a text', (p: HTMLElement) => ({ startContainer: p.lastChild!, startOffset: 3, collapsed: true }), '@zhao', 3],
    ['at a line\'s end, between elements', (p: HTMLElement) => ({ startContainer: p, startOffset: 3, collapsed: true }), '@zhao', 5],
    ['after an element, in its last text', (p: HTMLElement) => ({ startContainer: p, startOffset: 2, collapsed: true }), '@赵六', 3],
    ['after the line\'s trailing break', (p: HTMLElement) => {
      // The break has no child to descend into, so the search steps back to the text before it.
      p.append(Object.assign(document.createElement('br'), { className: 'ProseMirror-trailingBreak' }));
      return { startContainer: p, startOffset: 4, collapsed: true };
    }, '@zhao', 5],
  ])('%s', (_name, rangeOf, text, offset) => {
    const caret = caretInText(rangeOf(line()));
    expect([caret?.node.data, caret?.offset]).toEqual([text, offset]);
  });

  it('finds none at a line\'s start or over a selection', () => {
    expect(caretInText({ startContainer: line(), startOffset: 0, collapsed: true })).toBeUndefined();
    expect(caretInText({ startContainer: line(), startOffset: 3, collapsed: false })).toBeUndefined();
  });
});
