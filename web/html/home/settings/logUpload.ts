// The client's logs for support: the day logs of the last days are copied, masked once more, into a folder of
// the temporary folder, which goes zipped as a file message into the support conversation.
import { dayLogPath } from '../../common/page/fileLogger.js';
import type { FileEntry, FileUploader } from '../../common/im/files/fileUploader.js';
import type { Timers } from '../../common/net/discovery.js';

/** Days of day logs sent, today included. */
export const LOG_DAYS = 7;
export const LOG_FOLDER = 'wendLogs';
/** The conversation's room must exist, and its footer have registered the upload options, before the send. */
export const ROOM_READY_MS = 500;
const DAY_MS = 86_400_000;

export interface Conversation {
  id: string;
  name: string;
  type: number;
}

export interface LogFiles {
  exists(path: string): boolean;
  read(path: string): Promise<string>;
  write(path: string, data: string): Promise<void>;
  /** Removes a file or folder; a missing one counts as removed. */
  remove(path: string): void;
  createDirectory(path: string): void;
}

export interface LogUploadDeps {
  files: LogFiles;
  /** The user's log folder, where the day logs are. */
  logPath(): string | undefined;
  /** The client's temporary folder. */
  tempPath(): string | undefined;
  /** Masks token, ticket, password and key values (the day log's own mask). */
  mask(text: string): string;
  uploader: Pick<FileUploader, 'getFilesByClipBoard' | 'startZipFolder' | 'getUploadOptions' | 'uploadLocalFiles'>;
  publish(topic: 'OpenChat', conversation: Conversation): void;
  /** The conversation that receives the logs: the online customer service; none when the server named none. */
  supportConversation(): Conversation | undefined;
  timers: Timers;
  now(): number;
  text(key: string): string;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

const join = (folder: string, name: string) => `${folder.replace(/[\\/]+$/, '')}/${name}`;

export function createLogUpload(deps: LogUploadDeps) {
  /** Copies the day logs; calls back with the folders made (none when there was no log). */
  const prepareLogFile = async (done: (folders: string[]) => void): Promise<void> => {
    const logs = deps.logPath();
    const temp = deps.tempPath();
    if (!logs || !temp) return done([]);
    const target = join(temp, LOG_FOLDER);
    deps.files.remove(target);
    let copied = 0;
    for (let day = 0; day < LOG_DAYS; day++) {
      const source = dayLogPath(logs, deps.now() - day * DAY_MS);
      if (!deps.files.exists(source)) continue;
      try {
        const text = await deps.files.read(source);
        if (copied === 0) deps.files.createDirectory(target);
        await deps.files.write(join(target, source.split('/').pop()!), deps.mask(text));
        copied++;
      } catch (e) {
        deps.log('logs: day log not copied', source, e);
      }
    }
    done(copied > 0 ? [target] : []);
  };

  /** Opens the conversation and sends each folder as a zip, one after the other. */
  const uploadLogFiles = (conversation: Conversation, folders: string[]): void => {
    deps.publish('OpenChat', conversation);
    const { files } = deps.uploader.getFilesByClipBoard(folders);
    deps.timers.setTimeout(() => {
      const options = deps.uploader.getUploadOptions(conversation.id);
      if (!options) {
        deps.log('logs: no upload options for', conversation.id);
        deps.toast(deps.text('Setting_UploadLogFail'));
        return;
      }
      const next = (index: number) => {
        const folder: FileEntry | undefined = files[index];
        if (!folder) return;
        deps.uploader.startZipFolder(folder, conversation.id, (archive, size) => {
          deps.uploader.uploadLocalFiles([{ ...folder, localPath: archive, size }], options, false);
          next(index + 1);
        }, () => {
          // a folder whose archive never completes ends the sending, as the ones after it would wait on it
          deps.log('logs: zip gave up', folder.localPath);
          deps.toast(deps.text('Setting_UploadLogFail'));
        });
      };
      next(0);
    }, ROOM_READY_MS);
  };

  return {
    prepareLogFile,
    uploadLogFiles,

    /** The settings' button: the logs go to the support conversation, or the user learns why not. */
    sendLogs(): void {
      const support = deps.supportConversation();
      if (!support) {
        deps.toast(deps.text('Setting_UploadLogNoService'));
        return;
      }
      void prepareLogFile((folders) => {
        if (folders.length === 0) deps.toast(deps.text('Setting_UploadLogNone'));
        else uploadLogFiles(support, folders);
      }).catch((e) => {
        deps.log('logs: not prepared', e);
        deps.toast(deps.text('Setting_UploadLogFail'));
      });
    },
  };
}

export type LogUpload = ReturnType<typeof createLogUpload>;
