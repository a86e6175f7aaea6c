/*
 * Builds the page's `audio` methods, each forwarding to the host asynchronously and, except for
 * `play`, reshaping the outcome for an optional page callback.
 */
import type { PageApp } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';

export function audioApi(call: NativeCaller): Pick<PageApp, 'audio'> {
  return {
    audio: {
      /** Statuses arrive as the bus event `EventAudioPlayStatus` [path, 0 | 1 | -1]. */
      play(path) {
        call.async('audio.play', { path });
      },
      amrToMp3(path, folder, callback) {
        call.async('audio.amrToMp3', { path, folder }, {
          success: (out) => callback?.('success', out),
          error: (e) => callback?.('err', typeof e === 'string' ? e : String(e ?? '')),
        });
      },
      getBase64Str(path, callback) {
        call.async('audio.getBase64Str', { path }, {
          // An answer that isn't a string ends like a failure: the callback runs without an
          // argument, so the page sees undefined in both cases.
          success: (data) => (typeof data === 'string' ? callback?.(data) : callback?.()),
          error: () => callback?.(),
        });
      },
    },
  };
}
