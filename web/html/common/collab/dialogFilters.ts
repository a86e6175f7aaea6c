// The filter dialog's selections as one object, the query conditions it stands for, and its readable summary.
// Every value goes into a condition as a value (quoted by the query model), never as query text.
import { anyOf, condition, type Filter } from './queryModel.js';

export type DialogFilters = Record<string, unknown>;

const LIKE_KEYS = new Set(['participants', 'tags', 'affectedMilestoneIds']);
const DATE_KEYS = new Set(['createdAt', 'finishAt']);

const isUnset = (value: unknown) => value === undefined || value === null || value === '' || value === 'null' || (Array.isArray(value) && value.length === 0);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

/** A bound of a date range as its milliseconds since 1970; a bound that is no date is none. */
function boundMs(value: unknown): number | undefined {
  if (isUnset(value)) return undefined;
  const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : new Date(String(value).replace(' ', 'T')).getTime();
  return Number.isFinite(ms) ? ms : undefined;
}

/** Key by key in the object's order; an unset key gives nothing and a single value counts as a list of one. */
export function dialogFiltersToConditions(filters: DialogFilters): Filter[] {
  const out: Filter[] = [];
  for (const [key, value] of Object.entries(filters)) {
    if (isUnset(value)) continue;
    const values = listOf(value).filter((v) => !isUnset(v));
    if (values.length === 0) continue;
    if (DATE_KEYS.has(key)) {
      const [start, end] = listOf(value);
      const from = boundMs(start);
      const to = boundMs(end);
      if (from !== undefined) out.push(condition(key, String(from), 'ge'));
      if (to !== undefined) out.push(condition(key, String(to), 'le'));
    } else if (LIKE_KEYS.has(key)) {
      out.push(anyOf(...values.map((v) => condition(key, `%${String(v)}%`, 'like'))));
    } else if (key === 'relatedId') {
      out.push(anyOf(...values.flatMap((user) => [
        condition('principalId', String(user)), condition('promoterId', String(user)), condition('participants', `%${String(user)}%`, 'like'),
      ])));
    } else {
      out.push(condition(key, [...new Set(values.map((v) => (typeof v === 'number' ? v : String(v))))], 'in'));
    }
  }
  return out;
}

/** Whether the object sets any criterion. */
export const hasDialogFilter = (filters: DialogFilters): boolean =>
  Object.values(filters).some((value) => !isUnset(value) && listOf(value).some((v) => !isUnset(v)));

export interface FilterBlock {
  key: string;
  label: string;
}

/** The dialog's criteria, in their order. */
export const FILTER_BLOCKS: readonly FilterBlock[] = [
  { key: 'statusType', label: '状态' },
  { key: 'principalId', label: '负责人' },
  { key: 'promoterId', label: '发起人' },
  { key: 'participants', label: '参与人' },
  { key: 'relatedId', label: '相关人' },
  { key: 'level', label: '优先级' },
  { key: 'createdAt', label: '创建时间' },
  { key: 'finishAt', label: '完成时间' },
];

export const STATUS_TYPE_LABELS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: '未开始' }, { value: 2, label: '进行中' }, { value: 1, label: '已完结' },
];
export const PRIORITY_LEVELS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'h', label: '最高' }, { value: 'm', label: '较高' }, { value: 'n', label: '普通' },
];

const dayOf = (value: unknown) => {
  const ms = boundMs(value);
  if (ms === undefined) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** "状态：未开始、进行中；负责人：张三；创建时间：2027-01-01 ~ 2027-01-08"; users by name where the lookup knows them. */
export function dialogFiltersSummary(filters: DialogFilters, nameOf: (userId: string) => string): string {
  const parts: string[] = [];
  for (const { key, label } of FILTER_BLOCKS) {
    const value = filters[key];
    if (isUnset(value)) continue;
    const values = listOf(value).filter((v) => !isUnset(v));
    if (values.length === 0) continue;
    const text = key === 'statusType' ? values.map((v) => STATUS_TYPE_LABELS.find((s) => s.value === Number(v))?.label ?? String(v)).join('、')
      : key === 'level' ? values.map((v) => PRIORITY_LEVELS.find((p) => p.value === v)?.label ?? String(v)).join('、')
        : DATE_KEYS.has(key) ? listOf(value).map(dayOf).join(' ~ ')
          : values.map((v) => nameOf(String(v))).join('、');
    parts.push(`${label}：${text}`);
  }
  return parts.join('；');
}

/** The person keys of the personal dialog's quick buttons, in their order, with their texts. */
export const QUICK_PERSON_KEYS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'principalId', label: '我负责的' }, { key: 'promoterId', label: '我发起的' },
  { key: 'participants', label: '我参与的' }, { key: 'relatedId', label: '与我相关的' },
];

/** A quick button is pressed while its key holds the user. */
export const isQuickPressed = (filters: DialogFilters, key: string, userId: string): boolean =>
  !isUnset(filters[key]) && listOf(filters[key]).includes(userId);

/** Pressing puts the user alone into the key; pressing again empties it. */
export const toggleQuick = (filters: DialogFilters, key: string, userId: string): DialogFilters =>
  ({ ...filters, [key]: isQuickPressed(filters, key, userId) ? [] : [userId] });

/** A person's tasks: without any person chosen, those the user is principal of. */
export function personalDialogFilters(filters: DialogFilters, userId: string): DialogFilters {
  const named = QUICK_PERSON_KEYS.some(({ key }) => !isUnset(filters[key]) && listOf(filters[key]).some((v) => !isUnset(v)));
  return named ? { ...filters } : { ...filters, principalId: [userId] };
}
