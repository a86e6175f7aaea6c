// One file to the client's file store: a multipart part named "file", the bearer token where it may go; the
// store's id of the file on its yes, its own text on a refusal.

export interface StoreUploadDeps {
  fetch: typeof fetch;
  /** The store's upload address, read at each call. */
  address(): string;
  token(): string;
  canCarryToken(address: string): boolean;
}

export function storeUploader(deps: StoreUploadDeps): (file: File) => Promise<string> {
  return async (file) => {
    const body = new FormData();
    body.append('file', file, file.name || 'image.png');
    const address = deps.address();
    const token = deps.token();
    const headers: Record<string, string> = token && deps.canCarryToken(address) ? { Authorization: `Bearer ${token}` } : {};
    const reply = await deps.fetch(address, { method: 'POST', headers, body });
    const answer = (await reply.json().catch(() => ({}))) as { code?: number; data?: { fileId?: string }; message?: string };
    if (!reply.ok || answer.code !== 200 || !answer.data?.fileId) throw new Error(answer.message || reply.statusText);
    return answer.data.fileId;
  };
}

/** What the store answers of a stored file; its second upload adds the anonymous id. */
export interface StoredFile { fileId: string; anonymousId?: string }

/** Said by a rejection of an upload that was cancelled. */
export const UPLOAD_CANCELLED = 'cancelupload';

/**
 * One file by POST with its progress in whole percent. A cancel through `signal` rejects with
 * `UPLOAD_CANCELLED`; a refusal rejects with the store's text and the HTTP status.
 */
export function postToStore(address: string, file: File, options: {
  token?: string;
  onProgress?: (percent: number) => void;
  signal?: AbortSignal;
}): Promise<StoredFile> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) return reject(new Error(UPLOAD_CANCELLED));
    const xhr = new XMLHttpRequest();
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.onabort = () => reject(new Error(UPLOAD_CANCELLED));
    xhr.open('POST', address);
    if (options.token) xhr.setRequestHeader('Authorization', `Bearer ${options.token}`);
    xhr.upload.onprogress = (e) => { if (e.lengthComputable) options.onProgress?.(Math.floor((e.loaded / e.total) * 100)); };
    xhr.onerror = () => reject(new Error('network'));
    xhr.onload = () => {
      let answer: { code?: number; data?: { fileId?: string; id?: string; anonymousId?: string }; message?: string } = {};
      try {
        answer = JSON.parse(xhr.responseText);
      } catch { /* not the envelope: refused below */ }
      const fileId = answer.data?.fileId ?? answer.data?.id;
      if (xhr.status === 200 && answer.code === 200 && fileId) {
        resolve({ fileId, ...(answer.data?.anonymousId ? { anonymousId: answer.data.anonymousId } : {}) });
      } else reject(Object.assign(new Error(answer.message || xhr.statusText), { status: xhr.status }));
    };
    const body = new FormData();
    body.append('file', file, file.name);
    xhr.send(body);
  });
}
