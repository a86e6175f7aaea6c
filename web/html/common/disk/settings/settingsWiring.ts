// The disk settings controller built on a disk page's services: the local disk service's settings and cache, the
// sync service's environment, the folder dialog and the message box. The main window's panel and the settings
// window both take it from here.
import type { DiskPage } from '../page/diskBoot.js';
import { chooseFiles } from '../ui/fileDialog.js';
import { createDiskSettings, type CacheEntry, type DiskSettings } from './diskSettings.js';
import type { PageFs } from '../../../../../src/common/pageApp.js';

export interface SettingsHost {
  fs?: Partial<Pick<PageFs, 'runFileDialog'>>;
  /** What ends the settings once they are done with: the panel hides, the window closes. */
  dismiss(): void;
}

export function createPageSettings(page: DiskPage, host: SettingsHost): DiskSettings {
  const { app, config, storage } = page;
  const pc = `${config.PCAPI_ENDPOINT}`;
  return createDiskSettings({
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
