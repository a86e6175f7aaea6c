// The document list page's uploads: the upload options that put every transfer into the store's lists,
// files and folders dropped or chosen in the page (the browser engine), files and folders chosen in the
// desktop client's file dialog (the local transfer service), and the same-name question before each.
import { getFormatSize, guid } from '../base/text.js';
import type { DocApi } from './docApi.js';
import type { DocumentStore } from './documentStore.js';
import type { TransferTask } from './transferLists.js';
import type { UploadFile } from './upload/contentDigest.js';
import { FolderUploader, type DropEntry, type UploadItem, type UploadOptions } from './upload/folderUploader.js';
import type { UploadEngine } from './upload/uploadEngine.js';
import { SERVICE_CODE } from './upload/uploadTask.js';
import type { LocalEntry, NativeUpload } from './nativeUpload.js';

const NBSP4 = '\u00a0\u00a0\u00a0\u00a0';

export interface UploadTarget {
  dirId: string;
  paths: Array<{ id: string; name: string }>;
  code?: string;
  /** Names listed in the folder shown. */
  names: string[];
}

/** A clash the page asks about: `answer` carries the user's choice on. */
export interface SameNameQuestion {
  fileName: string;
  files: number;
}
export interface SameNameAnswer {
  isOverride: boolean;
  allOndup: boolean;
}

export interface ListUploadsDeps {
  engine: UploadEngine;
  api: Pick<DocApi, 'uploadValid' | 'createFolder'>;
  store: Pick<DocumentStore, 'setUploadingTask' | 'setUploadErrorTask' | 'global'>;
  native: NativeUpload | null;
  panServerUrl(): string;
  accessToken(): string;
  /** The folder shown now. */
  target(): UploadTarget;
  /** Reloads the listing. */
  reload(): void;
  /** Asks the user what to do with a name in use; undefined means cancel. */
  askSameName(question: SameNameQuestion): Promise<SameNameAnswer | undefined>;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

interface Candidate {
  name: string;
  size: number;
  isFolder: boolean;
  start(replace: boolean): void;
}

export function createListUploads(deps: ListUploadsDeps) {
  const { store } = deps;
  const sizeText = (n: number | undefined) => getFormatSize(n ?? 0) || '0 B';
  const task = (item: UploadItem) => item as unknown as TransferTask;

  const options = (target: UploadTarget): UploadOptions => ({
    preSendFunc(cancel, item, _listDir, restart) {
      Object.assign(item, {
        percent: 0, errorMsg: '', state: 'waitting', finishedPart: `0 MB/${sizeText(item.size as number)}`, cancelUpload: cancel, restart,
        paths: target.paths.map(({ id, name }) => ({ id, name })), code: target.code,
      });
      store.setUploadingTask(task(item));
    },
    progressFunc(item) {
      const total = Number(item.size ?? (item.data as { total?: number })?.total ?? 0);
      const data = item.data as { count?: number; rate?: number } | undefined;
      const done = data?.count ?? (total * Number(item.percent ?? 0)) / 100;
      Object.assign(item, {
        finishedPart: `${sizeText(done)}/${sizeText(total)}${NBSP4}${data?.rate ? `${sizeText(data.rate)}/s` : ''}`,
        state: 'uploading',
      });
      store.setUploadingTask(task(item));
    },
    upSuccess(item, result) {
      Object.assign(item, { state: 'finished', percent: 100, finishedPart: (result as { instant?: unknown } | null)?.instant === true ? '已秒传' : '已完成', cloudId: (result as { id?: string } | null)?.id });
      store.setUploadingTask(task(item));
      if (deps.target().dirId === target.dirId) deps.reload();
    },
    upError(item, retry) {
      const state = (item as { state?: string }).state;
      if (state === 'paused' || state === 'cancel') return;
      if (!item.id) return;
      (item as { state?: string }).state = 'error';
      store.setUploadErrorTask(task(item));
      setTimeout(() => {
        item.restart = () => {
          if (retry) retry();
          Object.assign(item, { errorMsg: '', finishedPart: `0 MB/${sizeText(item.size as number)}`, state: 'uploading' });
          store.setUploadingTask(task(item));
        };
      }, 50);
    },
  });

  /** The name check of one file: true when the name is in use. */
  const nameInUse = (dirId: string, name: string, size: number) => new Promise<boolean>((resolve, reject) =>
    deps.api.uploadValid(dirId, name, size, () => resolve(false), (message, code) => (code === SERVICE_CODE.fileExists ? resolve(true) : reject(message))));

  /** Asks about each clash (once for all with "之后所有冲突执行此操作"), then starts every upload not cancelled. */
  const startAll = async (candidates: Candidate[], target: UploadTarget) => {
    let forAll: SameNameAnswer | undefined;
    for (const c of candidates) {
      let clash: boolean;
      try {
        clash = c.isFolder ? target.names.includes(c.name) : await nameInUse(target.dirId, c.name, c.size);
      } catch (message) {
        deps.toast(String(message));
        continue;
      }
      if (!clash) {
        c.start(false);
        continue;
      }
      const answer = forAll ?? (await deps.askSameName({ fileName: c.name, files: candidates.length }));
      if (!answer) continue;
      if (answer.allOndup) forAll = answer;
      c.start(answer.isOverride);
    }
  };

  const uploader = (target: UploadTarget, item: UploadItem | undefined, replace: boolean) => new FolderUploader({
    ftp: deps.engine.ftp,
    queue: deps.engine.queue,
    createFolder: (name, parentId, groupId, merge) => new Promise((resolve, reject) =>
      deps.api.createFolder({ name, parentId, ...(groupId ? { groupId } : {}), ondup: merge }, (folder) => resolve(folder as { id: string; name: string }), reject)),
    token: deps.accessToken,
    share: () => ({ identitySign: store.global.identitySign, shareId: store.global.shareId }),
    guid,
    log: deps.log,
  }, deps.panServerUrl(), item, target.dirId, replace, options(target));

  const extOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : name.toLowerCase());

  return {
    options,
    /** Files and folders dropped onto the page (their entries), or files of the page's file input. */
    async dropped(entries: DropEntry[], files: File[] = []) {
      const target = deps.target();
      const candidates: Candidate[] = [
        ...entries.map((entry): Candidate => ({
          name: entry.name, size: 0, isFolder: entry.isDirectory,
          start: (replace) => {
            const item: UploadItem = { id: guid(), name: entry.name, type: entry.isDirectory ? 'D' : 'F', ext: entry.isDirectory ? 'folder' : extOf(entry.name) };
            const up = uploader(target, item, replace);
            if (entry.isDirectory) void up.uploadFolder(entry).catch((e) => deps.log('upload: folder walk failed', e));
            else entry.file!((file) => { item.size = file.size; up.uploadFile(file); });
          },
        })),
        ...files.map((file): Candidate => ({
          name: file.name, size: file.size, isFolder: false,
          start: (replace) => uploader(target, { id: guid(), name: file.name, size: file.size, type: 'F', ext: extOf(file.name) }, replace).uploadFile(file),
        })),
      ];
      await startAll(candidates, target);
    },
    /** The files of a folder input, each with its relative path. */
    async folderInput(files: File[]) {
      if (!files.length) return;
      const target = deps.target();
      const root = files[0].webkitRelativePath.split('/')[0];
      await startAll([{ name: root, size: 0, isFolder: true, start: (replace) => {
        void uploader(target, undefined, replace).travelWebDir(files).catch((e) => deps.toast(String((e as Error)?.message ?? e)));
      } }], target);
    },
    /** Inside the desktop client: uploads a failure, a quit or a crash left unfinished are listed as
     * interrupted, for 继续 or 删除. */
    resumeNative() {
      deps.native?.resumePending((dirId) => {
        const base = options({ dirId, paths: [], names: [] });
        return {
          ...base,
          progressDirList: () => undefined,
          preSendFunc(cancel, item, listDir, restart) {
            base.preSendFunc(cancel, item, listDir, restart);
            const size = Number(item.size ?? 0);
            const sent = Math.min(size, Number(item.sent ?? 0));
            Object.assign(item, { state: 'paused', interrupted: true, percent: size ? (sent * 100) / size : 0, finishedPart: `${sizeText(sent)}/${sizeText(size)}` });
            store.setUploadingTask(task(item));
          },
        };
      });
    },
    /** Inside the desktop client: files or a folder chosen in the system's dialog go to the local transfer service. */
    chooseNative(kind: 'files' | 'jfolder') {
      const native = deps.native;
      if (!native) return;
      native.selectFiles((text) => {
        const { files, noExistFiles } = native.getFilesByClipBoard(text);
        if (noExistFiles.length) deps.toast(`文件不存在：${noExistFiles.join('，')}`);
        const target = deps.target();
        const present = files.filter((f) => !noExistFiles.includes(f.localPath));
        const candidates = present.map((entry): Candidate => ({
          name: entry.name, size: entry.size, isFolder: entry.type === 'D',
          start: (replace) => {
            const ready: LocalEntry = { ...entry, dirId: target.dirId, ondup: replace };
            if (entry.type === 'D') native.uploadDocFolder([ready], { ...options(target), progressDirList: () => undefined });
            else native.uploadDocFile([ready], { ...options(target), progressDirList: () => undefined });
          },
        }));
        void startAll(candidates, target);
      }, kind);
    },
  };
}
export type ListUploads = ReturnType<typeof createListUploads>;
