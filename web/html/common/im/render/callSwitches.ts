// Which calls a window shows: voice and video calls are off unless the window turns them on.
import { MSG_TYPE } from '../protocol/msgCodes.js';

/** Call switches of a window; both off unless the window turns them on. */
export function createCallSwitches() {
  const switches = { audio: false, video: false };
  return {
    enable(kind: 'audio' | 'video', on: boolean) { switches[kind] = on; },
    _isNotSupportVideoChat(msgType: number): boolean {
      return (msgType === MSG_TYPE.VOICECHAT && !switches.audio) || (msgType === MSG_TYPE.VIDEOCHAT && !switches.video);
    },
  };
}
