import type { BrowserPage as Page, PageDialog, PageFrame as Frame } from '../../platform/browser/browserPage.js';
import type { BrowserPages } from '../../platform/browser/browserPages.js';
import type { HostBus } from '../../common/hostServices.js';
import type { Logger } from '../../common/logger.js';
import type { Bounds, SetBoundsParams, WebViewEvent, WindowOptions, WindowRect, WindowState } from '../../common/wire.js';
import type { LaunchedBrowser } from '../../platform/chromium.js';
import type { DevToolsSession, WindowBounds, WindowState as BrowserWindowState } from '../devtools/protocol.js';
import { OperationError } from '../operationTypes.js';
import { type WindowEntry, WindowRegistry } from './windowRegistry.js';
import type { FrameTrust } from './frameTrust.js';
import { findWebViewFrame, loadEndEvent, parseWebViewName, watchWebViewLinks, watchWebViews, windowLoadEndEvent } from './webViewWatch.js';
import { watchTopFrame } from './topFrameWatch.js';
import { PROTOCOL_SCHEMES } from '../../common/product.js';
import { type WindowKind, WindowMaker } from './windowMaker.js';
import { isBrowserWindowAddress, isClientUrl, originOf, resolveWindowUri } from './windowUri.js';

const DEFAULT_SIZE = { width: 960, height: 600 };
/** The client's pages for a web address that could not be loaded and for a page file of its own that is missing. */
const WEB_ERROR_PAGE = 'coreweb/error/webError/index.html';
const FILE_ERROR_PAGE = 'coreweb/error/fileError/index.html';
const ERROR_DOCUMENT_WAIT_MS = 5_000;
const DEFAULT_MIN = 200;
const FALLBACK_SCREEN: ScreenArea = { left: 0, top: 0, width: 1280, height: 800 };
/**
 * A crashed window, or one whose top frame left its page, opens again after this wait; one that did this often
 * within the span is closed.
 */
export const CRASH_REBUILD_DELAY_MS = 100;
export const CRASH_REBUILDS_PER_SPAN = 3;
export const CRASH_SPAN_MS = 60_000;
/** A window showing an error page this soon after a refused first navigation is taken as the refused one. */
const REFUSED_POPUP_SPAN_MS = 10_000;

type RebuildCause = 'crashed' | 'left';
const REBUILD_CAUSES: Record<RebuildCause, { once: string; again: string }> = {
  crashed: { once: 'crashed', again: 'keeps crashing' },
  left: { once: 'left its page', again: 'keeps leaving its page' },
};

type CdpWindowState = BrowserWindowState;
type CdpBounds = WindowBounds;

interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WindowManagerDeps {
  pages: BrowserPages;
  /** The application window the browser started with, handed out first. */
  firstWindow: Page | null;
  /** The client page the first window shows already, if the host loaded one into it before. */
  firstShows?: string;
  startAppWindow: LaunchedBrowser['startAppWindow'];
  webPath: string;
  bus: HostBus;
  log: Logger;
  trust: FrameTrust;
  remoteDebuggingPort?: number;
  /** Where the browser's DevTools listen, once it has said so: the port may be held on 127.0.0.1 by another program. */
  devToolsHost(): string | undefined;
  /** The user closed the last window. */
  onLastWindowClosed(): void;
  /**
   * A window closed without the host closing it (the browser took a close request through, or its page went):
   * the options it opens again with, or null when it stays closed.
   */
  reopenLost(name: string): Promise<Partial<WindowOptions> | null>;
  /** The title of a client window whose page has none: the application's name. */
  untitled(): string;
  /** What the host saw of an embedded web view, for the client frame that holds it. */
  webViewEvent?(holder: Frame, event: WebViewEvent): void;
  /** An address of the client's link scheme that a page in a web view asked a window for. */
  protocolLink(address: string): void;
  now?(): number;
}

/** Opens, finds and drives the named windows over the DevTools protocol. */
export class WindowManager {
  readonly registry = new WindowRegistry();
  private screen?: ScreenArea;
  private readonly crashTimes = new Map<string, number[]>();
  private framelessRefusalAt = -Infinity;
  private readonly maker: WindowMaker;

  constructor(private readonly deps: WindowManagerDeps) {
    this.maker = new WindowMaker({
      pages: deps.pages,
      firstWindow: deps.firstWindow,
      firstShows: deps.firstShows,
      startAppWindow: deps.startAppWindow,
      openers: () => this.openers(),
      log: deps.log,
    });
  }

  /**
   * The window an operation acts on: the named one, else the calling one. A name that no open window has
   * gives nothing, so a stale name never acts on the caller.
   */
  target(callerName: string | null, name?: unknown): WindowEntry | undefined {
    if (typeof name === 'string' && name) return this.registry.get(name);
    return callerName ? this.registry.get(callerName) : undefined;
  }

  exists(name: unknown): boolean {
    return typeof name === 'string' && this.registry.get(name) !== undefined;
  }

  /**
   * Opens the window and resolves once it shows its page, a client page or a remote one, in an application
   * window: the desktop's frame and title bar, no address bar. A remote page is the window's top document, so
   * one that refuses to be framed shows all the same.
   */
  async open(options: WindowOptions, asBrowser = false): Promise<void> {
    if (!options || typeof options.name !== 'string' || !options.name) throw new OperationError('window needs a name');
    const url = resolveWindowUri(options.uri, this.deps.webPath);
    if (!url || (asBrowser && !isBrowserWindowAddress(url))) throw new OperationError(`cannot open "${String(options.uri)}"`);
    const existing = this.registry.get(options.name);
    if (asBrowser && existing) {
      await this.show(existing);
      return;
    }
    const rect = await this.initialRect(options);
    // the first window may show this page already: it is kept, not loaded again
    const shown = existing ? null : this.maker.takeShowing(url);
    const page = shown ?? await this.maker.make('app', rect);
    const entry = this.adopt(page, options.name, options, 'app');
    await this.setCdpBounds(entry, { left: rect.x, top: rect.y, width: rect.width, height: rect.height });
    if (isClientUrl(url)) await this.guardTopFrame(entry);
    this.deps.trust.expectNavigation(page, url);
    let failure: string | null = null;
    let missingFile = false;
    try {
      if (!shown) {
        const status = await page.goto(url, 'domcontentloaded');
        missingFile = isClientUrl(url) && status === 404;
      }
    } catch (e) {
      this.deps.log.warn(`window ${options.name} failed to load`, (e as Error).message);
      if (isClientUrl(url)) throw new OperationError(`cannot load ${url}`);
      failure = unreachableCode(e as Error);
    } finally {
      this.deps.trust.navigationDone(page);
    }
    // what cannot be loaded shows the client's own page, not the browser's or a bare "Not found"
    if (failure) await this.showErrorPage(page, options.name, `${WEB_ERROR_PAGE}?code=${failure}&url=${legacyEscape(url)}`, true);
    if (missingFile) {
      this.deps.log.warn(`window ${options.name}: no page file at ${new URL(url).pathname}`);
      await this.showErrorPage(page, options.name, `${FILE_ERROR_PAGE}?code=404&file=${legacyEscape(decodedPath(url))}`, false);
    }
    if (options.title) await page.evaluate(page.mainFrame(), (t: string) => { document.title = t; }, options.title).catch(() => undefined);
    else if (isClientUrl(url)) await this.nameUntitled(page);
    if (isClientUrl(url)) await this.allowClosePrompt(entry);
    await this.applyInitialState(entry);
  }

  /** A page without a title would show its address in the desktop's window list. */
  private async nameUntitled(page: Page): Promise<void> {
    await page.evaluate(page.mainFrame(), (t: string) => { if (!document.title.trim()) document.title = t; }, this.deps.untitled()).catch(() => undefined);
  }

  private async showErrorPage(page: Page, name: string, uri: string, afterBrowserError: boolean): Promise<void> {
    const errorPage = resolveWindowUri(uri, this.deps.webPath);
    if (!errorPage) return;
    // the browser's own error document commits after the failed load reported; ours goes after it
    if (afterBrowserError) await page.waitForUrl((u) => u.startsWith('chrome-error:'), ERROR_DOCUMENT_WAIT_MS).catch(() => undefined);
    this.deps.trust.expectNavigation(page, errorPage);
    try {
      await page.goto(errorPage, 'domcontentloaded');
      await this.nameUntitled(page);
    } catch (e) {
      this.deps.log.warn(`window ${name}: the error page did not load`, (e as Error).message);
    } finally {
      this.deps.trust.navigationDone(page);
    }
  }

  /**
   * A client window whose top frame leaves its page (a web view's `history.back()` takes it back to the blank
   * document it started on) would leave the user an empty window: it opens again on its page.
   */
  private async guardTopFrame(entry: WindowEntry): Promise<void> {
    const { trust, log } = this.deps;
    try {
      await watchTopFrame(await this.session(entry), (url) => trust.isHostNavigation(entry.page.mainFrame(), url), () => {
        void this.rebuild(entry, 'left');
      });
    } catch (e) {
      log.warn(`top frame of ${entry.name} not followed`, (e as Error).message);
    }
  }

  /** The first window, if no client window took it, is not kept. */
  async dropFirstWindow(): Promise<void> {
    await this.maker.dropFirstWindow();
  }

  /**
   * Chromium asks a page before closing it (beforeunload) only once the page had a user gesture. A client
   * window whose close control takes a close request over must be asked from the start, so it gets one.
   */
  private async allowClosePrompt(entry: WindowEntry): Promise<void> {
    try {
      await (await this.session(entry)).send('Runtime.evaluate', { expression: 'void 0', userGesture: true });
    } catch (e) {
      this.deps.log.warn(`close prompt of ${entry.name}`, (e as Error).message);
    }
  }

  /** Registers a window's page; a page's own new windows are of kind `browser`: they never open the host's. */
  adopt(page: Page, name: string, options: WindowOptions, kind: WindowKind): WindowEntry {
    const entry: WindowEntry = { name, page, kind, options, userData: options.userData, hidden: false, closing: false };
    this.registry.add(entry);
    this.deps.trust.watch(page);
    page.onClose(() => this.forget(entry));
    this.deps.pages.onPopup(page, (popup) => void this.adoptPopup(popup));
    page.onCrash(() => void this.rebuild(entry, 'crashed'));
    page.answerDialogs((dialog) => leavesRemotePage(page, dialog));
    watchWebViews(page, (holder, event) => {
      this.deps.webViewEvent?.(holder, event);
      const loadEnd = loadEndEvent(entry.name, event);
      if (loadEnd) this.deps.bus.trigger(loadEnd.eventName, loadEnd.args);
    }, (f) => this.deps.trust.isClientFrame(f));
    watchWebViewLinks(page, (f) => this.deps.trust.isClientFrame(f), isProtocolLink, (address) => this.deps.protocolLink(address));
    page.onLoad(() => {
      const loadEnd = windowLoadEndEvent(entry.name, page.url());
      if (loadEnd) this.deps.bus.trigger(loadEnd.eventName, loadEnd.args);
    });
    return entry;
  }

  /**
   * A navigation onto the client origin was refused. A window a page opened for it (not one of the host's)
   * is closed: a remote page gets no client window by opening one.
   */
  async refusedNavigation(frame: Frame | null): Promise<void> {
    if (!frame) {
      this.framelessRefusalAt = (this.deps.now ?? Date.now)();
      return;
    }
    const page = frame.page();
    if (frame !== page.mainFrame() || this.deps.trust.createdByHost(page)) return;
    await this.closeOpened(page);
  }

  private async closeOpened(page: Page): Promise<void> {
    this.deps.log.warn('closed a window a page opened onto the client origin');
    await page.close().catch(() => undefined);
  }

  /** A page's new window is named by its address; an address asked for again shows the window it has. */
  private async adoptPopup(popup: Page): Promise<void> {
    if (this.maker.claim(popup)) return;
    this.deps.trust.watch(popup);
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    // one of the host's own windows shows its token once it has loaded its address
    if (popup.isClosed() || this.maker.claim(popup)) return;
    // the error page of a window whose first navigation onto the client origin was refused
    const now = (this.deps.now ?? Date.now)();
    if (popup.url().startsWith('chrome-error:') && now - this.framelessRefusalAt < REFUSED_POPUP_SPAN_MS) {
      await this.closeOpened(popup);
      return;
    }
    const url = popup.url();
    // a local file (one dropped where the page took no drop) is never shown in a window
    if (url.startsWith('file:')) {
      this.deps.log.warn('closed a window opened onto a local file');
      await popup.close().catch(() => undefined);
      return;
    }
    const name = encodeURIComponent(url);
    const existing = this.registry.get(name);
    if (existing && !existing.closing) {
      await popup.close().catch(() => undefined);
      await this.show(existing);
      return;
    }
    this.adopt(popup, name, { name, uri: url, needTitleBar: true }, 'browser');
  }

  /**
   * The browser reports the crash of an embedded web view's renderer as the crash of its whole page, and the
   * page can no longer be driven; a top frame that left its page may have run a remote page, and stays
   * untrusted. Either way the window opens again, with its options and user data, so its page and its web
   * views are built anew.
   */
  private async rebuild(entry: WindowEntry, cause: RebuildCause): Promise<void> {
    if (entry.closing) return;
    const { log } = this.deps;
    const said = REBUILD_CAUSES[cause];
    if (!this.mayRebuild(entry.name)) {
      log.error(`window ${entry.name} ${said.again}: closed`);
      await entry.page.close().catch(() => undefined);
      this.forget(entry);
      return;
    }
    log.warn(`window ${entry.name} ${said.once}: opening it again`);
    // the old page closes after the new one holds the name, so no one hears of a closed window
    entry.closing = true;
    await new Promise((resolve) => setTimeout(resolve, CRASH_REBUILD_DELAY_MS));
    try {
      await this.open({ ...entry.options, userData: entry.userData });
    } catch (e) {
      log.error(`window ${entry.name} could not open again`, (e as Error).message);
      entry.closing = false;
    }
    await entry.page.close().catch(() => undefined);
    // a crashed page may close without telling
    this.forget(entry);
  }

  /** Client pages in application windows that can open another window, shown ones first. */
  private openers(): Page[] {
    const { trust } = this.deps;
    return this.registry.all()
      .filter((e) => e.kind === 'app' && !e.closing && !e.page.isClosed() && trust.isClientFrame(e.page.mainFrame()))
      .sort((a, b) => Number(a.hidden) - Number(b.hidden))
      .map((e) => e.page);
  }

  private mayRebuild(name: string): boolean {
    const now = (this.deps.now ?? Date.now)();
    const recent = (this.crashTimes.get(name) ?? []).filter((t) => now - t < CRASH_SPAN_MS);
    recent.push(now);
    this.crashTimes.set(name, recent);
    return recent.length <= CRASH_REBUILDS_PER_SPAN;
  }

  private forget(entry: WindowEntry): void {
    if (this.registry.ofPage(entry.page) !== entry) return;
    const heldName = this.registry.remove(entry);
    if (heldName) this.deps.bus.trigger('EventWindowClosed', [entry.name]);
    if (!entry.closing) void this.lost(entry);
  }

  private async lost(entry: WindowEntry): Promise<void> {
    const again = await this.deps.reopenLost(entry.name);
    if (again && !this.registry.get(entry.name)) {
      try {
        await this.open({ ...entry.options, userData: entry.userData, ...again });
        return;
      } catch (e) {
        this.deps.log.error(`window ${entry.name} could not open again`, (e as Error).message);
      }
    }
    if (this.registry.size === 0) this.deps.onLastWindowClosed();
  }

  async close(entry: WindowEntry | undefined): Promise<void> {
    if (!entry || entry.closing) return;
    entry.closing = true;
    // destroyed at once: the page gets no unload handler
    await entry.page.close().catch(() => undefined);
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.registry.all().map((e) => this.close(e)));
  }

  async show(entry: WindowEntry | undefined): Promise<void> {
    if (!entry) return;
    const wasHidden = entry.hidden;
    entry.hidden = false;
    const { windowState } = await this.windowBounds(entry);
    if (windowState === 'minimized') await this.setCdpBounds(entry, { windowState: 'normal' });
    if (wasHidden) await this.emulateFocus(entry, true);
    await entry.page.bringToFront().catch(() => undefined);
  }

  async hide(entry: WindowEntry | undefined): Promise<void> {
    if (!entry) return;
    entry.hidden = true;
    await this.setCdpBounds(entry, { windowState: 'minimized' });
    await this.emulateFocus(entry, false);
  }

  /**
   * Every page is told that it has the focus (see the page set-up). A hidden window has none, and its page must know (a
   * message then raises a desktop notification): it sees its real focus until it is shown again.
   */
  private async emulateFocus(entry: WindowEntry, enabled: boolean): Promise<void> {
    try {
      await (await this.session(entry)).send('Emulation.setFocusEmulationEnabled', { enabled });
    } catch (e) {
      this.deps.log.warn(`focus of ${entry.name}`, (e as Error).message);
    }
  }

  async setState(entry: WindowEntry | undefined, windowState: CdpWindowState): Promise<void> {
    if (!entry) return;
    if (windowState !== 'minimized') entry.hidden = false;
    const current = await this.windowBounds(entry);
    // the protocol moves between full screen, maximised and minimised only through the normal state
    if (current.windowState !== 'normal' && windowState !== 'normal') await this.setCdpBounds(entry, { windowState: 'normal' });
    await this.setCdpBounds(entry, { windowState });
  }

  async toggleFullScreen(entry: WindowEntry | undefined): Promise<void> {
    if (!entry) return;
    const { windowState } = await this.windowBounds(entry);
    await this.setState(entry, windowState === 'fullscreen' ? 'normal' : 'fullscreen');
  }

  async isMaximized(entry: WindowEntry | undefined): Promise<boolean> {
    return entry ? (await this.windowState(entry)) === 'maximized' : false;
  }

  async showMode(entry: WindowEntry | undefined): Promise<WindowState | undefined> {
    if (!entry) return undefined;
    if (entry.hidden) return 'show';
    const windowState = await this.windowState(entry);
    return ({ normal: 'Normal', maximized: 'Maximize', minimized: 'Minimize', fullscreen: 'Fullscreen' } as const)[
      windowState ?? 'normal'
    ];
  }

  async rect(entry: WindowEntry): Promise<WindowRect> {
    const b = await this.windowBounds(entry);
    return { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 };
  }

  /** Sets the given parts of the bounds; "HCenter" centres the window horizontally. */
  async setBounds(entry: WindowEntry | undefined, params: SetBoundsParams): Promise<void> {
    if (!entry) return;
    const current = await this.rect(entry);
    const wanted: Bounds = { ...current, ...pickNumbers(params.bounds) };
    const rect = this.clampToMinimum(entry.options, wanted as WindowRect);
    if (params.boundsFlag && /HCenter/i.test(params.boundsFlag)) {
      const screen = await this.screenArea(entry.page);
      rect.x = Math.round(screen.left + (screen.width - rect.width) / 2);
    }
    await this.setCdpBounds(entry, { windowState: 'normal' });
    await this.setCdpBounds(entry, { left: rect.x, top: rect.y, width: rect.width, height: rect.height });
  }

  async executeJavaScript(entry: WindowEntry | undefined, script: string, onlyAt?: string): Promise<void> {
    if (!entry || typeof script !== 'string') return;
    await runScript(entry.page.mainFrame(), script, onlyAt).catch((e) => this.deps.log.warn(`script in ${entry.name} failed`, e.message));
  }

  /** A script for an embedded web view, named as its load end named it; nothing when the view is gone. */
  async executeInWebView(name: unknown, script: string, onlyAt?: string): Promise<void> {
    const view = typeof name === 'string' ? parseWebViewName(name) : undefined;
    const entry = view && this.registry.get(view.windowName);
    if (!view || !entry || typeof script !== 'string') return;
    const frame = await findWebViewFrame(entry.page, view.id, (f) => this.deps.trust.isClientFrame(f));
    if (!frame) return;
    await runScript(frame, script, onlyAt).catch((e) => this.deps.log.warn(`script in a web view of ${entry.name} failed`, e.message));
  }

  /** Empties the HTTP cache of the browser session every window shares; a failure is logged, not answered. */
  async clearCache(entry: WindowEntry | undefined): Promise<void> {
    if (!entry) return;
    try {
      await (await this.session(entry)).send('Network.clearBrowserCache', {});
      this.deps.log.info('HTTP cache cleared at the request of', entry.name);
    } catch (e) {
      this.deps.log.warn('the HTTP cache was not cleared', String(e));
    }
  }

  /** Opens the protocol's own inspector on the window; needs a debugging port. */
  async showDevTools(entry: WindowEntry | undefined): Promise<void> {
    const port = this.deps.remoteDebuggingPort;
    if (!entry) return;
    if (!port) {
      this.deps.log.warn('developer tools need --remote-debugging-port');
      return;
    }
    const session = await this.session(entry);
    const { targetInfo } = await session.send('Target.getTargetInfo', {});
    const inspector = await this.maker.make('browser', await this.initialRect({ name: 'devTools', uri: '' }));
    const host = this.deps.devToolsHost() ?? `127.0.0.1:${port}`;
    await inspector.goto(`http://${host}/devtools/inspector.html?ws=${host}/devtools/page/${targetInfo.targetId}`).catch(() => undefined);
  }

  private clampToMinimum(options: WindowOptions, rect: WindowRect): WindowRect {
    const minW = numberOr(options.minWidth, DEFAULT_MIN);
    const minH = numberOr(options.minHeight, DEFAULT_MIN);
    return { ...rect, width: Math.max(Math.round(rect.width), minW), height: Math.max(Math.round(rect.height), minH) };
  }

  /** Where a new window goes: its size (never below its minimum) and position, else centred on the screen. */
  private async initialRect(o: WindowOptions): Promise<WindowRect> {
    const size = this.clampToMinimum(o, {
      x: 0, y: 0,
      width: numberOr(o.bounds?.width, DEFAULT_SIZE.width),
      height: numberOr(o.bounds?.height, DEFAULT_SIZE.height),
    });
    const screen = await this.screenArea();
    const centred = !Number.isFinite(o.x ?? o.bounds?.x) || /WindowCenter/i.test(o.boundsFlag ?? '');
    const x = centred ? screen.left + (screen.width - size.width) / 2 : Number(o.x ?? o.bounds?.x);
    const y = centred ? screen.top + (screen.height - size.height) / 2 : Number(o.y ?? o.bounds?.y ?? 0);
    return { x: Math.max(0, Math.round(x)), y: Math.max(0, Math.round(y)), width: size.width, height: size.height };
  }

  private async applyInitialState(entry: WindowEntry): Promise<void> {
    const o = entry.options;
    if (/Hide/i.test(String(o.showMode ?? ''))) await this.hide(entry);
    else if (o.isFullScreen) await this.setState(entry, 'fullscreen');
    else if (/Maximize/i.test(String(o.showMode ?? ''))) await this.setState(entry, 'maximized');
  }

  /**
   * The primary display's work area, as the browser sees it. A page blocked on a synchronous call cannot be read:
   * the work area that page sent with its call serves until the screen is known.
   */
  async workArea(seen?: WindowRect): Promise<WindowRect> {
    if (!this.screen && seen) this.screen = { left: seen.x, top: seen.y, width: seen.width, height: seen.height };
    const area = await this.screenArea();
    return { x: area.left, y: area.top, width: area.width, height: area.height };
  }

  /** Read once from a window's page: the first window's before any client window is open. */
  private async screenArea(page = this.registry.all()[0]?.page ?? this.deps.firstWindow): Promise<ScreenArea> {
    if (this.screen) return this.screen;
    if (!page) return FALLBACK_SCREEN;
    try {
      this.screen = await page.evaluate<ScreenArea>(page.mainFrame(), () => {
        const s = window.screen as Screen & { availLeft?: number; availTop?: number };
        return { left: s.availLeft ?? 0, top: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
      });
      return this.screen;
    } catch {
      return FALLBACK_SCREEN;
    }
  }

  private async session(entry: WindowEntry): Promise<DevToolsSession> {
    return entry.page.session as unknown as DevToolsSession;
  }

  private async windowId(entry: WindowEntry): Promise<number> {
    if (entry.windowId === undefined) {
      const session = await this.session(entry);
      entry.windowId = (await session.send('Browser.getWindowForTarget', {})).windowId;
    }
    return entry.windowId;
  }

  /**
   * The window's page saw it resized, shown or hidden. The browser knows no minimum size of a window: one the
   * user made smaller than its minimum grows back to it.
   */
  async stateChanged(entry: WindowEntry | undefined): Promise<void> {
    if (!entry) return;
    forgetState(entry);
    const b = await this.windowBounds(entry);
    if (b.windowState !== 'normal' || b.width === undefined || b.height === undefined) return;
    const { width, height } = this.clampToMinimum(entry.options, { x: 0, y: 0, width: b.width, height: b.height });
    if (width !== b.width || height !== b.height) await this.setCdpBounds(entry, { width, height });
  }

  private async windowBounds(entry: WindowEntry): Promise<CdpBounds> {
    const epoch = entry.stateEpoch ?? 0;
    try {
      const session = await this.session(entry);
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId: await this.windowId(entry) });
      // a change since the read began makes it stale
      if ((entry.stateEpoch ?? 0) === epoch) entry.knownState = (bounds as CdpBounds).windowState;
      return bounds as CdpBounds;
    } catch {
      return { windowState: 'normal' };
    }
  }

  /**
   * The window's state as last read: it changes only by the host's own calls, which forget it, or by the user,
   * which the page reports (a resize, or its showing or hiding).
   */
  private async windowState(entry: WindowEntry): Promise<CdpWindowState | undefined> {
    return entry.knownState ?? (await this.windowBounds(entry)).windowState;
  }

  private async setCdpBounds(entry: WindowEntry, bounds: CdpBounds): Promise<void> {
    forgetState(entry);
    try {
      const session = await this.session(entry);
      await session.send('Browser.setWindowBounds', { windowId: await this.windowId(entry), bounds });
    } catch (e) {
      this.deps.log.warn(`bounds of ${entry.name}`, (e as Error).message);
    }
  }
}

function forgetState(entry: WindowEntry): void {
  entry.knownState = undefined;
  entry.stateEpoch = (entry.stateEpoch ?? 0) + 1;
}

/**
 * A client page asks to stay open (beforeunload) only when its own close control took the request over, so the
 * close is refused; a remote page's leave prompt is accepted, and other dialogs are dismissed, as a page that
 * no one watches would have them.
 */
function leavesRemotePage(page: Page, dialog: PageDialog): boolean {
  return dialog.type === 'beforeunload' && !isClientUrl(page.url());
}

/**
 * Runs a script in the frame; with `onlyAt`, only while the frame shows a page of that address's origin. The check
 * runs in the same evaluation as the script, so a page the frame navigated to since cannot receive it.
 */
async function runScript(frame: Frame, script: string, onlyAt?: string): Promise<void> {
  if (onlyAt === undefined) {
    await frame.page().evaluate(frame, script);
    return;
  }
  const origin = originOf(onlyAt);
  await frame.page().evaluate(frame, ([o, s]: readonly [string, string]) => {
    if (location.origin === o) (0, eval)(s);
  }, [origin, script]);
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== null && Number.isFinite(n) && n > 0 ? n : fallback;
}

function pickNumbers(bounds: Bounds | undefined): Bounds {
  const out: Bounds = {};
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const n = Number(bounds?.[key]);
    if (bounds?.[key] !== undefined && Number.isFinite(n)) out[key] = n;
  }
  return out;
}

/** The address's path as the user would read it; as it stands when it does not decode. */
function decodedPath(url: string): string {
  const pathname = new URL(url).pathname;
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** The error pages unescape their query by the legacy rules ("%XX", "%uXXXX"): the address goes so. */
function legacyEscape(text: string): string {
  return escape(text);
}

/**
 * The browser's code of a load that failed in the network (no answer, no such host, a refused connection), or
 * null for one the browser stopped itself (a download, a new navigation).
 */
function unreachableCode(e: Error): string | null {
  return /net::ERR_(?!ABORTED\b)[A-Z_]+/.exec(e.message)?.[0] ?? null;
}

/** An address of the client's own link scheme. */
function isProtocolLink(address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && PROTOCOL_SCHEMES.includes(scheme);
}
