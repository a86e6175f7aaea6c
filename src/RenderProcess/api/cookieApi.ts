/*
 * Builds the cookie methods of `util` on top of the host caller, one blocking and one reporting
 * through a callback.
 */
import type { PageUtil } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';

/** `app.util.deleteCookies` (blocking) and `app.util.setCookies` of the shared browser session. */
export function cookieApi(call: NativeCaller): { util: Pick<PageUtil, 'deleteCookies' | 'setCookies'> } {
  return {
    util: {
      deleteCookies: () => { call.sync('util.deleteCookies'); },
      setCookies(cookies, callback) {
        // The page learns only true or false; the host's error detail is dropped.
        call.async('util.setCookies', { cookies }, { success: () => callback?.(true), error: () => callback?.(false) });
      },
    },
  };
}
