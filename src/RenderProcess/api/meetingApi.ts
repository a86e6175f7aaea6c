import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/** `app.zoom` and `app.wemeet`: the meeting SDK bridges. Tencent results arrive only as `WemeetEvent`. */
export function meetingApi(call: NativeCaller) {
  return {
    zoom: {
      init(opts: { domain: string; appkey: string; appsecret: string; success?: () => void; error?: (e?: unknown) => void }) {
        const { params, callbacks } = splitCallbacks(opts);
        call.async('zoom.init', params, callbacks);
      },
      join(meetingNumber: string, userName: string, audioOff: boolean, startOption: unknown) {
        call.async('zoom.join', { meetingNumber, userName, audioOff, startOption });
      },
    },
    wemeet: {
      init(account: Record<string, unknown>) {
        call.async('wemeet.init', { ...account, language: 'zh-cn' });
      },
      join(params: Record<string, unknown>) {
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
