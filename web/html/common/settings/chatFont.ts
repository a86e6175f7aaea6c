// The chat font size (`SettingChatFont`, in px): message bubbles of the page and the text of every editor
// frame on it. Editors created later keep their own size until it is applied again.

export const CHAT_FONT_STYLE_ID = 'jchatfont';
export const DEFAULT_CHAT_FONT = 13;

/** The stored size; anything but a positive number counts as the default. */
export function chatFontSize(stored: string | null): number {
  const size = Number(stored);
  return stored !== null && stored.trim() !== '' && Number.isFinite(size) && size > 0 ? size : DEFAULT_CHAT_FONT;
}

function replaceStyle(doc: Document, css: string): void {
  doc.getElementById(CHAT_FONT_STYLE_ID)?.remove();
  const style = doc.createElement('style');
  style.id = CHAT_FONT_STYLE_ID;
  style.textContent = css;
  (doc.head ?? doc.documentElement).appendChild(style);
}

/** The documents of the page's rich-text editors: same-origin frames whose body is editable. */
function editorDocuments(doc: Document): Document[] {
  const found: Document[] = [];
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      // a web application's frame from another origin
    }
    if (inner?.body && (inner.body.isContentEditable || inner.designMode === 'on')) found.push(inner);
  }
  return found;
}

export function setChatFont(doc: Document, storage: { getItem(key: string): string | null }): void {
  const size = chatFontSize(storage.getItem('SettingChatFont'));
  replaceStyle(doc, `.message .bubble { font-size: ${size}px; }`);
  for (const editor of editorDocuments(doc)) replaceStyle(editor, `body { font-size: ${size}px; }`);
}

/** The sizes the settings offer, in px. */
export const CHAT_FONT_SIZES: readonly number[] = [12, 13, 14, 15, 16, 18, 20];

export interface ChatFontSettingDeps {
  doc: Document;
  /** Local storage. */
  storage: { getItem(key: string): string | null };
  /** Stores a user setting, local storage included. */
  userConfig(key: string, value: string): unknown;
  log(...values: unknown[]): void;
}

/** The settings view's chat font: the stored size, and a new one stored and applied at once. */
export function createChatFontSetting(deps: ChatFontSettingDeps) {
  return {
    current: () => chatFontSize(deps.storage.getItem('SettingChatFont')),
    choose(size: number): void {
      if (!Number.isFinite(size) || size <= 0) return;
      try {
        deps.userConfig('SettingChatFont', String(size));
      } catch (e) {
        deps.log('chat font not stored', e);
      }
      setChatFont(deps.doc, deps.storage);
    },
  };
}

export type ChatFontSetting = ReturnType<typeof createChatFontSetting>;
