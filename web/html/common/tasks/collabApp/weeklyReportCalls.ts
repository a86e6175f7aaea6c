// The weekly reports' requests to the collaboration service: a report, the own reports of a month, the
// received ones with their counts, a save, a submit with its fan-out of targets, marking, withdrawing, the
// comments, the text templates, and the check that switches the report component on in the menu.
import type { Resource, ResourceParams } from '../../collab/restResource.js';
import {
  fanOut, type PersonEntry, type ReceivedFilter, reportBody, type ReportComment, type ReportForm, type ReportTarget, type WeekRange, type WeeklyReport,
} from './weeklyReportRules.js';
import { failureText } from './failureNotice.js';

export interface WeeklyReportDeps {
  resource(template: string, actions?: Record<string, { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string }>): Resource;
  /** The members of a chat group, as persons. */
  groupMembers(groupId: string): Promise<Array<{ id: string; name: string }>>;
  /** The users of a department, as persons. */
  orgMembers(orgId: string): Promise<Array<{ id: string; name: string }>>;
  now(): Date;
}

export interface ReceivedQuery {
  range: WeekRange | null;
  status: ReceivedFilter;
  keyword: string;
}

export interface ReportTemplate {
  id: string;
  name: string;
  content: string;
}

/** A submit that stored the report but gave it to only some of its receivers. */
export class PartialSubmitError extends Error {
  constructor(readonly reportId: string, readonly given: number, cause: unknown) {
    super(`周报已提交，但只送达了 ${given} 人：${failureText(cause, '请求失败')}。请再次点击“提交”补发给其余的人`);
  }
}

const rangeParams = (range: WeekRange | null): ResourceParams => (range ? { startDate: range[0], endDate: range[1] } : {});

export function createWeeklyReports(deps: WeeklyReportDeps) {
  const report = deps.resource('report{/id}', {
    received: { method: 'GET', url: 'report/received' },
    receivedCount: { method: 'GET', url: 'report/received/count' },
    receivedStarts: { method: 'GET', url: 'report/received/starts' },
    next: { method: 'GET', url: 'report/received/next' },
    withdraw: { method: 'POST', url: 'report{/id}/withdraw' },
  });
  const target = deps.resource('report_target{/id}');
  const comment = deps.resource('report_comment{/id}');
  const template = deps.resource('report_template');
  const component = deps.resource('app_component{/id}', {
    checkIsEnabled: { method: 'GET', url: 'app_component{/code}/exist' },
    updateComponents: { method: 'PATCH', url: 'app_component/enabled' },
  });
  const receivedParams = (q: ReceivedQuery): ResourceParams => ({ ...rangeParams(q.range), status: q.status, ...(q.keyword ? { keyword: q.keyword } : {}) });

  /** Saves the report (an update when it has an id); the answer is its id. */
  async function store(form: ReportForm, id: string | undefined, submit: boolean): Promise<string> {
    const body = reportBody(form, submit, deps.now());
    if (!id) return (await report.save<{ id: string }>({}, body)).data.id;
    await report.update({ id }, body);
    return id;
  }

  return {
    async load(id: string): Promise<WeeklyReport> {
      return (await report.query<WeeklyReport>({ id })).data;
    },
    async mine(range: WeekRange): Promise<WeeklyReport[]> {
      return (await report.query<WeeklyReport[]>(rangeParams(range))).data;
    },
    async received(q: ReceivedQuery): Promise<WeeklyReport[]> {
      return (await report.received<WeeklyReport[]>(receivedParams(q))).data;
    },
    /** all, unread, read */
    async receivedCounts(q: Omit<ReceivedQuery, 'status'>): Promise<[number, number, number]> {
      return (await report.receivedCount<[number, number, number]>({ ...rangeParams(q.range), ...(q.keyword ? { keyword: q.keyword } : {}) })).data;
    },
    async receivedStarts(): Promise<string[]> {
      return (await report.receivedStarts<string[]>()).data;
    },
    async nextUnread(current: string): Promise<string | null> {
      return (await report.next<{ id: string | null }>({ current })).data.id;
    },
    /** Keeps the report as a draft; the answer is its id. */
    saveDraft: (form: ReportForm, id: string | undefined) => store(form, id, false),
    /**
     * Stores the report as submitted, then gives it to each receiver that has no target yet. A failing save
     * rejects as it is; a fan-out that stops part-way rejects with a `PartialSubmitError`.
     */
    async submit(form: ReportForm, id: string | undefined): Promise<string> {
      const reportId = await store(form, id, true);
      // a report submitted before keeps the targets it has: only the missing ones are made
      const served = new Set(id ? (await target.query<ReportTarget[]>({ reportId })).data.map((t) => t.receiveUserId) : []);
      try {
        await fanOut(form, served, {
          members: (entry: PersonEntry) => (entry.type === 'group' ? deps.groupMembers(entry.id) : deps.orgMembers(entry.id)),
          createTarget: async (t) => void await target.save({}, { reportId, ...t, status: 1 }),
        });
      } catch (err) {
        throw new PartialSubmitError(reportId, served.size, err);
      }
      return reportId;
    },
    async withdraw(id: string): Promise<void> {
      await report.withdraw({ id });
    },
    /** Sets the own targets to read (2) or unread (1), one after another. */
    async mark(targetIds: readonly string[], status: 1 | 2): Promise<void> {
      for (const id of targetIds) await target.update({ id }, { status });
    },
    async comments(reportId: string): Promise<ReportComment[]> {
      return (await comment.query<ReportComment[]>({ reportId })).data;
    },
    async addComment(reportId: string, remark: string): Promise<void> {
      await comment.save({}, { reportId, remark });
    },
    async removeComment(id: string): Promise<void> {
      await comment.delete({ id });
    },
    /** The text templates for reports of that target type ("user": a person's). */
    async templates(targetType: string): Promise<ReportTemplate[]> {
      return (await template.query<ReportTemplate[]>({ targetType })).data;
    },
    /** Switches the report component on when the service names one to switch on; true when it did. */
    async enableComponent(): Promise<boolean> {
      const id = (await component.checkIsEnabled<string | null>({ code: 'report' })).data;
      if (!id) return false;
      await component.updateComponents({}, { value: true, ids: [id] });
      return true;
    },
  };
}

export type WeeklyReports = ReturnType<typeof createWeeklyReports>;
