// The sanitiser's work depends on the browser's parser, so the markup cases run in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEditorPictureSrc, type EditorMarkupKind } from './pasteFilter.js';
import { openEditorBrowser, type EditorBrowser } from './testing/browserPage.js';

/**
 * One page serves the whole file, since starting Chromium for each case would be slow. The cases
 * can share it because `filterIn` clears its flag at the start and takes its holder out of the
 * document at the end.
 */
let browser: EditorBrowser;
beforeAll(async () => { browser = await openEditorBrowser(); });
// When no Chromium is found, `openEditorBrowser` throws and this stays unset. The hook still runs
// then, and the `?.` keeps a second error from hiding the first.
afterAll(async () => { await browser?.close(); });

/**
 * What the page reports back. It crosses from Chromium to the test by serialisation, so it holds
 * plain strings and booleans and no elements.
 */
interface Filtered {
  /**
   * The filter's own string, taken before the page parses it again.
   */
  clean: string;
  /** Elements and attributes left that the kind does not allow. */
  wrong: string[];
  /** Whether anything in the markup ran while it was filtered and parsed. */
  ran: boolean;
}

/**
 * The callback is sent to the page as source text, so it cannot see this file's variables or
 * imports. Everything it needs arrives through the last argument or through
 * `globalThis.editorModules`.
 */
const filterIn = (html: string, kind: EditorMarkupKind, foreign: boolean) =>
  browser.page.evaluate(async ({ html, kind, foreign }): Promise<Filtered> => {
    const { createPasteFilter, EDITOR_ELEMENTS } = globalThis.editorModules;
    // Written out a second time because the filter does not export its own table; an attribute
    // allowed there must be added here too. The keys are upper case to match `nodeName` of HTML
    // elements.
    const attributes: Record<string, string[]> = { IMG: ['src'], SPAN: ['id', 'contenteditable', 'data'] };
    const probe = globalThis as { hit?: boolean };
    // The page is shared, so a hit from an earlier case would otherwise count here. An inline
    // handler such as `onerror="hit = true"` sets this same global.
    probe.hit = false;
    const clean = createPasteFilter(window).filterMarkup(html, kind, { foreign });
    const holder = document.createElement('div');
    // Parsing the result a second time shows what an editor would really get from the string.
    // Scripts set through `innerHTML` do not run, so a surviving one shows up in `wrong`, while
    // `ran` covers the event handlers.
    holder.innerHTML = clean;
    document.body.append(holder);
    const wrong: string[] = [];
    for (const el of holder.querySelectorAll('*')) {
      if (!EDITOR_ELEMENTS[kind].includes(el.localName)) wrong.push(el.localName);
      for (const attr of Array.from(el.attributes)) {
        if (!(attributes[el.nodeName] ?? []).includes(attr.name)) wrong.push(`${el.localName}[${attr.name}]`);
      }
    }
    // a handler that survived would run once its picture fails to load
    await new Promise((resolve) => setTimeout(resolve, 50));
    holder.remove();
    return { clean, wrong, ran: Boolean((globalThis as { hit?: boolean }).hit) };
  }, { html, kind, foreign });

/**
 * Filters as a paste and checks the two general rules before handing back the string, so each case
 * built on it also proves that nothing disallowed is left and nothing ran.
 */
const pasted = async (html: string, kind: EditorMarkupKind = 'chat') => {
  const result = await filterIn(html, kind, true);
  expect(result.wrong).toEqual([]);
  expect(result.ran).toBe(false);
  return result.clean;
};

describe('pasted HTML keeps only the allowed elements', () => {
  // Each row is a name, the pasted markup and the exact result. In the last row `h1`, `ul` and
  // both `li` become `div`, which gives one `div` for the heading and two nested in a third. In
  // the row with the editor's own ids the `id` goes because the markup is foreign, while `data`
  // stays.
  it.each([
    ['a script', '<script>hit = true</script>hi', 'hi'],
    ['a script in a template', '<template><script>x()</script></template>hi', 'hi'],
    ['a style sheet', '<style>body{background:url(https://evil/x)}</style>hi', 'hi'],
    ['a style attribute with url() and expression()', '<div style="background:url(javascript:x);width:expression(x())">x</div>', '<div>x</div>'],
    ['event attributes on a picture', '<img src="https://a.example/b.png" onerror="hit = true" onload="hit = true">', '<img src="https://a.example/b.png">'],
    ['event, style and class attributes on a span', '<span onclick="x()" style="color:red" class="c" title="t">t</span>', '<span>t</span>'],
    ['a javascript: link', '<a href="javascript:alert(1)">link</a>', 'link'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', ''],
    ['a picture of an unknown place', '<img src="x.png" onerror="x()">', ''],
    ['an SVG picture as data', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', ''],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>after', 'after'],
    ['an srcdoc iframe', '<iframe srcdoc="<script>x()</script>"></iframe>after', 'after'],
    ['svg with a script and a link', '<svg><script>x()</script><a xlink:href="javascript:x">s</a></svg>ok', 'ok'],
    ['math with a link', '<math><mi xlink:href="javascript:alert(1)">m</mi></math>ok', 'ok'],
    ['nested forms and inputs', '<form action="https://evil/"><form><input name="a" value="v"><button formaction="javascript:x">b</button></form></form>', 'b'],
    ['objects and embeds', '<object data="https://evil/x.swf"></object><embed src="https://evil/x">ok', 'ok'],
    ['meta, base and link elements', '<meta http-equiv="refresh" content="0;url=https://evil/"><base href="https://evil/"><link rel="stylesheet" href="https://evil/x.css">ok', 'ok'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=hit=true>"></noscript>', '<p></p>'],
    ['a non-editable claim other than false', '<span contenteditable="true">x</span>', '<span>x</span>'],
    ['the editor\'s own ids', '<span id="reply" data="%7B%7D">quote</span>', '<span data="%7B%7D">quote</span>'],
    ['data-* attributes', '<span data-x="1" data="keep">t</span>', '<span data="keep">t</span>'],
    ['blocks of other markup as lines', '<h1 onclick="x()">T</h1><ul><li>a</li><li>b</li></ul>', '<div>T</div><div><div>a</div><div>b</div></div>'],
  ])('%s', async (_name, html, expected) => {
    expect(await pasted(html)).toBe(expected);
  });

  it('a page fragment with text and pictures keeps its text, its web pictures and its lines', async () => {
    // `table` and `tr` are among the replaced blocks and become two nested `div`s. `td`, `b` and
    // the `tbody` that the parser adds are not, so they disappear and leave their text in place.
    const fragment = '<meta charset="utf-8"><div class="post" style="font:12px"><p>Hello <b>there</b></p>'
      + '<img src="https://cdn.example/a.png" alt="a" width="20"><table><tr><td>x</td></tr></table></div>';
    expect(await pasted(fragment)).toBe('<div><p>Hello there</p><img src="https://cdn.example/a.png"><div><div>x</div></div></div>');
  });

  it('the line editors take no div: blocks become paragraphs', async () => {
    // For this kind `div` joins the blocks to replace and `p` is the replacement. The `br` is
    // allowed as it is, and the script goes together with its text.
    expect(await pasted('<div>a</div><div>b<br></div><script>x()</script>', 'line')).toBe('<p>a</p><p>b<br></p>');
  });
});

describe('the editor\'s own markup survives', () => {
  // These rows must already be in the form the browser serialises, for example `&nbsp;` and
  // `&quot;`, because the result is compared with the input character by character.
  it.each([
    ['a mark', '<span contenteditable="false">[回执消息]</span>&nbsp;hi'],
    ['a mention with parameters', '\u200D<span contenteditable="false" data="{&quot;id&quot;:&quot;u1&quot;}">@Tom</span>&nbsp;'],
    ['the reply bar', '<span id="reply" contenteditable="false" data="%7B%22reply_msg_id%22%3A%22m1%22%7D">Tom: hi</span>\u200D'],
    ['faces and emoji', '<img src="static/face/0.svg">😀'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['lines', '<div>a<br>\u200B</div><p>b</p>'],
  ])('%s', async (_name, markup) => {
    // With `foreign` off no blocks are rewritten and the reply bar keeps its `id`, which the same
    // markup would lose as a paste.
    expect((await filterIn(markup, 'chat', false)).clean).toBe(markup);
  });
});

describe('picture sources', () => {
  // Blanks and control characters are removed before matching, so the face with a leading space
  // passes and the tabbed `java\tscript:` is judged as one word. A face name may hold digits only,
  // which rules out the `../` path, and an address starting with `//` has no scheme to match.
  it.each([
    ['https://store.example/getFile?id=1', true],
    ['http://127.0.0.1:8080/proxy?u=1', true],
    ['data:image/png;base64,AAAA', true],
    ['data:image/jpeg;base64,AAAA', true],
    [' static/face/3.svg', true],
    ['static/emoji/36x36/1f1e8-1f1f3.png', false],
    ['static/face/../../secret.svg', false],
    ['static/face/3.png', false],
    ['data:image/svg+xml;base64,AAAA', false],
    ['data:text/html;base64,AAAA', false],
    ['java\tscript:alert(1)', false],
    ['//evil.example/x.png', false],
    ['file:///etc/passwd', false],
    ['blob:http://client.invalid/1', false],
  ])('%s → %s', (src, allowed) => {
    // A plain string check, so it is called directly here and not inside the page.
    expect(isEditorPictureSrc(src)).toBe(allowed);
  });
});
