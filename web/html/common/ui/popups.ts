// Pop-up notices and dialogs. The rules (escaping, texts, defaults, when a dialog closes) live here; the
// control kit only draws them.
import { escapeHtml } from '../base/html.js';

export type PopupAction = 'confirm' | 'cancel' | 'close';

export interface PopupKit {
  /** Removes every notice on screen. */
  closeAllMessages(): void;
  message(options: { html: string; duration: number }): void;
  /** `decide` answers whether the dialog closes after the action. */
  dialog(options: {
    title: string;
    html: string;
    okText: string;
    cancelText?: string;
    showClose: boolean;
    okClass?: string;
    cancelClass?: string;
    /** Where the dialog is placed (the page body by default). */
    container?: string | HTMLElement;
    decide(action: PopupAction): boolean;
    opened?(): void;
  }): { close(): void };
  loading(options: { text?: string; target?: string | HTMLElement; mask: boolean; customClass?: string }): { close(): void };
}

export interface UiPopupDeps {
  kit: PopupKit;
  text(key: string): string;
  isOnline(): boolean;
  /** Text to markup for notices and dialogs (escaped, line feeds as breaks, by default). */
  encode?(text: string): string;
  /** The style class of the loading overlay. */
  loadingClass?: string;
}

export interface ConfirmOptions {
  title?: string;
  content?: string;
  okText?: string;
  cancelText?: string;
  /** Answering false keeps the dialog open. */
  ok?: () => unknown;
  cancel?: () => void;
  okNoAutoClose?: boolean;
  noXssEncode?: boolean;
  onContentReady?: () => void;
  okBtnClass?: string;
  cancelBtnClass?: string;
  container?: string | HTMLElement;
}

export type XYConfirmOptions = ConfirmOptions;

export interface SimpleConfirmOptions {
  tip?: string;
  content?: string;
  okText?: string;
  ok?: () => void;
  noXssEncode?: boolean;
}

const TOAST_MS = 2000;

export function createUiPopup(deps: UiPopupDeps) {
  const { kit, text } = deps;
  let loading: { close(): void } | undefined;
  let masked: { close(): void } | undefined;

  const encode = deps.encode ?? ((value: string) => escapeHtml(value).replace(/\r?\n/g, '<br/>'));
  const content = (value: string | undefined, raw?: boolean) => (raw ? value ?? '' : deps.encode ? encode(value ?? '') : escapeHtml(value));

  const twoButtons = (options: XYConfirmOptions, closeCallsCancel: boolean) =>
    kit.dialog({
      title: options.title ?? text('Tip'),
      html: content(options.content, options.noXssEncode),
      okText: options.okText ?? text('Ok'),
      cancelText: options.cancelText ?? text('Cancel'),
      showClose: true,
      okClass: options.okBtnClass,
      cancelClass: options.cancelBtnClass,
      container: options.container,
      opened: options.onContentReady,
      decide(action) {
        if (action === 'confirm') {
          const answer = options.ok?.();
          return answer !== false && !options.okNoAutoClose;
        }
        if (action === 'cancel' || closeCallsCancel) options.cancel?.();
        return true;
      },
    });

  return {
    /** A short notice at the top centre; a new one removes those on screen. */
    toast(message: unknown): void {
      let shown = String(message ?? '');
      if (shown === text('NetWorkError') && deps.isOnline()) shown = text('ServiceNotAvailable');
      kit.closeAllMessages();
      kit.message({ html: encode(shown), duration: TOAST_MS });
    },

    /** OK and Cancel; the close icon acts as Cancel. */
    confirm(options: ConfirmOptions) {
      return twoButtons(options, true);
    },

    /** As `confirm`, but the close icon closes without calling either callback. */
    XYconfirm(options: XYConfirmOptions) {
      return twoButtons(options, false);
    },

    /** One button that runs `ok` and closes. */
    simpleConfirm(options: SimpleConfirmOptions) {
      return kit.dialog({
        title: options.tip ?? text('Tip'),
        html: content(options.content, options.noXssEncode),
        okText: options.okText ?? text('Ok'),
        showClose: false,
        decide(action) {
          if (action === 'confirm') options.ok?.();
          return true;
        },
      });
    },

    loading(message?: string, container?: string | HTMLElement): void {
      loading?.close();
      const customClass = deps.loadingClass && [deps.loadingClass, ...(message ? ['with-text'] : [])].join(' ');
      loading = kit.loading({ text: message, target: container, mask: false, ...(customClass ? { customClass } : {}) });
    },
    closeLoading(): void {
      loading?.close();
      loading = undefined;
    },
    loadingWithMask(message?: string): void {
      masked?.close();
      masked = kit.loading({ text: message, mask: true });
    },
    closeLoadingMask(): void {
      masked?.close();
      masked = undefined;
    },
  };
}

export type UiPopupApi = ReturnType<typeof createUiPopup>;
