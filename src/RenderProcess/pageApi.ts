// The page API: runs in every page and embedded web view before the page's own scripts. Client pages get
// the object `app` and none of the browser's own menu and keys; remote pages get nothing from here.
import type { PageApp } from '../common/pageApp.js';
import {
  CHANNEL, CLIENT_ORIGIN, HOST_FACTS_KEY, WEB_VIEW_NAME_PREFIX,
  type BusEventRecord, type EnvParams, type HostFacts, type LinkDownloadEvent, type StorageChange, type WebViewEvent,
} from '../common/wire.js';
import { serviceApi } from './api/index.js';
import { keepBrowserDefaultsAway } from './browserDefaults.js';
import { clientPlugin, webViewPlugin } from './pluginSurface.js';
import { forwardPageMenu } from './pageMenuForward.js';
import { HostMirror, takeDocumentSnapshot } from './hostMirror.js';
import { asData, type ChannelListener, createNativeCaller, type NativeCaller, topLane } from './nativeCall.js';

/** A listener as the page API calls it: with the event's arguments, whatever they are. */
type Handler = (...args: unknown[]) => void;

const IN_PAGE_EVENTS = new Set(['EventNetworkStateChanged', 'EventDragEnter']);

/**
 * This frame and every frame holding it show client pages: by their address, or with `inherited` also blank and
 * srcdoc documents, which take their origin from the page that made them.
 */
function isClientFrame(inherited = false): boolean {
  try {
    for (let w: Window = window; ; w = w.parent) {
      if ((inherited ? w.origin : w.location.origin) !== CLIENT_ORIGIN) return false;
      if (w === w.parent) return true;
    }
  } catch {
    return false; // a cross-origin holder
  }
}

/**
 * Runs as the document is made, before any of it is parsed: the receiver is in place at once, so no report of
 * the host is lost, while `app` is built when the page first asks for it (or once the document is parsed), from
 * the snapshot at the head of the document.
 */
function start(): void {
  const mirror = new HostMirror();
  const channels = new Map<string, ChannelListener>();
  let rest: ((channel: string, payload: unknown) => void) | undefined;
  const receive = (channel: string, payload: unknown) => {
    if (channel === CHANNEL.storageChanged) mirror.apply(payload as StorageChange);
    else rest?.(channel, payload);
  };
  Object.defineProperty(window, CHANNEL.receiver, { value: receive });
  let built = false;
  let app: PageApp | undefined;
  const build = (): PageApp | undefined => {
    if (built) return app;
    built = true;
    app = install(mirror, channels, (fn) => { rest = fn; });
    return app;
  };
  Object.defineProperty(window, 'app', { get: build, configurable: false });
  // pages tell from this flag that the client shows them
  Object.defineProperty(window, 'isClientPage', { get: () => build() !== undefined, configurable: false });
  document.addEventListener('DOMContentLoaded', () => build(), { once: true });
}

function install(mirror: HostMirror, channels: Map<string, ChannelListener>,
  receiveRest: (fn: (channel: string, payload: unknown) => void) => void): PageApp | undefined {
  const call = createNativeCaller(window, channels, () => mirror.values.get(HOST_FACTS_KEY) as HostFacts | undefined);
  const fromDocument = takeDocumentSnapshot(document);
  // without one (a document the host did not serve whole), it is asked for; the host answers only frames it
  // trusts: a page it refuses gets no `app`
  const snapshot = fromDocument ?? call.sync('storage.snapshot');
  if (!snapshot || typeof snapshot !== 'object' || !Number.isInteger(snapshot.seq)) return undefined;
  mirror.load(snapshot);
  // what changed between the document being served and the page's reports reaching it
  if (fromDocument) call.async('storage.since', { seq: snapshot.seq }, { success: (since) => since && mirror.catchUp(since) });
  const listeners = new Map<string, Handler>();
  const webViews = new Map<string, HTMLIFrameElement>();
  const webViewListeners = new Map<string, (event: WebViewEvent) => void>();
  const inPage = new Map<string, () => void>();
  let downloadListener: ((event: LinkDownloadEvent) => void) | undefined;

  const deliver = (record: BusEventRecord) => {
    const handler = listeners.get(record.eventName);
    if (handler) {
      try {
        handler(...(record.args ?? []));
      } catch (e) {
        call.log('error', `listener of ${record.eventName} threw`, String(e));
      }
    }
    for (const [id, frame] of webViews) {
      if (!frame.isConnected) {
        webViews.delete(id);
        continue;
      }
      // only a client page inside the web view receives it
      frame.contentWindow?.postMessage({ channel: CHANNEL.renderBus, record }, CLIENT_ORIGIN);
    }
  };

  receiveRest((channel: string, payload: unknown) => {
    if (channel === CHANNEL.renderBus) deliver(payload as BusEventRecord);
    else if (channel === CHANNEL.webViewEvent) {
      const event = payload as WebViewEvent;
      webViewListeners.get(event.id)?.(event);
    } else if (channel === CHANNEL.downloadEvent) {
      try {
        downloadListener?.(payload as LinkDownloadEvent);
      } catch (e) {
        call.log('error', 'download listener threw', String(e));
      }
    } else channels.get(channel)?.(payload);
  });

  window.addEventListener('message', (event) => {
    const data = event.data as { channel?: string; record?: BusEventRecord } | null;
    if (event.origin !== CLIENT_ORIGIN || event.source !== window.parent || window.parent === window) return;
    if (data?.channel === CHANNEL.renderBus && data.record && typeof data.record.eventName === 'string') {
      deliver(data.record);
    }
  });

  const bindInPage = (eventName: string, handler: Handler, filterFlag?: boolean) => {
    inPage.get(eventName)?.();
    if (eventName === 'EventNetworkStateChanged') {
      const on = () => handler(true);
      const off = () => handler(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      inPage.set(eventName, () => { window.removeEventListener('online', on); window.removeEventListener('offline', off); });
    } else if (eventName === 'EventDragEnter' && !filterFlag) {
      inPage.set(eventName, installDropHandler(call, handler));
    }
  };

  const mainBus = () => window[CHANNEL.mainBus];
  const busLane = topLane(window, CHANNEL.laneBus);

  const values = mirror.values;
  const env = () => values.get('envParams') as EnvParams | undefined;

  const app: PageApp = {
    trigger(eventName, args) {
      if (typeof eventName !== 'string' || !eventName) return;
      const record: BusEventRecord = { eventName, args: Array.isArray(args) ? args : args === undefined ? [] : [args] };
      const json = JSON.stringify(record);
      const fast = busLane();
      if (fast) fast(json);
      else mainBus()?.(json).catch(() => undefined);
    },
    listen(eventName, listener, filterFlag) {
      if (typeof eventName !== 'string' || typeof listener !== 'function') return;
      // the bus carries the arguments its sender gave; the listener's own types are the sender's promise
      const handler = listener as Handler;
      if (IN_PAGE_EVENTS.has(eventName)) bindInPage(eventName, handler, filterFlag);
      else listeners.set(eventName, handler);
    },
    removeListen(eventName) {
      listeners.delete(eventName);
      inPage.get(eventName)?.();
      inPage.delete(eventName);
    },
    storage: {
      get(key) {
        return values.has(key) ? structuredClone(values.get(key)) : undefined;
      },
      view(key) {
        const value = values.get(key);
        return value !== null && typeof value === 'object' ? deepFreeze(value) : value;
      },
      set(key, value) {
        const copy = asData(value);
        if (copy === undefined) values.delete(key);
        else values.set(key, copy);
        call.async('storage.set', { key, value: copy });
      },
    },
    webViews: {
      /** The frame's bus events from now on, and what the host sees of it to `onEvent`. */
      register(id, frame, onEvent) {
        webViews.set(id, frame);
        if (typeof onEvent === 'function') webViewListeners.set(id, onEvent);
        else webViewListeners.delete(id);
      },
      unregister(id) {
        webViews.delete(id);
        webViewListeners.delete(id);
      },
    },
    downloads: {
      /** The browser's downloads (links and the like) from now on: start, progress and end of each. */
      listen(handler) {
        if (typeof handler !== 'function') return;
        downloadListener = handler;
        call.async('downloads.watch', {});
      },
    },
    getConfigJSON(key) {
      const config = env()?.ConfigJSON;
      if (!config) return undefined;
      return structuredClone(key === undefined ? config : config[key]);
    },
    language: () => call.sync('language') ?? 'zh-CN',
    setLanguage: (code) => call.async('setLanguage', { code }),
    info: () => call.sync('info'),
    commandLine: () => call.sync('commandLine') ?? [],
    setAppShouldExit: (flag) => call.async('setAppShouldExit', { flag: flag === true }),
    exit: () => call.async('exit', {}),
    logout: (options) => call.async('logout', { options }),
    context: () => undefined,
    answerIPCEvent: () => undefined,
    ...serviceApi(call),
  };

  if (window === window.top) reportStateChanges(call);
  app.wendplugin = clientPlugin(window, app);
  return app;
}

/**
 * The host keeps the window's state as it last read it; a resize, or the window shown or hidden, makes it ask
 * again. Each report goes before any later call of the page, so none of them is answered from the old state.
 */
function reportStateChanges(call: NativeCaller): void {
  const report = () => call.async('window.stateChanged', {});
  window.addEventListener('resize', report);
  document.addEventListener('visibilitychange', report);
}

/** Freezes the value and everything in it, once; the mirror's values are its own, so freezing harms no one. */
function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const member of Object.values(value)) deepFreeze(member);
  return value;
}

/** Drops on the page's first top-level element: local paths of what was dropped, before the page sees it. */
function installDropHandler(call: NativeCaller, handler: Handler): () => void {
  const target = () => document.body?.firstElementChild ?? document.body;
  const over = (e: Event) => e.preventDefault();
  const drop = (e: Event) => {
    const files = (e as DragEvent).dataTransfer?.files;
    if (!files?.length) return;
    window.__appDropped = [...files];
    call.async('drop.paths', { count: files.length }, { success: (items) => handler(items ?? []) });
  };
  const attach = () => {
    const el = target();
    el?.addEventListener('dragover', over, true);
    el?.addEventListener('drop', drop, true);
    return el;
  };
  let el = document.body ? attach() : null;
  const onReady = () => { el = attach(); };
  if (!el) document.addEventListener('DOMContentLoaded', onReady, { once: true });
  return () => {
    document.removeEventListener('DOMContentLoaded', onReady);
    el?.removeEventListener('dragover', over, true);
    el?.removeEventListener('drop', drop, true);
  };
}

// a frame's window can outlive its first, blank document: each document gets the listeners once
const KEPT_AWAY = Symbol.for('zerav.browserDefaultsAway');
if (isClientFrame(true) && !Object.hasOwn(document, KEPT_AWAY)) {
  Object.defineProperty(document, KEPT_AWAY, { value: true });
  // also in a page's own frames that the host gives no `app`, such as an editing frame
  keepBrowserDefaultsAway(window);
}
if (isClientFrame() && !Object.hasOwn(window, 'app')) start();
else if (!isClientFrame(true) && window !== window.top && window.name.startsWith(WEB_VIEW_NAME_PREFIX) && !Object.hasOwn(window, 'app')) {
  // a remote page in a client page's web view: the plugin object alone
  Object.defineProperty(window, 'app', { value: Object.freeze({ wendplugin: webViewPlugin(window) }), configurable: false, writable: false });
  forwardPageMenu(window);
}
