// `userId.info` in the cache folder: the last signed-in user id, kept sealed by the host's file cipher since it
// names a person.
import type { PageFs } from '../../../../src/common/pageApp.js';

export const LAST_USER_FILE = 'userId.info';

export interface LastUserFileDeps {
  fs: Pick<PageFs, 'directoryExists' | 'read' | 'write'>;
  /** The cache folder, ending in "/"; "" when unknown. */
  cacheDataPath(): string;
  log(...items: unknown[]): void;
}

export interface LastUserFile {
  /** The ids, latest first; [] when the file cannot be read; no call at all for an empty file. */
  getUserId(callback: (ids: string[]) => void): void;
  /** The file then holds this one id. Nothing is written where the cache folder does not exist. */
  saveUserId(id: string): void;
}

export function createLastUserFile(deps: LastUserFileDeps): LastUserFile {
  const fileOf = () => `${deps.cacheDataPath()}${LAST_USER_FILE}`;
  return {
    getUserId(callback) {
      deps.fs.read({
        filePath: fileOf(),
        encrypted: true,
        success: (content) => {
          const text = String(content ?? '');
          if (!text.trim()) return;
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          callback(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string').reverse() : []);
        },
        error: () => callback([]),
      });
    },
    saveUserId(id) {
      const folder = deps.cacheDataPath();
      if (!folder || !deps.fs.directoryExists(folder)) return;
      deps.fs.write({
        filePath: fileOf(),
        data: JSON.stringify([id]),
        encrypted: true,
        error: (reason) => deps.log('保存用户编号失败', reason),
      });
    },
  };
}
