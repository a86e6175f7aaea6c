// The pop-up kit over Element Plus.
import { ElLoading, ElMessage, ElMessageBox, type Action } from 'element-plus';
import { text } from '../page/hostEnv.js';
import './elementPopupKit.css';
import { createUiPopup, type PopupAction, type PopupKit, type UiPopupApi } from './popups.js';

const toPopupAction = (action: Action): PopupAction => (action === 'confirm' ? 'confirm' : action === 'cancel' ? 'cancel' : 'close');

export const elementPopupKit: PopupKit = {
  closeAllMessages: () => ElMessage.closeAll(),
  message: ({ html, duration }) => {
    // html is escaped by the caller
    ElMessage({ message: html, dangerouslyUseHTMLString: true, duration, grouping: false });
  },
  dialog(options) {
    ElMessageBox({
      title: options.title,
      message: options.html, // escaped by the caller unless it asked for markup
      dangerouslyUseHTMLString: true,
      showCancelButton: options.cancelText !== undefined,
      confirmButtonText: options.okText,
      cancelButtonText: options.cancelText,
      confirmButtonClass: options.okClass,
      cancelButtonClass: options.cancelClass,
      ...(options.container ? { appendTo: options.container } : {}),
      showClose: options.showClose,
      distinguishCancelAndClose: true,
      closeOnClickModal: false,
      closeOnPressEscape: options.showClose,
      beforeClose(action, _instance, done) {
        if (options.decide(toPopupAction(action))) done();
      },
    }).catch(() => undefined); // the decision already ran in beforeClose
    if (options.opened) queueMicrotask(options.opened);
    return { close: () => ElMessageBox.close() };
  },
  loading({ text: message, target, mask, customClass }) {
    return ElLoading.service({
      text: message,
      // on the dark mask the spinner and its text go white, whatever the page under it shows
      customClass: [customClass, mask ? 'popup-loading-masked' : undefined].filter(Boolean).join(' ') || undefined,
      target: target ?? document.body,
      fullscreen: mask,
      lock: mask,
      background: mask ? 'rgba(0, 0, 0, 0.4)' : 'transparent',
    });
  },
};

/** The pop-ups of this page. */
export const UiPopup: UiPopupApi = createUiPopup({
  kit: elementPopupKit,
  text: (key) => text(key),
  isOnline: () => navigator.onLine,
});
