import type { NativeCaller } from '../nativeCall.js';

/** `app.util.deleteCookies` (blocking) and `app.util.setCookies` of the shared browser session. */
export function cookieApi(call: NativeCaller) {
  return {
    util: {
      deleteCookies: (): void => { call.sync('util.deleteCookies'); },
      setCookies(cookies: unknown, callback?: (ok: boolean) => void): void {
        call.async('util.setCookies', { cookies }, { success: () => callback?.(true), error: () => callback?.(false) });
      },
    },
  };
}
