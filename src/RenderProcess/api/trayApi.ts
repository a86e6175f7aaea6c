import type { NotificationHandle, PageApp } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';

const NO_SUPPORT = 'No Support Func';

/** `app.tray`: desktop notifications by handle, the tray message window, and the tray calls this host keeps for itself. */
export function trayApi(call: NativeCaller): Pick<PageApp, 'tray'> {
  let counter = 0;
  // Unique within the page; the host keeps handles per window.
  const prefix = Date.now().toString(36) + Math.floor(Math.random() * 1e6).toString(36);
  const closeNotification = (handle: NotificationHandle | string | null | undefined) => {
    const id = typeof handle === 'string' ? handle : handle?.id;
    if (typeof id === 'string') call.async('tray.closeNotification', { id });
  };
  const noSupport = (name: string) => (..._args: unknown[]) => { call.log('info', NO_SUPPORT, 'tray.' + name); };

  return {
    tray: {
      showMessage(title, body, data) {
        const id = `${prefix}-${++counter}`;
        call.async('tray.showMessage', { id, title, body, data });
        return { id, close: () => closeNotification(id) };
      },
      closeNotification,
      showMessageWindow(opts) {
        call.async('tray.showMessageWindow', { name: opts?.name, width: opts?.width, height: opts?.height });
      },
      add(opts) {
        call.async('tray.add', { entries: opts?.entries ?? [] });
      },
      // a picture's path (the disk's notify window names its online and offline pictures) changes nothing here
      setIcon(opts) {
        if (typeof opts === 'object' && opts !== null) call.async('tray.setIcon', { online: opts.online === true });
        else noSupport('setIcon')(opts);
      },
      setTip: noSupport('setTip'),
      flash() {
        call.async('tray.flash', {});
      },
      restore() {
        call.async('tray.restore', {});
      },
      hideMessageWindow: noSupport('hideMessageWindow'),
    },
  };
}
