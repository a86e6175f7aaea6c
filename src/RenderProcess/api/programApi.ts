/*
 * Sends program launches and command runs to the host, keeping the page's callbacks out of the
 * request. The wrappers around those callbacks decide how much of the host's answer the page sees,
 * and this differs from one operation to the next.
 */
import type { PageApp, PageUtil } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

type ProgramApi = Pick<PageApp, 'execute' | 'executeUpdate' | 'killProcess' | 'checkExecutedFilesAlive'> & {
  util: Pick<PageUtil, 'execOSXCommand' | 'execCommand' | 'sudoExecCommand'>;
};

/** Top-level program operations of `app`, and the command runners of `app.util`. */
export function programApi(call: NativeCaller): ProgramApi {
  return {
    execute(options) {
      const { params, callbacks } = splitCallbacks(options);
      call.async('execute', params, {
        success: () => callbacks.success?.(),
        error: (why) => callbacks.error?.(why),
      });
    },
    executeUpdate(options) {
      const { params, callbacks } = splitCallbacks(options);
      call.async('executeUpdate', params, {
        success: () => callbacks.success?.(),
        // The failure reason is dropped here, whereas execute passes it on.
        error: () => callbacks.error?.(),
      });
    },
    killProcess(path) {
      call.async('killProcess', { path });
    },
    /** `done(fileName, port)` fires once for each program that had to be started again. */
    checkExecutedFilesAlive(done) {
      // The request goes out even without a function, so the host is still asked to do the check
      // and its reports are simply not listened to.
      call.async('checkExecutedFilesAlive', {}, typeof done === 'function'
        ? { progress: (r) => done(r?.fileName, r?.port) }
        : {});
    },
    util: {
      execOSXCommand(options) {
        const { params, callbacks } = splitCallbacks(options);
        // Only a failure is reported; a success callback in the options is removed from the
        // request and not called.
        call.async('util.execOSXCommand', params, { error: (why) => callbacks.error?.(why) });
      },
      execCommand(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('util.execCommand', params, {
          success: (result) => callbacks.success?.(result),
          error: (why) => callbacks.error?.(why),
        });
      },
      sudoExecCommand(options) {
        const { params, callbacks } = splitCallbacks(options);
        call.async('util.sudoExecCommand', params, {
          // Success carries no result here, unlike execCommand, which hands the host's result to
          // the page.
          success: () => callbacks.success?.(),
          error: (why) => callbacks.error?.(why),
        });
      },
    },
  };
}
