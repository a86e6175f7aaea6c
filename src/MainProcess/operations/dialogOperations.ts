/*
 * Runs the desktop's file dialog for a page and turns a failure into an operation error with a
 * structured refusal.
 */
import type { FileDialogParams, FileDialogRefusal } from '../../common/desktopWire.js';
import type { DesktopServices } from '../../platform/desktopServices.js';
import { DialogUnavailable } from '../../platform/dialogs/fileDialogs.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';

export function dialogOperations(host: HostServices, platform: Pick<DesktopServices, 'dialogs'>): OperationGroup<'fs.runFileDialog'> {
  return {
    'fs.runFileDialog': async (_ctx, p: FileDialogParams): Promise<string[]> => {
      try {
        // The await belongs inside the try: a bare returned promise would reject past the catch
        // below.
        return await platform.dialogs.show(p);
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        host.log.warn(`file dialog: ${msg}`);
        // A DialogUnavailable keeps its own reason; anything else counts as 'failed'.
        const refusal: FileDialogRefusal = { reason: e instanceof DialogUnavailable ? e.reason : 'failed', msg };
        throw new OperationError(msg, refusal);
      }
    },
  };
}
