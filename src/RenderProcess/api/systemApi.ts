import type { CursorPoint, ScreenInfo } from '../../common/desktopWire.js';
import type { NativeCaller } from '../nativeCall.js';

type Callback = (...args: any[]) => void;

/** Operations this host does not carry out; callers still find them. */
function noSupport(): void {
  console.log('No Support Func');
}

export function systemApi(call: NativeCaller) {
  return {
    system: {
      openUri(uri: string): void {
        call.async('system.openUri', { uri });
      },
      clipBoardContent(): string {
        return call.sync<string>('system.clipBoardContent') ?? '';
      },
      // Blocking, so that a paste right after a copy reads what was copied.
      setClipBoardContent(options: { data?: unknown }): void {
        call.sync('system.setClipBoardContent', { data: options?.data });
      },
      screen(): ScreenInfo | undefined {
        return call.sync<ScreenInfo>('system.screen');
      },
      cursor(): CursorPoint {
        return call.sync<CursorPoint>('system.cursor') ?? { x: 0, y: 0 };
      },
      deviceId(): string {
        return call.sync<string>('system.deviceId') ?? '';
      },
      checkStartup(name: string, path: string, callback?: Callback): void {
        call.async('system.checkStartup', { name, path }, {
          success: (flag: unknown) => callback?.(flag === true),
          error: () => callback?.(false),
        });
      },
      setStartup(name: string, path?: string): void {
        call.async('system.setStartup', { name, path });
      },
      removeStartup(name: string): void {
        call.async('system.removeStartup', { name });
      },
      startDrag(_callback?: Callback): void { noSupport(); },
      simulateEscape(_callback?: Callback): void { noSupport(); },
    },
  };
}
