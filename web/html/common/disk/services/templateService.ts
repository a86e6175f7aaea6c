// New office files from the templates shipped with the client: a copy in a fresh temporary folder, queued for
// upload, and the folder removed once the queue no longer holds the upload.
import type { DiskQueueRow } from '../../../../../src/common/diskQueueWire.js';

export const TEMPLATES = ['text.txt', 'word.doc', 'excel.xls', 'ppt.ppt'] as const;
export type TemplateName = (typeof TEMPLATES)[number];

/** The whole local path stays within 256 characters without a drive prefix of three. */
const PATH_LIMIT = 256;
const CLEAN_UP_MS = 60_000;

export interface TemplateDeps {
  /** The host's web folder and temporary folder. */
  webDir: string;
  tempDir: string;
  /** The host's path separator. */
  separator: '/' | '\\';
  createDirectory(path: string): void;
  copyFile(from: string, to: string): Promise<void>;
  deleteFolder(path: string): void;
  upload(src: string, dest: string, principal: string, ondup: string, priority: number): Promise<void>;
  /** The queue's rows, as far as the clean-up reads them. */
  queue(): Promise<{ rows: ReadonlyArray<Pick<DiskQueueRow, 'direction' | 'src' | 'state'>> }>;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  log(...values: unknown[]): void;
}

/** A wished file name that names one file of the folder: no separator, no "." or "..", not empty. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\\/]/.test(name) && !/[\u0000-\u001f]/.test(name);
}

export function templateService(deps: TemplateDeps) {
  const sep = deps.separator;
  const templateFolder = [deps.webDir.replace(/[\\/]+$/, ''), 'res', 'templates'].join(sep);

  /** The name budget: the longest file name that keeps the whole path within the limit. */
  const budgetOf = (folder: string) => PATH_LIMIT - folder.length + 2;

  /** Copies a template into a fresh folder under the wished name; answers the copy's path at once. */
  function copyFile(source: TemplateName, target: string, callback: (ok: boolean, budget: number) => void): string {
    const folder = `${deps.tempDir.replace(/[\\/]+$/, '')}${sep}${deps.now()}`;
    const path = `${folder}${sep}${target}`;
    const budget = budgetOf(folder);
    if (!TEMPLATES.includes(source) || !isPlainFileName(target)) {
      deps.log('templates: refused', source, target);
      callback(false, budget);
      return path;
    }
    const from = `${templateFolder}${sep}${source}`;
    deps.createDirectory(folder);
    deps.copyFile(from, path).then(() => callback(true, budget), (e) => {
      deps.log('templates: copy failed', from, path, e);
      callback(false, budget);
    });
    return path;
  }

  /** Removes the folder once no unfinished upload of the copy remains in the queue. */
  function cleanUpLater(path: string): void {
    const folder = path.slice(0, path.lastIndexOf(sep));
    deps.setTimer(async () => {
      try {
        const list = await deps.queue();
        if (list.rows.some((row) => row.direction === 'up' && row.src === path && row.state !== 1)) {
          cleanUpLater(path);
          return;
        }
        deps.deleteFolder(folder);
      } catch (e) {
        deps.log('templates: queue not read, clean-up later', e);
        cleanUpLater(path);
      }
    }, CLEAN_UP_MS);
  }

  /** Resolves with the name budget once the copy is queued for upload; rejects with it when the copy failed. */
  function upload(source: TemplateName, rename: string, fullPathVal: string, principal: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const path = copyFile(source, rename, (ok, budget) => {
        if (!ok) {
          reject(budget);
          return;
        }
        deps.upload(path, fullPathVal, principal, 'rename', 99).then(() => {
          cleanUpLater(path);
          resolve(budget);
        }, () => reject(budget));
      });
    });
  }

  return { copyFile, upload };
}
