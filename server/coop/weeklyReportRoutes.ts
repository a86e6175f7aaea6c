// The weekly reports' paths of the collaboration service (`[COOP]`, bare JSON bodies, a refusal as its HTTP
// status with `{message}`): "report{/id}" with the received list, its counts, week starts and next unread one,
// "report/{id}/withdraw", "report_target{/id}", "report_comment{/id}" and the text templates "report_template".
import { readJsonObject } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { coopPatchRoutes, coopRoute } from './coopJsonRoutes.js';
import { CoopError } from './coopModel.js';
import { type ReceivedQuery, REPORT_TEMPLATES, type WeeklyReports } from './weeklyReports.js';

/**
 * An absent parameter and an empty one both come back as '', so callers can't tell `keyword=` from
 * no keyword.
 */
const param = (ctx: RequestContext, name: string) => ctx.url.searchParams.get(name) ?? '';

/** A time of the query, in milliseconds or as a date text; none when absent. */
function timeParam(ctx: RequestContext, name: string): number | undefined {
  const text = param(ctx, name);
  if (!text) return undefined;
  // Digits alone count as milliseconds since 1970, so "2027" means about two seconds after the
  // epoch, not the year; a date text needs some other character, as in "2027-01-04".
  const value = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  // Date.parse gives NaN for a text it can't read, and NaN would make each later range comparison
  // false, so it becomes a 400 that names the parameter.
  if (!Number.isFinite(value)) throw new CoopError(400, `${name} 无效`);
  return value;
}

function receivedQuery(ctx: RequestContext): ReceivedQuery {
  const status = Number(param(ctx, 'status') || 0);
  // Anything but 1 or 2 falls back to 0, which lists both read states: "3" and "abc" (NaN) are not
  // refused. Absent times stay undefined here, and the received list then leaves that bound out.
  return { start: timeParam(ctx, 'startDate'), end: timeParam(ctx, 'endDate'), status: [1, 2].includes(status) ? status : 0, keyword: param(ctx, 'keyword') };
}

/**
 * The handlers hold no state and make no permission checks of their own: they turn the request
 * into arguments for the one shared `reports`, whose CoopError carries the status of a refusal.
 */
export function weeklyReportRoutes(reports: WeeklyReports): Route[] {
  return [
    coopRoute('GET', 'report', (ctx, userId) => {
      // `mine` compares against two numbers, so a missing bound is replaced by one that is open in
      // practice.
      const start = timeParam(ctx, 'startDate') ?? 0;
      const end = timeParam(ctx, 'endDate') ?? Number.MAX_SAFE_INTEGER;
      sendJson(ctx.res, 200, reports.mine(userId, start, end));
    }),
    coopRoute('POST', 'report', async (ctx, userId) => sendJson(ctx.res, 200, reports.create(userId, await readJsonObject(ctx)))),
    // before the one report's paths, whose id they would otherwise take
    coopRoute('GET', 'report/received', (ctx, userId) => {
      const rows = reports.received(userId, receivedQuery(ctx));
      // The total is that of the filtered rows, the same as the length of the list, since the
      // reply isn't paged.
      sendJson(ctx.res, 200, rows, { 'x-total-count': String(rows.length) });
    }),
    coopRoute('GET', 'report/received/count', (ctx, userId) => sendJson(ctx.res, 200, reports.receivedCounts(userId, receivedQuery(ctx)))),
    coopRoute('GET', 'report/received/starts', (ctx, userId) => sendJson(ctx.res, 200, reports.receivedStarts(userId))),
    coopRoute('GET', 'report/received/next', (ctx, userId) => sendJson(ctx.res, 200, { id: reports.nextUnread(userId, param(ctx, 'current')) })),
    coopRoute('GET', 'report/:id', (ctx, userId) => sendJson(ctx.res, 200, reports.get(userId, ctx.params.id!))),
    ...coopPatchRoutes('report/:id', async (ctx, userId) => sendJson(ctx.res, 200, reports.update(userId, ctx.params.id!, await readJsonObject(ctx)))),
    coopRoute('POST', 'report/:id/withdraw', (ctx, userId) => sendJson(ctx.res, 200, reports.withdraw(userId, ctx.params.id!))),
    coopRoute('GET', 'report_target', (ctx, userId) => sendJson(ctx.res, 200, reports.targetList(userId, param(ctx, 'reportId')))),
    coopRoute('POST', 'report_target', async (ctx, userId) => sendJson(ctx.res, 200, reports.createTarget(userId, await readJsonObject(ctx)))),
    ...coopPatchRoutes('report_target/:id', async (ctx, userId) => sendJson(ctx.res, 200, reports.setTargetStatus(userId, ctx.params.id!, await readJsonObject(ctx)))),
    coopRoute('GET', 'report_template', (ctx) => {
      const targetType = param(ctx, 'targetType');
      // Without `targetType` the whole list is sent; a type that no template has gives an empty
      // list, not an error.
      sendJson(ctx.res, 200, REPORT_TEMPLATES.filter((t) => !targetType || t.targetType === targetType));
    }),
    coopRoute('GET', 'report_comment', (ctx, userId) => sendJson(ctx.res, 200, reports.commentsOf(userId, param(ctx, 'reportId')))),
    coopRoute('POST', 'report_comment', async (ctx, userId) => sendJson(ctx.res, 200, reports.addComment(userId, await readJsonObject(ctx)))),
    coopRoute('DELETE', 'report_comment/:id', (ctx, userId) => {
      // Throws for an unknown comment (404) or another user's (403), so the reply below is sent
      // only after a removal.
      reports.removeComment(userId, ctx.params.id!);
      sendJson(ctx.res, 200, null);
    }),
  ];
}
