// The codes with which the host answers a user database that cannot be opened, and what each means to a page.

export const DB_FAILURE = {
  /** The installation key (the `install.key` file, or the Secret Service's entry) is damaged. */
  installKeyUnreadable: 'INSTALL_KEY_UNREADABLE',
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

export type DbFailureKind = 'installKey' | 'keyService' | 'dbKey' | 'unreadable' | 'full' | 'other';

/** What a failure code means for the database: only `unreadable` allows setting it aside. */
export function dbFailureKind(code: unknown): DbFailureKind {
  switch (code) {
    case DB_FAILURE.installKeyUnreadable: return 'installKey';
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
