// The system's file dialog as the disk pages ask it: files, or one folder.
import type { PageFs } from '../../../../../src/common/pageApp.js';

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
