// The counts of a space list's group sections: one aggregate query per layout, grouped by the layout's field,
// whose rows are written into the group entries. Sections start from these totals and never count themselves.
import type { ViewMode } from '../../collab/collabAppStore.js';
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
}

export interface AggregateParams {
  type?: string;
  filters: string;
  keyword?: string;
  aggregates: string;
  joins: 'task_status ts';
  groupby: string;
}

export type AggregateRow = Record<string, string | number | null>;

export interface GroupLayout {
  viewMode: ViewMode;
  list: GroupEntry[];
  taskType?: string;
  keyword?: string;
  filters: readonly Filter[];
}

export interface GroupCountDeps {
  aggregate(params: AggregateParams): Promise<AggregateRow[]>;
  status: Pick<StatusService, 'query'>;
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

/** Writes each entry's `total` from one aggregate query; a failing query or an unknown status code leaves them. */
export async function loadGlobalCount(layout: GroupLayout, deps: GroupCountDeps): Promise<void> {
  if (layout.list.length === 0) return;
  const groupby = GROUP_FIELD[layout.viewMode];
  if (!groupby) return;
  const isStatus = layout.viewMode === 'status-list';
  // every status group is counted, whatever status the page filters by
  const filters = withoutFields(layout.filters, isStatus ? ['statusType', 'status'] : []);
  let rows: AggregateRow[];
  try {
    rows = await deps.aggregate({
      ...(layout.taskType ? { type: layout.taskType } : {}),
      filters: buildTaskFilters(filters),
      ...(layout.keyword ? { keyword: layout.keyword } : {}),
      aggregates: 'count(*)', joins: 'task_status ts', groupby,
    });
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
