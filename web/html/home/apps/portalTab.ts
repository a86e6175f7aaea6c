// The state of a web tab of the home window: its main frame, and for the portal guide tab the portals the
// portal chooses (kept per tab), its loading page and the page shown once before it; for the task
// application's tab its loading page; and the pages a portal opens inside the tab.
import { reactive } from 'vue';
import { UrlAddParam } from '../../common/base/urls.js';
import { isOpenableAddress } from '../../common/appdesk/launchPlan.js';
import {
  openInTabPage, readPortalInfos, readPortalPageRequest, readPortals, showPortal, withPortals, type InTabPage, type PortalRecord,
} from '../../common/appdesk/portals.js';

export const GUIDE_TAB = 'WelcomePage';
export const PELTO_TAB = 'Pelto';
/** The task application's loading page gives way after this long even when the application never says it shows. */
export const PELTO_LOADING_MS = 30_000;

/** The task application is the client's own unless the tab names a web address for it. */
export const isBuiltInTaskApp = (info: { appCode: string; url?: string }): boolean =>
  info.appCode === PELTO_TAB && !/^https?:\/\//i.test(info.url ?? '');
export const FIRST_PAGE_Z = 20;

export interface PortalTabInfo {
  url?: string;
  appCode: string;
  urlBeforeWelcomePage?: string;
}

/** The bus events a web tab listens to (`ProxyOpenPortalPage` goes to the tab shown, through `openPage`). */
export type PortalTabEvent =
  | 'SetVisiblePortal' | 'ClosePortalWelcomePage' | 'CloseUrlBeforeWelcomePage' | 'PeltoViewShow'
  | `PreloadMultiPortal${string}` | 'SetPeltoDrayDivWidth' | `SetUrlTabDrayDivWidth${string}`;

/** The drag-area width an application asks for its tab: a length in pixels ("100px"), else none. */
export function dragWidthOf(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /^\s*(\d{1,4}(?:\.\d{1,2})?)px\s*$/.exec(value) : null;
  return match ? `${match[1]}px` : undefined;
}

export interface PortalTabDeps {
  listen(name: PortalTabEvent, handler: (...args: never[]) => void): void;
  removeListen(name: PortalTabEvent): void;
  /** Sets the single sign-on cookies for the address (a ticket being needed), then goes on. */
  setCookies(url: string, next: () => void): void;
  /** Local storage mirror of the user settings. */
  storage: { getItem(key: string): string | null };
  /** Keeps a user setting (`userConfig`). */
  saveSetting(key: 'CustomPortalInfos' | 'UrlBeforeWelcomePageEnd', value: string): void;
  /** The customer portal selection, when the deployment names its list. */
  customerPortals?: (done: (portals: PortalRecord[]) => void, fail: () => void) => void;
  /** Announces a tab's portals on the bus (`PreloadMultiPortal<appCode>`). */
  announcePortals(appCode: string, portals: PortalRecord[]): void;
  /** A JWT on the address (the address unchanged when none comes). */
  appendJwt(url: string, done: (url: string) => void): void;
  /** Whether the address is one of the deployment's own services, which may receive the user's JWT. */
  onDeployment(url: string): boolean;
  openBrowserUrl(options: { name: string; url: string; needTicket: boolean }): void;
  openSystem(url: string): void;
  toast(text: string): void;
  text(key: string): string;
  setTimer(fn: () => void, ms: number): unknown;
  now(): number;
  random(): number;
  log(...values: unknown[]): void;
}

export function createPortalTab(info: PortalTabInfo, deps: PortalTabDeps) {
  const url = info.url ?? '';
  const isGuide = info.appCode === GUIDE_TAB;
  const state = reactive({
    appsrc: '',
    isLoading: true,
    isLoadedError: false,
    portals: [] as PortalRecord[],
    isPortalLoading: false,
    isPortalLoadedError: false,
    showWelcomePageLoading: false,
    urlBeforeWelcomePage: '',
    showUrlBeforeWelcomePage: false,
    showPeltoLoading: false,
    openApps: [] as InTabPage[],
    dialogIndex: FIRST_PAGE_Z,
    /** The width of the tab's drag area, as its application last set it; none until it does. */
    dragWidth: '',
  });
  const listened: PortalTabEvent[] = [];
  const on = (name: PortalTabEvent, handler: (...args: never[]) => void) => {
    deps.listen(name, handler);
    listened.push(name);
  };

  const storePortals = (portals: PortalRecord[]) =>
    deps.saveSetting('CustomPortalInfos', withPortals(deps.storage.getItem('CustomPortalInfos'), info.appCode, portals));

  const loadMainFrame = () => { state.appsrc = UrlAddParam(url, 'rd', String(deps.random())); };

  /** A tab's portal list: shown, and kept for the next start; an empty one brings the guide page back. */
  function setPortals(list: unknown): void {
    const portals = readPortals(list);
    state.isPortalLoading = portals.length > 0;
    state.isPortalLoadedError = false;
    state.portals = portals;
    storePortals(portals);
    // portals from the customer selection came before the guide page was ever loaded
    if (!portals.length && !state.appsrc) loadMainFrame();
  }

  function openPage(request: unknown): void {
    const page = readPortalPageRequest(request);
    if (!page || !isOpenableAddress(page.url)) {
      deps.log('portal tab: not an address to open', info.appCode);
      return deps.toast(deps.text('AppAddressInvalid'));
    }
    const open = (address: string) => {
      if (page.openType === 1) {
        state.openApps = openInTabPage(state.openApps, { url: address, title: page.title }, state.dialogIndex++);
      } else if (page.openType === 2) {
        deps.openBrowserUrl({ name: page.title, url: address, needTicket: false });
      } else {
        deps.openSystem(address);
      }
    };
    // the user's JWT goes only to the deployment's own services
    if (page.needAuth && deps.onDeployment(page.url)) deps.appendJwt(page.url, open);
    else open(page.url);
  }

  function start(): void {
    on(info.appCode === PELTO_TAB ? 'SetPeltoDrayDivWidth' : `SetUrlTabDrayDivWidth${info.appCode}`, (width: unknown) => {
      const shown = dragWidthOf(width);
      if (shown === undefined) return deps.log('portal tab: not a drag-area width', info.appCode);
      state.dragWidth = shown;
    });
    if (url.includes('[OpenApp]')) {
      state.isLoading = false;
      return;
    }
    if (info.appCode === PELTO_TAB) {
      state.showPeltoLoading = true;
      on('PeltoViewShow', () => { state.showPeltoLoading = false; });
      deps.setTimer(() => { state.showPeltoLoading = false; }, PELTO_LOADING_MS);
      if (isBuiltInTaskApp(info)) {
        state.isLoading = false;
        return;
      }
    }
    if (isGuide) {
      on(`PreloadMultiPortal${info.appCode}`, (list: unknown) => setPortals(list));
      on('SetVisiblePortal', (code: string) => {
        const portals = showPortal(state.portals, String(code));
        if (!portals) return;
        state.portals = portals;
        storePortals(portals);
      });
      on('ClosePortalWelcomePage', () => { state.showWelcomePageLoading = false; });
      state.showWelcomePageLoading = true;
      const before = info.urlBeforeWelcomePage ?? '';
      if (before && (deps.storage.getItem('UrlBeforeWelcomePageEnd') ?? '0') !== '1') {
        state.urlBeforeWelcomePage = before;
        state.showUrlBeforeWelcomePage = true;
        on('CloseUrlBeforeWelcomePage', () => {
          state.showUrlBeforeWelcomePage = false;
          deps.saveSetting('UrlBeforeWelcomePageEnd', '1');
        });
      }
    }
    state.isLoading = !isGuide && info.appCode !== PELTO_TAB;
    deps.setCookies(url, () => {
      const stored = isGuide ? readPortalInfos(deps.storage.getItem('CustomPortalInfos'))[info.appCode] ?? [] : [];
      if (stored.length) {
        state.portals = stored;
        state.isPortalLoading = true;
        loadMainFrame();
      } else if (isGuide && deps.customerPortals) {
        deps.customerPortals((portals) => deps.announcePortals(info.appCode, portals), loadMainFrame);
      } else {
        loadMainFrame();
      }
    });
  }

  return {
    state,
    start,
    isGuide,
    /** A portal's request to open a page (`ProxyOpenPortalPage`). */
    openPage,
    /** The main frame loaded or failed (an empty frame reports nothing). */
    mainLoaded(ok: boolean) {
      if (!state.appsrc) return;
      state.isLoading = false;
      if (!ok) {
        state.isLoadedError = true;
        // the guide's loading page would hide the failure line for good
        state.showWelcomePageLoading = false;
      }
    },
    reload() {
      state.isLoading = true;
      state.isLoadedError = false;
      state.appsrc = UrlAddParam(state.appsrc || url, 't', String(deps.now()));
    },
    portalLoaded(code: string, ok: boolean) {
      const portal = state.portals.find((p) => p.code === code);
      if (!portal?.isVisible) return;
      state.isPortalLoading = false;
      if (!ok) state.isPortalLoadedError = true;
    },
    /** The failed portal's line: every portal of the tab is dropped and the guide page loads again. */
    resetPortals() {
      state.isPortalLoadedError = false;
      state.portals = [];
      storePortals([]);
      this.reload();
    },
    closePage(id: string) { state.openApps = state.openApps.filter((page) => page.id !== id); },
    minimisePage(id: string) {
      const page = state.openApps.find((p) => p.id === id);
      if (page) page.isShow = false;
    },
    frontPage(id: string) {
      const page = state.openApps.find((p) => p.id === id);
      if (page) page.zIndex = state.dialogIndex++;
    },
    dispose() { for (const name of listened.splice(0)) deps.removeListen(name); },
  };
}

export type PortalTab = ReturnType<typeof createPortalTab>;

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    CloseUrlBeforeWelcomePage: [];
  }
}
