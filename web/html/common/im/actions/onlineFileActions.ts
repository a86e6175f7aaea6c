// The controls of an online (peer-to-peer) file message: the receiver accepts or refuses, the sender
// withdraws or sends the file offline instead; each change of the transfer is shown on its bubble.
import type { OnlineFileRecord, Transfer } from '../files/onlineFileTransfer.js';
import type { ShownMessage } from '../render/shownMessages.js';

export interface OnlineFileActionsDeps {
  getShowMsg(msgId: string): ShownMessage | undefined;
  /**
   * Each call answers whether there was anything to act on; false leads to a log entry and nothing
   * the user sees.
   */
  online: {
    download(record: OnlineFileRecord): boolean;
    cancelOnlineFile(record: OnlineFileRecord): boolean;
    changeToOffline(record: OnlineFileRecord): boolean;
  };
  saveMsgFileLocalPath(msgId: string, path: string): void;
  /** A text with its "{name}" filled. */
  text(key: string, values?: Record<string, string>): string;
  log(...values: unknown[]): void;
}

export interface OnlineFileActions {
  downloadOnlineFile(el: Element): void;
  cancelOnlineFile(el: Element): void;
  changeToOfflineFile(el: Element): void;
  /** Draws a transfer's state on its message's bubble. */
  showTransfer(transfer: Transfer, page: ParentNode): void;
}

/** The line a finished transfer shows, by its state and side. */
export function transferLine(transfer: Pick<Transfer, 'state' | 'outgoing'>): string {
  // States without a line of their own, such as accepted, transporting and done, fall to the empty
  // key, which showTransfer takes as "clear the line".
  switch (transfer.state) {
    case 'cancelled': return transfer.outgoing ? 'YouCancelSendOnlineFile' : 'OtherSizeCancelSendOnlineFile';
    case 'refused': return transfer.outgoing ? 'OtherSizeReceiveSendOnlineFile' : 'YouCancelReceiveOnlineFile';
    case 'failed': return transfer.outgoing ? 'OnlineFileSendFail' : 'OnlineFileReceiveFail';
    case 'offline': return 'OfflineSend';
    case 'offered': return 'WaitAccept';
    default: return '';
  }
}

/**
 * These states show the progress bar. Together with FINISHED and 'offered' they also form the list
 * of transfer- classes that showTransfer sets and clears, so a state left out of both would get no
 * class.
 */
const RUNNING = ['accepted', 'transporting'];
const FINISHED = ['done', 'refused', 'cancelled', 'offline', 'failed'];

export function createOnlineFileActions(deps: OnlineFileActionsDeps): OnlineFileActions {
  // Goes from the clicked control up to its .message element, whose id is the message id. Answers
  // undefined when there is no such element or the message is not known.
  const recordOf = (el: Element): OnlineFileRecord | undefined => {
    const message = el.closest('.message');
    const shown = message ? deps.getShowMsg(message.id) : undefined;
    if (!shown) return undefined;
    // A shallow copy, so making the ids strings leaves the shown message as it was; a missing id
    // becomes an empty string. The content object is still shared.
    return { ...shown, from_id: String(shown.from_id ?? ''), to_id: String(shown.to_id ?? ''), content: shown.content as OnlineFileRecord['content'] };
  };
  // A control without a record ends silently, while a record the transfer declines is logged with
  // the name of the action.
  const run = (el: Element, what: string, act: (record: OnlineFileRecord) => boolean) => {
    const record = recordOf(el);
    if (record && !act(record)) deps.log('online file: nothing to', what, record.msg_id);
  };

  return {
    downloadOnlineFile: (el) => {
      // Only the accept control checks this; cancelling and sending offline go ahead whatever
      // class the parent has.
      if (el.parentElement?.classList.contains('disable')) return;
      run(el, 'accept', (r) => deps.online.download(r));
    },
    cancelOnlineFile: (el) => run(el, 'cancel', (r) => deps.online.cancelOnlineFile(r)),
    changeToOfflineFile: (el) => run(el, 'send offline', (r) => deps.online.changeToOffline(r)),
    showTransfer: (transfer, page) => {
      // Compares ids in code instead of building a selector, so an id needs no escaping whatever
      // characters it holds.
      const message = [...page.querySelectorAll('.message')].find((m) => m.id === transfer.id);
      const attach = message?.querySelector('.attach.onlinefile');
      if (!message || !attach) return;
      // The second argument forces each class on or off, so one matching class remains whatever
      // was drawn before, and drawing the same state twice changes nothing.
      for (const state of [...RUNNING, ...FINISHED, 'offered']) attach.classList.toggle(`transfer-${state}`, transfer.state === state);
      const key = transferLine(transfer);
      const state = attach.querySelector('.state');
      // An empty key blanks the line, which removes "WaitAccept" once the bytes travel. An empty
      // show_name falls back to file_name.
      if (state) state.textContent = key ? deps.text(key, { name: transfer.content.show_name || transfer.content.file_name }) : '';
      const progress = attach.querySelector('.progress');
      if (RUNNING.includes(transfer.state)) progress?.removeAttribute('hidden');
      else progress?.setAttribute('hidden', '');
      // Only the receiving side gets a new local copy. The path is put on the open control and
      // handed on for saving against the message.
      if (transfer.state === 'done' && !transfer.outgoing && transfer.localPath) {
        attach.querySelector('.openfile')?.setAttribute('localpath', transfer.localPath);
        attach.classList.add('atlocal');
        deps.saveMsgFileLocalPath(transfer.id, transfer.localPath);
      }
    },
  };
}

/** Binds the online file controls of a message list; the answer removes the listener. */
export function bindOnlineFileControls(list: HTMLElement, actions: Pick<OnlineFileActions, 'downloadOnlineFile' | 'cancelOnlineFile' | 'changeToOfflineFile'>,
  openFile: (el: Element) => void): () => void {
  const clicked = (event: Event) => {
    // One listener serves the whole list, bubbles added later included; closest lets a click on an
    // icon inside a control count as the control.
    const control = (event.target as Element | null)?.closest('.onlinefile .accept, .onlinefile .cancel, .onlinefile .goOffline, .onlinefile .openfile');
    if (!control) return;
    // Reached only for a control, so other clicks in the list still travel on to outer listeners.
    event.stopPropagation();
    if (control.classList.contains('accept')) actions.downloadOnlineFile(control);
    else if (control.classList.contains('cancel')) actions.cancelOnlineFile(control);
    else if (control.classList.contains('goOffline')) actions.changeToOfflineFile(control);
    else openFile(control);
  };
  list.addEventListener('click', clicked);
  // Removal works only with the same function object that was added, hence the named constant.
  return () => list.removeEventListener('click', clicked);
}
