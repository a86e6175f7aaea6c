/*
 * Maps the page's file operations onto host requests of two kinds. Blocking requests return their
 * answer directly, and a missing answer is turned into a default, an error callback or an
 * exception, depending on the method. Asynchronous ones split the page's options into plain data,
 * which is sent, and callbacks, which stay in the page and are often wrapped to change what they
 * receive.
 */
import { MISSING_FILE_INFO, type Base64WriteResult } from '../../common/fileWire.js';
import type { PageFs } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

/**
 * The two operations left out are supplied by other groups and merged into the same fs object by
 * serviceApi.
 */
type FileOperations = Omit<PageFs, 'runFileDialog' | 'zipFolder'>;

/**
 * Drops whatever value the host settles with, so the page's callback runs without arguments. A
 * missing callback becomes a harmless no-op.
 */
const withoutArgs = (fn?: () => void) => () => fn?.();

/** The file operations of `app` (`app.fs`), except the file dialog and folder archives. */
export function fsApi(call: NativeCaller): { fs: FileOperations } {
  return {
    fs: {
      // Comparing with true makes a missing answer count as "does not exist".
      pathExists: (path) => call.sync('fs.pathExists', { path }) === true,

      directoryExists: (path) => call.sync('fs.directoryExists', { path }) === true,

      createDirectory(path) {
        call.sync('fs.createDirectory', { path });
      },

      // The fallback is copied, so a page that changes the returned object does not alter the
      // shared constant.
      info: (path) => call.sync('fs.info', { path }) ?? { ...MISSING_FILE_INFO },

      listNames(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.listNames', params, { success: callbacks.success, error: callbacks.error });
      },

      read(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.read', params, { success: callbacks.success, error: callbacks.error });
      },

      write(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.write', params, { success: withoutArgs(callbacks.success), error: callbacks.error });
      },

      /** Deletes before it returns, then calls back. */
      delete(target) {
        // A null or undefined target becomes an empty record, so the request is still sent, with
        // an undefined filePath and no callbacks to run.
        const record = typeof target === 'string' ? { filePath: target } : target ?? {};
        const answer = call.sync('fs.delete', { filePath: record.filePath });
        // No answer at all takes the error branch too, and the host's message is not passed on.
        if (answer?.ok) record.success?.();
        else record.error?.();
      },

      copyFile(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.copyFile', params, { success: withoutArgs(callbacks.success), error: withoutArgs(callbacks.error) });
      },

      copyDirectory(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.copyDirectory', params, { success: withoutArgs(callbacks.success), error: callbacks.error });
      },

      // Only `success` is part of this call: a failure of any kind reports code 404.
      base64DecodeAndWrite(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('fs.base64DecodeAndWrite', params, {
          success: callbacks.success,
          // The error itself is dropped; a page has to look at the code in the result to notice a
          // failure.
          error: () => callbacks.success?.({ code: 404 } satisfies Base64WriteResult),
        });
      },

      openDirAndSeletPath(path) {
        call.async('fs.openDirAndSeletPath', { path });
      },

      openInstaller(path, sha256, done) {
        call.async('fs.openInstaller', { path, sha256 }, {
          success: (outcome) => done(outcome),
          // A failed request reaches done in the same shape as a refusal by the host, so the page
          // handles one outcome type. A null or undefined error gives the message 'refused'.
          error: (e) => done({ ok: false, message: String(e ?? 'refused') }),
        });
      },

      openUpdatePackage(options, done) {
        call.async('fs.openUpdatePackage', { path: options.path, sha256: options.sha256, signature: options.signature }, {
          success: (outcome) => done(outcome),
          error: (e) => done({ ok: false, message: String(e ?? 'refused') }),
        });
      },

      openPath(path, done) {
        // Here done is optional, unlike in the two openers above, which call it unconditionally.
        call.async('fs.openPath', { path }, {
          success: (outcome) => done?.(outcome),
          error: (e) => done?.({ ok: false, message: String(e ?? 'refused') }),
        });
      },

      specialPath(name) {
        // Without a name the request is an empty object, with no name key in it.
        return call.sync('fs.specialPath', name === undefined ? {} : { name });
      },

      /** Blocks until the archive is extracted; throws with the host's reason when it is refused or bad. */
      unzip(archive, folder, sha256) {
        const answer = call.sync('fs.unzip', { archive, folder, sha256 });
        // A missing answer must not pass for success, since returning normally is the one sign
        // that extraction worked.
        if (!answer) throw new Error('unzip failed: no answer from the host');
        if (!answer.ok) throw new Error(answer.message);
      },

      setIcon(folderPath, iconPath) {
        call.async('fs.setIcon', { folderPath, iconPath });
      },
    },
  };
}
