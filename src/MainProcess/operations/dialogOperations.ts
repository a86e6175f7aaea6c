import type { FileDialogParams } from '../../common/desktopWire.js';
import type { DesktopServices } from '../../platform/desktopServices.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationTable } from '../operationTypes.js';

export function dialogOperations(host: HostServices, platform: Pick<DesktopServices, 'dialogs'>): OperationTable {
  return {
    'fs.runFileDialog': async (_ctx, p: FileDialogParams): Promise<string[]> => {
      try {
        return await platform.dialogs.show(p);
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        host.log.warn(`file dialog: ${message}`);
        throw new OperationError(message, message);
      }
    },
  };
}
