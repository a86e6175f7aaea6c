import type { ClipboardImage, CursorPoint, ScreenInfo } from '../../common/desktopWire.js';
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
      /** `success` gets the PNG picture on the clipboard, or null when there is none. */
      clipBoardImage(options: { success?(image: ClipboardImage | null): void; error?(reason: unknown): void }): void {
        call.async('system.clipBoardImage', {}, {
          success: (image: ClipboardImage | null) => options?.success?.(image ?? null),
          error: (reason: unknown) => options?.error?.(reason),
        });
      },
      /** Puts a PNG picture (Base64 in `data`) on the clipboard. */
      setClipBoardImage(options: { data: string; success?(): void; error?(reason: unknown): void }): void {
        call.async('system.setClipBoardImage', { type: 'image/png', data: options?.data }, {
          success: () => options?.success?.(),
          error: (reason: unknown) => options?.error?.(reason),
        });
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
