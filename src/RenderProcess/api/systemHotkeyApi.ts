import type { HotkeyAvailability, HotkeyRefusal } from '../../common/desktopWire.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.system`: system-wide hot keys, the dock badge and the application menus. */
export function systemHotkeyApi(call: NativeCaller) {
  return {
    system: {
      registerHotKey(opts: { hotkey: string; success?: () => void; error?: (e: HotkeyRefusal) => void }) {
        const { params, callbacks } = splitCallbacks(opts);
        call.async('system.registerHotKey', params, callbacks);
      },
      unregisterHotKey(opts: { hotkey: string; success?: () => void }) {
        const { params, callbacks } = splitCallbacks(opts);
        // Always answers success, also when the host could not be reached.
        call.async('system.unregisterHotKey', params, { success: callbacks.success, error: () => callbacks.success?.() });
      },
      /** Whether this desktop takes global hot keys; `error` when the host could not be asked. */
      hotKeyAvailability(opts: { success(answer: HotkeyAvailability): void; error?(reason: unknown): void }) {
        const { callbacks } = splitCallbacks(opts);
        call.async('system.hotKeyAvailability', {}, callbacks);
      },
      setDockBadge(opts: { text: string }) {
        call.async('system.setDockBadge', { text: opts?.text ?? '' });
      },
      setMenu(opts: { type: 'dockMenu' | 'optionMenu'; data: Array<{ title: string; id: string }> }) {
        call.async('system.setMenu', { type: opts?.type, data: opts?.data ?? [] });
      },
    },
  };
}
