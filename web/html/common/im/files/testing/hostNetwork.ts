// Test double of `app.network` over the host's real streamed download; each request is recorded.
import { DownloadError, downloadFile } from '../../../../../../src/MainProcess/downloads/downloadFile.js';
import type { HostDownloadOptions } from '../downloadService.js';

export interface HostNetwork {
  download(options: HostDownloadOptions): void;
  cancelDownload(url: string): void;
  requests: string[];
}

/**
 * Runs the real download code over `fetchImpl`, so tests can swap in an answer that breaks off.
 * Running downloads are kept by address, which is how `cancelDownload` finds the one to abort.
 */
export function createHostNetwork(fetchImpl: typeof fetch = fetch): HostNetwork {
  const running = new Map<string, AbortController>();
  const requests: string[] = [];
  return {
    requests,
    download(o) {
      // Recorded before the download starts, so failed and cancelled ones are listed too.
      requests.push(o.url);
      const abort = new AbortController();
      running.set(o.url, abort);
      downloadFile({
        url: o.url, fileDir: o.fileDir, fileName: o.fileName, option: o.option, signal: abort.signal,
        fetch: fetchImpl, progressIntervalMs: 0, renameRetryDelayMs: 1, resumeDelayMs: 1, onProgress: (p) => o.progress?.(p),
      }).then(
        (r) => o.success?.({ FilePath: r.FilePath, sha256: r.sha256 }),
        (e: unknown) => o.error?.(e instanceof DownloadError ? e.failure : { statusCode: 0, message: String(e) }),
      ).finally(() => running.delete(o.url));
    },
    cancelDownload(url) {
      // Aborting only signals; the entry leaves the map once the download settles. An address that
      // isn't running is ignored.
      running.get(url)?.abort();
    },
  };
}

/** A fetch whose answers stop after `bytes`: cut (the connection drops) or held open until aborted. */
export function stoppingFetch(bytes: number, how: 'cut' | 'hold'): typeof fetch {
  return async (input, init) => {
    const res = await fetch(input, init);
    const reader = res.body!.getReader();
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // With `bytes` 10 and chunks of 6, the first pull passes 6, the second passes 4, and the
        // third stops here.
        if (sent >= bytes) {
          if (how === 'cut') controller.error(new TypeError('terminated'));
          else await new Promise<void>((resolve) => init?.signal?.addEventListener('abort', () => {
            // Held open, the body fails only on abort; without a signal this pull never settles.
            controller.error(new DOMException('aborted', 'AbortError'));
            resolve();
          }));
          return;
        }
        const { value, done } = await reader.read();
        if (done) return controller.close();
        // Trims the chunk that crosses the limit, so exactly `bytes` get through if the body is
        // that long.
        const part = value.subarray(0, bytes - sent);
        sent += part.byteLength;
        controller.enqueue(part);
      },
      cancel: () => reader.cancel(),
    });
    // Status and headers are kept, so a stated length still describes the full body.
    return new Response(body, { status: res.status, headers: res.headers });
  };
}
