// The detail panel's task: loaded by id (an older load that ends after a newer one is dropped), a load that
// fails says why instead of spinning, and a field change is shown only once the service took it; when the
// change fails the task is read again, so the panel shows what the service holds.
import type { TaskRow } from '../../collab/taskData.js';

export interface TaskDetailState {
  taskId: string;
  task: TaskRow | null;
  loading: boolean;
  /** Why the task could not be loaded; empty while it loads or shows. */
  failure: string;
}

export interface TaskDetailDeps {
  getTask(id: string): Promise<TaskRow>;
  updateTask(task: TaskRow, updateFields: Record<string, unknown>): Promise<void>;
  setCurrentTask(task: TaskRow | null): void;
  error(text: string): void;
}

export const LOAD_FAILED = '任务加载失败';

const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback);

export const blankDetailState = (): TaskDetailState => ({ taskId: '', task: null, loading: false, failure: '' });

export function createTaskDetailLoad(state: TaskDetailState, deps: TaskDetailDeps) {
  let seq = 0;
  async function read(id: string, mine: number): Promise<boolean> {
    try {
      const task = await deps.getTask(id);
      if (mine !== seq) return false;
      state.task = task;
      state.failure = '';
      deps.setCurrentTask(task);
      return true;
    } catch (err) {
      if (mine === seq) state.failure = messageOf(err, LOAD_FAILED);
      return false;
    }
  }
  return {
    async load(id: string): Promise<void> {
      const mine = ++seq;
      state.taskId = id;
      state.task = null;
      state.failure = '';
      if (!id) return;
      state.loading = true;
      await read(id, mine);
      if (mine === seq) state.loading = false;
    },
    /** Reads the shown task again, changed elsewhere, without the loading page; a failure keeps what is shown. */
    async refresh(): Promise<void> {
      const id = state.task?.id;
      if (!id) return;
      const mine = ++seq;
      try {
        const task = await deps.getTask(id);
        if (mine !== seq) return;
        state.task = task;
        deps.setCurrentTask(task);
      } catch {
        // the next change or opening reads it again
      }
    },
    /** Saves the fields; true when the service took them. */
    async save(updateFields: Record<string, unknown>): Promise<boolean> {
      const task = state.task;
      if (!task) return false;
      try {
        await deps.updateTask(task, updateFields);
      } catch (err) {
        deps.error(messageOf(err, LOAD_FAILED));
        const mine = seq;
        // the change may have reached the service before the answer was lost
        try {
          const fresh = await deps.getTask(task.id);
          if (mine === seq) state.task = fresh;
        } catch {
          // unreachable again: the shown values are still the last ones read
        }
        return false;
      }
      if (state.task?.id === task.id) state.task = { ...state.task, ...updateFields };
      return true;
    },
  };
}
