// Runs the base schema and the dated migrations not yet applied. Each migration runs in one transaction
// together with its record, so a failed one leaves nothing behind and is simply tried again.
import type { SqlQueue, SqlStatement } from './sqlQueue.js';

export interface Migration {
  /** The file name, "YYYYMMDD-<purpose>.sql"; names sort in the order they run. */
  name: string;
  sql: string;
}

export const MIGRATION_NAME = /^\d{8}-[a-z0-9]+(?:-[a-z0-9]+)*\.sql$/;

/** The statements of a script, split at semicolons outside quotes and comments. */
export function splitStatements(script: string): string[] {
  const out: string[] = [];
  let current = '';
  let i = 0;
  while (i < script.length) {
    const c = script[i];
    const two = script.slice(i, i + 2);
    if (two === '--') {
      const end = script.indexOf('\n', i);
      i = end < 0 ? script.length : end + 1;
      current += ' ';
      continue;
    }
    if (two === '/*') {
      const end = script.indexOf('*/', i + 2);
      i = end < 0 ? script.length : end + 2;
      current += ' ';
      continue;
    }
    if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let j = i + 1;
      for (;;) {
        const k = script.indexOf(close, j);
        if (k < 0) throw new Error('unterminated quote in script');
        // A doubled quote stays inside the text.
        if (close !== ']' && script[k + 1] === close) { j = k + 2; continue; }
        j = k + 1;
        break;
      }
      current += script.slice(i, j);
      i = j;
      continue;
    }
    if (c === ';') {
      if (current.trim()) out.push(current.trim());
      current = '';
      i++;
      continue;
    }
    current += c;
    i++;
  }
  if (current.trim()) out.push(current.trim());
  for (const s of out) if (/^CREATE\s+(TEMP\s+|TEMPORARY\s+)?TRIGGER\b/i.test(s)) throw new Error('triggers are not supported in migrations');
  return out;
}

const ADD_COLUMN = /^ALTER\s+TABLE\s+["`]?(\w+)["`]?\s+ADD\s+(?:COLUMN\s+)?["`]?(\w+)["`]?/i;

/** The table and column of an "ALTER TABLE … ADD COLUMN …", which SQLite cannot make idempotent itself. */
export function addedColumn(statement: string): { table: string; column: string } | undefined {
  const m = ADD_COLUMN.exec(statement);
  return m ? { table: m[1], column: m[2] } : undefined;
}

export class SchemaStepError extends Error {
  constructor(readonly step: string, readonly cause: unknown) {
    super(`${step} failed: ${describe(cause)}`);
  }
}

function describe(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

function run<T>(step: string, call: (done: (status: string, result?: unknown) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    call((status, result) => (status === 'success' ? resolve(result as T) : reject(new SchemaStepError(step, result))));
  });
}

/** Adds the migration to `sqlVersion` of the user's configuration, in one statement (no lost update). */
function recordInUserConfig(userId: string, name: string): SqlStatement {
  return {
    sql: `INSERT INTO setting (userId, userConfig) VALUES (?, json_object('sqlVersion', json_array(?)))
      ON CONFLICT(userId) DO UPDATE SET userConfig = (
        SELECT CASE
          WHEN json_type(c, '$.sqlVersion') = 'array' THEN
            CASE WHEN EXISTS (SELECT 1 FROM json_each(c, '$.sqlVersion') WHERE value = ?) THEN c
            ELSE json_insert(c, '$.sqlVersion[#]', ?) END
          ELSE json_set(c, '$.sqlVersion', json_array(?)) END
        FROM (SELECT coalesce(setting.userConfig, '{}') AS c))
      WHERE setting.userConfig IS NULL OR json_valid(setting.userConfig)`,
    params: [userId, name, name, name, name],
  };
}

export async function appliedMigrations(queue: SqlQueue, userId: string): Promise<Set<string>> {
  const rows = await run<Array<{ name: string }>>('reading the applied migrations',
    (done) => queue.query({ sql: 'SELECT name FROM schema_migrations', params: [] }, done));
  const applied = new Set(rows.map((r) => r.name));
  const config = await run<Array<{ userConfig: unknown }>>('reading the user configuration',
    (done) => queue.query({ sql: 'SELECT userConfig FROM setting WHERE userId = ?', params: [userId] }, done));
  try {
    const list = JSON.parse(String(config[0]?.userConfig ?? '{}'))?.sqlVersion;
    if (Array.isArray(list)) for (const name of list) if (typeof name === 'string') applied.add(name);
  } catch {
    // An unreadable configuration only means the table of record decides.
  }
  return applied;
}

export async function runInitSql(queue: SqlQueue, initSql: string): Promise<void> {
  await run('the base schema', (done) => queue.execute({ sql: initSql, params: [] }, done));
}

export async function applyMigration(queue: SqlQueue, migration: Migration, userId: string, now: number): Promise<void> {
  const step = `migration ${migration.name}`;
  let statements: string[];
  try {
    statements = splitStatements(migration.sql);
  } catch (e) {
    throw new SchemaStepError(step, e);
  }
  const batch: SqlStatement[] = [];
  for (const sql of statements) {
    const added = addedColumn(sql);
    if (added) {
      const columns = await run<Array<{ name: string }>>(step,
        (done) => queue.query({ sql: 'SELECT name FROM pragma_table_info(?)', params: [added.table] }, done));
      if (columns.some((c) => c.name.toLowerCase() === added.column.toLowerCase())) continue;
    }
    batch.push({ sql, params: [] });
  }
  batch.push(
    { sql: 'INSERT OR IGNORE INTO schema_migrations (name, applied_at) VALUES (?, ?)', params: [migration.name, now] },
    recordInUserConfig(userId, migration.name),
  );
  await run(step, (done) => queue.transaction(batch, done));
}

/** The migrations not yet applied, in name order. */
export async function pendingMigrations(queue: SqlQueue, migrations: Migration[], userId: string): Promise<Migration[]> {
  const applied = await appliedMigrations(queue, userId);
  return [...migrations].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)).filter((m) => !applied.has(m.name));
}
