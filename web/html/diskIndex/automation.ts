// A handle for test drivers on the disk main page, present only when the host was started with `--automation`:
// the file list's operations that no control of this page reaches yet.
import { automationRequested } from '../common/page/automationFlag.js';
import type { FileList } from './fileList.js';

export interface DiskAutomation {
  list: Pick<FileList, 'copyAsCut' | 'clipboard' | 'quickVova' | 'unlock'>;
}

declare global {
  interface Window {
    __zeravDiskAutomation?: DiskAutomation;
  }
}

export function installDiskAutomation(app: { commandLine?: () => unknown }, list: FileList, target: Window = window): void {
  const args = typeof app.commandLine === 'function' ? app.commandLine() : undefined;
  if (!Array.isArray(args) || !automationRequested(args)) return;
  target.__zeravDiskAutomation = { list: { copyAsCut: (isCopy, ids) => list.copyAsCut(isCopy, ids), clipboard: () => list.clipboard(), quickVova: () => list.quickVova(), unlock: (ids) => list.unlock(ids) } };
}
