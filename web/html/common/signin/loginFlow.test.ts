import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../server/platformServer.js';
import { createImRequest } from '../net/httpClient.js';
import { createLoginFlow, type LoginFlowApp } from './loginFlow.js';
import { createLoginService, type GrantTokens, MISSING_UID_TEXT } from '../auth/loginService.js';
import { createServerConfig } from '../net/serverBases.js';
import { DB_BROKEN_TEXT } from '../db/userCacheDb.js';
import { createFakeAppDb, type FakeAppDbOptions } from '../im/testing/fakeAppDb.js';
import { createStoreTables } from '../im/testing/buildStoreTables.js';
import { REMEMBERED_LOGIN_KEY } from '../auth/userSwitch.js';

/**
 * The same texts the flow gets. A key without a translation comes back from text() as the key
 * itself, whereas reading zh directly gives undefined, so the expectations that use zh need the
 * key to exist.
 */
const zh = JSON.parse(fs.readFileSync(new URL('../../../i18n/zh-CN-default.json', import.meta.url), 'utf8')) as Record<string, string>;
const text = (key: string) => zh[key] ?? key;
const WEB = fileURLToPath(new URL('../../../', import.meta.url)).replace(/\/$/, '');
const APP_DATA = '/data/zerav';

/**
 * Local storage over a Map. As in a browser, values become strings and an absent key reads as
 * null; tests that read the public map directly get undefined instead. key(i) follows insertion
 * order at the moment of the call, so indexes shift once an entry is removed.
 */
class MemoryStore {
  map = new Map<string, string>();
  get length() { return this.map.size; }
  key(i: number) { return [...this.map.keys()][i] ?? null; }
  getItem(k: string) { return this.map.get(k) ?? null; }
  setItem(k: string, v: string) { this.map.set(k, String(v)); }
  removeItem(k: string) { this.map.delete(k); }
}

/**
 * The call's name comes first, then its arguments; tests pick entries by element 0.
 */
type Call = [string, ...unknown[]];

/**
 * The work area is 40 pixels shorter than the screen, so the full-screen test can tell the two
 * apart: it expects a height of 1080, not 1040.
 */
const SCREEN = { pixelX: 1920, pixelY: 1080, workArea: { x: 0, y: 0, width: 1920, height: 1040 } };

/** The page API as the flow uses it, over a real SQLite database; every call is recorded in order. */
function fakeApp(dbOptions: FakeAppDbOptions = {}) {
  // The recorders below hold on to this very array. A test that wants a fresh start must empty it
  // with length = 0, since a new array would not be seen by them.
  const calls: Call[] = [];
  const host = new Map<string, unknown>();
  const db = createFakeAppDb(dbOptions);
  const app: LoginFlowApp = {
    storage: { get: (k) => host.get(k), set: (k, v) => void (v === undefined ? host.delete(k) : host.set(k, v)) },
    // The argument list is stored as one element, so an entry reads ['trigger', name, [args]].
    trigger: (name, args) => void calls.push(['trigger', name, args]),
    setAppShouldExit: (flag) => void calls.push(['setAppShouldExit', flag]),
    window: {
      // Recorded before success is called. Success runs synchronously and the flow goes on from
      // it, so the opposite order could put later calls ahead of the open. Element 1 is the window
      // name, element 2 the full options.
      open: (o) => { calls.push(['window.open', o.name, o]); o.success?.(); },
      // Answers false both through the callback and as the return value, so no window ever counts
      // as already open.
      exists: (_name, callback) => { callback?.(false); return false; },
      show: (name) => void calls.push(['window.show', name]),
      close: (name) => void calls.push(['window.close', name]),
    },
    system: {
      // Success arrives before registerHotKey returns. The flow sets its timer before making the
      // call, so this early answer still clears it and the 3 s wait is not spent.
      registerHotKey: (o) => { calls.push(['registerHotKey', o.hotkey]); o.success?.(); },
      screen: () => SCREEN,
    },
    util: { deleteCookies: () => void calls.push(['deleteCookies']) },
    db: {
      // Opening, closing and setting aside are recorded because tests check that they happened or
      // in what order. Statements pass through unrecorded, which keeps the call list short.
      open: (r, cb) => { calls.push(['db.open', r.path]); db.open(r, cb); },
      execute: (r, cb) => db.execute(r, cb),
      query: (r, cb) => db.query(r, cb),
      transaction: (r, cb) => db.transaction(r, cb),
      call: (o, r, cb) => db.call(o, r, cb),
      close: (r, cb) => { calls.push(['db.close', r.connect]); db.close(r, cb); },
      setAside: (r, cb) => { calls.push(['db.setAside', r.path]); db.setAside(r, cb); },
      setAsideUnreadable: (r, cb) => { calls.push(['db.setAsideUnreadable', r.path, r.folder]); db.setAsideUnreadable(r, cb); },
    },
    fs: {
      createDirectory: (p) => void calls.push(['createDirectory', p]),
      openDirAndSeletPath: () => undefined,
      // Nothing is removed from disk; the path is recorded and success reported.
      delete: (target) => { calls.push(['fs.delete', target.filePath]); target.success?.(); },
    },
  };
  return { app, calls, host, db, names: () => calls.map((c) => c[0]) };
}

/** A client whose user database, left by an earlier sign-in, holds these settings of u001. */
async function withStoredSettings(userConfig: Record<string, unknown>) {
  // The path must be the one the flow builds for u001, or the sign-in would open a different,
  // empty database. The connection is closed again so that the flow does its own open. This setup
  // leaves a db.open and a db.close at the head of the recorded calls.
  const fake = fakeApp();
  const path = `${APP_DATA}/cache/u001/u001_dfs.db`;
  await new Promise((resolve) => fake.db.open({ path }, resolve));
  createStoreTables(fake.db.raw(path));
  fake.db.raw(path).prepare('INSERT INTO setting (userId, userConfig) VALUES (?, ?)').run('u001', JSON.stringify(userConfig));
  await new Promise((resolve) => fake.db.close({ connect: path }, resolve));
  return fake;
}

/**
 * Assigned in beforeAll, so its addresses may be read inside tests and hooks but not while the
 * describe blocks and their tables are being built.
 */
let server: RunningPlatformServer;
/**
 * Talks to the server's control side and unwraps the data field. Without a body it is a GET, with
 * one a JSON POST: control('faults', {...}) adds a fault, and control('faults', undefined,
 * 'DELETE') removes them.
 */
const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
  const response = await fetch(`${server.baseUrl}_control/${path}`, { method, ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }) });
  return ((await response.json()) as { data: any }).data;
};

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
});
afterAll(() => server.close());
// The server outlives each test, so a fault left in place, such as the 503 on the switch load,
// would break the sign-ins of the tests after it.
afterEach(() => control('faults', undefined, 'DELETE'));

const realTimers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) };

/** One login window: local storage and host store survive between sign-ins of the same client. */
function client(fake = fakeApp(), store = new MemoryStore(), config: Record<string, unknown> = {}, verifySms: (phone: string) => Promise<boolean> = async () => true) {
  // The test's own settings are spread last and so win over the defaults; a key in neither reads
  // as undefined. The public key is cut out of the raw config text, where line breaks are still a
  // backslash and an n, hence the replacement by real ones.
  const getConfigJSON = (key: string) => ({
    microServiceUrl: server.discoveryUrl, clientId: 'zerav-desktop', clientSecret: 'zerav-desktop-secret',
    RSAPublicKey: fs.readFileSync(new URL('../../../config.json', import.meta.url), 'utf8').match(/-----BEGIN PUBLIC KEY-----[^"]*/)![0].replace(/\\n/g, '\n'),
    useGetEnterpriseInfoReq: 1, imlayout: {}, ...config,
  } as Record<string, unknown>)[key];
  // a request that waits 60 s in production gives up after 1 s here (a busy machine answers well inside it);
  // the full-screen close waits 50 ms
  const shorter = (ms: number) => (ms >= 60_000 ? 1000 : ms === 6_000 ? 50 : ms);
  // Only the delay changes, so clearTimeout still fits the handles. A 60,000 ms wait becomes 1,000
  // and the 6,000 ms full-screen delay becomes 50, while the flow's 3,000 ms hot key wait and
  // 30,000 ms window wait stay as they are.
  const timers = { ...realTimers, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, shorter(ms)) };
  const serverConfig = createServerConfig({ store });
  // The protected store marks its values with a prefix, so a test can see that the remembered
  // password went through it and not straight into local storage.
  const service = createLoginService({
    fetch, timers, store, getConfigJSON, text,
    // Read at call time, because discovery runs after this object is built and the flow reloads
    // the addresses when it succeeds.
    ssoEndpoint: () => serverConfig.bases.ssoEndpoint,
    hostStore: fake.app.storage,
    protectedStore: { set: (k, v) => store.setItem(k, `sealed:${v}`), remove: (k) => store.removeItem(k) },
  });
  const request = createImRequest({
    fetch, timers, store,
    client: { deviceId: () => 'rdm-test', language: () => 'zh-CN', version: '0.1.0', displayVersion: '0.1.0' },
    canCarryToken: (a) => serverConfig.canCarryToken(a),
  });
  // Shares the store and the server addresses with the service and the request client above, so
  // what discovery or the grant writes is what the flow reads. No clock or log is passed: the flow
  // uses Date.now and logs nothing.
  const flow = createLoginFlow({
    app: fake.app, store, request, serverConfig, fetch, timers, getConfigJSON, text,
    env: { AppDataPath: APP_DATA, WebPath: WEB, HomePagePath: 'html/home/index.html' },
    osVersion: 'Linux',
    verifySms,
  });
  // Discovery has to come first, as the grant needs the endpoint it finds. A refused grant throws,
  // so it cannot be mistaken for a failure of the flow. The tokens are returned for tests that
  // call complete again with the same grant.
  const signIn = async (loginId = 'zhangsan') => {
    expect(await flow.prepare()).toEqual({ ok: true });
    const granted = await service.loginByPassword({ loginId, password: 'Zerav@2025', remember: true });
    if (!granted.ok) throw new Error(granted.failure.message);
    return { tokens: granted.value, result: await flow.complete(granted.value) };
  };
  return { ...fake, store, flow, service, signIn };
}

describe('after the grant', () => {
  it('loads the user, opens the database, registers hot keys, syncs and only then opens the home window', async () => {
    // The position in the server's request log before this sign-in; reading from it leaves out the
    // requests of earlier tests.
    const { seq } = await control('received/last');
    const c = client();
    // Looks at the store at the very moment the exit flag is set: both values come from the login
    // sync, so finding them there proves the sync had finished. Replacing the method works because
    // the flow looks it up on the same app object when it calls it.
    const setAppShouldExit = c.app.setAppShouldExit;
    let syncedBeforeExitFlag = false;
    c.app.setAppShouldExit = (flag) => {
      syncedBeforeExitFlag = c.store.getItem('ENTERPRISE_MODEL') === '1' && c.store.getItem('onlineServiceId') === 'u030';
      setAppShouldExit(flag);
    };
    const { result } = await c.signIn();
    expect(result).toEqual({ ok: true });
    expect(syncedBeforeExitFlag).toBe(true);

    const s = c.store.map;
    expect(Object.fromEntries(['CurrentUserId', 'Uid', 'LoginId', 'CurrentUserName', 'CurrentECode', 'CurrentUserOrgId', 'UserPermission', 'UserIdentityNum', 'BeginDailySync', 'SnipHotkey', 'enableMsgSound'].map((k) => [k, s.get(k)])))
      .toEqual({
        CurrentUserId: 'u001', Uid: 'u001', LoginId: 'zhangsan', CurrentUserName: '张三', CurrentECode: 'ZRV001', CurrentUserOrgId: 'org-fe',
        UserPermission: 'ADDR_BOOK_VIEW_ORG_STRUCTURE,SetBlogLabel', UserIdentityNum: '110101199010101000', BeginDailySync: 'No',
        SnipHotkey: 'Ctrl+Shift+A', enableMsgSound: '1',
      });
    expect((c.host.get('CurrentUser') as { userId: string }).userId).toBe('u001');
    expect(s.get('ENTERPRISE_MODEL')).toBe('1');
    expect(s.get('onlineServiceId')).toBe('u030');
    expect(s.get('UIConfig')).toBe('');

    const dbPath = `${APP_DATA}/cache/u001/u001_dfs.db`;
    expect(c.calls).toContainEqual(['db.open', dbPath]);
    expect(c.calls).toContainEqual(['createDirectory', `${APP_DATA}/cache/u001/disktemplate`]);
    expect(c.db.raw(dbPath).prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'setting'").get()).toBeTruthy();
    expect(s.get('downloadFilePath')).toBe(`${APP_DATA}/cache/u001/file`);

    const received = (await control(`received/http?since=${seq}`)) as Array<{ path: string; method: string }>;
    const paths = received.map((r) => `${r.method} ${r.path}`);
    // Checks presence only. Other requests, such as discovery and the grant, may be in the list,
    // and the order is left open.
    expect(paths).toEqual(expect.arrayContaining([
      'GET /uamapi/v1/users/context', 'POST /uam/api/user/login/mark', 'GET /uam/odata/allconfigs',
      'GET /uamapi/v1/enterprises/info', 'GET /uamapi/v1/users/servicer',
    ]));

    // Reduces the record to the steps whose order matters. A trigger keeps three elements to show
    // its arguments; the others keep two, which drops the long window options checked separately
    // below.
    const tail = c.calls.filter((call) => ['registerHotKey', 'setAppShouldExit', 'window.open', 'trigger', 'window.close'].includes(call[0]));
    expect(tail.map((call) => call.slice(0, call[0] === 'trigger' ? 3 : 2))).toEqual([
      ['registerHotKey', 'Ctrl+Shift+A'], ['registerHotKey', 'Ctrl+Shift+O'], ['setAppShouldExit', false],
      ['window.open', 'homeWindow'], ['trigger', 'OnUserLogin', [true, '张三']], ['window.close', 'loginWindow'],
    ]);
    const home = c.calls.find((call) => call[0] === 'window.open')![2];
    expect(home).toMatchObject({
      uri: 'html/home/index.html', bounds: { width: 960, height: 600 }, minWidth: 960, minHeight: 600,
      boundsFlag: 'WindowCenter', windowFlag: 'AcceptFiles', transparentTitleBar: true,
    });
  });

  it('skips a hot key set to "无" and reopens the home window at the size the user left it (not the place)', async () => {
    const fake = await withStoredSettings({ OpenChatHotkey: '无', MainPanelPosition: '{"x":40,"y":30,"width":1200,"height":800}' });
    // The configured 1100 by 700 differs from the stored 1200 by 800 and from the 960 by 600 seen
    // without settings, so the size found tells which source won.
    const c = client(fake, new MemoryStore(), { MainPanelDefaultWidth: 1100, MainPanelDefaultHeight: 700 });
    expect((await c.signIn()).result).toEqual({ ok: true });
    expect(c.calls.filter((call) => call[0] === 'registerHotKey')).toEqual([['registerHotKey', 'Ctrl+Shift+A']]);
    const home = c.calls.find((call) => call[0] === 'window.open')![2] as { bounds: unknown };
    expect(home.bounds).toEqual({ width: 1200, height: 800 });
  });

  it('in full-screen mode opens the home window at the screen size and closes the login window later', async () => {
    const c = client(fakeApp(), new MemoryStore(), { imlayout: { FullScreenMode: true } });
    expect((await c.signIn()).result).toEqual({ ok: true });
    expect(c.calls.find((call) => call[0] === 'window.open')![2]).toMatchObject({
      bounds: { width: 1920, height: 1080 }, minWidth: 1920, minHeight: 1080, windowFlag: 'AcceptFiles|NoResizable',
    });
    expect(c.names()).not.toContain('window.close');
    // The 6 s delay is cut to 50 ms here, so 120 ms is enough for the login window to close; the
    // check just before shows it was not closed at once.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(c.calls.at(-1)).toEqual(['window.close', 'loginWindow']);
  });

  // Each fault hits one request of the flow. The 3,000 ms delay outlasts the shortened 1,000 ms
  // limit and gives the timeout text. A refusal inside an HTTP 200 reply shows the server's own
  // message, where the plain failures show the general one.
  it.each([
    ['the user load fails', { path: '/uamapi/v1/users/context', status: 500 }, zh.User_SyncDatasFail],
    ['the user load answers no user', { path: '/uamapi/v1/users/context', status: 200, body: { code: 200, data: null, message: 'success' } }, zh.User_SyncDatasFail],
    ['the user load is refused', { path: '/uamapi/v1/users/context', status: 200, body: { code: 403, data: null, message: '账号已停用' } }, '账号已停用'],
    ['the switch load fails', { path: '/uam/odata/allconfigs', status: 503 }, zh.User_SyncDatasFail],
    ['the switch load times out', { path: '/uam/odata/allconfigs', delayMs: 3000 }, zh.LogonTimeout],
    ['the enterprise load fails', { path: '/uamapi/v1/enterprises/info', status: 502 }, zh.User_SyncDatasFail],
  ])('ends the sign-in when %s, leaving nothing signed in', async (_name, fault, message) => {
    await control('faults', fault);
    const c = client();
    expect((await c.signIn()).result).toEqual({ ok: false, message });
    expect(c.names()).not.toContain('window.open');
    expect(c.names()).not.toContain('setAppShouldExit');
    expect(c.names()).not.toContain('trigger');
    // A failed step clears the user again without the keep lists used at the start of a sign-in,
    // so the fresh grant goes too, from both stores, and the database is closed.
    expect(c.store.map.get('AccessToken')).toBeUndefined();
    expect(c.host.get('AccessToken')).toBeUndefined();
    expect(c.calls).toContainEqual(['db.close', `${APP_DATA}/cache/u001/u001_dfs.db`]);
  });

  it('ends the sign-in with the database text when the user database cannot be opened', async () => {
    // An error without a key fault code takes the ordinary failure path, unlike the lost key in
    // the next test.
    const c = client(fakeApp({ failWhen: (kind) => (kind === 'open' ? new Error('file is not a database') : undefined) }));
    expect((await c.signIn()).result).toEqual({ ok: false, message: DB_BROKEN_TEXT });
    expect(c.names()).not.toContain('window.open');
    expect(c.names()).not.toContain('setAppShouldExit');
  });

  it('keeps the grant when the database key cannot be had, and signs in on an empty cache once the user sets the history aside', async () => {
    let keyLost = true;
    // keyLost is read at each open, so one client can fail twice and then succeed once the flag is
    // turned.
    const c = client(fakeApp({
      failWhen: (kind) => (kind === 'open' && keyLost ? Object.assign(new Error('no key'), { code: 'INSTALL_KEY_MISSING' }) : undefined),
    }));
    // With a key fault the flow returns before its clearing step. That is why the same tokens can
    // be used for the retry and for setting the files aside.
    const { tokens, result } = await c.signIn();
    // The folder name ends in digits that may differ between two attempts, so a pattern is
    // compared and not a fixed name.
    const folder = expect.stringMatching(new RegExp(`^${APP_DATA}/cache/u001/unreadable_\\d{8}_\\d{6}$`));
    expect(result).toEqual({ ok: false, message: text('CacheDb_InstallKeyMissing'), keyFault: { folder } });
    expect(c.names()).not.toContain('window.open');
    // a retry with the key still lost ends the same way, with the same grant
    expect(await c.flow.complete(tokens)).toMatchObject({ ok: false, keyFault: { folder } });
    keyLost = false;
    const aside = (result as { keyFault: { folder: string } }).keyFault.folder;
    expect(await c.flow.setAsideAndComplete(tokens, aside)).toEqual({ ok: true });
    expect(c.calls.find((call) => call[0] === 'db.setAsideUnreadable')).toEqual(['db.setAsideUnreadable', `${APP_DATA}/cache/u001/u001_dfs.db`, aside]);
    expect(c.names()).toContain('window.open');
  });

  it('goes on past a failed sync in fault-tolerant mode', async () => {
    // The same fault ends the sign-in in the table above; here only the tolerant setting differs.
    await control('faults', { path: '/uam/odata/allconfigs', status: 503 });
    const c = client(fakeApp(), new MemoryStore(), { loginFaultTolerantMode: 1 });
    expect((await c.signIn()).result).toEqual({ ok: true });
  });

  it.each([
    ['no uid', ''],
    ['a uid that leaves the cache folder', '../u002'],
  ])('refuses a token reply with %s before touching the database', async (_name, uid) => {
    const c = client();
    // Called without discovery or a grant, since the uid is checked before anything else. The
    // empty uid fails because one character is required; '../u002' fails because a uid may not
    // start with a dot or contain a slash.
    const result = await c.flow.complete({ access_token: 'x', uid } as GrantTokens);
    expect(result).toEqual({ ok: false, message: MISSING_UID_TEXT });
    expect(c.names()).not.toContain('db.open');
  });
});

describe('the meeting SDK\'s cache at sign-in', () => {
  // The last column lists the paths expected to be deleted. An absent setting becomes NaN when
  // turned into a number, so it is not 1 and counts as off.
  it.each([
    ['useWeMeet 1 deletes the user\'s cache folder', { useWeMeet: 1 }, [`${APP_DATA}/cache/u001/wemeet_cache`]],
    ['useWeMeet absent deletes nothing', {}, []],
    ['useWeMeet 0 deletes nothing', { useWeMeet: 0 }, []],
  ])('%s', async (_case, config, deleted) => {
    const c = client(fakeApp(), new MemoryStore(), config);
    expect((await c.signIn()).result).toEqual({ ok: true });
    expect(c.calls.filter((call) => call[0] === 'fs.delete').map((call) => call[1])).toEqual(deleted);
  });
});

describe('the SMS check of the sign-in', () => {
  const DB = `${APP_DATA}/cache/u001/u001_dfs.db`;

  it('asks for the code sent to the user\'s phone between the user load and the sync; a wrong code is refused, the right one signs in', async () => {
    const asked: string[] = [];
    const refusals: string[] = [];
    // Declared ahead because the callback below uses the client it is being passed to. It runs
    // during signIn, when the assignment is done.
    let c!: ReturnType<typeof client>;
    c = client(fakeApp(), new MemoryStore(), { smsLoginVerify: 1 }, async (phone) => {
      asked.push(phone);
      // the sync has not run yet: the check comes right after the user load
      expect(c.store.getItem('ENTERPRISE_MODEL')).toBeNull();
      expect((await c.service.sendSmsCode(phone)).ok).toBe(true);
      const { code } = await control(`sms?mobile=${phone}`);
      // Picks a code that is sure to be wrong: '000000', or '111111' should the real one happen to
      // be '000000'.
      const wrong = await c.service.checkSmsCode(phone, code === '000000' ? '111111' : '000000');
      if (!wrong.ok) refusals.push(wrong.failure.message);
      const right = await c.service.checkSmsCode(phone, code);
      return right.ok && right.value;
    });
    expect((await c.signIn()).result).toEqual({ ok: true });
    // One entry means the flow asked once; the wrong and the right code were both tried within
    // that single check.
    expect(asked).toEqual(['13810000000']);
    expect(refusals).toEqual(['短信验证码错误或已过期']);
    expect(c.names()).toContain('window.open');
  });

  it('ends the sign-in without a text when the dialog is closed, leaving nothing signed in', async () => {
    const c = client(fakeApp(), new MemoryStore(), { smsLoginVerify: 1 }, async () => false);
    // The empty message sets a check the user closed apart from a step that failed with a text.
    // The clean-up is the same, down to closing the database.
    expect((await c.signIn()).result).toEqual({ ok: false, message: '' });
    expect(c.names()).not.toContain('window.open');
    expect(c.store.map.get('AccessToken')).toBeUndefined();
    expect(c.calls).toContainEqual(['db.close', DB]);
  });

  it('is not asked for without the deployment setting', async () => {
    let asked = 0;
    // The default check would confirm silently, so this one counts its calls and also refuses:
    // being asked would fail both expectations.
    const c = client(fakeApp(), new MemoryStore(), {}, async () => { asked += 1; return false; });
    expect((await c.signIn()).result).toEqual({ ok: true });
    expect(asked).toBe(0);
  });
});

describe('fast sign-in', () => {
  const DB = `${APP_DATA}/cache/u001/u001_dfs.db`;

  it('takes the context user of the last sign-in and the switches the home window kept, without asking for them', async () => {
    const fake = fakeApp();
    const store = new MemoryStore();
    expect((await client(fake, store).signIn()).result).toEqual({ ok: true });
    const kept = fake.db.raw(DB).prepare('SELECT apiUrl FROM api_cache').all() as Array<{ apiUrl: string }>;
    expect(kept.map((row) => row.apiUrl)).toEqual([`${server.baseUrl}uamapi/v1/users/context`]);
    // what the home window's switch load keeps
    fake.db.raw(DB).prepare('INSERT OR REPLACE INTO api_cache (apiUrl, apiData) VALUES (?, ?)')
      .run(`${server.baseUrl}uam/odata/allconfigs`, JSON.stringify({ code: 200, data: [{ code: 'ENTERPRISE_MODEL', value: '2' }] }));

    // Taken after the first sign-in, whose own requests for the user and the switches must not
    // count.
    const { seq } = await control('received/last');
    const again = client(fake, store, { fastLoginMode: 1 });
    expect((await again.signIn()).result).toEqual({ ok: true });
    const paths = ((await control(`received/http?since=${seq}`)) as Array<{ path: string }>).map((r) => r.path);
    expect(paths).not.toContain('/uamapi/v1/users/context');
    expect(paths).not.toContain('/uam/odata/allconfigs');
    expect(paths).toContain('/uamapi/v1/enterprises/info');
    expect(store.getItem('CurrentUserName')).toBe('张三');
    // The server's own switch load gives '1', as the first test shows, so '2' can only come from
    // the row put into the cache above.
    expect(store.getItem('ENTERPRISE_MODEL')).toBe('2');
  });
});

describe('switching users in one client', () => {
  it('leaves nothing of the previous user behind', async () => {
    const fake = fakeApp();
    const store = new MemoryStore();
    const a = client(fake, store);
    expect((await a.signIn('zhangsan')).result).toEqual({ ok: true });
    // what A's session adds later: home-window caches, mirrors, an enterprise layout
    store.setItem('UIConfig', '{"tab":[]}');
    store.setItem('ChatBgFileId', 'bg-of-a');
    fake.app.storage.set('Orgs', [{ orgId: 'org-fe' }]);
    fake.app.storage.set('localStorageCurrentUserName', '张三');
    fake.app.storage.set('ServiceNos', ['sn001']);
    store.setItem(REMEMBERED_LOGIN_KEY, 'sealed-remembered');
    fake.calls.length = 0;

    const b = client(fake, store);
    expect((await b.signIn('lisi')).result).toEqual({ ok: true });

    // Searches values, not key names, for traces of the first user. The id in the pattern also
    // catches leftover paths such as a database or download folder under cache/u001.
    const values = [...store.map.values()].join('\n');
    expect(values).not.toMatch(/u001|张三|zhangsan|SetBlogLabel|110101199010101000/);
    expect(store.getItem('UIConfig')).toBe('');
    // A's background is gone; B's is asked for
    expect(store.getItem('ChatBgFileId')).toBe('Uninitialized');
    expect(store.getItem('CurrentUserId')).toBe('u002');
    // Written by the new grant before the flow clears the previous user, so it must survive that
    // clearing, as must the server address found by discovery.
    expect(store.getItem('LoginKeyWord')).toBe('sealed:Zerav@2025');
    expect(store.getItem(REMEMBERED_LOGIN_KEY)).toBe('sealed-remembered');
    expect(store.getItem('uamApiUri')).toBe(`${server.baseUrl}uamapi/`);

    expect((fake.host.get('CurrentUser') as { userId: string }).userId).toBe('u002');
    // The flow resets Orgs and ServiceNos itself before loading the home window;
    // localStorageCurrentUserName is not on that list, so its absence depends on the clearing of
    // the previous user.
    for (const key of ['Orgs', 'ServiceNos', 'localStorageCurrentUserName']) expect(fake.host.get(key)).toBeUndefined();
    expect(fake.host.get('AppCookieInvalidTime')).toBe(0);

    const order = fake.calls.map((call) => call.slice(0, 2).join(' '));
    // indexOf gives -1 for a missing call, which would pass the 'less than' check below, so
    // presence is checked first.
    expect(order.indexOf('db.close /data/zerav/cache/u001/u001_dfs.db')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('deleteCookies')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('db.close /data/zerav/cache/u001/u001_dfs.db')).toBeLessThan(order.indexOf('db.open /data/zerav/cache/u002/u002_dfs.db'));
  });

  it('keeps the session of the same user signing in again', async () => {
    const fake = fakeApp();
    const store = new MemoryStore();
    expect((await client(fake, store).signIn()).result).toEqual({ ok: true });
    store.setItem('ChatBgImageLocalPath', '/data/zerav/cache/u001/chatbg.png?t=1');
    store.setItem('ChatBgFileId', 'bg-of-a');
    // Drops the first sign-in's calls, so the cookie check covers the second alone. There the
    // stored user id equals the new uid, and the flow skips the clearing.
    fake.calls.length = 0;
    expect((await client(fake, store).signIn()).result).toEqual({ ok: true });
    expect(fake.names()).not.toContain('deleteCookies');
    expect(store.getItem('ChatBgImageLocalPath')).toBe('/data/zerav/cache/u001/chatbg.png?t=1');
    // the background setting is asked for again at every sign-in
    expect(store.getItem('ChatBgFileId')).toBe('Uninitialized');
  });
});
