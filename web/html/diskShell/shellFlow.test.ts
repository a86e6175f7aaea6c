import { describe, expect, it, vi } from 'vitest';
import { createShell, NETWORK_FAILED, UNFINISHED_TRANSFERS, type ShellDeps } from './shellFlow.js';

function harness(over: Partial<ShellDeps> = {}, keys: Record<string, string> = {}) {
  const store = new Map(Object.entries(keys));
  const calls: string[] = [];
  const deps: ShellDeps = {
    platform: 'isLinux',
    versionCode: 100,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    fetchManifest: async () => ({ linux: { VersionCode: 100 } }),
    alert: async (m) => void calls.push(`alert ${m}`),
    confirm: async (m) => (calls.push(`confirm ${m}`), true),
    offerUpdate: () => void calls.push('update'),
    closeSplash: () => void calls.push('closeSplash'),
    setTrayMenu: (menu) => void calls.push(`menu ${menu.map((e) => e.title).join(',')}`),
    setTrayOnline: (online) => void calls.push(`online ${online}`),
    showOrOpen: (w) => void calls.push(`show ${w}`),
    openLogin: () => void calls.push('login'),
    trigger: (e) => void calls.push(`trigger ${e}`),
    hasUnfinishedTransfers: async () => false,
    readNums: async () => ({ systemNum: 0 }),
    flash: (on) => void calls.push(`flash ${on}`),
    fetchPermissions: async () => ({ 'client:function:system:logout': true, 'client:function:system:about': true }),
    signOut: async () => void calls.push('signOut'),
    exit: () => void calls.push('exit'),
    openSite: (p) => void calls.push(`site ${p}`),
    log: () => undefined,
    ...over,
  };
  return { shell: createShell(deps), calls, store };
}

describe('the disk shell', () => {
  it.each([
    ['no newer version', { linux: { VersionCode: 100 } }, ['menu 打开网页版,检查更新', 'online false', 'login', 'closeSplash']],
    ['a newer version', { linux: { VersionCode: 101 } }, ['update', 'menu 打开网页版,检查更新', 'online false', 'login', 'closeSplash']],
    ['a forced one: only the update', { linux: { VersionCode: 101, lastForceCode: 101 } }, ['update', 'closeSplash']],
  ])('at start, %s', async (_name, manifest, expected) => {
    const { shell, calls } = harness({ fetchManifest: async () => manifest });
    await shell.update();
    expect(calls).toEqual(expected);
  });

  it('an unreachable manifest shows its alert, then the application quits', async () => {
    const { shell, calls } = harness({ fetchManifest: () => Promise.reject(new Error('timeout')) });
    await shell.update();
    expect(calls).toEqual(['closeSplash', `alert ${NETWORK_FAILED}`, 'exit']);
  });

  it.each([
    ['signed out: the login window', {}, ['show login', 'trigger listenSystemMsg']],
    ['signed in: the disk window', { auth_token: 't' }, ['show disk', 'trigger listenSystemMsg']],
    ['signed in with waiting messages: the disk and the system messages', { auth_token: 't', trayHasFlash: 'true' }, ['show disk', 'show systemMessage', 'trigger listenSystemMsg']],
  ])('a click on the icon, %s', (_name, keys, expected) => {
    const { shell, calls } = harness({}, keys);
    shell.trayLeftButtonClick();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['waiting messages flash the icon', { systemNum: 2 }, ['flash true', 'trigger hasSystemMsgTr'], 'true'],
    ['none let it rest', { systemNum: 0 }, ['flash false', 'trigger hasSystemMsgTr'], 'false'],
  ])('the system message check: %s', async (_name, nums, expected, flag) => {
    const { shell, calls, store } = harness({ readNums: async () => nums }, { auth_token: 't' });
    await shell.checkSystemMessages();
    expect([calls, store.get('trayHasFlash')]).toEqual([expected, flag]);
  });

  it('a second start shows the disk window by the identity, else the login window', () => {
    const out = harness({}, { auth_token: 't' });
    out.shell.secondStart();
    const inn = harness({}, { auth_identity: 'zhangsan' });
    inn.shell.secondStart();
    expect([out.calls, inn.calls]).toEqual([['show login'], ['show disk']]);
  });

  it.each([
    ['no transfer runs: sign-out without a question', false, true, ['signOut']],
    ['a transfer runs and the user goes on', true, true, [`confirm ${UNFINISHED_TRANSFERS}`, 'signOut']],
    ['a transfer runs and the user stays', true, false, [`confirm ${UNFINISHED_TRANSFERS}`]],
  ])('注销, %s', async (_name, running, answer, expected) => {
    const confirm = vi.fn(async (m: string) => (calls.push(`confirm ${m}`), answer));
    const { shell, calls } = harness({ hasUnfinishedTransfers: async () => running, confirm });
    const [, handler] = shell.entryHandlers.find(([name]) => name === 'DiskTrayMenu_logout')!;
    handler();
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });

  it.each([
    ['the drive server\'s permissions', async () => ({ 'client:function:system:about': true }), '设置,打开主界面,传输列表,注销,关于,打开网页版,检查更新'],
    ['the stored ones when the drive server does not answer', () => Promise.reject(new Error('down')), '设置,打开主界面,传输列表,注销,退出,打开网页版,检查更新'],
  ])('signed in, the menu follows %s', async (_name, fetchPermissions, menu) => {
    const { shell, calls } = harness({ fetchPermissions }, { auth_token: 't', panPermissionsResult: JSON.stringify({ 'client:function:system:logout': true }) });
    await shell.refreshTray();
    expect(calls).toEqual([`menu ${menu}`, 'online true']);
  });
});
