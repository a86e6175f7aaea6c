import type { ScreenshotAnswer, ScreenshotAvailability } from '../../common/desktopWire.js';
import type { NativeCaller } from '../nativeCall.js';
import { splitCallbacks } from '../nativeCall.js';

export function screenshotApi(call: NativeCaller) {
  return {
    screenshot: {
      /** `{save, success(result)}`: success(true) with a picture on the clipboard, success(false) when cancelled. */
      shot(options: Record<string, unknown>): void {
        const { params, callbacks } = splitCallbacks(options);
        call.async('screenshot.shot', params, {
          // An ignored call (one already running, or too soon after the last) never answers.
          success: (result: ScreenshotAnswer) => { if (result !== null && result !== undefined) callbacks.success?.(result === true); },
          error: () => callbacks.success?.(false),
        });
      },
      /** The whole screen into a PNG file: `success(true)` once it is written. */
      captureScreen(options: { path: string; success?(written: boolean): void }): void {
        call.async('screenshot.captureScreen', { path: options?.path }, {
          success: (written: unknown) => options?.success?.(written === true),
          error: () => options?.success?.(false),
        });
      },
      /** Whether a capture can run here, and why not; `error` when the host could not be asked. */
      availability(options: { success(answer: ScreenshotAvailability): void; error?(reason: unknown): void }): void {
        const { callbacks } = splitCallbacks(options);
        call.async('screenshot.availability', {}, callbacks);
      },
    },
  };
}
