// The local disk service: the disk's settings, the signed-in account, the transfer queue with its sockets, the
// notification socket and the opening of files for editing. It answers only callers with the per-start secret.
import fs from 'node:fs';
import path from 'node:path';
import type { WebSocket } from 'ws';
import { DownloadJournal } from '../../common/downloadJournal.js';
import { sendFrame, startLoopback, type LoopbackRequest, type Reply } from '../loopback/loopbackServer.js';
import { DriveClient, DriveFailure } from './driveClient.js';
import { FileEditing, systemOpener } from './fileEditing.js';
import { NotifyHub } from './notifyHub.js';
import { cacheInfo, cleanCache } from './previewCache.js';
import { SavedAccounts } from './savedAccounts.js';
import { SettingsStore } from './settingsStore.js';
import { QueueInputError, savedQueueFile, STATE, TransferQueue, type Direction } from './transferQueue.js';
import { parallelCount } from '../../common/diskQueueWire.js';

/** The disk settings record the pages read from "/config". */
export type DiskSettingsRecord = Record<string, unknown> & { api_url: string };

export interface DiskServiceOptions {
  port?: number;
  secret: string;
  appDataDir: string;
  downloadHome: string;
  settings: DiskSettingsRecord;
  log(line: string): void;
  /**
   * Used for files opened for editing and for the explore request alike; without it the platform's
   * systemOpener() does both.
   */
  openWithSystem?(file: string): Promise<void>;
  /** How often the sockets of the queue are told of progress at most. */
  pushIntervalMs?: number;
  /**
   * Handed to FileEditing, which looks at an open copy every 2000 ms when this is left out.
   */
  watchMs?: number;
}

export interface RunningDiskService {
  port: number;
  queue: TransferQueue;
  hub: NotifyHub;
  close(): Promise<void>;
}

/**
 * The given fields are spread after `success: true` and can replace it: explore answers `ok({
 * success: false, message })` to tell of a failure without setting an error status.
 */
const ok = (json: Record<string, unknown> = {}): Reply => ({ json: { success: true, ...json } });
const bad = (message: string, status = 400): Reply => ({ status, json: { success: false, message } });

/**
 * Paces `fn`: a change of state is passed on at once (on the next turn, so that changes of one turn go as one), a
 * progress count at most once per interval, and once more after the last.
 */
export function paced(fn: () => void, ms: number): (progressOnly: boolean) => void {
  let timer: NodeJS.Timeout | undefined;
  let due = Infinity;
  // Minus infinity makes the first progress call due at once, since Math.max(now, last + ms) is
  // then `now`.
  let last = -Infinity;
  return (progressOnly) => {
    const now = Date.now();
    const when = progressOnly ? Math.max(now, last + ms) : now;
    // A waiting timer that fires no later already covers this call. With ms = 300 and the last run
    // at 1000, progress at 1100 is set for 1300 and progress at 1200 is dropped, while a state
    // change at 1200 is due at 1200 and replaces the timer.
    if (timer && due <= when) return;
    clearTimeout(timer);
    due = when;
    timer = setTimeout(() => {
      // The timer is cleared before `fn` runs, so a change reported from inside `fn` schedules a
      // new run instead of being taken as covered.
      timer = undefined;
      due = Infinity;
      last = Date.now();
      fn();
    }, when - now);
  };
}

export async function startDiskService(opts: DiskServiceOptions): Promise<RunningDiskService> {
  const home = path.join(opts.appDataDir, 'disk-service');
  // The stores and the journal below keep their files in this directory, so it has to exist before
  // they are set up; 0o700 limits a newly made one to its owner.
  fs.mkdirSync(home, { recursive: true, mode: 0o700 });
  const settings = new SettingsStore(path.join(home, 'settings.json'), {
    cache_home: path.join(home, 'cache'), download_home: opts.downloadHome, checkDownloadPath: 'false', openSynchr: 'false',
    language: 'zh-CN', viewStyle: 'list', sortBy: 'name', orderBy: 'asc',
  });
  const account: Record<string, string> = {};
  const accounts = new SavedAccounts(path.join(home, 'accounts.json'));
  const hub = new NotifyHub((text) => opts.log(text === 'cancel' ? 'share add-in: cancelled' : 'share add-in: a mail body arrived'));
  // Address and token are passed as functions and read for each request, so a token that `handle`
  // stores applies to the next drive call without a new client.
  const drive = new DriveClient({ apiUrl: () => String(opts.settings.api_url ?? ''), token: () => settings.get('access_token'), onUnauthorized: () => hub.tokenExpired(),
    partFiles: DownloadJournal.open(path.join(home, 'downloads-running.json'), opts.log),
  });
  // a file queued with "edit now" is opened for editing once it is up; its failure is told like a failed open
  const queue = new TransferQueue({ drive, saved: savedQueueFile(path.join(home, 'uploads.json')), downloadHome: () => settings.get('download_home') || opts.downloadHome, log: opts.log,
    // Read from the settings on each call, so a changed limit needs no restart of the service.
    parallel: (direction) => parallelCount(settings.get(direction === 'up' ? 'max_u_task' : 'max_d_task')),
    // `editing` is a const declared further down: this callback must not fire before that line has
    // run, or reading it throws.
    uploaded: (row, item) => { if (row.edit === 'now' && item.id) void editing.openUploaded(String(item.id)); },
    failed: (row) => { if (row.edit === 'now') hub.send({ type: 2, content: row.errorMessage }); },
  });
  const opener = opts.openWithSystem ?? systemOpener();
  const editing = new FileEditing({ drive, hub, cacheHome: () => settings.get('cache_home'), openWithSystem: opener, log: opts.log, watchMs: opts.watchMs });

  function inqueue(f: URLSearchParams): Reply {
    const direction = f.get('direction');
    // A missing or non-numeric priority becomes 0, because `|| 0` also catches NaN.
    const priority = Number(f.get('priority') ?? 0) || 0;
    if (direction === 'up') {
      queue.enqueueUpload(f.getAll('src'), f.get('dest') ?? '', f.get('principal') ?? '', f.get('ondup') ?? '', priority, f.get('edit') ?? undefined);
      return ok();
    }
    if (direction !== 'down') return bad('direction must be up or down');
    const user = f.get('user') ?? '';
    // The first field present decides the kind of download: dirId, then src, then shareId. A
    // request with several of them queues just the first kind; a missing fileSize is passed on as
    // -1.
    if (f.get('dirId')) queue.enqueueFolderDownload(f.get('dirId')!, f.get('dirName') ?? '', f.get('dest') ?? '', user, priority);
    else if (f.get('src')) queue.enqueueFileDownload(f.get('src')!, f.get('fileFullPath') ?? '', Number(f.get('fileSize') ?? -1), f.get('dest') ?? '', user, priority);
    else if (f.get('shareId')) queue.enqueueShareDownload(f.get('shareId')!, Number(f.get('fileSize') ?? -1), f.get('dest') ?? '', user, priority);
    else return bad('nothing to download');
    return ok();
  }

  async function explore(id: string): Promise<Reply> {
    const row = queue.get(id);
    // Just a download that finished without an error message has something to show; an upload, a
    // running row or an unknown id gets the same answer.
    if (!row || row.direction !== 'down' || row.state !== STATE.finished || row.errorMessage) return ok({ success: false, message: '文件不存在' });
    // A folder is opened itself, a file through its parent: /home/u/a.zip opens /home/u. The empty
    // string marks a target that is no longer on the disk.
    const target = fs.existsSync(row.dest) ? (fs.statSync(row.dest).isDirectory() ? row.dest : path.dirname(row.dest)) : '';
    if (!target) return ok({ success: false, message: '文件已被移动或删除' });
    try {
      await opener(target);
      return ok();
    } catch {
      return ok({ success: false, message: '无法打开文件所在的文件夹' });
    }
  }

  /** A received share's preview, fetched from the drive with the caller's token and handed on inert. */
  async function sharedPreview(f: URLSearchParams): Promise<Reply> {
    const fileId = f.get('fileId') ?? '';
    const shareId = f.get('shareId') ?? '';
    if (!fileId || !shareId) return bad('fileId and shareId are required');
    // the address carries the token for callers that cannot send headers
    const token = f.get('access_token');
    // Stored before the fetch, because the drive client takes its token from the settings and not
    // from an argument.
    if (token) settings.set('access_token', token);
    try {
      const { type, data } = await drive.sharedPreview(fileId, shareId, f.get('format') ?? '');
      // The sandbox policy keeps scripts in the preview from running, and no-referrer keeps the
      // address, which may hold the token, out of requests the preview makes.
      return { bytes: { type, data, headers: { 'Referrer-Policy': 'no-referrer', 'Content-Security-Policy': 'sandbox' } } };
    } catch (e) {
      // The drive's own status and code are passed on, so the caller can tell a refused token from
      // a missing share; other errors go up to the loopback server.
      if (e instanceof DriveFailure) return { status: e.status, json: { code: e.code, message: e.message } };
      throw e;
    }
  }

  // Answers undefined for a path or method it doesn't know, and leaves the reply to the loopback
  // server.
  async function handle(r: LoopbackRequest): Promise<Reply | undefined> {
    // the pages send the user's current token with every request
    if (r.bearer) settings.set('access_token', r.bearer);
    const f = r.fields;
    // Matches a single word after the prefix: /v1/tqueue/pause gives `pause`, while
    // /v1/tqueue/unfinished/count gives undefined.
    const tqueue = /^\/v1\/tqueue\/(\w+)$/.exec(r.url.pathname)?.[1];
    try {
      if (r.method === 'GET' && r.url.pathname === '/v1/settings/init') {
        fs.mkdirSync(settings.get('cache_home'), { recursive: true, mode: 0o700 });
        return ok();
      }
      if (r.method === 'GET' && r.url.pathname === '/config') return ok({ data: opts.settings });
      if (r.url.pathname === '/v1/setting') {
        const key = f.get('key') ?? '';
        if (!key) return bad('key is required');
        // The token can be written through this route but is answered as an empty string when
        // read.
        if (r.method === 'GET') return ok({ data: key === 'access_token' ? '' : settings.get(key) });
        settings.set(key, f.get('value') ?? '');
        return ok();
      }
      if (r.method === 'GET' && r.url.pathname === '/v1/cache/info') return ok({ data: await cacheInfo(settings.get('cache_home')) });
      if (r.method === 'GET' && r.url.pathname === '/v1/cache/clean') {
        // The cache has one folder per file, named by its id, so the ids being edited are exactly
        // the folder names to keep.
        await cleanCache(settings.get('cache_home'), new Set(editing.list().map((e) => e.file_id)));
        return ok();
      }
      if (r.method === 'POST' && r.url.pathname === '/user/save') {
        for (const key of ['username', 'rememberMe', 'autoLogin']) if (f.has(key)) account[key] = f.get(key) ?? '';
        if (f.get('accessToken')) settings.set('access_token', f.get('accessToken')!);
        // Keeps a field that was not sent (undefined) apart from one sent empty, so that `save`
        // can treat them differently.
        const field = (key: string) => (f.has(key) ? f.get(key) ?? '' : undefined);
        accounts.save({ username: field('username'), password: field('password'), rememberMe: field('rememberMe'), autoLogin: field('autoLogin') });
        return ok();
      }
      if (r.method === 'GET' && r.url.pathname === '/user/list') return { json: accounts.list() };
      if (r.method === 'POST' && r.url.pathname === '/user/remove') {
        const name = f.get('username') ?? '';
        if (!name) return bad('username is required');
        accounts.remove(name);
        return ok();
      }
      if (r.method === 'GET' && r.url.pathname === '/v1/file/edit/list') return ok({ data: editing.list() });
      if (r.method === 'GET' && r.url.pathname === '/v1/file/preview') return sharedPreview(f);
      // the mail add-in asks for files to share: the disk pages open their file selection
      if (r.method === 'POST' && r.url.pathname === '/v1/share/select') {
        hub.send({ type: 8000, content: '' });
        return ok();
      }
      if (!tqueue) return undefined;
      if (r.method === 'GET' && tqueue === 'list') return { json: { total: queue.rows().length, rows: queue.rows() } };
      if (r.method === 'GET' && tqueue === 'explore') return explore(f.get('task') ?? '');
      // The actions below change the queue and are reached by POST alone; the two reading ones
      // were answered above.
      if (r.method !== 'POST') return undefined;
      const task = f.get('task') ?? '';
      const type = f.get('type') ?? '';
      switch (tqueue) {
        case 'inqueue': return inqueue(f);
        case 'pause': queue.pause(task); return ok();
        case 'start': queue.start(task); return ok();
        case 'remove': queue.remove(task); return ok();
        case 'pauseAll': queue.pauseAll(type); return ok();
        case 'startAll': queue.startAll(type); return ok();
        case 'removeAll': queue.removeAll(type); return ok();
        default: return undefined;
      }
    } catch (e) {
      // Input the queue refuses becomes a 400 with its message; anything else is thrown on.
      if (e instanceof QueueInputError) return bad(e.message);
      throw e;
    }
  }

  const push = opts.pushIntervalMs ?? 300;
  const follow = (ws: WebSocket, frame: () => unknown) => {
    // a frame the socket sent already is not sent again
    let sent = '';
    const send = () => {
      const next = frame();
      // Strings go out as they are, so the count arrives as 3 and not as a quoted JSON string.
      const text = typeof next === 'string' ? next : JSON.stringify(next);
      // `sent` is set after this check, so it holds just frames handed to an open socket.
      if (text === sent || ws.readyState !== ws.OPEN) return;
      sent = text;
      sendFrame(ws, text);
    };
    // Each socket gets its own pacing and its own last frame, so one window's updates don't hold
    // back another's.
    const stop = queue.onChange(paced(send, push));
    // Ends the subscription with the socket. A timer already set may still fire once, and the
    // readyState check in `send` then drops the frame.
    ws.on('close', stop);
    // The first frame goes out at once; without it a new window would stay empty until the queue
    // next changed.
    send();
  };

  // Started last, when the queue and the editing its handlers use exist.
  const server = await startLoopback({
    name: 'disk service', port: opts.port, secret: opts.secret, log: opts.log, http: handle,
    sockets: {
      '/v1/connect': (ws) => hub.attach(ws),
      '/v1/tqueue/list': (ws, url) => {
        const direction = (url.searchParams.get('direction') ?? 'up') as Direction | 'complete';
        follow(ws, () => queue.list(direction));
      },
      '/v1/tqueue/unfinished/count': (ws) => follow(ws, () => String(queue.unfinishedCount())),
      '/v1/file/open': (ws, url) => editing.open(ws, url.searchParams.get('fileId') ?? ''),
    },
  });
  return {
    port: server.port, queue, hub,
    close: async () => {
      // The watchers of open copies stop first, so no save is noticed while the server is closing.
      editing.close();
      await server.close();
    },
  };
}
