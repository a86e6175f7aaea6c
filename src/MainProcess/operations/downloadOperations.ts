/*
 * Downloads addresses into files for pages and lets a page cancel its own downloads. Each download
 * is registered under an owner made from window name and frame address; the registry supplies the
 * abort signal passed to downloadFile(), and the cancel operations look up the same owner.
 * Failures leave as an OperationError whose detail is a record with status code and message.
 */
import { redact } from '../../common/logger.js';
import type { DownloadParams, DownloadResult } from '../../common/fileWire.js';
import { DownloadError, downloadFile } from '../downloads/downloadFile.js';
import { DownloadRegistry, downloadOwner } from '../downloads/downloadRegistry.js';
import type { PartFiles } from '../../common/downloadJournal.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type CallContext, type OperationGroup, type OperationsUnder, type Untrusted } from '../operationTypes.js';

export interface DownloadOperationOptions {
  /** Where the running downloads' temporary files are listed. */
  journal: PartFiles;
  /** Headers added to every download request (deployment request headers and the like). */
  extraHeaders?: (url: string) => Record<string, string>;
  /** The browser session's cookies for the address. */
  cookieHeader?: (url: string) => Promise<string | undefined>;
  fetch?: typeof fetch;
  renameRetryDelayMs?: number;
}

/**
 * Accepts a bare string or an object with a url; null, undefined and other shapes give undefined,
 * for which the caller cancels nothing.
 */
function urlOf(params: unknown): string | undefined {
  if (typeof params === 'string') return params;
  const url = (params as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : undefined;
}

/** `network.*`: downloads into files, each page cancelling only its own. */
export function downloadOperations(_host: HostServices, options: DownloadOperationOptions): OperationGroup<OperationsUnder<'network'>> {
  // One registry for the whole table, so a cancel call can find what a download call registered.
  const registry = new DownloadRegistry();

  // The session cookie is set last and replaces a 'cookie' entry among the extra headers. A failed
  // cookie lookup is only logged, and the download goes on without it.
  async function requestHeaders(ctx: CallContext, url: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...options.extraHeaders?.(url) };
    try {
      const cookie = await options.cookieHeader?.(url);
      if (cookie) headers.cookie = cookie;
    } catch (e) {
      ctx.log.warn('download: cookies unavailable for', redact(url), String(e));
    }
    return headers;
  }

  return {
    'network.download': async (ctx, params: Untrusted<DownloadParams>): Promise<DownloadResult> => {
      const url = String(params?.url ?? '');
      // Registered before the cookie lookup is awaited, so a cancel arriving in that time finds
      // the download.
      const { signal, done } = registry.start(downloadOwner(ctx.windowName, ctx.frameUrl), url);
      try {
        const result = await downloadFile({
          url,
          fileDir: params?.fileDir as string,
          fileName: params?.fileName as string,
          option: params?.option as string | undefined,
          headers: await requestHeaders(ctx, url),
          signal,
          fetch: options.fetch,
          renameRetryDelayMs: options.renameRetryDelayMs,
          journal: options.journal,
          // A caller without a progress channel still gets the final answer.
          onProgress: (p) => { if (ctx.progressChannel) ctx.push(ctx.progressChannel, p); },
        });
        ctx.log.info('download: saved', redact(url), 'to', result.fullPath);
        return result;
      } catch (e) {
        // Other errors get status code 0, so the page receives the same record shape either way.
        const failure = e instanceof DownloadError ? e.failure : { statusCode: 0, message: String(e) };
        ctx.log.warn('download: failed', redact(url), failure.statusCode, failure.message);
        throw new OperationError(failure.message, failure);
      } finally {
        // Runs after success, failure and cancellation alike, so no finished download stays
        // registered.
        done();
      }
    },

    'network.cancelDownload': (ctx, params: unknown) => {
      const url = urlOf(params);
      if (url === undefined) return;
      registry.cancel(downloadOwner(ctx.windowName, ctx.frameUrl), url);
    },

    'network.cancelDownloadsForCurrentWindow': (ctx) => {
      registry.cancelAll(downloadOwner(ctx.windowName, ctx.frameUrl));
    },
  };
}
