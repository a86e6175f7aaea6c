/*
 * Runs the schema migration against real encrypted databases in a temporary directory and checks
 * both places where an applied migration is recorded: the schema_migrations table and the
 * sqlVersion list in the user's configuration. Each test gets its own directory and open
 * connection through the shared variables, and the small query helpers read whatever connection is
 * current, so a test that reopens the database must assign it back to `db`. The cases cover a
 * fresh database, one left by an older client, a repeated open and a failing step, then the
 * statement parser alone.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbConnection } from '../../database/dbConnection.js';
import { addedColumn, migrateStore } from './migrateStore.js';
import { recordOf, type SchemaStep } from './schemaStep.js';
import { STORE_SCHEMA } from './storeSchema.js';

/**
 * Random for each run but constant within it: tests that close and reopen the database need the
 * same key to read it.
 */
const KEY = crypto.randomBytes(32).toString('hex');
const USER = 'u1';
const NOW = 1_767_000_000_000;
/**
 * Taken from the schema in running order. Comparisons with recorded(), which sorts by name, also
 * rely on these names sorting in that order.
 */
const MIGRATIONS = STORE_SCHEMA.filter((s) => !s.repeatable).map(recordOf);
let dir: string;
let file: string;
let db: DbConnection;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'schema-'));
  file = path.join(dir, 'u1_dfs.db');
  db = DbConnection.open(file, KEY);
});

afterEach(() => {
  try { db.close(); } catch { /* closed by the test */ }
  fs.rmSync(dir, { recursive: true, force: true });
});

const columns = (table: string) => db.query('SELECT name FROM pragma_table_info(?)', [table]).map((c) => c.name);
const recorded = () => db.query('SELECT name, applied_at FROM schema_migrations ORDER BY name');
/**
 * Undefined when the user has no row or the configuration has no such member, so a missing list
 * differs from an empty one.
 */
const sqlVersion = () => JSON.parse(String(db.query('SELECT userConfig FROM setting WHERE userId = ?', [USER])[0]?.userConfig ?? '{}')).sqlVersion;
const tables = () => db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => r.name);

/** A database as an older client left it: the tables before any migration, some rows, and the migrations it names. */
function oldClientDatabase(options: { inTable?: string[]; inConfig?: string[] } = {}): void {
  // Only the repeatable steps run here, so `groups` still lacks the four columns that the first
  // migration adds.
  for (const step of STORE_SCHEMA.filter((s) => s.repeatable)) for (const sql of step.statements) db.execute(sql);
  db.execute("INSERT INTO groups (groupId, name) VALUES ('g1', 'kept group')");
  db.execute("INSERT INTO message (msg_id, msg_type, content, talk_with_id) VALUES ('m1', 1, 'kept', 'u2')");
  db.execute('INSERT INTO setting (userId, userConfig) VALUES (?, ?)', [USER, JSON.stringify({ theme: 'dark', sqlVersion: options.inConfig ?? [] })]);
  for (const name of options.inTable ?? []) db.execute('INSERT INTO schema_migrations VALUES (?, 1)', [name]);
}

describe('migrateStore', () => {
  it('gives a fresh encrypted database the whole schema and records each migration under the name older clients know', () => {
    // Spelled out instead of using MIGRATIONS, so that changing a recorded name fails here; a
    // database holding the old name would otherwise run that migration again.
    expect(migrateStore(db, USER, NOW)).toEqual({ applied: ['20261230-groups-extra-columns.sql', '20261230-message-unread-index.sql'] });
    expect(tables()).toEqual(expect.arrayContaining(['schema_migrations', 'setting', 'message', 'message_session', 'groups', 'file_download', 'api_cache']));
    expect(columns('groups')).toEqual(expect.arrayContaining(['categoryCode', 'subjectId', 'extendParams', 'isAllowMemInvite']));
    expect(db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_message_talk_unread'")).toHaveLength(1);
    expect(recorded()).toEqual(MIGRATIONS.map((name) => ({ name, applied_at: NOW })));
    expect(sqlVersion()).toEqual(MIGRATIONS);
    db.close();
    db = DbConnection.open(file, KEY);
    expect(sqlVersion()).toEqual(MIGRATIONS);
  });

  it.each([
    ['nothing applied', {}, MIGRATIONS],
    ['the first recorded in the user configuration only', { inConfig: [MIGRATIONS[0]] }, MIGRATIONS.slice(1)],
    ['the first recorded in the table only', { inTable: [MIGRATIONS[0]] }, MIGRATIONS.slice(1)],
  ])('migrates an older client\'s database (%s) on from where it stands, keeping its rows', (_case, state, expected) => {
    oldClientDatabase(state);
    // A migration marked as applied is skipped, so its columns must really exist; without this the
    // categoryCode query below would fail.
    if (state.inConfig || state.inTable) for (const sql of STORE_SCHEMA.find((s) => recordOf(s) === MIGRATIONS[0])!.statements) db.execute(sql);
    expect(migrateStore(db, USER, NOW).applied).toEqual(expected);
    expect(db.query('SELECT groupId, name, categoryCode FROM groups')).toEqual([{ groupId: 'g1', name: 'kept group', categoryCode: null }]);
    expect(db.query('SELECT content FROM message')).toEqual([{ content: 'kept' }]);
    const config = JSON.parse(String(db.query('SELECT userConfig FROM setting')[0].userConfig));
    expect(config.theme).toBe('dark');
    // each record gains what this open applied; older clients read either
    expect(config.sqlVersion).toEqual([...(state.inConfig ?? []), ...expected]);
    // With the first name only in the table, the table ends with both names while sqlVersion holds
    // just the second: skipped migrations are not copied across.
    expect(recorded().map((r) => r.name)).toEqual([...(state.inTable ?? []), ...expected]);
  });

  it('runs each migration once: a second open changes nothing', () => {
    migrateStore(db, USER, NOW);
    const before = { recorded: recorded(), config: sqlVersion(), groups: columns('groups') };
    // The later time would show up in applied_at if a record were written again.
    expect(migrateStore(db, USER, NOW + 1)).toEqual({ applied: [] });
    expect({ recorded: recorded(), config: sqlVersion(), groups: columns('groups') }).toEqual(before);
  });

  it('skips an added column that already exists', () => {
    oldClientDatabase();
    // The second of the migration's four columns exists beforehand, so finding isAllowMemInvite
    // afterwards shows that the statements following the skipped one still ran.
    db.execute('ALTER TABLE groups ADD COLUMN subjectId TEXT');
    migrateStore(db, USER, NOW);
    expect(columns('groups').filter((c) => c === 'subjectId')).toHaveLength(1);
    expect(columns('groups')).toContain('isAllowMemInvite');
  });

  it('leaves the database as it was when a migration fails, and tries it again at the next open', () => {
    const steps: SchemaStep[] = [
      ...STORE_SCHEMA,
      { name: '0100-notes', statements: ['CREATE TABLE notes (id TEXT)', "INSERT INTO notes_source SELECT 'x'"] },
    ];
    // The regular migrations are applied first, so the next run reaches the extra step with
    // nothing else pending.
    migrateStore(db, USER, NOW);
    let failure: unknown;
    try {
      migrateStore(db, USER, NOW, steps);
    } catch (e) {
      failure = e;
    }
    // Also fails when nothing was thrown, as `failure` is then undefined. The step name is put
    // before SQLite's message and the error code is carried over.
    expect(failure).toMatchObject({ message: expect.stringMatching(/^schema step 0100-notes failed: .*no such table: notes_source/), code: 'SQLITE_ERROR' });
    // The step's first statement succeeded before the second failed, so the missing table proves
    // the rollback.
    expect(tables()).not.toContain('notes');
    expect(recorded().map((r) => r.name)).toEqual(MIGRATIONS);
    expect(sqlVersion()).toEqual(MIGRATIONS);

    db.execute('CREATE TABLE notes_source (id TEXT)');
    db.close();
    db = DbConnection.open(file, KEY);
    expect(migrateStore(db, USER, NOW, steps)).toEqual({ applied: ['0100-notes'] });
    expect(tables()).toContain('notes');
    // New names are appended, so this list keeps the order of application, not name order.
    expect(sqlVersion()).toEqual([...MIGRATIONS, '0100-notes']);
  });

  it('numbers its steps in the order they run, each name once', () => {
    const names = STORE_SCHEMA.map((s) => s.name);
    for (const name of names) expect(name).toMatch(/^\d{4}-[a-z0-9]+(?:-[a-z0-9]+)*$/);
    // Four padded digits make text order equal numeric order.
    expect([...names].sort()).toEqual(names);
    // Two migrations sharing a record name would leave the second skipped as already applied.
    expect(new Set(STORE_SCHEMA.map(recordOf)).size).toBe(names.length);
  });
});

describe('addedColumn', () => {
  it.each([
    ['ALTER TABLE groups ADD COLUMN subjectId TEXT', { table: 'groups', column: 'subjectId' }],
    ['alter table "groups" add "isAllowMemInvite" INTEGER', { table: 'groups', column: 'isAllowMemInvite' }],
    ['CREATE INDEX IF NOT EXISTS i ON message(send_time)', undefined],
  ])('%j', (sql, expected) => {
    expect(addedColumn(sql)).toEqual(expected);
  });
});
