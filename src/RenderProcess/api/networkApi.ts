import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.network`: downloads run in the host; progress arrives any number of times before the one answer. */
export function networkApi(call: NativeCaller) {
  return {
    network: {
      download(options: unknown): void {
        const { params, callbacks } = splitCallbacks(options);
        call.async('network.download', params, callbacks);
      },
      cancelDownload(url: string): void {
        call.async('network.cancelDownload', { url });
      },
      cancelDownloadsForCurrentWindow(): void {
        call.async('network.cancelDownloadsForCurrentWindow', {});
      },
    },
  };
}
