/*
 * Drives the sync client against a program made of fakes: a function answers the requests, sockets
 * are recorded objects whose handlers a test calls by hand, and timers are collected and run only
 * on demand. A test builds the client with `setUp`, starts it, moves the configuration poll on
 * with `tick` and then looks at the requests, sockets and state. Proofs are signed for real and
 * asynchronously, so tests wait with `until` for what should happen, and for a short fixed time
 * where nothing should.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSyncApi, REOPEN_DELAY_MS, START_TRIES, type SyncApiDeps, type SyncSocket } from './syncApi.js';
import { hmacSigner, serviceProofText } from './syncProof.js';
import { SyncState } from './syncRules.js';

const SECRET = 's'.repeat(64);

/**
 * Nothing opens or arrives by itself: a test calls `onopen` and `onmessage` once the client has
 * put its handlers there.
 */
class FakeSocket implements SyncSocket {
  onopen: SyncSocket['onopen'] = null;
  onmessage: SyncSocket['onmessage'] = null;
  onerror: SyncSocket['onerror'] = null;
  onclose: SyncSocket['onclose'] = null;
  sent: unknown[] = [];
  constructor(readonly url: string) {}
  send(text: string) { this.sent.push(JSON.parse(text)); }
  /**
   * Runs the close handler at once, so the reopening timer is already recorded when `close`
   * returns.
   */
  close() { this.onclose?.({}); }
  /**
   * The nonce the client put in the address; the program's own proof has to be made from the same
   * one.
   */
  get urlNonce() { return new URL(this.url.replace('ws:', 'http:')).searchParams.get('nonce')!; }
}

type Reply = { status?: number; body?: string } | Error;

/**
 * The client comes back configured but not started. Without `replies` a request is answered with
 * `{}`, which parses as JSON but is no folder list.
 */
function setUp(replies: (path: string, query: URLSearchParams) => Reply = () => ({ body: '{}' })) {
  const sockets: FakeSocket[] = [];
  const requests: Array<{ path: string; query: URLSearchParams; proof: string }> = [];
  let ticks: Array<() => void> = [];
  const later: Array<{ run: () => void; ms: number }> = [];
  const deps: SyncApiDeps = {
    fetch: async (url, init) => {
      const u = new URL(url);
      requests.push({ path: u.pathname, query: u.searchParams, proof: init.headers['X-Sync-Proof'] });
      const r = replies(u.pathname, u.searchParams);
      // A connection that fails before there is a status, unlike a reply with status 500.
      if (r instanceof Error) throw r;
      const status = r.status ?? 200;
      return { ok: status < 300, status, statusText: status < 300 ? 'OK' : 'Failed', text: async () => r.body ?? '' };
    },
    openSocket: (url) => { const s = new FakeSocket(url); sockets.push(s); return s; },
    exeSync: vi.fn(async () => ({ port: 40001, secret: SECRET, syncLocalPath: '/prog', syncLogDir: '/logs', syncDataDir: '/data' })),
    chooseLocation: async () => ({ chosen: false, syncDataDir: '/data' }),
    accessToken: () => 'token-1',
    // Calls back at once, so a refresh is answered without a wait.
    renewToken: (done) => done(),
    status: { started: false, curSyncState: '', syncStateMsg: '' },
    log: () => undefined,
    // The callback doubles as the timer's handle, which lets `clearInterval` take it out by
    // identity.
    setInterval: (run) => { ticks.push(run); return run; },
    clearInterval: (t) => { ticks = ticks.filter((r) => r !== t); },
    // The timeouts of requests land here beside the reopenings and stay, since clearing does
    // nothing; a test has to pick out the entries it means.
    setTimeout: (run, ms) => { later.push({ run, ms }); return run; },
    clearTimeout: () => undefined,
  };
  const api = createSyncApi(deps);
  api.initArgs({ serverPort: '40000', panServerUri: 'http://pan/', panSyncServerUri: 'https://sync/', userId: 'u1' });
  // Loops over a copy because a callback may remove itself while it runs; the real timeout
  // afterwards lets settled promises run their handlers.
  const tick = async () => { for (const t of [...ticks]) t(); await new Promise((r) => setTimeout(r, 0)); };
  return { api, deps, sockets, requests, tick, ticking: () => ticks.length > 0, later };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
/** Signing is asynchronous: wait for what it leads to, then let the handlers after it run. */
const until = async (seen: () => boolean) => {
  // `vi.waitFor` tries again as long as its callback throws, so an unmet condition has to be an
  // error.
  await vi.waitFor(() => { if (!seen()) throw new Error('not yet'); });
  await flush();
};

describe('starting the program and its configuration poll', () => {
  it('configures the program on the port above the file service and opens the token and status channels', async () => {
    const t = setUp();
    await t.api.initSync();
    expect(t.api.state).toMatchObject({ serverPort: 40001, syncDataDir: '/data' });
    await t.tick();
    // Neither socket has opened here: the status channel is asked for as soon as the token
    // channel's socket exists, not when it opens.
    await until(() => t.sockets.length === 2);
    expect(t.requests[0].path).toBe('/v1/config/set');
    // The `_` at the end is the cache parameter that a GET request gets after its own query.
    expect([...t.requests[0].query.keys()]).toEqual(['userId', 'panUri', 'panSyncUri', 'panSyncWsUri', '_']);
    expect(t.requests[0].query.get('panSyncWsUri')).toBe('wss://sync/');
    expect(t.ticking()).toBe(false);
    expect(t.sockets.map((s) => new URL(s.url.replace('ws:', 'http:')).pathname)).toEqual(['/v1/auth/provider', '/v1/task/status/listen']);
    expect(t.sockets[0].url).not.toContain(SECRET);
    expect(t.requests[0].proof).not.toContain(SECRET);
    expect(t.api.isSupported()).toBe(true);
  });

  it('holds a question asked while the program starts until it listens', async () => {
    const t = setUp((p) => ({ body: JSON.stringify(p === '/v1/app/started' ? { isStart: false } : {}) }));
    let listen!: () => void;
    (t.deps.exeSync as ReturnType<typeof vi.fn>).mockImplementationOnce(() => new Promise((resolve) => {
      listen = () => resolve({ port: 40001, secret: SECRET, syncLocalPath: '', syncLogDir: '', syncDataDir: '' });
    }));
    const starting = t.api.initSync();
    // Asked before `listen` runs: the request waits for the start, and only afterwards is there a
    // signer to make its proof.
    const asked = t.api.getSyncState();
    listen();
    await starting;
    expect(await asked).toBe(SyncState.CLOSED);
    // `isStart` false ends the question, so `/v1/app/prepared` is not asked.
    expect(t.requests.map((r) => r.path)).toEqual(['/v1/app/started']);
  });

  it('gives up after 60 refused configurations and is no longer supported', async () => {
    const t = setUp(() => ({ status: 500 }));
    await t.api.initSync();
    for (let i = 0; i < START_TRIES; i++) {
      await t.tick();
      // Waiting until the refusal has been handled matters: a tick during an outstanding request
      // sends nothing, and the count would fall behind.
      await until(() => t.requests.length === i + 1);
    }
    // The tick after the sixtieth refusal sends no request; it ends the poll and withdraws the
    // support.
    await t.tick();
    expect(t.requests).toHaveLength(START_TRIES);
    expect(t.ticking()).toBe(false);
    expect(t.api.isSupported()).toBe(false);
  });

  it('without a port, when the program does not start or listens elsewhere, sends nothing', async () => {
    const t = setUp();
    t.api.initArgs({ serverPort: 'x' });
    await t.api.initSync();
    const exe = t.deps.exeSync as ReturnType<typeof vi.fn>;
    // Queued only after the first start, which ends for want of a port before the host is asked
    // and so uses up no mocked answer.
    exe.mockRejectedValueOnce(new Error('no program'));
    t.api.initArgs({ serverPort: 40000 });
    await t.api.initSync();
    // A file service on 40000 makes 40001 the expected port, so a program on 50000 is turned down
    // before the poll is set up.
    exe.mockResolvedValueOnce({ port: 50000, secret: SECRET, syncLocalPath: '', syncLogDir: '', syncDataDir: '' });
    await t.api.initSync();
    await t.tick();
    expect(t.requests).toHaveLength(0);
    expect(t.ticking()).toBe(false);
  });
});

describe('the token channel', () => {
  async function opened() {
    const t = setUp();
    await t.api.initSync();
    await t.tick();
    await until(() => t.sockets.length === 2);
    const channel = t.sockets[0];
    // Marks the channel as opened, so that its close waits the base delay.
    channel.onopen?.({});
    return { ...t, channel };
  }

  it('hands the token only to a program that proves the secret', async () => {
    const t = await opened();
    t.channel.onmessage?.({ data: JSON.stringify({ type: 'GetToken' }) });
    t.channel.onmessage?.({ data: JSON.stringify({ type: 'GetToken', proof: 'f'.repeat(64) }) });
    // There is no event to wait for when nothing should be sent, so a fixed time gives the
    // asynchronous proof check room to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.channel.sent).toEqual([]);
    const proof = await hmacSigner(SECRET)(serviceProofText(t.channel.urlNonce));
    // `GetToken` also loads the folder list; the reply `{}` is no list, and that failure leaves
    // the token answer untouched.
    t.channel.onmessage?.({ data: JSON.stringify({ type: 'GetToken', proof }) });
    t.channel.onmessage?.({ data: JSON.stringify({ type: 'RefreshToken', proof }) });
    await until(() => t.channel.sent.length === 2);
    // each answer follows its own check of the proof: their order is not fixed
    expect(t.channel.sent).toHaveLength(2);
    expect(t.channel.sent).toEqual(expect.arrayContaining([{ type: 'GetTokenSuccess', data: 'token-1' }, { type: 'RefreshTokenSuccess', data: 'token-1' }]));
  });

  it('reopens the latest channel after a delay that grows while it keeps closing, and never an older one', async () => {
    const t = await opened();
    // Separates the reopenings, at most 30 seconds long, from the 60-second request timeouts kept
    // in the same list.
    const reopens = () => t.later.filter((l) => l.ms <= 30_000);
    t.channel.close();
    expect(reopens().at(-1)!.ms).toBe(REOPEN_DELAY_MS);
    reopens().at(-1)!.run();
    await until(() => t.sockets.length === 3);
    const second = t.sockets[2];
    second.close();
    // The second channel closed without ever opening, so the count is 1 and the delay 1000 × 2 =
    // 2000 ms.
    expect(reopens().at(-1)!.ms).toBe(REOPEN_DELAY_MS * 2);
    // Asks for a newer token channel, which makes both earlier ones stale: their closing must add
    // no timer.
    await t.api.authSync();
    const latest = t.sockets.length;
    second.close();
    t.channel.close();
    expect(reopens()).toHaveLength(2);
    // Runs the two recorded timers once more; each compares its channel number with the latest,
    // finds it outdated and opens nothing.
    reopens().forEach((l) => l.run());
    await new Promise((r) => setTimeout(r, 20));
    expect(t.sockets.length).toBe(latest);
  });
});

describe('the state and the status channel', () => {
  // The first row needs no second reply because the question ends there; the last shows that the
  // program is marked as started although the following request fails.
  it.each([
    [{ isStart: false }, undefined, SyncState.CLOSED, false],
    [{ isStart: true }, { install: false }, SyncState.NEED_PREPARE, true],
    [{ isStart: true }, { install: true, data: true }, SyncState.PREPARED, true],
    [{ isStart: true }, { install: true, data: false }, SyncState.NEED_RESTART, true],
    [{ isStart: true }, new Error('down'), SyncState.INITERR, true],
  ])('started %j and prepared %j give %s', async (started, prepared, state, marked) => {
    const t = setUp((path) => (path === '/v1/app/started' ? { body: JSON.stringify(started) } : prepared instanceof Error ? prepared : { body: JSON.stringify(prepared) }));
    await t.api.initSync();
    expect(await t.api.getSyncState()).toBe(state);
    expect(t.deps.status.started).toBe(marked);
  });

  it('takes the status and a changed text from each message', async () => {
    const t = setUp();
    await t.api.initSync();
    await t.api.listenToSyncState();
    const channel = t.sockets.at(-1)!;
    channel.onopen?.({});
    expect(channel.sent).toEqual([{ type: 'start' }]);
    channel.onmessage?.({ data: JSON.stringify({ message: '同步中', data: { syncStatus: 'running', errorCount: 0 } }) });
    expect(t.deps.status).toMatchObject({ curSyncState: 'running', syncStateMsg: '同步中' });
    // Same text, new status: `complete` with two errors becomes a state of its own.
    channel.onmessage?.({ data: JSON.stringify({ message: '同步中', data: { syncStatus: 'complete', errorCount: 2 } }) });
    expect(t.deps.status.curSyncState).toBe('completeWithError');
  });

  it('hears a restarted program: a closed status channel is opened again and asks for the status anew', async () => {
    const t = setUp();
    await t.api.initSync();
    await t.api.listenToSyncState();
    const first = t.sockets.at(-1)!;
    first.onopen?.({});
    first.close();
    expect(t.later.at(-1)!.ms).toBe(REOPEN_DELAY_MS);
    t.later.at(-1)!.run();
    await until(() => t.sockets.length === 2);
    const second = t.sockets.at(-1)!;
    expect(second.url).toContain('/v1/task/status/listen');
    // The wiring is applied to the new socket as well, so opening it sends `start` again.
    second.onopen?.({});
    expect(second.sent).toEqual([{ type: 'start' }]);
    second.onmessage?.({ data: JSON.stringify({ message: '同步中', data: { syncStatus: 'running', errorCount: 0 } }) });
    expect(t.deps.status.curSyncState).toBe('running');
  });

  it('follows the installation to its end or its error', async () => {
    const t = setUp();
    await t.api.initSync();
    await t.api.toStartInstall();
    const channel = t.sockets.at(-1)!;
    channel.onopen?.({});
    expect(t.api.state.state).toBe(SyncState.PREPARING);
    channel.onmessage?.({ data: JSON.stringify({ type: 'ok' }) });
    expect(t.api.state.state).toBe(SyncState.CHECKING);
    // An error that arrives after `ok` still replaces the state and brings its text.
    channel.onmessage?.({ data: JSON.stringify({ type: 'error', message: '磁盘已满' }) });
    expect(t.api.state).toMatchObject({ state: SyncState.INITERR, stateMsg: '磁盘已满' });
  });
});

describe('synchronised folders', () => {
  const list = [{ dirId: 'd1', serverPath: '/Team/Plans', name: 'Plans' }, { dirId: 'd2', serverPath: '/Team/Docs', name: 'Docs' }];
  const listed = () => setUp((path) => (path === '/v1/syncpaths/list' ? { body: JSON.stringify(list) } : { body: 'ok' }));

  it('keeps the list without the leading "/", and forgets it when a list cannot be read', async () => {
    const t = listed();
    await t.api.initSync();
    await t.api.getSyncedPath();
    expect(t.api.getSyncFolders().map(([id, r]) => [id, r.serverPath])).toEqual([['d1', 'Team/Plans'], ['d2', 'Team/Docs']]);
    const bad = setUp(() => ({ body: 'not json' }));
    await bad.api.initSync();
    await expect(bad.api.getSyncedPath()).rejects.toThrow();
    expect(bad.api.isDirSynced('d1')).toBe(false);
  });

  it('refuses a folder inside a synchronised one and sends nothing', async () => {
    const t = listed();
    await t.api.initSync();
    await expect(t.api.syncFolder('d3', '2024', 'Team/Plans/2024')).rejects.toThrow('父目录 Team/Plans 已设置同步');
    // Starting only registers the poll, and no tick runs it here, so the list fetched for the
    // check is the sole request.
    expect(t.requests.map((r) => r.path)).toEqual(['/v1/syncpaths/list']);
  });

  it('adds with its settings, leaving out the lists that are off; the full setter sends both', async () => {
    const t = listed();
    await t.api.initSync();
    await t.api.syncFolderWithSettings('d3', 'New', 'Other/New', 0.5, 0, '/bk', false, '*.doc', true, '*.tmp;.~;');
    const set = t.requests.at(-1)!;
    expect(set.path).toBe('/v1/syncpaths/set');
    // The pairs are compared in order, without `_`, whose value depends on the clock. 0.5 MB
    // becomes 0.5 × 1048576 = 524288 bytes, and the white list's `*.doc` is absent because that
    // list is off.
    expect([...set.query.entries()].filter(([k]) => k !== '_')).toEqual([
      ['dirId', 'd3'], ['autoDownloadSizeMax', '524288'], ['typeIgnoreWhiteEnable', '0'], ['typeIgnoreBlackEnable', '1'], ['conflict', '0'],
      ['name', 'New'], ['conflictBackupDir', '/bk'], ['typeIgnoreBlack', '*.tmp;.~;'], ['serverPath', 'Other/New'],
    ]);
    await t.api.setSyncSettings('d3', 'New', 0.1, 1, '', false, '', true, '*.tmp');
    // `typeIgnoreWhite` is present although it is off and empty, while the empty backup folder
    // leaves `conflictBackupDir` out.
    expect([...t.requests.at(-1)!.query.keys()].filter((k) => k !== '_')).toEqual([
      'dirId', 'autoDownloadSizeMax', 'typeIgnoreWhiteEnable', 'typeIgnoreWhite', 'typeIgnoreBlackEnable', 'typeIgnoreBlack', 'conflict', 'name',
    ]);
    // 0.1 × 1048576 goes out with its fraction, not rounded to whole bytes.
    expect(t.requests.at(-1)!.query.get('autoDownloadSizeMax')).toBe('104857.6');
  });
});
