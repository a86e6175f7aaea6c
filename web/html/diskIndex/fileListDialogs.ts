// The dialogs the file list asks through: the system's file dialog, the question about names in use and the
// confirmation of a deletion.
import { ElMessageBox } from 'element-plus';
import type { PageFs } from '../../../src/common/pageApp.js';

type Text = (key: string, values?: Record<string, string>) => string;

interface DialogApp {
  fs?: Partial<Pick<PageFs, 'runFileDialog'>>;
}

/** The files (or the one folder) the user picks; none when the dialog was cancelled or could not open. */
export function chooseFiles(app: DialogApp, kind: 'files' | 'folder' = 'files'): Promise<string[]> {
  return new Promise((resolve) => {
    if (!app.fs?.runFileDialog) return resolve([]);
    const type = kind === 'folder' ? 'openFolder' : 'openMulti';
    app.fs.runFileDialog({ type, success: (paths) => resolve(Array.isArray(paths) ? paths : []), error: () => resolve([]) });
  });
}

/** True keeps both under new names, false skips the names in use, undefined gives the upload up. */
export async function askClash(name: string, text: Text): Promise<boolean | undefined> {
  try {
    await ElMessageBox.confirm(text('DiskUploadClash', { name }), text('DiskUploadClashTitle'), {
      confirmButtonText: text('DiskKeepBoth'), cancelButtonText: text('DiskSkipTaken'), distinguishCancelAndClose: true, type: 'warning',
    });
    return true;
  } catch (action) {
    return action === 'cancel' ? false : undefined;
  }
}

export async function confirmDelete(count: number, text: Text): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text('DiskDeleteConfirm', { count: String(count) }), text('Btn_Del'), {
      confirmButtonText: text('DiskOk'), cancelButtonText: text('DiskCancel'), type: 'warning',
    });
    return true;
  } catch {
    return false;
  }
}

/** A question with a second line, as the recycle bin asks; true on OK. */
export async function confirmLines(message: string, detail: string | undefined, text: Text): Promise<boolean> {
  try {
    await ElMessageBox.confirm(detail ? `${message}\n${detail}` : message, text('DiskConfirmTitle'), {
      confirmButtonText: text('DiskOk'), cancelButtonText: text('DiskCancel'), type: 'warning', customStyle: { whiteSpace: 'pre-line' },
    });
    return true;
  } catch {
    return false;
  }
}
