// The library's one client of the local document sync program: starts it, hands it the user and the servers,
// serves it the access token, follows its install and status channels and carries the folder operations.
import { reactive } from 'vue';
import { clientProofText, hmacSigner, newNonce, serviceProofText, type Signer } from './syncProof.js';
import {
  addRefusal, curSyncStateOf, megabytesToBytes, panSyncWsUriOf, SyncState, syncPortOf,
  type CurSyncState, type SyncedDirRecord, type SyncStatusData,
} from './syncRules.js';

/** The part of a WebSocket the client uses. */
export interface SyncSocket {
  /**
   * A channel's wiring sets this first; `keepOpen` then wraps it to note that the channel opened,
   * so a handler assigned later would switch that off.
   */
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  /**
   * Belongs to `keepOpen` on the channels it holds: it is assigned after the wiring and replaces a
   * handler set there.
   */
  onclose: ((e: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

interface ChannelKind {
  name: 'token' | 'status';
  /**
   * Raised by each `keepOpen` call; a channel whose own number is lower is stale and must not
   * reopen.
   */
  id: number;
  /**
   * The exponent of the reopening delay, set back to 0 as soon as a channel opens.
   */
  unopened: number;
}

/**
 * What the page knows before the start. Missing texts become empty strings in `initArgs`, and the
 * folders are replaced by the host's once the program runs.
 */
export interface SyncEnv {
  serverPort?: unknown;
  panServerUri?: string;
  panSyncServerUri?: string;
  userId?: string;
  syncLocalPath?: string;
  syncLogDir?: string;
  syncDataDir?: string;
}

/** The program as the host started it: the host, not the page, chooses its folders. */
export interface SyncProgram {
  /**
   * Has to equal the port `initArgs` worked out; otherwise `initSync` drops the start.
   */
  port: number;
  /**
   * The key of the signatures in both directions. It is not sent itself; requests and channels
   * carry a nonce and a signature.
   */
  secret: string;
  syncLocalPath: string;
  syncLogDir: string;
  syncDataDir: string;
}

/** The place of the synchronised folders after the host's folder dialog; `chosen` false when it was cancelled. */
export interface SyncLocationChoice {
  chosen: boolean;
  syncDataDir: string;
}

/** The status the store's `sync` module holds. */
export interface SyncStatus {
  started: boolean;
  curSyncState: CurSyncState | '';
  syncStateMsg: string;
}

/** One task of the program's task list. */
export interface SyncTaskRow {
  path: string;
  text: string;
  time: number;
}

export interface SyncFolderSettings {
  name?: string;
  autoDownloadSizeMax?: number;
  typeIgnoreBlackEnable?: number | boolean;
  typeIgnoreBlack?: string;
  typeIgnoreWhiteEnable?: number | boolean;
  typeIgnoreWhite?: string;
  conflict?: 0 | 1;
  conflictBackupDir?: string;
}

export interface SyncApiDeps {
  /**
   * An HTTP error status is expected as an answer with `ok` false; `request` turns it into a
   * failure.
   */
  fetch(url: string, init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }): Promise<{ ok: boolean; status: number; statusText: string; text(): Promise<string> }>;
  openSocket(url: string): SyncSocket;
  /** Starts the program through the host; answers where it listens, its folders and the secret of this start. */
  exeSync(): Promise<SyncProgram>;
  /** The host asks the user for the place of the synchronised folders and keeps it; the page never names one. */
  chooseLocation(): Promise<SyncLocationChoice>;
  /**
   * May be empty: the token channel then answers with the type alone.
   */
  accessToken(): string;
  /** Renews the stored access token, then calls back. */
  renewToken(done: () => void): void;
  status: SyncStatus;
  log(...values: unknown[]): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** A failed request: its status (0 for none) and text. */
export class SyncRequestFailure extends Error {
  /**
   * Status 0 covers a program that is not started, a broken or timed-out connection, an unreadable
   * answer and a folder turned down by the checks before sending.
   */
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/**
 * With one tick a second this is about a minute when refusals come quickly, and longer when
 * requests hang, because ticks are skipped meanwhile.
 */
export const START_TRIES = 60;
const REQUEST_TIMEOUT_MS = 60_000;
/** A channel that closes is opened again after this, doubled while it keeps closing unopened. */
export const REOPEN_DELAY_MS = 1000;
/**
 * Reached at the fifth unopened close in a row: 1000 × 2^5 = 32000 ms is cut to 30000.
 */
const REOPEN_DELAY_MAX_MS = 30_000;

/**
 * Pairs instead of an object keep the parameters in the order written.
 */
type Query = Array<[string, string | number]>;

/**
 * Builds the client around one set of closures that share the reactive state, the signer and the
 * folder map. `initArgs` comes first, as it works out the port; `initSync` then starts the program
 * and obtains the secret, without which requests and channels are refused. Once the program has
 * taken its configuration, the token channel and then the status channel are opened and kept open.
 * Folder checks and `isDirSynced` work on the map that `getSyncedPath` last filled.
 */
export function createSyncApi(deps: SyncApiDeps) {
  // Keyed by the folder id as a string. `getSyncedPath` replaces the whole content; stopping and
  // logging out empty it.
  const syncedDirs = new Map<string, SyncedDirRecord>();
  const me = reactive({
    supported: false,
    state: SyncState.CLOSED as SyncState,
    stateMsg: '',
    serverPort: '' as number | '',
    localPath: '',
    syncLogDir: '',
    syncDataDir: '',
    panUri: '',
    PanSyncUri: '',
    PanSyncWsUri: undefined as string | undefined,
    userId: '',
    wsId: 0,
  });
  // Set once a start has succeeded on the expected port; until then `request` and `socket` throw
  // instead of sending something unsigned.
  let sign: Signer | undefined;
  // Settles even when the start fails, so waiting callers go on to the signer check.
  let starting: Promise<unknown> | undefined;
  let tokenSocket: SyncSocket | undefined;
  // each channel kind: the latest one's number and how many in a row closed without opening
  const tokenChannel: ChannelKind = { name: 'token', id: 0, unopened: 0 };
  const statusChannel: ChannelKind = { name: 'status', id: 0, unopened: 0 };
  let cacheBuster = 0;

  // Read anew for each address, because `initArgs` can change the port.
  const base = () => `127.0.0.1:${me.serverPort}`;

  async function request(path: string, query: Query = [], method: 'GET' | 'POST' = 'GET'): Promise<string> {
    // a question asked while the program is being started waits for it
    await starting;
    // Thrown before the timer is set, so there is nothing to clean up.
    if (!sign || me.serverPort === '') throw new SyncRequestFailure(0, 'the sync program is not started');
    // The counter follows the milliseconds so that two GET requests within the same millisecond
    // still have different addresses and a cache cannot answer the second.
    const q = [...query, ...(method === 'GET' ? [['_', `${Date.now()}${++cacheBuster}`] as [string, string]] : [])];
    const search = q.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
    // A fresh nonce for each request; the header carries it before the dot and its signature after
    // it.
    const nonce = newNonce();
    const controller = new AbortController();
    // Covers signing, the reply and the reading of its body, since it is cleared only in
    // `finally`.
    const timer = deps.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const reply = await deps.fetch(`http://${base()}${path}${search ? `?${search}` : ''}`, {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Sync-Proof': `${nonce}.${await sign(clientProofText(nonce))}` },
        ...(method === 'POST' ? { body: '' } : {}),
        signal: controller.signal,
      });
      const body = await reply.text();
      // `statusText` can be empty, and the body then has to explain the failure. The throw lands
      // in the `catch` below, which passes it on with its status.
      if (!reply.ok) throw new SyncRequestFailure(reply.status, reply.statusText || body);
      return body;
    } catch (e) {
      // A lost connection or an abort by the timer arrives as some other error and becomes status
      // 0, so callers meet a single failure type.
      throw e instanceof SyncRequestFailure ? e : new SyncRequestFailure(0, (e as Error).message);
    } finally {
      deps.clearTimeout(timer);
    }
  }

  // The type parameter is only a cast: a body of `null` or with missing fields gets through, and
  // callers have to allow for that.
  const json = async <T>(path: string, query?: Query, method?: 'GET' | 'POST'): Promise<T> => {
    const body = await request(path, query, method);
    try {
      return JSON.parse(body) as T;
    } catch {
      throw new SyncRequestFailure(0, 'not JSON');
    }
  };

  async function socket(path: string): Promise<SyncSocket & { nonce: string }> {
    await starting;
    if (!sign || me.serverPort === '') throw new SyncRequestFailure(0, 'the sync program is not started');
    // This nonce serves both directions: the client signs it in the address, and the program has
    // to sign it again before it gets a token.
    const nonce = newNonce();
    // Nonce and proof go into the query because a browser's WebSocket constructor takes no
    // headers.
    const s = deps.openSocket(`ws://${base()}${path}?nonce=${nonce}&proof=${await sign(clientProofText(nonce))}`);
    // Extends the socket itself instead of copying it, so handlers set on the result are those the
    // connection calls.
    return Object.assign(s, { nonce });
  }

  const parse = (data: unknown): Record<string, unknown> | undefined => {
    try {
      const v = JSON.parse(String(data)) as unknown;
      // Plain values such as `5` or `null` count as unreadable, which lets callers look up fields
      // after one check.
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  };

  const setStarted = () => {
    deps.status.started = true;
    // A first value, which the status channel's messages replace.
    deps.status.curSyncState = 'complete';
  };

  const initEnv = () => request('/v1/config/set', [
    ['userId', me.userId], ['panUri', me.panUri], ['panSyncUri', me.PanSyncUri], ['panSyncWsUri', me.PanSyncWsUri ?? ''],
  ]).then(() => undefined);

  /**
   * Opens a channel and opens it again whenever it closes, so that a restarted program is heard again; only the
   * latest channel of its kind does so, after a delay that grows while it keeps closing unopened, so that a
   * program that keeps closing it does not make the page spin.
   */
  async function keepOpen(kind: ChannelKind, path: string, wire: (s: SyncSocket) => void): Promise<SyncSocket | undefined> {
    // Taken before the first wait, so that of two overlapping calls the later one wins whichever
    // socket is ready first.
    const id = ++kind.id;
    // Without a socket there is no close event, so the failure is logged and no reopening is
    // planned.
    const s = await socket(path).catch((e: Error) => { deps.log(`sync ${kind.name} channel`, e.message); return undefined; });
    if (!s) return undefined;
    // a newer channel of the kind was asked for meanwhile
    if (id !== kind.id) return void s.close();
    let opened = false;
    wire(s);
    // Saved after the wiring, so the channel's own opening step, such as sending `start`, still
    // runs inside the wrapper.
    const onopen = s.onopen;
    s.onopen = (e) => {
      opened = true;
      kind.unopened = 0;
      onopen?.(e);
    };
    s.onclose = () => {
      if (id !== kind.id) return;
      if (!opened) kind.unopened++;
      // A channel that had opened waits 1000 ms; those closing unopened wait 2000, 4000, 8000,
      // 16000 and then 30000 ms.
      const delay = Math.min(REOPEN_DELAY_MS * 2 ** kind.unopened, REOPEN_DELAY_MAX_MS);
      // The number is compared again because a newer channel may have been asked for during the
      // delay. The new call wires the new socket in the same way.
      deps.setTimeout(() => { if (id === kind.id) void keepOpen(kind, path, wire); }, delay);
    };
    return s;
  }

  async function listenToSyncState(): Promise<void> {
    await keepOpen(statusChannel, '/v1/task/status/listen', (s) => {
      // Sent at each opening, so a channel that was reopened asks for the status again.
      s.onopen = () => s.send(JSON.stringify({ type: 'start' }));
      s.onmessage = (e) => {
        const m = parse(e.data);
        if (!m) return;
        // A message without a text keeps the one shown, while the state below is worked out anew
        // from each readable message.
        if (typeof m.message === 'string' && m.message !== deps.status.syncStateMsg) deps.status.syncStateMsg = m.message;
        deps.status.curSyncState = curSyncStateOf(m.data as SyncStatusData | undefined);
      };
      // Nothing to do here: a WebSocket that fails also reports its close, and the reopening hangs
      // on that.
      s.onerror = () => undefined;
    });
  }

  /** Answers the token channel only when the program proved the secret on it. */
  async function onSyncMessage(s: SyncSocket & { nonce: string }, data: unknown): Promise<void> {
    const m = parse(data);
    if (!m || (m.type !== 'GetToken' && m.type !== 'RefreshToken')) return;
    // The expected proof is made from this channel's nonce, so one made for another channel does
    // not match. A mismatch gets no reply, only a log entry.
    if (!sign || m.proof !== (await sign(serviceProofText(s.nonce)))) {
      deps.log('sync token channel: a token was asked for without the proof');
      return;
    }
    const answer = (type: string) => {
      // Read at the moment of answering, so that after `renewToken` the renewed token goes out.
      const token = deps.accessToken();
      try {
        s.send(JSON.stringify(token ? { type, data: token } : { type }));
      } catch (e) {
        // The renewal's callback may run much later with no caller left to catch an error, so a
        // failed send ends here.
        deps.log('sync token channel: sending failed', (e as Error).message);
      }
    };
    if (m.type === 'GetToken') {
      // Uses the occasion to load the folder list. The token does not wait for it, and a failed
      // list must not hold the token back.
      void getSyncedPath().catch(() => undefined);
      answer('GetTokenSuccess');
    } else {
      deps.renewToken(() => answer('RefreshTokenSuccess'));
    }
  }

  // Resolves once the socket exists or could not be made, not when it opens; `initSync` chains the
  // status channel to that.
  async function authSync(): Promise<void> {
    const s = await keepOpen(tokenChannel, '/v1/auth/provider', (socket) => {
      socket.onmessage = (e) => void onSyncMessage(socket as SyncSocket & { nonce: string }, e.data);
      socket.onerror = (e) => deps.log('sync token channel failed', e);
    });
    me.wsId = tokenChannel.id;
    if (s) tokenSocket = s;
  }

  async function getSyncedPath(): Promise<string> {
    const body = await request('/v1/syncpaths/list');
    // Comes after the request and before the parsing: a failed request leaves the old list in
    // place, an unreadable answer leaves none.
    syncedDirs.clear();
    let list: unknown;
    try {
      list = JSON.parse(body);
    } catch {
      throw new SyncRequestFailure(0, 'not JSON');
    }
    if (!Array.isArray(list)) throw new SyncRequestFailure(0, 'not a list');
    for (const record of list as SyncedDirRecord[]) {
      // Ids become strings so that lookups match even if the program sends numbers, and
      // "/Team/Plans" becomes "Team/Plans", the form the add checks compare. A repeated id keeps
      // its last record.
      syncedDirs.set(String(record.dirId), { ...record, dirId: String(record.dirId), serverPath: String(record.serverPath ?? '').replace(/^\//, '') });
    }
    return body;
  }

  async function checkedSet(dirId: string, name: string, path: string, settings: Query): Promise<string> {
    // Fetched first so that the check sees the folders the program holds now; if that fails,
    // nothing is added. The new folder enters the map only with the next `getSyncedPath`.
    await getSyncedPath();
    const refusal = addRefusal(syncedDirs.values(), name, path);
    if (refusal) throw new SyncRequestFailure(0, refusal);
    // the program lists the folder under the path the checks compare
    return request('/v1/syncpaths/set', [['dirId', dirId], ...settings, ['serverPath', path]]);
  }

  // Changes a folder without the checks of `checkedSet` and without loading the list.
  const setSettings = (dirId: string, settings: Query) => request('/v1/syncpaths/setSettings', [['dirId', dirId], ...settings]);
  const flag = (on: boolean | number) => (on ? 1 : 0);

  return {
    state: me,
    isSupported: () => me.supported,

    // Has to run before `initSync` and starts nothing itself. Support is assumed here and
    // withdrawn only when the configuration poll gives up.
    initArgs(env: SyncEnv) {
      me.supported = true;
      me.localPath = env.syncLocalPath ?? '';
      me.syncLogDir = env.syncLogDir ?? '';
      me.syncDataDir = env.syncDataDir ?? '';
      me.serverPort = syncPortOf(env.serverPort);
      me.panUri = env.panServerUri ?? '';
      me.PanSyncUri = env.panSyncServerUri ?? '';
      me.PanSyncWsUri = panSyncWsUriOf(me.PanSyncUri);
      me.userId = env.userId ?? '';
    },

    // Resolves when the poll is set up, not when the program is configured. A start that fails is
    // logged instead of thrown, and then there is no poll.
    async initSync(): Promise<void> {
      try {
        if (me.serverPort === '') throw new Error('no port for the sync program');
        const started = deps.exeSync();
        // Requests waiting on this resume after the lines below have stored the signer. The
        // swallowed error is reported once, by the `catch` below.
        starting = started.catch(() => undefined);
        const program = await started;
        // Compared before the folders and the secret are taken over, so a program on another port
        // leaves the client's state as it was.
        if (program.port !== me.serverPort) throw new Error(`the sync program listens on ${program.port}`);
        me.localPath = program.syncLocalPath;
        me.syncLogDir = program.syncLogDir;
        me.syncDataDir = program.syncDataDir;
        sign = hmacSigner(program.secret);
      } catch (e) {
        deps.log('the sync program did not start', (e as Error).message);
        return;
      }
      let tries = 0;
      let outstanding = false;
      const timer = deps.setInterval(() => {
        // A request may last up to a minute while the interval fires each second; without this
        // flag they would pile up.
        if (outstanding) return;
        // Checked before counting: sixty ticks send a configuration, and the next free one gives
        // up.
        if (tries >= START_TRIES) {
          deps.clearInterval(timer);
          me.supported = false;
          return;
        }
        tries++;
        outstanding = true;
        initEnv().then(() => {
          deps.clearInterval(timer);
          outstanding = false;
          // The token channel is asked for first, then the status channel; by now the poll has
          // stopped, so this happens once for each start.
          void authSync().then(listenToSyncState);
        }, (e: Error) => {
          outstanding = false;
          deps.log('the sync program took no configuration', e.message);
        });
      }, 1000);
    },

    // Asks in two steps, started and then prepared, and moves `me.state` along from `CLOSED`
    // through `OPENED` to the result.
    async getSyncState(): Promise<SyncState> {
      me.state = SyncState.CLOSED;
      try {
        const started = await json<{ isStart?: boolean } | null>('/v1/app/started');
        if (!started?.isStart) return SyncState.CLOSED;
        // Runs before the second question, so a program that is up counts as started even if that
        // question fails.
        setStarted();
        me.state = SyncState.OPENED;
        const prepared = await json<{ install?: boolean; data?: boolean }>('/v1/app/prepared');
        // Not installed gives `NEED_PREPARE`; installed with `data` true gives `PREPARED`,
        // otherwise `NEED_RESTART`.
        me.state = !prepared.install ? SyncState.NEED_PREPARE : prepared.data ? SyncState.PREPARED : SyncState.NEED_RESTART;
        return me.state;
      } catch {
        return SyncState.INITERR;
      }
    },

    async toStartInstall(): Promise<void> {
      // Opened directly and not through `keepOpen`: an installation channel that closes is not
      // opened again, which would send `start` a second time.
      const s = await socket('/v1/setup/install').catch(() => undefined);
      if (!s) {
        me.state = SyncState.INITERR;
        me.stateMsg = '';
        return;
      }
      s.onopen = () => {
        me.state = SyncState.PREPARING;
        s.send(JSON.stringify({ type: 'start' }));
      };
      // Unreadable messages and other types leave the state as it is.
      s.onmessage = (e) => {
        const m = parse(e.data);
        if (m?.type === 'progress') me.state = SyncState.PREPARING;
        else if (m?.type === 'ok') me.state = SyncState.CHECKING;
        else if (m?.type === 'error') {
          me.state = SyncState.INITERR;
          me.stateMsg = String(m.message ?? '');
        }
      };
      s.onerror = () => {
        me.state = SyncState.INITERR;
        me.stateMsg = '';
      };
    },

    /** "更改": the place the host kept becomes the one shown; true when it changed. */
    async chooseSyncLocation(): Promise<boolean> {
      const choice = await deps.chooseLocation();
      // After a cancelled dialog the place shown so far stays.
      if (choice.chosen) me.syncDataDir = choice.syncDataDir;
      return choice.chosen;
    },

    async startSync(): Promise<string> {
      const body = await request('/v1/app/start');
      setStarted();
      // Not awaited: the caller gets the program's answer without waiting for the status channel.
      void listenToSyncState();
      return body;
    },

    initEnv,
    listenToSyncState,
    authSync,
    /** The current token channel, for tests and the log. */
    tokenChannel: () => tokenSocket,

    // A missing field counts as not paused.
    isSyncPaused: async () => (await json<{ paused?: boolean }>('/v1/app/paused')).paused === true,
    togglePause: () => request('/v1/app/pause'),
    getSyncSettings: () => json<{ executeDir: string }>('/v1/app/settings'),
    /** The program keeps its own working folder; the client only remembers it. */
    setLocalPath(executeDir: string) { me.localPath = executeDir || me.localPath; },
    // The map is emptied only after the program has answered; a failed stop leaves the list in
    // place.
    stopSync: () => request('/v1/app/stop').then(() => { syncedDirs.clear(); }),
    logoutSync: () => request('/v1/app/logout').then(() => { syncedDirs.clear(); }),

    getSyncedPath,
    getSyncFolders: (): Array<[string, SyncedDirRecord]> => [...syncedDirs.entries()],
    // Answers from the list last loaded, so it is false for each folder until `getSyncedPath` has
    // run.
    isDirSynced: (dirId: string) => syncedDirs.has(dirId),
    // The name serves the check alone; the request carries just the id and the path.
    syncFolder: (dirId: string, name: string, path: string) => checkedSet(dirId, name, path, []),
    syncFolderWithSettings(dirId: string, name: string, path: string, sizeMb: number, conflict: 0 | 1, backupDir: string,
      whiteOn: boolean, white: string, blackOn: boolean, black: string) {
      // A list's text is sent only when its switch is on, and a backup folder only when one is
      // given; the switches themselves go out either way.
      return checkedSet(dirId, name, path, [
        ['autoDownloadSizeMax', megabytesToBytes(sizeMb)], ['typeIgnoreWhiteEnable', flag(whiteOn)], ['typeIgnoreBlackEnable', flag(blackOn)],
        ['conflict', conflict], ['name', name],
        ...(backupDir ? [['conflictBackupDir', backupDir] as [string, string]] : []),
        ...(whiteOn ? [['typeIgnoreWhite', white] as [string, string]] : []),
        ...(blackOn ? [['typeIgnoreBlack', black] as [string, string]] : []),
      ]);
    },
    async getSyncTaskCount(kind: string): Promise<number> {
      // A missing count becomes 0. `kind` is encoded because it forms part of the path.
      return Number((await json<{ count?: unknown }>(`/v1/task/${encodeURIComponent(kind)}/count`, [], 'POST')).count ?? 0);
    },
    /** A tab's tasks: the library path, what happened and when. */
    async getSyncTaskList(kind: string): Promise<SyncTaskRow[]> {
      const rows = (await json<{ rows?: unknown }>(`/v1/task/${encodeURIComponent(kind)}/list`, [], 'POST')).rows;
      // An answer without an array gives an empty list, and an unreadable time becomes 0, so rows
      // can be shown without further checks.
      return Array.isArray(rows) ? rows.map((r: Partial<SyncTaskRow>) => ({ path: String(r.path ?? ''), text: String(r.text ?? ''), time: Number(r.time) || 0 })) : [];
    },
    // Leaves the map alone; `isDirSynced` changes only after the next `getSyncedPath`.
    removeSyncFolder: (dirId: string) => request('/v1/syncpaths/remove', [['dirId', dirId]]),
    getSyncItemSettings: (dirId: string) => json<Required<SyncFolderSettings>>('/v1/syncpaths/settings', [['dirId', dirId]]),
    setSyncFolderName: (dirId: string, name: string) => setSettings(dirId, [['name', name]]),
    setSyncBlackEnabled: (dirId: string, on: boolean | number) => setSettings(dirId, [['typeIgnoreBlackEnable', flag(on)]]),
    // Switch and text go out in one request, so the program gets them together.
    setSyncBlackList: (dirId: string, on: boolean | number, list: string) => setSettings(dirId, [['typeIgnoreBlackEnable', flag(on)], ['typeIgnoreBlack', list]]),
    setSyncWhiteEnabled: (dirId: string, on: boolean | number) => setSettings(dirId, [['typeIgnoreWhiteEnable', flag(on)]]),
    setSyncWhiteList: (dirId: string, on: boolean | number, list: string) => setSettings(dirId, [['typeIgnoreWhiteEnable', flag(on)], ['typeIgnoreWhite', list]]),
    setSyncFolderSize: (dirId: string, sizeMb: number) => setSettings(dirId, [['autoDownloadSizeMax', megabytesToBytes(sizeMb)]]),
    setSyncConfliceType: (dirId: string, conflict: 0 | 1) => setSettings(dirId, [['conflict', conflict]]),
    setSyncBKPath: (dirId: string, path: string) => setSettings(dirId, [['conflictBackupDir', path]]),
    setSyncSettings(dirId: string, name: string, sizeMb: number, conflict: 0 | 1, backupDir: string, whiteOn: boolean, white: string, blackOn: boolean, black: string) {
      // Unlike adding a folder, this sends both list texts even when they are off or empty; only
      // an empty backup folder is left out.
      return setSettings(dirId, [
        ['autoDownloadSizeMax', megabytesToBytes(sizeMb)], ['typeIgnoreWhiteEnable', flag(whiteOn)], ['typeIgnoreWhite', white],
        ['typeIgnoreBlackEnable', flag(blackOn)], ['typeIgnoreBlack', black], ['conflict', conflict], ['name', name],
        ...(backupDir ? [['conflictBackupDir', backupDir] as [string, string]] : []),
      ]);
    },
  };
}

export type SyncApi = ReturnType<typeof createSyncApi>;
