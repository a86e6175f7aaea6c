// The client's own schema and message upsert, run raw: the ceiling the client's ingest is measured against.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { saveMessageStatement } from '../src/MainProcess/messages/batchStatements.js';
import { STORE_SCHEMA } from '../src/MainProcess/messages/schema/storeSchema.js';

type Record = { [column: string]: string | number | null };

/** A fresh encrypted database in WAL mode with the client's base schema and its migrations. */
export function clientSchemaDb(): { db: Database.Database; close(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bench-'));
  const db = new Database(path.join(dir, 'raw.db'));
  db.pragma(`cipher='sqlcipher'`);
  db.pragma('legacy=3');
  db.pragma(`key="x'${crypto.randomBytes(32).toString('hex')}'"`);
  db.pragma('journal_mode = WAL');
  for (const step of STORE_SCHEMA) for (const sql of step.statements) db.exec(sql);
  return { db, close: () => { db.close(); fs.rmSync(dir, { recursive: true, force: true }); } };
}

/**
 * Rows per second of the client's upsert of `rowOf(i)` (its own statement text, prepared once, values bound
 * beforehand) in transactions of `batch`.
 */
export function rawUpsertRate(rowOf: (i: number) => Record, rows: number, batch: number): number {
  const { db, close } = clientSchemaDb();
  const statements = Array.from({ length: rows }, (_, i) => saveMessageStatement(rowOf(i)));
  const prepared = db.prepare(statements[0].sql);
  const write = db.transaction((from: number) => {
    for (let i = from; i < Math.min(from + batch, rows); i++) prepared.run(...(statements[i].params as unknown[]));
  });
  const t = performance.now();
  for (let i = 0; i < rows; i += batch) write(i);
  const rate = rows / ((performance.now() - t) / 1000);
  close();
  return rate;
}
