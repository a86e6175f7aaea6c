/*
 * Boots the disk settings page and mounts it with either a settings object or a failure text. With
 * a host app, bootDiskPage supplies the page, from which the settings are created and opened
 * before mounting. Without a host app, or when booting fails, settings stays null and the failure
 * text is passed on instead.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES, WINDOW_TABLE } from '../common/disk/config/windowTable.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { isThemeColor } from '../common/disk/page/platformFixes.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { createPageSettings } from '../common/disk/settings/settingsWiring.js';
import type { DiskSettings } from '../common/disk/settings/diskSettings.js';
import DiskSettingsPage from './DiskSettingsPage.vue';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
const host = pageApp();
/**
 * These four are plain variables, not reactive ones, so they must have their final values before
 * the mount below; a later change would not redraw the page.
 */
let settings: DiskSettings | null = null;
let failure = '';
let downloadSetting = false;
let languageTab = true;

if (app) {
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) {
    console.error('settings: no disk configuration', boot.reason);
    failure = text('DiskConfigUnreadable');
  } else {
    const { page } = boot;
    document.title = text('DropDownMenu_Setting');
    // fs and system are read with optional access and may be undefined. dismiss closes this window
    // by its name in the window table.
    settings = createPageSettings(page, { fs: host?.fs, system: host?.system, dismiss: () => app.window.close(WINDOW_TABLE.WNDSETTINGS_SETTINGS.name) });
    // the disk pages that carry the client's theme colour have no language tab
    languageTab = !(page.config.isREravuHack && isThemeColor(page.storage.getItem('ThemeColor')));
    downloadSetting = page.config.enableDownloadSetting;
    settings.open();
  }
} else {
  failure = text('DiskConfigUnreadable');
}

createApp({ render: () => h(DiskSettingsPage, { settings, failure, downloadSetting, languageTab }) }).use(start.i18n).mount('#app');
