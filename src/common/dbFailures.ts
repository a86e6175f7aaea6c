// The codes with which the host answers a user database that cannot be opened, and what each means to a page.

export const DB_FAILURE = {
  /** The installation key (the `install.key` file, or the Secret Service's entry) is damaged. */
  installKeyUnreadable: 'INSTALL_KEY_UNREADABLE',
  /** No installation key is found while data sealed with one exists: a new one would open none of it. */
  installKeyMissing: 'INSTALL_KEY_MISSING',
  /** The Secret Service that holds the installation key failed to answer. */
  installKeyServiceFailed: 'INSTALL_KEY_SERVICE_FAILED',
  /** The database's key file does not open with the installation key, or holds no key. */
  dbKeyUnreadable: 'DB_KEY_UNREADABLE',
  /** An existing database without its key file. */
  dbKeyMissing: 'DB_KEY_MISSING',
  /** The database opens with its key but its schema cannot be read, or it fails its integrity check. */
  dbUnreadable: 'DB_UNREADABLE',
  /** Asked to set aside a database that passes its integrity check. */
  dbReadable: 'DB_READABLE',
  /** The disk of the database (or of its key file) is full: SQLite's own code, also given for the key file. */
  diskFull: 'SQLITE_FULL',
} as const;

export type DbFailureKind = 'installKey' | 'installKeyMissing' | 'keyService' | 'dbKey' | 'unreadable' | 'full' | 'other';

/** The text (a text-table key) of each failure that leaves the database untouched because its key cannot be had. */
export const KEY_FAILURE_TEXT: Partial<Record<DbFailureKind, string>> = {
  installKey: 'CacheDb_InstallKeyUnreadable',
  installKeyMissing: 'CacheDb_InstallKeyMissing',
  keyService: 'CacheDb_KeyringFailed',
  dbKey: 'CacheDb_KeyUnreadable',
};

/** Setting the history aside helps unless the key is only out of reach: a keyring that does not answer may hold it. */
export const setAsideHelps = (kind: DbFailureKind): boolean => kind in KEY_FAILURE_TEXT && kind !== 'keyService';

/** What a failure code means for the database: only `unreadable` is set aside without the user's word. */
export function dbFailureKind(code: unknown): DbFailureKind {
  switch (code) {
    case DB_FAILURE.installKeyUnreadable: return 'installKey';
    case DB_FAILURE.installKeyMissing: return 'installKeyMissing';
    case DB_FAILURE.installKeyServiceFailed: return 'keyService';
    case DB_FAILURE.dbKeyUnreadable:
    case DB_FAILURE.dbKeyMissing: return 'dbKey';
    case DB_FAILURE.dbUnreadable:
    case 'SQLITE_NOTADB': return 'unreadable';
    case DB_FAILURE.diskFull: return 'full';
    default:
      return typeof code === 'string' && code.startsWith('SQLITE_CORRUPT') ? 'unreadable' : 'other';
  }
}
