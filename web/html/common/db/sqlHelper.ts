// Statements of the message database built from table and column names checked against the schema, with
// every value bound. One form for every caller: structured conditions, never SQL fragments.
import { checkColumn, checkTable, hasColumn, SchemaError } from './dbSchema.js';
import type { BindValue, DbDone, SqlQueue, SqlStatement } from './sqlQueue.js';

export type Comparison = '=' | '<>' | '<' | '<=' | '>' | '>=';

/** A bare value means equality. `contains` and `startsWith` match the text literally ("%" and "_" too). */
export type CondValue =
  | BindValue
  | { op: Comparison; value: BindValue }
  | { op: 'in' | 'notIn'; value: BindValue[] }
  | { op: 'contains' | 'startsWith'; value: string }
  | { op: 'isNull' | 'notNull' };

/** Column → condition; all of them must hold. A list gives several conditions on one column. */
export type Condition = Record<string, CondValue | CondValue[]>;

export interface SelectOptions {
  orderBy?: Array<[column: string, direction: 'ASC' | 'DESC']>;
  limit?: number;
  offset?: number;
}

export type DbRecord = Record<string, unknown>;

export const LIKE_ESCAPE = "ESCAPE '\\'";

/** The text with the LIKE wildcards and the escape character itself made literal. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

export function likeContains(text: string): string {
  return `%${escapeLike(text)}%`;
}

const quote = (name: string) => `"${name}"`;

/** A value as SQLite binds it: flags become 0/1, objects their JSON text. */
export function bindable(value: unknown, what: string): BindValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'object') return JSON.stringify(value);
  throw new SchemaError(`${what}: a value of type ${typeof value} cannot be stored`);
}

function isOperator(value: CondValue): value is Exclude<CondValue, BindValue> {
  return !!value && typeof value === 'object' && !(value instanceof Uint8Array) && 'op' in value;
}

function limitValue(n: unknown, what: string): number {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new SchemaError(`${what} must be a whole number`);
  return n;
}

/** " WHERE …" with its values, or nothing for an empty condition. */
export function whereClause(table: string, cond: Condition, alias = ''): { sql: string; params: BindValue[] } {
  const parts: string[] = [];
  const params: BindValue[] = [];
  const prefix = alias ? `${alias}.` : '';
  for (const [column, given] of Object.entries(cond)) {
    const col = prefix + quote(checkColumn(table, column));
    for (const c of Array.isArray(given) ? given : [given]) {
      if (c === undefined) throw new SchemaError(`${table}.${column}: a condition needs a value`);
      if (!isOperator(c)) {
        if (c === null) parts.push(`${col} IS NULL`);
        else {
          parts.push(`${col} = ?`);
          params.push(bindable(c, column));
        }
        continue;
      }
      switch (c.op) {
        case '=': case '<>': case '<': case '<=': case '>': case '>=':
          parts.push(`${col} ${c.op} ?`);
          params.push(bindable(c.value, column));
          break;
        case 'in': case 'notIn':
          if (!Array.isArray(c.value)) throw new SchemaError(`${table}.${column}: ${c.op} needs a list`);
          // An empty list matches nothing (in) or everything (notIn).
          if (c.value.length === 0) parts.push(c.op === 'in' ? '0' : '1');
          else {
            parts.push(`${col} ${c.op === 'in' ? 'IN' : 'NOT IN'} (${c.value.map(() => '?').join(', ')})`);
            params.push(...c.value.map((v) => bindable(v, column)));
          }
          break;
        case 'contains': case 'startsWith':
          if (typeof c.value !== 'string') throw new SchemaError(`${table}.${column}: ${c.op} needs a text`);
          parts.push(`${col} LIKE ? ${LIKE_ESCAPE}`);
          params.push(c.op === 'contains' ? likeContains(c.value) : `${escapeLike(c.value)}%`);
          break;
        case 'isNull':
          parts.push(`${col} IS NULL`);
          break;
        case 'notNull':
          parts.push(`${col} IS NOT NULL`);
          break;
        default:
          throw new SchemaError(`${table}.${column}: unknown operator ${String((c as { op: unknown }).op)}`);
      }
    }
  }
  return { sql: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

function requireCondition(table: string, cond: Condition): void {
  if (!cond || Object.keys(cond).length === 0) throw new SchemaError(`${table}: a condition is required`);
}

/** The record's members that are defined, checked as columns of the table. */
function columnsOf(table: string, record: DbRecord): { columns: string[]; values: BindValue[] } {
  const columns: string[] = [];
  const values: BindValue[] = [];
  for (const [column, value] of Object.entries(record)) {
    if (value === undefined) continue;
    columns.push(checkColumn(table, column));
    values.push(bindable(value, column));
  }
  if (columns.length === 0) throw new SchemaError(`${table}: the record has no columns`);
  return { columns, values };
}

/** For server records: keeps the members that are columns of the table and not null. */
export function pickColumns(table: string, record: DbRecord): DbRecord {
  checkTable(table);
  const picked: DbRecord = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined && v !== null && hasColumn(table, k)) picked[k] = v;
  return picked;
}

export function selectSql(table: string, columns: string[] | '*', cond: Condition = {}, options: SelectOptions = {}): SqlStatement {
  const t = quote(checkTable(table));
  const list = columns === '*' ? '*' : columns.map((c) => quote(checkColumn(table, c))).join(', ');
  if (list === '') throw new SchemaError(`${table}: no columns to select`);
  const where = whereClause(table, cond);
  let sql = `SELECT ${list} FROM ${t}${where.sql}`;
  if (options.orderBy?.length) {
    sql += ' ORDER BY ' + options.orderBy.map(([c, d]) => {
      if (d !== 'ASC' && d !== 'DESC') throw new SchemaError(`order must be ASC or DESC`);
      return `${quote(checkColumn(table, c))} ${d}`;
    }).join(', ');
  }
  const params = [...where.params];
  if (options.limit !== undefined || options.offset !== undefined) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(options.limit === undefined ? -1 : limitValue(options.limit, 'limit'), limitValue(options.offset ?? 0, 'offset'));
  }
  return { sql, params };
}

export function updateSql(table: string, fields: DbRecord, cond: Condition): SqlStatement {
  requireCondition(table, cond);
  const { columns, values } = columnsOf(table, fields);
  const where = whereClause(table, cond);
  return {
    sql: `UPDATE ${quote(checkTable(table))} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')}${where.sql}`,
    params: [...values, ...where.params],
  };
}

export function deleteSql(table: string, cond: Condition): SqlStatement {
  requireCondition(table, cond);
  const where = whereClause(table, cond);
  return { sql: `DELETE FROM ${quote(checkTable(table))}${where.sql}`, params: where.params };
}

/** Replaces the row that has the record's key (the table's primary key). */
export function getReplaceSql(table: string, record: DbRecord): SqlStatement {
  const { columns, values } = columnsOf(table, record);
  return {
    sql: `INSERT OR REPLACE INTO ${quote(checkTable(table))} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: values,
  };
}

/** As getReplaceSql, with the key column set to `val`. */
export function getInsertOrReplaceSql(table: string, record: DbRecord, key: { key: string; val: unknown }): SqlStatement {
  checkColumn(table, key.key);
  return getReplaceSql(table, { ...record, [key.key]: key.val });
}

/** Inserts the record only when no row has `value` in the key column; an existing row is left alone. */
export function getInsertSql(table: string, record: DbRecord, key: { key: string; value: unknown }): SqlStatement {
  const keyColumn = checkColumn(table, key.key);
  const { columns, values } = columnsOf(table, { ...record, [keyColumn]: key.value });
  const t = quote(checkTable(table));
  return {
    sql: `INSERT INTO ${t} (${columns.map(quote).join(', ')}) SELECT ${columns.map(() => '?').join(', ')}`
      + ` WHERE NOT EXISTS (SELECT 1 FROM ${t} WHERE ${quote(keyColumn)} = ?)`,
    params: [...values, bindable(key.value, keyColumn)],
  };
}

type RowsDone = DbDone<DbRecord[]>;

export interface SqlHelper {
  query(table: string, columns: string[] | '*', cond: Condition, done: RowsDone, options?: SelectOptions): void;
  query(statement: SqlStatement, done: RowsDone): void;
  update(table: string, fields: DbRecord, cond: Condition, done?: DbDone): void;
  update(statement: SqlStatement, done?: DbDone): void;
  replace(table: string, record: DbRecord, done?: DbDone): void;
  del(table: string, cond: Condition, done?: DbDone): void;
  /** Every row of the table. */
  delAll(table: string, done?: DbDone): void;
  transaction(statements: SqlStatement[], done?: DbDone): void;
  /** done(the largest `lastUpdatedDate`, or undefined when the table has none or the query fails). */
  getTableLastUpdatedDate(table: string, done: (max: number | undefined) => void): void;
}

/**
 * A statement that cannot be built (an unknown table or column, a bad value) is refused: the callback
 * gets ("fail", error) and nothing reaches the database.
 */
export function createSqlHelper(queue: SqlQueue): SqlHelper {
  const built = (build: () => SqlStatement, done: DbDone | undefined, run: (s: SqlStatement) => void) => {
    let statement: SqlStatement;
    try {
      statement = build();
    } catch (e) {
      done?.('fail', e);
      return;
    }
    run(statement);
  };

  const helper: SqlHelper = {
    query(first: string | SqlStatement, second: unknown, third?: unknown, fourth?: unknown, fifth?: unknown) {
      if (typeof first !== 'string') {
        queue.query(first, second as RowsDone);
        return;
      }
      const done = fourth as RowsDone;
      built(() => selectSql(first, second as string[] | '*', third as Condition, fifth as SelectOptions), done as DbDone,
        (s) => queue.query(s, done));
    },
    update(first: string | SqlStatement, second?: unknown, third?: unknown, fourth?: unknown) {
      if (typeof first !== 'string') {
        queue.execute(first, second as DbDone | undefined);
        return;
      }
      const done = fourth as DbDone | undefined;
      built(() => updateSql(first, second as DbRecord, third as Condition), done, (s) => queue.execute(s, done));
    },
    replace(table, record, done) {
      built(() => getReplaceSql(table, record), done, (s) => queue.execute(s, done));
    },
    del(table, cond, done) {
      built(() => deleteSql(table, cond), done, (s) => queue.execute(s, done));
    },
    delAll(table, done) {
      built(() => ({ sql: `DELETE FROM ${quote(checkTable(table))}`, params: [] }), done, (s) => queue.execute(s, done));
    },
    transaction(statements, done) {
      queue.transaction(statements, done);
    },
    getTableLastUpdatedDate(table, done) {
      built(() => {
        checkColumn(table, 'lastUpdatedDate');
        return { sql: `SELECT MAX("lastUpdatedDate") AS max FROM ${quote(table)}`, params: [] };
      }, () => done(undefined), (s) => queue.query<{ max: unknown }>(s, (status, rows) => {
        const max = status === 'success' ? Number(rows?.[0]?.max ?? NaN) : NaN;
        done(Number.isFinite(max) ? max : undefined);
      }));
    },
  };
  return helper;
}
