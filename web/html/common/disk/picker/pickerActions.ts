// What the disk picker's confirmation does: send ticked files as disk-share messages, save a store file or a
// disk share into the folder shown, hand share links to a web application, and make new folders. One busy
// flag per window: while one operation runs, the others do nothing.
import { MSG_TYPE, TO_TYPE } from '../../im/protocol/msgCodes.js';
import type { ChatTarget, ReadyMessage, SendCallback } from '../../im/send/messageSender.js';
import type { FileEntry } from '../../im/files/fileUploader.js';
import type { DiskOpenApiClient } from './diskOpenApi.js';
import { type Crumb, destinationPath, nameRefusal, type PickerRow, saveRefusal, typedId } from './pickerCrumbs.js';

/** The one request record of the picker. */
export interface DiskParams {
  oper: 'send' | 'save' | 'share';
  id?: string;
  name?: string;
  type?: number;
  url?: string;
  password?: string;
  fileName?: string;
  urlfrom?: 'fromUam' | 'fromDisk';
  closeTriggerEventName?: string;
  isPagePopup?: boolean;
}

/** A ticked row as the send confirmation shows it. */
export interface SendFile {
  id: string;
  name: string;
  size: number;
  type: string;
  ext: string;
}

export interface SharedFile {
  name: string;
  size: string;
  shareid: string;
  id: string;
  vova?: string;
}

export interface DiskPickerActionsDeps {
  api: DiskOpenApiClient;
  /** The confirm-send dialog of chosen files; it drops empty files. */
  confirmFiles(files: FileEntry[], ok: (files: FileEntry[]) => void, cancel: () => void): void;
  sendChatMsg(target: ChatTarget, request: ReadyMessage, callback?: SendCallback): string;
  saveReceiptList(msgId: string, target: ChatTarget): void;
  newId(): string;
  trigger(eventName: string, args: unknown[]): void;
  /** Stores a user setting and its local-storage key. */
  userConfig(key: string, value: unknown): void;
  currentUserId(): string;
  /** Asks for a folder name; `create` answers a refusal text to keep the dialog open, or nothing to close it. */
  askFolderName(create: (name: string) => Promise<string | undefined>): void;
  text(key: string): string;
  notify(text: string): void;
  log(...values: unknown[]): void;
}

const failedMessage = (request: { responseText: string }): string | undefined => {
  try {
    const message = (JSON.parse(request.responseText) as { message?: unknown })?.message;
    return typeof message === 'string' && message ? message : undefined;
  } catch {
    return undefined;
  }
};

const holdsJson = (request: { responseText: string }): boolean => {
  try {
    const value: unknown = JSON.parse(request.responseText);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
};

export function createDiskPickerActions(deps: DiskPickerActionsDeps) {
  let busy = false;
  const text = (key: string) => deps.text(key);

  /** Runs one operation at a time; a second one while it runs is dropped. */
  const once = async <T>(run: () => Promise<T>, idle: T): Promise<T> => {
    if (busy) return idle;
    busy = true;
    try {
      return await run();
    } finally {
      busy = false;
    }
  };

  const confirmed = (files: SendFile[]) => new Promise<SendFile[]>((resolve) => {
    const entries: FileEntry[] = files.map((f) => ({ ...f, type: f.type === 'D' ? 'D' : 'F', localPath: '', percent: 0 }));
    const byId = new Map(files.map((f) => [f.id, f]));
    deps.confirmFiles(entries, (kept) => resolve(kept.map((k) => byId.get(k.id)!).filter(Boolean)), () => resolve([]));
  });

  async function sendOne(file: SendFile, target: { id: string; name: string; type: number }): Promise<boolean> {
    const reply = await deps.api.getDiskSendFile([file.id]);
    if (!reply.ok) {
      deps.notify(`${file.name}:${text(holdsJson(reply.request) ? 'Disk_Tip_NoPermission' : 'Disk_Tip_ShareFail')}`);
      return false;
    }
    const { baseUrl, password, shareHref, shareId, shareName } = reply.value;
    const msgId = deps.newId();
    const chatTarget: ChatTarget = { id: target.id, name: target.name, type: target.type };
    if (target.type === TO_TYPE.USER) deps.saveReceiptList(msgId, chatTarget);
    deps.sendChatMsg(chatTarget, {
      msgId, msgType: MSG_TYPE.DISKSHARE,
      content: { baseUrl, password, shareHref, shareId, shareName, size: file.size },
    });
    return true;
  }

  /** Sends the ticked rows as disk-share messages; true when every file went out. */
  const send = (rows: readonly (PickerRow & { checked?: boolean })[], target: { id: string; name: string; type: number }) => once(async () => {
    const files: SendFile[] = rows.filter((r) => r.checked).map((r) => ({ id: typedId(r), name: r.name, size: r.actualSize, type: r.type, ext: r.icon }));
    if (!files.length) {
      deps.notify(text('Disk_Tip_SelectFile'));
      return false;
    }
    const chosen = await confirmed(files);
    if (!chosen.length) return false;
    const sent = await Promise.all(chosen.map((file) => sendOne(file, target)));
    return sent.every(Boolean);
  }, false);

  type Outcome = { ok: boolean; message: string };

  /** Saves the request's store file or disk share into the folder the crumbs show. */
  const save = (crumbs: readonly Crumb[], request: DiskParams) => once<Outcome>(async () => {
    const refused = saveRefusal(crumbs);
    if (refused) return { ok: false, message: text(refused) };
    if (request.urlfrom === 'fromUam') {
      const reply = await deps.api.shareToDropbox({ fileId: request.url ?? '', folder: `${destinationPath(crumbs)}/${request.fileName ?? ''}` });
      if (!reply.ok) return { ok: false, message: failedMessage(reply.request) ?? text('Disk_Tip_SaveFail') };
      if (Number(reply.value?.s) === 1) return { ok: true, message: text('Disk_Tip_SaveSuccess') };
      const m = String(reply.value?.m ?? '');
      return { ok: false, message: m.includes('app.ex.12') ? text('Disk_Tip_NoPermission') : m.includes('app.ex.16') ? '配额不足' : m };
    }
    const url = request.url ?? '';
    const last = crumbs[crumbs.length - 1].id;
    const reply = await deps.api.getDiskShareSaveas({
      id: url.slice(url.lastIndexOf('/') + 1), to: last === '/Private' ? deps.currentUserId() : last, password: request.password ?? '',
    });
    return reply.ok ? { ok: true, message: text('Disk_Tip_SaveSuccess') } : { ok: false, message: failedMessage(reply.request) ?? text('Disk_Tip_SaveFail') };
  }, { ok: false, message: '' });

  /** Creates a download share of each ticked row and hands the list to the web application's event. */
  const share = (rows: readonly (PickerRow & { checked?: boolean })[], request: { closeTriggerEventName?: string }) => once(async () => {
    const list: SharedFile[] = rows.filter((r) => r.checked).map((r) => ({ name: r.name, size: r.size, shareid: typedId(r), id: r.id }));
    await Promise.all(list.map(async (entry) => {
      const reply = await deps.api.getDiskShareCreate({ file: JSON.stringify([entry.shareid]), permissions: 'download' });
      if (reply.ok && reply.value?.vova) entry.vova = reply.value.vova;
    }));
    if (request.closeTriggerEventName) deps.trigger(request.closeTriggerEventName, [list]);
    return true;
  }, false);

  const saveSendFolder = (crumbsJson: string) => {
    try {
      deps.userConfig('DiskSendFolder', crumbsJson);
    } catch (e) {
      deps.log('disk picker: send folder not stored', e);
    }
  };

  /** Asks for a name and creates the folder below `parentPath`; `done` runs once it exists. */
  const createFolder = (parentPath: string, classId: string | undefined, done: () => void) => {
    let creating = false;
    deps.askFolderName(async (name) => {
      const refused = nameRefusal(name);
      if (refused === 'empty') return `${text('PleaseEnter')}${text('FolderName')}`;
      if (refused) return text(refused);
      if (creating) return '';
      creating = true;
      try {
        const reply = await deps.api.createDiskFolder(`${parentPath}/${name}`, classId);
        if (!reply.ok) return failedMessage(reply.request) ?? text('NetWorkError');
        done();
        return undefined;
      } finally {
        creating = false;
      }
    });
  };

  return { send, save, share, saveSendFolder, createFolder, isBusy: () => busy };
}

export type DiskPickerActions = ReturnType<typeof createDiskPickerActions>;
