// The tables and columns the page's own statements may name. SqlHelper builds SQL only from these names; the
// list is the host's, as its schema makes the tables.
import { MESSAGE_TABLES } from '../../../../src/common/messageTables.js';
import { STORE_TABLES, type StoreTable } from '../../../../src/common/storeTables.js';

export type TableName = StoreTable;
export type ColumnOf<T extends TableName> = (typeof STORE_TABLES)[T][number];

/**
 * The tables the page's own statements may name: the message tables are written and read only through the
 * host's named message operations.
 */
const columnSets = new Map<string, ReadonlySet<string>>(
  Object.entries(STORE_TABLES).filter(([table]) => !Object.hasOwn(MESSAGE_TABLES, table)).map(([table, columns]) => [table, new Set<string>(columns)]),
);

export class SchemaError extends Error {}

export function checkTable(table: string): TableName {
  if (!columnSets.has(table)) throw new SchemaError(`unknown table: ${table}`);
  return table as TableName;
}

export function checkColumn(table: string, column: string): string {
  if (!columnSets.get(checkTable(table))!.has(column)) throw new SchemaError(`unknown column: ${table}.${column}`);
  return column;
}

export function hasColumn(table: string, column: string): boolean {
  return columnSets.get(table)?.has(column) ?? false;
}
