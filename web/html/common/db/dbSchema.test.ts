/*
 * Builds in-memory SQLite databases with the shared table builders and reads back what SQLite made
 * of them. One test compares tables and columns with the declared list. The other writes identical
 * rows twice, so that a missing unique key shows up as an extra row.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import { DB_SCHEMA } from './dbSchema.js';
import { createBaseTables, createStoreTables } from '../im/testing/storeTables.js';

function schemaOf(db: Database.Database): Record<string, string[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>;
  return Object.fromEntries(tables.map(({ name }) => [
    name, (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as Array<{ name: string }>).map((c) => c.name).sort(),
  ]));
}

describe('message database schema', () => {
  it('the column list used to check identifiers matches a database built by the host\'s schema', () => {
    const db = new Database(':memory:');
    createStoreTables(db);
    const expected = Object.fromEntries(Object.entries(DB_SCHEMA).map(([t, cols]) => [t, [...cols].sort()]));
    expect(schemaOf(db)).toEqual(expected);
  });

  it('keys the tables written with replace semantics', () => {
    const db = new Database(':memory:');
    createBaseTables(db);
    // Building over existing tables must not throw.
    createBaseTables(db);
    // INSERT OR REPLACE replaces only where a unique key collides; a table without one would keep
    // both rows and count 2.
    const twice = (sql: string, params: unknown[]) => { db.prepare(sql).run(...params); db.prepare(sql).run(...params); };
    twice("INSERT OR REPLACE INTO message (msg_id, msg_type) VALUES ('m1', 1)", []);
    twice("INSERT OR REPLACE INTO message_session (talkWithId) VALUES ('u1')", []);
    twice("INSERT OR REPLACE INTO group_members (groupId, userId, isDeleted) VALUES ('g1', 'u1', 0)", []);
    const count = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect([count('message'), count('message_session'), count('group_members')]).toEqual([1, 1, 1]);
    // Readers compare isDeleted with the text '0'.
    expect(db.prepare("SELECT count(*) AS n FROM group_members WHERE isDeleted = '0'").get()).toEqual({ n: 1 });
  });
});
