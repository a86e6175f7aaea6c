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

/** Rows a store already holds before the timed ones, given as the timed ones are. */
export interface StoredBefore {
  rowOf(i: number): Record;
  rows: number;
}

/**
 * Rows per second of the client's upsert of `rowOf(i)` (its own statement text, prepared once, values bound
 * beforehand) in transactions of `batch`, into a store that first takes the rows of `before` untimed: the
 * upsert slows as the message table grows, so the store starts as full as the one it is compared with.
 */
export function rawUpsertRate(rowOf: (i: number) => Record, rows: number, batch: number, before?: StoredBefore): number {
  const { db, close } = clientSchemaDb();
  const statementsOf = (of: (i: number) => Record, n: number) => Array.from({ length: n }, (_, i) => saveMessageStatement(of(i)));
  const statements = statementsOf(rowOf, rows);
  const prepared = db.prepare(statements[0].sql);
  const writeOf = (list: Array<{ params?: unknown }>) => db.transaction((from: number) => {
    for (let i = from; i < Math.min(from + batch, list.length); i++) prepared.run(...(list[i].params as unknown[]));
  });
  if (before && before.rows > 0) {
    const seed = statementsOf(before.rowOf, before.rows);
    const fill = writeOf(seed);
    for (let i = 0; i < seed.length; i += batch) fill(i);
  }
  const write = writeOf(statements);
  const t = performance.now();
  for (let i = 0; i < rows; i += batch) write(i);
  const rate = rows / ((performance.now() - t) / 1000);
  close();
  return rate;
}
