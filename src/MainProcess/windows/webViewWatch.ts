import type { BrowserPage as Page, PageFrame as Frame } from '../../platform/browser/browserPage.js';
import { WEB_VIEW_ID_ATTRIBUTE, WEB_VIEW_NAME_MARK, webViewName, type WebViewEvent } from '../../common/wire.js';
import { isClientUrl } from './windowUri.js';

/** Chromium's network error codes, by the name the browser reports a failed request with. */
const NET_ERROR_CODES: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_TIMED_OUT: -7,
  ERR_ACCESS_DENIED: -10,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_SSL_PROTOCOL_ERROR: -107,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_CONNECTION_TIMED_OUT: -118,
  ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201,
  ERR_CERT_AUTHORITY_INVALID: -202,
  ERR_TOO_MANY_REDIRECTS: -310,
  ERR_UNSAFE_REDIRECT: -311,
  ERR_UNSAFE_PORT: -312,
  ERR_EMPTY_RESPONSE: -324,
};

/** The code of a failure text such as "net::ERR_CONNECTION_REFUSED"; an unknown name is the generic failure. */
export function netErrorCode(errorText: string | undefined): number {
  const name = /ERR_[A-Z0-9_]+/.exec(errorText ?? '')?.[0];
  return (name !== undefined ? NET_ERROR_CODES[name] : undefined) ?? NET_ERROR_CODES.ERR_FAILED;
}

export type WebViewReport = (holder: Frame, event: WebViewEvent) => void;

export { webViewName };

/** The window and web view a web view name stands for. */
export function parseWebViewName(name: string): { windowName: string; id: string } | undefined {
  const at = name.lastIndexOf(WEB_VIEW_NAME_MARK);
  if (at <= 0 || at === name.length - 1) return undefined;
  return { windowName: name.slice(0, at), id: name.slice(at + 1) };
}

type LoadEnd = { eventName: 'EventBrowserLoadEnd'; args: [url: string, name: string] };

/** The bus event of a web view whose page finished loading: `EventBrowserLoadEnd` [url, web view name]. */
export function loadEndEvent(windowName: string, event: WebViewEvent): LoadEnd | undefined {
  return event.kind === 'loaded' ? { eventName: 'EventBrowserLoadEnd', args: [event.url, webViewName(windowName, event.id)] } : undefined;
}

/** The same for a window that shows a web page itself (a browser window); the client's own pages are not told. */
export function windowLoadEndEvent(windowName: string, url: string): LoadEnd | undefined {
  return /^https?:\/\//i.test(url) && !isClientUrl(url) ? { eventName: 'EventBrowserLoadEnd', args: [url, windowName] } : undefined;
}

/** The client frame that holds this frame as an embedded web view, and the web view's id. */
async function webViewOf(frame: Frame, isClientFrame: (frame: Frame) => boolean): Promise<{ holder: Frame; id: string } | undefined> {
  const holder = frame.parentFrame();
  if (!holder || !isClientFrame(holder)) return undefined;
  const id = await frame.page().frameOwnerAttribute(frame, WEB_VIEW_ID_ATTRIBUTE).catch(() => null);
  return id ? { holder, id } : undefined;
}

/** The frame of the page's web view with that id, whatever the origin of the page inside. */
export async function findWebViewFrame(page: Page, id: string, isClientFrame: (frame: Frame) => boolean): Promise<Frame | undefined> {
  for (const frame of page.frames.all()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    const view = await webViewOf(frame, isClientFrame);
    if (view?.id === id) return frame;
  }
  return undefined;
}

/**
 * Reports to a page what only the host can see of its embedded web views, whatever their origin: when the
 * page in one has loaded (with its title) and when its main frame failed, with the network error code.
 */
export function watchWebViews(page: Page, report: WebViewReport, isClientFrame: (frame: Frame) => boolean): void {
  const navigations = new WeakMap<Frame, number>();

  page.onFrame(({ kind, frame }) => {
    if (kind !== 'navigated' || frame === page.mainFrame()) return;
    const seq = (navigations.get(frame) ?? 0) + 1;
    navigations.set(frame, seq);
    // the empty document of a new frame is no page, and an error page is reported as the failure
    if (frame.url() === 'about:blank' || frame.url().startsWith('chrome-error:')) return;
    void (async () => {
      await page.waitForLoadState('load', frame).catch(() => undefined);
      if (frame.isDetached() || navigations.get(frame) !== seq) return;
      const view = await webViewOf(frame, isClientFrame);
      if (!view) return;
      const title = await page.evaluate<string>(frame, 'document.title').catch(() => '');
      report(view.holder, { id: view.id, kind: 'loaded', url: frame.url(), title });
    })();
  });

  page.onNavigationFailed(({ frame, url, errorText }) => {
    if (frame === page.mainFrame()) return;
    void webViewOf(frame, isClientFrame).then((view) => {
      if (view) report(view.holder, { id: view.id, kind: 'failed', url, errorCode: netErrorCode(errorText), errorText });
    });
  });
}

/**
 * A page in an embedded web view that asks for a new window on an address of the client's own link scheme:
 * the address goes to `onLink` (as a link handed over by a second start would). The browser's own popup for it
 * opens nothing. Web views show remote pages, which the browser runs in frames of their own process, each
 * followed on its own session.
 */
export function watchWebViewLinks(
  page: Page,
  isClientFrame: (frame: Frame) => boolean,
  isClientLink: (address: string) => boolean,
  onLink: (address: string) => void,
): void {
  page.onWindowOpen(({ frame, url }) => {
    // the page's own process has no web view of a remote page
    if (!frame || frame === page.mainFrame() || !isClientLink(url)) return;
    void webViewOf(frame, isClientFrame).then((view) => { if (view) onLink(url); });
  });
}
