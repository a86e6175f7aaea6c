import fs from 'node:fs';
import type Database from 'better-sqlite3-multiple-ciphers';
import { DB_FAILURE, dbFailureKind } from '../../common/dbFailures.js';
import { DbFailure, openKeyed, readSchema } from './dbConnection.js';
import type { SetAsideResult } from '../../common/dbWire.js';

/** The files of one database, its journals first: a journal left without its database would be replayed into the next. */
const filesOf = (db: string) => [`${db}-shm`, `${db}-wal`, `${db}-journal`, db];

const PROBLEMS_SHOWN = 3;

type Judgement = { readable: true } | { readable: false; schemaRead: boolean; reason: string };

/** Why the database cannot be read: its schema does not read, or it fails the quick integrity check. */
function judge(db: Database.Database): Judgement {
  try {
    readSchema(db);
  } catch (e) {
    if (e instanceof DbFailure && e.code === DB_FAILURE.dbUnreadable) return { readable: false, schemaRead: false, reason: e.message };
    throw e;
  }
  let rows: Array<{ quick_check: string }>;
  try {
    rows = db.pragma('quick_check') as Array<{ quick_check: string }>;
  } catch (e) {
    const cause = e as Error & { code?: string };
    if (dbFailureKind(cause.code) !== 'unreadable') throw e;
    return { readable: false, schemaRead: true, reason: `the integrity check failed: ${cause.message}` };
  }
  const problems = rows.map((r) => r.quick_check).filter((v) => v !== 'ok');
  if (problems.length === 0) return { readable: true };
  return { readable: false, schemaRead: true, reason: `the integrity check failed: ${problems.slice(0, PROBLEMS_SHOWN).join('; ')}` };
}

/**
 * Writes what the WAL holds into a file whose schema reads; answers why not, or null when done. A file whose
 * schema does not read is not tried: a read-write connection closing on it would delete the WAL.
 */
function checkpoint(file: string, keyHex: string, judged: Judgement & { readable: false }): string | null {
  if (!judged.schemaRead) return 'the schema cannot be read';
  let db: Database.Database | undefined;
  try {
    db = openKeyed(file, keyHex);
    const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
    return result?.busy === 0 ? null : 'the WAL is busy';
  } catch (e) {
    return (e as Error).message;
  } finally {
    db?.close();
  }
}

function moveIfThere(from: string, to: string): boolean {
  try {
    fs.renameSync(from, to);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
}

/**
 * Moves an unreadable database to `target`, with its journal files under the same name: its key opens it but
 * its schema cannot be read, or it fails its integrity check. A readable one is refused and stays. A checkpoint
 * is tried first, so that what its WAL holds is in the file; nothing is deleted either way.
 */
export function setAsideDatabase(file: string, keyHex: string, target: string): SetAsideResult {
  if (!fs.existsSync(file)) throw new DbFailure(`there is no database to set aside: ${file}`, 'DB_NOT_FOUND');
  const sources = filesOf(file);
  const targets = filesOf(target);
  const taken = targets.find((t) => fs.existsSync(t));
  if (taken) throw new DbFailure(`the name to set the database aside under is taken: ${taken}`, 'DB_BAD_REQUEST');

  // judged read-only, so that a readable database is left as it was
  const reader = openKeyed(file, keyHex, { readonly: true });
  let judged: Judgement;
  try {
    judged = judge(reader);
  } finally {
    reader.close();
  }
  if (judged.readable) {
    throw new DbFailure(`the database passes its integrity check and stays where it is: ${file}`, DB_FAILURE.dbReadable);
  }
  const checkpointFailure = checkpoint(file, keyHex, judged);
  const moved: string[] = [];
  sources.forEach((from, i) => { if (moveIfThere(from, targets[i])) moved.push(targets[i]); });
  return { path: target, reason: judged.reason, checkpointFailure, moved };
}
