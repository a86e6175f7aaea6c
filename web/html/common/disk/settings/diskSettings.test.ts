import { describe, expect, it, vi } from 'vitest';
import { createDiskSettings, type CacheEntry, type DiskSettingsDeps } from './diskSettings.js';
import { startupName } from './settingsWiring.js';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(saved: Record<string, string> = {}, over: Partial<DiskSettingsDeps> = {}) {
  const disk: Record<string, string> = { download_home: '/home/u/下载', max_u_task: '', max_d_task: '3', u_speed: '', d_speed: '', openSynchr: 'false', ...saved };
  const env: Record<string, string> = { sync_interval: '' };
  const writes: string[] = [];
  const listeners = new Map<string, (answer: unknown) => void>();
  let cache: CacheEntry[] = [{ cache_name: 'preview', cache_size: 1536, file_count: 4 }];
  const local = new Map<string, string>();
  const deps: DiskSettingsDeps = {
    readSetting: async (key) => disk[key] ?? '',
    writeSetting: async (key, value) => { writes.push(`disk ${key}=${value}`); },
    getEnv: async (key) => env[key] ?? '',
    setEnv: async (key, value) => { writes.push(`sync ${key}=${value}`); },
    syncAllowed: false,
    cacheInfo: async () => cache,
    cacheClean: async () => { cache = [{ cache_name: 'preview', cache_size: 0, file_count: 0 }]; },
    chooseFolder: async () => [],
    storage: { getItem: (k) => local.get(k) ?? null, setItem: (k, v) => void local.set(k, v) },
    confirm: vi.fn(async () => false),
    askRestart: vi.fn(),
    openSyncList: vi.fn(),
    openFolder: vi.fn(),
    dismiss: vi.fn(),
    listen: (name, handler) => void listeners.set(name, handler),
    trigger: vi.fn(),
    notify: vi.fn(),
    language: () => 'zh-CN',
    setLanguage: vi.fn(),
    logout: vi.fn(),
    log: () => undefined,
    text: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    ...over,
  };
  const s = createDiskSettings(deps);
  return { s, deps, writes, listeners, local, setCache: (c: CacheEntry[]) => { cache = c; } };
}

async function opened(saved?: Record<string, string>, over?: Partial<DiskSettingsDeps>) {
  const t = setUp(saved, over);
  t.s.open();
  await flush();
  return t;
}

describe('opening', () => {
  it('shows the stored values: an empty count reads 5, the cache by size and count', async () => {
    const { s } = await opened({ u_speed: '100' });
    expect(s.state).toMatchObject({ showSettings: true, download_home: '/home/u/下载', max_upload_number: '5', max_download_number: '3', isHasUploadSpeed: true, u_speed: '100' });
    expect(s.state.fileCache).toBe('1.50 KB');
    expect(s.state.fileCount).toBe('Setting_FileAmountTip:{"FileNum":"4"}');
  });
});

describe('saving', () => {
  it('a count typed as 21 becomes 20, and the changed count asks to restart; no leaves the panel open', async () => {
    const { s, deps, writes } = await opened();
    s.state.max_upload_number = '21';
    s.fixCounts();
    expect(s.state.max_upload_number).toBe('20');
    s.save();
    await flush();
    expect(deps.confirm).toHaveBeenCalledWith('re-login-client-tip');
    expect(deps.logout).not.toHaveBeenCalled();
    expect(s.state.showSettings).toBe(true);
    expect(writes).toContain('disk max_u_task=20');
  });

  it.each([['12.55', ''], ['5', '12.'], ['abc', '1']])('a speed of %j / %j is refused and nothing is written', async (u, d) => {
    const { s, deps, writes } = await opened();
    s.state.isHasUploadSpeed = true;
    s.state.u_speed = u;
    s.state.d_speed = d;
    s.state.max_upload_number = '7';
    s.save();
    await flush();
    expect(deps.notify).toHaveBeenCalledWith('noty_OnlyPositiveNum', 'error');
    expect(writes).toEqual([]);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('an unchanged save writes everything and hides the panel without a question', async () => {
    const { s, deps, writes } = await opened();
    s.save();
    await flush();
    expect(writes).toEqual(['disk download_home=/home/u/下载', 'disk start_up=false', 'disk max_u_task=5', 'disk max_d_task=3', 'disk u_speed=', 'disk d_speed=']);
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.askRestart).not.toHaveBeenCalled();
    expect(s.state.showSettings).toBe(false);
    expect(deps.dismiss).toHaveBeenCalledOnce();
  });

  it('with sync on, a sync folder chosen here is written; none chosen leaves the stored one', async () => {
    const { s, writes } = await opened({ openSynchr: 'true' }, { syncAllowed: true, chooseFolder: async () => ['/home/u/同步'] });
    s.save();
    await flush();
    expect(writes.filter((w) => w.startsWith('sync dir_path'))).toEqual([]);
    s.open();
    await flush();
    await s.selectSynchronousHome();
    writes.length = 0;
    s.save();
    await flush();
    expect(writes).toContain('sync dir_path=/home/u/同步');
  });

  it('with sync, a toggled switch asks RestartTakesEffect, whose later answer hides the panel', async () => {
    const { s, deps, listeners, writes } = await opened({ openSynchr: 'true' }, { syncAllowed: true });
    s.toggleSync();
    expect(deps.trigger).toHaveBeenCalledWith('disableSynchronDisk');
    expect(writes).toContain('disk openSynchr=false');
    s.save();
    await flush();
    expect(deps.askRestart).toHaveBeenCalledWith('RestartTakesEffect', 'RestartNow', 'RestartLater');
    listeners.get('restartToApplySync')!(false);
    // the panel hides, the settings window closes
    expect([s.state.showSettings, (deps.dismiss as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 1]);
    listeners.get('restartToApplySync')!(true);
    expect(deps.logout).toHaveBeenCalled();
  });

  it('a custom interval of letters stops the save', async () => {
    const { s, deps, writes } = await opened({ openSynchr: 'true' }, { syncAllowed: true });
    s.setInterval(true);
    s.typeInterval('abc');
    s.save();
    await flush();
    expect(deps.notify).toHaveBeenCalledWith('noty_OnlyPositiveInt', 'error');
    expect(writes).toEqual([]);
  });
});

describe('the cache and the language', () => {
  it('clearing shows 清理成功 and the new figures; a failed clearing shows none', async () => {
    const { s, deps } = await opened();
    await s.clearFileCache();
    expect(deps.notify).toHaveBeenCalledWith('noty_ClearSuccess', 'info');
    expect(s.state.fileCache).toBe('0 B');
    const failing = await opened({}, { cacheClean: async () => { throw new Error('down'); } });
    await failing.s.clearFileCache();
    expect(failing.deps.notify).not.toHaveBeenCalled();
  });

  it('a cache answer without a preview entry leaves the texts', async () => {
    const { s, setCache } = await opened();
    setCache([{ cache_name: 'other', cache_size: 9, file_count: 9 }]);
    s.open();
    await flush();
    expect(s.state.fileCache).toBe('1.50 KB');
  });

  it('a declined language change shows the language in force again; an accepted one restarts', async () => {
    const { s, deps, local, writes } = await opened();
    await s.switchLanguage('en-US');
    expect(deps.confirm).toHaveBeenCalledWith('RestartAppTip');
    expect(s.state.cur_lang).toBe('zh-CN');
    expect(deps.setLanguage).not.toHaveBeenCalled();
    (deps.confirm as ReturnType<typeof vi.fn>).mockResolvedValueOnce(true);
    await s.switchLanguage('en-US');
    expect(deps.setLanguage).toHaveBeenCalledWith('en-US');
    expect(local.get('langForApi')).toBe('en');
    expect(writes).toContain('disk language=en');
    expect(deps.logout).toHaveBeenCalled();
  });
});

describe('the start-up group', () => {
  function withStartup(entry: boolean, storage: Record<string, string> = {}) {
    const calls: string[] = [];
    const saved: unknown[] = [];
    const startup = {
      atLogin: true,
      check: async () => entry,
      set: () => void calls.push('set'),
      remove: () => void calls.push('remove'),
      saveAccount: async (record: unknown) => void saved.push(record),
    };
    const t = setUp({ start_up: 'true' }, { startup });
    for (const [k, v] of Object.entries(storage)) t.local.set(k, v);
    return { ...t, calls, saved };
  }

  it('is offered only with the host\'s start-up entries; start at login shows the entry, not the service\'s stored value', async () => {
    const without = setUp({ start_up: 'true' });
    without.s.open();
    await flush();
    expect(without.s.state.startupGroup).toBe(false);
    expect(without.s.state.start_up).toBe(true);
    const { s } = withStartup(false);
    s.open();
    await flush();
    expect(s.state.startupGroup).toBe(true);
    expect(s.state.start_up).toBe(false);
  });

  it('start at login sets and removes the entry at the click; OK stores the state', async () => {
    const { s, calls, writes } = withStartup(false);
    s.open();
    await flush();
    s.toggleStartup();
    expect(calls).toEqual(['set']);
    s.toggleStartup();
    s.toggleStartup();
    expect(calls).toEqual(['set', 'remove', 'set']);
    s.save();
    expect(writes).toContain('disk start_up=true');
  });

  it('automatic sign-in stores its flag and saves the account with the stored password', async () => {
    const stored = { username: 'zhangsan', auth_password: 'ENC', auth_remember: 'false', auth_accessToken: 'tok', auth_autoLogin: 'false' };
    const { s, local, saved } = withStartup(true, stored);
    s.open();
    expect(s.state.autoLogin).toBe(false);
    s.toggleAutoLogin();
    expect(local.get('auth_autoLogin')).toBe('true');
    s.toggleAutoLogin();
    expect(local.get('auth_autoLogin')).toBe('false');
    expect(saved).toEqual([
      { username: 'zhangsan', password: 'ENC', rememberMe: 'true', autoLogin: 'true', accessToken: 'tok' },
      { username: 'zhangsan', password: 'ENC', rememberMe: 'false', autoLogin: 'false', accessToken: 'tok' },
    ]);
  });
});

it.each([
  ['/opt/zerav/zerav', 'zerav'],
  ['C:\\Program Files\\Zerav\\Zerav.exe', 'Zerav'],
  ['/usr/bin/node', 'node'],
  ['', ''],
])('the start-up entry of %j is named %j', (exe, name) => {
  expect(startupName(exe)).toBe(name);
});
