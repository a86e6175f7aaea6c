import type { PageApp } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.network`: downloads run in the host; progress arrives any number of times before the one answer. */
export function networkApi(call: NativeCaller): Pick<PageApp, 'network'> {
  return {
    network: {
      download(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('network.download', params, callbacks);
      },
      cancelDownload(url) {
        call.async('network.cancelDownload', { url });
      },
      cancelDownloadsForCurrentWindow() {
        call.async('network.cancelDownloadsForCurrentWindow', {});
      },
    },
  };
}
