import type { PageApp } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.diskServices`: the disk tab starts and stops the local disk service and the local sync service; `app.docSync` the library's sync program. */
export function diskServiceApi(call: NativeCaller): Pick<PageApp, 'diskServices' | 'docSync'> {
  return {
    diskServices: {
      /** `{siteUrl, apiUrl, ssoUrl, version, versionCode, appName, checkUrl, success({pcPort, syncPort}), error(reason)}`. */
      start(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('diskServices.start', params, callbacks);
      },
      stop(done) {
        call.async('diskServices.stop', {}, typeof done === 'function' ? { success: () => done() } : {});
      },
    },
    docSync: {
      /** `{userId, success({port, secret, syncLocalPath, syncLogDir, syncDataDir}), error(reason)}`. */
      start(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('docSync.start', params, callbacks);
      },
      /** `{userId, success({chosen, syncDataDir}), error(reason)}`. */
      chooseLocation(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('docSync.chooseLocation', params, callbacks);
      },
    },
  };
}
