// The event tables of the task types: what each type does with the application's events. A status change
// moves the task between the status groups of the lists, so the lists recount, and a task finished or
// reopened reads its list again (its place among the finished ones changes).
import type { EventTables, GlobalEventHandler } from './globalEvents.js';

export interface TaskEventDeps {
  countTaskList(): void;
  reloadTaskList(): void;
}

const kindOf = (status: unknown): unknown => (status && typeof status === 'object' ? (status as { statusType?: unknown }).statusType : undefined);

export function taskEventTables(deps: TaskEventDeps): EventTables {
  const statusChange: GlobalEventHandler = ({ sourceStatus, targetStatus }) => {
    deps.countTaskList();
    if ((kindOf(sourceStatus) === 1) !== (kindOf(targetStatus) === 1)) deps.reloadTaskList();
  };
  return { wendTask: { 'task.status.change': statusChange } };
}
