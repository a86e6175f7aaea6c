// The home window's disk part: the disk tab over the local disk programs, and new office documents from it.
import { CLIENT_ORIGIN } from '../../../../src/common/wire.js';
import { watch } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import { envField } from '../../common/page/hostEnv.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { isMac, isWindows } from '../../common/base/platform.js';
import OfficeGuide from '../../common/disk/office/OfficeGuide.vue';
import { createHomeOffice } from './homeOffice.js';
import { createDiskEditHelper } from '../../common/disk/office/diskEditHelper.js';
import { homeHasTab } from '../../common/page/layoutRules.js';
import { createDiskTabHost, type DiskTabHost } from './diskTabHost.js';
import { createDiskJumpKeeper } from './diskJump.js';
import { getStartIndexPath, killServices, runService, setDiskConfigJSON } from './diskStartModule.js';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { HomeOfficeDeps } from './homeOffice.js';

export type Deps = Pick<HomeWindow, 'app' | 'store' | 'storage' | 'layout' | 'config' | 'context' | 'services' | 'text' | 'toast' | 'log'> & {
  /** The disk calls of the conversations' disk picker, which the office chooser shares. */
  disk: Pick<HomeOfficeDeps, 'api' | 'actions'>;
};

export function wire(deps: Deps) {
  const { app, store, storage, layout, config, context, services, text, toast, log, disk } = deps;
  // the disk tab: the local disk programs, the disk's token set and its start page in the tab's web view
  let diskTab: DiskTabHost | undefined;
  if (homeHasTab(layout, storage.getItem('TabMenuApps'), 'Disk')) {
    const diskServices = app.diskServices;
    const ua = navigator.userAgent;
    diskTab = createDiskTabHost({
      hasDiskTab: true,
      loadConfig: () => setDiskConfigJSON(storage, (key) => config.getConfigJSON(key), text('AppName')),
      runService: (config) => runService(diskServices, config),
      killServices: () => killServices(diskServices),
      accessToken: () => storage.getItem('AccessToken') ?? '',
      exchangeToken: (token) => new Promise((resolve, reject) => services.auth.getV3AccessTokenByV2(token, resolve, reject, true)),
      startAddress: (tokens, ports) => getStartIndexPath(tokens, ports, {
        storage: storage, origin: CLIENT_ORIGIN, cacheDataPath: services.cacheDataPath(),
        platform: isMac ? 'isMac' : isWindows ? 'isWin' : 'isLinux', cpu: /x86_64|x64|amd64|aarch64|arm64/i.test(ua) ? 'x64' : 'x86',
        themeColor: layout.SkinSetting?.themeColor ?? '', getConfigJSON: (key) => config.getConfigJSON(key), now: () => Date.now(),
      }),
      log,
      setTimer: (fn, ms) => setTimeout(fn, ms),
    });
    const jumps = createDiskJumpKeeper({ trigger: (name, args) => app.trigger(name, args) });
    app.listen('RERavuToView', (names) => jumps.heard(names));
    app.listen('RERavuDiskReady', () => jumps.ready());
    app.listen('ReloadDiskModule', () => {
      jumps.starting();
      diskTab!.reload();
    });
    // the disk's programs, its frame and its windows wait until the sign-in's offline messages are stored, or
    // until the tab is first shown, so that they do not compete with the session list
    const host = diskTab;
    let started = false;
    const offShown = watch(() => store.tabView, (tab) => { if (tab === 'DiskTabView') startOnce(); });
    const offStored = PubSub.subscribe('OfflineMessagesStored', () => startOnce());
    function startOnce(): void {
      if (started) return;
      started = true;
      offShown();
      offStored();
      jumps.starting();
      host.start();
    }
    if (store.tabView === 'DiskTabView') startOnce();
  }
  // new office documents from the disk tab
  const OFFICE_GUIDE = 'OfficeGuide';
  const helper = createDiskEditHelper({
    storage, userConfig: (key, value) => services.uam.userConfig(key, value),
    listen: (name, handler) => app.listen(name, handler), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name, args),
    showNotice: (title, body, data) => context.notifications.tray.showMessage(title, body, data),
    text: (key, values) => text(key, values), now: () => Date.now(), setTimer: (fn, ms) => setTimeout(fn, ms), log,
  });
  const office = createHomeOffice({
    app, helper, api: disk.api, actions: disk.actions, storage, pubSub: PubSub, webDir: () => envField('WebPath') ?? '', cacheDataPath: () => context.cacheDataPath(),
    userConfig: (key, value) => services.uam.userConfig(key, value),
    loading: (shown) => {
      UiPopup.loading(shown);
      return () => UiPopup.closeLoading();
    },
    notify: toast, text: (key, values) => text(key, values), setTimer: (fn, ms) => setTimeout(fn, ms), log,
  });
  return { diskTab, office, OFFICE_GUIDE };
}
