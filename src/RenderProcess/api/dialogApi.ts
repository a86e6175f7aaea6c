import type { PageFs } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

export function dialogApi(call: NativeCaller): { fs: Pick<PageFs, 'runFileDialog'> } {
  return {
    fs: {
      /** `{type, title, filters, filePath, success(paths), error(e)}`: paths are absolute, [] when cancelled. */
      runFileDialog(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.runFileDialog', params, { success: callbacks.success, error: callbacks.error });
      },
    },
  };
}
