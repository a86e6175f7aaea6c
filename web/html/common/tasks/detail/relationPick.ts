// The relation picker's query, what a pick in it sends: the tasks not yet related in that direction, each paired with the
// shown task so that the front task comes first; and how a relation row reads its completion box.
import type { RelationEntry, RelationRequest } from '../../collab/cooperationSpace.js';
import { quotedValue } from '../../collab/queryValue.js';

interface Titled { id: string; title: string }

/** The relation records for the picked tasks; none when every pick is already related. */
export function relationRequests(shown: Titled, picked: readonly Titled[], before: boolean, related: ReadonlyArray<Pick<RelationEntry, 'taskId'>>): RelationRequest[] {
  const fresh = picked.filter((p) => !related.some((r) => r.taskId === p.id));
  return fresh.map((p) => {
    const [task, front] = before ? [shown, p] : [p, shown];
    return { taskId: task.id, taskTitle: task.title, frontTaskId: front.id, frontTaskTitle: front.title };
  });
}

/** Checked for a done task, unchecked for an open one; any other status leaves the box unset. */
export const isFinish = (status: number): boolean | undefined => (status === 1 ? true : status === 0 ? false : undefined);

/** A click on the box: a done task opens again, any other one is done. */
export const nextStatus = (status: number): 0 | 1 => (status === 1 ? 0 : 1);

/** The task library's relation groups: the tasks before and after the shown one. */
export const RELATION_GROUPS = [
  { relationType: 1, relationId: 'preTasks', title: '前置任务' },
  { relationType: 2, relationId: 'postTasks', title: '后置任务' },
] as const;

/** The relation picker's tasks: the space's tasks, those whose title holds the typed keyword while there is one. */
export function relationPickerQuery(sourceId: string, keyword: string) {
  const typed = keyword.trim();
  return {
    sourceId,
    filters: `((isDeleted eq false)${typed ? ` and (title co ${quotedValue(typed)})` : ''})`,
    select: 'id,title,status',
    orderby: 'createdDate desc',
    offset: 0,
    limit: 100,
  };
}
