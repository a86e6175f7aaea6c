import type { PageApp, PageUtil, UnsupportedCall } from '../../common/pageApp.js';
import { splitCallbacks, type NativeCaller } from '../nativeCall.js';

const NO_SUPPORT = 'No Support Func';

type ProgramApi = Pick<PageApp, 'execute' | 'executeUpdate' | 'killProcess' | 'checkExecutedFilesAlive'> & {
  util: Pick<PageUtil, 'execOSXCommand' | 'execCommand' | 'sudoExecCommand'>;
};

/** Top-level program operations of `app`, and the command runners of `app.util`. */
export function programApi(call: NativeCaller): ProgramApi {
  const unsupported: UnsupportedCall = (options) => {
    call.log('warn', NO_SUPPORT);
    const error = options?.error;
    if (typeof error === 'function') error({ code: -1, message: NO_SUPPORT });
  };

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
        error: () => callbacks.error?.(),
      });
    },
    killProcess(path) {
      call.async('killProcess', { path });
    },
    /** `done(fileName, port)` fires once for each program that had to be started again. */
    checkExecutedFilesAlive(done) {
      call.async('checkExecutedFilesAlive', {}, typeof done === 'function'
        ? { progress: (r) => done(r?.fileName, r?.port) }
        : {});
    },
    util: {
      execOSXCommand(options) {
        call.async('util.execOSXCommand', splitCallbacks(options).params);
      },
      execCommand: unsupported,
      sudoExecCommand: unsupported,
    },
  };
}
