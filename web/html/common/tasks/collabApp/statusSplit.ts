// How a list splits by status type: the unfinished part's conditions, the finished statuses that get a list of
// their own below it, and the conditions of one of those lists.
import { condition, type Filter, type QueryValue } from '../../collab/queryModel.js';
import type { StatusService, StatusType } from '../../collab/statusService.js';

export const STATUS_TYPE_LABELS: ReadonlyArray<{ title: string; color: string; value: StatusType }> = [
  { title: '未开始', color: '#d4d2d2', value: 0 },
  { title: '进行中', color: '#4CA4FE', value: 2 },
  { title: '已完结', color: '#52c41a', value: 1 },
];

const withoutFirst = (filters: readonly Filter[], field: string): Filter[] => {
  const at = filters.findIndex((f) => 'field' in f && f.field === field);
  return at < 0 ? [...filters] : [...filters.slice(0, at), ...filters.slice(at + 1)];
};

const valuesOf = (value: QueryValue): string[] =>
  (Array.isArray(value) ? value : String(value ?? '').split(',')).map((v) => String(v).trim()).filter(Boolean);

/** The conditions without their first on the status type, narrowed to the given status types. */
export const byStatusTypes = (filters: readonly Filter[], types: readonly StatusType[]): Filter[] =>
  [...withoutFirst(filters, 'statusType'), condition('statusType', [...types], 'in')];

/** The conditions narrowed to a status (or, with `byType`, a status type); null selects nothing. */
export function statusFilter(filters: readonly Filter[], value: string | number | null, byType = false): Filter[] {
  const field = byType ? 'statusType' : 'status';
  const kept = filters.filter((f) => !('field' in f) || (f.field !== field && (byType || f.field !== 'statusType')));
  return [...kept, condition(field, value === null ? '()' : [value], 'in')];
}

/**
 * The finished statuses of a task type that get a list of their own: those the conditions select by code or by
 * status type. Conditions that name neither select every status, so every finished one is listed.
 */
export function finishedStatusesShown(filters: readonly Filter[], taskType: string, status: Pick<StatusService, 'query'>): Array<{ code: string; name: string }> {
  const finished = status.query({ taskType, finished: true });
  const named = (field: string) => filters.find((f): f is Extract<Filter, { field: string }> => 'field' in f && f.field === field);
  const byCode = named('status');
  const byType = named('statusType');
  if (!byCode && !byType) return finished.map(({ code, name }) => ({ code, name }));
  const codes = new Set(byCode ? valuesOf(byCode.value) : []);
  const types = byType ? valuesOf(byType.value).map(Number) : [];
  return finished.filter((s) => codes.has(s.code) || types.includes(s.statusType)).map(({ code, name }) => ({ code, name }));
}
