// The plugin object's two roads to the home window. A client page uses its page API's bus. A remote page
// in a web view that a client page holds gets the plugin object and nothing else: its requests go to the
// holder as messages, which judges them by the sender's origin, and answers come back from the holder only.
import type { PageApp } from '../common/pageApp.js';
import { CLIENT_ORIGIN, PLUGIN_CLEAR_CACHE_KEY, PLUGIN_LISTEN_KEY, PLUGIN_REQUEST_KEY } from '../common/wire.js';
import { messageEventNameOf } from '../common/pluginCapabilities.js';
import { createWendPlugin, type PluginBus, type PluginEnv, type WendPlugin } from '../common/wendPlugin.js';

type Handler = (...args: unknown[]) => void;

function pageEnv(win: Window, bus: PluginBus): Omit<PluginEnv, 'host'> {
  return {
    bus,
    inClient: true,
    setTimeout: (fn, ms) => void win.setTimeout(fn, ms),
    random: () => Math.random(),
    now: () => Date.now(),
    search: () => win.location.search,
    onStorage: (watch) => win.addEventListener('storage', (event) => watch(event.key)),
    log: (...values) => console.info(...values),
  };
}

/** The plugin of a client page: the page API's bus, window part and store. */
export function clientPlugin(win: Window, app: PageApp): WendPlugin {
  const bus: PluginBus = {
    trigger: (eventName, args) => app.trigger(eventName as never, args as never),
    listen: (eventName, handler) => app.listen(eventName as never, handler as never),
    removeListen: (eventName) => app.removeListen(eventName),
  };
  return createWendPlugin({
    ...pageEnv(win, bus),
    clearCache: (done) => app.window.clearCache(done),
    host: {
      window: app.window as unknown as NonNullable<PluginEnv['host']>['window'],
      util: app.util,
      storage: app.storage,
      webFolder: () => String(app.fs.specialPath('DIR_WEBAPP') ?? ''),
    },
  });
}

/** The bus of a remote page in a web view: requests to the holder, answers from it. */
export function holderBus(win: Window): PluginBus {
  const listeners = new Map<string, Handler>();
  win.addEventListener('message', (event) => {
    if (event.source !== win.parent || event.origin !== CLIENT_ORIGIN) return;
    const data = event.data as { channel?: unknown; args?: unknown } | null;
    if (!data || typeof data.channel !== 'string') return;
    const handler = listeners.get(data.channel);
    if (handler) handler(...(Array.isArray(data.args) ? data.args : []));
  });
  return {
    trigger(eventName, args) {
      let copy: unknown;
      try {
        // as on the bus: data only, functions dropped
        copy = JSON.parse(JSON.stringify(args ?? []) ?? '[]');
      } catch (e) {
        console.info('plugin request not sent:', eventName, String(e));
        return;
      }
      win.parent.postMessage({ channel: JSON.stringify({ [PLUGIN_REQUEST_KEY]: eventName }), args: copy }, CLIENT_ORIGIN);
    },
    listen(eventName, handler) {
      listeners.set(eventName, handler);
      // events addressed to the application reach the view only when its holder is asked to pass them on
      if (/^Widget(Message|Update)./.test(eventName) || eventName === messageEventNameOf(win.location.search)) {
        win.parent.postMessage({ channel: JSON.stringify({ [PLUGIN_LISTEN_KEY]: eventName }) }, CLIENT_ORIGIN);
      }
    },
    removeListen: (eventName) => void listeners.delete(eventName),
  };
}

/** The cache of a remote page is cleared by its holder, which answers on the name the page gave. */
function holderClearCache(win: Window, bus: PluginBus): (done: () => void) => void {
  return (done) => {
    // getRandomValues, unlike randomUUID, is there on a plain-http page too
    const reply = `ClearPageCache${Array.from(win.crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(16)).join('')}`;
    bus.listen(reply, () => {
      bus.removeListen(reply);
      done();
    });
    win.parent.postMessage({ channel: JSON.stringify({ [PLUGIN_CLEAR_CACHE_KEY]: reply }) }, CLIENT_ORIGIN);
  };
}

/** The plugin of a remote page in a web view. */
export function webViewPlugin(win: Window): WendPlugin {
  const bus = holderBus(win);
  return createWendPlugin({ ...pageEnv(win, bus), clearCache: holderClearCache(win, bus) });
}
