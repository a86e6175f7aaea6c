/*
 * Passes hot key, dock badge and menu requests to the host. The hot key methods report back
 * through the page's callbacks, while the badge and menu calls are sent without any.
 */
import type { PageSystem } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.system`: system-wide hot keys, the dock badge and the application menus. */
export function systemHotkeyApi(call: NativeCaller): {
  system: Pick<PageSystem, 'registerHotKey' | 'unregisterHotKey' | 'hotKeyAvailability' | 'setDockBadge' | 'setMenu'>;
} {
  return {
    system: {
      registerHotKey(opts) {
        const { params, callbacks } = splitCallbacks(opts);
        call.async('system.registerHotKey', params, callbacks);
      },
      unregisterHotKey(opts) {
        const { params, callbacks } = splitCallbacks(opts);
        // Always answers success, also when the host could not be reached.
        call.async('system.unregisterHotKey', params, { success: callbacks.success, error: () => callbacks.success?.() });
      },
      hotKeyAvailability(opts) {
        // Only the callbacks are used; other options are ignored and the request is empty.
        const { callbacks } = splitCallbacks(opts);
        call.async('system.hotKeyAvailability', {}, callbacks);
      },
      setDockBadge(opts) {
        call.async('system.setDockBadge', { text: opts?.text ?? '' });
      },
      setMenu(opts) {
        // Missing data is sent as an empty list, so the host receives an array even when the page
        // gave no entries.
        call.async('system.setMenu', { type: opts?.type, data: opts?.data ?? [] });
      },
    },
  };
}
