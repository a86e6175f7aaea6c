// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { commentCount, commentRequest, insertBreak, insertMention, mentionAtCaret } from './commentEditor.js';

/**
 * The root is attached to the document because a selection ignores nodes outside it, and the caret
 * tests depend on one. Replacing the body's children also clears what an earlier test left there,
 * such as a text node beside the box.
 */
const box = (html: string) => {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.replaceChildren(root);
  return root;
};

describe('the comment box\'s content', () => {
  // In the mention case "@", the two characters of the name, the blank and the last character make
  // 5. In the picture case two letters and one img element make 3.
  it.each([
    ['plain text', 'abc', 3],
    ['line breaks do not count', 'a<br>b<br>', 2],
    ['a picture counts as one', 'ab<img src="data:image/png;base64,AA==">', 3],
    ['a mention counts its text', '<span id="Uu002" contenteditable="false">@李四</span> 好', 5],
    ['characters beyond the basic plane count once', '😀😀', 2],
  ])('counts %s', (_name, html, n) => {
    expect(commentCount(box(html))).toBe(n);
  });

  it('sends the text without markup and every mention in order, one named twice twice', () => {
    const root = box('<span id="Tt1" contenteditable="false">@研发</span> 请<br><span id="Uu002" contenteditable="false">@李四</span> 和 '
      + '<span id="Uu002" contenteditable="false">@李四</span> 看<img src="data:image/png;base64,AA==">');
    expect(commentRequest(root)).toEqual({ content: '@研发 请@李四 和 @李四 看', principals: ['Tt1', 'Uu002', 'Uu002'] });
    expect(commentRequest(box('没有提到'))).toEqual({ content: '没有提到', principals: [] });
  });

  it('puts a picked mention in place of what was typed after "@", the caret after it', () => {
    const root = box('请 @li');
    const text = root.firstChild as Text;
    const selection = window.getSelection()!;
    selection.collapse(text, text.length);
    const at = mentionAtCaret(root, selection)!;
    expect(at.query).toBe('li');
    insertMention(at, { principalTypeId: 'Uu002', name: '李四' }, selection);
    expect(root.innerHTML).toBe('请 <span id="Uu002" contenteditable="false">@李四</span> ');
    expect(commentRequest(root)).toEqual({ content: '请 @李四 ', principals: ['Uu002'] });
    // typing on goes after the mention, and no new query is open there
    expect(mentionAtCaret(root, selection)).toBeUndefined();
  });

  it('finds no query after a blank or outside the box', () => {
    const root = box('@li si');
    const selection = window.getSelection()!;
    // Offset 6 is the end of the text, which puts the blank between "@" and the caret.
    selection.collapse(root.firstChild, 6);
    expect(mentionAtCaret(root, selection)).toBeUndefined();
    const outside = document.createTextNode('@x');
    document.body.append(outside);
    // The root.contains check turns this caret away before its text is looked at.
    selection.collapse(outside, 2);
    expect(mentionAtCaret(root, selection)).toBeUndefined();
  });

  it('breaks the line at the caret, the caret on the new line', () => {
    const root = box('ab');
    const selection = window.getSelection()!;
    selection.collapse(root.firstChild, 1);
    insertBreak(root, selection);
    expect(root.innerHTML).toBe('a<br>b');
    // The last child is now the text "b" and offset 1 its end. Inserting there splits off an empty
    // text node, which insertBreak has to skip to see that nothing follows the break.
    selection.collapse(root.lastChild, 1);
    insertBreak(root, selection);
    // at the end a second break holds the new line open
    expect(root.innerHTML).toBe('a<br>b<br><br>');
    expect([commentCount(root), commentRequest(root).content]).toEqual([2, 'ab']);
  });
});
