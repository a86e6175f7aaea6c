// The disk settings controller built on a disk page's services: the local disk service's settings and cache, the
// sync service's environment, the folder dialog and the message box. The main window's panel and the settings
// window both take it from here.
import type { DiskPage } from '../page/diskBoot.js';
import { chooseFiles } from '../ui/fileDialog.js';
import { createDiskSettings, type CacheEntry, type DiskSettings, type StartupDeps } from './diskSettings.js';
import type { PageFs, PageSystem } from '../../../../../src/common/pageApp.js';

export interface SettingsHost {
  fs?: Partial<Pick<PageFs, 'runFileDialog' | 'specialPath'>>;
  system?: Partial<Pick<PageSystem, 'checkStartup' | 'setStartup' | 'removeStartup'>>;
  /** What ends the settings once they are done with: the panel hides, the window closes. */
  dismiss(): void;
}

/** The start-at-login entry's name: the executable's file name without ".exe". */
export function startupName(exe: string): string {
  const file = exe.split(/[\\/]/).pop() ?? '';
  return file.toLowerCase().endsWith('.exe') ? file.slice(0, -4) : file;
}

/** The start-up group, offered to the disk on its own. */
function startupDeps(page: DiskPage, host: SettingsHost): StartupDeps | undefined {
  const { system, fs } = host;
  if (page.config.isREravuHack || !system?.checkStartup || !system.setStartup || !system.removeStartup) return undefined;
  const exe = fs?.specialPath?.('FILE_EXE');
  const path = typeof exe === 'string' ? exe : '';
  const name = startupName(path);
  const { checkStartup, setStartup, removeStartup } = system as Pick<PageSystem, 'checkStartup' | 'setStartup' | 'removeStartup'>;
  return {
    atLogin: page.storage.getItem('platform') !== 'isMac' && name !== '',
    check: () => (name ? new Promise((resolve) => checkStartup.call(system, name, path, (on) => resolve(on === true))) : Promise.resolve(false)),
    set: () => setStartup.call(system, name, path),
    remove: () => removeStartup.call(system, name),
    saveAccount: (record) => page.request({ method: 'POST', url: `${page.config.PCAPI_ENDPOINT}/user/save`, data: record, answer: 'none' }),
  };
}

export function createPageSettings(page: DiskPage, host: SettingsHost): DiskSettings {
  const { app, config, storage } = page;
  const pc = `${config.PCAPI_ENDPOINT}`;
  return createDiskSettings({
    startup: startupDeps(page, host),
    readSetting: async (key) => {
      const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: `${pc}/v1/setting`, data: { key } });
      return typeof reply?.data === 'string' ? reply.data : '';
    },
    writeSetting: (key, value, withUser) => page.request({
      method: 'POST', url: `${pc}/v1/setting`, data: { key, value, ...(withUser ? { user: storage.getItem('auth_identity') ?? '' } : {}) }, answer: 'none',
    }),
    getEnv: (key) => page.sync.getEnv(key),
    setEnv: (key, value) => page.sync.setEnv(key, value),
    syncAllowed: !config.isREravuHack || storage.getItem('isShowSyncPan') === '1',
    cacheInfo: async () => {
      const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: `${pc}/v1/cache/info` });
      return Array.isArray(reply?.data) ? (reply.data as CacheEntry[]) : [];
    },
    cacheClean: () => page.request({ method: 'GET', url: `${pc}/v1/cache/clean` }),
    chooseFolder: () => chooseFiles(host, 'folder'),
    storage,
    confirm: (message) => new Promise((resolve) => page.appService.confirm(message, resolve)),
    askRestart: (message, sureText, cancelText) => page.appService.openWithData(config.WNDSETTINGS_MESSAGE_BOX, {
      type: 'confirm', message, sureText, cancelText, triggerName: 'restartToApplySync',
    }),
    openSyncList: () => page.appService.open(config.WNDSETTINGS_SYNCHRONOUSLIST, { triggerName: 'synchronousListWindow' }),
    openFolder: (folder) => app.system.openUri(folder),
    dismiss: () => host.dismiss(),
    listen: (eventName, handler) => app.listen(eventName, handler),
    trigger: (eventName) => app.trigger(eventName, []),
    notify: (message, kind) => void page.notices.notify(message, kind, 3000),
    language: () => app.language(),
    setLanguage: (code) => app.setLanguage(code),
    logout: () => app.logout(),
    log: page.log,
    text: page.text,
  });
}
