// The activity of each task: one record per changed field, per new child task, per comment and per creation,
// in the order they happened.

export interface ActivityRecord {
  id: string;
  tId: string;
  userId: string;
  userName: string;
  action: 'create' | 'update' | 'createChild' | 'comment';
  /** The changed field, for `update`. */
  field?: string;
  /** The change as text: the new value, the child's title or the comment's Markdown. */
  changes: string;
  /** The members a comment mentions. */
  atUserIds?: string[];
  createdAt: number;
}

/** Fields whose changes are the task's own bookkeeping, not something a user did to it. */
const QUIET_FIELDS = new Set(['orderNo', 'lastUpdatedDate', 'statusUpdatedAt', 'finishAt', 'principalName', 'sourceName', 'source']);

const asText = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : JSON.stringify(value));

export class TaskActivity {
  private readonly records = new Map<string, ActivityRecord[]>();
  private counter = 0;

  constructor(private readonly now: () => number) {}

  private add(record: Omit<ActivityRecord, 'id' | 'createdAt'>): void {
    const list = this.records.get(record.tId) ?? [];
    // two changes in one millisecond keep their order
    const last = list.at(-1)?.createdAt ?? 0;
    list.push({ ...record, id: `dyn-${++this.counter}`, createdAt: Math.max(this.now(), last + 1) });
    this.records.set(record.tId, list);
  }

  created(tId: string, userId: string, userName: string, title: string): void {
    this.add({ tId, userId, userName, action: 'create', changes: title });
  }

  childCreated(parentId: string, userId: string, userName: string, title: string): void {
    this.add({ tId: parentId, userId, userName, action: 'createChild', changes: title });
  }

  commented(tId: string, userId: string, userName: string, content: string, atUserIds: string[]): void {
    this.add({ tId, userId, userName, action: 'comment', changes: content, ...(atUserIds.length ? { atUserIds } : {}) });
  }

  /** One record per field the update changed. */
  updated(tId: string, userId: string, userName: string, before: Record<string, unknown>, fields: Record<string, unknown>): void {
    for (const [field, value] of Object.entries(fields)) {
      if (QUIET_FIELDS.has(field) || asText(before[field]) === asText(value)) continue;
      const changes = field === 'principalId' ? asText(fields.principalName ?? value) : asText(value);
      this.add({ tId, userId, userName, action: 'update', field, changes });
    }
  }

  list(tId: string, desc: boolean): ActivityRecord[] {
    const list = [...(this.records.get(tId) ?? [])];
    return desc ? list.reverse() : list;
  }
}
