import type { PageSystem } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';

type DesktopSystem = Omit<PageSystem, 'registerHotKey' | 'unregisterHotKey' | 'hotKeyAvailability' | 'setDockBadge' | 'setMenu'>;

/** Operations this host does not carry out; callers still find them. */
function noSupport(): void {
  console.log('No Support Func');
}

export function systemApi(call: NativeCaller): { system: DesktopSystem } {
  return {
    system: {
      openUri(uri) {
        call.async('system.openUri', { uri });
      },
      clipBoardContent() {
        return call.sync('system.clipBoardContent') ?? '';
      },
      // Blocking, so that a paste right after a copy reads what was copied.
      setClipBoardContent(options) {
        call.sync('system.setClipBoardContent', { data: options?.data });
      },
      clipBoardImage(options) {
        call.async('system.clipBoardImage', {}, {
          success: (image) => options?.success?.(image ?? null),
          error: (reason) => options?.error?.(reason),
        });
      },
      setClipBoardImage(options) {
        call.async('system.setClipBoardImage', { type: 'image/png', data: options?.data }, {
          success: () => options?.success?.(),
          error: (reason) => options?.error?.(reason),
        });
      },
      screen() {
        // the host may not have read the screen yet, and cannot read it from this page while the page waits
        const s = window.screen as Screen & { availLeft?: number; availTop?: number };
        return call.sync('system.screen', { seen: { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight } });
      },
      cursor() {
        return call.sync('system.cursor') ?? { x: 0, y: 0, unknown: true };
      },
      deviceId() {
        return call.sync('system.deviceId') ?? '';
      },
      checkStartup(name, path, callback) {
        call.async('system.checkStartup', { name, path }, {
          success: (flag) => callback?.(flag === true),
          error: () => callback?.(false),
        });
      },
      setStartup(name, path) {
        call.async('system.setStartup', { name, path });
      },
      removeStartup(name) {
        call.async('system.removeStartup', { name });
      },
      startDrag: noSupport,
      simulateEscape: noSupport,
    },
  };
}
