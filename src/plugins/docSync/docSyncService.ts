// The document sync program: the library's sync client configures it, installs its sync disk (here: its data
// folder), adds and sets up folders and follows the status; the program keeps each folder, below
// <place>/mp/<local name>, in step with the library, the place being the one the host kept for the user or else
// its data folder. Callers prove the per-start secret by an HMAC of a fresh
// nonce, and the program proves it back before it is handed the user's token.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { isSafeSegment, joinInside } from '../../common/localPaths.js';
import { sameSecret, type Refusal } from '../localFileService/requestGuard.js';
import { sendFrame, startLoopback, type LoopbackRequest, type Reply } from '../loopback/loopbackServer.js';
import { FolderStore, writeWhole, type SyncFolder } from './folderStore.js';
import { defaultSettings, type FolderSettings } from './syncDecisions.js';
import { httpRemote, runPass, type SyncRemote } from './syncPass.js';
import { createTaskBook, type TaskKind } from './syncTasks.js';

export interface DocSyncOptions {
  port?: number;
  secret: string;
  /** The program's data folder: its own files, and the local copies below "mp" unless a place is kept. */
  dataDir: string;
  /** Where the host keeps the place the user chose for the local copies; read when sync is switched on. */
  locationFile?: string;
  log(line: string): void;
  /** How often the folders are compared. */
  intervalMs?: number;
  /** For tests: the sync server in place of the one configured. */
  remote?: SyncRemote;
}

export interface RunningDocSync {
  port: number;
  close(): Promise<void>;
  /** Runs a pass over every folder now; resolves when it ends. */
  syncNow(): Promise<void>;
}

export const proofOf = (secret: string, text: string) => crypto.createHmac('sha256', secret).update(text).digest('hex');

const STATUS_TEXT = { running: '同步任务进行中', complete: '同步已完成', pause: '同步已暂停', error: '存在同步错误' } as const;
const SETTING_KEYS = ['name', 'autoDownloadSizeMax', 'typeIgnoreBlackEnable', 'typeIgnoreBlack', 'typeIgnoreWhiteEnable', 'typeIgnoreWhite', 'conflict', 'conflictBackupDir'] as const;
const ok = (json: Record<string, unknown> = {}): Reply => ({ json: { success: true, ...json } });
const refused = (message: string): Reply => ({ status: 400, json: { success: false, message } });

/** The settings a request carries, checked; an unusable value is refused whole before anything changes. */
function settingsFrom(fields: URLSearchParams, base: FolderSettings): FolderSettings | string {
  const next = { ...base };
  for (const key of SETTING_KEYS) {
    const value = fields.get(key);
    if (value === null) continue;
    if (key === 'name') {
      if (!isSafeSegment(value)) return '本地名称不可用';
      next.name = value;
    } else if (key === 'autoDownloadSizeMax') {
      const n = Number(value);
      if (!Number.isFinite(n) || n < 0) return '大小限制需要大于0';
      next.autoDownloadSizeMax = Math.floor(n);
    } else if (key === 'conflict') {
      if (value !== '0' && value !== '1') return '冲突处理方式无效';
      next.conflict = Number(value) as 0 | 1;
    } else if (key === 'conflictBackupDir') {
      if (value && (!path.isAbsolute(value) || value.includes('\0'))) return '备份目录无效';
      next.conflictBackupDir = value;
    } else if (key === 'typeIgnoreBlackEnable' || key === 'typeIgnoreWhiteEnable') {
      next[key] = value === '1' || value === 'true' ? 1 : 0;
    } else {
      next[key] = value;
    }
  }
  return next;
}

export async function startDocSync(opts: DocSyncOptions): Promise<RunningDocSync> {
  const dataDir = path.resolve(opts.dataDir);
  // the place holds the local copies from the switch-on to the switch-off, whatever is chosen meanwhile
  const mp = () => path.join(service.root || dataDir, 'mp');
  const stateFile = () => path.join(dataDir, 'service.json');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // content a killed run was fetching is fetched again
  fs.rmSync(path.join(dataDir, 'staging'), { recursive: true, force: true });
  let folders = new FolderStore(dataDir);
  const saved = (() => {
    try {
      return JSON.parse(fs.readFileSync(stateFile(), 'utf8')) as { started?: boolean; installed?: boolean; paused?: boolean; root?: string; ownsMp?: boolean; config?: { userId: string; panUri: string; panSyncUri: string } };
    } catch {
      return {};
    }
  })();
  const service = { started: !!saved.started, installed: !!saved.installed, paused: !!saved.paused, root: saved.root ?? '', ownsMp: !!saved.ownsMp };
  const keptPlace = (): string => {
    if (!opts.locationFile) return '';
    try {
      const { root } = JSON.parse(fs.readFileSync(opts.locationFile, 'utf8')) as { root?: unknown };
      return typeof root === 'string' && path.isAbsolute(root) && fs.statSync(root).isDirectory() ? root : '';
    } catch {
      return '';
    }
  };
  // the addresses are kept too: a program started again after a crash goes on before the client configures it
  const config = { userId: '', panUri: '', panSyncUri: '', ...saved.config };
  const persist = () => writeWhole(stateFile(), { ...service, config });
  const seenNonces = new Set<string>();

  const authorize = (req: IncomingMessage, isUpgrade: boolean): Refusal => {
    let nonce: string | null | undefined;
    let proof: string | null | undefined;
    if (isUpgrade) {
      const q = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
      nonce = q.get('nonce');
      proof = q.get('proof');
    } else {
      [nonce, proof] = String(req.headers['x-sync-proof'] ?? '').split('.');
    }
    if (!nonce || !proof || nonce.length < 16) return 'no secret';
    if (seenNonces.has(nonce) || !sameSecret(proof, proofOf(opts.secret, `client:${nonce}`))) return 'wrong secret';
    if (seenNonces.size > 10_000) seenNonces.clear();
    seenNonces.add(nonce);
    return null;
  };

  // the user's token, asked of the client on the token channels and held in memory only
  const tokenChannels = new Map<WebSocket, string>();
  let token = '';
  let waiting: Array<(t: string) => void> = [];
  const askToken = (type: 'GetToken' | 'RefreshToken') => {
    for (const [ws, nonce] of tokenChannels) sendFrame(ws, { type, proof: proofOf(opts.secret, `service:${nonce}`) });
  };
  const nextToken = (type: 'GetToken' | 'RefreshToken') => new Promise<string>((resolve, reject) => {
    if (!tokenChannels.size) return reject(new Error('没有令牌'));
    waiting.push(resolve);
    askToken(type);
  });
  const remote = opts.remote ?? httpRemote(() => config.panSyncUri, () => (token ? Promise.resolve(token) : nextToken('GetToken')), () => nextToken('RefreshToken'));

  const statusChannels = new Set<WebSocket>();
  let status: { message: string; data: { syncStatus: keyof typeof STATUS_TEXT; errorCount: number } } = {
    message: STATUS_TEXT.complete, data: { syncStatus: 'complete', errorCount: 0 },
  };
  const setStatus = (syncStatus: keyof typeof STATUS_TEXT, errorCount: number) => {
    status = { message: STATUS_TEXT[syncStatus], data: { syncStatus, errorCount } };
    for (const ws of statusChannels) sendFrame(ws, status);
  };
  const tasks = createTaskBook();

  const rootOf = (folder: SyncFolder) => joinInside(mp(), [folder.settings.name]);
  let passing: Promise<void> | undefined;
  const pass = async () => {
    if (!service.started || !service.installed || service.paused || !config.panSyncUri) return;
    setStatus('running', 0);
    tasks.passStarts();
    for (const folder of folders.list()) {
      if (service.paused || !service.started) break;
      tasks.folderStarts(folder.serverPath);
      try {
        const report = await runPass({
          folder, root: rootOf(folder), staging: path.join(dataDir, 'staging'), remote, store: folders,
          stopped: () => service.paused || !service.started, log: opts.log,
        });
        tasks.folderEnds(folder.serverPath, report);
      } catch (e) {
        tasks.folderFails(folder.serverPath, (e as Error).message);
      }
    }
    tasks.passEnds();
    const errorCount = tasks.count('error');
    if (service.paused) setStatus('pause', errorCount);
    else if (service.started) setStatus('complete', errorCount);
  };
  // a pass asked for while one runs follows it, so that it sees what changed meanwhile
  let queued: Promise<void> | undefined;
  const syncNow = (): Promise<void> => {
    if (!passing) return (passing = pass().finally(() => { passing = undefined; }));
    return (queued ??= passing.then(() => { queued = undefined; return syncNow(); }));
  };
  const timer = setInterval(() => void syncNow(), opts.intervalMs ?? 3000);
  timer.unref();

  const listRecord = (f: SyncFolder) => ({ dirId: f.dirId, serverPath: f.serverPath, name: f.settings.name });

  async function handle(r: LoopbackRequest): Promise<Reply | undefined> {
    const f = r.fields;
    const p = r.url.pathname;
    switch (`${r.method} ${p}`) {
      case 'GET /v1/config/set': {
        const panUri = f.get('panUri') ?? '';
        const panSyncUri = f.get('panSyncUri') ?? '';
        if (![panUri, panSyncUri].every((u) => u === '' || /^https?:\/\//.test(u))) return refused('地址无效');
        // another user's folders are not this user's: a new user starts from nothing
        if (config.userId && config.userId !== f.get('userId')) token = '';
        Object.assign(config, { userId: f.get('userId') ?? '', panUri, panSyncUri });
        persist();
        return ok();
      }
      case 'GET /v1/app/started': return { json: { isStart: service.started } };
      case 'GET /v1/app/prepared': return { json: { install: service.installed, data: true } };
      case 'GET /v1/app/start':
        if (!service.started) service.root = keptPlace();
        service.started = true;
        persist();
        void syncNow();
        return ok();
      case 'GET /v1/app/paused': return { json: { paused: service.paused } };
      case 'GET /v1/app/pause':
        service.paused = !service.paused;
        persist();
        if (service.paused) setStatus('pause', tasks.count('error'));
        else void syncNow();
        return ok({ paused: service.paused });
      // its working folder (a conflict's backup folder is proposed below it), not the place of the local copies
      case 'GET /v1/app/settings': return { json: { executeDir: dataDir } };
      case 'GET /v1/app/logout':
        token = '';
        return ok();
      case 'GET /v1/app/stop':
        // switched off for good: every folder and local copy is removed with the program's data
        service.started = false;
        service.installed = false;
        await passing;
        // in a place of the user's only what the program made goes, not what else lies there
        if (service.root && service.ownsMp) {
          fs.rmSync(mp(), { recursive: true, force: true });
        } else if (service.root) {
          for (const folder of folders.list()) {
            try { fs.rmSync(rootOf(folder), { recursive: true, force: true }); } catch (e) { opts.log(`sync: ${(e as Error).message}`); }
          }
          try { fs.rmdirSync(mp()); } catch { /* not empty or gone: left as it is */ }
        }
        service.root = '';
        service.ownsMp = false;
        folders.clear();
        fs.rmSync(dataDir, { recursive: true, force: true });
        fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
        folders = new FolderStore(dataDir);
        token = '';
        return ok();
      case 'GET /v1/syncpaths/list': return { json: folders.list().map(listRecord) };
      case 'GET /v1/syncpaths/set': {
        const dirId = f.get('dirId') ?? '';
        if (!dirId) return refused('缺少目录');
        if (folders.get(dirId)) return refused('该目录已设置同步');
        const name = f.get('name') ?? f.get('serverPath')?.split('/').filter(Boolean).pop() ?? dirId;
        const settings = settingsFrom(f, defaultSettings(name));
        if (typeof settings === 'string') return refused(settings);
        if (folders.list().some((x) => x.settings.name === settings.name)) return refused('已存在同名文件夹的同步，请到同步设置查看');
        folders.save({ dirId, serverPath: (f.get('serverPath') ?? '').replace(/^\//, ''), settings });
        void syncNow();
        return ok();
      }
      case 'GET /v1/syncpaths/setSettings': {
        const folder = folders.get(f.get('dirId') ?? '');
        if (!folder) return refused('同步目录不存在');
        const settings = settingsFrom(f, folder.settings);
        if (typeof settings === 'string') return refused(settings);
        if (settings.name !== folder.settings.name) {
          if (folders.list().some((x) => x !== folder && x.settings.name === settings.name)) return refused('已存在同名文件夹的同步，请到同步设置查看');
          await passing;
          const from = rootOf(folder);
          if (fs.existsSync(from)) fs.renameSync(from, joinInside(mp(), [settings.name]));
        }
        folders.save({ ...folder, settings });
        void syncNow();
        return ok();
      }
      case 'GET /v1/syncpaths/settings': {
        const folder = folders.get(f.get('dirId') ?? '');
        return folder ? { json: folder.settings } : refused('同步目录不存在');
      }
      case 'GET /v1/syncpaths/remove': {
        const folder = folders.get(f.get('dirId') ?? '');
        if (!folder) return refused('同步目录不存在');
        await passing;
        folders.remove(folder.dirId);
        return ok();
      }
      default: {
        const task = /^POST \/v1\/task\/(running|error|success)\/(count|list)$/.exec(`${r.method} ${p}`);
        if (task?.[2] === 'count') return { json: { count: tasks.count(task[1] as TaskKind) } };
        if (task) return { json: { rows: tasks.list(task[1] as TaskKind) } };
        return undefined;
      }
    }
  }

  const server = await startLoopback({
    name: 'document sync', port: opts.port, secret: opts.secret, log: opts.log, http: handle, authorize,
    sockets: {
      '/v1/auth/provider': (ws, url) => {
        tokenChannels.set(ws, url.searchParams.get('nonce') ?? '');
        ws.on('message', (data) => {
          let m: { type?: string; data?: unknown };
          try { m = JSON.parse(String(data)) as typeof m; } catch { return; }
          if ((m.type === 'GetTokenSuccess' || m.type === 'RefreshTokenSuccess') && typeof m.data === 'string' && m.data) {
            token = m.data;
            const done = waiting;
            waiting = [];
            for (const resolve of done) resolve(token);
          }
        });
        ws.on('close', () => tokenChannels.delete(ws));
        if (!token) askToken('GetToken');
      },
      '/v1/setup/install': (ws) => {
        ws.on('message', (data) => {
          let m: { type?: string };
          try { m = JSON.parse(String(data)) as typeof m; } catch { return; }
          if (m.type !== 'start') return;
          try {
            sendFrame(ws, { type: 'progress' });
            if (!service.installed) service.ownsMp = !fs.existsSync(mp());
            for (const dir of [mp(), path.join(dataDir, 'staging'), path.join(dataDir, 'index')]) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
            service.installed = true;
            persist();
            sendFrame(ws, { type: 'ok' });
            void syncNow();
          } catch (e) {
            sendFrame(ws, { type: 'error', message: (e as Error).message });
          }
        });
      },
      '/v1/task/status/listen': (ws) => {
        statusChannels.add(ws);
        ws.on('message', (data) => {
          if (String(data).includes('"start"')) sendFrame(ws, status);
        });
        ws.on('close', () => statusChannels.delete(ws));
      },
    },
  });

  return {
    port: server.port,
    syncNow,
    close: async () => {
      clearInterval(timer);
      await server.close();
    },
  };
}
