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
