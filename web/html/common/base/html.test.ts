import { describe, expect, it } from 'vitest';
import { escapeHtml, HtmlEncode, htmlSpecialChars, htmlSpecialCharsToOneline, unescapeHtml } from './html.js';

describe('escaping for markup', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["' onfocus='x", '&#39; onfocus=&#39;x'],
    ['&lt;b&gt;', '&amp;lt;b&amp;gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['plain 文本', 'plain 文本'],
  ])('escapeHtml(%j)', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it('gives "" for no value and text for numbers', () => {
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(12)).toBe('12');
  });

  it('keeps no hostile character in an attribute built from escaped text', () => {
    const hostile = `x" autofocus onfocus="alert('1')`;
    expect(`<a title="${escapeHtml(hostile)}">`).not.toMatch(/"\s*autofocus/);
  });

  it.each([
    ['a<b>\nc', 'a&lt;b&gt;<br/>c', 'a&lt;b&gt;&nbsp;c'],
    ['a    b', 'a &nbsp; &nbsp;b', 'a &nbsp; &nbsp;b'],
    ['"x" & \'y\'', '&quot;x&quot; &amp; &#39;y&#39;', '&quot;x&quot; &amp; &#39;y&#39;'],
    ['', '', ''],
  ])('htmlSpecialChars(%j) and its one-line form', (input, multi, oneline) => {
    expect(htmlSpecialChars(input)).toBe(multi);
    expect(htmlSpecialCharsToOneline(input)).toBe(oneline);
  });

  it('unescapeHtml gives back the text behind the one escaper', () => {
    const text = `<a href="x">'&amp;'</a>  b`;
    expect(unescapeHtml(htmlSpecialChars(text))).toBe(text);
    expect(unescapeHtml('&amp;lt; &copy;')).toBe('&lt; &copy;');
  });

  it('HtmlEncode encodes blanks, breaks, quotes, slash and brackets', () => {
    expect(HtmlEncode(`a b\n"&'/<>`)).toBe('a&nbsp;b<br/>&quot;&amp;&#x27;&#x2F;&lt;&gt;');
    expect(HtmlEncode(undefined)).toBe('');
  });
});
