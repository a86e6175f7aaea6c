import type { AsyncOperation } from '../../common/pageApiContract.js';
import type { PageApp } from '../../common/pageApp.js';
import { type NativeCaller, splitCallbacks } from '../nativeCall.js';

type NamedOperation = Extract<AsyncOperation, 'window.show' | 'window.hide' | 'window.close' | 'window.minimize'
  | 'window.maximize' | 'window.restore' | 'window.showDevTools'>;

const noSupport = (call: NativeCaller, name: string) => () => call.log('info', `No Support Func ${name}`);

/** `app.window`: without a name an operation acts on the calling window. */
export function windowApi(call: NativeCaller): Pick<PageApp, 'window'> {
  const named = (method: NamedOperation) => (name?: string) => call.async(method, { name });
  return {
    window: {
      open(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('window.open', params, callbacks);
      },
      openbrowser(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('window.openbrowser', params, callbacks);
      },
      exists(name, callback) {
        const exists = call.sync('window.exists', { name }) === true;
        callback?.(exists);
        return exists;
      },
      show: named('window.show'),
      hide: named('window.hide'),
      close: named('window.close'),
      minimize: named('window.minimize'),
      maximize: named('window.maximize'),
      restore: named('window.restore'),
      zoom: () => call.async('window.zoom', {}),
      toggleFullScreen: () => call.async('window.toggleFullScreen', {}),
      isMaximize(name, callback) {
        const maximized = call.sync('window.isMaximize', { name: name ?? undefined }) === true;
        callback?.(maximized);
        return maximized;
      },
      showMode(options = {}) {
        call.async('window.showMode', { name: options.name }, { success: options.success });
      },
      bounds(options = {}) {
        const rect = call.sync('window.bounds', { name: options.name });
        const body = document.body;
        options.success?.(rect ?? { width: body?.clientWidth ?? 0, height: body?.clientHeight ?? 0 });
      },
      setBounds(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('window.setBounds', params);
        callbacks.success?.();
      },
      userData(name, callback) {
        const cb = typeof name === 'function' ? name : callback;
        const data = call.sync('window.userData', { name: typeof name === 'string' ? name : undefined });
        cb?.(data);
        return data;
      },
      executeJavaScript: (name, script, onlyAt) => call.async('window.executeJavaScript', { name, script, onlyAt }),
      showDevTools: named('window.showDevTools'),
      clearCache: (done) => call.async('window.clearCache', {}, { success: () => done(), error: () => done() }),
      showMenu: noSupport(call, 'window.showMenu'),
      initMenu: noSupport(call, 'window.initMenu'),
    },
  };
}
