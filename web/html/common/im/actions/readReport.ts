// Opening, playing, previewing or following something of a message counts as reading it: the home window sends
// the read command of a shown message that still waits for one.
import { FROM_TYPE, SEND_READTYPE } from '../protocol/msgCodes.js';

export interface ReadReportDeps {
  getShowMsg(msgId: string): { from_id?: unknown; from_type?: unknown; is_need_send_read?: unknown } | undefined;
  currentUserId(): string;
  /** A bus event to every window (`SendReadedByMsgIdEvent`). */
  trigger(eventName: string, args: unknown[]): void;
}

export function createReadReport(deps: ReadReportDeps) {
  return (msgId: string): void => {
    const record = deps.getShowMsg(msgId);
    if (!record) return;
    const state = Number(record.is_need_send_read);
    const fromPeer = state === SEND_READTYPE.UNSEND && String(record.from_id ?? '') !== deps.currentUserId();
    const fromAccount = Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT && state !== SEND_READTYPE.SENDED;
    if (fromPeer || fromAccount) deps.trigger('SendReadedByMsgIdEvent', [[msgId]]);
  };
}
