import { splitCallbacks, type Callback, type NativeCaller } from '../nativeCall.js';

const NO_SUPPORT = 'No Support Func';

/** Top-level program operations of `app`, and the command runners of `app.util`. */
export function programApi(call: NativeCaller) {
  const unsupported = (options?: unknown): void => {
    call.log('warn', NO_SUPPORT);
    splitCallbacks(options).callbacks.error?.({ code: -1, message: NO_SUPPORT });
  };

  return {
    execute(options: unknown): void {
      const { params, callbacks } = splitCallbacks(options);
      call.async('execute', params, {
        success: () => callbacks.success?.(),
        error: (why: unknown) => callbacks.error?.(why),
      });
    },
    executeUpdate(options: unknown): void {
      const { params, callbacks } = splitCallbacks(options);
      call.async('executeUpdate', params, {
        success: () => callbacks.success?.(),
        error: () => callbacks.error?.(),
      });
    },
    killProcess(path: string): void {
      call.async('killProcess', { path });
    },
    /** `done(fileName, port)` fires once for each program that had to be started again. */
    checkExecutedFilesAlive(done?: Callback): void {
      call.async('checkExecutedFilesAlive', {}, typeof done === 'function'
        ? { progress: (r: { fileName?: string; port?: string } | undefined) => done(r?.fileName, r?.port) }
        : {});
    },
    util: {
      execOSXCommand(options: unknown): void {
        call.async('util.execOSXCommand', splitCallbacks(options).params);
      },
      execCommand: unsupported,
      sudoExecCommand: unsupported,
    },
  };
}
