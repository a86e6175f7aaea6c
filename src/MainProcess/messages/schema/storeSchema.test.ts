/*
 * Builds the message database in memory from `STORE_SCHEMA` and holds it against the columns
 * declared in `STORE_TABLES`. Each test opens a database of its own, runs the steps through `run`
 * in list order, and then reads back either the structure or the rows. Steps run bare here, with
 * no transaction and no record of what has run.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import { STORE_TABLES } from '../../../common/storeTables.js';
import { STORE_SCHEMA } from './storeSchema.js';

function run(db: Database.Database, which: 'all' | 'repeatable') {
  for (const step of STORE_SCHEMA) if (which === 'all' || step.repeatable) for (const sql of step.statements) db.exec(sql);
}

/**
 * Lists every table found, so one missing from `STORE_TABLES` fails the comparison as surely as
 * one missing from the steps. Columns are sorted on both sides, so their order does not count.
 */
function schemaOf(db: Database.Database): Record<string, string[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>;
  return Object.fromEntries(tables.map(({ name }) => [
    name, (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as Array<{ name: string }>).map((c) => c.name).sort(),
  ]));
}

describe('the message database schema', () => {
  it('makes exactly the tables and columns the pages and the named operations build their SQL from', () => {
    const db = new Database(':memory:');
    run(db, 'all');
    const declared = Object.fromEntries(Object.entries(STORE_TABLES).map(([t, cols]) => [t, [...cols].sort()]));
    expect(schemaOf(db)).toEqual(declared);
  });

  it('runs its repeatable steps again without harm, and keys the tables written with replace semantics', () => {
    const db = new Database(':memory:');
    run(db, 'repeatable');
    run(db, 'repeatable');
    // The second insert replaces the first only where the table has a unique key over these
    // columns; without one the count below would be 2.
    const twice = (sql: string) => { db.prepare(sql).run(); db.prepare(sql).run(); };
    twice("INSERT OR REPLACE INTO message (msg_id, msg_type) VALUES ('m1', 1)");
    twice("INSERT OR REPLACE INTO message_session (talkWithId) VALUES ('u1')");
    twice("INSERT OR REPLACE INTO group_members (groupId, userId, isDeleted) VALUES ('g1', 'u1', 0)");
    const count = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect([count('message'), count('message_session'), count('group_members')]).toEqual([1, 1, 1]);
    // Readers compare isDeleted with the text '0'.
    expect(db.prepare("SELECT count(*) AS n FROM group_members WHERE isDeleted = '0'").get()).toEqual({ n: 1 });
  });
});
