import type { SqlStatement } from './dbWire.js';

/**
 * Neighbouring statements of one text become one statement with rows: the worker prepares it once and the
 * text crosses once, not once per row. The order of the statements stays.
 */
export function withRows(statements: readonly SqlStatement[]): SqlStatement[] {
  const groups: SqlStatement[][] = [];
  for (const s of statements) {
    const group = groups[groups.length - 1];
    const joins = group && !s?.rows && !group[0].rows && group[0].sql === s?.sql;
    if (joins) group.push(s);
    else groups.push([s]);
  }
  return groups.map((group) => (group.length === 1 ? group[0] : { sql: group[0].sql, rows: group.map((s) => s.params ?? []) }));
}
