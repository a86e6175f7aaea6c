// The disk's client of the local disk service's transfer queue: uploads and downloads become queue entries
// (downloads looked up on the drive server first), and entries are paused, started, removed and shown.
import type { DiskQueueList } from '../../../../../src/common/diskQueueWire.js';
import type { DiskRequest, Fields } from '../net/diskRequest.js';
import type { DiskFileItem } from './driveClients.js';

export const DOWNLOAD_HOME = '${DOWNLOAD_HOME}';

/** A queue feed's message as a list; nothing for a message that is not one. */
export function parseQueueList(text: string): DiskQueueList | undefined {
  try {
    const parsed = JSON.parse(text) as Partial<DiskQueueList>;
    return parsed && typeof parsed === 'object' && Array.isArray(parsed.rows) ? { total: Number(parsed.total) || 0, rows: parsed.rows } : undefined;
  } catch {
    return undefined;
  }
}

export interface TqueueDeps {
  request: DiskRequest;
  config: { PCAPI_ENDPOINT: string; WEBAPI_ENDPOINT: string };
  /** `auth_identity`. */
  identity(): string;
  info(file: string, options: Record<string, string>): Promise<DiskFileItem>;
  /** A share as its maker or a recipient reads it. */
  shareInfo(shareId: string): Promise<{ name?: string; size?: number | null; numberOfFiles?: number }>;
  log(...values: unknown[]): void;
}

export interface DownloadSource {
  kind: string;
  id: string;
  version?: string;
}

/** "F" + id, "F" + id + ":" + version, the same + "/Open", "D" + id (+ "/Open") or "S" + share id. */
export function parseSource(src: string): DownloadSource {
  const kind = src.slice(0, 1);
  const rest = src.slice(1);
  const colon = rest.indexOf(':');
  if (colon > 0) {
    if (rest.indexOf('/Open') > 0) return { kind, id: rest.slice(0, colon), version: rest.slice(colon + 1, rest.length - 5) };
    if (kind !== 'S') return { kind, id: rest.slice(0, colon), version: rest.slice(colon + 1) };
  }
  return { kind, id: rest };
}

const slashes = (path: string) => path.replace(/\\/g, '/');

export function tqueueService(deps: TqueueDeps) {
  const { request } = deps;
  const url = (path: string) => `${deps.config.PCAPI_ENDPOINT}/v1/tqueue${path}`;
  const post = (path: string, data: Fields, timeoutMs?: number | null) =>
    request<unknown>({ method: 'POST', url: url(path), data, answer: 'none', ownErrors: true, timeoutMs });
  const quiet = (what: string) => (e: unknown) => { deps.log('transfer queue:', what, 'not queued', e); };

  async function downloadOne(src: string, dest: string): Promise<void> {
    const { kind, id, version } = parseSource(src);
    const common = { user: deps.identity(), direction: 'down', priority: 0 };
    if (kind === 'D') {
      const folder = await deps.info(id, { version: version ?? '' });
      await post('/inqueue', { dirId: folder.id, dirName: folder.name, ...common, dest: dest === DOWNLOAD_HOME ? '' : slashes(dest) });
    } else if (kind === 'F') {
      const file = await deps.info(id, version ? { version } : {});
      await post('/inqueue', {
        src: `${file.id}:${file.version}`, fileFullPath: file.fullPath + file.name, fileSize: file.size, ...common,
        dest: slashes(`${dest}/${file.name}`),
      });
    } else if (kind === 'S') {
      const share = await deps.shareInfo(id);
      // one item is sent with its size (a folder's is none); several come as one archive of unknown size
      const size = share.numberOfFiles === 1 && typeof share.size === 'number' ? share.size : -1;
      await post('/inqueue', { shareId: id, fileSize: size, ...common, dest: slashes(`${dest}/${share.name ?? ''}`) });
    } else {
      deps.log('transfer queue: no download for the source kind', kind);
    }
  }

  /** Downloads each source to `dest` (a local folder or the default download folder); lookups run side by side. */
  function download(src: string | readonly string[], dest: string): Promise<void> {
    const sources = Array.isArray(src) ? src : [src as string];
    return Promise.all(sources.map((one) => downloadOne(one, dest).catch(quiet(one)))).then(() => undefined);
  }

  /** Queues local paths for upload into the disk folder `dest` (a full path); it may take as long as the service needs. False when the service refused. */
  function upload(src: string | readonly string[], dest: string, principal: string, ondup = '', priority = 0, edit?: 'now'): Promise<boolean> {
    const data: Fields = { dest: dest.replace(/^\//, ''), src: typeof src === 'string' ? src : [...src], direction: 'up', principal, priority, ondup };
    if (edit) data.edit = edit;
    return post('/inqueue', data, null).then(() => true, (e) => { quiet('upload')(e); return false; });
  }

  const user = () => deps.identity();
  return {
    upload,
    download,
    inqueue: (src: string | readonly string[], dest: string, direction: 'up' | 'down', principal = '', ondup = '', priority = 0) =>
      (direction === 'down' ? download(src, dest) : upload(src, dest, principal, ondup, priority)),
    list: () => request<DiskQueueList>({ method: 'GET', url: url('/list'), data: { user: user() }, ownErrors: true }),
    pause: (task: string) => post('/pause', { task }),
    start: (task: string) => post('/start', { task }),
    remove: (task: string) => post('/remove', { task }),
    pauseAll: (type: string) => post('/pauseAll', { user: user(), type }),
    startAll: (type: string) => post('/startAll', { user: user(), type }),
    removeAll: (type: string, config: Fields = {}) => post('/removeAll', { ...config, user: user(), type }),
    explore: (task: string) => request<{ success: boolean; message?: string }>({ method: 'GET', url: url('/explore'), data: { task }, ownErrors: true }),
    shareDownload: (shareId: string) => request<unknown>({ method: 'POST', url: `${deps.config.WEBAPI_ENDPOINT}/stream/share/download`, data: { shareId } }),
  };
}

export type TqueueService = ReturnType<typeof tqueueService>;
