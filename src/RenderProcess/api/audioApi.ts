import type { NativeCaller } from '../nativeCall.js';

type Callback = (...args: any[]) => void;

export function audioApi(call: NativeCaller) {
  return {
    audio: {
      /** Statuses arrive as the bus event `EventAudioPlayStatus` [path, 0 | 1 | -1]. */
      play(path: string): void {
        call.async('audio.play', { path });
      },
      amrToMp3(path: string, folder: string, callback?: Callback): void {
        call.async('audio.amrToMp3', { path, folder }, {
          success: (out: string) => callback?.('success', out),
          error: (e: unknown) => callback?.('err', typeof e === 'string' ? e : String(e ?? '')),
        });
      },
      getBase64Str(path: string, callback?: Callback): void {
        call.async('audio.getBase64Str', { path }, {
          success: (data: unknown) => (typeof data === 'string' ? callback?.(data) : callback?.()),
          error: () => callback?.(),
        });
      },
    },
  };
}
