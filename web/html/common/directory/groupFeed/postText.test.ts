// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { decodeHtmlText, linkBareAddresses, storedPostText, stripMentionMarkup } from './postText.js';

const token = (id: string, name: string) => `@${JSON.stringify({ id, type: 0, name })}`;
/**
 * The ampersand goes first; otherwise the ones brought in by the other replacements would be
 * escaped again.
 */
const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// as the editor writes it: the attribute escaped, a typed "<" or ">" with a backslash
const span = (id: string, name: string) => `<span class="at-user" rel="${attr(token(id, name))}" data-tomark-pass="">@${name.replace(/[<>]/g, '\\$&')}</span>`;
const stored = (markdown: string, attachments = 0, html = '') => storedPostText(markdown, html, attachments, decodeHtmlText);

// Where the HTML already links an address, it stays bare. The href is compared after its &amp; is
// turned back into &, or c.cn/?a=1&b=2 would not be found in it.
describe('linkBareAddresses', () => {
  it.each([
    ['see www.a.com/x?y=1&z=2 now', '', 'see [www.a.com/x?y=1&z=2](www.a.com/x?y=1&z=2) now'],
    ['https://b.cn', '', '[https://b.cn](https://b.cn)'],
    ['[https://b.cn](https://b.cn)', '', '[https://b.cn](https://b.cn)'],
    ['https://c.cn/?a=1&b=2', '<a href="https://c.cn/?a=1&amp;b=2">x</a>', 'https://c.cn/?a=1&b=2'],
    ['', '', ''],
  ])('%s', (markdown, html, expected) => {
    expect(linkBareAddresses(markdown, html)).toBe(expected);
  });
});

describe('storedPostText', () => {
  it('turns mention spans into their tokens and names each member once', () => {
    const post = stored(`请 ${span('u004', '赵六')}\u00a0看 ${span('u004', '赵六')} ${span('all', '所有人')}`);
    expect(post?.content).toBe(`请 ${token('u004', '赵六')}\u00a0看 ${token('u004', '赵六')} ${token('all', '所有人')}`);
    // The member mentioned twice is listed once, and "all" stays in the text as a token but is not
    // an account id.
    expect(post?.atAccountIds).toEqual(['u004']);
  });

  it('keeps a name holding markup as text inside its token', () => {
    // The typed \< and \> become entities before the span is stripped, since its pattern allows no
    // "<" in the shown name. The token is decoded only after that, so the <b> inside it is not
    // dropped as a tag.
    expect(stored(span('u9', '<b>"x"'))?.content).toBe(token('u9', '<b>"x"'));
  });

  it('stores faces as their codes, matched literally, and typed markup as text', () => {
    expect(stored('好![](static/face/0.svg)![](static/face/0.svg)')?.content).toBe('好[微笑][微笑]');
    // The backslashes mark the brackets as typed text, so they survive the tag removal; the
    // unescaped <i> in the next case does not, while the Markdown stars stay.
    expect(stored('\\<img src=x onerror="a()"\\>')?.content).toBe('<img src=x onerror="a()">');
    expect(stored('**粗** &amp; <i>斜</i>')?.content).toBe('**粗** & 斜');
  });

  // The check is on empty text, not on trimmed text, so one blank is enough to make a post.
  it('sends nothing when empty; blanks count as text; attachments alone go with an empty text', () => {
    expect(stored('')).toBeUndefined();
    expect(stored(' ')?.content).toBe(' ');
    expect(stored('', 1)).toEqual({ content: '', atAccountIds: [] });
  });

  // The stripped token keeps its &quot; entities here; storedPostText decodes them in its next
  // step.
  it.each([
    ['no rel attribute', '<span class="x">a</span>', '<span class="x">a</span>'],
    ['attributes after rel', `<span class="at-user" rel="@{&quot;id&quot;:&quot;u1&quot;}" data-tomark-pass="">@张三</span>!`, '@{&quot;id&quot;:&quot;u1&quot;}!'],
    ['blanks before the closing tag\'s end', '<span class="at-user" rel="@{}">@x</span >y', '@{}y'],
    ['two mentions', '<span rel="@{1}">@a</span> <span rel="@{2}">@b</span>', '@{1} @{2}'],
  ])('strips mention markup to its tokens: %s', (_name, text, stripped) => {
    expect(stripMentionMarkup(text)).toBe(stripped);
  });
});
