// The rich-text control under every chat input: an editable body in a sandboxed inline frame whose markup
// never holds more than its allow-list, a line break written as `br`, and insertion at the caret.
import { htmlSpecialChars } from '../../base/html.js';
import { EDITOR_SANDBOX, editorFrameDocument } from './editorFrame.js';
import type { EditorMarkupKind, FilterOptions, PasteFilter } from './pasteFilter.js';

export interface EditorSettings {
  markup: EditorMarkupKind;
  /** CSS height of the frame. */
  height: string;
  /** The frame's style sheet. */
  css: string;
  placeholder?: string;
}

/** Runs before the control's own handling; an event whose default it prevents is not handled further. */
export type EditorEventHandler<E extends Event> = (event: E) => void;

/** A paste's clipboard, as far as the editors read it. */
export interface PasteData {
  readonly types: readonly string[];
  readonly items?: ArrayLike<{ readonly kind: string; readonly type: string; getAsFile(): File | null }>;
  getData(type: string): string;
}

export interface EditorControl {
  readonly container: HTMLElement;
  readonly frame: HTMLIFrameElement;
  readonly document: Document;
  readonly window: Window & typeof globalThis;
  readonly body: HTMLElement;
  getContent(): string;
  setContent(markup: string): void;
  /** Markup at the caret (at the end when the editor holds no caret), the caret after it. */
  insertHtml(markup: string, options?: FilterOptions): void;
  appendHtml(markup: string): void;
  /** A `br` at the caret, with a zero-width space so that the new line shows and holds the caret. */
  insertLineBreak(): void;
  /** Plain text at the caret, escaped, its newlines as line breaks. */
  insertText(text: string): void;
  focus(): void;
  selection(): Selection | null;
  /** The selection's range while it lies in the editor. */
  range(): Range | undefined;
  hasSelection(): boolean;
  /** True when the caret's range ends with nothing after it. */
  isCaretAtEnd(): boolean;
  /** Scrolls the frame to its end when the caret is at the end. */
  scrollToBottom(): void;
  setHeight(height: string): void;
  /** Nothing but blanks, joiners and the caret filler. */
  isEmpty(): boolean;
  onKeyDown(handler: EditorEventHandler<KeyboardEvent>): void;
  onPaste(handler: EditorEventHandler<ClipboardEvent>): void;
  /** Called after the editor loses the focus; a widget may wrap it. */
  afterBlur: (() => void) | undefined;
  destroy(): void;
}

const CONTAINER_CLASS = 'editor-container';
const LINE_BREAK = '<br>\u200B';
const INVISIBLE = /[\s\u00A0\u200B\u200C\u200D\uFEFF]/g;
const FORMAT_KEYS = new Set(['b', 'i', 'u']);

function frameLoaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    frame.addEventListener('load', () => {
      if (frame.contentDocument?.body) resolve();
      else reject(new Error('editor frame has no document'));
    }, { once: true });
  });
}

/** The offset of a point in the text of a root, counted in characters. */
function textOffset(root: Node, node: Node, offset: number): number {
  const range = root.ownerDocument!.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  return range.toString().length;
}

function pointAt(root: Node, offset: number): [Node, number] {
  const doc = root.ownerDocument!;
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  let left = offset;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (left <= length) return [node, left];
    left -= length;
  }
  return [root, root.childNodes.length];
}

export async function createEditorControl(host: HTMLElement, settings: EditorSettings, filter: PasteFilter): Promise<EditorControl> {
  const page = host.ownerDocument;
  const container = page.createElement('div');
  container.className = CONTAINER_CLASS;
  const frame = page.createElement('iframe');
  frame.setAttribute('sandbox', EDITOR_SANDBOX);
  frame.setAttribute('frameborder', '0');
  frame.style.cssText = `display:block;width:100%;border:0;height:${settings.height}`;
  const loaded = frameLoaded(frame);
  frame.srcdoc = editorFrameDocument();
  container.append(frame);
  host.append(container);
  await loaded;

  const doc = frame.contentDocument!;
  const win = doc.defaultView as Window & typeof globalThis;
  const body = doc.body;
  const style = doc.createElement('style');
  style.textContent = settings.css;
  doc.head.append(style);
  body.contentEditable = 'true';
  body.spellcheck = false;
  if (settings.placeholder) body.setAttribute('data-placeholder', settings.placeholder);

  const keyHandlers: Array<EditorEventHandler<KeyboardEvent>> = [];
  const pasteHandlers: Array<EditorEventHandler<ClipboardEvent>> = [];
  let draggingInside = false;

  const selection = () => win.getSelection();
  const range = (): Range | undefined => {
    const sel = selection();
    if (!sel || sel.rangeCount === 0) return undefined;
    const current = sel.getRangeAt(0);
    return body.contains(current.commonAncestorContainer) ? current : undefined;
  };
  const select = (next: Range) => {
    const sel = selection();
    sel?.removeAllRanges();
    sel?.addRange(next);
  };
  const caretToEnd = () => {
    const end = doc.createRange();
    end.selectNodeContents(body);
    end.collapse(false);
    select(end);
  };

  const isEmpty = () =>
    (body.textContent ?? '').replace(INVISIBLE, '') === '' && !body.querySelector('img,span[contenteditable="false"]');
  const refreshPlaceholder = () => body.classList.toggle('is-empty', isEmpty());

  /** Whatever typing or the browser's own editing left outside the allow-list goes; the caret stays. */
  const keepAllowed = () => {
    const current = body.innerHTML;
    const clean = filter.filterMarkup(current, settings.markup);
    if (clean === current) return;
    const caret = range();
    const offset = caret ? textOffset(body, caret.endContainer, caret.endOffset) : undefined;
    body.innerHTML = clean;
    if (offset === undefined) return;
    const [node, at] = pointAt(body, offset);
    const next = doc.createRange();
    next.setStart(node, at);
    next.collapse(true);
    select(next);
  };

  const insertHtml = (markup: string, options: FilterOptions = {}) => {
    const clean = filter.filterMarkup(markup, settings.markup, options);
    let at = range();
    if (!at) {
      caretToEnd();
      at = range();
    }
    if (!at) return;
    at.deleteContents();
    const template = doc.createElement('template');
    template.innerHTML = clean;
    const last = template.content.lastChild;
    at.insertNode(template.content);
    if (last) {
      const after = doc.createRange();
      after.setStartAfter(last);
      after.collapse(true);
      select(after);
    }
    refreshPlaceholder();
  };

  const isCaretAtEnd = () => {
    const at = range();
    if (!at) return true;
    const node = at.endContainer;
    const next = node.nodeType === 3 ? node.nextSibling : node.childNodes[at.endOffset] ?? null;
    return next === null;
  };

  body.addEventListener('keydown', (event) => {
    for (const handler of keyHandlers) {
      handler(event);
      if (event.defaultPrevented) return;
    }
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      insertLineBreak();
    } else if ((event.ctrlKey || event.metaKey) && FORMAT_KEYS.has(event.key.toLowerCase())) {
      // no bold, italics or underline: the markup could not keep them
      event.preventDefault();
    }
  });

  body.addEventListener('paste', (event) => {
    for (const handler of pasteHandlers) {
      handler(event);
      if (event.defaultPrevented) return;
    }
    const data = event.clipboardData as PasteData | null;
    if (!data) return;
    event.preventDefault();
    const html = data.types.includes('text/html') ? data.getData('text/html') : '';
    if (html) insertHtml(html, { foreign: true });
    else insertText(data.getData('text/plain'));
  });

  // a drag inside the editor moves its own markup; anything dropped from outside is pasted markup
  body.addEventListener('dragstart', () => { draggingInside = true; });
  body.addEventListener('dragend', () => { draggingInside = false; });
  body.addEventListener('dragover', (event) => {
    if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
  });
  body.addEventListener('drop', (event) => {
    const data = event.dataTransfer;
    if (draggingInside || !data) return;
    // a dropped file would also take the frame to it, and the draft with it
    event.preventDefault();
    if (data.types.includes('Files')) {
      forwardFileDrop(event, data);
      return;
    }
    const at = doc.caretRangeFromPoint?.(event.clientX, event.clientY);
    if (at && body.contains(at.startContainer)) select(at);
    const html = data.types.includes('text/html') ? data.getData('text/html') : '';
    if (html) insertHtml(html, { foreign: true });
    else insertText(data.getData('text/plain'));
  });
  body.addEventListener('input', () => {
    keepAllowed();
    refreshPlaceholder();
  });
  body.addEventListener('focus', refreshPlaceholder);
  win.addEventListener('blur', () => control.afterBlur?.());
  refreshPlaceholder();

  /** Dropped files belong to the page (a room uploads them): the drop goes on as one on the editor's place there. */
  function forwardFileDrop(event: DragEvent, data: DataTransfer) {
    const View = container.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (typeof View?.DragEvent !== 'function') return;
    container.dispatchEvent(new View.DragEvent('drop', {
      dataTransfer: data, bubbles: true, cancelable: true, clientX: event.clientX, clientY: event.clientY,
    }));
  }

  function insertLineBreak() {
    insertHtml(LINE_BREAK);
  }

  function insertText(text: string) {
    if (text) insertHtml(htmlSpecialChars(text));
  }

  const control: EditorControl = {
    container,
    frame,
    document: doc,
    window: win,
    body,
    getContent: () => body.innerHTML,
    setContent(markup) {
      body.innerHTML = filter.filterMarkup(markup, settings.markup);
      refreshPlaceholder();
    },
    insertHtml,
    appendHtml(markup) {
      caretToEnd();
      insertHtml(markup);
    },
    insertLineBreak,
    insertText,
    focus() {
      win.focus();
      body.focus();
      if (!range()) caretToEnd();
    },
    selection,
    range,
    hasSelection: () => range()?.collapsed === false,
    isCaretAtEnd,
    scrollToBottom() {
      if (!isCaretAtEnd()) return;
      const scroller = doc.scrollingElement ?? body;
      scroller.scrollTop = scroller.scrollHeight;
    },
    setHeight(height) {
      frame.style.height = height;
    },
    isEmpty,
    onKeyDown: (handler) => { keyHandlers.push(handler); },
    onPaste: (handler) => { pasteHandlers.push(handler); },
    afterBlur: undefined,
    destroy() {
      container.remove();
    },
  };
  return control;
}
