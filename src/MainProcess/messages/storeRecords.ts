// The checks of a page's record for the message store's statements, and the pieces of statements built from it:
// tables and columns come only from the shared column list, values are only bound.
import type { BindValue, SqlStatement } from '../../common/dbWire.js';
import { MESSAGE_TABLES, type MessageTable } from '../../common/messageTables.js';

/** A record the operation cannot run: nothing reaches the database. */
export class StoreRequestError extends Error {
  readonly code = 'DB_BAD_REQUEST';
}

export const bad = (message: string): never => {
  throw new StoreRequestError(message);
};

const columnSets = new Map<string, ReadonlySet<string>>(
  Object.entries(MESSAGE_TABLES).map(([table, columns]) => [table, new Set<string>(columns)]),
);

export function column(table: MessageTable, name: string): string {
  if (!columnSets.get(table)!.has(name)) bad(`unknown column: ${table}.${name}`);
  return name;
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') bad(`${what} must be a text`);
  return value as string;
}

export function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) bad(`${what} must be a number`);
  return value as number;
}

export function optional<T>(value: unknown, check: (v: unknown, what: string) => T, what: string): T | undefined {
  return value === undefined || value === null ? undefined : check(value, what);
}

export function record(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) bad(`${what} must be a record`);
  return value as Record<string, unknown>;
}

export function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) bad(`${what} must be a list`);
  return value as unknown[];
}

/** A value as SQLite stores it: flags become 0/1, objects their JSON text. */
export function stored(value: unknown, what: string): BindValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object') return JSON.stringify(value);
  return bad(`${what}: a value of type ${typeof value} cannot be stored`);
}

/** The defined members of the record, each a column of the table. */
export function columnsOf(table: MessageTable, given: unknown, what: string): { columns: string[]; values: BindValue[] } {
  const fields = record(given, what);
  const columns: string[] = [];
  const values: BindValue[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    columns.push(column(table, name));
    values.push(stored(value, name));
  }
  return { columns, values };
}

export const quoted = (names: readonly string[]) => names.map((c) => `"${c}"`).join(', ');
export const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** UPDATE of the given fields of one row. */
export function updateStatement(table: MessageTable, fields: unknown, key: string, value: string): SqlStatement {
  const { columns, values } = columnsOf(table, fields, 'fields');
  if (columns.length === 0) bad(`${table}: the record has no columns`);
  return { sql: `UPDATE ${table} SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE "${key}" = ?`, params: [...values, value] };
}


export const ids = (value: unknown, what: string): string[] => list(value, what).map((id, i) => text(id, `${what} ${i + 1}`));
export const inList = (n: number) => `(${marks(n)})`;
export const nullable = (value: unknown, what: string): BindValue =>
  (value === null || value === undefined ? null : typeof value === 'string' || typeof value === 'number' ? value : bad(`${what} must be a text or a number`));

