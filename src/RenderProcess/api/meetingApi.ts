/*
 * Forwards meeting requests to the host. Just zoom.init passes callbacks along; the other calls
 * are sent without any, so their callers learn nothing from the call itself.
 */
import type { PageApp } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.zoom` and `app.wemeet`: the meeting SDK bridges. Tencent results arrive only as `WemeetEvent`. */
export function meetingApi(call: NativeCaller): Pick<PageApp, 'zoom' | 'wemeet'> {
  return {
    zoom: {
      init(opts) {
        const { params, callbacks } = splitCallbacks(opts);
        call.async('zoom.init', params, callbacks);
      },
      join(meetingNumber, userName, audioOff, startOption) {
        call.async('zoom.join', { meetingNumber, userName, audioOff, startOption });
      },
    },
    wemeet: {
      init(account) {
        // The language comes after the spread, so it replaces a language field already present in
        // the account.
        call.async('wemeet.init', { ...account, language: 'zh-cn' });
      },
      join(params) {
        call.async('wemeet.join', params);
      },
      toHomeView() {
        call.async('wemeet.toHomeView');
      },
      logout() {
        call.async('wemeet.logout');
      },
    },
  };
}
