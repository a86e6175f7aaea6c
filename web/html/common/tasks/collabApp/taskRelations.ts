// The relations section's reading of relation records: the queries of each side, the tasks the picker leaves
// out, which list a relation added or removed anywhere reloads, the related tasks' children, and the picker's
// filter. Values are always written as quoted query values.
import { condition, type Filter, toFiltersString } from '../../collab/queryModel.js';
import { quotedValue } from '../../collab/queryValue.js';
import type { TaskRelation } from '../../collab/collabAppStore.js';
import type { TaskRow } from '../../collab/taskData.js';

export type RelationSide = 'targetTask' | 'sourceTask';
export type RelationRecord = TaskRelation & { targetTask?: RelatedTask; sourceTask?: RelatedTask };
export type RelatedTask = TaskRow & { children?: TaskRow[] };

export const PICKER_PAGE = 20;

/** Targets: the relations the task holds; sources: the relations that point at it. */
export function relationQuery(taskId: string, side: RelationSide) {
  const field = side === 'targetTask' ? 'sourceTaskId' : 'targetTaskId';
  return { filters: `${field} eq ${quotedValue(taskId)}`, expand: side, orderby: 'createdAt desc' };
}

/** The picker never offers the task itself or a task it already relates to. */
export const excludedIds = (taskId: string, targets: readonly TaskRelation[]): string[] => [taskId, ...targets.map((r) => r.targetTaskId)];

export interface Reloads { targets: boolean; sources: boolean }

/** A removed relation reloads the one list that shows it. */
export function reloadsForRemoved(removed: TaskRelation | null, targets: readonly TaskRelation[], sources: readonly TaskRelation[]): Reloads {
  if (!removed) return { targets: false, sources: false };
  const sources_ = sources.some((r) => r.id === removed.id);
  return { sources: sources_, targets: !sources_ && targets.some((r) => r.id === removed.id) };
}

/** Added relations reload the targets when the task holds one and the sources when one points at it. */
export function reloadsForAdded(added: TaskRelation | readonly TaskRelation[], taskId: string): Reloads {
  const list = Array.isArray(added) ? added : [added as TaskRelation];
  return { targets: list.some((r) => r.sourceTaskId === taskId), sources: list.some((r) => r.targetTaskId === taskId) };
}

/** The expanded tasks of one side, each given its children (in the answer's order) when it has any. */
export function withChildren(relations: readonly RelationRecord[], side: RelationSide, children: readonly TaskRow[]): RelationRecord[] {
  const byParent = new Map<string, TaskRow[]>();
  for (const child of children) {
    const parent = String(child.parent ?? '');
    byParent.set(parent, [...(byParent.get(parent) ?? []), child]);
  }
  return relations.map((r) => {
    const task = r[side];
    const kids = task && byParent.get(task.id);
    return kids ? { ...r, [side]: { ...task, children: kids } } : r;
  });
}

/** The ids whose children are asked for, as a filter; none when there are no expanded tasks. */
export function childrenFilter(relations: readonly RelationRecord[], side: RelationSide): string | undefined {
  const ids = relations.map((r) => r[side]?.id).filter((id): id is string => !!id);
  return ids.length === 0 ? undefined : toFiltersString([condition('enabled', true), condition('parent', ids, 'in')]);
}

export interface PickerQuery {
  coopId: string;
  taskType: string;
  displayStatus: 'unfinished' | 'all';
  /** The codes of the type's statuses that are not finished. */
  openCodes: readonly string[];
  excludedIds: readonly string[];
  keyword: string;
}

/** The picker's conditions: top-level tasks of the type in the space, unfinished ones unless "全部", none excluded. */
export function pickerFilters(q: PickerQuery): string {
  const items: Filter[] = [
    condition('enabled', true), condition('sourceId', q.coopId), condition('type', q.taskType), condition('parent', null, 'is null'),
  ];
  if (q.displayStatus === 'unfinished' && q.openCodes.length > 0) items.push(condition('status', q.openCodes.map(Number), 'in'));
  if (q.excludedIds.length > 0) items.push(condition('id', [...q.excludedIds], 'not in'));
  if (q.keyword.trim()) items.push(condition('title', q.keyword.trim(), 'co'));
  return toFiltersString(items);
}

/** Whether "加载更多..." shows. */
export const hasMore = (offset: number, totalCount: number): boolean => totalCount > 0 && offset < totalCount;
