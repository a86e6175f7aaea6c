/*
 * Runs the start flow against a fake wire and a storage held in a map, recording the events,
 * opened windows and page replacements it asks for. Each case replaces at most a few server
 * answers and then checks what was stored and whether the flow went on to the main page. The
 * failure cases also check what must not happen: no window opened, no page replaced, no answer
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { fakeWire, type Answer, type WireRequest } from '../common/disk/testing/fakeWire.js';
import { startQuery } from '../common/disk/page/startAddress.js';
import { createStartFlow, NO_RIGHT, SERVICE_DOWN, type StartFlow } from './startFlow.js';

const PC = 'http://127.0.0.1:5001';
const API = 'http://drive.test/disk/openapi';
/**
 * Only enabledPrivate is on, so a case that turns it off leaves no space switch on and meets the
 * missing right.
 */
const SYSTEM = { privateName: '个人空间', enabledPrivate: '1', enableOpen: '0', enabledOrg: '0', enabledPublic: '0', enableShare: '0', enabledTeam: '0', enableAttention: '0' };

/**
 * Shared by all cases. It leaves out useOnlineEdit and diskHidePreviewAndQrcode on purpose of the
 * last case, which expects them to stay unset.
 */
const QUERY = '?' + startQuery({
  pc_port: '5001', pc_service: '127.0.0.1:5001', sync_port: '5002', sync_service: '127.0.0.1:5002', pf: 'isWin', userId: 'u001', userName: 'zhangsan',
  identity: 'zhangsan', auth_userName: '张三', DISK_APP_DATA: '/home/张三/.zerav/cache/disk/', isShowSyncPan: '1', diskWeb: 'http://client.invalid/html',
  ThemeColor: '#3a7afe', cpu: 'x64',
}, 1700000000000);

/**
 * Builds a fresh flow with its own storage and records, so no case sees what another left behind.
 * The flow is not started here, which lets a case fill the storage or fire a listener first.
 */
function run(answer: (req: WireRequest) => Answer | undefined) {
  const events: string[] = [];
  const opened: string[] = [];
  const replaced: string[] = [];
  const listeners = new Map<string, () => void>();
  // The wire's error callback needs the flow and the flow needs the wire's request, so the
  // variable is declared first and filled below. It is set by the time a request can fail, as
  // requests begin with start.
  let flow: StartFlow | undefined;
  // The case's answer wins, then /config gets a working default, and the rest is left to fakeWire.
  // The default address ends in a slash, so the cases also cover its removal.
  const wire = fakeWire((req) => answer(req) ?? (req.url.pathname === '/config' ? { body: { success: true, data: { api_url: `${API}/` } } } : undefined), {
    onError: () => flow!.fail(SERVICE_DOWN),
  });
  const kv = new Map<string, string>();
  // A missing key must read as null, as in the browser's storage: the flow falls back to diskWeb
  // through "??" when diskWebDir is absent.
  flow = createStartFlow({
    query: QUERY,
    storage: { getItem: (k) => kv.get(k) ?? null, setItem: (k, v) => { kv.set(k, v); }, removeItem: (k) => { kv.delete(k); } },
    request: wire.request,
    closeNotify: () => events.push('closeNotify'),
    openNotify: (uri) => opened.push(uri),
    replacePage: (uri) => replaced.push(uri),
    trigger: (name) => events.push(name),
    listen: (name, handler) => listeners.set(name, handler),
    log: () => undefined,
  });
  return { flow, wire, kv, events, opened, replaced, listeners };
}

/**
 * Matches by the end of the path, so "/system/information" also fits
 * "/disk/openapi/system/information". An undefined result hands the request on to the defaults in
 * run.
 */
const drive = (path: string, a: Answer) => (req: WireRequest) => (req.url.pathname.endsWith(path) ? a : undefined);
const system = (body: unknown) => drive('/system/information', { body });

describe('the start page', () => {
  it('writes the sign-in keys, stores the three answers, opens the notify window and goes on to the main page', async () => {
    const { flow, wire, kv, events, opened, replaced } = run(system(SYSTEM));
    await flow.start();
    // Several keys are stored under other names than the address uses: userId becomes auth_userId,
    // userName becomes username, and identity becomes auth_identity.
    expect(Object.fromEntries(['pc_port', 'sync_port', 'platform', 'auth_userId', 'username', 'auth_identity', 'auth_userName', 'auth_account_invalid', 'isREravuHack', 'diskWebDir', 'DISK_APP_DATA', 'ThemeColor', 'virtual_disk', 'isShowSyncPan'].map((k) => [k, kv.get(k)]))).toEqual({
      pc_port: '5001', sync_port: '5002', platform: 'isWin', auth_userId: 'u001', username: 'zhangsan', auth_identity: 'zhangsan', auth_userName: '张三',
      auth_account_invalid: '0', isREravuHack: '1', diskWebDir: 'http://client.invalid/html', DISK_APP_DATA: '/home/张三/.zerav/cache/disk/', ThemeColor: '#3a7afe',
      virtual_disk: '\\disk\\service\\VirtualDisk64.exe', isShowSyncPan: '1',
    });
    expect(JSON.parse(kv.get('DiskSystemInformationResult')!)).toEqual(SYSTEM);
    // The settings are stored as they came, slash included; only the request addresses are built
    // without it.
    expect(JSON.parse(kv.get('DiskConfigResult')!).data.api_url).toBe(`${API}/`);
    expect(kv.has('DiskUserPermissionsResult')).toBe(true);
    // The first two requests are awaited one after the other, since the second brings the drive
    // server's address. The last two are sent together, in the order of the array.
    expect(wire.sent.map((r) => r.url.origin + r.url.pathname)).toEqual([`${PC}/v1/settings/init`, `${PC}/config`, `${API}/system/information`, `${API}/perm/func/get_user_permissions`]);
    expect(events[0]).toBe('closeNotify');
    expect(opened).toEqual(['http://client.invalid/html/diskNotify/index.html']);
    expect(replaced).toEqual(['http://client.invalid/html/diskIndex/index.html?isREravuHack=true']);
    expect(flow.state.failed).toBe(false);
  });

  // The rows fail at successive steps of the start. A refused connection, an error status and a
  // body of the wrong kind must all end at the same panel.
  it.each([
    ['the local disk service is down', (req: WireRequest): Answer | undefined => (req.url.port === '5001' ? new TypeError('refused') : undefined)],
    ['its settings fail', drive('/config', { status: 500, text: '' })],
    ['its settings name no drive server', drive('/config', { body: { success: true, data: {} } })],
    ['the drive server fails the system information', drive('/system/information', { status: 500, body: { code: 500, message: 'x' } })],
    ['the drive server answers HTML', drive('/system/information', { status: 200, text: '<html><body>502 Bad Gateway</body></html>' })],
    ['the drive server answers an empty body', drive('/system/information', { status: 200, text: '' })],
    ['the drive server cuts the connection', drive('/perm/func/get_user_permissions', new TypeError('Failed to fetch'))],
  ])('shows the service-down panel with its retry link when %s, and goes nowhere', async (_case, answer) => {
    const { flow, opened, replaced, kv } = run(answer);
    await flow.start();
    // The text is cut at "刷新" and the word itself is dropped, leaving the two pieces between which
    // the retry link stands.
    expect(flow.state).toMatchObject({ loading: false, failed: true, pieces: ['云盘服务开小差，稍后', '重试~'] });
    expect(opened).toEqual([]);
    expect(replaced).toEqual([]);
    // The start keys are written before the first request and so survive the failure, while the
    // server's answers are stored only after both have arrived and passed the checks.
    expect(kv.get('pc_port')).toBe('5001');
    expect(kv.has('DiskSystemInformationResult')).toBe(false);
  });

  it('says the user has no right when every space switch is off, keeping earlier answers', async () => {
    const off = { ...SYSTEM, enabledPrivate: '0' };
    const { flow, kv, opened } = run(system(off));
    // Stands for an earlier start's answer. The check of the switches returns before anything is
    // written, so it must come through unchanged.
    kv.set('DiskSystemInformationResult', '{"earlier":true}');
    await flow.start();
    expect(flow.state.pieces).toEqual([NO_RIGHT]);
    expect(flow.state.failed).toBe(true);
    expect(kv.get('DiskSystemInformationResult')).toBe('{"earlier":true}');
    expect(opened).toEqual([]);
  });

  // The shared data has its switches as text, so these rows cover the number and the boolean. The
  // private space is turned off to make the team switch the only one that can let the start
  // through.
  it.each([[1], [true]])('counts a switch of %s as on', async (value) => {
    const { flow, replaced } = run(system({ ...SYSTEM, enabledPrivate: '0', enabledTeam: value }));
    await flow.start();
    expect(replaced).toHaveLength(1);
  });

  it('asks the disk tab to restart the disk on "刷新", and on the tab\'s retry only once the start has failed', async () => {
    const { flow, events, listeners } = run(system({ ...SYSTEM, enabledPrivate: '0' }));
    // The start has not failed yet, so the listener ignores the tab's event.
    listeners.get('DiskTabInitFailRetry')!();
    expect(events).not.toContain('ReloadDiskModule');
    await flow.start();
    listeners.get('DiskTabInitFailRetry')!();
    expect(events.filter((e) => e === 'ReloadDiskModule')).toHaveLength(1);
    expect(flow.state.loading).toBe(true);
    // A retry clears the failed mark, so the tab's event would now be ignored; calling retry
    // directly does not look at the mark and raises the event a second time.
    flow.retry();
    expect(events.filter((e) => e === 'ReloadDiskModule')).toHaveLength(2);
  });

  it('leaves a key absent from the address unset instead of "null"', async () => {
    const { flow, kv } = run(system(SYSTEM));
    await flow.start();
    expect(kv.has('useOnlineEdit')).toBe(false);
    expect(kv.has('diskHidePreviewAndQrcode')).toBe(false);
  });
});
