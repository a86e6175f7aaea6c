import type { PageFs } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';

/** `app.fs.zipFolder`: done(true) once the archive is complete, done(false, reason) when it is not. */
export function zipApi(call: NativeCaller): { fs: Pick<PageFs, 'zipFolder'> } {
  return {
    fs: {
      zipFolder(folder, archive, done) {
        call.async('fs.zipFolder', { folder, archive }, {
          success: (outcome) => {
            done?.(outcome?.ok === true, outcome && !outcome.ok ? outcome.message : undefined);
          },
          error: (why) => done?.(false, String(why)),
        });
      },
    },
  };
}
