import type { Outcome } from '../../common/fileWire.js';
import type { NativeCaller } from '../nativeCall.js';

/** `app.fs.zipFolder`: done(true) once the archive is complete, done(false, reason) when it is not. */
export function zipApi(call: NativeCaller) {
  return {
    fs: {
      zipFolder(folder: string, archive: string, done?: (ok: boolean, reason?: string) => void): void {
        call.async('fs.zipFolder', { folder, archive }, {
          success: (answer: unknown) => {
            const outcome = answer as Outcome | undefined;
            done?.(outcome?.ok === true, outcome && !outcome.ok ? outcome.message : undefined);
          },
          error: (why: unknown) => done?.(false, String(why)),
        });
      },
    },
  };
}
