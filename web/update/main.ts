/*
 * Starts the update page: it wraps the desktop host object in the narrow interface the page logic
 * expects, builds that logic and mounts the Vue view on it. Page start-up runs first because the
 * configuration and the i18n plugin are read from its result. Control then passes from the view to
 * the page logic, and from there through these wrappers to the host.
 */
import { createApp } from 'vue';
import '../html/common/ui/base.css';
import type { ImLayout } from '../../src/common/wire.js';
import type { UpdatePlatform, UpdateWindowData } from '../../src/common/updateManifest.js';
import { FileLogger } from '../html/common/page/fileLogger.js';
import { pageApp, text } from '../html/common/page/hostEnv.js';
import { isMac, isWindows } from '../html/common/base/platform.js';
import { startPage } from '../html/common/page/pageBootstrap.js';
import { pageTimers } from '../html/common/windows/pageServices.js';
import UpdatePage from './UpdatePage.vue';
import { createUpdatePage, type UpdatePageHost } from './updatePage.js';

const start = startPage();
const app = pageApp();
document.title = text('Update_Title');
const platform: UpdatePlatform = isMac ? 'mac' : isWindows ? 'windows' : 'linux';
const layout = start.config.layout() as ImLayout & { SkinSetting?: { themeColor?: string } };

if (app) {
  const host: UpdatePageHost = {
    windowData: () => app.window.userData() as Partial<UpdateWindowData> | undefined,
    appDataPath: () => String(app.fs.specialPath('DIR_APP_DATA') ?? ''),
    writeEmptyFile: (filePath, done) => app.fs.write({ filePath, data: '', success: done, error: done }),
    windowExists: (name) => app.window.exists(name),
    closeWindow: () => app.window.close(),
    minimizeWindow: () => app.window.minimize(),
    trigger: (eventName, args) => app.trigger(eventName, args),
    openUri: (uri) => app.system.openUri(uri),
    download: (options) => app.network.download(options),
    cancelDownloads: () => app.network.cancelDownloadsForCurrentWindow(),
    openPackage: (options, done) => app.fs.openUpdatePackage(options, done),
    exit: () => app.exit(),
    fetchJson: async (address) => {
      const res = await fetch(address, { cache: 'no-store' });
      // fetch also resolves on an HTTP error such as 404; throwing here lets start() log it and
      // show the up-to-date text instead of parsing an error body.
      if (!res.ok) throw new Error(`status ${res.status}`);
      return res.json();
    },
  };
  const page = createUpdatePage({
    host,
    platform,
    hideIgnore: Number(start.config.getConfigJSON('UpdateViewHideIgnoreBtn')) === 1,
    text: (key, values) => text(key, values),
    timers: pageTimers,
    log: (...values) => void FileLogger.wirteToday(...values),
  });
  // Not awaited: with version data handed in, start() finishes before the mount; with a manifest
  // request, the view mounts in phase 'starting' and follows the reactive state.
  void page.start();
  createApp(UpdatePage, { page, themeColor: layout.SkinSetting?.themeColor ?? '' }).use(start.i18n).mount('#app');
}
