// What the library lists do with a stored file, and how a failed request is told.
import type { CollabApp } from './collabAppServices.js';
import { failureText } from './failureNotice.js';
import type { LibraryRecord } from './libraryRecords.js';

/** Tells a failed request: the service's own text, else "操作失败". */
export const failureNotice = (app: Pick<CollabApp, 'notices'>) => (err: unknown): void => app.notices.error(failureText(err, '操作失败'));

/** Hands a stored file to the platform's download; a folder, a document or a file still going up has none. */
export function downloadListed(app: CollabApp, row: LibraryRecord): void {
  if (row.type !== 'file' || row.percentage) return;
  downloadStored(app, row);
}

/** Hands a stored file to the platform's download. */
export function downloadStored(app: CollabApp, row: LibraryRecord): void {
  void app.foundation.$$action('file.download', { fileName: row.name, downloadUrl: app.files.storeAddress(row.fId!) }).catch(failureNotice(app));
}
