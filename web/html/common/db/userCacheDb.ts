// Creates or opens the signed-in user's message database, has the host bring its schema up to date and, when
// the file itself cannot be read, sets it aside and starts a fresh one. The host makes and keeps the database
// key; a key that cannot be had leaves the database where it is until the user tries again or has it set aside.
import { KEY_FAILURE_TEXT, dbFailureKind, setAsideHelps, type DbFailureKind } from '../../../../src/common/dbFailures.js';
import type { KeyValueStore } from '../net/serverBases.js';
import { formatDate } from '../base/time.js';
import type { DbDone, PageDb } from './sqlQueue.js';

export const DB_REPAIRED_TEXT = '缓存数据库异常，已为您修复，请重新登录';
export const DB_BROKEN_TEXT = '缓存数据库已损坏';
export const INVALID_USER_ID_TEXT = '用户标识无效，无法打开缓存数据库';

/** The ways on from a key that cannot be had: always trying again, and setting the history aside into `folder` where that helps. */
export interface KeyFault {
  /** Null when nothing is unreadable, only out of reach (a keyring that does not answer). */
  folder: string | null;
}

export interface UserCacheFs {
  createDirectory(path: string): void;
  openDirAndSeletPath(path: string): void;
}

export interface UserCacheDeps {
  db: PageDb & {
    open(record: { path: string; userId: string }, callback: DbDone): void;
    close(record: { connect?: string }, callback: DbDone): void;
    setAside(record: { path: string; to: string }, callback: DbDone): void;
    setAsideUnreadable(record: { path: string; folder: string }, callback: DbDone): void;
  };
  fs: UserCacheFs;
  env: { AppDataPath: string };
  /** The configured `cacheFolder`. */
  cacheFolder: string;
  localStorage: Pick<KeyValueStore, 'setItem'>;
  now(): number;
  wait(ms: number): Promise<void>;
  log(message: string, detail?: unknown): void;
  /** A text of the current text table. */
  text(key: string): string;
  /** Tries of each step that failed for a reason that may pass (a lock, a busy host). */
  attempts?: number;
}

const USER_ID = /^[A-Za-z0-9_@-][A-Za-z0-9_.@-]*$/;
const RETRY_DELAY_MS = 200;

const trimSlashes = (p: string) => p.replace(/^[\\/]+|[\\/]+$/g, '');

export function userDbPath(appDataPath: string, cacheFolder: string, uid: string): string {
  const base = appDataPath.replace(/[\\/]+$/, '');
  const folder = trimSlashes(cacheFolder);
  return [base, ...(folder ? [folder] : []), uid, `${uid}_dfs.db`].join('/');
}

/** "<uid>_dfs_broken_<yyyyMMdd>_<hhmmss>.db" beside the database. */
export function brokenDbPath(dbPath: string, now: number): string {
  return dbPath.replace(/\.db$/, '') + `_broken_${formatDate(now, 'yyyyMMdd')}_${formatDate(now, 'hhmmss')}.db`;
}

const dirOf = (p: string) => p.slice(0, p.lastIndexOf('/'));

/** "unreadable_<yyyyMMdd>_<hhmmss>" beside the database: where its files go when the user sets them aside. */
export function unreadableFolderOf(dbPath: string, now: number): string {
  return `${dirOf(dbPath)}/unreadable_${formatDate(now, 'yyyyMMdd')}_${formatDate(now, 'hhmmss')}`;
}

export type CacheFailure = (text: string, cause?: unknown, fault?: KeyFault) => void;

export interface UserCacheDb {
  /**
   * success() with local storage `dbPath` set, or failure(text for the user, cause for the log, and the ways on when
   * the database's key cannot be had).
   */
  createUserCache(uid: string, success: () => void, failure: CacheFailure): Promise<void>;
  /** At the user's word, the files whose key cannot be had go into `folder`; answers the failure text, if any. */
  setAsideUnreadable(uid: string, folder: string): Promise<string | undefined>;
}

export function createUserCacheDb(deps: UserCacheDeps): UserCacheDb {
  const attempts = Math.max(1, deps.attempts ?? 3);

  const call = (step: string, fn: (done: DbDone) => void) => new Promise<unknown>((resolve, reject) => {
    fn((status, result) => (status === 'success' ? resolve(result) : reject(Object.assign(new Error(`${step}: ${describe(result)}`), { cause: result }))));
  });

  /**
   * Tries a step again after a pause: a locked file or a busy host is often gone a moment later. A key that
   * cannot be had or a file that cannot be read stays so.
   */
  async function withRetry<T>(step: string, fn: () => Promise<T>): Promise<T> {
    let last: unknown;
    for (let i = 1; i <= attempts; i++) {
      try {
        return await fn();
      } catch (e) {
        last = e;
        deps.log(`缓存数据库 ${step} 第 ${i} 次失败`, describe(e));
        if (kindOf(e) !== 'other') break;
        if (i < attempts) await deps.wait(RETRY_DELAY_MS * i);
      }
    }
    throw last;
  }

  /**
   * Opens the database and has the host bring its schema up to date. A migration that fails leaves nothing
   * behind, so trying again picks up at the first one not yet recorded.
   */
  async function prepare(dbPath: string, uid: string) {
    await withRetry('打开', () => call('open', (done) => deps.db.open({ path: dbPath, userId: uid }, done)));
  }

  const closeQuietly = async (dbPath: string) => {
    try {
      await call('close', (done) => deps.db.close({ connect: dbPath }, done));
    } catch (e) {
      deps.log('缓存数据库关闭失败', describe(e));
    }
  };

  /** The host moves the file with its journal files, once it has found it unreadable; false when it stays. */
  async function setAside(dbPath: string): Promise<boolean> {
    const target = brokenDbPath(dbPath, deps.now());
    try {
      await call('setAside', (done) => deps.db.setAside({ path: dbPath, to: target }, done));
    } catch (e) {
      deps.log('缓存数据库重命名失败', describe(e));
      return false;
    }
    deps.log('缓存数据库已移至', target);
    return true;
  }

  return {
    async createUserCache(uid, success, failure) {
      if (typeof uid !== 'string' || !USER_ID.test(uid) || uid.includes('..')) {
        failure(INVALID_USER_ID_TEXT);
        return;
      }
      const dbPath = userDbPath(deps.env.AppDataPath, deps.cacheFolder, uid);
      deps.fs.createDirectory(`${dirOf(dbPath)}/disktemplate`);
      try {
        await prepare(dbPath, uid);
      } catch (cause) {
        await closeQuietly(dbPath);
        const kind = kindOf(cause);
        // nothing is wrong with the file: the user frees space and signs in again
        if (kind === 'full') {
          failure(deps.text('CacheDb_DiskFull'), cause);
          return;
        }
        const keyText = KEY_FAILURE_TEXT[kind];
        if (keyText) {
          failure(deps.text(keyText), cause, { folder: setAsideHelps(kind) ? unreadableFolderOf(dbPath, deps.now()) : null });
          return;
        }
        if (kind !== 'unreadable' || !(await setAside(dbPath))) {
          deps.fs.openDirAndSeletPath(dbPath);
          failure(DB_BROKEN_TEXT, cause);
          return;
        }
        // The text promises a repair: it is only given once a fresh database really works.
        try {
          await prepare(dbPath, uid);
        } catch (again) {
          await closeQuietly(dbPath);
          deps.fs.openDirAndSeletPath(dbPath);
          failure(DB_BROKEN_TEXT, again);
          return;
        }
        await closeQuietly(dbPath);
        failure(DB_REPAIRED_TEXT, cause);
        return;
      }
      deps.localStorage.setItem('dbPath', dbPath);
      success();
    },

    async setAsideUnreadable(uid, folder) {
      if (typeof uid !== 'string' || !USER_ID.test(uid) || uid.includes('..')) return INVALID_USER_ID_TEXT;
      const dbPath = userDbPath(deps.env.AppDataPath, deps.cacheFolder, uid);
      try {
        await call('setAsideUnreadable', (done) => deps.db.setAsideUnreadable({ path: dbPath, folder }, done));
      } catch (e) {
        deps.log('缓存数据库移开失败', describe(e));
        const keyText = KEY_FAILURE_TEXT[kindOf(e)];
        return deps.text(keyText ?? 'CacheDb_SetAsideFailed');
      }
      deps.log('无法读取的缓存数据库已移至', folder);
      return undefined;
    },
  };
}

/** What the host's code of a failed step says about the database; a step's error carries the host's record as cause. */
function kindOf(e: unknown): DbFailureKind {
  const code = (v: unknown) => (v && typeof v === 'object' ? (v as { code?: unknown }).code : undefined);
  return dbFailureKind(code(e) ?? code((e as { cause?: unknown } | undefined)?.cause));
}

function describe(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
