// The rules of weekly reports: the week (Monday 00:00 to Sunday 23:59:59, local time) with its title and
// subtitle, the month of the own list, the report body a save sends, who a submit gives the report to, the read
// state and chip of a submitted report, and the texts of the received list.
import dayjs from 'dayjs';
import { displayDateRange, thisWeekRange, weekTime } from '../dateHelpers.js';

export type PersonType = 'user' | 'group' | 'org';

/** A picked person, group or department, stored unchanged in `reportUsers` and `copyUsers`. */
export interface PersonEntry {
  id: string;
  name: string;
  type: PersonType;
}

export interface ReportTarget {
  id: string;
  reportId?: string;
  receiveUserId: string;
  receiveUsername: string;
  /** 1 unread, 2 read */
  status: number;
  isCopy: boolean;
}

export interface ReportComment {
  id: string;
  reportId: string;
  remark: string;
  createdBy: string;
  createdByName: string;
  createdAt: string;
}

export interface WeeklyReport {
  id: string;
  title: string;
  remark: string;
  type: number;
  startDate: string;
  endDate: string;
  reportUsers: PersonEntry[];
  copyUsers: PersonEntry[];
  submitAt: string | null;
  createdBy: string;
  createdByName: string;
  targets?: ReportTarget[];
  comments?: ReportComment[];
}

export type WeekRange = [number, number];

/** The Monday-to-Sunday week that holds `now` (on a Sunday, the week ending that day). */
export const defaultWeek = (now: Date | number): WeekRange => thisWeekRange(now, 1);

/** The week moved by whole weeks, both ends together. */
export function shiftWeek([start, end]: WeekRange, weeks: number): WeekRange {
  return [dayjs(start).add(weeks, 'week').valueOf(), dayjs(end).add(weeks, 'week').valueOf()];
}

/** "YYYY年M月第n周" of the week's first day, n = floor((day + 6) / 7). */
export const weekTitle = (start: number | string): string => weekTime(start);

/** "M-D ~ M-D" */
export const weekSubtitle = (range: readonly [number | string, number | string]): string => displayDateRange([...range]) ?? '';

/** The first and last second of the month that holds `moment`. */
export function monthRange(moment: number | Date): WeekRange {
  const start = dayjs(moment).startOf('month');
  return [start.valueOf(), start.add(1, 'month').subtract(1, 'second').valueOf()];
}

export interface ReportForm {
  range: WeekRange;
  reportUsers: PersonEntry[];
  copyUsers: PersonEntry[];
  content: string;
}

/** What a save sends; `submitAt` is set only when submitting. */
export function reportBody(form: ReportForm, submit: boolean, now: Date) {
  return {
    title: weekTitle(form.range[0]),
    remark: form.content,
    type: 1,
    startDate: new Date(form.range[0]).toISOString(),
    endDate: new Date(form.range[1]).toISOString(),
    reportUsers: form.reportUsers,
    copyUsers: form.copyUsers,
    submitAt: submit ? now.toISOString() : null,
  };
}

/** A draft needs a week; a submit also an addressee. */
export const canSave = (form: Pick<ReportForm, 'range'>) => form.range.length === 2 && form.range.every(Number.isFinite);
export const canSubmit = (form: Pick<ReportForm, 'range' | 'reportUsers'>) => canSave(form) && form.reportUsers.length > 0;

export interface FanOutDeps {
  /** The members of a copied group or department, as persons. */
  members(entry: PersonEntry): Promise<Array<{ id: string; name: string }>>;
  createTarget(target: { receiveUserId: string; receiveUsername: string; isCopy: boolean }): Promise<void>;
}

/**
 * Creates one target per receiving person, one request after another: the addressees first, then the copies
 * with groups and departments expanded; a person already served (`served`, also those of an earlier submit)
 * gets nothing more. A failure stops it there; `served` then holds who has a target.
 */
export async function fanOut(report: Pick<WeeklyReport, 'reportUsers' | 'copyUsers'>, served: Set<string>, deps: FanOutDeps): Promise<void> {
  const give = async (person: { id: string; name: string }, isCopy: boolean) => {
    if (served.has(person.id)) return;
    await deps.createTarget({ receiveUserId: person.id, receiveUsername: person.name, isCopy });
    served.add(person.id);
  };
  for (const person of report.reportUsers) await give(person, false);
  for (const entry of report.copyUsers) {
    if (entry.type === 'user') await give(entry, true);
    else for (const member of await deps.members(entry)) await give(member, true);
  }
}

/** False while nobody has read the report, true once all have, else how many have not. */
export function readState(targets: readonly Pick<ReportTarget, 'status'>[]): boolean | number {
  const unread = targets.filter((t) => t.status !== 2).length;
  if (unread === targets.length) return false;
  return unread === 0 ? true : unread;
}

export type ChipKind = 'info' | 'warning' | 'success';

/** The status chip of a report in the own list. */
export function statusChip(report: { submitAt: string | null; targets?: ReadonlyArray<Pick<ReportTarget, 'status'>> }): { text: string; kind: ChipKind } {
  if (!report.submitAt) return { text: '草稿', kind: 'info' };
  const state = readState(report.targets ?? []);
  if (state === false) return { text: '未读', kind: 'warning' };
  if (state === true) return { text: '已读', kind: 'success' };
  return { text: `${state}人未读`, kind: 'warning' };
}

/** "撤回" is offered for a submitted report nobody has read. */
export const canWithdraw = (report: { submitAt: string | null; targets?: ReadonlyArray<Pick<ReportTarget, 'status'>> }) => Boolean(report.submitAt) && readState(report.targets ?? []) === false;

export type ReceivedFilter = 0 | 1 | 2;

/** "暂无" then "未读", nothing or "已读", then "简报". */
export const receivedEmptyText = (filter: ReceivedFilter) => `暂无${filter === 1 ? '未读' : filter === 2 ? '已读' : ''}简报`;

/** How many of the week starts fall within the range. */
export const countWithin = (starts: readonly string[], [start, end]: readonly [number, number]) =>
  starts.filter((s) => {
    const at = Date.parse(s);
    return at >= start && at <= end;
  }).length;

/** The years of the received reports, latest first, with the year of the chosen range among them. */
export function timelineYears(starts: readonly string[], chosen: number): number[] {
  if (!starts.length) return [];
  const years = new Set(starts.map((s) => dayjs(s).year()));
  years.add(dayjs(chosen).year());
  return [...years].sort((a, b) => b - a);
}

/** The first addressee or copy target, and whether there are more. */
export const firstOf = (list: readonly PersonEntry[]) => ({ first: list[0], more: list.length > 1 });
