// Library content made for a walk through the service's own calls, as the user it belongs to.
import crypto from 'node:crypto';
import type { RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';

interface Made { id: string; rootId: string }

export interface DocumentSeed {
  /** A GET, or a POST of the JSON body; answers the reply's data. */
  call(p: string, body?: unknown): Promise<Made>;
  /** The user's personal space root. */
  rootId(): Promise<string>;
  folder(parentId: string, name: string): Promise<Made>;
  /** Stores the content as a new file (one signed address, the content, then the commit); answers its id. */
  put(dirId: string, name: string, content: Buffer): Promise<string>;
}

export async function documentSeed(server: RunningPlatformServer, login: string): Promise<DocumentSeed> {
  const token = (await signIn(server, login)).access_token;
  const call = async (p: string, body?: unknown) => ((await (await fetch(`${server.baseUrl}pan/${p}`, {
    method: body ? 'POST' : 'GET', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: body ? JSON.stringify(body) : undefined,
  })).json()) as { data: Made }).data;
  return {
    call,
    rootId: async () => (await call('v1/principals/info?code=user')).rootId,
    folder: (parentId, name) => call('v1/directories/create', { parentId, name }),
    put: async (dirId, name, content) => {
      const signed = await call('v1/sign/upload', { name, size: content.length, dirId }) as unknown as { uploadId: string; uploadUrl: string };
      const etag = (await fetch(signed.uploadUrl, { method: 'PUT', body: new Uint8Array(content) })).headers.get('etag');
      const fileHash = crypto.createHash('md5').update(content).digest('hex') + String(content.length);
      return (await call('v1/sign/upload/commit', { uploadId: signed.uploadId, ondup: false, dirId, name, size: content.length, fileHash, etag })).id;
    },
  };
}
