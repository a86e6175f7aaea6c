import type { PageApp } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

export function screenshotApi(call: NativeCaller): Pick<PageApp, 'screenshot'> {
  return {
    screenshot: {
      /** `{save, success(result)}`: success(true) with a picture on the clipboard, success(false) when cancelled. */
      shot(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('screenshot.shot', params, {
          // An ignored call (one already running, or too soon after the last) never answers.
          success: (result) => { if (result !== null && result !== undefined) callbacks.success?.(result === true); },
          error: () => callbacks.success?.(false),
        });
      },
      /** The whole screen into a PNG file: `success(true)` once it is written. */
      captureScreen(options) {
        call.async('screenshot.captureScreen', { path: options?.path }, {
          success: (written) => options?.success?.(written === true),
          error: () => options?.success?.(false),
        });
      },
      /** Whether a capture can run here, and why not; `error` when the host could not be asked. */
      availability(options) {
        const { callbacks } = splitCallbacks(options);
        call.async('screenshot.availability', {}, callbacks);
      },
    },
  };
}
