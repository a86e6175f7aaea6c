import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import { DB_SCHEMA } from './dbSchema.js';
import { MIGRATION_NAME, addedColumn, splitStatements } from './schemaMigrations.js';

const web = path.resolve(__dirname, '../../..');
const initSql = fs.readFileSync(path.join(web, 'init.sql'), 'utf8');
const manifest: string[] = JSON.parse(fs.readFileSync(path.join(web, 'migrations/index.json'), 'utf8'));

function schemaOf(db: Database.Database): Record<string, string[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>;
  return Object.fromEntries(tables.map(({ name }) => [
    name, (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as Array<{ name: string }>).map((c) => c.name).sort(),
  ]));
}

describe('message database scripts', () => {
  it('the manifest lists every migration file, sorted, with dated names', () => {
    const files = fs.readdirSync(path.join(web, 'migrations')).filter((f) => f.endsWith('.sql')).sort();
    expect(manifest).toEqual(files);
    for (const name of manifest) expect(name).toMatch(MIGRATION_NAME);
  });

  it('the column list used to check identifiers matches a database built from the scripts', () => {
    const db = new Database(':memory:');
    db.exec(initSql);
    for (const name of manifest) db.exec(fs.readFileSync(path.join(web, 'migrations', name), 'utf8'));
    const expected = Object.fromEntries(Object.entries(DB_SCHEMA).map(([t, cols]) => [t, [...cols].sort()]));
    expect(schemaOf(db)).toEqual(expected);
  });

  it('keys the tables written with replace semantics', () => {
    const db = new Database(':memory:');
    db.exec(initSql);
    db.exec(initSql);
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

describe('splitStatements', () => {
  it.each([
    ['a; b;', ['a', 'b']],
    ["INSERT INTO t VALUES ('x;y', 'it''s'); SELECT 1", ["INSERT INTO t VALUES ('x;y', 'it''s')", 'SELECT 1']],
    ['-- c; d\nSELECT 1; /* e; f */ SELECT 2', ['SELECT 1', 'SELECT 2']],
    ['SELECT "a;b"', ['SELECT "a;b"']],
  ])('%j', (script, expected) => {
    expect(splitStatements(script)).toEqual(expected);
  });

  it('refuses what it cannot split safely', () => {
    expect(() => splitStatements("SELECT 'open")).toThrow();
    expect(() => splitStatements('CREATE TRIGGER t AFTER INSERT ON a BEGIN SELECT 1; END;')).toThrow();
  });

  it.each([
    ['ALTER TABLE groups ADD COLUMN subjectId TEXT', { table: 'groups', column: 'subjectId' }],
    ['alter table "groups" add "isAllowMemInvite" INTEGER', { table: 'groups', column: 'isAllowMemInvite' }],
    ['CREATE INDEX IF NOT EXISTS i ON message(send_time)', undefined],
  ])('addedColumn(%j)', (sql, expected) => {
    expect(addedColumn(sql)).toEqual(expected);
  });
});
