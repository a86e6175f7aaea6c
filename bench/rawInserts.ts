/*
 * Measures how fast an encrypted SQLite file takes rows, timing only the batched transactions and
 * not the setup or the cleanup of the throwaway database.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';

/** Rows per second of raw SQLCipher inserts in transactions of `batch`, in WAL mode, on a fresh file. */
export function rawInsertRate(schema: string, insert: string, rowOf: (i: number) => unknown[], rows: number, batch: number): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bench-'));
  const db = new Database(path.join(dir, 'raw.db'));
  db.pragma(`cipher='sqlcipher'`);
  db.pragma('legacy=3');
  // The cipher settings must come before the key, and the key before the first statement that
  // touches the file.
  db.pragma(`key="x'${crypto.randomBytes(32).toString('hex')}'"`);
  db.pragma('journal_mode = WAL');
  db.exec(schema);
  const statement = db.prepare(insert);
  // The last batch is cut at rows: 2,500 rows by 1,000 commit as 1,000, 1,000 and 500.
  const write = db.transaction((from: number) => { for (let i = from; i < Math.min(from + batch, rows); i++) statement.run(rowOf(i)); });
  const t = performance.now();
  for (let i = 0; i < rows; i += batch) write(i);
  const rate = rows / ((performance.now() - t) / 1000);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return rate;
}
