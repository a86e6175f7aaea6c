// Copies as tasks of the document service: the copy is checked whole when it is asked for, then carried out
// one node per progress request, so a client sees it advance and a cancel stops it where it stands.
import { DocError, type DocNode, type DocumentLibrary, fail } from './docLibrary.js';

/** The answer of a copy asked for: finished at once, or a task to poll. */
export const COPY_FINISHED = 9;

interface CopyTask {
  userId: string;
  targetId: string;
  steps: DocNode[];
  done: number;
  /** Source id → the id of its copy, so that contents land in the copy of their folder. */
  copies: Map<string, string>;
  state: 'running' | 'finished' | 'cancelled' | 'failed';
  error?: DocError;
}

export class DocCopies {
  private readonly tasks = new Map<string, CopyTask>();
  private nextId = 1;

  constructor(private readonly lib: DocumentLibrary) {}

  start(userId: string, ids: string[], targetId: string): { status: number } | { taskId: string } {
    const { target, steps } = this.lib.copyPlan(userId, ids, targetId);
    const task: CopyTask = { userId, targetId: target.id, steps, done: 0, copies: new Map(), state: 'running' };
    if (steps.length <= 1) {
      this.step(task);
      if (task.error) throw task.error;
      return { status: COPY_FINISHED };
    }
    const taskId = `copy${this.nextId++}`;
    this.tasks.set(taskId, task);
    return { taskId };
  }

  /** Carries the task one node further and answers how far it has got, 0 to 100. */
  progress(userId: string, taskId: string): { progress: number; status: CopyTask['state'] } {
    const task = this.owned(userId, taskId);
    if (task.state === 'running') this.step(task);
    if (task.state === 'failed') throw task.error!;
    return { progress: Math.floor((task.done * 100) / task.steps.length), status: task.state };
  }

  /** Nothing more is copied; what is copied stays. */
  cancel(userId: string, taskId: string): void {
    const task = this.owned(userId, taskId);
    if (task.state === 'running') task.state = 'cancelled';
  }

  private owned(userId: string, taskId: string): CopyTask {
    const task = this.tasks.get(taskId);
    if (!task || task.userId !== userId) throw fail('notFound');
    return task;
  }

  private step(task: CopyTask): void {
    const source = task.steps[task.done];
    try {
      const parentId = source.parentId !== null ? task.copies.get(source.parentId) ?? task.targetId : task.targetId;
      task.copies.set(source.id, this.lib.copyInto(task.userId, source, parentId).id);
      task.done += 1;
      if (task.done === task.steps.length) task.state = 'finished';
    } catch (error) {
      task.state = 'failed';
      task.error = error instanceof DocError ? error : fail('notFound');
    }
  }
}
