// The browser upload engine of one window: one HTTP client, one resume store, one queue.
import { BaseDB, UploadDB } from './resumeStore.js';
import { createFTPUploader, createH5Uploader, type EngineDeps } from './uploadHandle.js';
import { UploadHttp } from './uploadHttp.js';
import { UploadService } from './uploadQueue.js';

/**
 * The client and the store are shared by the uploaders and the queue, so a base URL or token set
 * through the queue's Init also applies to tasks made by `h5` afterwards.
 */
export function createUploadEngine(deps: { log(...values: unknown[]): void; alert(text: string): void; idb?: IDBFactory }) {
  const http = new UploadHttp();
  const db = new UploadDB(new BaseDB(deps.idb ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB)));
  const engineDeps: EngineDeps = { http, db, log: deps.log };
  const h5 = createH5Uploader(engineDeps);
  const ftp = createFTPUploader(h5, engineDeps);
  // Constructing the queue starts opening the store, and operations issued in the meantime wait
  // for that open.
  const queue = new UploadService({ http, db, log: deps.log, alert: deps.alert });
  return { http, db, h5, ftp, queue };
}
export type UploadEngine = ReturnType<typeof createUploadEngine>;
