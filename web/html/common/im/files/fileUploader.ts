// Sends local files into a conversation: each file is streamed to the store by the local transfer service,
// then goes out as a PHOTO or FILE message whose content carries the stored file id.
import type { ReauthFailure } from '../../net/authQueue.js';
import type { Timers } from '../../net/discovery.js';
import type { DraftItem } from '../send/atUserIds.js';
import type { ChatTarget, MessageSender } from '../send/messageSender.js';
import { MSG_TYPE, SEND_STATUS } from '../protocol/msgCodes.js';
import type { TransferFailure, TransferHandle, TransferService, UploadJob } from './transferService.js';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A folder being zipped for upload: the size written so far. */
    ZipFolderProgress: { convId: string; id: string; size: number };
  }
}

export const PEER_FILE_LIMIT_BYTES = 20_971_520;
export const ONLINE_ADVICE_BYTES = 209_715_200;
export const ZIP_STEADY_READINGS = 5;
export const ZIP_MAX_READINGS = 300;
export const ZIP_READING_MS = 1000;
const PICTURE_EXTS: ReadonlySet<string> = new Set(['jpg', 'png', 'gif', 'bmp', 'jpeg']);
const KEPT_RICH_TEXTS = 50;

/** One file of an upload ("D" a folder, sent as a zip). */
export interface FileEntry {
  id: string;
  localPath: string;
  size: number;
  name: string;
  ext: string;
  type: 'D' | 'F';
  percent: number;
  msgId?: string;
  isPic?: boolean;
  [member: string]: unknown;
}

/** The record the chat footer registers for a conversation. */
export interface UploadOptions {
  id: string;
  name?: string;
  type: number;
  eCode?: string;
  preSendFunc?(cancel: () => void, record: Record<string, unknown>): void;
  progressFunc?(entry: FileEntry): void;
  upSuccess?(entry: FileEntry, fileId: string): void;
  upError?(msgId: string, resend: () => void): void;
  focusAfterInit?(): boolean;
  _isUser?: boolean;
  _canChat?(): boolean;
  useS3Upload?: boolean;
  useOnlineTrans?: boolean;
  useFileEncrypt?: boolean;
  onlyReceiveMsg?: boolean;
  [member: string]: unknown;
}

export interface UploadHandlers {
  progress?(entry: FileEntry): void;
  success?(entry: FileEntry, fileId: string): void;
  error?(entry: FileEntry, retry: () => void, text: string): void;
}

export interface LocalFileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
}

/** The local transfer service's upload job (`TransferService.upload`). */
export type FileTransfer = Pick<TransferService, 'upload'>;

export interface FileUploaderDeps {
  transfer: FileTransfer;
  /** The store's upload address (`storeUri` + "store/upload"). */
  uploadUrl(): string;
  accessToken(): string;
  /** Parks a call refused with 401 until the token is renewed (the page's auth queue). */
  add401Req(replay: () => void, fail?: (failure: ReauthFailure) => void): void;
  sender: Pick<MessageSender, 'sendChatMsg'>;
  fileInfo(path: string): LocalFileInfo;
  writeBase64(path: string, data: string, done: (ok: boolean) => void): void;
  /** The system file dialog: several files, or one folder. */
  openFileDialog(kind: 'files' | 'folder', done: (paths: string[]) => void): void;
  /** Zips a folder into an archive (the host writes it; its size grows until it is done). */
  zipFolder(folder: string, archive: string, done: (ok: boolean) => void): void;
  /** Local storage, then configuration. */
  setting(key: string): string | undefined;
  text(key: string, values?: Record<string, string>): string;
  notify(text: string): void;
  /** The confirm-send dialog; it drops empty files itself. */
  confirm?(files: FileEntry[], ok: (files: FileEntry[]) => void, cancel: () => void): void;
  /** Page-local topics (the zip tip, `ChangeToOfflineFile`). */
  publish(topic: string, value?: unknown): void;
  cacheDataPath(): string;
  timers: Timers;
  log(...values: unknown[]): void;
  newId(): string;
  /** True when the user is a muted member of the conversation. */
  isMuted?(convId: string): boolean;
  minimalist?(): boolean;
}

export type SizeCheck = { ok: true; advice?: string } | { ok: false; text: string };

export interface SizeRules {
  /** `STORE_MESSAGE_FILE_SIZE_UPLOAD_LIMIT` in MiB. */
  limitMiB?: number;
  onlineEntry?: boolean;
}

export function isPicture(ext: string): boolean {
  return PICTURE_EXTS.has(ext.toLowerCase());
}

export function fileMsgType(entry: Pick<FileEntry, 'ext' | 'type'>): number {
  return entry.type === 'F' && isPicture(entry.ext) ? MSG_TYPE.PHOTO : MSG_TYPE.FILE;
}

/** The size rules a file must pass before it is uploaded to a peer. */
export function checkFileSize(size: number, peerId: string, rules: SizeRules, text: FileUploaderDeps['text']): SizeCheck {
  if (size > PEER_FILE_LIMIT_BYTES && peerId.includes('@')) return { ok: false, text: text('LocalFileTransferMaxSize') };
  const limit = rules.limitMiB;
  if (limit !== undefined && Number.isFinite(limit) && limit > 0 && size > limit * 1024 * 1024) {
    return { ok: false, text: text('FileTransferMaxSize', { size: `${limit}M` }) };
  }
  if (rules.onlineEntry && size > ONLINE_ADVICE_BYTES) return { ok: true, advice: text('SuggestGoOnlineFileSize') };
  return { ok: true };
}

function splitName(path: string): { name: string; ext: string } {
  const name = path.split(/[\\/]/).filter(Boolean).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return { name, ext: dot > 0 ? name.slice(dot + 1).toLowerCase() : '' };
}

/** The content of a file message once stored; members in the order the receivers read them. */
export function fileMessageContent(entry: FileEntry, fileId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  if (fileMsgType(entry) === MSG_TYPE.PHOTO) {
    return { ...extra, id: fileId, download_url: fileId, extension: entry.ext, file_name: entry.name };
  }
  return {
    ...extra,
    size: entry.size,
    download_url: fileId,
    extension: entry.ext,
    show_name: entry.name,
    file_type: entry.type,
    file_name: entry.type === 'D' ? `${entry.name}.zip` : entry.name,
  };
}

interface ReplyError {
  statusCode?: number;
  message?: string;
}

function storedFileId(reply: unknown): string {
  const parsed = typeof reply === 'string' ? safeJson(reply) : reply;
  const data = (parsed as { data?: { fileId?: unknown } } | undefined)?.data;
  return typeof data?.fileId === 'string' ? data.fileId : '';
}

function replyCode(reply: unknown): number | undefined {
  const parsed = typeof reply === 'string' ? safeJson(reply) : reply;
  const code = (parsed as { code?: unknown } | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createFileUploader(deps: FileUploaderDeps) {
  const optionsByConv = new Map<string, UploadOptions>();
  const richTexts = new Map<string, DraftItem[]>();

  const failText = (e?: ReplyError | ReauthFailure) => (e?.message ? e.message : deps.text('NetWorkError'));

  /** Uploads one file; a 401 is re-authenticated once and the upload tried again. Answers the cancel. */
  const uploadFile = (entry: FileEntry, handlers: UploadHandlers = {}): (() => void) => {
    let job: TransferHandle | undefined;
    let cancelled = false;
    const attempt = (renewed: boolean) => {
      if (cancelled) return;
      const args: UploadJob = {
        filePath: entry.localPath,
        url: deps.uploadUrl(),
        fieldName: 'file',
        fileName: entry.type === 'D' ? `${entry.name}.zip` : entry.name,
        headers: { Authorization: `Bearer ${deps.accessToken()}` },
      };
      const failed = (e?: ReplyError | ReauthFailure) => {
        if (cancelled) return;
        deps.log('uploader: upload failed', entry.name, e?.message);
        handlers.error?.(entry, () => attempt(false), failText(e));
      };
      const unauthorised = (e: ReplyError) => {
        if (renewed) failed(e);
        else deps.add401Req(() => attempt(true), failed);
      };
      job = deps.transfer.upload(args, {
        progress: (percent) => {
          entry.percent = percent;
          handlers.progress?.(entry);
        },
        success: (reply) => {
          if (cancelled) return;
          if (replyCode(reply) === 401) return unauthorised({ statusCode: 401, message: (reply as ReplyError).message });
          const fileId = storedFileId(reply);
          if (!fileId) return failed({ message: (reply as ReplyError | undefined)?.message });
          entry.percent = 100;
          handlers.success?.(entry, fileId);
        },
        error: (e: TransferFailure) => {
          if (e?.statusCode === 401) unauthorised(e);
          else failed(e);
        },
      });
    };
    attempt(false);
    return () => {
      cancelled = true;
      job?.cancel();
    };
  };

  const entryOf = (path: string): { entry?: FileEntry; missing?: boolean } => {
    const info = deps.fileInfo(path);
    if (!info.exists) return { missing: true };
    const { name, ext } = splitName(path);
    const type = info.isDirectory ? 'D' : 'F';
    return { entry: { id: deps.newId(), localPath: path, size: info.size, name, ext: type === 'D' ? '' : ext, type, percent: 0 } };
  };

  const getFilesByClipBoard = (paths: string[]) => {
    const files: FileEntry[] = [];
    const noExistFiles: string[] = [];
    for (const path of paths.filter(Boolean)) {
      const { entry } = entryOf(path);
      if (entry) files.push(entry);
      else noExistFiles.push(path);
    }
    return { files, hasDirectory: files.some((f) => f.type === 'D'), noExistFiles };
  };

  const selectFiles = (callback: (paths: string[]) => void, kind: 'files' | 'folder' = 'files') =>
    deps.openFileDialog(kind, callback);

  /** Writes data-address entries to the cache folder; done after the last. */
  const base64StrToCacheFile = (entries: Array<{ name: string; data: string; localPath?: string }>, done: () => void) => {
    let left = entries.length;
    if (left === 0) {
      done();
      return;
    }
    for (const entry of entries) {
      const comma = entry.data.indexOf(',');
      const path = deps.cacheDataPath() + entry.name;
      deps.writeBase64(path, comma >= 0 ? entry.data.slice(comma + 1) : entry.data, (ok) => {
        if (ok) entry.localPath = path;
        else deps.log('uploader: cache write failed', entry.name);
        left -= 1;
        if (left === 0) done();
      });
    }
  };

  /** Zips a folder; complete once its size was the same five readings running, give-up after 300. */
  const startZipFolder = (folder: FileEntry, convId: string, complete: (path: string, size: number) => void, giveUp: () => void) => {
    const archive = `${deps.cacheDataPath()}${folder.id}_${folder.name}.zip`;
    let finished = false;
    let readings = 0;
    let steady = 0;
    let lastSize = -1;
    const read = () => {
      if (finished) return;
      readings += 1;
      const info = deps.fileInfo(archive);
      const size = info.exists ? info.size : 0;
      deps.publish('ZipFolderProgress', { convId, id: folder.id, size });
      steady = info.exists && size > 0 && size === lastSize ? steady + 1 : 0;
      lastSize = size;
      if (steady >= ZIP_STEADY_READINGS - 1) {
        finished = true;
        complete(archive, size);
      } else if (readings >= ZIP_MAX_READINGS) {
        finished = true;
        giveUp();
      } else {
        deps.timers.setTimeout(read, ZIP_READING_MS);
      }
    };
    deps.zipFolder(folder.localPath, archive, (ok) => {
      if (ok || finished) return;
      finished = true;
      giveUp();
    });
    deps.timers.setTimeout(read, ZIP_READING_MS);
  };

  const getUploadOptions = (convId: string) => optionsByConv.get(convId);
  const storeUploadOptions = (options: UploadOptions) => void optionsByConv.set(options.id, options);

  const targetOf = (options: UploadOptions): ChatTarget => ({ id: options.id, name: options.name, type: options.type, eCode: options.eCode });

  const preSentRecord = (entry: FileEntry, options: UploadOptions, msgType: number): Record<string, unknown> => ({
    msg_id: entry.msgId,
    msg_type: msgType,
    to_id: options.id,
    to_name: options.name,
    to_type: options.type,
    send_status: SEND_STATUS.SENDDING,
    content: JSON.stringify({
      size: entry.size, download_url: '', extension: entry.ext, file_name: entry.name, show_name: entry.name, file_type: entry.type,
      id: entry.id,
    }),
  });

  /** Uploads each file and sends it; without a footer's `upSuccess` the message goes out from here. */
  const uploadLocalFiles = (files: FileEntry[], options: UploadOptions, forceOffline = false) => {
    for (const entry of files) {
      const msgType = fileMsgType(entry);
      entry.msgId = entry.msgId ?? deps.newId();
      entry.isPic = msgType === MSG_TYPE.PHOTO;
      entry.forceOffline = forceOffline;
      const msgId = entry.msgId;
      const start = () => uploadFile(entry, {
        progress: (e) => options.progressFunc?.(e),
        success: (e, fileId) => {
          if (options.upSuccess) {
            options.upSuccess(e, fileId);
            return;
          }
          deps.sender.sendChatMsg(targetOf(options), { msgId, msgType, content: fileMessageContent(e, fileId) });
        },
        error: (_e, retry, why) => {
          if (options.upError) options.upError(msgId, retry);
          else deps.notify(why);
        },
      });
      const cancel = start();
      options.preSendFunc?.(cancel, preSentRecord(entry, options, msgType));
    }
  };

  const sizeRules = (): SizeRules => {
    const limit = deps.setting('STORE_MESSAGE_FILE_SIZE_UPLOAD_LIMIT');
    return { limitMiB: limit ? Number(limit) : undefined, onlineEntry: deps.setting('onlineFileDuLiRuKou') === '1' };
  };

  /** Files that pass the size rules; refusals and advice are shown. */
  const passing = (files: FileEntry[], options: UploadOptions): FileEntry[] => {
    const rules = sizeRules();
    return files.filter((file) => {
      const check = checkFileSize(file.size, options.id, rules, deps.text);
      if (!check.ok) deps.notify(check.text);
      else if (check.advice) deps.notify(check.advice);
      return check.ok;
    });
  };

  const zipThenSend = (folder: FileEntry, options: UploadOptions) => {
    startZipFolder(folder, options.id, (archive, size) => {
      const zipped: FileEntry = { ...folder, localPath: archive, size };
      const [ok] = passing([zipped], options);
      if (ok) uploadLocalFiles([ok], options);
    }, () => deps.notify(deps.text('NetWorkError')));
  };

  /** Paths joined by `separator` (the clipboard's file marker or a list of dialog paths). */
  const confirmAndUploadFiles = (paths: string | string[], options: UploadOptions, _controlClass?: string, separator = 'KESTROFILE:') => {
    if (options._canChat && !options._canChat()) return;
    const list = Array.isArray(paths) ? paths : paths.split(separator);
    const { files, noExistFiles } = getFilesByClipBoard(list);
    if (noExistFiles.length > 0) {
      deps.notify(`${noExistFiles.join(',')} ${deps.text('FileNoExist')}`);
      return;
    }
    const send = (chosen: FileEntry[]) => {
      for (const folder of chosen.filter((f) => f.type === 'D')) zipThenSend(folder, options);
      uploadLocalFiles(passing(chosen.filter((f) => f.type === 'F'), options), options);
    };
    if (deps.setting('fileConfirmSend') === '0' || !deps.confirm) {
      const empty = deps.setting('fileConfirmSend') === '0' ? [] : files.filter((f) => f.type === 'F' && f.size === 0);
      for (const f of empty) deps.notify(deps.text('File_NoEmptyFile', { name: f.name }));
      const rest = files.filter((f) => !empty.includes(f));
      if (rest.length > 0) send(rest);
      return;
    }
    deps.confirm(files, send, () => undefined);
  };

  /** A drop on the room or the editor. */
  const dropUpload = (paths: string[], convId: string) => {
    const options = optionsByConv.get(convId);
    if (!options) return;
    if (deps.isMuted?.(convId) || deps.minimalist?.()) return;
    if (options.onlyReceiveMsg) {
      deps.notify(deps.text('ServiceNoCanNotReply'));
      return;
    }
    if (paths.length === 0) return;
    const { hasDirectory } = getFilesByClipBoard(paths);
    if (hasDirectory) {
      deps.notify(deps.setting('useChatSendFolder') === '1' ? '请在选择文件入口发送文件夹' : deps.text('File_Tip_UploadOnlyFile'));
      return;
    }
    confirmAndUploadFiles(paths, options, 'drop');
  };

  /** The file controls a room offers, and the upload flags of its record. */
  const bindClick = (options: UploadOptions, encryptionMode = false): string[] => {
    options.useS3Upload = deps.setting('STORE_CLIENT_SIGN_ENABLED') === '1';
    options.useOnlineTrans = options._isUser === true && deps.setting('useOnlineFileTransfer') === '1';
    options.useFileEncrypt = encryptionMode;
    storeUploadOptions(options);
    const controls = ['jfile'];
    if (deps.setting('onlineFileDuLiRuKou') === '1') controls.push('jonlinefile');
    if (deps.setting('useConfidentialFile') === '1') controls.push('jcdfile');
    if (encryptionMode) controls.push('jstfile');
    if (deps.setting('useChatSendFolder') === '1') controls.push('jfolder');
    return controls;
  };

  /** A click of one of the room's file controls. */
  const clickControl = (convId: string, controlClass: string) => {
    const options = optionsByConv.get(convId);
    if (!options) return;
    selectFiles((chosen) => {
      if (chosen.length > 0) confirmAndUploadFiles(chosen, options, controlClass);
    }, controlClass === 'jfolder' ? 'folder' : 'files');
  };

  const bingDragFile = (convId: string) => (paths: string[]) => dropUpload(paths, convId);

  /** An online transfer sent as an ordinary file instead. */
  const changeToOfflineFile = (convId: string, localPath: string, extra: Record<string, unknown> = {}) => {
    const options = optionsByConv.get(convId);
    if (!options) return;
    const { files } = getFilesByClipBoard([localPath]);
    const accepted = passing(files.map((f) => ({ ...f, ...extra })), options);
    if (accepted.length > 0) uploadLocalFiles(accepted, options, true);
  };

  /** The sender's picture hook: pictures of a rich text uploaded, each with its store content. */
  const uploadPictures = async (items: DraftItem[]): Promise<DraftItem[]> => {
    const pending = items.filter((i) => i.msg_type === MSG_TYPE.PHOTO && !i.content);
    const cached = pending.filter((i) => typeof i.base64 === 'string' && !i.localPath)
      .map((i) => ({ item: i, name: `${deps.newId()}.${String(i.extension ?? 'png')}`, data: String(i.base64) }));
    if (cached.length > 0) {
      await new Promise<void>((resolve) => base64StrToCacheFile(cached, resolve));
      for (const c of cached) if ((c as { localPath?: string }).localPath) c.item.localPath = (c as { localPath?: string }).localPath;
    }
    const stored = new Map<DraftItem, string>();
    await Promise.all(pending.map((item) => new Promise<void>((resolve, reject) => {
      if (typeof item.localPath !== 'string') {
        reject(new Error('a picture without a file'));
        return;
      }
      const { name, ext } = splitName(item.localPath);
      const entry: FileEntry = { id: deps.newId(), localPath: item.localPath, size: 0, name, ext, type: 'F', percent: 0 };
      uploadFile(entry, {
        success: (_e, fileId) => {
          stored.set(item, JSON.stringify(fileMessageContent(entry, fileId)));
          resolve();
        },
        error: (_e, _retry, why) => reject(new Error(why)),
      });
    })));
    return items.map((item) => (stored.has(item) ? { msg_type: MSG_TYPE.PHOTO, content: stored.get(item) } : item));
  };

  /** Kept for the window's own rich texts, newest last. */
  const rememberRichText = (msgId: string, parts: DraftItem[]) => {
    richTexts.delete(msgId);
    richTexts.set(msgId, parts);
    if (richTexts.size > KEPT_RICH_TEXTS) richTexts.delete(richTexts.keys().next().value as string);
  };

  const getRichTextContentByMsgId = (msgId: string): DraftItem[] | undefined => richTexts.get(msgId);

  return {
    uploadFile, selectFiles, getFilesByClipBoard, base64StrToCacheFile, startZipFolder, getUploadOptions, storeUploadOptions,
    uploadLocalFiles, getRichTextContentByMsgId, rememberRichText, dropUpload, confirmAndUploadFiles, bindClick, clickControl,
    bingDragFile, chat: { changeToOfflineFile }, uploadPictures,
  };
}

export type FileUploader = ReturnType<typeof createFileUploader>;
