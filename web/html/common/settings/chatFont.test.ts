// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chatFontSize, createChatFontSetting, setChatFont } from './chatFont.js';

function frame(markup: string): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.setAttribute('srcdoc', markup);
  document.body.appendChild(element);
  return element;
}

/**
 * The editable body is what makes setChatFont treat a frame as an editor.
 */
const EDITOR = '<html><head></head><body contenteditable="true"></body></html>';
/**
 * Answers for SettingChatFont alone; reading any other key would give null and so the default of
 * 13.
 */
const storage = (size: string | null) => ({ getItem: (key: string) => (key === 'SettingChatFont' ? size : null) });
/**
 * Collects every style with the id instead of the first, so one left over from an earlier call
 * would show up as a second entry.
 */
const styles = (doc: Document | null) => Array.from(doc?.querySelectorAll('style#jchatfont') ?? [], (s) => s.textContent);

afterEach(() => {
  // setChatFont puts its style into the head, so clearing the body alone would carry a size over
  // into the next test.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the chat font', () => {
  it('sizes message bubbles and every editor frame, replacing what an earlier call set', () => {
    const editors = [frame(EDITOR), frame(EDITOR)];
    setChatFont(document, storage('13'));
    setChatFont(document, storage('16'));
    expect(styles(document)).toEqual(['.message .bubble { font-size: 16px; }']);
    for (const editor of editors) expect(styles(editor.contentDocument)).toEqual(['body { font-size: 16px; }']);
  });

  it('leaves frames that are no editors alone: a page shown in a frame, another origin\'s frame', () => {
    const shown = frame('<html><head></head><body><p>page</p></body></html>');
    const foreign = frame(EDITOR);
    // Makes reading the frame's document throw. The loop must get past that frame, and the page's
    // own style is still written once.
    Object.defineProperty(foreign, 'contentDocument', { get: () => { throw new DOMException('blocked', 'SecurityError'); } });
    setChatFont(document, storage('15'));
    expect(styles(shown.contentDocument)).toEqual([]);
    expect(styles(document)).toHaveLength(1);
  });

  // Number('') is 0 and '16px;}body{display:none' is not a number, so both fall back to 13 and no
  // stored text reaches the style sheet.
  it.each([
    ['14', 14], ['12.5', 12.5], [null, 13], ['', 13], ['0', 13], ['-2', 13], ['16px;}body{display:none', 13],
  ])('a stored %j gives %d px', (stored, size) => {
    expect(chatFontSize(stored)).toBe(size);
  });
});

describe('the chat font setting', () => {
  it('stores the chosen size as the user setting and applies it at once', () => {
    const stored = new Map<string, string>();
    // Both functions share one map because choose applies the size by reading it back from
    // storage, not from its argument.
    const setting = createChatFontSetting({
      doc: document,
      storage: { getItem: (key) => stored.get(key) ?? null },
      userConfig: (key, value) => void stored.set(key, value),
      log: () => undefined,
    });
    expect(setting.current()).toBe(13);
    setting.choose(18);
    expect(stored.get('SettingChatFont')).toBe('18');
    expect(setting.current()).toBe(18);
    expect(styles(document)).toEqual(['.message .bubble { font-size: 18px; }']);
    // An unusable size returns before anything is stored, so 18 stays.
    setting.choose(Number.NaN);
    expect(stored.get('SettingChatFont')).toBe('18');
  });
});
