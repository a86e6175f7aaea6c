// Brings an opened message database up to date: each step in order, in one transaction together with its
// record, so a failed one leaves nothing behind and is simply tried again at the next open.
import type { BindParams, Row, SqlStatement, TransactionResult } from '../../../common/dbWire.js';
import { DbFailure } from '../../database/dbConnection.js';
import { recordOf, type SchemaStep } from './schemaStep.js';
import { STORE_SCHEMA } from './storeSchema.js';

/** What the runner needs of a connection (`DbConnection` has it). */
export interface SchemaDb {
  query(sql: string, params?: BindParams): Row[];
  transaction(statements: SqlStatement[]): TransactionResult;
}

const ADD_COLUMN = /^ALTER\s+TABLE\s+["`]?(\w+)["`]?\s+ADD\s+(?:COLUMN\s+)?["`]?(\w+)["`]?/i;

/** The table and column of an "ALTER TABLE … ADD COLUMN …", which SQLite cannot make idempotent itself. */
export function addedColumn(statement: string): { table: string; column: string } | undefined {
  const m = ADD_COLUMN.exec(statement);
  return m ? { table: m[1], column: m[2] } : undefined;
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

/** The migrations recorded in the table of record or in the user configuration (older clients wrote both). */
function appliedMigrations(db: SchemaDb, userId: string): Set<string> {
  const applied = new Set(db.query('SELECT name FROM schema_migrations').map((r) => String(r.name)));
  const config = db.query('SELECT userConfig FROM setting WHERE userId = ?', [userId]);
  try {
    const list: unknown = JSON.parse(String(config[0]?.userConfig ?? '{}'))?.sqlVersion;
    if (Array.isArray(list)) for (const name of list) if (typeof name === 'string') applied.add(name);
  } catch {
    // An unreadable configuration only means the table of record decides.
  }
  return applied;
}

function statementsOf(db: SchemaDb, step: SchemaStep): SqlStatement[] {
  const out: SqlStatement[] = [];
  for (const sql of step.statements) {
    const added = addedColumn(sql);
    if (added && db.query('SELECT name FROM pragma_table_info(?)', [added.table])
      .some((c) => String(c.name).toLowerCase() === added.column.toLowerCase())) continue;
    out.push({ sql });
  }
  return out;
}

function failed(step: SchemaStep, e: unknown): DbFailure {
  const cause = e as { message?: unknown; code?: unknown };
  const message = typeof cause?.message === 'string' ? cause.message : String(e);
  return new DbFailure(`schema step ${step.name} failed: ${message}`, typeof cause?.code === 'string' ? cause.code : undefined);
}

export interface MigrationResult {
  /** The names recorded by this run, in order. */
  applied: string[];
}

/** Runs the repeatable steps and the migrations not yet recorded for the user, in order; the first failure stops it. */
export function migrateStore(db: SchemaDb, userId: string, now: number, steps: readonly SchemaStep[] = STORE_SCHEMA): MigrationResult {
  const applied: string[] = [];
  let recorded: Set<string> | undefined;
  for (const step of steps) {
    try {
      if (step.repeatable) {
        db.transaction(step.statements.map((sql) => ({ sql })));
        continue;
      }
      recorded ??= appliedMigrations(db, userId);
      const name = recordOf(step);
      if (recorded.has(name)) continue;
      db.transaction([
        ...statementsOf(db, step),
        { sql: 'INSERT OR IGNORE INTO schema_migrations (name, applied_at) VALUES (?, ?)', params: [name, now] },
        recordInUserConfig(userId, name),
      ]);
      recorded.add(name);
      applied.push(name);
    } catch (e) {
      throw failed(step, e);
    }
  }
  return { applied };
}
