// The files attached to a task: a record per attachment naming the stored file. Members of the task's space
// read, add and remove them; a file is attached only by the user who uploaded it to the store, and only
// when it is no larger than an attachment may be. Every change is announced to the space.
import { randomUUID } from 'node:crypto';
import { CoopError } from './coopModel.js';
import { filterFields, matches, parseFilters, parseOrderBy, QueryError, sortBy } from './taskQuery.js';

export interface TaskFile {
  [field: string]: unknown;
  id: string;
  /** the task */
  tId: string;
  /** the stored file */
  fId: string;
  name: string;
  size: number;
  createdBy: string;
  createdAt: string;
  /** the same as `createdAt`: an attachment is never changed */
  updatedAt: string;
  type: 'file';
  /** the download reference the client gave */
  content: string;
}

export interface TaskFileDeps {
  /** Throws unless the user is a member of the task's space. */
  checkTask(taskId: string, userId: string): void;
  storedFile(fileId: string): { size: number; ownerId: string } | undefined;
  announce(userId: string, taskId: string): void;
  now(): number;
}

export const ATTACHMENT_LIMIT_BYTES = 100 * 1024 * 1024;
export const ATTACHMENT_TOO_LARGE = '附件大小不能超过 100M';
const NAME_LIMIT = 255;
const FIELDS = new Set(['id', 'tId', 'fId', 'name', 'size', 'createdBy', 'createdAt', 'updatedAt']);
const JOINED_FIELDS = new Set(['ta.title', 'ta.compId', 'ta.enabled']);

/** A task as an attachment's row joins it. */
export interface JoinedTask {
  title: string;
  /** the task's component: its space and type */
  compId: string;
  userName(userId: string): string;
}

export class TaskFiles {
  private readonly files = new Map<string, TaskFile>();
  private created = 0;

  constructor(private readonly deps: TaskFileDeps) {}

  /** The attachments that match, of the tasks the user may see, oldest first unless ordered otherwise. */
  query(userId: string, filters: string, orderby: string): TaskFile[] {
    const filter = parseFilters(filters, userId);
    const order = parseOrderBy(orderby || 'createdAt asc');
    const unknown = [...filterFields(filter), ...order.map((k) => k.field)].find((f) => !FIELDS.has(f));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    return sortBy([...this.files.values()].filter((f) => matches(filter, f) && this.canSee(f.tId, userId)), order);
  }

  /**
   * The attachments with their task joined under `ta` (`ta.title`, `ta.compId`, `ta.enabled`), of the tasks the
   * user may see; `taskOf` answers a task the user may read, or throws.
   */
  joined(userId: string, filters: string, orderby: string, taskOf: (taskId: string) => JoinedTask): Array<TaskFile & { title: string }> {
    const filter = parseFilters(filters, userId);
    const order = parseOrderBy(orderby || 'createdAt desc');
    const known = (f: string) => FIELDS.has(f) || JOINED_FIELDS.has(f);
    const unknown = [...filterFields(filter), ...order.map((k) => k.field)].find((f) => !known(f));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    const rows = [...this.files.values()].flatMap((f) => {
      let task: JoinedTask;
      try {
        task = taskOf(f.tId);
      } catch {
        return [];
      }
      const row = { ...f, title: task.title, updatedBy: f.createdBy, updatedByName: task.userName(f.createdBy), 'ta.title': task.title, 'ta.compId': task.compId, 'ta.enabled': true };
      return matches(filter, row) ? [row] : [];
    });
    return sortBy(rows, order).map(({ 'ta.title': _t, 'ta.compId': _c, 'ta.enabled': _e, ...row }) => row);
  }

  create(userId: string, body: Record<string, unknown>): TaskFile {
    const tId = typeof body.tId === 'string' ? body.tId : '';
    this.deps.checkTask(tId, userId);
    const fId = typeof body.fId === 'string' ? body.fId : '';
    const stored = fId ? this.deps.storedFile(fId) : undefined;
    if (!stored || stored.ownerId !== userId) throw new CoopError(400, '文件不存在');
    if (stored.size > ATTACHMENT_LIMIT_BYTES) throw new CoopError(400, ATTACHMENT_TOO_LARGE);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || name.length > NAME_LIMIT) throw new CoopError(400, '字段 name 无效');
    // a counter keeps files attached in one millisecond in their order
    const createdAt = new Date(this.deps.now() + this.created++).toISOString();
    const content = typeof body.content === 'string' && body.content.length <= NAME_LIMIT ? body.content : '';
    const file: TaskFile = { id: randomUUID(), tId, fId, name, size: stored.size, createdBy: userId, createdAt, updatedAt: createdAt, type: 'file', content };
    this.files.set(file.id, file);
    this.deps.announce(userId, tId);
    return file;
  }

  has(id: string): boolean {
    return this.files.has(id);
  }

  remove(id: string, userId: string): void {
    const file = this.files.get(id);
    if (!file) throw new CoopError(404, '附件不存在');
    this.deps.checkTask(file.tId, userId);
    this.files.delete(id);
    this.deps.announce(userId, file.tId);
  }

  private canSee(taskId: string, userId: string): boolean {
    try {
      this.deps.checkTask(taskId, userId);
      return true;
    } catch {
      return false;
    }
  }
}
