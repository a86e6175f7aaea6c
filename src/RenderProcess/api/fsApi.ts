import {
  MISSING_FILE_INFO,
  type Base64WriteResult, type FileInfo, type Outcome, type SpecialPaths,
} from '../../common/fileWire.js';
import { splitCallbacks, type AsyncCallbacks, type Callback, type NativeCaller } from '../nativeCall.js';

interface DeleteRecord {
  filePath: string;
  success?: Callback;
  error?: Callback;
}

const withoutArgs = (fn?: Callback) => () => fn?.();

/** The file operations of `app` (`app.fs`), except the file dialog. */
export function fsApi(call: NativeCaller) {
  /** An asynchronous call made with one `{..., success, error}` record. */
  const send = (method: string, options: unknown, map = (cb: AsyncCallbacks): AsyncCallbacks => cb) => {
    const { params, callbacks } = splitCallbacks(options);
    call.async(method, params, map({ success: callbacks.success, error: callbacks.error }));
  };

  return {
    fs: {
      pathExists: (path: string): boolean => call.sync<boolean>('fs.pathExists', { path }) === true,

      directoryExists: (path: string): boolean => call.sync<boolean>('fs.directoryExists', { path }) === true,

      createDirectory(path: string): void {
        call.sync('fs.createDirectory', { path });
      },

      info: (path: string): FileInfo => call.sync<FileInfo>('fs.info', { path }) ?? { ...MISSING_FILE_INFO },

      read(options: unknown): void {
        send('fs.read', options);
      },

      write(options: unknown): void {
        send('fs.write', options, (cb) => ({ success: withoutArgs(cb.success), error: cb.error }));
      },

      /** Deletes before it returns, then calls back. */
      delete(target: string | DeleteRecord): void {
        const record: Partial<DeleteRecord> = typeof target === 'string' ? { filePath: target } : target ?? {};
        const answer = call.sync<Outcome>('fs.delete', { filePath: record.filePath });
        if (answer?.ok) record.success?.();
        else record.error?.();
      },

      copyFile(options: unknown): void {
        send('fs.copyFile', options, (cb) => ({ success: withoutArgs(cb.success), error: withoutArgs(cb.error) }));
      },

      copyDirectory(options: unknown): void {
        send('fs.copyDirectory', options, (cb) => ({ success: withoutArgs(cb.success), error: cb.error }));
      },

      // Only `success` is part of this call: a failure of any kind reports code 404.
      base64DecodeAndWrite(options: unknown): void {
        send('fs.base64DecodeAndWrite', options, (cb) => ({
          success: cb.success,
          error: () => cb.success?.({ code: 404 } satisfies Base64WriteResult),
        }));
      },

      openDirAndSeletPath(path: string): void {
        call.async('fs.openDirAndSeletPath', { path });
      },

      specialPath(name?: string): SpecialPaths | string | undefined {
        return call.sync('fs.specialPath', name === undefined ? {} : { name });
      },

      /** Blocks until the archive is extracted; throws with the host's reason when it is refused or bad. */
      unzip(archive: string, folder: string): void {
        const answer = call.sync<Outcome>('fs.unzip', { archive, folder });
        if (!answer) throw new Error('unzip failed: no answer from the host');
        if (!answer.ok) throw new Error(answer.message);
      },

      setIcon(folderPath: string, iconPath: string): void {
        call.async('fs.setIcon', { folderPath, iconPath });
      },
    },
  };
}
