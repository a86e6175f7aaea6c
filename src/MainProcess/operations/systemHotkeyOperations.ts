import type { AppMenuType, HotkeyAvailability, HotkeyRefusal } from '../../common/desktopWire.js';
import type { Platform } from '../../platform/index.js';
import { APP_MENU_TYPES, readMenuEntries } from '../../platform/menus/appMenus.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';

function hotkeyOf(p: { hotkey?: unknown } | undefined): string {
  const hotkey = p?.hotkey;
  if (typeof hotkey !== 'string' || hotkey.trim() === '') {
    throw new OperationError('hot key missing', { reason: 'failed', msg: 'hot key missing' } satisfies HotkeyRefusal);
  }
  return hotkey;
}

type HotkeyOperation = 'system.registerHotKey' | 'system.unregisterHotKey' | 'system.hotKeyAvailability' | 'system.setDockBadge'
  | 'system.setMenu';

export function systemHotkeyOperations(host: HostServices, platform: Platform): OperationGroup<HotkeyOperation> {
  return {
    'system.registerHotKey': async (_ctx, p: { hotkey?: unknown }) => {
      const hotkey = hotkeyOf(p);
      const result = await platform.hotkeys.register(hotkey);
      if (!result.ok) {
        host.log.warn('hot key refused:', hotkey, result.msg);
        throw new OperationError(result.msg, { reason: result.reason, msg: result.msg } satisfies HotkeyRefusal);
      }
    },

    'system.hotKeyAvailability': async (): Promise<HotkeyAvailability> => ({ available: await platform.hotkeys.available() }),

    // Always answers success, whatever became of the shortcut.
    'system.unregisterHotKey': async (_ctx, p: { hotkey?: unknown }) => {
      if (typeof p?.hotkey === 'string') await platform.hotkeys.unregister(p.hotkey);
    },

    'system.setDockBadge': (_ctx, p: { text?: unknown }) => {
      platform.dock.set(p?.text === undefined || p?.text === null ? '' : String(p.text));
    },

    'system.setMenu': (_ctx, p: { type?: unknown; data?: unknown }) => {
      if (!APP_MENU_TYPES.includes(p?.type as AppMenuType)) throw new OperationError(`unknown menu type ${String(p?.type)}`);
      platform.appMenus.set(p.type as AppMenuType, readMenuEntries(p.data));
    },
  };
}
