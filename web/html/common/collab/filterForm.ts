// The advanced filter form's rows over a table of candidates, and how confirmed rows become conditions: rows
// pass through as they stand, or are turned by their kind (finish state, date range, "contains" lists); all of
// them joined by "and", or one any-of group for "or".
import dayjs from 'dayjs';
import { allOf, anyOf, condition, type Filter, type QueryValue } from './queryModel.js';

export type FilterInputKind = 'textInput' | 'selectTaskFinishStatus' | 'selectTaskTypes' | 'selectCoop' | 'selectCoopMembers' | 'selectDateRange';
export type FilterRelation = 'and' | 'or';

export interface FilterRow {
  field: string;
  title?: string;
  input?: FilterInputKind;
  op?: string;
  value?: unknown;
  virtual?: boolean;
  /** A row a page put into the form, as "tabs". */
  from?: string;
}

export const TASK_FILTER_CANDIDATES: readonly FilterRow[] = [
  { field: 'title', title: '任务标题', input: 'textInput', op: 'co', virtual: false },
  { field: 'isFinish', title: '任务状态', input: 'selectTaskFinishStatus', value: '0', virtual: true },
  { field: 'type', title: '任务类型', input: 'selectTaskTypes', op: 'in', virtual: false },
  { field: 'coopId', title: '所属', input: 'selectCoop', op: 'eq', virtual: false },
  { field: 'createdBy', title: '创建人', input: 'selectCoopMembers', op: 'in', virtual: false },
  { field: 'principalId', title: '负责人', input: 'selectCoopMembers', op: 'in', virtual: false },
  { field: 'participants', title: '参与人', input: 'selectCoopMembers', op: 'co', virtual: true },
  { field: 'expiredAt', title: '截止时间', input: 'selectDateRange', virtual: true },
];

export const copyRow = (row: FilterRow): FilterRow => structuredClone({ ...row });

/** Missing, "" and 0 are no value; false is one. */
export const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

export const isFormValid = (rows: readonly FilterRow[]): boolean => rows.every((r) => hasValue(r.value));

/** The first candidate whose field no row uses, copied; undefined when every one is used. */
export function nextCandidate(rows: readonly FilterRow[], candidates: readonly FilterRow[]): FilterRow | undefined {
  const used = new Set(rows.map((r) => r.field));
  const free = candidates.find((c) => !used.has(c.field));
  return free ? copyRow(free) : undefined;
}

const DAY = 'YYYY-MM-DD';

/** The conditions of a row its kind converts; undefined for none. */
export function handleVirtualFilter(row: FilterRow): Filter | undefined {
  if (row.field === 'isFinish') return condition('statusType', String(row.value) === '0' ? [0, 2] : [1], 'in');
  if (row.input === 'selectDateRange') {
    const [start, end] = Array.isArray(row.value) ? row.value : [];
    const from = start ? condition(row.field, `${dayjs(start as string).format(DAY)} 00:00:00`, 'ge') : undefined;
    const to = end ? condition(row.field, `${dayjs(end as string).format(DAY)} 23:59:59`, 'le') : undefined;
    if (from && to) return allOf(from, to);
    return from ?? to;
  }
  if (row.op === 'co' && Array.isArray(row.value) && row.value.length) {
    return anyOf(...row.value.map((item) => condition(row.field, String(item), 'co')));
  }
  return undefined;
}

const isEmptyValue = (value: unknown) => !hasValue(value) || value === false || (Array.isArray(value) && value.length === 0);

/** The rows as conditions: a list for "and", one any-of group for "or"; no rows give an empty list. */
export function handleFilters(rows: readonly FilterRow[], relation: FilterRelation): Filter[] {
  if (rows.length === 0) return [];
  const out: Filter[] = [];
  for (const row of rows) {
    if (isEmptyValue(row.value)) continue;
    if (row.virtual) {
      const converted = handleVirtualFilter(row);
      if (converted) out.push(converted);
    } else {
      out.push(condition(row.field, row.value as QueryValue, row.op));
    }
  }
  return relation === 'and' ? out : [anyOf(...out)];
}
