// The start of every disk page: the IM page start (local storage, secrets in the host, texts), the language
// fixed for the page's life and told to the local services, the configuration, the request defaults with the
// page's failure handler, the notices and overlays, the services, and the platform fixes.
import { buildDiskConfig, type DiskConfig } from '../config/diskConfig.js';
import { createDiskRequest, type DiskRequest } from '../net/diskRequest.js';
import { localSecretOf } from '../net/localServices.js';
import { handleRequestFailure } from '../net/requestFailure.js';
import { createAppService, dayLogFolder, type AppService } from '../services/appService.js';
import { attentionService, fileSearchService, fileService, fileTrashService } from '../services/driveClients.js';
import { createSsoService, type SsoService } from '../services/ssoService.js';
import { syncService, type SyncService } from '../services/syncService.js';
import { tqueueService, type TqueueService } from '../services/tqueueService.js';
import { fileShareService } from '../services/shareClients.js';
import { langForApi, requestTexts, type RequestTexts } from '../util/diskText.js';
import { createNoticeQueue, createOverlays, type Notice, type NoticeQueue, type OverlayHandle, type OverlayKind, type Overlays } from './diskNotices.js';
import { addStyles, fixStyles, installWindowFixes, platformOf } from './platformFixes.js';
import type { SpecialPaths } from '../../../../../src/common/fileWire.js';
import type { PageApp, PageFs, PageStorage, PageSystem, PageTray, PageUtil, PageWindow } from '../../../../../src/common/pageApp.js';
import { createFileLogger, appendThroughHost } from '../../page/fileLogger.js';

/** The parts of the page API a disk page uses; `closeme` is the page's own, put in place by its window fixes. */
export type DiskPageApp = Pick<PageApp, 'trigger' | 'listen' | 'language' | 'setLanguage' | 'logout' | 'getConfigJSON'> & {
  /**
   * The host's storage, a different store from the browser's `localStorage` that the page carries
   * as `storage`; the boot passes it to the lookup of local service secrets.
   */
  storage: Pick<PageStorage, 'get' | 'set'>;
  window: Pick<PageWindow, 'open' | 'close' | 'userData' | 'exists' | 'show' | 'hide' | 'openbrowser'> & Partial<Pick<PageWindow, 'setBounds'>> & { closeme?: () => void };
  fs: Pick<PageFs, 'specialPath' | 'write'>;
  util: Pick<PageUtil, 'decrypt'>;
  system: Pick<PageSystem, 'openUri' | 'setClipBoardContent' | 'cursor'> & Partial<Pick<PageSystem, 'setClipBoardImage'>>;
  tray: Pick<PageTray, 'showMessage'> & Partial<Pick<PageTray, 'setIcon' | 'setTip'>>;
};

export interface DiskPageDeps {
  win: Window;
  app: DiskPageApp;
  /** How this page shows a notice (a pop-up; a desktop notice in a hidden window). */
  showNotice(notice: Notice): Promise<void>;
  openOverlay(kind: OverlayKind, text: string): OverlayHandle;
  /** The page folders of the disk windows that are built; others are refused with a notice. */
  builtPages: readonly string[];
  /** The text of a key of the text table. */
  text(key: string, values?: Record<string, string>): string;
}

/**
 * What a successful boot hands over. The request-based services share one `request` and one
 * `config`, so the failure handling and token refresh set up there apply to them alike.
 */
export interface DiskPage {
  app: DiskPageApp;
  config: DiskConfig;
  storage: Storage;
  language: string;
  texts: RequestTexts;
  request: DiskRequest;
  notices: NoticeQueue;
  overlays: Overlays;
  appService: AppService;
  sso: SsoService;
  sync: SyncService;
  tqueue: TqueueService;
  files: ReturnType<typeof fileService>;
  trash: ReturnType<typeof fileTrashService>;
  search: ReturnType<typeof fileSearchService>;
  attention: ReturnType<typeof attentionService>;
  text(key: string, values?: Record<string, string>): string;
  log(...values: unknown[]): void;
}

/**
 * `ok` has to be checked before `page` is touched; on failure there is just the reason.
 */
export type DiskBoot = { ok: true; page: DiskPage } | { ok: false; reason: string };

/**
 * An address that does not parse, such as an empty setting or a bare path, gives an empty string
 * instead of stopping the page start.
 */
const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/** The host's language, or zh-CN stored as it when the host reports none (an empty one included). */
export function chooseLanguage(app: Pick<DiskPageApp, 'setLanguage'> & { language(): string }, storage: Pick<Storage, 'setItem'>): string {
  let language = app.language();
  if (!language) {
    language = 'zh-CN';
    app.setLanguage(language);
  }
  // Must run before the request client is made, which reads this key for its accept language.
  storage.setItem('langForApi', langForApi(language));
  return language;
}

/**
 * Runs in one synchronous pass, and the order matters: language before configuration,
 * configuration before the clients, and notices, overlays and the app service before the request
 * whose failure handler uses them. Calls to the local services are started but not awaited, so
 * they may still be running when the page is returned.
 */
export function bootDiskPage(deps: DiskPageDeps): DiskBoot {
  const { win, app } = deps;
  const storage = win.localStorage;
  const language = chooseLanguage(app, storage);
  const special = app.fs.specialPath();
  // The host may answer with something other than an object; that, and null, become an empty set
  // of paths, and the missing folders then go on as empty strings.
  const paths: Partial<SpecialPaths> = typeof special === 'object' && special ? special : {};
  const built = buildDiskConfig({ storage, special: { DIR_WEBAPP: paths.DIR_WEBAPP ?? '', DIR_EXE: paths.DIR_EXE ?? '' }, language });
  // Returned before any service, style or window fix exists; the language key has been written by
  // then.
  if (!built.ok) return built;
  const config = built.config;
  const texts = requestTexts(language);
  const log = (...values: unknown[]) => console.warn('disk:', ...values);
  const notices = createNoticeQueue(deps.showNotice);
  const overlays = createOverlays(deps.openOverlay, texts.loading);

  // Whether there is a day log is decided once, here. A page started without a usable folder has
  // none for its life, while an existing logger reads the key again whenever it asks for its path.
  const diskAppData = storage.getItem('DISK_APP_DATA');
  const dayLog = dayLogFolder(diskAppData) ? createFileLogger({
    append: appendThroughHost, logPath: () => dayLogFolder(storage.getItem('DISK_APP_DATA')), now: () => Date.now(),
    report: (message, error) => console.error(message, error),
  }) : undefined;
  const appService = createAppService({
    openWindow: (options) => {
      // Takes the folder that holds the page file: `x/disk/main/index.html?id=1` loses its query
      // and gives `main`. An address without a slash gives an empty string.
      const folder = options.uri.split('?')[0].split('/').slice(-2, -1)[0] ?? '';
      if (!deps.builtPages.includes(folder)) {
        void notices.notify(deps.text('NoSupportVersion'), 'info');
        log('window not built yet', options.name);
        return;
      }
      // `error` stands after the spread, so it replaces any handler the caller put in the options.
      app.window.open({ ...options, error: (reason) => log('window not opened', options.name, reason) });
    },
    listen: (eventName, handler) => app.listen(eventName, handler),
    messageBoxEntry: () => config.WNDSETTINGS_MESSAGE_BOX,
    dayLog,
    setClipboard: (data) => app.system.setClipBoardContent({ data }),
    now: () => Date.now(),
    nextTurn: (fn) => setTimeout(fn, 0),
  });

  // the token and the client headers go to the disk's own servers and services only
  const trusted = [config.WEBAPI_ENDPOINT, config.SSO_ENDPOINT, config.SITE_URL, config.PCAPI_ENDPOINT, config.SYNCAPI_ENDPOINT, config.wpsUri]
    .map(originOf).filter(Boolean);
  // The request needs the sign-on service to refresh a token, and that service needs the request.
  // The variable is declared first and filled below, and the closure reads it when a refresh is
  // asked for, so the assignment must come before that moment.
  let sso: SsoService | undefined;
  const request = createDiskRequest({
    fetch: (input, init) => win.fetch(input, init),
    storage,
    // The origins were worked out once from the configuration, with unparsable addresses dropped;
    // a later change of an endpoint would not reach this list.
    trustedOrigins: () => trusted,
    localSecret: (origin) => localSecretOf(app.storage, origin),
    headerValues: () => config,
    acceptLanguage: storage.getItem('langForApi') ?? language,
    firstStamp: Date.now(),
    onError: (error) => handleRequestFailure(error, {
      texts,
      notify: (message, ms) => notices.notify(message, 'error', ms),
      logout: () => app.logout(),
      removeOverlays: () => overlays.removeAll(),
      writeLog: (...values) => appService.wirteLog(...values),
    }),
    refreshToken: () => sso!.refreshAccessToken(),
  });
  // Made before the sign-on service, whose `setSyncToken` passes new tokens on to it.
  const sync = syncService(request, config);
  sso = createSsoService({
    request, config, storage,
    clientSecret: String(app.getConfigJSON('diskClientSecret') ?? ''),
    now: () => Date.now(),
    trigger: (eventName, args) => app.trigger(eventName, args),
    decrypt: (text) => app.util.decrypt(text),
    info: (message, callback) => appService.info(message, callback),
    logout: () => app.logout(),
    openUri: (address) => app.system.openUri(address),
    removeOverlay: () => overlays.remove('page'),
    setSyncToken: (token) => sync.setEnv('access_token', token),
    log,
  });
  const files = fileService(request, config);
  // The user id is read from storage at each call, so a sign-in after the page start is picked up;
  // with none stored it is an empty string.
  const shareInfo = fileShareService(request, config, () => storage.getItem('auth_userId') ?? '').shareInfo;
  const tqueue = tqueueService({
    request, config, identity: () => storage.getItem('auth_identity') ?? '', info: (file, options) => files.info(file, options),
    shareInfo, log,
  });

  // the language, once per page start, to the local services (not on macOS)
  if (storage.getItem('platform') !== 'isMac') {
    const value = langForApi(language);
    // Not awaited, and a failure is dropped silently, so a local service that is not running does
    // not hold up the page.
    request({ method: 'POST', url: `${config.PCAPI_ENDPOINT}/v1/setting`, data: { key: 'language', value }, answer: 'none' }).catch(() => undefined);
    // With `isREravuHack` unset the sync service is told in any case; with it set, just when
    // `isShowSyncPan` is stored as "1". A failure here is logged.
    if (!config.isREravuHack || storage.getItem('isShowSyncPan') === '1') sync.setEnv('language', value).catch((e) => log('sync service: language not set', e));
  }

  const platform = platformOf(win.navigator.userAgent);
  // The theme colour is read once, so a colour stored later does not change these styles.
  addStyles(win.document, fixStyles(platform, storage.getItem('ThemeColor')));
  // `embedded` comes from the page's own address, not from the configuration flag used above.
  installWindowFixes({ win, app, platform, embedded: win.location.href.includes('isREravuHack=true') });

  return {
    ok: true,
    page: {
      app, config, storage, language, texts, request, notices, overlays, appService, sso, sync, tqueue, files,
      trash: fileTrashService(request, config), search: fileSearchService(request, config), attention: attentionService(request, config),
      text: deps.text, log,
    },
  };
}
