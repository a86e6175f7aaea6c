// The home window's services over its messaging core: the directory services of the signed-in user, the
// window openers and the version check; and the page events through which other windows and the host reach
// the home window, built once every part they call is.
import type { ImLayout } from '../../../../src/common/wire.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { text, type PageApp } from '../../common/page/hostEnv.js';
import { OS_VERSION, PLATFORM_NAME } from '../../common/base/platform.js';
import type { ConfigReader } from '../../common/page/pageConfig.js';
import { getMessageAppCode } from '../../common/page/layoutRules.js';
import { PubSub } from '../../common/page/pubSub.js';
import { createPageOpener, pageIntervalTimers, pageTimers } from '../../common/windows/pageServices.js';
import type { AuthHelper } from '../../common/auth/webSignOn.js';
import type { WindowOpener } from '../../common/windows/windowOpener.js';
import { createGroupService } from '../../common/directory/groups/groupService.js';
import { createUamService, type UamService } from '../../common/directory/users/uamService.js';
import type { RequiredLoads } from '../../common/directory/sync/homeDataSync.js';
import { createVersionCheck, type VersionCheck } from './versionCheck.js';
import type { HomeContext } from './homeContext.js';
import { createHomeEventWiring, type HomeEventHooks, type HomeEventWiring } from './homeEventWiring.js';
import type { ImCore } from './imCore.js';
import type { HomeStore } from './homeStore.js';

export type GroupService = ReturnType<typeof createGroupService>;

export interface HomeServices {
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  uam: UamService;
  groups: GroupService;
  auth: AuthHelper;
  opener: WindowOpener;
  versions: VersionCheck;
}

export interface HomeServicesDeps {
  app: PageApp;
  storage: Storage;
  context: HomeContext;
  im: ImCore;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  flags: { _isOpenUrlAppendAccessToken: boolean };
  log(...values: unknown[]): void;
}

export interface HomeWiringDeps {
  app: PageApp;
  storage: Storage;
  context: HomeContext;
  im: ImCore;
  services: HomeServices;
  store: HomeStore;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  /** The loads of the sync button's check. */
  requiredData(): RequiredLoads;
  /** Every page-event hook but the version view, which the services supply. */
  hooks: Omit<HomeEventHooks, 'openVersionUpdate'>;
  log(...values: unknown[]): void;
}

export function createHomeServices(deps: HomeServicesDeps): HomeServices {
  const { app, storage, context, im, config, log } = deps;
  const getConfigJSON = (key: string) => config.getConfigJSON(key);
  const { serverConfig, request } = context;
  const layout = () => config.layout() as ImLayout;
  const { cacheDataPath } = context;

  const uam = createUamService({
    request,
    store: storage,
    hostStore: app.storage,
    queue: im.queue,
    bases: () => serverConfig.bases,
    getConfigJSON,
    text: (key, values) => text(key, values),
    timers: pageTimers,
    osVersion: () => OS_VERSION,
    cacheDataPath,
    messageAppCode: () => getMessageAppCode(layout()),
    notice: {
      simpleConfirm: (options) => UiPopup.simpleConfirm(options),
      trigger: (eventName, args) => app.trigger(eventName, args),
    },
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
  const groups = createGroupService({
    request, store: storage, queue: im.queue, uamApiUri: () => serverConfig.bases.uamApiUri,
    text: (key, values) => text(key, values), timers: pageTimers, log,
  });

  const { auth, opener } = createPageOpener({
    app,
    storage,
    services: { serverConfig, request, getConfigJSON },
    config,
    identity: context.auth.identity,
    openUrlAppendAccessToken: () => deps.flags._isOpenUrlAppendAccessToken,
    toast: (shown) => UiPopup.toast(shown),
    log,
  });

  const versions = createVersionCheck({
    checkUrl: () => String(getConfigJSON('updateCheckUrl') ?? ''),
    versionCode: () => getConfigJSON('versionCode'),
    platform: PLATFORM_NAME === 'win32' ? 'windows' : PLATFORM_NAME === 'darwin' ? 'mac' : 'linux',
    fetchJson: async (address) => {
      const res = await fetch(address, { cache: 'no-store' });
      if (!res.ok) throw new Error(`status ${res.status}`);
      return res.json();
    },
    trigger: (eventName, args) => app.trigger(eventName, args),
    log,
  });
  return { cacheDataPath, uam, groups, auth, opener, versions };
}

/** The page events over the built services; the hooks reach the parts built after the services. */
export function createHomeWiring(deps: HomeWiringDeps): HomeEventWiring {
  const { app, storage, context, im, config, log } = deps;
  const { uam, auth, opener, versions } = deps.services;
  const { serverConfig } = context;
  const getConfigJSON = (key: string) => config.getConfigJSON(key);
  const layout = () => config.layout() as ImLayout;
  return createHomeEventWiring({
    bus: { listen: (n, h) => app.listen(n, h), removeListen: (n) => app.removeListen(n), trigger: (n, a) => app.trigger(n, a) },
    host: app,
    pubSub: PubSub,
    store: deps.store,
    openers: opener,
    im,
    exit: context.exit,
    uam: {
      getServicer: (done) => void uam.getServicer(done),
      getAllUserFieldsWithFlag: (ok, fail) => uam.getAllUserFieldsWithFlag(ok, fail),
      setUserLoginMark: (done) => {
        let taken = false;
        void uam.setUserLoginMark(() => { taken = true; done(true); })
          .catch((e) => log('home: login mark failed', e))
          .finally(() => { if (!taken) done(false); });
      },
      getUamUserInfo: (ok, fail) => void uam.getUamUserInfo(ok, fail),
      userConfig: (key, value, done) => uam.userConfig(key, value, done ? () => done() : undefined),
      getAllconfigs: () => Promise.resolve(uam.getAllconfigs()),
      getEnterpriseInfo: () => Promise.resolve(uam.getEnterpriseInfo()),
    },
    auth: { add401Req: (replay, fail) => context.auth.queue.add401Req(replay, fail), setAppCookieToLocal: auth.setAppCookieToLocal },
    requiredData: deps.requiredData,
    hooks: { ...deps.hooks, openVersionUpdate: (from) => versions.openVersionUpdate(from) },
    storage,
    layout: layout(),
    config: getConfigJSON,
    text: (key, values) => text(key, values),
    popup: UiPopup,
    webBaseUrl: () => serverConfig.bases.webBaseUrl,
    timers: pageIntervalTimers,
    page: { window, document },
    platform: PLATFORM_NAME,
    language: app.language(),
    log,
  });
}

/** The listeners of the page events, in their start order (sign-out is the context's). */
export function startHomeListeners(wiring: HomeEventWiring): void {
  wiring.listenMainPanelPosition();
  wiring.listenAppExit();
  wiring.listenHelpCenter();
  wiring.listenOnlineServicer();
  wiring.listenHotKey();
  wiring.HomePageEvent();
}
