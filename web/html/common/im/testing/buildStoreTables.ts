// The user database's tables as the host's schema makes them, for tests that build a database by hand.
import type Database from 'better-sqlite3-multiple-ciphers';
import { recordOf } from '../../../../../src/MainProcess/messages/schema/schemaStep.js';
import { STORE_SCHEMA } from '../../../../../src/MainProcess/messages/schema/storeSchema.js';

/** The names the host records its migrations under, in the order they run. */
export const RECORDED_MIGRATIONS: readonly string[] = STORE_SCHEMA.filter((step) => !step.repeatable).map(recordOf);

/** Every step of the host's schema, its migrations included, run on a fresh database (nothing is recorded). */
export function createStoreTables(db: Database.Database): void {
  for (const step of STORE_SCHEMA) for (const sql of step.statements) db.exec(sql);
}

/** Only the steps that run at every open: the tables as they stand before any migration. */
export function createBaseTables(db: Database.Database): void {
  for (const step of STORE_SCHEMA) if (step.repeatable) for (const sql of step.statements) db.exec(sql);
}
