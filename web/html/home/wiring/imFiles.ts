// The home window's file services over its messaging core: uploads to the file store, downloads, and online
// transfers to a user, whose commands travel as FILEONLINE messages through the sender.
import type { AuthQueue } from '../../common/net/authQueue.js';
import type { ApiTable } from '../../common/net/apiTable.js';
import type { Timers } from '../../common/net/discovery.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import { guid } from '../../common/base/text.js';
import type { PubSubHub } from '../../common/page/pubSub.js';
import type { DraftItem } from '../../common/im/send/atUserIds.js';
import { createDownloadRecords, type DownloadRecords } from '../../common/im/files/downloadRecords.js';
import { createDownloadService, type DownloadService, type DownloadServiceDeps } from '../../common/im/files/downloadService.js';
import { fileDialogRefusalKey } from '../../common/im/files/fileDialogRefusal.js';
import { createFileUploader, type FileEntry, type FileTransfer, type FileUploader } from '../../common/im/files/fileUploader.js';
import { createOnlineFileTransfer, type OnlineFileContent, type OnlineFileTransfer, type Transfer } from '../../common/im/files/onlineFileTransfer.js';
import { TransferService } from '../../common/im/files/transferService.js';
import type { MessageSender } from '../../common/im/send/messageSender.js';
import { MSG_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { createSqlHelper } from '../../common/db/sqlHelper.js';
import type { SqlQueue } from '../../common/db/sqlQueue.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** An online transfer becomes an offline upload. */
    ChangeToOfflineFile: ChangeToOfflineFileValue;
    /** An online transfer changed its state (its bubble shows it). */
    OnlineFileChanged: Transfer;
  }
}

/** The page API's file and download calls the services use. */
export interface ImFilesHost {
  fs: Omit<DownloadServiceDeps['fs'], 'runFileDialog'> & {
    runFileDialog(options: {
      type: 'open' | 'openMulti' | 'openFolder' | 'save'; filePath?: string; filters?: string[];
      success(paths: string[]): void; error(e?: unknown): void;
    }): void;
    info(path: string): { isDirectory: boolean; size: number };
    base64DecodeAndWrite(options: { filePath: string; data: string; success(result?: { code?: number }): void }): void;
    zipFolder(folder: string, archive: string, done?: (ok: boolean, reason?: string) => void): void;
  };
  network: DownloadServiceDeps['network'];
  /** The host store (`HttpDirPort`, `HttpDirSecret`). */
  storage: { get(key: string): unknown };
}

/** What the home window gives the file services besides the messaging core. */
export interface ImFilesOptions {
  host: ImFilesHost;
  /** The current API table (the store's upload, download and preview addresses). */
  api(): Pick<ApiTable, 'storeUpload' | 'storeGetFile' | 'previewFilePath'>;
  canCarryToken(address: string): boolean;
  stores?: DownloadServiceDeps['stores'];
  authQueue: Pick<AuthQueue, 'add401Req'>;
  request: ImRequest;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  /** The minimalist edition: drops of files are ignored. */
  minimalist(): boolean;
  /** The confirm-send dialog of the chosen files. */
  confirmFiles(files: FileEntry[], ok: (files: FileEntry[]) => void, cancel: () => void): void;
  /** The network check of the downloads: true when the servers answer. */
  serverAnswers(): Promise<boolean>;
  /** The local transfer service; the host's by default. */
  transfer?: FileTransfer;
  fetch?: typeof fetch;
}

export interface ImFilesDeps extends ImFilesOptions {
  sender: Pick<MessageSender, 'sendChatMsg'>;
  queue: SqlQueue;
  /** Local storage (`AccessToken`, `Uid`, `downloadFilePath`, …). */
  storage: { getItem(key: string): string | null };
  pubSub: Pick<PubSubHub, 'publish' | 'subscribe'>;
  timers: Timers;
  log(...values: unknown[]): void;
  setting(key: string): string | undefined;
  text(key: string, values?: Record<string, string>): string;
  /** Shows a short notice. */
  notify(text: string): void;
  isOnline(): boolean;
}

export interface ImFiles {
  uploader: FileUploader;
  downloads: DownloadService;
  /** The download table (file downloads and the browser's link downloads alike). */
  records: DownloadRecords;
  online: OnlineFileTransfer;
  dispose(): void;
}

/** The topic value of `ChangeToOfflineFile`. */
export interface ChangeToOfflineFileValue {
  sessionId: string;
  localPath: string;
  extOptions: Record<string, unknown>;
}

const extensionOf = (name: string) => (/\.([^.\\/]+)$/.exec(name)?.[1] ?? '').toLowerCase();

export function createImFiles(deps: ImFilesDeps): ImFiles {
  const { host, storage, pubSub, log } = deps;
  const token = () => storage.getItem('AccessToken') ?? '';
  const hostStorage = {
    get: (key: string): unknown => (key === 'cacheDataPath' ? deps.cacheDataPath() : storage.getItem(key) ?? host.storage.get(key)),
  };

  // a dialog that cannot open says why, whoever asked for it
  const fs: ImFilesHost['fs'] = {
    ...host.fs,
    runFileDialog: (options) => host.fs.runFileDialog({
      ...options,
      error: (e) => {
        log('file dialog not shown', e);
        deps.notify(deps.text(fileDialogRefusalKey(e)));
        options.error(e);
      },
    }),
  };

  const fileInfo = (path: string) => {
    if (!fs.pathExists(path)) return { exists: false, isDirectory: false, size: 0 };
    const info = fs.info(path);
    return { exists: true, isDirectory: info.isDirectory, size: info.size };
  };

  const uploader = createFileUploader({
    transfer: deps.transfer ?? new TransferService({ storage: host.storage }),
    uploadUrl: () => deps.api().storeUpload,
    accessToken: token,
    add401Req: (replay, fail) => deps.authQueue.add401Req(replay, fail),
    sender: deps.sender,
    fileInfo,
    writeBase64: (filePath, data, done) =>
      fs.base64DecodeAndWrite({ filePath, data, success: (result) => done(result?.code === 200) }),
    openFileDialog: (kind, done) => fs.runFileDialog({
      type: kind === 'folder' ? 'openFolder' : 'openMulti',
      success: (paths) => done(paths ?? []),
      error: () => done([]),
    }),
    zipFolder: (folder, archive, done) => fs.zipFolder(folder, archive, (ok) => done(ok)),
    setting: deps.setting,
    text: deps.text,
    notify: deps.notify,
    publish: (topic, value) => pubSub.publish(topic, value),
    cacheDataPath: deps.cacheDataPath,
    minimalist: deps.minimalist,
    confirm: deps.confirmFiles,
    timers: deps.timers,
    log,
    newId: guid,
  });

  const records = createDownloadRecords(createSqlHelper(deps.queue));
  // the host removed what an earlier run left of its downloads; their rows say so
  records.settleUnfinished(Date.now()).catch((e: unknown) => log(`downloads: unfinished rows not settled: ${String(e)}`));
  const downloads = createDownloadService({
    network: host.network,
    fs,
    storage: hostStorage,
    token,
    canCarryToken: deps.canCarryToken,
    ...(deps.stores ? { stores: deps.stores } : {}),
    refreshToken: () => new Promise<void>((resolve, reject) => deps.authQueue.add401Req(resolve, reject)),
    isOnline: async () => deps.isOnline() && deps.serverAnswers(),
    records,
    request: deps.request,
    previewUrl: () => deps.api().previewFilePath,
    fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
    toast: (key) => deps.notify(deps.text(key)),
    text: (key) => deps.text(key),
    log: (line) => log(line),
  });

  const uploadForPeer = (localPath: string, fileName: string) => new Promise<string>((resolve, reject) => {
    const entry: FileEntry = {
      id: guid(), localPath, size: fileInfo(localPath).size, name: fileName, ext: extensionOf(fileName), type: 'F', percent: 0,
    };
    uploader.uploadFile(entry, {
      success: (_entry, fileId) => resolve(fileId),
      error: (_entry, _retry, why) => reject(new Error(why)),
    });
  });

  // into the user's own cache, replacing an earlier copy: a same-named file of the download folder is never taken for it
  const downloadFromPeer = (fileId: string, fileName: string) => new Promise<string>((resolve, reject) => {
    downloads.silentDownload({
      downUrl: deps.api().storeGetFile + encodeURIComponent(fileId),
      folder: `${deps.cacheDataPath()}${storage.getItem('Uid') ?? ''}/file/`,
      fileName,
      forceDownload: true,
      success: resolve,
      error: (failure) => reject(new Error(failure.message)),
    });
  });

  const online = createOnlineFileTransfer({
    send: (peer, msgId, content: OnlineFileContent) => void deps.sender.sendChatMsg(
      { id: peer.id, name: peer.name, type: TO_TYPE.USER },
      { msgId, msgType: MSG_TYPE.FILEONLINE, content },
    ),
    upload: uploadForPeer,
    download: downloadFromPeer,
    changeToOfflineFile: (sessionId, localPath, extOptions) =>
      pubSub.publish('ChangeToOfflineFile', { sessionId, localPath, extOptions } satisfies ChangeToOfflineFileValue),
    newMsgId: guid,
    changed: (transfer) => pubSub.publish('OnlineFileChanged', transfer),
    log: (line) => log(line),
  });

  const subscriptions = [
    pubSub.subscribe('ChangeToOfflineFile', (value) => {
      const { sessionId, localPath, extOptions } = (value ?? {}) as Partial<ChangeToOfflineFileValue>;
      if (sessionId && localPath) uploader.chat.changeToOfflineFile(sessionId, localPath, extOptions ?? {});
    }),
    // the window's own rich texts are kept with their local pictures
    pubSub.subscribe('AddDisplayerMsg', (value) => {
      const record = value as { msg_id?: unknown; msg_type?: unknown; content?: unknown } | undefined;
      if (Number(record?.msg_type) !== MSG_TYPE.RICHTEXT || typeof record?.msg_id !== 'string') return;
      try {
        const parts = JSON.parse(String(record.content)) as unknown;
        if (Array.isArray(parts)) uploader.rememberRichText(record.msg_id, parts as DraftItem[]);
      } catch {
        // not a part list
      }
    }),
  ];

  return {
    uploader,
    downloads,
    records,
    online,
    dispose: () => subscriptions.splice(0).forEach((off) => off()),
  };
}
