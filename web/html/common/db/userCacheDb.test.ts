/*
 * Runs createUserCacheDb against a fake host database and checks what the caller is told, which
 * host calls were made and which databases exist afterwards. The harness builds the dependencies
 * with a fixed clock and no real waiting, and records folder actions in events and stored values
 * in store. Failures are injected through failWhen, which sees the kind of step and its SQL and
 * returns the error to fail it with. The code on that error then decides between trying again,
 * setting the file aside and leaving it in place.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppDb, type FakeAppDb } from '../im/testing/fakeAppDb.js';
import { RECORDED_MIGRATIONS as MIGRATIONS, createBaseTables } from '../im/testing/buildStoreTables.js';
import { DB_BROKEN_TEXT, DB_REPAIRED_TEXT, createUserCacheDb, type UserCacheDeps } from './userCacheDb.js';

/**
 * The code has to sit on the error the host answers with: the module wraps that answer as the
 * cause of its own error and reads the code from there.
 */
const hostFailure = (message: string, code: string) => Object.assign(new Error(message), { code });

const DB = '/app/cache/u1/u1_dfs.db';
/**
 * Built from local date parts, month 0 being January, so names stamped with it end in
 * 20260102_030405.
 */
const NOW = new Date(2026, 0, 2, 3, 4, 5).getTime();

function harness(options: { app?: FakeAppDb } = {}) {
  const app = options.app ?? createFakeAppDb();
  const store = new Map<string, string>();
  const events: string[] = [];
  const deps: UserCacheDeps = {
    db: app,
    fs: {
      createDirectory: (p) => events.push(`mkdir ${p}`),
      openDirAndSeletPath: (p) => events.push(`reveal ${p}`),
    },
    env: { AppDataPath: '/app/' },
    cacheFolder: 'cache',
    localStorage: { setItem: (k, v) => store.set(k, v) },
    now: () => NOW,
    wait: async () => {},
    log: () => {},
    text: (key) => `text:${key}`,
  };
  const userCache = createUserCacheDb(deps);
  // Either callback resolves the promise, so a test compares one plain object. The cause is
  // dropped, and fault is present only when the module passed one.
  const create = (uid = 'u1') => new Promise<{ ok: boolean; text?: string; fault?: unknown }>((resolve) => {
    void userCache.createUserCache(uid, () => resolve({ ok: true }), (text, _cause, fault) => resolve({ ok: false, text, ...(fault ? { fault } : {}) }));
  });
  const setAside = (folder: string) => userCache.setAsideUnreadable('u1', folder);
  return { app, store, events, create, setAside };
}

const columns = (app: FakeAppDb, table: string) =>
  (app.raw(DB).prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>).map((c) => c.name);

describe('UserCacheDb.createUserCache', () => {
  it('builds the schema, applies the migrations once and records them', async () => {
    const h = harness();
    expect(await h.create()).toEqual({ ok: true });
    expect(h.store.get('dbPath')).toBe(DB);
    expect(h.events).toContain('mkdir /app/cache/u1/disktemplate');
    expect(columns(h.app, 'groups')).toEqual(expect.arrayContaining(['categoryCode', 'subjectId', 'extendParams', 'isAllowMemInvite']));
    const recorded = () => h.app.raw(DB).prepare('SELECT name, applied_at FROM schema_migrations ORDER BY name').all();
    expect(recorded().map((r: any) => r.name)).toEqual(MIGRATIONS);
    const config = h.app.raw(DB).prepare('SELECT userConfig FROM setting WHERE userId = ?').get('u1') as { userConfig: string };
    expect(JSON.parse(config.userConfig).sqlVersion).toEqual(MIGRATIONS);

    // The next sign-in opens it through the same call, and no migration runs again.
    const before = recorded();
    expect(await h.create()).toEqual({ ok: true });
    expect(recorded()).toEqual(before);
    // Two opens and nothing else: success neither closes nor moves the database.
    expect(h.app.calls.map((c) => c.kind)).toEqual(['open', 'open']);
  });

  it('skips columns that already exist and keeps the other members of the user configuration', async () => {
    const h = harness();
    await new Promise((r) => h.app.open({ path: DB }, r));
    createBaseTables(h.app.raw(DB));
    // Adds by hand a column that the migrations bring too, so the run has to notice it instead of
    // failing on a duplicate.
    h.app.raw(DB).exec('ALTER TABLE groups ADD COLUMN subjectId TEXT');
    h.app.raw(DB).prepare('INSERT INTO setting VALUES (?, ?)').run('u1', JSON.stringify({ theme: 'dark', sqlVersion: ['older'] }));
    expect(await h.create()).toEqual({ ok: true });
    const config = JSON.parse((h.app.raw(DB).prepare('SELECT userConfig FROM setting').get() as { userConfig: string }).userConfig);
    expect(config.theme).toBe('dark');
    expect(config.sqlVersion[0]).toBe('older');
    expect(columns(h.app, 'groups').filter((c) => c === 'subjectId')).toHaveLength(1);
  });

  it('tries a failing migration again before touching the file', async () => {
    // Two failures against the default of three attempts: opens 1 and 2 fail, the third succeeds.
    // The error has no code, so it counts as one that may pass.
    let failures = 2;
    const app = createFakeAppDb({
      failWhen: (kind, sql) => (kind === 'schema' && /ALTER TABLE groups/.test(sql) && failures-- > 0 ? new Error('database is locked') : undefined),
    });
    const h = harness({ app });
    expect(await h.create()).toEqual({ ok: true });
    expect(h.app.calls.filter((c) => c.kind === 'setAside')).toEqual([]);
    expect(h.app.calls.filter((c) => c.kind === 'open')).toHaveLength(3);
  });

  it('sets an unreadable database aside and says "repaired" only once a fresh one works', async () => {
    let broken = true;
    const app = createFakeAppDb({
      failWhen: (kind) => (kind === 'schema' && broken ? hostFailure('file is not a database', 'SQLITE_NOTADB') : undefined),
    });
    const h = harness({ app });
    await new Promise((r) => app.open({ path: DB }, r));
    // A row that marks the old file, so the moved database can be told from the fresh one.
    app.raw(DB).exec("CREATE TABLE old_history (x); INSERT INTO old_history VALUES ('kept')");
    const oldDb = app.raw(DB);
    const setAside = app.setAside;
    // The schema starts working at the moment of the move, so the first open fails and the one
    // after it succeeds.
    app.setAside = (record, done) => { broken = false; setAside(record, done); };
    // Still a failure although repaired: the user has to sign in again, and dbPath stays unset
    // until then.
    expect(await h.create()).toEqual({ ok: false, text: DB_REPAIRED_TEXT });
    const target = '/app/cache/u1/u1_dfs_broken_20260102_030405.db';
    expect(app.calls.filter((c) => c.kind === 'setAside')).toEqual([{ kind: 'setAside', sql: '', connect: DB }]);
    expect(app.raw(target)).toBe(oldDb);
    expect(oldDb.prepare('SELECT x FROM old_history').get()).toEqual({ x: 'kept' });
    expect(columns(app, 'message').length).toBeGreaterThan(0);
    expect(h.store.has('dbPath')).toBe(false);
  });

  // Columns: case name, code of the schema failure, whether the move is refused, and expected
  // setAside calls. The disk error expects 0 because only a file judged unreadable is offered for
  // moving; in the second row the move works, but the fresh database meets the same schema error.
  it.each([
    ['the host does not move it', 'DB_UNREADABLE', true, 1],
    ['the fresh database fails too', 'DB_UNREADABLE', false, 1],
    ['the disk fails, which leaves it readable', 'SQLITE_IOERR', false, 0],
  ])('answers "broken" and shows the folder when %s', async (_case, code, moveFails, setAsides) => {
    const app = createFakeAppDb({
      failWhen: (kind) => (kind === 'schema' ? hostFailure('the base schema failed', code)
        : kind === 'setAside' && moveFails ? hostFailure('the database passes its integrity check', 'DB_READABLE') : undefined),
    });
    const h = harness({ app });
    await new Promise((r) => app.open({ path: DB }, r));
    expect(await h.create()).toEqual({ ok: false, text: DB_BROKEN_TEXT });
    expect(h.events).toContain(`reveal ${DB}`);
    expect(app.calls.filter((c) => c.kind === 'setAside')).toHaveLength(setAsides);
  });

  const ASIDE = '/app/cache/u1/unreadable_20260102_030405';
  // Each row gives the host code, the text key and the folder offered. Both database key codes
  // share one text, and the silent keyring offers no folder.
  it.each([
    ['INSTALL_KEY_UNREADABLE', 'CacheDb_InstallKeyUnreadable', ASIDE],
    ['INSTALL_KEY_MISSING', 'CacheDb_InstallKeyMissing', ASIDE],
    ['INSTALL_KEY_SERVICE_FAILED', 'CacheDb_KeyringFailed', null],
    ['DB_KEY_UNREADABLE', 'CacheDb_KeyUnreadable', ASIDE],
    ['DB_KEY_MISSING', 'CacheDb_KeyUnreadable', ASIDE],
  ])('leaves the database where it is, untried again, when its key cannot be had (%s), and offers the ways on', async (code, textKey, folder) => {
    const app = createFakeAppDb({ failWhen: (kind) => (kind === 'open' ? hostFailure('no key', code) : undefined) });
    const h = harness({ app });
    expect(await h.create()).toEqual({ ok: false, text: `text:${textKey}`, fault: { folder } });
    // One open only: a key failure ends the retry loop at the first try. The close comes before
    // the failure is reported.
    expect(app.calls.map((c) => c.kind)).toEqual(['open', 'close']);
    expect(h.events.filter((e) => e.startsWith('reveal'))).toEqual([]);
  });

  it('at the user\'s word moves the database into the named folder; the next sign-in makes an empty one', async () => {
    const h = harness();
    expect(await h.create()).toEqual({ ok: true });
    h.app.raw(DB).exec("INSERT INTO user_setting (metaKey, metaValue) VALUES ('kept', 'old')");
    expect(await h.setAside(ASIDE)).toBeUndefined();
    expect(h.app.has(`${ASIDE}/u1_dfs.db`)).toBe(true);
    expect(await h.create()).toEqual({ ok: true });
    // Zero rows prove that the second sign-in did not reopen the moved file.
    expect(h.app.raw(DB).prepare("SELECT count(*) AS n FROM user_setting WHERE metaKey = 'kept'").get()).toEqual({ n: 0 });
  });

  // A key failure has its own text; a code outside that table falls back to
  // CacheDb_SetAsideFailed.
  it.each([
    ['the keyring stopped answering', 'INSTALL_KEY_SERVICE_FAILED', 'text:CacheDb_KeyringFailed'],
    ['the host cannot move the files', 'DB_SET_ASIDE_FAILED', 'text:CacheDb_SetAsideFailed'],
  ])('says why nothing was set aside when %s', async (_case, code, text) => {
    const app = createFakeAppDb({ failWhen: (kind) => (kind === 'setAsideUnreadable' ? hostFailure('refused', code) : undefined) });
    expect(await harness({ app }).setAside(ASIDE)).toBe(text);
  });

  it('says the disk is full, and neither tries again nor moves the database, when its disk is full', async () => {
    const app = createFakeAppDb({ failWhen: (kind) => (kind === 'schema' ? hostFailure('database or disk is full', 'SQLITE_FULL') : undefined) });
    const h = harness({ app });
    expect(await h.create()).toEqual({ ok: false, text: 'text:CacheDb_DiskFull' });
    expect(app.calls.filter((c) => c.kind === 'open')).toHaveLength(1);
    expect(app.calls.filter((c) => c.kind === 'setAside')).toHaveLength(0);
    expect(h.store.has('dbPath')).toBe(false);
  });

  it('refuses a user id that is not one path segment', async () => {
    const h = harness();
    expect((await h.create('../u1')).ok).toBe(false);
    // The leading dot already fails the pattern, and the check comes before the path is built, so
    // the host is not called.
    expect(h.app.calls).toEqual([]);
  });
});
