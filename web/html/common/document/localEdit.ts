// Editing a document on the user's computer: the local transfer service downloads it into its temporary
// folder and opens it; every saved change goes up again and replaces the stored document. The document is
// "being edited" until the user ends the edit; the copy is removed then when its last save was sent.
import { shallowReactive } from 'vue';
import type { TransferFailure, TransferHandle, TransferHandlers } from '../im/files/transferService.js';
import type { DocumentItem } from './docItem.js';

/** The service puts its temporary folder in place of this. */
export const TEMP_DIR = '${TempDir}';
export const FILE_SEP = '/';

export interface LocalEditTransfer {
  docDownload(args: Record<string, unknown>, handlers: TransferHandlers<unknown>): TransferHandle;
  docUpload(args: Record<string, unknown>, handlers: TransferHandlers<unknown>): TransferHandle;
  /** Watches the copy `file.localPath` in the local program, calling `modified` after every saved change. */
  docEditLocal(args: { file: DocumentItem; modified(path: string): void; error?(failure: TransferFailure): void }): EditWatch;
}

export interface EditWatch extends TransferHandle {
  /** Ends the watch; the service removes the copy when `removeCopy` and it made no more than `reports` reports. */
  finish(removeCopy: boolean, reports: number): void;
}

/** One document open in the local program. */
interface EditSession {
  watch?: EditWatch;
  /** The saves in order, each sent after the one before. */
  sending: Promise<void>;
  /** The saves reported so far. */
  reports: number;
  /** The last save did not reach the service: the copy stays. */
  unsent: boolean;
}

export interface LocalEditDeps {
  transfer: LocalEditTransfer;
  panServerUrl(): string;
  accessToken(): string;
  /** Renews the sign-in, then calls back (the token is read again afterwards). */
  add401Req(renewed: () => void): void;
  /** `filesCreateFromLocalEdit` of the document client. */
  createFromLocalEdit(record: Record<string, unknown>, onOk: (data: unknown) => void, onFail: (message: string) => void, shareId?: string): void;
  notice(text: string): void;
  success(text: string): void;
  now?: () => number;
  log(...values: unknown[]): void;
}

interface UploadResult {
  id?: string;
  uploadId?: string;
  storeId?: string;
  secret?: string;
  name?: string;
  size?: number;
  dirId?: string;
}

export const UPLOAD_FAILED = '文件上传失败';

export function createLocalEdit(deps: LocalEditDeps) {
  const now = deps.now ?? Date.now;
  const shareHeaders = (item: DocumentItem) => (item.shareId ? { 'x-share-id': item.shareId } : {});

  /** Sends one saved copy and records it as the document's new content; answers whether it was recorded. */
  const sendBack = (item: DocumentItem, localPath: string): Promise<boolean> => new Promise((resolve) => {
    const start = () => deps.transfer.docUpload({
      taskId: item.id, docUri: deps.panServerUrl(), token: deps.accessToken(), filePath: localPath, fileName: item.name,
      useEncrypt: false, headers: shareHeaders(item),
    }, {
      success(result) {
        const merged = { ...item, ...(result as UploadResult) };
        const record: Record<string, unknown> = {
          uploadId: merged.uploadId, ondup: true, name: merged.name, size: merged.size, storeId: merged.storeId, dirId: merged.dirId,
          ...(merged.secret ? { secret: merged.secret } : {}),
        };
        deps.createFromLocalEdit(record, () => {
          deps.success(`${merged.name}更新成功`);
          resolve(true);
        }, (message) => {
          deps.notice(message);
          resolve(false);
        }, item.shareId);
      },
      error(failure) {
        if (failure.statusCode === 401) return deps.add401Req(start);
        deps.log('local edit: the upload failed', failure.statusCode, failure.message);
        deps.notice(`${item.name}更新失败，${failure.message}`);
        resolve(false);
      },
    });
    start();
  });

  /** The documents open for editing, by folder and name (a new version may have a new id). */
  const sessions = shallowReactive(new Map<string, EditSession>());
  const keyOf = (item: Pick<DocumentItem, 'dirId' | 'name'>) => `${item.dirId ?? ''}/${item.name}`;

  /** Ends the edit once every save is sent; the copy goes when the last one was. */
  const finishEdit = async (item: Pick<DocumentItem, 'dirId' | 'name'>): Promise<void> => {
    const key = keyOf(item);
    const session = sessions.get(key);
    if (!session) return;
    sessions.delete(key);
    let sending: Promise<void>;
    do {
      sending = session.sending;
      await sending;
    } while (sending !== session.sending);
    session.watch?.finish(!session.unsent, session.reports);
  };

  return {
    isEditing: (item: Pick<DocumentItem, 'dirId' | 'name'>): boolean => sessions.has(keyOf(item)),
    finishEdit,
    editFile(item: DocumentItem): void {
      const savePath = `${TEMP_DIR}${FILE_SEP}${now()}${FILE_SEP}${item.name}`;
      item.localPath = savePath;
      deps.transfer.docDownload({ docUri: deps.panServerUrl(), token: deps.accessToken(), savePath, fileId: item.id, override: true, headers: shareHeaders(item) }, {
        success(result) {
          const copy: DocumentItem = { ...item, localPath: String((result as { savePath?: unknown })?.savePath ?? '') };
          const key = keyOf(item);
          // an edit of the same document before ends, keeping its copy unless it was sent
          void finishEdit(item);
          // saves are sent one after another, so a later save never lands before an earlier one
          const session: EditSession = { sending: Promise.resolve(), reports: 0, unsent: false };
          sessions.set(key, session);
          session.watch = deps.transfer.docEditLocal({
            file: copy,
            modified: (path) => {
              session.reports++;
              session.sending = session.sending.then(async () => { session.unsent = !(await sendBack({ ...copy, localPath: path }, path)); });
            },
            error: (failure) => {
              if (sessions.get(key) !== session) return;
              sessions.delete(key);
              deps.notice(`${item.name}打开失败，${failure.message}`);
            },
          });
        },
        error(failure) {
          deps.log('local edit: the download failed', failure.statusCode, failure.message);
          deps.notice(`${item.name}下载失败，无法编辑`);
        },
      });
    },
  };
}
export type LocalEdit = ReturnType<typeof createLocalEdit>;
