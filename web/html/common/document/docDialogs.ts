// The document library's loading overlay, one-at-a-time notice and confirmation: the shared pop-ups with
// the library's encoding (`HtmlEncode`), overlay classes and button styles.
import { HtmlEncode } from '../base/html.js';
import { createUiPopup, type PopupKit } from '../ui/popups.js';

export interface DocDialogsDeps {
  kit: PopupKit;
  text(key: string): string;
  isOnline(): boolean;
  /** Inside the desktop client (the overlay's class differs from a plain browser's). */
  isWend: boolean;
}

export interface DocConfirmOptions {
  container?: string | HTMLElement;
  title?: string;
  content?: string;
  okText?: string;
  okStyle?: string;
  cancelText?: string;
  cancelStyle?: string;
  /** Answering false keeps the dialog open. */
  ok?: () => unknown;
  okNoAutoClose?: boolean;
  /** The cancel button and the close mark. */
  cancel?: () => void;
  noXssEncode?: boolean;
  onContentReady?: () => void;
}

/** The question before entries are deleted, in the destructive style. */
export const DELETE_QUESTION = {
  title: '确认删除', content: '确定删除所选中的文件吗？', okText: '确定', okStyle: 'delete-ok', cancelStyle: 'delete-cancel',
} as const satisfies DocConfirmOptions;

export interface DocDialogs {
  loading(text?: string, container?: string | HTMLElement): void;
  closeLoading(): void;
  toast(text: unknown): void;
  confirm(options: DocConfirmOptions): { close(): void };
}

export function createDocDialogs(deps: DocDialogsDeps): DocDialogs {
  const popup = createUiPopup({
    kit: deps.kit, text: deps.text, isOnline: deps.isOnline, encode: HtmlEncode,
    loadingClass: deps.isWend ? 'popup-loading' : 'popup-loading-web',
  });
  // the text-table entry, or the fixed text where the table has none
  const entry = (key: string, fallback: string) => {
    const found = deps.text(key);
    return found && found !== key ? found : fallback;
  };
  return {
    loading: (text, container) => popup.loading(text, typeof container === 'string' && !container.startsWith('#') && !container.startsWith('.') ? `#${container}` : container),
    closeLoading: () => popup.closeLoading(),
    toast: (text) => popup.toast(text),
    confirm: (options) => popup.confirm({
      container: options.container,
      title: options.title ?? entry('Tip', '提示'),
      content: options.content ?? '',
      okText: options.okText ?? entry('Ok', '确定'),
      cancelText: options.cancelText ?? entry('Cancel', '取消'),
      okBtnClass: options.okStyle ?? 'btn-blue',
      cancelBtnClass: options.cancelStyle ?? 'btn-gray',
      ok: options.ok,
      okNoAutoClose: options.okNoAutoClose,
      cancel: options.cancel,
      noXssEncode: options.noXssEncode,
      onContentReady: options.onContentReady,
    }),
  };
}
