// The user's reminders ("活动"): what another user did to the user's tasks, newest first. A query reads
// the filter language of the task queries; marking read and deleting only ever touch the user's own.
import { CoopError } from './coopModel.js';
import { matches, parseFilters, parseOrderBy, sortBy } from './taskQuery.js';

export interface Reminder {
  id: string;
  userId: string;
  title: string;
  content: string;
  senderId: string;
  senderName: string;
  hasRead: boolean;
  isDeleted: boolean;
  createdAt: number;
  data: Record<string, unknown>;
}

export type NewReminder = Pick<Reminder, 'title' | 'content' | 'senderId' | 'senderName'> & { data?: Record<string, unknown> };

export interface ReminderQuery {
  filters: string;
  orderby: string;
  select: string;
  offset: number;
  limit: number;
}

const FIELDS = ['id', 'title', 'content', 'senderId', 'senderName', 'hasRead', 'isDeleted', 'createdAt', 'data'] as const;

export class Reminders {
  private readonly rows: Reminder[] = [];
  private counter = 0;

  constructor(private readonly now: () => number) {}

  add(userId: string, fields: NewReminder): Reminder {
    // two in one millisecond still keep their order
    const last = this.rows.at(-1)?.createdAt ?? 0;
    const record: Reminder = {
      id: `remind-${++this.counter}`, userId, hasRead: false, isDeleted: false, createdAt: Math.max(this.now(), last + 1), data: {}, ...fields,
    };
    this.rows.push(record);
    return record;
  }

  /** The user's reminders that match, the page asked for, and how many match in all. */
  query(userId: string, q: ReminderQuery): { rows: Array<Partial<Reminder>>; total: number } {
    const filter = parseFilters(q.filters, userId);
    const order = parseOrderBy(q.orderby || 'createdAt desc');
    const select = q.select.split(',').map((s) => s.trim()).filter((s): s is (typeof FIELDS)[number] => (FIELDS as readonly string[]).includes(s));
    // `data` is matched as the text it is sent as
    const found = this.rows.filter((r) => r.userId === userId && matches(filter, { ...r, data: JSON.stringify(r.data) }));
    const page = sortBy(found as unknown as Array<Record<string, unknown>>, order).slice(q.offset, q.offset + q.limit) as unknown as Reminder[];
    const rows = page.map((r) => (select.length ? Object.fromEntries(select.map((f) => [f, r[f]])) : withoutOwner(r)));
    return { rows, total: found.length };
  }

  private own(userId: string, id: string): Reminder {
    const record = this.rows.find((r) => r.id === id && r.userId === userId);
    if (!record) throw new CoopError(404, '活动不存在');
    return record;
  }

  /** Only the read and deleted flags change. */
  update(userId: string, id: string, fields: Record<string, unknown>): Partial<Reminder> {
    const record = this.own(userId, id);
    if (typeof fields.hasRead === 'boolean') record.hasRead = fields.hasRead;
    if (typeof fields.isDeleted === 'boolean') record.isDeleted = fields.isDeleted;
    return withoutOwner(record);
  }

  markAllRead(userId: string): number {
    const unread = this.rows.filter((r) => r.userId === userId && !r.hasRead);
    for (const r of unread) r.hasRead = true;
    return unread.length;
  }
}

function withoutOwner(r: Reminder): Partial<Reminder> {
  const { userId: _owner, ...rest } = r;
  return rest;
}
