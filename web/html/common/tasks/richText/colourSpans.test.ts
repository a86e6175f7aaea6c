/*
 * Follows text colours through their three stations: saving the editor's content with getContent,
 * preparing a stored text with markupAsText, and filtering attributes with keptAttribute under the
 * task rules. All three rest on colourOf, whose accepted and refused styles are checked first. The
 * stored and shown texts expect the one spelling "color:value" that the viewer's rules also
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { colourOf, markupAsText } from './colourSpans.js';
import { getContent } from './markdownForms.js';
import { keptAttribute } from '../../ui/markdown/markdownSanitizer.js';
import { TASK_TEXT_RULES } from './taskMarkdownView.js';

/**
 * Recognises no address as the store's, so storedForm leaves pictures alone and saveData is just
 * the cleaned text.
 */
const noStore = () => undefined;
const saved = (content: string) => getContent(content, noStore).saveData;

describe('text colours', () => {
  // The pattern is anchored at both ends, so a second declaration or a bracket after a name fails
  // the whole style. Blanks inside a value are dropped, "rgb(12, 34, 255)" becoming
  // "rgb(12,34,255)", while letter case stays as in "#F00".
  it.each([
    ['a six-digit hex', 'color: #e03e2d', '#e03e2d'],
    ['a three-digit hex, no blank, a semicolon', 'color:#F00;', '#F00'],
    ['an rgb value', 'color: rgb(12, 34, 255)', 'rgb(12,34,255)'],
    ['a colour name', 'COLOR: red', 'red'],
    ['a second declaration', 'color: red; background: url(x)', undefined],
    ['a url', 'color: url(http://x/y)', undefined],
    ['an expression', 'color: expression(alert(1))', undefined],
    ['a variable', 'color: var(--x)', undefined],
    ['another property', 'background-color: red', undefined],
    ['a hex of the wrong length', 'color: #12345', undefined],
  ])('%s: %s', (_case, style, colour) => {
    expect(colourOf(style)).toBe(colour);
  });

  // End tags are matched by a stack: a mention pushes false, so its end tag pops false and writes
  // nothing, and the colour around it keeps its own end. A typed colour span loses its backslash
  // in the cleaning and gets it back from writeColourSpans, whereas a typed "<b>" needs none.
  it.each([
    ['a colour span the editor wrote is kept, written one way', 'a <span style="color: #e03e2d">红</span> b', 'a <span style="color:#e03e2d">红</span> b'],
    ['nested colours and a mention inside', '<span style="color: red">x<span class="at-user" rel="u1">@张三</span><span style="color: blue">y</span></span>', '<span style="color:red">x@张三<span style="color:blue">y</span></span>'],
    ['a span of another style goes, its text stays', '<span style="color: red; font-size: 90px">大</span>', '大'],
    ['an unclosed colour is closed at the end', '<span style="color: red">x', '<span style="color:red">x</span>'],
    ['a typed colour span stays text', '\\<span style="color: red">x\\</span>', '\\<span style="color: red">x\\</span>'],
    ['typed angle brackets and an ampersand survive', 'a &lt; b &amp; c \\<b\\>', 'a < b & c <b>'],
  ])('saving: %s', (_case, content, stored) => {
    expect(saved(content)).toBe(stored);
  });

  // A backslash is copied together with the character after it. In the escaped case the two
  // backslashes before "<c" form such a pair, so that "<" still gets a backslash of its own,
  // making three.
  it.each([
    ['a kept colour span stays markup', 'a <span style="color:#e03e2d">红</span>', 'a <span style="color:#e03e2d">红</span>'],
    ['another member\'s markup is text', '<img src=x onerror=alert(1)><span style="color:red" onclick="x()">y</span>', '\\<img src=x onerror=alert(1)>\\<span style="color:red" onclick="x()">y\\</span>'],
    ['a colour with more style is text', '<span style="color:red;position:fixed">y</span>', '\\<span style="color:red;position:fixed">y\\</span>'],
    ['a stray end tag is text, an open colour is closed', '</span><span style="color:red">y', '\\</span><span style="color:red">y</span>'],
    ['an escaped "<" stays escaped once', 'a \\<b \\\\<c', 'a \\<b \\\\\\<c'],
    ['typed "<" and ">"', 'a < b > c', 'a \\< b > c'],
  ])('showing: %s', (_case, stored, shown) => {
    expect(markupAsText(stored)).toBe(shown);
  });

  // the browser walk shows the viewer applying these: the test DOM runs no sanitiser hooks
  it.each([
    ['keeps a plain colour on a span, written one way', 'SPAN', 'style', 'color: #e03e2d', 'color:#e03e2d'],
    ['drops a style with more than a colour', 'SPAN', 'style', 'color:red;position:fixed;top:0', undefined],
    ['drops a style on any other element', 'P', 'style', 'color:red', undefined],
    ['drops a script address', 'A', 'href', 'java\tscript:alert(1)', undefined],
    ['keeps a web link', 'A', 'href', 'https://x.cn/d', 'https://x.cn/d'],
    ['drops a picture that is not on the web', 'IMG', 'src', 'file:///etc/passwd', undefined],
    ['keeps a mention\'s token on a span only', 'A', 'rel', 't', undefined],
  ])('the viewer\'s sanitiser %s', (_case, tag, name, value, kept) => {
    // An undefined result means the attribute is dropped. The script address carries a tab because
    // URL parsing removes tabs, so the scheme has to be recognised in spite of it.
    expect(keptAttribute(TASK_TEXT_RULES, tag, name, value)).toBe(kept);
  });
});
