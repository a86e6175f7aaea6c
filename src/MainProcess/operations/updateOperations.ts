import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Outcome, UpdatePackageParams } from '../../common/fileWire.js';
import { fileSha256 } from '../files/fileDigest.js';
import { openCheckedFile, type OpenerLauncher, launchDetached } from '../files/openLocalFile.js';
import { packageRefusal } from '../files/updatePackage.js';
import type { OperationGroup } from '../operationTypes.js';

export interface UpdateOperationDeps {
  /** The folder the update page downloads into. */
  tempPath: string;
  /** The deployment's update key; empty when it has none, and then no package is opened. */
  publicKey: string;
  launch?: OpenerLauncher;
}

/** The update page's package: opened with the system's installer only once its digest and signature hold. */
export function updateOperations(deps: UpdateOperationDeps): OperationGroup<'fs.openUpdatePackage'> {
  return {
    'fs.openUpdatePackage': async (ctx, p: UpdatePackageParams): Promise<Outcome> => {
      const file = typeof p?.path === 'string' && path.isAbsolute(p.path) ? path.resolve(p.path) : null;
      if (file === null || path.dirname(file) !== path.resolve(deps.tempPath)) return { ok: false, message: 'not a file of the temporary folder' };
      let actual: string;
      try {
        actual = await fileSha256(file);
      } catch {
        return { ok: false, message: 'missing' };
      }
      const refusal = packageRefusal({ actualSha256: actual, sha256: p.sha256, signature: p.signature, publicKey: deps.publicKey });
      if (refusal) {
        ctx.log.warn(`update package ${JSON.stringify(path.basename(file))} refused and deleted: ${refusal}`);
        await fsp.rm(file, { force: true });
        return { ok: false, message: refusal };
      }
      const outcome = await openCheckedFile(file, deps.launch ?? launchDetached);
      if (!outcome.ok) ctx.log.warn(`update package not opened: ${outcome.message}`);
      return outcome;
    },
  };
}
