// The four editor set-ups of the IM pages: the chat footer's editor (send keys, pasted pictures and copied
// files, its context menu), the feed post and comment editors, and the one-line reply editor.
import type { Timers } from '../../net/discovery.js';
import { escapeHtml } from '../../base/html.js';
import { CopyFileSep, type PlatformFlags } from '../../base/platform.js';
import { isNoHotKey } from '../../settings/hotKeys.js';
import { createSpecialDrafts } from '../render/specialDrafts.js';
import { bindEditorContextMenu, copySelection, cutSelection } from './editorContextMenu.js';
import { createEditorControl, type EditorControl, type PasteData } from './editorControl.js';
import { chatFrameCss, dyCommentFrameCss, dyFrameCss, replyFrameCss, type FaceSize } from './editorFrame.js';
import { isEditorPictureSrc, type PasteFilter } from './pasteFilter.js';

/** What the set-ups take from the page. */
export interface EditorSetupServices {
  filter: PasteFilter;
  /** Local storage (`sendMsgKey`, `customizeSendMsgKey`). */
  storage: { getItem(key: string): string | null };
  text(key: string): string;
  /** A short notice to the user. */
  notify(text: string): void;
  /** The host clipboard: copied files arrive as the copied-file marker and a path, once per file. */
  clipboardText(): string;
  /** The hot-key string of a key press, or nothing for a key without a name. */
  hotKeyOf?(event: KeyboardEvent): string | undefined;
  /** The minimalist edition (configuration `minimalistVersion` 1). */
  minimalist(): boolean;
  platform: Pick<PlatformFlags, 'isMac' | 'isWindows'>;
  /** A local picture file as a data URL (an input method's picture face). */
  readPictureFile?(path: string): Promise<string | undefined>;
  /** Closes the shown message's more-operations menu. */
  hideMsgMoreOperationEl?(): void;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  log(...values: unknown[]): void;
}

// ---- send keys ----

/** `sendMsgKey`: 0 Enter sends, 1 Ctrl+Enter sends, 2 the user's own key sends. */
export const SEND_KEY_MODE = { ENTER: 0, CTRL_ENTER: 1, CUSTOM: 2 } as const;
export type SendKeyMode = (typeof SEND_KEY_MODE)[keyof typeof SEND_KEY_MODE];

export interface SendKeySetting {
  mode: SendKeyMode;
  customKey?: string;
}

/** The stored mode, read at every key press; the custom mode without a key of its own is the Enter mode. */
export function sendKeySetting(storage: EditorSetupServices['storage'], notText: string): SendKeySetting {
  const stored = Number(storage.getItem('sendMsgKey') ?? SEND_KEY_MODE.ENTER);
  if (stored === SEND_KEY_MODE.CTRL_ENTER) return { mode: SEND_KEY_MODE.CTRL_ENTER };
  const customKey = storage.getItem('customizeSendMsgKey');
  if (stored === SEND_KEY_MODE.CUSTOM && customKey && !isNoHotKey(customKey, notText)) return { mode: SEND_KEY_MODE.CUSTOM, customKey };
  return { mode: SEND_KEY_MODE.ENTER };
}

export interface KeyPress {
  enter: boolean;
  /** Ctrl or Cmd. */
  ctrl: boolean;
  hotKey?: string;
}

/** `send`; `writeBreak`: the set-up writes the line break; `ownBreak`: the editor breaks the line. */
export type ChatKeyAction = 'send' | 'writeBreak' | 'ownBreak' | 'none';

export function chatKeyAction(setting: SendKeySetting, press: KeyPress): ChatKeyAction {
  if (setting.mode === SEND_KEY_MODE.CUSTOM && press.hotKey !== undefined && press.hotKey === setting.customKey) return 'send';
  if (!press.enter) return 'none';
  if (setting.mode === SEND_KEY_MODE.ENTER) return press.ctrl ? 'writeBreak' : 'send';
  if (setting.mode === SEND_KEY_MODE.CTRL_ENTER) return press.ctrl ? 'send' : 'ownBreak';
  return 'ownBreak';
}

const MODIFIERS: ReadonlyArray<[string, (e: KeyboardEvent) => boolean]> = [
  ['Ctrl+', (e) => e.ctrlKey],
  ['Shift+', (e) => e.shiftKey],
  ['Alt+', (e) => e.altKey],
];

/**
 * The hot-key string of a press, only when the press holds the modifiers the string names: recording writes
 * a bare letter as "Ctrl+Shift+" and the letter, and typing that letter must not send.
 */
export function pressedHotKey(event: KeyboardEvent, hotKeyOf?: (event: KeyboardEvent) => string | undefined): string | undefined {
  const hotKey = hotKeyOf?.(event);
  if (!hotKey) return undefined;
  let rest = hotKey;
  for (const [prefix, held] of MODIFIERS) {
    if (rest.startsWith(prefix)) {
      if (!held(event)) return undefined;
      rest = rest.slice(prefix.length);
    }
  }
  return hotKey;
}

// ---- shared pieces ----

const LINE_BREAK = '<br>\u200B';
const CARET_PLACEHOLDER_ID = 'caret-position-span';
const SPACER = /<span contenteditable="false">&nbsp;<\/span>/;
const REPLY_NAME = /<span\b[^>]*\bid="replyname"[^>]*>[\s\S]*?<\/span>/gi;
const PICTURE_FACE_FILE = 'SGPicFaceTpBq';
const FOCUS_DELAY_MS = 200;
const PICTURE_SCROLL_MS = 10;
const MENU_WIDTH = 80;

function isShown(element: Element, until?: Element | null): boolean {
  const view = element.ownerDocument.defaultView;
  for (let el: Element | null = element; el && el !== until; el = el.parentElement) {
    if (el.hasAttribute('hidden')) return false;
    const style = view?.getComputedStyle(el);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
  }
  return true;
}

const stop = (event: Event) => {
  event.preventDefault();
  event.stopPropagation();
};

/** A click in the frame reaches the page too, so that its open pop-ups and menus close. */
function clickThrough(control: EditorControl, services: Pick<EditorSetupServices, 'hideMsgMoreOperationEl'>, more = false) {
  control.document.addEventListener('click', () => {
    control.container.ownerDocument.body.click();
    if (more) services.hideMsgMoreOperationEl?.();
  });
}

function readAsDataUrl(win: Window & typeof globalThis, file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new win.FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(file);
  });
}

// ---- the chat editor ----

export interface ChatEditorOptions extends FaceSize {
  /** Whether the editor takes the focus once it is ready (not while the user is muted). */
  focusAfterInit?(): boolean;
  /** Files copied in the file manager and pasted: the footer confirms and uploads them. */
  pasteFiles(paths: string[]): void;
}

export interface ChatEditorHandle extends EditorControl {
  /** A picture at the caret, unless the draft is a receipt or burn-after-reading draft. */
  insertPicture(src: string): boolean;
  /** The line break of the Enter mode: at the end of an empty draft, else at the caret. */
  writeLineBreak(): void;
}

/** A field of the page the user types into; a frame (another room's editor, or this one's) counts as one. */
export function isTypingField(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || tag === 'IFRAME' || (element as HTMLElement).isContentEditable === true;
}

/** Whether the focus is the user's elsewhere: in a field, or in a dialog opened meanwhile (its keys, Escape too, are its own). */
export function focusTakenElsewhere(element: Element | null): boolean {
  return isTypingField(element) || element?.closest('[role="dialog"], [aria-modal="true"]') != null;
}

export async function initChatEditor(
  host: HTMLElement,
  send: (markup: string) => void,
  options: ChatEditorOptions,
  services: EditorSetupServices,
): Promise<ChatEditorHandle> {
  const control = await createEditorControl(host, {
    markup: 'chat',
    height: services.platform.isMac ? '81px' : '65px',
    css: chatFrameCss(options),
  }, services.filter);
  const page = host.ownerDocument;
  const { timers, log } = services;
  const special = createSpecialDrafts({ text: services.text, notify: services.notify });
  const pending = new Set<unknown>();
  const later = (fn: () => void, ms: number) => {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      fn();
    }, ms);
    pending.add(handle);
  };
  const scrollSoon = (ms = 0) => later(() => control.scrollToBottom(), ms);

  const countsAsEmpty = (): boolean => {
    const markup = control.getContent();
    let content: string;
    try {
      content = special.anlyseSpecialMsg(markup).content;
    } catch {
      content = markup;
    }
    const blank = content.replace(SPACER, '').replace(REPLY_NAME, ' ').replace(/&nbsp;/g, ' ').replace(/\u200D/g, '');
    return blank.trim() === '';
  };

  const writeLineBreak = () => {
    if (countsAsEmpty()) control.appendHtml(LINE_BREAK);
    else control.insertLineBreak();
  };

  const mentionListOpen = () => page.querySelector('.suggest.open') !== null;
  const footerMenuShown = () => {
    const menu = control.container.closest('.box-foot')?.querySelector('.content .drop-menu');
    return menu ? isShown(menu) : false;
  };

  control.onKeyDown((event) => {
    if (event.isComposing || event.keyCode === 229) return;
    const setting = sendKeySetting(services.storage, services.text('Not'));
    const action = chatKeyAction(setting, {
      enter: event.key === 'Enter',
      ctrl: event.ctrlKey || event.metaKey,
      hotKey: setting.mode === SEND_KEY_MODE.CUSTOM ? pressedHotKey(event, services.hotKeyOf) : undefined,
    });
    if (action === 'send') {
      if (footerMenuShown()) return;
      stop(event);
      send(control.getContent());
    } else if (action === 'writeBreak' || action === 'ownBreak') {
      if (mentionListOpen()) return;
      if (action === 'writeBreak') {
        stop(event);
        writeLineBreak();
      }
      scrollSoon();
    }
  });

  const insertPicture = (src: string): boolean => {
    const markup = control.getContent();
    const { SP_MSG } = special;
    const receipt = SP_MSG.receiptPreWordRegExp.test(markup) || SP_MSG.receiptCardPreWordRegExp.test(markup);
    const wuhen = SP_MSG.wuhenPreWordRegExp.test(markup);
    if (receipt) services.notify(services.text('Msg_ReceiptNoContainPic'));
    if (wuhen) services.notify(services.text('Msg_WuHenNoContainPic'));
    if (receipt || wuhen) return false;
    if (!isEditorPictureSrc(src)) {
      log('chat editor: picture source refused', src.slice(0, 40));
      return false;
    }
    control.insertHtml(`<img src="${escapeHtml(src)}">`);
    scrollSoon(PICTURE_SCROLL_MS);
    return true;
  };

  /** The host clipboard's copied files; false when it holds none. */
  const pasteCopiedFiles = (text: string): boolean => {
    if (!text.startsWith(CopyFileSep)) return false;
    if (services.minimalist()) return true;
    const path = text.slice(CopyFileSep.length);
    if (services.platform.isWindows && services.readPictureFile && text.includes(PICTURE_FACE_FILE) && !text.endsWith('.gif')) {
      services.readPictureFile(path)
        .then((src) => { if (src) insertPicture(src); })
        .catch((e: unknown) => log('chat editor: picture face not read', e));
      return true;
    }
    options.pasteFiles(text.split(CopyFileSep).filter((p) => p !== ''));
    return true;
  };

  const hostClipboard = (): string => {
    try {
      return services.clipboardText() ?? '';
    } catch (e) {
      log('chat editor: clipboard not read', e);
      return '';
    }
  };

  control.onPaste((event) => {
    if (pasteCopiedFiles(hostClipboard())) {
      event.preventDefault();
      return;
    }
    scrollSoon();
    const data = event.clipboardData as PasteData | null;
    const items = data?.items ? Array.from(data.items) : [];
    if (!data || items.length === 0) return;
    const item = (data.types.includes('Files') ? items.find((i) => i.kind === 'file') : undefined) ?? items[0];
    if (data.types.some((type) => type.includes('text/')) || item.kind !== 'file' || !item.type.startsWith('image/')) return;
    event.preventDefault();
    if (services.minimalist()) return;
    const file = item.getAsFile();
    if (!file) return;
    readAsDataUrl((page.defaultView ?? control.window) as Window & typeof globalThis, file)
      .then((src) => { insertPicture(src); })
      .catch((e: unknown) => log('chat editor: pasted picture not read', e));
  });

  clickThrough(control, services, true);
  control.document.addEventListener('mousedown', () => {
    control.document.getElementById(CARET_PLACEHOLDER_ID)?.remove();
  });
  const unbindMenu = bindEditorContextMenu(control, [
    { title: services.text('Copy'), width: MENU_WIDTH, condition: control.hasSelection, click: () => { copySelection(control); } },
    { title: services.text('Cut'), width: MENU_WIDTH, condition: control.hasSelection, click: () => { cutSelection(control); } },
    {
      title: services.text('Paste'),
      width: MENU_WIDTH,
      click: () => {
        const text = hostClipboard();
        if (!pasteCopiedFiles(text)) control.insertText(text);
        scrollSoon();
      },
    },
  ], () => page.body.click());

  later(() => {
    // a user who went on to another field or a dialog in the meantime keeps it
    if (options.focusAfterInit?.() && !focusTakenElsewhere(page.activeElement)) control.focus();
  }, FOCUS_DELAY_MS);

  const destroy = control.destroy;
  return Object.assign(control, {
    insertPicture,
    writeLineBreak,
    destroy() {
      pending.forEach((handle) => timers.clearTimeout(handle));
      pending.clear();
      unbindMenu();
      destroy();
    },
  });
}

// ---- the feed and reply editors ----

export interface DyEditorOptions extends FaceSize {
  height?: string;
  padding?: string;
  placeholder?: string;
  cssDataExt?: string;
}

export async function initDyEditor(host: HTMLElement, options: DyEditorOptions, services: EditorSetupServices): Promise<EditorControl> {
  const control = await createEditorControl(host, {
    markup: 'chat',
    height: options.height ?? '100px',
    css: dyFrameCss(options, options.padding ?? '0', options.cssDataExt),
    placeholder: options.placeholder,
  }, services.filter);
  control.body.addEventListener('keyup', (event) => {
    if (event.key === 'Enter') control.scrollToBottom();
  });
  clickThrough(control, services);
  return control;
}

export interface DyCommentEditorOptions extends FaceSize {
  height?: string;
  placeholder?: string;
  onClickCtrlEnter?(): void;
}

export interface DyCommentEditor extends EditorControl {
  /** Re-sizes the editor to its content, then scrolls to the end. */
  scrollToBottom(event?: Pick<KeyboardEvent, 'key'>): void;
}

const COMMENT_RESET_HEIGHT = '26px';
const LINE_MIN_HEIGHT_PX = 20;

export async function initDyCommentEditor(
  host: HTMLElement,
  options: DyCommentEditorOptions,
  services: EditorSetupServices,
): Promise<DyCommentEditor> {
  const control = await createEditorControl(host, {
    markup: 'line',
    height: options.height ?? COMMENT_RESET_HEIGHT,
    css: dyCommentFrameCss(options),
    placeholder: options.placeholder,
  }, services.filter);
  control.frame.style.minHeight = `${LINE_MIN_HEIGHT_PX}px`;
  const resize = (event?: Pick<KeyboardEvent, 'key'>) => {
    if (event?.key === 'Backspace') control.setHeight(COMMENT_RESET_HEIGHT);
    const scroller = control.document.scrollingElement ?? control.body;
    control.setHeight(`${Math.max(LINE_MIN_HEIGHT_PX, scroller.scrollHeight)}px`);
  };
  const isCtrlEnter = (event: KeyboardEvent) => event.key === 'Enter' && (event.ctrlKey || event.metaKey);
  // Ctrl+Enter submits the comment on release; no line break goes in first
  control.onKeyDown((event) => {
    if (isCtrlEnter(event)) event.preventDefault();
  });
  control.body.addEventListener('keyup', (event) => {
    resize(event);
    if (isCtrlEnter(event)) options.onClickCtrlEnter?.();
  });
  clickThrough(control, services);
  const scroll = control.scrollToBottom;
  return Object.assign(control, {
    scrollToBottom(event?: Pick<KeyboardEvent, 'key'>) {
      resize(event);
      scroll();
    },
  });
}

export interface ReplyDetailEditorOptions {
  placeholder?: string;
  onClickEnter?(): void;
}

export async function initReplyDetailEditor(
  host: HTMLElement,
  options: ReplyDetailEditorOptions,
  services: EditorSetupServices,
): Promise<EditorControl> {
  const control = await createEditorControl(host, {
    markup: 'line',
    height: '40px',
    css: replyFrameCss(),
    placeholder: options.placeholder,
  }, services.filter);
  control.frame.style.minHeight = `${LINE_MIN_HEIGHT_PX}px`;
  const mentionListShown = () => {
    const siblings = Array.from(control.container.parentElement?.children ?? []).filter((el) => el !== control.container);
    return siblings.some((el) => {
      const menu = el.matches('.drop-menu') ? el : el.querySelector('.drop-menu');
      return menu !== null && isShown(menu, control.container.parentElement);
    });
  };
  control.onKeyDown((event) => {
    if (event.key !== 'Enter' || event.isComposing || mentionListShown()) return;
    stop(event);
    options.onClickEnter?.();
  });
  control.onPaste((event) => {
    if ((event.clipboardData as PasteData | null)?.types.includes('Files')) event.preventDefault();
  });
  clickThrough(control, services);
  return control;
}
