// What the library lists do with a stored file.
import type { CollabApp } from './collabAppServices.js';
import { failureNotice } from './failureNotice.js';
import type { LibraryRecord } from './libraryRecords.js';

/** Hands a stored file to the platform's download; a folder, a document or a file still going up has none. */
export function downloadListed(app: CollabApp, row: LibraryRecord): void {
  if (row.type !== 'file' || row.percentage) return;
  downloadStored(app, row);
}

/** Hands a stored file to the platform's download. */
export function downloadStored(app: CollabApp, row: LibraryRecord): void {
  void app.foundation.$$action('file.download', { fileName: row.name, downloadUrl: app.files.storeAddress(row.fId!) }).catch(failureNotice(app.notices, '操作失败'));
}
