// The task detail's rules below the view: the relations asked with a task, the task as the detail holds it,
// the time checks, the activity as shown, and which of overlapping loads may still land.
import dayjs from 'dayjs';
import type { ActivityRecord, TaskRecord } from '../../collab/coopRecords.js';

export interface Tag { id: string; name: string; color: string }

/** The task as the detail holds it: tags and participants parsed, times as "YYYY-MM-DD HH:mm". */
export interface DetailTask {
  id: string;
  title: string;
  status: number;
  level?: string;
  invId?: string | null;
  parent?: string | null;
  source?: string;
  sourceId: string;
  sourceName?: string;
  principalId?: string;
  principalName?: string;
  orderNo: number;
  tags: Tag[];
  participants: unknown[];
  startAt?: string;
  expiredAt?: string;
  alarmAt?: string;
  /** Hours expected; -1 or none: not set. */
  expectWorkHour?: number | null;
  remark?: string;
  children?: TaskRecord[];
  inventory?: { id: string; name: string } | null;
  parentTask?: { id: string; title: string } | null;
  collections?: Array<{ date: string }>;
  task_follower?: Array<{ uId: string }>;
  [field: string]: unknown;
}

/** Whether the user is among the task's followers. */
export const followedBy = (task: Pick<DetailTask, 'task_follower'>, userId: string): boolean => (task.task_follower ?? []).some((f) => f.uId === userId);

/** The participants after a pick: the picked people's ids (`userId`, else `id`) not yet among them, added at the end. */
export function withParticipants(ids: readonly string[], picked: ReadonlyArray<{ userId?: string; id?: string }>): string[] {
  const added = picked.map((p) => p.userId || p.id || '').filter((id, i, all) => id && !ids.includes(id) && all.indexOf(id) === i);
  return [...ids, ...added];
}

/** The participants' ids as held: ids, or entries with `id` or `userId`. */
export function participantIds(participants: readonly unknown[]): string[] {
  return participants.flatMap((p) => {
    if (typeof p === 'string') return [p];
    const entry = (p ?? {}) as { id?: unknown; userId?: unknown };
    const id = typeof entry.id === 'string' ? entry.id : typeof entry.userId === 'string' ? entry.userId : '';
    return id ? [id] : [];
  });
}

export type TimeField = 'startAt' | 'expiredAt';

/** The relations one task load asks for: the list, the parent, followers, open children, and today's my-day entries. */
// the service puts the signed-in user in place of env.user.id
export const detailExpand = (today: string): string =>
  `inventory(name), parentTask(title), task_follower(uId), children(filters:isDeleted eq false,orderby:orderNo asc), collections(filters:date eq '${today}' and uId eq env.user.id)`;

export function parsedList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string' || !text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const shownTime = (value: unknown): string | undefined =>
  typeof value === 'string' && value ? dayjs(value).format('YYYY-MM-DD HH:mm') : undefined;

export function heldTask(record: TaskRecord): DetailTask {
  return {
    ...record,
    tags: parsedList(record.tags).filter((t): t is Tag => !!t && typeof t === 'object' && typeof (t as Tag).name === 'string'),
    participants: parsedList(record.participants),
    startAt: shownTime(record.startAt),
    expiredAt: shownTime(record.expiredAt),
    alarmAt: shownTime(record.alarmAt),
    remark: typeof record.remark === 'string' ? record.remark : undefined,
  } as DetailTask;
}

/** The warning a chosen time gets, or nothing when it may be saved; equal times pass, a cleared one always does. */
export function timeRefusal(task: Pick<DetailTask, TimeField>, field: TimeField, moment: string | undefined): string | undefined {
  if (!moment) return undefined;
  const at = dayjs(moment).valueOf();
  if (field === 'startAt' && task.expiredAt && at > dayjs(task.expiredAt).valueOf()) return '开始时间不能大于截止时间';
  if (field === 'expiredAt' && task.startAt && at < dayjs(task.startAt).valueOf()) return '截止时间不能小于开始时间';
  return undefined;
}

/** The time as the service stores it. */
export const savedTime = (moment: string | undefined): string => (moment ? `${dayjs(moment).format('YYYY-MM-DD HH:mm')}:00` : '');

/** Expected work hours as the detail shows them: none below 0. */
export const shownWorkHours = (hours: number | null | undefined): string =>
  typeof hours === 'number' && hours > -1 ? `${hours} 小时` : '未设置';

/** The change of expected work hours a typed text makes: empty clears them (-1); an unchanged value, a negative
 *  one, one of more than 9999 hours or more than one decimal makes none. */
export function workHourChange(typed: string, current: number | null | undefined): { expectWorkHour: number } | undefined {
  const text = typed.trim();
  const held = typeof current === 'number' && current > -1 ? current : -1;
  const next = text === '' ? -1 : /^\d{1,4}(\.\d)?$/.test(text) ? Number(text) : undefined;
  return next === undefined || next === held ? undefined : { expectWorkHour: next };
}

/** A stored picture in a remark, "![image](store://…)" or "![](store://…)", up to the first ")". */
const STORED_PICTURE = /!\[(?:image)?\]\(store:\/\/[^)]*\)/g;

export interface ShownActivity extends ActivityRecord { forShowChanges?: string }

/** An activity record as listed: a reminder as "MM-DD HH:mm" or "无", a remark's stored pictures as "【图片】". */
export function shownActivity(record: ActivityRecord): ShownActivity {
  if (record.field === 'alarmAt') return { ...record, changes: record.changes ? dayjs(record.changes).format('MM-DD HH:mm') : '无' };
  if (record.field === 'remark') return { ...record, forShowChanges: (record.changes ?? '').replace(STORED_PICTURE, '【图片】') };
  return record;
}

/** Numbers the loads so that only the one asked last may land. */
export function latestLoads() {
  let last = 0;
  return {
    start(): () => boolean {
      const mine = ++last;
      return () => mine === last;
    },
  };
}

/** The tag list with one more tag, or unchanged when a tag of that name is there already or the name is empty. */
export function withTag(tags: readonly Tag[], name: string, color: string, id: string): { tags: Tag[]; changed: boolean } {
  const trimmed = name.trim();
  if (!trimmed || tags.some((t) => t.name === trimmed)) return { tags: [...tags], changed: false };
  return { tags: [...tags, { id, name: trimmed, color }], changed: true };
}
