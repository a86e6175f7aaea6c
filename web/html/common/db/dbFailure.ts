// What a failed database answer says about the failure: the host carries SQLite's own codes
// ("SQLITE_FULL", "SQLITE_CONSTRAINT_UNIQUE", …) and its own ("DB_NOT_OPEN", "DB_WORKER_STOPPED", …).

/** The host's code of a database whose disk (or size limit) is full. */
export const DISK_FULL_CODE = 'SQLITE_FULL';

/** Codes of statements that fail for what they hold, however often they run. */
const RECORD_FAULTS = /^(SQLITE_CONSTRAINT|SQLITE_MISMATCH|SQLITE_TOOBIG|SQLITE_RANGE|SQLITE_ERROR|DB_BAD_REQUEST$)/;

export function failureCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isDiskFull(error: unknown): boolean {
  return failureCode(error) === DISK_FULL_CODE;
}

/**
 * True when the same statements may succeed later (a full disk, a busy or lost database worker, an I/O
 * error); false when they failed for what they hold, and for answers without a code (a throwing builder).
 */
export function mayPassLater(error: unknown): boolean {
  const code = failureCode(error);
  return code !== undefined && !RECORD_FAULTS.test(code);
}
