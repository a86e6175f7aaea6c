// Files that download on sight (the deployment's `msgFileDownloadType` 1): a file message in view that is not on
// disk yet is saved to the user's download folder, once at a time, and its message then knows the local copy.
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { DownloadFileOptions } from '../files/downloadService.js';
import { diskShareUrl } from '../render/messageView.js';

export interface AutoDownloadDeps {
  downloadFile(options: DownloadFileOptions): Promise<void>;
  /** The download address of a file reference (`parseFileUrl`). */
  parseFileUrl(reference: string): string;
  /** Stores the local copy's path on the message (`saveMsgFileLocalPath`). */
  saveMsgFileLocalPath(msgId: string, path: string): void;
  /** The list draws the message again. */
  onSaved(msgId: string): void;
  log(...values: unknown[]): void;
}

type FileMessage = { msg_id?: unknown; msg_type?: unknown; content?: unknown; file_path?: unknown };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function createAutoDownload(deps: AutoDownloadDeps) {
  const downloading = new Set<string>();

  return (record: FileMessage): void => {
    const msgId = text(record?.msg_id);
    if (!msgId || text(record.file_path) || downloading.has(msgId)) return;
    const content = (typeof record.content === 'object' && record.content !== null ? record.content : {}) as Record<string, unknown>;
    const share = Number(record.msg_type) === MSG_TYPE.DISKSHARE;
    const downUrl = share ? diskShareUrl(content) : deps.parseFileUrl(text(content.download_url));
    const fileName = share ? text(content.shareName) : text(content.show_name) || text(content.file_name);
    if (!downUrl) return;
    downloading.add(msgId);
    void deps.downloadFile({
      downUrl,
      fileName,
      isToDefaultPath: true,
      success: ({ FilePath }) => {
        deps.saveMsgFileLocalPath(msgId, FilePath);
        deps.onSaved(msgId);
      },
      error: (failure) => deps.log('auto download failed', msgId, failure?.statusCode),
    }).catch((e: unknown) => deps.log('auto download failed', msgId, e)).finally(() => downloading.delete(msgId));
  };
}
