// The home window's real objects: the server bases, the token care, the HTTP client on its 401 queue and
// the quit and sign-out steps, all built from `window.app` and local storage.
import { isFullScreenMode } from '../../../../src/common/wire.js';
import { type AuthCenter, registerAuthCenter } from './authCenter.js';
import type { Timers } from '../../common/net/discovery.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { FileLogger } from '../../common/page/fileLogger.js';
import { envField, type PageApp, text } from '../../common/page/hostEnv.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import { startPage } from '../../common/page/pageBootstrap.js';
import { createPageServices, type PageServices, pageTimers, textOf } from '../../common/windows/pageServices.js';
import { PLATFORM_NAME } from '../../common/base/platform.js';
import { pageCacheDataPath } from '../../common/signin/cacheFolder.js';
import type { ServerConfig } from '../../common/net/serverBases.js';
import { BROWSER_WINDOW_LIST, listenUserLogout, FULL_SCREEN_CLOSE_DELAY_MS } from '../../common/auth/userLogout.js';
import { clearPreviousUser } from '../../common/auth/userSwitch.js';
import { PubSub } from '../../common/page/pubSub.js';
import { createHomeExit, type HomeExit, type HomeExitHost } from './homeExit.js';
import { messageSoundPath } from '../../common/im/sessions/trayNotice.js';
import { type ImCore, type ImCoreDeps, type ImCoreHost, startImCore } from './imCore.js';
import { createSessionBehaviorService, type SessionBehaviorService } from '../../common/im/sessions/sessionBehaviorService.js';
import { createFileSendConfirm } from './fileSendConfirm.js';
import type { FileEntry } from '../../common/im/files/fileUploader.js';
import { createNotificationKeeper, type NotificationKeeper } from './notificationKeeper.js';
import { windowFocused } from '../../common/page/windowFocus.js';

export interface HomeContext {
  serverConfig: ServerConfig;
  auth: AuthCenter;
  request: ImRequest;
  /** An HTTP client like `request` whose token comes from the session (the collaboration application's). */
  sessionRequest: PageServices['sessionRequest'];
  exit: HomeExit;
  /** Starts the messaging core once (after the page is up); later calls answer the same one. */
  startIm(options: HomeImOptions): ImCore;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  /** The server's calls for pins, labels and folding of sessions. */
  sessionBehavior: SessionBehaviorService;
  /** Runs before the messaging core drains at exit (tables waiting for their timer). */
  beforeDrain(flush: () => Promise<void>): void;
  /** The desktop notifications the window shows, kept so that they can be closed. */
  notifications: NotificationKeeper;
  /** The confirm-send dialog of chosen files. */
  confirmFiles(files: FileEntry[], ok: (files: FileEntry[]) => void, cancel: () => void): void;
}

const timers: Timers = pageTimers;

/** What the page's later services give the messaging core. */
export type HomeImOptions = Pick<ImCoreDeps, 'otherProxyMethod' | 'sessionListReady'> & {
  /** The downloads' network check: true when the servers answer. */
  serverAnswers(): Promise<boolean>;
};

export function createHomeContext(app: PageApp, storage: Storage = localStorage): HomeContext {
  const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
  let services: PageServices | undefined;
  const auth = registerAuthCenter({
    bus: { listen: (name, handler) => app.listen(name, handler), trigger: (name, args) => app.trigger(name, args) },
    hostStore: app.storage,
    store: storage,
    timers,
    fetch: (input, init) => fetch(input, init),
    // the server objects come next: they park their 401s on this centre's queue
    ssoEndpoint: () => services?.serverConfig.bases.ssoEndpoint ?? '',
    getConfigJSON: (key) => app.getConfigJSON(key),
    text: (key) => text(key),
    popup: UiPopup,
    log,
  });

  const { config, flags } = startPage();
  services = createPageServices({ app, storage, config, log, queue: auth.queue });
  const { serverConfig, request } = services;

  const cacheDataPath = () => pageCacheDataPath((key) => app.getConfigJSON(key));

  let im: ImCore | undefined;
  const flushes: Array<() => Promise<void>> = [];
  const exit = createHomeExit({
    app,
    store: storage,
    timers,
    stopAuth: () => auth.stop(),
    leaving: () => im?.files?.online.cancelAll(),
    drainIm: async () => {
      await Promise.allSettled(flushes.map((flush) => flush()));
      await im?.stop();
    },
    // the browser windows' list stays until the sign-out has closed them
    clearPreviousUser: () => clearPreviousUser({ app, store: storage, timers, log }, { keepLocal: [BROWSER_WINDOW_LIST] }),
    log,
  });

  const fullScreen = isFullScreenMode(config.layout());
  listenUserLogout({ app, store: storage, timers, closeDelayMs: fullScreen ? FULL_SCREEN_CLOSE_DELAY_MS : 0 });

  const confirmFiles = createFileSendConfirm({
    confirm: (options) => UiPopup.confirm(options),
    toast: (shown) => UiPopup.toast(shown),
    text: (key, values) => text(key, values),
  });
  const notifications = createNotificationKeeper(app.tray, log);
  // the core's notices go through the keeper; everything else is the page API itself
  const imHost: ImCoreHost = Object.assign(Object.create(app) as PageApp, { tray: notifications.tray });
  const sessionBehavior = createSessionBehaviorService({ request, uamApiUri: () => serverConfig.bases.uamApiUri ?? '', text: (key) => text(key) });
  const startIm = ({ serverAnswers, ...options }: HomeImOptions) =>
    (im ??= startImCore({
      ...options,
      // the behaviour of sessions listed for the first time or changed on another device
      getMsBehavior: (ids) => sessionBehavior.behaviourTexts(ids, (id) => im?.sessions.getSession(id)?.expInfo),
      app: imHost,
      storage,
      pubSub: PubSub,
      timers,
      log,
      refreshToken: (done) => auth.refresher.refresh(done),
      onTokenRenewed: (listener) => auth.refresher.onRenewed(listener),
      deviceId: () => envField('DeviceId') ?? '',
      platform: () => PLATFORM_NAME,
      isFocused: () => windowFocused(),
      messageSound: messageSoundPath(envField('WebPath')),
      isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
      text: (key, values) => text(key, values),
      setting: (key) => storage.getItem(key) ?? (textOf(app.getConfigJSON(key)) || undefined),
      notify: (shown) => UiPopup.toast(shown),
      files: {
        host: app,
        api: () => serverConfig.api,
        canCarryToken: (address) => serverConfig.canCarryToken(address),
        ...(serverConfig.stores ? { stores: serverConfig.stores } : {}),
        authQueue: auth.queue,
        request,
        cacheDataPath,
        minimalist: () => flags._isMiniVersion,
        confirmFiles,
        serverAnswers,
      },
    }));

  return {
    serverConfig, auth, request, sessionRequest: services.sessionRequest, exit, cacheDataPath, startIm, sessionBehavior, notifications, confirmFiles, beforeDrain: (flush) => void flushes.push(flush),
  };
}
