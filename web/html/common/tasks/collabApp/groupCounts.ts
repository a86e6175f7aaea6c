// The counts of a space list's group sections: one aggregate query per layout, grouped by the layout's field,
// whose rows are written into the group entries. Sections start from these totals and never count themselves.
import type { ViewMode } from '../../collab/collabAppStore.js';
import { type RangeValue, rangeBounds, filtersDateLater, filtersDateNotBetween } from '../../collab/dateRangeFilters.js';
import { buildTaskFilters, type Filter } from '../../collab/queryModel.js';
import type { StatusService, StatusType } from '../../collab/statusService.js';

export interface GroupEntry {
  /** Catalog or module id; empty for the entry of the tasks without one. */
  id?: string;
  /** Status layout: a status code of the task type, or a status type without a task type. */
  code?: string | number;
  name: string;
  statusType?: StatusType;
  total?: number;
  /** With a date range: the finished tasks outside it, per finished status code ("1" sums them without a task type). */
  finishedCounts?: Record<string, number>;
}

export interface AggregateParams {
  type?: string;
  filters: string;
  keyword?: string;
  aggregates: string;
  joins: 'task_status ts';
  groupby: string;
  extra?: string;
}

export type AggregateRow = Record<string, string | number | null>;

export interface GroupLayout {
  viewMode: ViewMode;
  list: GroupEntry[];
  taskType?: string;
  keyword?: string;
  filters: readonly Filter[];
  /** The page's date range and its offset in days or weeks. */
  range?: { value: RangeValue; offset: number } | null;
}

export interface GroupCountDeps {
  aggregate(params: AggregateParams): Promise<AggregateRow[]>;
  status: Pick<StatusService, 'query'>;
  now?: () => Date;
}

const GROUP_FIELD: Partial<Record<ViewMode, string>> = { 'catalog-list': 'catalogId', 'module-list': 'moduleId', 'status-list': 'status' };

/** The filters without any condition on one of the fields, inside groups too; a group left empty goes. */
export function withoutFields(filters: readonly Filter[], fields: readonly string[]): Filter[] {
  return filters.flatMap((f): Filter[] => {
    if ('kind' in f) {
      const items = withoutFields(f.items, fields);
      return items.length ? [{ kind: f.kind, items }] : [];
    }
    return fields.includes(f.field) ? [] : [f];
  });
}

const keyOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The totals per status type of rows counted per status code; undefined when a row's code is carried by no
 * status, and the counts must stay as they were.
 */
export function foldIntoStatusTypes(rows: readonly AggregateRow[], status: Pick<StatusService, 'query'>): Record<StatusType, number> | undefined {
  const sums: Record<StatusType, number> = { 0: 0, 1: 0, 2: 0 };
  const all = status.query({});
  for (const row of rows) {
    const code = keyOf(row.status);
    if (!/^-?\d+$/.test(code)) continue;
    const found = all.find((s) => s.code === code);
    if (!found) return undefined;
    sums[found.statusType] += Number(row.total ?? 0);
  }
  return sums;
}

/** The codes a `status` condition of the filters names, or undefined when none does. */
function statusCodesNamed(filters: readonly Filter[]): string[] | undefined {
  for (const f of filters) {
    if ('kind' in f || f.field !== 'status') continue;
    const value = f.value;
    return (Array.isArray(value) ? value : String(value ?? '').split(',')).map((c) => String(c).trim()).filter(Boolean);
  }
  return undefined;
}

/** Writes each entry's `total` from one aggregate query (two with a date range, but by status); a failing query or an unknown status code leaves them. */
export async function loadGlobalCount(layout: GroupLayout, deps: GroupCountDeps): Promise<void> {
  if (layout.list.length === 0) return;
  const groupby = GROUP_FIELD[layout.viewMode];
  if (!groupby) return;
  const isStatus = layout.viewMode === 'status-list';
  // every status group is counted, whatever status the page filters by; a range splits by status type itself
  const filters = withoutFields(layout.filters, isStatus ? ['statusType', 'status'] : layout.range ? ['statusType'] : []);
  const ask = (kept: readonly Filter[], aggregates: string, extra?: string) => deps.aggregate({
    ...(layout.taskType ? { type: layout.taskType } : {}),
    filters: buildTaskFilters(kept),
    ...(layout.keyword ? { keyword: layout.keyword } : {}),
    aggregates, joins: 'task_status ts', groupby, ...(extra ? { extra } : {}),
  });
  const range = layout.range ? rangeBounds(layout.range.value, layout.range.offset, deps.now?.() ?? new Date()) : undefined;
  const later = range ? filtersDateLater(filters, range.end) : filters;
  if (range && !isStatus) {
    await countInRange(layout, deps, groupby, {
      unfinished: () => ask(later, 'taskUnFinishCount'),
      finished: (codes) => ask(filtersDateNotBetween(filters, range.start, range.end), 'count(*)', JSON.stringify({ aggregateStatus: codes.join(',') })),
      named: statusCodesNamed(later),
    });
    return;
  }
  let rows: AggregateRow[];
  try {
    rows = await ask(later, 'count(*)');
  } catch {
    return;
  }
  if (isStatus && !layout.taskType) {
    const sums = foldIntoStatusTypes(rows, deps.status);
    if (!sums) return;
    for (const entry of layout.list) entry.total = sums[Number(entry.code) as StatusType] ?? 0;
    return;
  }
  const byKey = new Map(rows.map((row) => [keyOf(row[groupby]), Number(row.total ?? 0)]));
  for (const entry of layout.list) entry.total = byKey.get(keyOf(isStatus ? entry.code : entry.id)) ?? 0;
}

interface RangeQueries {
  unfinished(): Promise<AggregateRow[]>;
  finished(codes: readonly string[]): Promise<AggregateRow[]>;
  named: string[] | undefined;
}

// the unfinished tasks after the range give the totals; the finished ones outside it are counted per code
async function countInRange(layout: GroupLayout, deps: GroupCountDeps, groupby: string, queries: RangeQueries): Promise<void> {
  const all = deps.status.query({ ...(layout.taskType ? { taskType: layout.taskType } : {}), finished: true }).map((s) => s.code);
  const narrowed = queries.named ? all.filter((c) => queries.named!.includes(c)) : all;
  const codes = [...new Set(narrowed.length ? narrowed : all)];
  let unfinished: AggregateRow[];
  let finished: AggregateRow[];
  try {
    [unfinished, finished] = await Promise.all([queries.unfinished(), queries.finished(codes)]);
  } catch {
    return;
  }
  const open = new Map(unfinished.map((row) => [keyOf(row[groupby]), Number(row.taskUnFinishCount ?? 0)]));
  const done = new Map(finished.map((row) => [keyOf(row[groupby]), row]));
  for (const entry of layout.list) {
    entry.total = open.get(keyOf(entry.id)) ?? 0;
    const row = done.get(keyOf(entry.id));
    const counts: Record<string, number> = Object.fromEntries(codes.map((c) => [c, Number(row?.[c] ?? 0)]));
    if (!layout.taskType) counts['1'] = codes.reduce((sum, c) => sum + Number(row?.[c] ?? 0), 0);
    entry.finishedCounts = counts;
  }
}
