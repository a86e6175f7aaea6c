import type { NativeCaller } from '../nativeCall.js';
import { splitCallbacks } from '../nativeCall.js';

export function dialogApi(call: NativeCaller) {
  return {
    fs: {
      /** `{type, title, filters, filePath, success(paths), error(e)}`: paths are absolute, [] when cancelled. */
      runFileDialog(options: Record<string, unknown>): void {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.runFileDialog', params, { success: callbacks.success, error: callbacks.error });
      },
    },
  };
}
