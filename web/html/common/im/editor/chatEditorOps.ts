// Chat editor operations the chat footer binds: the read-receipt, receipt-card and burn-after-reading marks
// (at most one, at the start of the content), the reply quote's removal, the caret at the end, the page's
// cache of a group's mention candidates, and the screenshot tool.
import type { Timers } from '../../net/discovery.js';
import { createSpecialMarks } from '../render/specialDrafts.js';
import type { PageWindow } from '../../../../../src/common/pageApp.js';

/** The chat editor: content as markup, its editing document and window. */
export interface ChatEditorLike {
  getContent(): string;
  setContent(markup: string): void;
  readonly document: Document;
  readonly window: Window;
  focus(): void;
}

export type EditorMarkKind = 'normal' | 'card' | 'wuhen';

const KINDS: readonly EditorMarkKind[] = ['normal', 'card', 'wuhen'];
const REPLY_IDS = ['reply', 'replyname'];
const OLD_CARET_ID = 'caret-position-span';
const MIRROR_ID = 'input-textarea-caret-position-mirror-span';
const FOCUS_DELAY_MS = 100;
const HOME_WINDOW = 'homeWindow';

export interface ChatEditorOpsDeps {
  text(key: string): string;
  timers: Pick<Timers, 'setTimeout'>;
  /** The page that holds the footer (its drop-downs, class "jdropmore"). */
  page?: Pick<Document, 'querySelectorAll'>;
  /** Local storage (`ScreenShotType`). */
  storage?: { getItem(key: string): string | null };
  window?: Pick<PageWindow, 'show' | 'hide'>;
  /** `app.screenshot.shot`; success(true) when a picture is on the clipboard. */
  shot?(options: { save: 'clipboard'; success(taken: boolean): void }): void;
  trigger?(eventName: string, args?: unknown[]): void;
  log(...values: unknown[]): void;
}

export function createChatEditorOps(deps: ChatEditorOpsDeps) {
  const atUsers = new Map<string, unknown[]>();
  let shooting = false;

  // the same marks the footer's draft analysis reads back
  const marks = () => {
    const SP_MSG = createSpecialMarks(deps.text);
    return {
      normal: [SP_MSG.receiptPreWord, SP_MSG.receiptPreWordRegExp],
      card: [SP_MSG.receiptCardPreWord, SP_MSG.receiptCardPreWordRegExp],
      wuhen: [SP_MSG.wuhenPreWord, SP_MSG.wuhenPreWordRegExp],
    } as const;
  };
  const markOf = (kind: EditorMarkKind): string => marks()[kind][0];
  const markPattern = (kind: EditorMarkKind) => new RegExp(marks()[kind][1].source, 'g');
  const withoutMark = (content: string, kind: EditorMarkKind) => content.replace(markPattern(kind), '');

  function removeReplyContent(editor: ChatEditorLike): void {
    for (const id of REPLY_IDS) editor.document.getElementById(id)?.remove();
  }

  function focusKeditorCursorToEnd(editor: ChatEditorLike): void {
    const doc = editor.document;
    doc.getElementById(OLD_CARET_ID)?.remove();
    const mirror = doc.createElement('span');
    mirror.id = MIRROR_ID;
    mirror.textContent = '.';
    doc.body.appendChild(mirror);
    try {
      const range = doc.createRange();
      range.selectNodeContents(mirror);
      range.collapse(false);
      const selection = editor.window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    } catch (e) {
      deps.log('chat editor: caret not placed', e);
    } finally {
      mirror.remove();
    }
    deps.timers.setTimeout(() => {
      try {
        doc.body.focus();
      } catch {
        // the editor's own focus below is enough
      }
      editor.focus();
    }, FOCUS_DELAY_MS);
  }

  /** One press: the kind's mark goes when it is there, else it replaces any other mark at the start. */
  function toggleMark(editor: ChatEditorLike, kind: EditorMarkKind): void {
    removeReplyContent(editor);
    const content = editor.getContent();
    if (markPattern(kind).test(content)) {
      editor.setContent(withoutMark(content, kind));
    } else {
      const rest = KINDS.filter((other) => other !== kind).reduce(withoutMark, content);
      editor.setContent(`${markOf(kind)}&nbsp;${rest}`);
    }
    focusKeditorCursorToEnd(editor);
    deps.page?.querySelectorAll<HTMLElement>('.jdropmore').forEach((dropDown) => { dropDown.style.display = 'none'; });
  }

  function bindReceiptOper(button: Pick<HTMLElement, 'addEventListener'>, kind: 'normal' | 'card', editor: ChatEditorLike): void {
    button.addEventListener('click', () => toggleMark(editor, kind));
  }

  function bindWuhenOper(button: Pick<HTMLElement, 'addEventListener'>, editor: ChatEditorLike): void {
    button.addEventListener('click', () => toggleMark(editor, 'wuhen'));
  }

  function removeReceiptContent(editor: ChatEditorLike): void {
    const content = editor.getContent();
    const rest = withoutMark(content, 'normal');
    if (rest !== content) editor.setContent(rest);
  }

  /** Takes a screenshot into the clipboard; the visible chat editor pastes it on `OnSnipCaptureSave`. */
  function openScreenshotTool(): void {
    if (!deps.shot || shooting) return;
    const hide = Number(deps.storage?.getItem('ScreenShotType') ?? 1) === 0;
    if (hide) deps.window?.hide(HOME_WINDOW);
    shooting = true;
    deps.shot({
      save: 'clipboard',
      success: (taken) => {
        shooting = false;
        if (taken) deps.trigger?.('OnSnipCaptureSave', []);
        if (hide) deps.window?.show(HOME_WINDOW);
      },
    });
  }

  return {
    markOf,
    toggleMark,
    bindReceiptOper,
    bindWuhenOper,
    removeReceiptContent,
    removeReplyContent,
    focusKeditorCursorToEnd,
    openScreenshotTool,
    storeGroupAtUsers(groupId: string, members: unknown[]): void {
      atUsers.set(groupId, members);
    },
    getGroupAtUsers(groupId: string): unknown[] | undefined {
      return atUsers.get(groupId);
    },
  };
}

export type ChatEditorOps = ReturnType<typeof createChatEditorOps>;
