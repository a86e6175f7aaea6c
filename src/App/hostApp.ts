import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserPage as Page, PageFrame as Frame } from '../platform/browser/browserPage.js';
import { BrowserPages } from '../platform/browser/browserPages.js';
import { BrowserCookies } from '../platform/browser/browserCookies.js';
import type { Logger } from '../common/logger.js';
import { PROTOCOL_SCHEMES } from '../common/product.js';
import { specialPathsOf } from '../common/fileWire.js';
import { CHANNEL, CLIENT_ORIGIN, DEV_TOOLS_KEY, LAYOUT_ERROR_KEY, TRAY_SHOWN_KEY, type EnvParams, HOST_FACTS_KEY, type HostFacts, isFullScreenMode, type WindowOptions } from '../common/wire.js';
import { EventBus } from '../MainProcess/eventBus.js';
import { LinkDownloads } from '../MainProcess/downloads/linkDownloads.js';
import { systemDownloadFolder } from '../MainProcess/downloads/downloadFolder.js';
import { DownloadJournal } from '../common/downloadJournal.js';
import type { EarlyBrowser } from './browserStart.js';
import { BrowserRestarts } from './browserRestarts.js';
import { StartupFailure } from './startupFailure.js';
import { FIRST_WINDOW_URL, type LaunchedBrowser } from '../platform/chromium.js';
import { devToolsHostOf } from '../platform/chromiumProcess.js';
import { FrameMailbox } from '../MainProcess/frameMailbox.js';
import { PageLanes } from '../MainProcess/pageLanes.js';
import { showEarlyFirstWindow, type EarlyFirstWindow } from '../MainProcess/earlyFirstWindow.js';
import { readAhead } from '../MainProcess/webFilesAhead.js';
import type { HostServices } from '../MainProcess/hostServices.js';
import { hostInstallKey, unloadedInstallKey, type InstallKey } from '../MainProcess/installKey.js';
import { offerKeyFileNotice } from '../MainProcess/keyFileNotice.js';
import { MemoryHostStore } from '../MainProcess/hostStore.js';
import { NativeDispatcher } from '../MainProcess/nativeDispatch.js';
import { createPageServer } from '../MainProcess/pageServer.js';
import { FrameTrust } from '../MainProcess/windows/frameTrust.js';
import { WindowManager } from '../MainProcess/windows/windowManager.js';
import { isClientUrl, originOf, resolveWindowUri } from '../MainProcess/windows/windowUri.js';
import type { BusServices } from '../platform/busServices.js';
import { sessionBusAddress } from '../platform/desktopSession.js';
import { machineAddress } from '../platform/system/networkAddress.js';
import type { Platform } from '../platform/index.js';
import { createPrograms } from '../platform/programs.js';
import { createSecretToolStore } from '../platform/secrets/secretTool.js';
import { registerProtocolHandler, xdgDataHome } from '../platform/system/protocolHandler.js';
import type { hostOperations } from './hostOperations.js';
import { UNINSTALL_WINDOW, type Uninstaller } from '../MainProcess/uninstall/uninstallOperations.js';
import { LocalFileServiceHost } from './localFileService.js';
import type { CommandLine } from './commandLine.js';
import { parseCommandLine } from './commandLine.js';
import { MAIL_ADD_IN_KEY } from '../common/loopbackPrograms.js';
import { Lifecycle } from '../MainProcess/lifecycle.js';
import type { wirePlatform } from './platformWiring.js';
import { relaunchArgs } from './relaunchArgs.js';
import { fetchManifest, updateCheckAddress, updatePlatform } from './updateCheck.js';
import { createUpdateFlow } from './updateFlow.js';
import { liveView } from './liveView.js';
import { removeEditCopies } from '../common/editCopies.js';

export interface HostAppOptions {
  commandLine: CommandLine;
  env: EnvParams;
  layout: Record<string, unknown>;
  /** The browser, launched by the start while the host's own modules load. */
  browser: EarlyBrowser;
  /** Launches the browser anew, after the one before ended without being asked to. */
  launchBrowser(): EarlyBrowser;
  /** Tells the user why the client cannot go on (the log, and a box where a desktop is present). */
  reportFailure(e: unknown): Promise<void>;
  pageApiScript: string;
  log: Logger;
  pageLog: Logger;
  /** Called last on the way out (releases the single-instance lock). */
  onExit(): void;
  /** Writes a line on the host's standard output, where a developer's tools read it. */
  announce(line: string): void;
  /** Set for the uninstaller's run: its one window is the uninstall page, and the page may remove the client. */
  uninstaller?: Omit<Uninstaller, 'exit'>;
  /** Why the deployment's `imlayout` was not taken, when it was not. */
  layoutError?: string;
}


/** The modules of the native calls, which nothing before the first paint needs. */
interface CallModules {
  hostOperations: typeof hostOperations;
  wirePlatform: typeof wirePlatform;
}

/** The running host: one browser, the window registry, the bus, the store and the native calls. */
export class HostApp {
  readonly store = new MemoryHostStore();
  readonly trust = new FrameTrust();
  readonly mailbox = new FrameMailbox((frame) => this.trust.isClientFrame(frame), (frame) => this.lanes?.of(frame));
  private lanes?: PageLanes;
  readonly bus: EventBus;
  readonly lifecycle: Lifecycle;
  windows!: WindowManager;
  private installKey!: InstallKey;
  private browser?: LaunchedBrowser;
  /** Where the running browser's DevTools listen ("127.0.0.1:9222"), once it has said so. */
  private devToolsHost?: string;
  private pages?: BrowserPages;
  private platform?: Platform;
  private sessionBus: BusServices | null = null;
  private fileService?: LocalFileServiceHost;
  private shuttingDown = false;
  private dispatcher?: NativeDispatcher;
  private linkDownloads?: LinkDownloads;
  private closing?: Promise<void>;
  private readonly restarts = new BrowserRestarts();
  /** The options the home window was last open with. */
  private homeWindow?: WindowOptions;

  constructor(private readonly opts: HostAppOptions) {
    this.bus = new EventBus((_record, json) => this.deliverToWindows(json), opts.log);
    this.lifecycle = new Lifecycle({
      bus: this.bus,
      log: opts.log,
      platform: process.platform,
      openLoginWindow: (query) => this.openLoginWindow(query),
      loginWindowOpen: () => this.windows.exists(LOGIN_WINDOW),
      homeWindowOpen: () => this.windows.exists(HOME_WINDOW),
      closeHomeWindow: () => this.windows.close(this.windows.registry.get(HOME_WINDOW)),
      shutdown: (code) => this.shutdown(code),
      relaunch: (options) => this.relaunch(options),
      removeEditCopies: () => {
        try {
          removeEditCopies(opts.env.AppDataPath);
        } catch (e) {
          opts.log.warn(`copies of edited documents not removed: ${(e as Error).message}`);
        }
      },
    });
  }

  get services(): HostServices {
    return { env: this.opts.env, store: this.store, bus: this.bus, log: this.opts.log, installKey: this.installKey };
  }

  async start(): Promise<void> {
    const { env, commandLine, log } = this.opts;
    // read before any page can ask for it, while the browser starts
    // the uninstaller opens no database: it leaves no key of its own in the keyring
    const installKey = this.opts.uninstaller ? Promise.resolve(unloadedInstallKey(new Error('the uninstaller keeps no installation key'))) : hostInstallKey({
      appDataPath: env.AppDataPath,
      appName: env.AppNameEN,
      secrets: createSecretToolStore({ programs: createPrograms(process.env), env: process.env }),
      log,
    });
    // the start's update manifest is asked for while the browser starts; the login window waits for it as before
    const checking = !commandLine.disk && !commandLine.noCheckUpdate && !commandLine.httpUrl && !commandLine.localUrl && !!env.ConfigJSON.updateCheckUrl;
    if (checking) this.prefetchManifest(updateCheckAddress(env.ConfigJSON.updateCheckUrl!, updatePlatform()));
    this.installKey = await installKey;
    this.store.watch((change) => {
      const json = JSON.stringify(change);
      // until the first window opens, pages read the store whole when they load
      for (const entry of this.windows?.registry.all() ?? []) {
        for (const frame of entry.page.frames.all()) this.mailbox.sendJson(frame, CHANNEL.storageChanged, json);
      }
    });
    this.store.set('envParams', env);
    this.store.set('DeviceId', env.DeviceId);
    // the sign-in's client address headers, the face token's client address and certificate sign-in read it
    this.store.set('ipAddress', machineAddress() ?? {});
    this.store.set(DEV_TOOLS_KEY, commandLine.remoteDebuggingPort !== undefined);
    if (this.opts.layoutError) this.store.set(LAYOUT_ERROR_KEY, this.opts.layoutError);
    if (!this.opts.uninstaller) offerKeyFileNotice({ appDataPath: env.AppDataPath, keyStore: this.installKey.store, store: this.store, log });
    if (commandLine.protocolLink) this.store.set('CommandLineStr', commandLine.protocolLink);
    // the disk main window opens its file selection for the mail add-in once it has chosen its first space
    if (commandLine.outlookVal) this.store.set(MAIL_ADD_IN_KEY, commandLine.outlookVal);
    // the login page paints in the first window while the rest of the host gets ready
    const early = await this.showFirstWindowEarly();
    // the bus and its library load once the first window has painted: nothing before the paint needs them
    const sessionBus = this.openSessionBus();
    // so do the native calls' modules; a failure to load them fails the start where they are awaited
    this.callModules().catch(() => undefined);
    // the file service is needed only after sign-in: its process starts once the first window has painted, so
    // that the browser and that window have the machine to themselves until then
    const fileService = this.startFileService();
    const browser = await this.opts.browser.connect();
    this.sessionBus = await sessionBus;

    await this.attach(browser, this.opts.browser.folder, early, async (updates) => {
      if (this.opts.uninstaller) {
        await this.openUninstallWindow();
      } else if (commandLine.disk) {
        await this.openDiskShell();
      } else if (commandLine.httpUrl || commandLine.localUrl) {
        await this.openDebugWindow(commandLine.httpUrl ?? commandLine.localUrl!);
      } else {
        const openLogin = () => this.openLoginWindow('');
        if (commandLine.noCheckUpdate) await openLogin();
        else await updates.check({ forceShow: false }, openLogin);
      }
    });
    await fileService;
    // the uninstaller leaves the link handler as it is: its removal takes the entry away
    if (process.platform === 'linux' && !this.opts.uninstaller) void this.registerLinkHandler();
    log.info('started');
  }

  private loadingCallModules?: Promise<CallModules>;

  /** The native calls and the platform layer: loaded once, when the first window has painted or the first attach needs them. */
  private callModules(): Promise<CallModules> {
    this.loadingCallModules ??= Promise.all([import('./hostOperations.js'), import('./platformWiring.js')])
      .then(([operations, wiring]) => ({ hostOperations: operations.hostOperations, wirePlatform: wiring.wirePlatform }));
    return this.loadingCallModules;
  }

  /** The session bus with the desktop services on it; null where the session names none or it does not answer. */
  private openSessionBus(): Promise<BusServices | null> {
    const address = sessionBusAddress(process.env, (p) => fs.existsSync(p));
    if (!address) return Promise.resolve(null);
    return import('../platform/busServices.js').then((m) => m.openBusServices(address, this.opts.log), (e: Error) => {
      this.opts.log.warn('session bus: its library cannot be loaded:', e.message);
      return null;
    });
  }

  /** What the pages' mirror answers read-only calls from. */
  private hostFacts(): HostFacts {
    const { env, commandLine } = this.opts;
    return {
      language: env.EnvLang, info: { name: env.AppNameCN, name_en: env.AppNameEN }, commandLine: [...commandLine.raw],
      windows: this.windows?.registry.names() ?? [], specialPaths: specialPathsOf(env),
    };
  }

  /** The login page shown in the first window over the host's own session, or null where it is not shown first. */
  private async showFirstWindowEarly(): Promise<EarlyFirstWindow | null> {
    const { env, log } = this.opts;
    const opening = this.opts.browser.firstWindow;
    if (!opening) return null;
    // the page answers its read-only calls from these, with no call that would wait for the host
    this.store.set(HOST_FACTS_KEY, this.hostFacts());
    const url = resolveWindowUri(env.LoginPagePath, env.WebPath);
    // its document and first files are read while the browser still starts
    const filesAhead = url && isClientUrl(url) ? readAhead(env.WebPath, new URL(url).pathname) : undefined;
    try {
      const { session } = await opening;
      if (!url) throw new Error(`cannot open "${env.LoginPagePath}"`);
      return await showEarlyFirstWindow({
        session, targetId: session.targetId, webPath: env.WebPath, url, pageApiScript: this.opts.pageApiScript,
        snapshotJson: () => this.store.snapshotJson(), filesAhead, log,
      });
    } catch (e) {
      log.warn(`the login window is not shown early: ${(e as Error).message}`);
      filesAhead?.drop();
      return null;
    }
  }

  /**
   * Builds on a running browser everything that lives in it (downloads, the page lanes with the page server
   * and the page API, the pages, the windows), the first time also the native calls, then opens the first
   * window with `openFirst`.
   */
  private async attach(
    browser: LaunchedBrowser, downloadFolder: string, early: EarlyFirstWindow | null,
    openFirst: (updates: ReturnType<HostApp['updateFlow']>) => Promise<void>,
  ): Promise<void> {
    const { env, commandLine, log } = this.opts;
    this.browser = browser;
    this.devToolsHost = undefined;
    if (commandLine.remoteDebuggingPort !== undefined) void this.tellDevTools(browser, commandLine.remoteDebuggingPort);
    const linkDownloads = new LinkDownloads({ browserSession: browser.browserSession, folder: downloadFolder, bus: this.bus, log });
    this.linkDownloads = linkDownloads;
    // what the browser must know before the first window loads is told at once, each round trip beside the others
    const readying: Array<Promise<unknown>> = [linkDownloads.start().catch((e: Error) => log.warn('downloads: not followed', e.message))];
    void browser.ended.then(() => this.browserEnded(browser));
    const layoutHeaders = this.opts.layout.RequestHeaders;
    const requestHeaders = layoutHeaders && typeof layoutHeaders === 'object' ? stringRecord(layoutHeaders as Record<string, unknown>) : {};

    const dispatcher = this.dispatcher ?? this.buildDispatcher(requestHeaders, await this.callModules());
    const serve = createPageServer({
      webPath: env.WebPath, dispatcher, trust: this.trust, log, appDataPath: env.AppDataPath,
      snapshotJson: () => this.store.snapshotJson(),
      onRefusedNavigation: (frame) => void this.windows.refusedNavigation(frame),
    });
    const lanes = new PageLanes({
      log, isClientFrame: (frame) => this.trust.isClientFrame(frame),
      call: (frame, json) => dispatcher.handleAsync(frame, json),
      callSync: (frame, body) => dispatcher.handleSync(frame, body),
      trigger: (frame, json) => this.onPageTrigger(frame, json),
      serve,
      pageApiScript: this.opts.pageApiScript,
      requestHeaders,
    });
    this.lanes = lanes;
    const pages = new BrowserPages(browser.devTools, (page, session) => lanes.prepare(page, session));
    this.pages = pages;
    // the first window the host loaded is followed on the host's session on it, once the lane takes it over
    if (early) pages.reserve(early.targetId);
    await pages.start();
    await Promise.all(readying);
    let firstWindow: Page | null = null;
    if (early) {
      await early.handOver(async () => {
        firstWindow = await pages.adopt(early.session, early.url).catch((e: Error) => {
          log.warn('the login window shown early is not taken over', e.message);
          return null;
        });
      });
      if (firstWindow) this.catchUp(firstWindow, early.snapshotSeq);
    } else {
      // the first window's document ran before the host followed it: it loads the blank page the host loads from
      firstWindow = await pages.find((url) => url.startsWith(FIRST_WINDOW_URL), FIRST_WINDOW_WAIT_MS);
      await firstWindow?.goto('about:blank').catch(() => undefined);
    }

    this.windows = new WindowManager({
      pages,
      firstWindow,
      firstShows: early?.url,
      startAppWindow: browser.startAppWindow,
      webPath: env.WebPath,
      bus: this.bus,
      log,
      trust: this.trust,
      remoteDebuggingPort: commandLine.remoteDebuggingPort,
      devToolsHost: () => this.devToolsHost,
      onLastWindowClosed: () => void this.lastWindowClosed(browser),
      reopenLost: (name) => this.reopenLost(browser, name),
      untitled: () => (env.EnvLang === 'en-US' ? env.AppNameEN : env.AppNameCN),
      webViewEvent: (holder, event) => this.mailbox.send(holder, CHANNEL.webViewEvent, event),
      protocolLink: (address) => this.takeProtocolLink(address),
    });
    const facts = () => this.hostFacts();
    this.store.set(HOST_FACTS_KEY, facts());
    const windows = this.windows;
    windows.registry.watch(() => {
      this.store.set(HOST_FACTS_KEY, facts());
      // kept after the window is gone: a browser that dies takes its windows before the host hears of it
      const home = windows.registry.get(HOME_WINDOW);
      if (home) this.homeWindow = { ...home.options, userData: home.userData };
    });

    // pages that the browser opened by itself are not windows of ours; they close once a window of ours is open,
    // since a browser with a desktop ends when its last window closes. Its first window shows the first of ours.
    const strays = pages.pages().filter((page) => page !== firstWindow && !this.windows.registry.ofPage(page));

    await openFirst(this.updateFlow());
    for (const page of strays) await page.close().catch(() => undefined);
    await windows.dropFirstWindow();
  }

  /**
   * Says where the browser's DevTools listen: where the port asked for is held on 127.0.0.1 by another program,
   * the browser listens on another loopback address, and a client of that port would drive the other program.
   */
  private async tellDevTools(browser: LaunchedBrowser, port: number): Promise<void> {
    const endpoint = await browser.devToolsEndpoint;
    if (!endpoint || browser !== this.browser) return;
    this.devToolsHost = devToolsHostOf(endpoint);
    if (this.devToolsHost !== `127.0.0.1:${port}`) {
      this.opts.log.warn(`port ${port} of 127.0.0.1 is held by another program: the browser's DevTools listen at ${endpoint}`);
    }
    this.opts.announce(`DevTools listening on ${endpoint}`);
  }

  /** Hands a page the store's changes after the snapshot its document came with. */
  private catchUp(page: Page, seq: number): void {
    const since = this.store.since(seq);
    const changes = 'changes' in since ? since.changes : Object.entries(since.values).map(([key, value]) => ({ key, value, seq: since.seq }));
    for (const change of changes) this.mailbox.sendJson(page.mainFrame(), CHANNEL.storageChanged, JSON.stringify(change));
  }

  /**
   * The platform layer and the native calls live as long as the host: what they hold (the database worker, the
   * programs they started, the tray) outlasts a browser that died. They reach the windows, the browser and its
   * downloads of the time through live views.
   */
  private buildDispatcher(requestHeaders: Record<string, string>, { hostOperations, wirePlatform }: CallModules): NativeDispatcher {
    const { env, commandLine, log } = this.opts;
    const windows = liveView(() => this.windows);
    const wired = wirePlatform({
      kind: commandLine.headless ? 'memory' : 'desktop',
      sessionBus: this.sessionBus,
      services: this.services,
      env,
      windows,
      diskAlone: commandLine.disk,
    });
    this.platform = wired.platform;
    this.dispatcher = new NativeDispatcher({
      operations: hostOperations({
        services: this.services,
        app: {
          store: this.store,
          appDataPath: env.AppDataPath,
          language: env.EnvLang,
          commandLine: commandLine.raw,
          info: { name: env.AppNameCN, name_en: env.AppNameEN },
          lifecycle: this.lifecycle,
          pageLog: this.opts.pageLog,
        },
        windows,
        update: { tempPath: env.TempPath, publicKey: env.ConfigJSON.UpdatePublicKey ?? '' },
        cookies: new BrowserCookies(() => this.browser!.browserSession),
        platform: wired,
        linkDownloads: liveView(() => this.linkDownloads!),
        // what a killed run left of its downloads goes before any page can start one
        downloadJournal: DownloadJournal.open(path.join(env.AppDataPath, 'downloads-running.json'), (line) => log.info(line)),
        requestHeaders,
        uninstaller: this.opts.uninstaller ? { ...this.opts.uninstaller, exit: () => void this.lifecycle.exitNow(0) } : null,
      }),
      log,
      isClientFrame: (frame) => this.trust.isClientFrame(frame),
      // a call of the first window can come before the windows are followed: it is no window's yet
      windowOf: (frame) => this.windows?.registry.ofPage(frame.page())?.name ?? null,
      push: (frame, channel, payload) => this.mailbox.send(frame, channel, payload),
      delivered: (frame) => this.mailbox.delivered(frame),
    });
    return this.dispatcher;
  }

  /** A browser that died has closed every window too: that end is the browser's, not the user's. */
  private async lastWindowClosed(browser: LaunchedBrowser): Promise<void> {
    if (await browser.answers()) this.lifecycle.lastWindowClosed();
  }

  /**
   * While a user is signed in there is a home window to show: one the browser closed after all (another DevTools
   * client answered its leave prompt, or its page went) opens again, hidden to the tray where there is one.
   */
  private async reopenLost(browser: LaunchedBrowser, name: string): Promise<Partial<WindowOptions> | null> {
    if (name !== HOME_WINDOW || !this.lifecycle.signedIn || this.shuttingDown || !(await browser.answers())) return null;
    this.opts.log.warn('the home window closed without being asked to: it opens again');
    return { showMode: this.store.get(TRAY_SHOWN_KEY) === true ? 'Hide' : 'Normal' };
  }

  /**
   * The browser ended without the host asking: it is started again on the window the user was in (the home
   * window while signed in: the host store still holds the session), until it ends too often; then the user is
   * told why and the client ends with 1.
   */
  private async browserEnded(ended: LaunchedBrowser): Promise<void> {
    if (this.shuttingDown || ended !== this.browser) return;
    const { log } = this.opts;
    const verdict = this.restarts.ended(Date.now());
    if (!verdict.restart) {
      await this.opts.reportFailure(new StartupFailure(`the browser ended ${verdict.ends} times without being asked to; the client ends`, {
        key: 'browserKeepsEnding', values: { count: String(verdict.ends) },
      }));
      await this.shutdown(1);
      return;
    }
    log.warn(`the browser ended without being asked to; it is started again (${verdict.attempt} of ${verdict.of})`);
    const homeOptions = this.lifecycle.signedIn ? this.homeWindow : undefined;
    const early = this.opts.launchBrowser();
    try {
      const browser = await early.connect();
      await this.attach(browser, early.folder, null, async () => {
        if (homeOptions) await this.windows.open(homeOptions);
        else await this.openLoginWindow('?noAutoLogin=true');
      });
    } catch (e) {
      log.error(`the browser could not be started again: ${(e as Error).message}`);
      // a browser that started and ended again is counted by its own close; one that never started is counted here
      if (ended === this.browser) await this.browserEnded(ended);
    }
  }

  /** Links of the client's scheme start it (a second start hands the link to the running one). */
  private async registerLinkHandler(): Promise<void> {
    const { env, commandLine, log } = this.opts;
    // a client kept in another folder is reached only when the link starts it with that folder
    const folder = commandLine.userDataDir !== undefined ? [`--user-data-dir=${env.AppDataPath}`] : [];
    await registerProtocolHandler({
      scheme: PROTOCOL_SCHEMES[0],
      appName: env.AppNameEN,
      command: [process.execPath, env.EXEPath, ...folder],
      dataHome: xdgDataHome(process.env, os.homedir()),
      programs: createPrograms(process.env),
      log,
    }).catch((e: Error) => log.warn('link handler:', e.message));
  }

  /** A later start handed over its arguments. */
  onSecondStart(argv: string[]): void {
    const cl = parseCommandLine(argv, PROTOCOL_SCHEMES);
    this.opts.log.info('second start');
    // the disk on its own: its shell shows the disk window or its login window
    if (this.opts.commandLine.disk) {
      this.bus.trigger('SingletonEvent');
      return;
    }
    // the user who starts the client again wants to see it: the home window while signed in, else the login window
    const shown = this.windows.registry.get(HOME_WINDOW) ?? this.windows.registry.get(LOGIN_WINDOW);
    void this.windows.show(shown);
    if (cl.protocolLink) this.takeProtocolLink(cl.protocolLink);
    if (cl.outlookVal) {
      this.store.set(MAIL_ADD_IN_KEY, cl.outlookVal);
      this.bus.trigger('DiskMailAddInRequest');
    }
  }

  /** A link of the client's scheme reached the running client: the home window acts on it. */
  private takeProtocolLink(link: string): void {
    this.store.set('CommandLineStr', link);
    this.bus.trigger('DoWebOpenUrl');
  }

  async openLoginWindow(query: string): Promise<void> {
    const fullScreen = isFullScreenMode(this.opts.layout);
    const options: WindowOptions = {
      name: LOGIN_WINDOW,
      uri: this.opts.env.LoginPagePath + query,
      bounds: { width: 542, height: 340 },
      minWidth: 542,
      minHeight: 340,
      boundsFlag: 'WindowCenter',
      windowFlag: 'NoResizable',
      transparentTitleBar: true,
      showMode: fullScreen ? 'Maximize' : 'Normal',
    };
    await this.windows.open(options);
  }

  /**
   * The disk on its own: the splash, then the hidden shell page that checks for updates, keeps the tray and opens
   * the disk's login window. A start after a sign-out shows no starting text and does not sign in by itself.
   */
  private async openDiskShell(): Promise<void> {
    const { commandLine } = this.opts;
    const out = commandLine.isLoginOut ? 'isLoginOut=true' : '';
    await this.windows.open({
      name: DISK_SPLASH_WINDOW,
      uri: `${CLIENT_ORIGIN}/html/diskStartIndex/index.html${out ? `?${out}` : ''}`,
      bounds: { width: 420, height: 260 },
      boundsFlag: 'WindowCenter',
      windowFlag: 'NoResizable|NoDockTaskbar',
      showMode: 'Normal',
    });
    const pf = process.platform === 'darwin' ? 'isMac' : process.platform === 'win32' ? 'isWin' : 'isLinux';
    const cpu = /64/.test(os.arch()) ? 'x64' : 'x86';
    await this.windows.open({
      name: DISK_SHELL_WINDOW,
      uri: `${CLIENT_ORIGIN}/html/diskShell/index.html?pf=${pf}&cpu=${cpu}${out ? `&${out}` : ''}`,
      bounds: { width: 400, height: 300 },
      windowFlag: 'NoDockTaskbar',
      showMode: 'Hide',
    });
  }

  private async openUninstallWindow(): Promise<void> {
    await this.windows.open({
      name: UNINSTALL_WINDOW,
      uri: `${CLIENT_ORIGIN}/uninstall/index.html`,
      bounds: { width: 600, height: 450 },
      boundsFlag: 'WindowCenter',
      windowFlag: 'TopMost|NoDockTaskbar|NoResizable',
      showMode: 'Normal',
    });
  }

  private async openDebugWindow(address: string): Promise<void> {
    // the page API is granted by origin: only the client's own pages get it
    const uri = /^https?:\/\//i.test(address) || isClientUrl(address) ? address : address.replace(/^\/+/, '');
    await this.windows.open({ name: 'debugWindow', uri, needTitleBar: true }).catch((e) => {
      this.opts.log.error('cannot open', address, e.message);
      throw e;
    });
  }

  /** Pages find the service through `HttpDirPort` and `HttpDirSecret`; the client runs on without it. */
  private async startFileService(): Promise<void> {
    const entry = fileURLToPath(new URL('../plugins/localFileService/main.js', import.meta.url));
    if (!fs.existsSync(entry)) {
      this.opts.log.warn('local file service: not built');
      return;
    }
    this.fileService = new LocalFileServiceHost({
      entry, webDir: this.opts.env.WebPath, appDataDir: this.opts.env.AppDataPath, downloadDir: systemDownloadFolder(), store: this.store, log: this.opts.log,
    });
    await this.fileService.start().catch((e: Error) => this.opts.log.warn(e.message));
  }

  private onPageTrigger(frame: Frame, json: unknown): void {
    let record: { eventName?: unknown; args?: unknown };
    try {
      record = typeof json === 'string' ? JSON.parse(json) : {};
    } catch {
      return;
    }
    if (!this.trust.isClientFrame(frame)) {
      this.opts.log.warn(`refused bus event ${JSON.stringify(String(record.eventName))} from ${originOf(frame.url())}`);
      return;
    }
    if (typeof record.eventName === 'string') this.bus.trigger(record.eventName, Array.isArray(record.args) ? record.args : []);
  }

  private deliverToWindows(json: string): void {
    if (!this.windows) return;
    for (const entry of this.windows.registry.all()) {
      if (!entry.closing) this.mailbox.sendJson(entry.page.mainFrame(), CHANNEL.renderBus, json);
    }
  }

  private prefetched?: { address: string; manifest: Promise<unknown | null> };

  private prefetchManifest(address: string): void {
    this.prefetched = { address, manifest: fetchManifest(address) };
  }

  /** The manifest fetched ahead for that address, once; otherwise fetched now. */
  private takeManifest(address: string): Promise<unknown | null> {
    const early = this.prefetched;
    this.prefetched = undefined;
    return early?.address === address ? early.manifest : fetchManifest(address);
  }

  private updateFlow() {
    const { env } = this.opts;
    const skin = this.opts.layout.SkinSetting as { themeColor?: string } | undefined;
    return createUpdateFlow({
      bus: this.bus,
      log: this.opts.log,
      platform: updatePlatform(),
      checkUrl: () => env.ConfigJSON.updateCheckUrl ?? '',
      versionCode: env.ConfigJSON.versionCode,
      version: env.ConfigJSON.version,
      tempPath: env.TempPath,
      themeColor: skin?.themeColor ?? '',
      updatePagePath: env.UpdatePagePath,
      fetchManifest: (address) => this.takeManifest(address),
      markerExists: (name) => fs.existsSync(path.join(env.AppDataPath, name)),
      windows: {
        exists: (name) => this.windows.exists(name),
        show: (name) => this.windows.show(this.windows.registry.get(name)),
        open: (options) => this.windows.open(options),
      },
    });
  }

  /** Every way out waits for the one close of the browser and what the host started, then ends with its code. */
  private async shutdown(code: number): Promise<never> {
    this.closing ??= this.closeAll();
    await this.closing;
    process.exit(code);
  }

  /**
   * The browser is closed through DevTools and waited for, so that it writes out its local storage and releases
   * the profile's lock; one that does not end in time is killed as the host ends.
   */
  private async closeAll(): Promise<void> {
    this.shuttingDown = true;
    this.platform?.dispose();
    this.sessionBus?.bus.close();
    this.fileService?.stop();
    if (this.browser) {
      const closed = await settledWithin(this.browser.close(), BROWSER_CLOSE_WAIT_MS);
      if (!closed) this.opts.log.warn(`the browser did not close within ${BROWSER_CLOSE_WAIT_MS / 1000} s; it is ended`);
    }
    this.opts.onExit();
  }

  private async relaunch(options: unknown): Promise<never> {
    const { env, commandLine, log } = this.opts;
    const plan = relaunchArgs(options, {
      appDataPath: env.AppDataPath,
      userDataDirGiven: commandLine.userDataDir !== undefined,
      headless: commandLine.headless,
      schemes: PROTOCOL_SCHEMES,
    });
    if (plan.refused.length > 0) log.warn(`relaunch: refused arguments ${JSON.stringify(plan.refused)}`);
    // the next start needs the browser profile and the single-instance lock that this one still holds
    this.closing ??= this.closeAll();
    await this.closing;
    const child = spawn(process.execPath, [env.EXEPath, ...plan.args], { detached: true, stdio: 'ignore' });
    child.on('error', (e) => log.error(`relaunch failed: ${e.message}`));
    child.unref();
    return this.shutdown(0);
  }
}

const HOME_WINDOW = 'homeWindow';
const LOGIN_WINDOW = 'loginWindow';
const DISK_SPLASH_WINDOW = 'startIndexWindow';
const DISK_SHELL_WINDOW = 'diskShell';

/** How long the host waits for the browser's first window to show, where it did not take it over early. */
const FIRST_WINDOW_WAIT_MS = 5_000;

/** How long a quit waits for the browser to end. */
const BROWSER_CLOSE_WAIT_MS = 15_000;

/** Whether the promise settled within the time. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.then(() => true, () => true),
    new Promise<boolean>((resolve) => { timer = setTimeout(() => resolve(false), ms); }),
  ]).finally(() => clearTimeout(timer));
}

function stringRecord(input: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(input)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

