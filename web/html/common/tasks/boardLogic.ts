// The board's rules that need no view: the column order from the saved board order, and what a task sync
// notice asks of the board.
import type { TaskListRecord } from '../collab/coopRecords.js';
import type { DimensionEntry, DimensionField } from '../collab/cooperationSpace.js';
import { type FilterOptions, hasFilter } from './taskFilters.js';
import { TASK_BOX, type TaskSyncNotice } from './taskLibrary.js';

/**
 * The lists in the saved order: each saved id takes the first remaining list of that id (`taskBox` the one
 * without an id); the lists it does not name follow in the server's order. Every list looked at on the way
 * has its `createNext` cleared.
 */
export function orderLists(lists: readonly TaskListRecord[], saved: readonly string[] | undefined): TaskListRecord[] {
  if (!saved || saved.length === 0) return [...lists];
  const remaining = [...lists];
  const ordered: TaskListRecord[] = [];
  for (const id of saved) {
    const at = remaining.findIndex((list) => {
      list.createNext = false;
      return id === TASK_BOX ? !list.id : list.id === id;
    });
    if (at >= 0) ordered.push(...remaining.splice(at, 1));
  }
  return [...ordered, ...remaining];
}

export type NoticeAction = { kind: 'none' } | { kind: 'columns'; listId: string | undefined } | { kind: 'board' };

/** What a notice asks of the board of space `coopId`, given the cards already on the page. */
export function noticeAction(notice: Partial<TaskSyncNotice> | undefined, coopId: string, cardShown: (taskId: string) => boolean): NoticeAction {
  if (!notice || notice.sourceId !== coopId) return { kind: 'none' };
  if (notice.type === 'inventory') {
    if (notice.taskId && cardShown(notice.taskId)) return { kind: 'none' };
    return { kind: 'columns', listId: notice.invId || undefined };
  }
  return { kind: 'board' };
}

/** The column modes of a board: by list, or custom columns by one field. */
export type ColumnsType = 'invId' | 'principal' | 'status' | 'type' | 'tags' | 'level';

export const COLUMN_MODES: ReadonlyArray<{ name: string; value: ColumnsType }> = [
  { name: '按清单', value: 'invId' },
  { name: '按负责人', value: 'principal' },
  { name: '按任务状态', value: 'status' },
  { name: '按任务类型', value: 'type' },
  { name: '按任务标签', value: 'tags' },
  { name: '按任务优先级', value: 'level' },
];

export const GROUP_TYPE: Readonly<Record<Exclude<ColumnsType, 'invId'>, DimensionField>> = {
  principal: 'principalId', status: 'status', type: 'type', tags: 'tags', level: 'level',
};

/** One custom column: the value of the field it shows. */
export interface DiyEntry {
  name: string;
  id: string;
  value: string | number;
  sourceId: string;
  /** A column whose flag is set ignores scroll notices. */
  isScroll: boolean;
}

export function completeDimension(mode: Exclude<ColumnsType, 'invId'>, entries: readonly DimensionEntry[], ownerId: string): DiyEntry[] {
  return entries.map((e) => {
    const base = { sourceId: ownerId, isScroll: false };
    switch (mode) {
      case 'principal': return { ...base, name: e.principalName ?? '', id: e.principalId ?? '', value: e.principalId ?? '' };
      case 'status': return { ...base, name: e.name ?? '', id: JSON.stringify(e.status), value: e.status ?? 0 };
      case 'type': return { ...base, name: e.name ?? '', id: e.type ?? '', value: e.type ?? '' };
      case 'tags': return { ...base, name: e.name ?? '', id: e.id ?? '', value: e.id ?? '' };
      case 'level': return { ...base, name: e.name ?? '', id: e.level ?? '', value: e.level ?? '' };
    }
  });
}

/** The filters of a custom column's query. */
export function diyFilters(mode: Exclude<ColumnsType, 'invId'>, entry: Pick<DiyEntry, 'id' | 'value'>, showFinished: boolean, filters: FilterOptions): string {
  let text = '(isDeleted eq false) and (parent is null)';
  if (mode === 'principal') text += ` and (principalId eq ${entry.id})`;
  else if (mode === 'status') text += ` and (status eq ${entry.value})`;
  else if (mode === 'type') text += ` and (type eq ${entry.value})`;
  else if (mode === 'tags') text += entry.value === 'default' ? ' and (tags is null)' : ` and (tags co ${entry.value})`;
  else text += ` and (level eq ${entry.value})`;
  if (mode !== 'status') {
    text += showFinished ? ' and (status in 0,1)' : ' and (status in 0)';
    // the drawer's status only while a filter is set, or the show-finished toggle could never show them
    if (hasFilter(filters)) text += ` and (status in ${filters.status || '0'})`;
  }
  if (filters.principalId && mode !== 'principal') text += ` and (principalId eq ${filters.principalId})`;
  for (const key of ['expiredAt', 'type', 'tag', 'title'] as const) if (filters[key]) text += ` and (${filters[key]})`;
  return text;
}
