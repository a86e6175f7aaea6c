// The download service of a window other than the home window: the host's network and file dialogs, the
// installation's voice cache, the home window's token renewal, and this window's own download records.
import type { SqlQueue } from '../../db/sqlQueue.js';
import { createSqlHelper } from '../../db/sqlHelper.js';
import type { ImRequest } from '../../net/httpClient.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';
import { createDownloadRecords } from './downloadRecords.js';
import { createDownloadService, type DownloadServiceDeps } from './downloadService.js';
import { fileDialogRefusalKey } from './fileDialogRefusal.js';

export interface WindowDownloadsDeps {
  app: { network: DownloadServiceDeps['network']; fs: DownloadServiceDeps['fs']; storage: Pick<PageStorage, 'get'> };
  storage: Storage;
  /** The installation's cache folder. */
  cacheDataPath(): string;
  canCarryToken(address: string): boolean;
  stores?: DownloadServiceDeps['stores'];
  /** Waits for the home window to renew the token. */
  refreshToken(): Promise<void>;
  queue: SqlQueue;
  request: ImRequest;
  previewUrl(): string;
  text(key: string): string;
  toast(shown: string): void;
  log(...values: unknown[]): void;
}

export function createWindowDownloads(deps: WindowDownloadsDeps) {
  const { app, storage, text, toast, log } = deps;
  const { fs } = app;
  return createDownloadService({
    network: app.network,
    // a dialog that cannot open says why
    fs: { ...fs, runFileDialog: (options) => fs.runFileDialog({ ...options, error: (e) => { log('file dialog not shown', e); toast(text(fileDialogRefusalKey(e))); options.error(e); } }) },
    // the voice cache is the installation's, as the home window finds it
    storage: { get: (key) => (key === 'cacheDataPath' ? deps.cacheDataPath() : storage.getItem(key) ?? app.storage.get(key)) },
    token: () => storage.getItem('AccessToken') ?? '',
    canCarryToken: deps.canCarryToken,
    ...(deps.stores ? { stores: deps.stores } : {}),
    refreshToken: deps.refreshToken,
    isOnline: async () => navigator.onLine !== false,
    records: createDownloadRecords(createSqlHelper(deps.queue)),
    request: deps.request,
    previewUrl: deps.previewUrl,
    fetch: (input, init) => fetch(input, init),
    toast: (key) => toast(text(key)),
    text: (key) => text(key),
    log: (line) => log(line),
  });
}
