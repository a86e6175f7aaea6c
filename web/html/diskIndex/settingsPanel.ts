// The main window's settings panel, built on the page's services: the local disk service's settings and cache,
// the sync service's environment, the folder dialog and the message box.
import type { DiskPage } from '../common/disk/page/diskBoot.js';
import { chooseFiles } from '../common/disk/ui/fileDialog.js';
import { createDiskSettings, type CacheEntry, type DiskSettings } from '../common/disk/settings/diskSettings.js';
import type { PageFs } from '../../../src/common/pageApp.js';

/**
 * Adapts the page's services to what the settings dialog asks for; it returns the one settings
 * object that the open event also uses. `host.fs` may be missing, as only the folder dialog gets
 * `host`.
 */
export function createSettingsPanel(page: DiskPage, host: { fs?: Partial<Pick<PageFs, 'runFileDialog'>> }, confirm: (message: string) => Promise<boolean>): DiskSettings {
  const { app, config, storage } = page;
  // Read once here, so the requests below keep this address for the life of the panel.
  const pc = `${config.PCAPI_ENDPOINT}`;
  const settings = createDiskSettings({
    // A reply without a text in `data` reads as '', so callers get a string and cannot tell an
    // unset key from an empty one.
    readSetting: async (key) => {
      const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: `${pc}/v1/setting`, data: { key } });
      return typeof reply?.data === 'string' ? reply.data : '';
    },
    // With `withUser` the body also names the signed-in user, '' when no identity is stored;
    // without it the `user` field is left out altogether.
    writeSetting: (key, value, withUser) => page.request({
      method: 'POST', url: `${pc}/v1/setting`, data: { key, value, ...(withUser ? { user: storage.getItem('auth_identity') ?? '' } : {}) }, answer: 'none',
    }),
    getEnv: (key) => page.sync.getEnv(key),
    setEnv: (key, value) => page.sync.setEnv(key, value),
    syncAllowed: !config.isREravuHack || storage.getItem('isShowSyncPan') === '1',
    // Anything but an array counts as no cache entries, so the dialog can walk the result without
    // a check.
    cacheInfo: async () => {
      const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: `${pc}/v1/cache/info` });
      return Array.isArray(reply?.data) ? (reply.data as CacheEntry[]) : [];
    },
    cacheClean: () => page.request({ method: 'GET', url: `${pc}/v1/cache/clean` }),
    chooseFolder: () => chooseFiles(host, 'folder'),
    storage,
    confirm,
    askRestart: (message, sureText, cancelText) => page.appService.openWithData(config.WNDSETTINGS_MESSAGE_BOX, {
      type: 'confirm', message, sureText, cancelText, triggerName: 'restartToApplySync',
    }),
    listen: (eventName, handler) => app.listen(eventName, handler),
    trigger: (eventName) => app.trigger(eventName, []),
    // The notice's result is dropped: the dialog does not wait for the 3000 ms notice.
    notify: (message, kind) => void page.notices.notify(message, kind, 3000),
    language: () => app.language(),
    setLanguage: (code) => app.setLanguage(code),
    logout: () => app.logout(),
    log: page.log,
    text: page.text,
  });
  // Registered after `settings` exists; each event opens that same object, not a new one.
  app.listen('openSettingsModal', () => settings.open());
  return settings;
}
