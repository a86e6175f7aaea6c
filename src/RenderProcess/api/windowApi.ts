import type { SetBoundsParams, WindowOptions, WindowRect, WindowState } from '../../common/wire.js';
import { type Callback, type NativeCaller, splitCallbacks } from '../nativeCall.js';

const noSupport = (call: NativeCaller, name: string) => () => call.log('info', `No Support Func ${name}`);

/** `app.window`: without a name an operation acts on the calling window. */
export function windowApi(call: NativeCaller) {
  const named = (method: string) => (name?: string) => call.async(method, { name });
  return {
    window: {
      open(options: WindowOptions & { success?: Callback; error?: Callback }) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('window.open', params, callbacks);
      },
      openbrowser(options: WindowOptions & { success?: Callback; error?: Callback }) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('window.openbrowser', params, callbacks);
      },
      exists(name: string, callback?: (exists: boolean) => void): boolean {
        const exists = call.sync<boolean>('window.exists', { name }) === true;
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
      isMaximize(name: string | null | undefined, callback?: (maximized: boolean) => void): boolean {
        const maximized = call.sync<boolean>('window.isMaximize', { name: name ?? undefined }) === true;
        callback?.(maximized);
        return maximized;
      },
      showMode(options: { name?: string; success?: (mode: WindowState) => void } = {}) {
        call.async('window.showMode', { name: options.name }, { success: options.success });
      },
      bounds(options: { name?: string; success?: (rect: Partial<WindowRect>) => void } = {}) {
        const rect = call.sync<WindowRect | null>('window.bounds', { name: options.name });
        const body = document.body;
        options.success?.(rect ?? { width: body?.clientWidth ?? 0, height: body?.clientHeight ?? 0 });
      },
      setBounds(options: SetBoundsParams & { success?: Callback }) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('window.setBounds', params);
        callbacks.success?.();
      },
      userData(name?: string | null | ((data: unknown) => void), callback?: (data: unknown) => void): unknown {
        const cb = typeof name === 'function' ? name : callback;
        const data = call.sync('window.userData', { name: typeof name === 'string' ? name : undefined });
        cb?.(data);
        return data;
      },
      executeJavaScript: (name: string, script: string, onlyAt?: string) => call.async('window.executeJavaScript', { name, script, onlyAt }),
      showDevTools: named('window.showDevTools'),
      showMenu: noSupport(call, 'window.showMenu'),
      initMenu: noSupport(call, 'window.initMenu'),
    },
  };
}
