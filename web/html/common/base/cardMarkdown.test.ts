/*
 * Runs short texts through the rich and the card form of one block walker and compares the whole
 * markup string, so a changed tag, a stray break or a lost escape fails a case.
 */
import { describe, expect, it } from 'vitest';
import { cardMarkdown, richMarkdown } from './cardMarkdown.js';

const store = (id: string) => `http://s/f?id=${id}`;

describe('a rich text\'s markup', () => {
  // In the table case the rows end at the first line without a bar, and the short row is filled up
  // to the two header columns. Breaks at the very end of the markup are cut off, so the expected
  // text drops its own last one.
  it.each([
    ['headings by their level', '# 一\n### 三', '<h1>一</h1><h3>三</h3>'],
    ['a quote and a rule', '> 引 **用**\n---\n后', '<blockquote>引 <strong>用</strong></blockquote><hr>后'],
    ['task items, done or not, beside a bullet', '- [x] 完成\n- [ ] 待办\n- 普通', '<ul><li class="task-item"><input type="checkbox" disabled checked> 完成</li><li class="task-item"><input type="checkbox" disabled> 待办</li><li>普通</li></ul>'],
    ['a numbered list', '1. 甲\n2. 乙', '<ol><li>甲</li><li>乙</li></ol>'],
    ['a table: header cells, body cells, a missing cell empty', '| 名 | 值 |\n| --- | :-: |\n| a | ~~1~~ |\n| b |\n正文', '<table><tr><th>名</th><th>值</th></tr><tr><td>a</td><td><s>1</s></td></tr><tr><td>b</td><td></td></tr></table>正文<br>'.replace(/<br>$/, '')],
    ['a web link, and a script link left as its label', '[文档](https://x.cn/a?b=1&c=2) [坏](javascript:void)', '<a class="ac-link" data-href="https://x.cn/a?b=1&amp;c=2">文档</a> 坏'],
    ['raw HTML in a heading, a cell or a quote stays text', '# <img src=x onerror=a()>\n> <b>x</b>\n| <script> | b |\n|---|---|', '<h1>&lt;img src=x onerror=a()&gt;</h1><blockquote>&lt;b&gt;x&lt;/b&gt;</blockquote><table><tr><th>&lt;script&gt;</th><th>b</th></tr></table>'],
    ['a bar line without a rule under it is text', 'a | b\nc', 'a | b<br>c'],
  ])('%s', (_case, text, markup) => {
    expect(richMarkdown(text, store)).toBe(markup);
  });

  it('leaves a card\'s Markdown as it was: no headings, quotes, tables or strike', () => {
    // The dash replacement also runs for cards, so "|---|" comes out as "|—|" and not as a table's
    // rule.
    expect(cardMarkdown('# 一\n> 二\n~~三~~\n| a |\n|---|', store)).toBe('# 一<br>&gt; 二<br>~~三~~<br>| a |<br>|—|');
  });
});
