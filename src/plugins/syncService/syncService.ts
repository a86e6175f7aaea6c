// The local sync service: sign-in, its environment, the synchronised folder pairs and their state, with a
// notification socket. It answers only callers with the per-start secret.
import fs from 'node:fs';
import path from 'node:path';
import { DownloadJournal } from '../../common/downloadJournal.js';
import { isSafeSegment, joinInside } from '../../common/localPaths.js';
import type { WebSocket } from 'ws';
import { sendFrame, startLoopback, type LoopbackRequest, type Reply } from '../loopback/loopbackServer.js';
import { DriveClient } from '../diskService/driveClient.js';
import { systemOpener } from '../diskService/fileEditing.js';
import { SettingsStore } from '../diskService/settingsStore.js';
import { SyncEngine, type SyncNotice, type SyncPair } from './syncEngine.js';

export interface SyncServiceOptions {
  port?: number;
  secret: string;
  appDataDir: string;
  /** The drive server's REST base. */
  apiUrl: string;
  log(line: string): void;
  openWithSystem?(file: string): Promise<void>;
}

export interface RunningSyncService {
  port: number;
  engine: SyncEngine;
  close(): Promise<void>;
}

/**
 * The given fields are spread last, so a caller can replace the default: ok({ success: false })
 * answers success false, as the sign-in route does when no token is held.
 */
const ok = (json: Record<string, unknown> = {}): Reply => ({ json: { success: true, ...json } });

export async function startSyncService(opts: SyncServiceOptions): Promise<RunningSyncService> {
  const home = path.join(opts.appDataDir, 'sync-service');
  fs.mkdirSync(home, { recursive: true, mode: 0o700 });
  const env = new SettingsStore(path.join(home, 'env.json'), { show_pc: 'false', sync_interval: '', u_speed: '', d_speed: '', max_u_task: '2', max_d_task: '2', language: 'zh-CN' });
  const pairsFile = path.join(home, 'pairs.json');
  let pairs: SyncPair[] = [];
  try {
    pairs = JSON.parse(fs.readFileSync(pairsFile, 'utf8')) as SyncPair[];
  } catch { /* none yet */ }
  const savePairs = () => fs.writeFileSync(pairsFile, JSON.stringify(pairs, null, 2), { mode: 0o600 });
  const ignored = new Set<string>();
  const sockets = new Set<WebSocket>();
  const notify = (notice: SyncNotice) => { for (const ws of sockets) sendFrame(ws, notice); };
  let expiredAt = 0;
  const drive = new DriveClient({
    apiUrl: () => opts.apiUrl,
    token: () => env.get('access_token'),
    onUnauthorized: () => {
      // Many calls can be refused together. expiredAt moves only when a notice goes out, so a
      // refusal at 5000 ms notifies, one at 5600 ms is dropped and one at 6100 ms notifies again.
      if (Date.now() - expiredAt < 1000) return;
      expiredAt = Date.now();
      notify({ notify_type: -1, notify_content: '' });
    },
    partFiles: DownloadJournal.open(path.join(home, 'downloads-running.json'), opts.log),
  });
  // the sync-log sockets, each with the type of list it follows: 1 successes, 2 running tasks, 3 failures, 4 conflicts
  const logSockets = new Map<WebSocket, number>();
  // Reads engine, which is declared further down; that works because the function runs only after
  // the engine exists. The lists are looked up on each call, since the clear route replaces the
  // arrays.
  const logList = (type: number): unknown[] => {
    if (type === 1) return engine.successes;
    if (type === 2) return [...engine.active.values()];
    if (type === 3) return engine.failures;
    return engine.conflicts();
  };
  let logTimer: NodeJS.Timeout | undefined;
  const pushLogs = () => {
    // The first change starts the timer and later ones within 200 ms join it. The lists are read
    // when it fires, so a burst costs one message per socket, with the newest state.
    logTimer ??= setTimeout(() => {
      logTimer = undefined;
      for (const [ws, type] of logSockets) ws.send(JSON.stringify(logList(type)));
    }, 200);
  };
  // The pairs go in as a function because removal assigns a new array and ignored ids can arrive
  // at any moment; a plain array would go stale.
  const engine = new SyncEngine({ drive, home, pairs: () => pairs.filter((p) => !ignored.has(p.dirId)), notify, log: opts.log, changed: pushLogs });
  let signedIn = false;
  let initialised = false;
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    clearInterval(timer);
    // Settings are text: '' becomes 0 and 'abc' becomes NaN, both giving 300 s, while '60' gives
    // 60000 ms.
    const seconds = Number(env.get('sync_interval'));
    timer = setInterval(() => void engine.run(), (Number.isFinite(seconds) && seconds > 0 ? seconds : 300) * 1000);
    timer.unref();
  };

  // a pass cut short by the end of the last run is taken up again once the token is handed over
  const resumeCutPass = () => {
    if (initialised || !engine.interrupted()) return;
    // With the flag set here, a later /v1/init calls for another pass but sets up neither a second
    // schedule nor the first-start notice.
    initialised = true;
    schedule();
    void engine.run();
  };

  async function handle(r: LoopbackRequest): Promise<Reply | undefined> {
    // Runs before any routing, so the handlers below and the drive client, which asks for the
    // token through a function, work with the newest one.
    if (r.bearer) env.set('access_token', r.bearer);
    const f = r.fields;
    const p = r.url.pathname;
    if (r.method === 'POST' && p === '/user/login/token') {
      if (f.get('accessToken')) env.set('access_token', f.get('accessToken')!);
      // A request without accessToken still signs in when a token is already stored, for instance
      // from its own bearer.
      signedIn = Boolean(env.get('access_token'));
      if (signedIn) resumeCutPass();
      return ok({ success: signedIn });
    }
    if (r.bearer) resumeCutPass();
    if (p === '/v1/env') {
      const key = f.get('key') ?? '';
      if (r.method === 'GET') return { text: key === 'access_token' ? '' : env.get(key) };
      env.set(key, f.get('value') ?? '');
      if (key === 'sync_interval' && initialised) schedule();
      return ok();
    }
    if (r.method === 'GET' && p === '/v1/init') {
      if (!initialised) {
        initialised = true;
        schedule();
        notify({ notify_type: 0, notify_content: '' });
      }
      void engine.run();
      return ok();
    }
    if (r.method === 'GET' && p === '/app/config') return ok({ data: { signedIn, initialised, pairs: pairs.length } });
    if (r.method === 'POST' && p === '/v1/info/ignore') {
      for (const id of f.getAll('dirIds')) ignored.add(id);
      return ok();
    }
    if (r.method === 'GET' && p === '/v1/state/run') {
      void engine.run();
      return ok();
    }
    if (r.method === 'GET' && p === '/v1/state/pause') {
      engine.togglePause();
      return ok();
    }
    if (r.method === 'GET' && p === '/v1/count') return { json: { commit_count: engine.commits, update_count: engine.updates } };
    // The same steps serve five verbs: cancel leaves conflicts unanswered and only drops the
    // failure record; ignore, restore and abandon answer 'drive'; retry answers 'local' and starts
    // a pass. With /all the answer carries no id.
    if (r.method === 'GET' && /^\/v1\/sync\/(cancel|retry|ignore|restore|abandon)(\/all)?$/.test(p)) {
      const id = f.get('update') ?? f.get('commit');
      const all = p.endsWith('/all');
      // a conflict retried sends the local content up; given up, the drive's content comes down
      if (!p.startsWith('/v1/sync/cancel') && (all || id)) engine.answer(all ? undefined : id!, p.startsWith('/v1/sync/retry') ? 'local' : 'drive');
      if (all) engine.failed.clear();
      else if (id) engine.failed.delete(id);
      if (p.startsWith('/v1/sync/retry')) void engine.run();
      pushLogs();
      return ok();
    }
    if (r.method === 'GET' && p === '/v1/info/log/clear') {
      // record types: 1 successes, 2 failures
      if (f.get('type') === '1') engine.successes = [];
      else {
        engine.failures = [];
        engine.failed.clear();
      }
      pushLogs();
      return ok();
    }
    if (r.method === 'GET' && p === '/v1/file/select') {
      const file = f.get('file') ?? '';
      if (!path.isAbsolute(file)) return { status: 400, json: { success: false, message: 'not an absolute path' } };
      // Opens the containing folder, not the file itself. A failing opener is logged and the
      // caller still gets success.
      await (opts.openWithSystem ?? systemOpener())(path.dirname(file)).catch((e: Error) => opts.log(`show file: ${e.message}`));
      return ok();
    }
    if (r.method === 'GET' && p === '/v1/info/syncdir/list') return { json: pairs };
    if (r.method === 'POST' && p === '/v1/info/syncdir/save') {
      // each list comes as repeated fields or as one text of items each ended by "|"
      const items = (name: string) => f.getAll(name).flatMap((v) => (v.includes('|') ? v.split('|').slice(0, -1) : [v]));
      // The four lists are matched by position. 'a|b|' splits into 'a', 'b' and an empty tail,
      // which slice removes; a value without a bar is one item.
      const ids = items('dirIds');
      const serverPaths = items('serverPaths');
      const classIds = items('classIds');
      const localPaths = items('localPaths');
      // A bar in localPaths marks one path per folder; without one, the first path is the parent
      // shared by all.
      const perFolder = f.getAll('localPaths').some((v) => v.includes('|'));
      const type = Number(f.get('type')) as SyncPair['sync_type'];
      const refused: string[] = [];
      ids.forEach((dirId, i) => {
        const serverPath = serverPaths[i] ?? '';
        const name = serverPath.split('/').filter(Boolean).pop() ?? dirId;
        // one local path per folder, or one local folder that gets a folder of each name
        const own = perFolder ? (localPaths[i] ?? '').replace(/[\\/]+$/, '') : '';
        // With own '/home/u/Docs', root is '/home/u' and localName 'Docs'. With the shared folder
        // '/home/u' and the server path '/team/Plans', the pair lands in '/home/u/Plans'.
        const root = own ? path.dirname(own) : localPaths[0] ?? '';
        const localName = own ? path.basename(own) : name;
        // Checked against the growing list, so an id repeated within one request is refused the
        // second time. A type that is not a number becomes NaN, which the list of types does not
        // contain.
        if (!path.isAbsolute(root) || !isSafeSegment(name) || !isSafeSegment(localName) || pairs.some((x) => x.dirId === dirId) || ![0, 1, 2].includes(type)) {
          refused.push(name);
          return;
        }
        pairs.push({ dirId, name, local_path: joinInside(root, [localName]), sync_type: type, valid: true, server_path: serverPath, display_path: serverPath, class_id: classIds[i] ?? '' });
      });
      savePairs();
      // Accepted folders are kept even when others are refused; the reply stays success true and
      // names the refused ones in error.
      return ok(refused.length ? { error: `不能同步：${refused.join('、')}` } : {});
    }
    if (r.method === 'POST' && p === '/v1/info/syncdir/update') {
      const pair = pairs.find((x) => x.dirId === f.get('dirId'));
      const type = Number(f.get('type'));
      if (!pair || ![0, 1, 2].includes(type)) return ok({ error: '同步文件夹不存在' });
      pair.sync_type = type as SyncPair['sync_type'];
      savePairs();
      return ok();
    }
    if (r.method === 'POST' && p === '/v1/info/syncdir/remove') {
      // The list is replaced and saved before the engine forgets the folder, so a pass that asks
      // for the pairs afterwards no longer gets this one.
      pairs = pairs.filter((x) => x.dirId !== f.get('dirId'));
      savePairs();
      engine.forgetPair(f.get('dirId') ?? '');
      return ok();
    }
    return undefined;
  }

  const server = await startLoopback({
    name: 'sync service', port: opts.port, secret: opts.secret, log: opts.log, http: handle,
    sockets: {
      '/v1/connect': (ws) => {
        sockets.add(ws);
        ws.on('close', () => sockets.delete(ws));
        sendFrame(ws, { notify_type: 1, notify_content: { state: engine.state } });
      },
      '/v2/info/syncdetail': (ws, url) => {
        const type = Number(url.searchParams.get('type'));
        // A missing type reads as null, which Number turns into 0, so it is refused here too. 1008
        // is the WebSocket close code for a policy violation.
        if (![1, 2, 3, 4].includes(type)) return ws.close(1008, 'type must be 1 to 4');
        logSockets.set(ws, type);
        ws.on('close', () => logSockets.delete(ws));
        ws.send(JSON.stringify(logList(type)));
      },
    },
  });
  return {
    port: server.port, engine,
    close: async () => {
      // Both timers go first, so that neither starts a pass nor pushes lists while the server
      // shuts down.
      clearInterval(timer);
      clearTimeout(logTimer);
      await server.close();
    },
  };
}
