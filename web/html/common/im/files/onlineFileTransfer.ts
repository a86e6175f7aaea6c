// Online (peer-to-peer) files: commands travel as FILEONLINE messages between the two users, the bytes
// through the file store (the sender uploads once the receiver is ready, the receiver downloads).
import { MSG_TYPE, OnlineFileCmdType, type OnlineFileCmd } from '../protocol/msgCodes.js';

/** The content of a FILEONLINE message. */
export interface OnlineFileContent {
  /** The transfer's id: the msg_id of the offer. */
  id: string;
  cmd: OnlineFileCmd;
  file_name: string;
  show_name: string;
  size: number;
  extension: string;
  /** The store file id, in the transport command only. */
  download_url?: string;
}

/** What the module needs of a message record. */
export interface OnlineFileRecord {
  msg_id: string;
  msg_type?: number;
  from_id: string;
  to_id: string;
  to_name?: string;
  content: string | OnlineFileContent;
  file_path?: string;
}

export interface OnlineFilePeer {
  id: string;
  name: string;
  _isUser?: boolean;
}

export type TransferState = 'offered' | 'accepted' | 'transporting' | 'done' | 'refused' | 'cancelled' | 'offline' | 'failed';

export interface Transfer {
  id: string;
  /** True on the side that offers the file. */
  outgoing: boolean;
  peer: OnlineFilePeer;
  content: OnlineFileContent;
  state: TransferState;
  /** The sender's file, or the receiver's saved copy. */
  localPath?: string;
}

export interface OnlineFileTransferDeps {
  /** Sends a FILEONLINE message with this content to the user; the message id is the caller's. */
  send(peer: OnlineFilePeer, msgId: string, content: OnlineFileContent): void;
  /** Uploads the local file to the store; the store file id. */
  upload(localPath: string, fileName: string): Promise<string>;
  /** Downloads a store file; the saved path. */
  download(fileId: string, fileName: string): Promise<string>;
  /** Sends the file as an ordinary offline file instead (topic `ChangeToOfflineFile`). */
  changeToOfflineFile(sessionId: string, localPath: string, extOptions: Record<string, unknown>): void;
  newMsgId(): string;
  /** Each change of a transfer's state. */
  changed?(transfer: Transfer): void;
  log(line: string): void;
}

const FINISHED: readonly TransferState[] = ['done', 'refused', 'cancelled', 'offline', 'failed'];

export function parseOnlineFileContent(content: string | OnlineFileContent): OnlineFileContent | undefined {
  let parsed: unknown = content;
  if (typeof content === 'string') {
    try {
      parsed = JSON.parse(content);
    } catch {
      return undefined;
    }
  }
  const c = parsed as Partial<OnlineFileContent> | null;
  if (!c || typeof c.id !== 'string' || typeof c.cmd !== 'number') return undefined;
  return c as OnlineFileContent;
}

export function createOnlineFileTransfer(deps: OnlineFileTransferDeps) {
  const transfers = new Map<string, Transfer>();

  const setState = (t: Transfer, state: TransferState) => {
    t.state = state;
    deps.changed?.(t);
  };

  const command = (t: Transfer, cmd: OnlineFileCmd, extra: Partial<OnlineFileContent> = {}) => {
    const { download_url: _, ...base } = t.content;
    deps.send(t.peer, deps.newMsgId(), { ...base, ...extra, cmd });
  };

  const transferOf = (record: OnlineFileRecord): Transfer | undefined => {
    const content = parseOnlineFileContent(record.content);
    return content ? transfers.get(content.id) : undefined;
  };

  /**
   * Offers a file to a user; `content` carries the file's name, size and extension, and its local path
   * (which stays on this side). An earlier transfer's content offers the same file again.
   */
  function addFile(_unused: unknown, receiver: OnlineFilePeer, _unused2: unknown,
    content: Omit<OnlineFileContent, 'id' | 'cmd'> & { localPath: string }): Transfer {
    const id = deps.newMsgId();
    const { localPath, ...file } = content;
    const offer: OnlineFileContent = {
      id, cmd: OnlineFileCmdType.Waiting, file_name: file.file_name, show_name: file.show_name || file.file_name,
      size: file.size, extension: file.extension,
    };
    const t: Transfer = { id, outgoing: true, peer: receiver, content: offer, state: 'offered', localPath };
    transfers.set(id, t);
    deps.send(receiver, id, offer);
    deps.changed?.(t);
    return t;
  }

  /** Accepts an offered file; it arrives through `handleMessage`. */
  function download(record: OnlineFileRecord): boolean {
    const t = transferOf(record);
    if (!t || t.outgoing || t.state !== 'offered') return false;
    setState(t, 'accepted');
    command(t, OnlineFileCmdType.ReceiverReady);
    return true;
  }

  /** Refuses (receiver) or withdraws (sender) a transfer that is not finished. */
  function cancelOnlineFile(record: OnlineFileRecord): boolean {
    const t = transferOf(record);
    if (!t || FINISHED.includes(t.state)) return false;
    setState(t, t.outgoing ? 'cancelled' : 'refused');
    command(t, t.outgoing ? OnlineFileCmdType.SenderCancel : OnlineFileCmdType.ReceiverCancel);
    return true;
  }

  /** The sender ends the online transfer and sends the file as an offline file instead. */
  function changeToOffline(record: OnlineFileRecord): boolean {
    const t = transferOf(record);
    if (!t || !t.outgoing || FINISHED.includes(t.state) || !t.localPath) return false;
    setState(t, 'offline');
    command(t, OnlineFileCmdType.ToOffline);
    deps.changeToOfflineFile(t.peer.id, t.localPath, { fileName: t.content.file_name, onlineFileId: t.id });
    return true;
  }

  async function sendBytes(t: Transfer) {
    setState(t, 'transporting');
    try {
      const fileId = await deps.upload(t.localPath!, t.content.file_name);
      if (t.state !== 'transporting') return;
      command(t, OnlineFileCmdType.Transport, { download_url: fileId });
    } catch (e) {
      deps.log(`online file ${t.id}: upload failed: ${String(e)}`);
      if (t.state !== 'transporting') return;
      setState(t, 'failed');
      command(t, OnlineFileCmdType.Error);
    }
  }

  async function receiveBytes(t: Transfer, fileId: string) {
    setState(t, 'transporting');
    try {
      t.localPath = await deps.download(fileId, t.content.file_name);
      setState(t, 'done');
      command(t, OnlineFileCmdType.Success);
    } catch (e) {
      deps.log(`online file ${t.id}: download failed: ${String(e)}`);
      setState(t, 'failed');
      command(t, OnlineFileCmdType.Error);
    }
  }

  /** A FILEONLINE message from the IM socket. Commands about another user's transfer are ignored. */
  function handleMessage(record: OnlineFileRecord): void {
    if (record.msg_type !== undefined && record.msg_type !== MSG_TYPE.FILEONLINE) return;
    const content = parseOnlineFileContent(record.content);
    if (!content) return;
    const known = transfers.get(content.id);
    if (!known) {
      if (content.cmd !== OnlineFileCmdType.Waiting || content.id !== record.msg_id) return;
      const t: Transfer = { id: content.id, outgoing: false, peer: { id: record.from_id, name: '', _isUser: true }, content, state: 'offered' };
      transfers.set(t.id, t);
      deps.changed?.(t);
      return;
    }
    if (record.from_id !== known.peer.id || FINISHED.includes(known.state)) return;
    switch (content.cmd) {
      case OnlineFileCmdType.ReceiverReady:
        if (known.outgoing && known.state === 'offered') void sendBytes(known);
        break;
      case OnlineFileCmdType.Transport:
        if (!known.outgoing && known.state === 'accepted' && content.download_url) void receiveBytes(known, content.download_url);
        break;
      case OnlineFileCmdType.Success:
        if (known.outgoing) setState(known, 'done');
        break;
      case OnlineFileCmdType.ReceiverCancel:
        if (known.outgoing) setState(known, 'refused');
        break;
      case OnlineFileCmdType.SenderCancel:
        if (!known.outgoing) setState(known, 'cancelled');
        break;
      case OnlineFileCmdType.ToOffline:
        if (!known.outgoing) setState(known, 'offline');
        break;
      case OnlineFileCmdType.Error:
        setState(known, 'failed');
        break;
    }
  }

  /** Withdraws or refuses every transfer still running (the client is closing). */
  function cancelAll(): void {
    for (const t of transfers.values()) {
      if (!FINISHED.includes(t.state)) cancelOnlineFile({ msg_id: t.id, from_id: '', to_id: '', content: t.content });
    }
  }

  return {
    addFile, download, cancelOnlineFile, changeToOffline, handleMessage, cancelAll,
    transfer: (id: string): Transfer | undefined => transfers.get(id),
  };
}

export type OnlineFileTransfer = ReturnType<typeof createOnlineFileTransfer>;
