// What every room with a message list does alike: its sends and receipt lists go to its conversation, it is
// shown and hidden with its list, and when destroyed it drops its topics, its timers and its list.
import type { ChatRequest, ChatTarget, SendCallback } from '../../common/im/send/messageSender.js';
import type { MessageList } from './messageListFrame.js';

export interface RoomLifeDeps {
  state: { shown: boolean };
  list: Pick<MessageList, 'setShown' | 'dispose'>;
  /** The conversation as the sender takes it, read at each send. */
  target(): ChatTarget;
  sender: { sendChatMsg(target: ChatTarget, request: ChatRequest, callback?: SendCallback): unknown };
  saveReceiptList(msgId: string, target: ChatTarget): void;
  /** Topic unsubscriptions and other releases, run once on destroy. */
  releases: Array<() => void>;
}

export function roomLife(deps: RoomLifeDeps) {
  let destroyed = false;
  return {
    get destroyed() {
      return destroyed;
    },
    /** A draft the footer analysed. */
    sendMsg(message: ChatRequest, callback?: SendCallback) {
      return deps.sender.sendChatMsg(deps.target(), message, callback);
    },
    saveReceiptList(msgId: string) {
      deps.saveReceiptList(msgId, deps.target());
    },
    show() {
      deps.state.shown = true;
      deps.list.setShown(true);
    },
    hide() {
      deps.state.shown = false;
      deps.list.setShown(false);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      for (const release of deps.releases) release();
      deps.list.dispose();
    },
  };
}
