// The schedule record the calendar screens write and read back, its time rules, the reminder options, the
// list comparison of an edit and the member-notice question that follows it. Pure: no DOM, no page API.
import { formatDate } from '../base/time.js';

/** 0 schedule, 1 meeting. */
export type ScheduleType = 0 | 1;

/** `type` 1 fixed (minutes before the start in `value`), 2 custom (the moment in `remindTime`). */
export interface ReminderEntry {
  type: 1 | 2;
  value: string;
  remindTime?: number;
  open: boolean;
}

export interface ParticipantChange {
  userId: string;
  userName: string;
  /** 1 added, 2 removed. */
  operationType: 1 | 2;
}

/** 1 the participants already there, 2 the added ones, 3 the removed ones. */
export interface NoticeEntry {
  noticeType: 1 | 2 | 3;
  participantsParams: Array<{ userId: string; userName: string; operationType?: 1 | 2 }>;
}

/** "Wend" a video meeting of the meeting service, "Other" a meeting reached by an address, "" none. */
export interface MeetingInfo {
  type: 'Wend' | 'Other' | '';
  vova: string;
  roomNo: string;
}

/** The booked room of a schedule, kept as JSON text in `extendParams`. */
export interface ExtendParams {
  meetingID: string;
  reservedID: string;
  fullDay?: boolean;
}

/** What the record as written and the schedule as read back both carry. */
interface ScheduleFields {
  title: string;
  startTime: number;
  endTime: number;
  allDay: boolean;
  type: ScheduleType;
  remindTimes: ReminderEntry[];
  launcherId: string;
  launcherName: string;
  remark: string;
  place: string;
  calendarId: string;
  calendarType: 'user' | 'group';
  sourceId: string;
}

/** The record as written by a create or an update. */
export interface ScheduleRecord extends ScheduleFields {
  participantsParams: ParticipantChange[];
  meetingInfoParam: MeetingInfo;
  /** Create only. */
  launchGroup?: boolean;
  groupId?: string;
  /** JSON text of `ExtendParams`. */
  extendParams: string;
  /** Update only, when the user chose to notify. */
  modifyNoticeParticipantsParams?: NoticeEntry[];
}

/** 0 not answered, 1 accepted, 2 refused. */
export type ParticipantStatus = 0 | 1 | 2;

export interface ScheduleParticipant {
  userId: string;
  userName: string;
  status: ParticipantStatus;
}

/** A schedule as read back by `getScheduleInfo` and the range queries. */
export interface ScheduleInfo extends ScheduleFields {
  id: string;
  calendarName?: string;
  extendParams?: string;
  participants: ScheduleParticipant[];
  meetingInfo?: MeetingInfo;
  groupId?: string;
}

/** An entry of the schedule's operation log. */
export interface OperationEntry {
  id: string;
  /** "create", "update", anything else is a comment. */
  action: string;
  changes: string;
  lastUpdatedDate: number;
  operatorId: string;
  operatorName: string;
}

/** The text a schedule whose end lies before its start is refused with. */
export const END_BEFORE_START = '结束时间不能早于开始时间';
export const TITLE_REQUIRED = '请输入日程主题';

export const DAY_MS = 86_400_000;

// ---- reminders ----

export interface ReminderOption {
  formLabel: string;
  detailLabel: string;
  type: 1 | 2;
  value: string;
}

/** "noRemindTime" clears the list and is never stored. */
export const NO_REMIND = 'noRemindTime';

export const REMIND_OPTIONS: readonly ReminderOption[] = [
  { formLabel: '不提醒', detailLabel: '不提醒', type: 1, value: NO_REMIND },
  { formLabel: '开始时提醒', detailLabel: '开始时提醒', type: 1, value: '0' },
  { formLabel: '5分钟前', detailLabel: '提前5分钟', type: 1, value: '5' },
  { formLabel: '15分钟前', detailLabel: '提前15分钟', type: 1, value: '15' },
  { formLabel: '30分钟前', detailLabel: '提前30分钟', type: 1, value: '30' },
  { formLabel: '1小时前', detailLabel: '提前1小时', type: 1, value: '60' },
  { formLabel: '2小时前', detailLabel: '提前2小时', type: 1, value: '120' },
  { formLabel: '1天前', detailLabel: '提前1天', type: 1, value: '1440' },
  { formLabel: '3天前', detailLabel: '提前3天', type: 1, value: '4320' },
  { formLabel: '自定义时间', detailLabel: '', type: 2, value: '' },
];

/** How the detail lists a reminder: a fixed one by its label (empty when unknown), a custom one by its time. */
export function reminderDescription(entry: Pick<ReminderEntry, 'type' | 'value' | 'remindTime'>): string {
  if (entry.type === 2) return typeof entry.remindTime === 'number' ? formatTime(entry.remindTime, 'yyyy/MM/dd hh:mm') : '';
  if (entry.value === NO_REMIND) return '';
  return REMIND_OPTIONS.find((o) => o.type === 1 && o.value === entry.value)?.detailLabel ?? '';
}

/** Only fixed and custom entries are kept when a schedule is edited. */
export function keptReminders(list: readonly ReminderEntry[] | undefined): ReminderEntry[] {
  return (list ?? []).filter((entry) => entry.type === 1 || entry.type === 2);
}

// ---- time ----

/** A moment as local text; the tokens are yyyy, MM, dd, hh (0-23), mm, ss. */
export const formatTime = (ms: number, pattern = 'yyyy-MM-dd hh:mm'): string => formatDate(ms, pattern);

/**
 * The milliseconds of the form's local text "yyyy-MM-dd hh:mm" (seconds optional), read as local time;
 * hour 24 is midnight of the next day. NaN when the text is no such time.
 */
export function parseLocalTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim());
  if (!m) return Number.NaN;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return Number.NaN;
  if (hour === 24 && (minute || second)) return Number.NaN;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // 31 February rolls over into March: not a date
  if (date.getDate() !== day && hour !== 24) return Number.NaN;
  return date.getTime();
}

/** 00:00 of the day of a moment. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** 00:00 of the day `days` after the day of a moment (days of 23 or 25 hours counted as days). */
export function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds()).getTime();
}

/** The written end of an all-day schedule on create: the form's end (00:00 after the last day) less a second. */
export function allDayEndOnCreate(formEnd: number): number {
  return formEnd - 1000;
}

/**
 * The written end of an all-day schedule on update: the form shows the stored end to the minute, so a stored
 * end 59 s after the form's end is kept; any other form end is the user's and goes as it is.
 */
export function allDayEndOnUpdate(storedEnd: number, formEnd: number): number {
  return storedEnd - formEnd === 59_000 ? storedEnd : formEnd;
}

/** Why a record may not be written, or empty. */
export function scheduleTimeError(record: Pick<ScheduleRecord, 'startTime' | 'endTime'>): string {
  if (!Number.isFinite(record.startTime) || !Number.isFinite(record.endTime)) return END_BEFORE_START;
  return record.endTime < record.startTime ? END_BEFORE_START : '';
}

/** Why a record may not be written (subject, then times), or empty. */
export function scheduleRecordError(record: Pick<ScheduleRecord, 'title' | 'startTime' | 'endTime'>): string {
  if (!record.title.trim()) return TITLE_REQUIRED;
  return scheduleTimeError(record);
}

// ---- extend parameters ----

/** The stored room booking; absent or unreadable text counts as no room and no booking. */
export function parseExtendParams(text: string | undefined | null, fullDay = false): ExtendParams {
  const empty = { meetingID: '', reservedID: '', fullDay };
  if (!text) return empty;
  try {
    const value = JSON.parse(text) as Partial<ExtendParams> | null;
    if (!value || typeof value !== 'object') return empty;
    return {
      meetingID: typeof value.meetingID === 'string' ? value.meetingID : String(value.meetingID ?? ''),
      reservedID: typeof value.reservedID === 'string' ? value.reservedID : String(value.reservedID ?? ''),
      ...(value.fullDay === undefined ? {} : { fullDay: !!value.fullDay }),
    };
  } catch {
    return empty;
  }
}

// ---- an edit's comparison and notices ----

export interface ListChanges<T> {
  added: T[];
  removed: T[];
}

/** Entries of `next` whose key is in no entry of `previous` (added) and the other way round (removed). */
export function compareLists<T>(previous: readonly T[], next: readonly T[], key: (entry: T) => string): ListChanges<T> {
  const before = new Set(previous.map(key));
  const after = new Set(next.map(key));
  return { added: next.filter((e) => !before.has(key(e))), removed: previous.filter((e) => !after.has(key(e))) };
}

/** A reminder's key in a comparison: its type with its minutes, or a custom entry's moment (so a moved one counts). */
const reminderKey = (entry: ReminderEntry) => `${entry.type}:${entry.type === 2 ? String(entry.remindTime ?? '') : entry.value}`;

/** Reminders compared by type and value; only fixed and custom entries count. */
export function compareReminders(previous: readonly ReminderEntry[], next: readonly ReminderEntry[]): ListChanges<ReminderEntry> {
  return compareLists(keptReminders(previous), keptReminders(next), reminderKey);
}

/** Whether an edit added or removed a reminder. */
export function remindersChanged(previous: readonly ReminderEntry[], next: readonly ReminderEntry[]): boolean {
  const { added, removed } = compareReminders(previous, next);
  return added.length > 0 || removed.length > 0;
}

/** Participants compared by `userId`, marked added (1) or removed (2). */
export function compareParticipants(
  previous: ReadonlyArray<{ userId: string; userName: string }>,
  next: ReadonlyArray<{ userId: string; userName: string }>,
): ListChanges<ParticipantChange> {
  const { added, removed } = compareLists(previous, next, (e) => e.userId);
  return {
    added: added.map((p) => ({ userId: p.userId, userName: p.userName, operationType: 1 as const })),
    removed: removed.map((p) => ({ userId: p.userId, userName: p.userName, operationType: 2 as const })),
  };
}

export interface NoticeQuestion {
  /** Empty: no question, nothing to notify. */
  question: string;
  /** What goes into `modifyNoticeParticipantsParams` when the user says OK. */
  entries: NoticeEntry[];
}

/** The question after an edit and the notices it sends, from the participant changes and whether content changed. */
export function noticeQuestion(
  changes: ListChanges<ParticipantChange>,
  existing: ReadonlyArray<{ userId: string; userName: string }>,
  contentChanged: boolean,
): NoticeQuestion {
  const { added, removed } = changes;
  const existingEntry: NoticeEntry = {
    noticeType: 1, participantsParams: existing.map(({ userId, userName }) => ({ userId, userName, operationType: 1 as const })),
  };
  const addedEntry: NoticeEntry = { noticeType: 2, participantsParams: added };
  const removedEntry: NoticeEntry = { noticeType: 3, participantsParams: removed };
  const changed = [...(added.length ? [addedEntry] : []), ...(removed.length ? [removedEntry] : [])];
  if (changed.length && contentChanged) {
    return { question: '是否通知新增/已移除成员，同时通知现有相关人员？', entries: [existingEntry, ...changed] };
  }
  if (added.length && removed.length) return { question: '是否通知新增/已移除成员？', entries: changed };
  if (added.length) return { question: '是否通知新增成员？', entries: changed };
  if (removed.length) return { question: '是否通知已移除成员？', entries: changed };
  if (contentChanged) return { question: '是否通知已有相关人员？', entries: [existingEntry] };
  return { question: '', entries: [] };
}

/** The deletion's confirmation text. */
export function deletionQuestion(type: number): string {
  return `删除后，${type === 1 ? '会议' : '日程'}将不可恢复。`;
}

/** Answer counts of the participants. */
export function participantsInfo(participants: readonly ScheduleParticipant[] | undefined) {
  const list = participants ?? [];
  const count = (status: number) => list.filter((p) => p.status === status).length;
  return { total: list.length, noReplylen: count(0), acceptlen: count(1), refuselen: count(2) };
}
