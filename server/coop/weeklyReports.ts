// The collaboration service's weekly reports: the reports a user writes for a week, the targets that give one
// report to each receiving person (addressee or copy), and the comments on a report. Only the author changes a
// report and creates its targets, each for a person the report names (directly, or through a copied group or
// department); only a receiver marks a target; a report is read by its author and its receivers.
import { CoopError } from './coopModel.js';

export type PersonType = 'user' | 'group' | 'org';

export interface PersonEntry {
  id: string;
  name: string;
  type: PersonType;
}

export interface WeeklyReport {
  id: string;
  title: string;
  remark: string;
  type: 1;
  startDate: string;
  endDate: string;
  reportUsers: PersonEntry[];
  copyUsers: PersonEntry[];
  submitAt: string | null;
  createdBy: string;
  createdByName: string;
  createdAt: string;
}

export interface ReportTarget {
  id: string;
  reportId: string;
  receiveUserId: string;
  receiveUsername: string;
  /** 1 unread, 2 read */
  status: 1 | 2;
  isCopy: boolean;
  createdAt: string;
}

export interface ReportComment {
  id: string;
  reportId: string;
  remark: string;
  createdBy: string;
  createdByName: string;
  createdAt: string;
}

export interface WeeklyReportDeps {
  userName(userId: string): string | undefined;
  /** The members of a chat group; none when there is no such group. */
  groupMembers(groupId: string): readonly string[] | undefined;
  /** The users of a department. */
  departmentMembers(orgId: string): readonly string[];
  now(): number;
}

export interface ReceivedQuery {
  start?: number;
  end?: number;
  /** 0 all, 1 unread, 2 read */
  status?: number;
  keyword?: string;
}

export const REPORT_TEXT = {
  notFound: '周报不存在',
  notAuthor: '只有周报的作者可以这样做',
  noWeek: '请选择周报的周期',
  noAddressee: '请选择汇报对象',
  readNoChange: '周报已被阅读，无法修改',
  readNoWithdraw: '周报已被阅读，无法撤回',
  notSubmitted: '周报尚未提交',
  notNamed: '该人员不在周报的汇报或抄送对象中',
  notReceiver: '只能标记自己收到的周报',
  noComment: '请输入您的评论内容',
  notOwnComment: '只能删除自己的评论',
  commentNotFound: '评论不存在',
  badStatus: '状态无效',
} as const;

const COMMENT_MAX = 2000;

export interface ReportTemplate {
  id: string;
  name: string;
  /** who it is for: "user" (a person's weekly report) */
  targetType: string;
  content: string;
}

/** The templates a report's text may start from. */
export const REPORT_TEMPLATES: readonly ReportTemplate[] = [
  { id: 'tpl-weekly', name: '周报模板', targetType: 'user', content: '## 本周完成\n\n1. \n\n## 下周计划\n\n1. \n\n## 需要协调\n\n' },
  { id: 'tpl-weekly-short', name: '简要周报', targetType: 'user', content: '**本周：**\n\n**下周：**\n\n' },
];

const moment = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : Number.NaN);

function personList(value: unknown, usersOnly: boolean): PersonEntry[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CoopError(400, '人员格式错误');
  const seen = new Set<string>();
  const list: PersonEntry[] = [];
  for (const item of value) {
    const entry = item as Record<string, unknown>;
    const type = entry?.type ?? 'user';
    if (typeof entry?.id !== 'string' || !entry.id || (type !== 'user' && type !== 'group' && type !== 'org')) throw new CoopError(400, '人员格式错误');
    if (usersOnly && type !== 'user') throw new CoopError(400, '汇报对象只能是人员');
    const key = `${type}:${entry.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    list.push({ id: entry.id, name: typeof entry.name === 'string' ? entry.name : '', type });
  }
  return list;
}

export class WeeklyReports {
  private readonly reports = new Map<string, WeeklyReport>();
  private readonly targets: ReportTarget[] = [];
  private readonly comments: ReportComment[] = [];
  private counter = 0;

  constructor(private readonly deps: WeeklyReportDeps) {}

  private nextId(kind: string): string {
    this.counter += 1;
    return `${kind}-${this.counter}`;
  }

  private stamp(): string {
    return new Date(this.deps.now()).toISOString();
  }

  private report(id: string): WeeklyReport {
    const report = this.reports.get(id);
    if (!report) throw new CoopError(404, REPORT_TEXT.notFound);
    return report;
  }

  private own(userId: string, id: string): WeeklyReport {
    const report = this.report(id);
    if (report.createdBy !== userId) throw new CoopError(403, REPORT_TEXT.notAuthor);
    return report;
  }

  private targetsOf(reportId: string): ReportTarget[] {
    return this.targets.filter((t) => t.reportId === reportId);
  }

  private ownTargets(reportId: string, userId: string): ReportTarget[] {
    return this.targets.filter((t) => t.reportId === reportId && t.receiveUserId === userId);
  }

  /** The author, or a person the report was given to. */
  private readable(userId: string, id: string): WeeklyReport {
    const report = this.report(id);
    if (report.createdBy !== userId && !this.ownTargets(id, userId).length) throw new CoopError(404, REPORT_TEXT.notFound);
    return report;
  }

  private fields(body: Record<string, unknown>) {
    const start = moment(body.startDate);
    const end = moment(body.endDate);
    if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) throw new CoopError(400, REPORT_TEXT.noWeek);
    const reportUsers = personList(body.reportUsers, true);
    const copyUsers = personList(body.copyUsers, false);
    const submitted = body.submitAt !== null && body.submitAt !== undefined && body.submitAt !== '';
    if (submitted && !reportUsers.length) throw new CoopError(400, REPORT_TEXT.noAddressee);
    return {
      title: typeof body.title === 'string' ? body.title.slice(0, 100) : '',
      remark: typeof body.remark === 'string' ? body.remark : '',
      startDate: new Date(start).toISOString(),
      endDate: new Date(end).toISOString(),
      reportUsers,
      copyUsers,
      // the server's clock says when it was submitted
      submitAt: submitted ? this.stamp() : null,
    };
  }

  private shown(report: WeeklyReport, userId: string) {
    const targets = report.createdBy === userId ? this.targetsOf(report.id) : this.ownTargets(report.id, userId);
    return { ...report, targets, comments: this.comments.filter((c) => c.reportId === report.id) };
  }

  create(userId: string, body: Record<string, unknown>) {
    const report: WeeklyReport = {
      id: this.nextId('report'), type: 1, ...this.fields(body),
      createdBy: userId, createdByName: this.deps.userName(userId) ?? userId, createdAt: this.stamp(),
    };
    this.reports.set(report.id, report);
    return this.shown(report, userId);
  }

  update(userId: string, id: string, body: Record<string, unknown>) {
    const report = this.own(userId, id);
    if (this.targetsOf(id).some((t) => t.status === 2)) throw new CoopError(409, REPORT_TEXT.readNoChange);
    const fields = this.fields(body);
    // a report submitted again keeps the time of its first submit
    Object.assign(report, fields, { submitAt: fields.submitAt && report.submitAt ? report.submitAt : fields.submitAt });
    // a draft again has no receivers
    if (!report.submitAt) this.dropTargets(id);
    return this.shown(report, userId);
  }

  get(userId: string, id: string) {
    return this.shown(this.readable(userId, id), userId);
  }

  /** The user's reports whose week meets [start, end] (a week across a month end is in both months), the latest week first. */
  mine(userId: string, start: number, end: number) {
    return [...this.reports.values()]
      .filter((r) => r.createdBy === userId && Date.parse(r.startDate) <= end && Date.parse(r.endDate) >= start)
      .sort((a, b) => Date.parse(b.startDate) - Date.parse(a.startDate) || b.createdAt.localeCompare(a.createdAt))
      .map((r) => this.shown(r, userId));
  }

  private receivedRows(userId: string, query: ReceivedQuery) {
    const keyword = query.keyword?.trim().toLowerCase() ?? '';
    return [...this.reports.values()]
      .filter((r) => r.submitAt && this.ownTargets(r.id, userId).length)
      .filter((r) => (query.start === undefined || Date.parse(r.startDate) >= query.start) && (query.end === undefined || Date.parse(r.startDate) <= query.end))
      .filter((r) => !keyword || r.title.toLowerCase().includes(keyword) || r.createdByName.toLowerCase().includes(keyword))
      .sort((a, b) => (b.submitAt ?? '').localeCompare(a.submitAt ?? ''))
      // an author who is also a receiver sees here only the own target
      .map((r) => ({ ...this.shown(r, userId), targets: this.ownTargets(r.id, userId) }));
  }

  /** The reports given to the user in the range, newest submit first, each with the user's own target first. */
  received(userId: string, query: ReceivedQuery) {
    const rows = this.receivedRows(userId, query);
    if (!query.status) return rows;
    return rows.filter((r) => r.targets[0]?.status === query.status);
  }

  /** How many of them there are: all, unread, read. */
  receivedCounts(userId: string, query: ReceivedQuery): [number, number, number] {
    const rows = this.receivedRows(userId, query);
    const unread = rows.filter((r) => r.targets[0]?.status === 1).length;
    return [rows.length, unread, rows.length - unread];
  }

  /** The week start of every report given to the user, for the timeline's counts. */
  receivedStarts(userId: string): string[] {
    return this.receivedRows(userId, {}).map((r) => r.startDate);
  }

  /** The next unread report given to the user after the one shown, in the order of the received list. */
  nextUnread(userId: string, currentId: string): string | null {
    return this.received(userId, { status: 1 }).find((r) => r.id !== currentId)?.id ?? null;
  }

  /** Who the report names: its addressees, its copied persons and the members of its copied groups and departments. */
  private named(report: WeeklyReport): Set<string> {
    const ids = new Set(report.reportUsers.map((p) => p.id));
    for (const entry of report.copyUsers) {
      if (entry.type === 'user') ids.add(entry.id);
      else if (entry.type === 'group') for (const id of this.deps.groupMembers(entry.id) ?? []) ids.add(id);
      else for (const id of this.deps.departmentMembers(entry.id)) ids.add(id);
    }
    return ids;
  }

  targetList(userId: string, reportId: string): ReportTarget[] {
    this.own(userId, reportId);
    return this.targetsOf(reportId);
  }

  /** A target of a submitted report for one person it names; a person who has one keeps it. */
  createTarget(userId: string, body: Record<string, unknown>): ReportTarget {
    const report = this.own(userId, String(body.reportId ?? ''));
    if (!report.submitAt) throw new CoopError(409, REPORT_TEXT.notSubmitted);
    const receiverId = typeof body.receiveUserId === 'string' ? body.receiveUserId : '';
    if (!receiverId || !this.named(report).has(receiverId)) throw new CoopError(400, REPORT_TEXT.notNamed);
    const existing = this.ownTargets(report.id, receiverId)[0];
    if (existing) return existing;
    const target: ReportTarget = {
      id: this.nextId('target'), reportId: report.id, receiveUserId: receiverId,
      receiveUsername: this.deps.userName(receiverId) ?? (typeof body.receiveUsername === 'string' ? body.receiveUsername : receiverId),
      status: 1, isCopy: body.isCopy === true, createdAt: this.stamp(),
    };
    this.targets.push(target);
    return target;
  }

  setTargetStatus(userId: string, targetId: string, body: Record<string, unknown>): ReportTarget {
    const target = this.targets.find((t) => t.id === targetId);
    if (!target || target.receiveUserId !== userId) throw new CoopError(403, REPORT_TEXT.notReceiver);
    if (body.status !== 1 && body.status !== 2) throw new CoopError(400, REPORT_TEXT.badStatus);
    target.status = body.status;
    return target;
  }

  private dropTargets(reportId: string): void {
    for (let i = this.targets.length - 1; i >= 0; i -= 1) if (this.targets[i]!.reportId === reportId) this.targets.splice(i, 1);
  }

  /** Takes a submitted report back to a draft, while none of its receivers has read it. */
  withdraw(userId: string, id: string) {
    const report = this.own(userId, id);
    if (!report.submitAt) throw new CoopError(409, REPORT_TEXT.notSubmitted);
    if (this.targetsOf(id).some((t) => t.status === 2)) throw new CoopError(409, REPORT_TEXT.readNoWithdraw);
    this.dropTargets(id);
    report.submitAt = null;
    return this.shown(report, userId);
  }

  commentsOf(userId: string, reportId: string): ReportComment[] {
    this.readable(userId, reportId);
    return this.comments.filter((c) => c.reportId === reportId).sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id, undefined, { numeric: true }));
  }

  addComment(userId: string, body: Record<string, unknown>): ReportComment {
    const report = this.readable(userId, String(body.reportId ?? ''));
    const remark = typeof body.remark === 'string' ? body.remark.trim() : '';
    if (!remark) throw new CoopError(400, REPORT_TEXT.noComment);
    const comment: ReportComment = {
      id: this.nextId('comment'), reportId: report.id, remark: remark.slice(0, COMMENT_MAX),
      createdBy: userId, createdByName: this.deps.userName(userId) ?? userId, createdAt: this.stamp(),
    };
    this.comments.push(comment);
    return comment;
  }

  removeComment(userId: string, id: string): void {
    const at = this.comments.findIndex((c) => c.id === id);
    if (at < 0) throw new CoopError(404, REPORT_TEXT.commentNotFound);
    if (this.comments[at]!.createdBy !== userId) throw new CoopError(403, REPORT_TEXT.notOwnComment);
    this.comments.splice(at, 1);
  }
}
