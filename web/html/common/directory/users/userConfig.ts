// The signed-in user's settings in the user database: one JSON record per user (`setting`) and single
// rows that override it (`user_setting`), each mirrored into local storage under the same key.
import { resumeUserConfig as resumeSettings, type SettingsDb } from '../../auth/currentUser.js';
import type { KeyValueStore } from '../../net/serverBases.js';
import { createSqlHelper } from '../../db/sqlHelper.js';
import type { DbStatus, SqlQueue } from '../../db/sqlQueue.js';

export interface UserConfigDeps {
  queue: SqlQueue;
  /** Local storage. */
  store: KeyValueStore;
  getConfigJSON(key: string): unknown;
  /** The user's cache folder (`cacheDataPath` of the server configuration), ending in "/". */
  cacheDataPath(): string;
  now?(): number;
}

export type ConfigReader = (value: unknown) => void;
/** The statement's status, or the value itself when nothing had to be written. */
export type ConfigWritten = (result: DbStatus | unknown) => void;

export interface UserConfigStore {
  /** Restores the stored settings into local storage, with their defaults. */
  resumeUserConfig(done?: () => void): Promise<void>;
  /** With a function: reads one member of the user's record. With a value: writes it. */
  userConfig(key: string, valueOrReader: unknown, done?: ConfigWritten): Promise<void>;
  /** Replaces the `user_setting` row of the key and sets the local-storage key. */
  setUserConfig(key: string, value: unknown, done?: (status: DbStatus) => void): Promise<void>;
}

/** A value as local storage holds it. */
export function configText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function createUserConfigStore(deps: UserConfigDeps): UserConfigStore {
  const sql = createSqlHelper(deps.queue);
  // read, change and replace of the whole record: one after another, so writes of different keys all survive
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = chain.then(step, step);
    chain = run.catch(() => undefined);
    return run;
  };

  const userId = () => deps.store.getItem('CurrentUserId') ?? '';

  const readRecord = (id: string) => new Promise<Record<string, unknown>>((resolve) => {
    sql.query('setting', ['userConfig'], { userId: id }, (status, rows) => {
      if (status !== 'success') return resolve({});
      try {
        const parsed: unknown = JSON.parse(configText(rows?.[0]?.userConfig) || '{}');
        resolve(parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {});
      } catch {
        resolve({});
      }
    });
  });

  const settingsDb: SettingsDb = {
    query: (record, callback) => deps.queue.query({ sql: record.sql, params: record.params }, callback),
  };

  return {
    async resumeUserConfig(done) {
      await resumeSettings({
        db: settingsDb,
        store: deps.store,
        connect: '',
        cacheDataPath: deps.cacheDataPath(),
        getConfigJSON: deps.getConfigJSON,
        now: deps.now,
      });
      done?.();
    },

    userConfig(key, valueOrReader, done) {
      if (typeof valueOrReader === 'function') {
        const reader = valueOrReader as ConfigReader;
        return serial(async () => reader((await readRecord(userId()))[key]));
      }
      const value = valueOrReader;
      if (configText(value) === (deps.store.getItem(key) ?? '') && deps.store.getItem(key) !== null) {
        done?.(value);
        return Promise.resolve();
      }
      deps.store.setItem(key, configText(value));
      const id = userId();
      return serial(async () => {
        const record = await readRecord(id);
        record[key] = value;
        const status = await new Promise<DbStatus>((resolve) => {
          sql.replace('setting', { userId: id, userConfig: JSON.stringify(record) }, (s) => resolve(s));
        });
        done?.(status);
      });
    },

    setUserConfig(key, value, done) {
      deps.store.setItem(key, configText(value));
      return new Promise((resolve) => {
        sql.replace('user_setting', { metaKey: key, metaValue: configText(value) }, (status) => {
          done?.(status);
          resolve();
        });
      });
    },
  };
}
