// Sending a part's bytes by PUT: XMLHttpRequest in a page (it reports upload progress), fetch elsewhere.

export interface PutResult {
  status: number;
  etag: string;
}

/**
 * Resolves for whatever HTTP status the server answers, a refusal such as 403 included, so the
 * caller has to check `status`. A lost connection or an abort rejects with PartPutError and status
 * 0.
 */
export type PutBytes = (url: string, body: Blob, headers: Record<string, string>, onProgress: (loaded: number) => void, signal: AbortSignal) => Promise<PutResult>;

export class PartPutError extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

export const xhrPut: PutBytes = (url, body, headers, onProgress, signal) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    // `e.loaded` counts from the start of this PUT, so a later call replaces the earlier figure
    // instead of adding to it.
    xhr.upload.onprogress = (e) => onProgress(e.loaded);
    // An ETag header that is absent, or that CORS does not expose to the page, becomes ''.
    xhr.onload = () => resolve({ status: xhr.status, etag: xhr.getResponseHeader('ETag') ?? '' });
    xhr.onerror = () => reject(new PartPutError('network error', 0));
    xhr.onabort = () => reject(new PartPutError('Operation canceled.', 0));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });

export const fetchPut: PutBytes = async (url, body, headers, onProgress, signal) => {
  try {
    const reply = await fetch(url, { method: 'PUT', body, headers, signal });
    await reply.arrayBuffer();
    // fetch gives no upload progress, so the whole size is reported once, after a 2xx reply.
    if (reply.ok) onProgress(body.size);
    return { status: reply.status, etag: reply.headers.get('ETag') ?? '' };
  } catch (e) {
    throw new PartPutError(signal.aborted ? 'Operation canceled.' : String((e as Error)?.message ?? e), 0);
  }
};

export const defaultPut: PutBytes = (...args) => (typeof XMLHttpRequest === 'undefined' ? fetchPut : xhrPut)(...args);
