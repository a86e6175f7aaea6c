// The embedded web view apart from its component: its id, the outcome of a load, the page API's registry of
// web views and the messages of the page inside. In the client the host reports loads and failures (it
// alone sees a remote page); in a plain browser the frame is sandboxed and judged by its own document.
import type { InjectionKey } from 'vue';
import type { PageWebViews } from '../../../../src/common/pageApp.js';
import { WEB_VIEW_ID_ATTRIBUTE, WEB_VIEW_NAME_PREFIX, type WebViewEvent } from '../../../../src/common/wire.js';
import type { Timers } from '../net/discovery.js';
import { parsePageMenu, type PageMenuRequest } from './pageMenu.js';
import { parseWebviewMessage, refusalAnswer, unservedPluginRequest, type WebviewIpcDeps, type WebviewMessage, type WebviewPost } from './webViewMessages.js';

/** What a page gives its web views to serve the messages of the pages inside them. */
export const WEBVIEW_IPC: InjectionKey<WebviewIpcDeps> = Symbol('webviewIpc');

/** Permissions of the frame outside the client. */
export const BROWSER_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-modals allow-popups';
/**
 * Permissions of the frame in the client: the page's windows and downloads as the client opens them, but
 * no navigation of the window holding it, by its address or by going back in the window's history.
 */
export const CLIENT_SANDBOX = `${BROWSER_SANDBOX} allow-popups-to-escape-sandbox allow-downloads`;
export const ELEMENT_RETRY_MS = 100;

/** Network errors after which the page counts as loaded: aborted (-3) and too many redirects (-310). */
const LOADED_ERROR_CODES = new Set([-3, -310]);

export type LoadOutcome = { ok: true; url: string; title: string } | { ok: false; url: string; errorCode: number };


/** The frame name of a web view: given before the frame exists, the page inside finds its plugin object by it. */
export const webViewFrameName = (id: string) => `${WEB_VIEW_NAME_PREFIX}${id}`;

export function newWebViewId(random: () => number = Math.random): string {
  return `webview${Math.floor(random() * 1e9)}`;
}

/** What a host report means for the page: loaded, or failed with its code. */
export function outcomeOf(event: WebViewEvent): LoadOutcome {
  if (event.kind === 'loaded') return { ok: true, url: event.url, title: event.title };
  if (LOADED_ERROR_CODES.has(event.errorCode)) return { ok: true, url: event.url, title: '' };
  return { ok: false, url: event.url, errorCode: event.errorCode };
}

/** Outside the client: loaded when the frame's document body has content; unreadable counts as failed. */
export function frameHasContent(frame: HTMLIFrameElement): boolean {
  try {
    return !!frame.contentDocument?.body?.innerHTML.trim();
  } catch {
    return false;
  }
}

export interface WebViewBindingOptions {
  id: string;
  element(): HTMLIFrameElement | null | undefined;
  /** The page API's registry (`app.webViews`), through which bus events reach the frame; present inside the client. */
  registry?: PageWebViews;
  /** The window whose messages come from the frame. */
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  timers: Timers;
  onHostEvent(event: WebViewEvent): void;
  /** A message of the page inside from `origin`; `reply` answers the frame's window on that origin only. */
  onMessage(message: WebviewMessage, origin: string, reply: (channel: string, ...args: unknown[]) => void): void;
  /** A right-click of the page inside, on its own address. */
  onPageMenu(request: PageMenuRequest): void;
  /** The element is in place and registered. */
  onReady(frame: HTMLIFrameElement): void;
}

/**
 * Attaches to the web view's element once it exists (looking again every 100 ms), registers it and listens
 * to the messages of the page inside. Returns the undo.
 */
export function bindWebView(options: WebViewBindingOptions): () => void {
  let frame: HTMLIFrameElement | undefined;
  let timer: unknown;
  let done = false;

  const onWindowMessage = (event: MessageEvent) => {
    if (!frame || event.source === null || event.source !== frame.contentWindow) return;
    const data = event.data as Partial<WebviewPost> | null;
    // an opaque origin cannot be addressed, so it gets no answer either
    if (event.origin === 'null' || !data || typeof data !== 'object') return;
    const menu = parsePageMenu(data.channel, data.args, event.origin);
    if (menu) return options.onPageMenu(menu);
    const message = parseWebviewMessage(data.channel, data.args);
    const target = frame.contentWindow;
    const origin = event.origin;
    if (!message) {
      const unserved = unservedPluginRequest(data.channel, data.args);
      if (unserved?.reply) target?.postMessage({ channel: unserved.reply, args: refusalAnswer(unserved.reason) }, origin);
      return;
    }
    options.onMessage(message, origin, (channel, ...args) => target?.postMessage({ channel, args }, origin));
  };

  const attach = () => {
    if (done) return;
    const element = options.element();
    if (!element) {
      timer = options.timers.setTimeout(attach, ELEMENT_RETRY_MS);
      return;
    }
    frame = element;
    element.setAttribute(WEB_VIEW_ID_ATTRIBUTE, options.id);
    options.registry?.register(options.id, element, (event) => {
      if (event.id === options.id) options.onHostEvent(event);
    });
    options.win.addEventListener('message', onWindowMessage as EventListener);
    options.onReady(element);
  };
  attach();

  return () => {
    done = true;
    if (timer !== undefined) options.timers.clearTimeout(timer);
    options.win.removeEventListener('message', onWindowMessage as EventListener);
    if (frame) options.registry?.unregister(options.id);
  };
}
