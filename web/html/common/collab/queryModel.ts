// Filter conditions of the task query language and their text form. Values are always written as values:
// text is quoted with its syntax characters escaped, so typed input never becomes part of the query.
import { quotedValue } from './queryValue.js';

export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;

export interface FilterCondition {
  field: string;
  op: string;
  value?: QueryValue;
}

export interface FilterGroup {
  kind: 'and' | 'or';
  items: Filter[];
}

export type Filter = FilterCondition | FilterGroup;

/** The query language's token for the signed-in user, sent unquoted. */
export const CURRENT_USER = 'env.user.id';

/** A condition; without an operator a list means "in" and anything else "eq". */
export function condition(field: string, value: QueryValue, op?: string): FilterCondition {
  return { field, op: op ?? (Array.isArray(value) ? 'in' : 'eq'), value };
}

export const allOf = (...items: Filter[]): FilterGroup => ({ kind: 'and', items });
export const anyOf = (...items: Filter[]): FilterGroup => ({ kind: 'or', items });

const isGroup = (filter: Filter): filter is FilterGroup => 'kind' in filter;
const BARE = /^[A-Za-z0-9_.-]+$/;

function valueText(value: Exclude<QueryValue, undefined | null | false | 0 | ''>): string {
  if (Array.isArray(value)) {
    return value.map((item) => (typeof item === 'number' || BARE.test(item) ? String(item) : quotedValue(item))).join(',');
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === CURRENT_USER) return value;
  return quotedValue(value as string);
}

function filterText(filter: Filter): string {
  if (isGroup(filter)) return `(${filter.items.map(filterText).join(` ${filter.kind} `)})`;
  const { field, op, value } = filter;
  const set = value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
  return set ? `(${field} ${op} ${valueText(value)})` : `(${field} ${op})`;
}

/** The conditions joined by "and" in brackets; the empty text for none. */
export function toFiltersString(filters: readonly Filter[]): string {
  return filters.length === 0 ? '' : `(${filters.map(filterText).join(' and ')})`;
}

/** Whether any condition, also inside groups, is on the field. */
export function hasField(filters: readonly Filter[], field: string): boolean {
  return filters.some((f) => (isGroup(f) ? hasField(f.items, field) : f.field === field));
}

const rewrite = (filter: Filter): Filter => {
  if (isGroup(filter)) return { kind: filter.kind, items: filter.items.map(rewrite) };
  // the service keeps the status, the space and the creation time of a task as `status`, `sourceId` and `createdDate`
  if (filter.field === 'statusType') return { ...filter, field: 'status' };
  if (filter.field === 'createdAt') return { ...filter, field: 'createdDate' };
  if (filter.field === 'coopId') return { ...filter, field: 'sourceId', ...(filter.op === 'eq' && !filter.value ? { op: 'is null' } : {}) };
  return filter;
};

/** The conditions as the collaboration service reads them, top-level undeleted tasks unless asked otherwise. */
export function buildTaskFilters(filters: readonly Filter[], topLevel = true): string {
  const head: Filter[] = [];
  if (!hasField(filters, 'isDeleted')) head.push(condition('isDeleted', true, 'ne'));
  if (topLevel && !hasField(filters, 'parent')) head.push(condition('parent', null, 'is null'));
  return toFiltersString([...head, ...filters].map(rewrite));
}
