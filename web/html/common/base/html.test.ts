/*
 * Pins the exact output of the escapers for markup, attributes and quoted script strings. Tables
 * of input and expected text are compared as whole strings, while separate tests check properties:
 * hostile text cannot close an attribute, and escaped text reads back as it was. Missing values
 * have their own checks, because they must give an empty text and not the word "undefined".
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, HtmlEncode, htmlSpecialChars, htmlSpecialCharsToOneline, ScriptStringEncode, unescapeHtml } from './html.js';

describe('escaping for markup', () => {
  // Entities in the input get no special treatment: the "&" of "&lt;" is escaped again, so the
  // reader sees the entity as it was typed.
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

  // Blanks are replaced in pairs, so four become blank, fixed blank, blank, fixed blank, and a
  // browser does not collapse them.
  it.each([
    ['a<b>\nc', 'a&lt;b&gt;<br/>c', 'a&lt;b&gt;&nbsp;c'],
    ['a    b', 'a &nbsp; &nbsp;b', 'a &nbsp; &nbsp;b'],
    ['"x" & \'y\'', '&quot;x&quot; &amp; &#39;y&#39;', '&quot;x&quot; &amp; &#39;y&#39;'],
    ['', '', ''],
  ])('htmlSpecialChars(%j) and its one-line form', (input, multi, oneline) => {
    expect(htmlSpecialChars(input)).toBe(multi);
    expect(htmlSpecialCharsToOneline(input)).toBe(oneline);
  });

  // The round trip holds because this text has no newline; a break tag is not turned back.
  // Decoding is a single pass, so "&amp;lt;" stops at "&lt;".
  it('unescapeHtml gives back the text behind the one escaper', () => {
    const text = `<a href="x">'&amp;'</a>  b`;
    expect(unescapeHtml(htmlSpecialChars(text))).toBe(text);
    expect(unescapeHtml('&amp;lt; &copy;')).toBe('&lt; &copy;');
  });

});

describe('HtmlEncode', () => {
  it.each([
    ['a b', 'a&nbsp;b'],
    ['a\nb', 'a<br/>b'],
    [`"&'/<>`, '&quot;&amp;&#x27;&#x2F;&lt;&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;&#x2F;script&gt;'],
    ['\u00a2', '&cent;'],
    ['\u00c0\u00c6\u00d0\u00de\u00df', '&Agrave;&AElig;&ETH;&THORN;&szlig;'],
    ['caf\u00e9', 'caf&eacute;'],
    ['\u00f8\u00ff', '&oslash;&yuml;'],
    // the signs 215 and 247, 160-191 other than 162, and a carriage return stay
    ['\u00d7\u00f7\u00a0\u00a9\u00bf\r', '\u00d7\u00f7\u00a0\u00a9\u00bf\r'],
    ['中文 text', '中文&nbsp;text'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(HtmlEncode(input)).toBe(expected);
  });

  it('gives "" for no value', () => {
    expect(HtmlEncode(undefined)).toBe('');
    expect(HtmlEncode(null)).toBe('');
  });
});

describe('ScriptStringEncode', () => {
  // Characters with an entry in the escape table give upper-case hex (\x2F), while other ASCII
  // signs are computed and give lower-case hex (\x2e).
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ['\n\r\t\b\f', '\\n\\r\\t\\b\\f'],
    [`'"&\\`, `\\'\\"\\&\\\\`],
    ['/<>', '\\x2F\\x3C\\x3E'],
    [' ', '\\x20'],
    ['\u001f', '\\x1f'],
    ['\u0001', '\\x01'],
    ['.=-', '\\x2e\\x3d\\x2d'],
    ['\u4e2d', '\\u4e2d'],
    ['\u00e9', '\\u00e9'],
    ['</script><script>x()</script>', '\\x3C\\x2Fscript\\x3E\\x3Cscript\\x3Ex\\x28\\x29\\x3C\\x2Fscript\\x3E'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(ScriptStringEncode(input)).toBe(expected);
  });

  it('gives a literal that reads back as the text', () => {
    const text = `a'b"c\\d\n</script>中😀`;
    expect(new Function(`return '${ScriptStringEncode(text)}';`)()).toBe(text);
    expect(ScriptStringEncode(undefined)).toBe('');
  });
});
