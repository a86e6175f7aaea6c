// The chat editor in a real browser: its sandboxed frame, a paste of hostile HTML, and typing around the
// non-editable units, which only Chromium's own editing can show.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openEditorBrowser, type EditorBrowser } from './testing/browserPage.js';

let browser: EditorBrowser;
let frame: Frame;

/**
 * What `beforeEach` leaves on the page's global object. Functions given to `evaluate` run in the
 * page and cannot see the test's variables, so the tests reach the editor and its records through
 * this.
 */
interface EditorPage {
  sent: string[];
  files: string[][];
  stored: Record<string, string>;
  /**
   * Set to true by the handlers and scripts in the test markup, through `parent.hit`; false at the
   * end means none of them ran.
   */
  hit?: boolean;
  editor: import('./chatEditor.js').ChatEditorHandle;
}

// One browser serves the whole run, while `beforeEach` builds a new editor for each test.
beforeAll(async () => {
  browser = await openEditorBrowser();
});
// The browser is undefined when opening it failed; the optional call keeps that first error from
// being followed by a second one.
afterAll(async () => { await browser?.close(); });

beforeEach(async () => {
  const page = browser.page;
  await page.evaluate(async () => {
    // The modules are taken from a global, as this function runs in the page where the test's
    // imports do not exist.
    const { createPasteFilter, initChatEditor } = globalThis.editorModules;
    const s = globalThis as unknown as EditorPage;
    // The earlier editor is destroyed before its element is replaced; in the first test there is
    // none yet.
    s.editor?.destroy();
    document.body.innerHTML = '<div class="box-foot"><div class="content"></div></div>';
    // Renews the records for each test, so sent drafts and a stored send key do not carry over.
    Object.assign(s, { sent: [], files: [], stored: {}, hit: false });
    s.editor = await initChatEditor(document.querySelector<HTMLElement>('.content')!, (markup) => s.sent.push(markup), {
      pasteFiles: (paths) => s.files.push(paths),
    }, {
      filter: createPasteFilter(window),
      storage: { getItem: (key) => s.stored[key] ?? null },
      // Only the burn-after-reading mark has a text of its own; a missing key falls back to
      // itself.
      text: (key) => ({ Msg_WuHen: '阅后即焚' } as Record<string, string>)[key] ?? key,
      notify: () => undefined,
      clipboardText: () => '',
      minimalist: () => false,
      platform: { isMac: false, isWindows: false },
      timers: window,
      log: () => undefined,
    });
  });
  // The editor's frame is made from `srcdoc` and is new for every test, so it is looked up again
  // after `initChatEditor` has finished. The click puts the focus in its body; without it the
  // keyboard input would go to the outer page.
  frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  await frame.locator('body').click();
});

/**
 * Reads the draft through the editor's own handle, so it is the markup a sender would get and not
 * the raw body.
 */
const content = () => browser.page.evaluate(() => (globalThis as unknown as EditorPage).editor.getContent());

describe('the editor frame', () => {
  it('is same-origin, runs no script, and edits its body', async () => {
    // With `allow-same-origin` as the only permission, the page can reach into the frame's
    // document, while scripts and event attributes inside it stay off.
    expect(await browser.page.evaluate(() => (globalThis as unknown as EditorPage).editor.frame.getAttribute('sandbox'))).toBe('allow-same-origin');
    await browser.page.keyboard.type('hi');
    expect(await content()).toBe('hi');
    // even markup put there past the filter cannot run
    await browser.page.evaluate(async () => {
      const { body } = (globalThis as unknown as EditorPage).editor;
      // An `onerror` handler is used because a script element inserted this way would not run in
      // any page. The picture cannot load, and the wait gives the handler time to have fired.
      body.insertAdjacentHTML('beforeend', '<img src="x" onerror="parent.hit = true">');
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(await browser.page.evaluate(() => (globalThis as unknown as EditorPage).hit)).toBe(false);
  });
});

describe('pasting HTML into the editor', () => {
  it('leaves only the allowed elements of pasted scripts, styles and event attributes', async () => {
    // Covers the usual ways for markup to run or load something: a style with an address, a
    // script, event attributes, a script address in a frame and in a link, an SVG and a focused
    // field. One ordinary picture is included to show that allowed content stays.
    const hostile = '<style>body{background:url(https://evil.example/x)}</style><script>parent.hit = true</script>'
      + '<p onclick="parent.hit = true" style="color:red">Hello <b onmouseover="parent.hit = true">there</b></p>'
      + '<img src="https://cdn.example/a.png" onerror="parent.hit = true"><iframe src="javascript:parent.hit=true"></iframe>'
      + '<a href="javascript:parent.hit = true">link</a><svg onload="parent.hit = true"><circle r="1"/></svg>'
      + '<form><input value="v" onfocus="parent.hit = true" autofocus></form>';
    // the frame runs no script, so the paste is dispatched from the page
    const result = await browser.page.evaluate(async (html) => {
      const { body } = (globalThis as unknown as EditorPage).editor;
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', 'Hello there link');
      // A paste event made by a script inserts nothing by itself, so whatever ends up in the body
      // was put there by the editor's handler.
      const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      body.dispatchEvent(event);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Lists each element with the names of its attributes, so a leftover handler would show even
      // if it never fired.
      const elements = Array.from(body.querySelectorAll('*'), (el) => [el.localName, ...Array.from(el.attributes, (a) => a.name)].join(' '));
      return { prevented: event.defaultPrevented, elements, text: body.textContent };
    }, hostile);
    expect(result.prevented).toBe(true);
    // The bold tag and the link are dropped but their text is kept; the paragraph has lost
    // `onclick` and `style`, and the picture has lost `onerror`.
    expect(result.elements).toEqual(['p', 'img src']);
    // There is no space before `link` because the paragraph and the unwrapped link stand side by
    // side, and `textContent` adds nothing between them.
    expect(result.text).toBe('Hello therelink');
    expect(await content()).toBe('<p>Hello there</p><img src="https://cdn.example/a.png">link');
    expect(await browser.page.evaluate(() => (globalThis as unknown as EditorPage).hit)).toBe(false);
  });

  it('a drop from outside is filtered as a paste, and cannot claim the reply bar\'s id', async () => {
    const markup = await browser.page.evaluate(() => {
      const { editor } = globalThis as unknown as EditorPage;
      // The draft begins with a genuine reply bar, whose id the dropped markup then tries to take.
      editor.setContent('<span id="reply" contenteditable="false" data="%7B%7D">Tom: hi</span>\u200D');
      const data = new DataTransfer();
      data.setData('text/html', '<span id="reply" data="%7B%22reply_msg_id%22%3A%22x%22%7D" onclick="parent.hit = true">fake</span><script>parent.hit = true</script>');
      const rect = editor.frame.getBoundingClientRect();
      // The drop point is 5 pixels inside the frame's right edge and 5 down, measured in the
      // frame's own coordinates.
      editor.body.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true, clientX: rect.width - 5, clientY: 5 }));
      return editor.getContent();
    });
    expect(markup).toContain('<span id="reply" contenteditable="false" data="%7B%7D">Tom: hi</span>');
    // The dropped span keeps its `data` and its text but neither `id` nor `onclick`, so code
    // looking for the reply bar by id still finds the genuine one.
    expect(markup).toContain('<span data="%7B%22reply_msg_id%22%3A%22x%22%7D">fake</span>');
    expect(markup.match(/id="reply"/g)).toHaveLength(1);
    expect(markup).not.toMatch(/script|onclick/);
  });

  it('hands dropped files on to the page as a drop on the editor\'s place, and keeps the draft', async () => {
    const seen = await browser.page.evaluate(() => {
      const { editor } = globalThis as unknown as EditorPage;
      editor.setContent('draft');
      const names: string[] = [];
      const host = document.querySelector<HTMLElement>('.content')!;
      // This listener sits outside the frame. Events do not bubble from a frame's document into
      // the page, so the names arrive only if the editor raises a drop of its own here.
      host.addEventListener('drop', (event) => names.push(...Array.from(event.dataTransfer?.files ?? [], (f) => f.name)));
      const data = new DataTransfer();
      data.items.add(new File(['a'], 'a.txt'));
      data.items.add(new File(['b'], 'b.txt'));
      const event = new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true });
      editor.body.dispatchEvent(event);
      return { names, prevented: event.defaultPrevented, markup: editor.getContent() };
    });
    // `prevented` matters because the browser's default for dropped files could replace the
    // frame's content; the draft shows that nothing was inserted either.
    expect(seen).toEqual({ names: ['a.txt', 'b.txt'], prevented: true, markup: 'draft' });
  });

  it('keeps bold and other formats out of typed text', async () => {
    await browser.page.keyboard.type('a');
    // In an editable body Chromium would turn bold on here and wrap the next letter; the plain
    // `ab` shows that the shortcut had no effect.
    await browser.page.keyboard.press('Control+b');
    await browser.page.keyboard.type('b');
    expect(await content()).toBe('ab');
  });
});

describe('non-editable units', () => {
  it('a mark and a mention survive typing, line breaks and deleting around them', async () => {
    await browser.page.evaluate(() => {
      const { editor } = (globalThis as unknown as EditorPage);
      editor.setContent('<span contenteditable="false">[阅后即焚]</span>&nbsp;');
      // The name contains markup characters and the data contains quotes, so the expected text
      // also shows both being escaped.
      editor.appendHtml(globalThis.editorModules.mentionMarkup({ name: 'Tom <b>', data: '{"id":"u1"}' }));
    });
    const keyboard = browser.page.keyboard;
    // Moves the caret behind the mention, so that typing starts after the unit and its trailing
    // space.
    await keyboard.press('End');
    await keyboard.type('hello');
    await keyboard.press('Backspace');
    await keyboard.press('Backspace');
    // In the default mode Enter sends, so Ctrl+Enter is the key that breaks the line.
    await keyboard.press('Control+Enter');
    await keyboard.type('x');
    const markup = await content();
    // `hello` less two characters leaves `hel`. The line break is a `<br>` followed by a
    // zero-width space, and then comes the `x`. The mention keeps the joiner before it and the
    // space after it.
    expect(markup).toBe('<span contenteditable="false">[阅后即焚]</span>&nbsp;'
      + '\u200D<span contenteditable="false" data="{&quot;id&quot;:&quot;u1&quot;}">@Tom &lt;b&gt;</span>&nbsp;hel<br>\u200Bx');
  });

  it('Enter sends the whole draft, units included, and Ctrl+Enter mode breaks the line on Enter', async () => {
    await browser.page.evaluate(() => (globalThis as unknown as EditorPage).editor.appendHtml(globalThis.editorModules.mentionMarkup({ name: 'Ann' })));
    await browser.page.keyboard.type('hi');
    await browser.page.keyboard.press('Enter');
    expect(await browser.page.evaluate(() => (globalThis as unknown as EditorPage).sent)).toEqual(['\u200D<span contenteditable="false">@Ann</span>&nbsp;hi']);
    // The editor was built before this value was set, so the test also shows that the send key is
    // looked up when a key is pressed and not remembered.
    await browser.page.evaluate(() => { (globalThis as unknown as EditorPage).stored.sendMsgKey = '1'; });
    await browser.page.keyboard.press('Enter');
    await browser.page.keyboard.type('there');
    await browser.page.keyboard.press('Control+Enter');
    const sent = await browser.page.evaluate(() => (globalThis as unknown as EditorPage).sent);
    expect(sent).toHaveLength(2);
    // The second draft still begins with the first one: sending does not empty the editor, and the
    // callback here only records the markup.
    expect(sent[1]).toBe('\u200D<span contenteditable="false">@Ann</span>&nbsp;hi<br>\u200Bthere');
  });
});
