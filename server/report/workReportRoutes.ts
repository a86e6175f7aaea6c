// The work-report service under `reportUrl`: templates, the reports of a group, detail, review, the read list
// and comments, each for the members of the report's group only.
import { readJsonObject } from '../http/body.js';
import { HttpError, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { intParam } from '../uam/routes.js';
import { ReportError, reportTime, type WorkReport, type WorkReportBook } from './workReportBook.js';

/** How many lines of a report its card shows. */
const BRIEF_LINES = 3;

/**
 * The short form of a report, returned for list rows and after creation; detail() spreads it and
 * adds the rest.
 */
function card(book: WorkReportBook, report: WorkReport) {
  // A plain find instead of book.template, which would throw: without its template a card still
  // appears, with the field keys in place of labels.
  const template = book.templates.find((t) => t.id === report.templateId);
  const labels = new Map(template?.formConfig.body.flatMap((s) => s.children).map((f) => [f.inputModel, f.props.labelName]) ?? []);
  // Blank values are dropped before the cut, so they do not use up any of the three lines. With
  // done "接口联调" and an empty plan the brief is the single line "今日完成：接口联调". Line breaks within a
  // value collapse to one space.
  const brief = Object.entries(report.content).filter(([, value]) => value.trim())
    .slice(0, BRIEF_LINES).map(([key, value]) => `${labels.get(key) ?? key}：${value.replace(/\s+/g, ' ')}`);
  return {
    id: report.id, reporterId: report.reporterId, reporterName: report.reporterName, title: report.title,
    createReportTime: reportTime(report.createdAt), brief, readerNum: report.readers.size,
  };
}

/**
 * Depends on who looks: isReview is the viewer's own state, false if they have no reading, and
 * canReview is false for the author, matching the refusal in book.review.
 */
function detail(book: WorkReportBook, report: WorkReport, viewer: string) {
  const template = book.template(report.templateId);
  return {
    ...card(book, report), templateId: report.templateId, templateName: template.name, groupId: report.groupId,
    formConfig: template.formConfig, content: report.content, attachments: report.attachments,
    spaces: report.spaces, tasks: report.tasks, documents: report.documents, members: report.members,
    isReview: report.readers.get(viewer)?.isReview ?? false, canReview: viewer !== report.reporterId,
  };
}

export function workReportRoutes(book: WorkReportBook): Route[] {
  // Wraps each handler so that it receives the signed-in user's id and the book's errors become
  // HTTP errors. The bearer setting is what the non-null ctx.user relies on.
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer',
    handler: async (ctx) => {
      try {
        // The await matters: without it a rejection from an async handler would bypass the catch
        // below.
        await handler(ctx, ctx.user!.userId);
      } catch (error) {
        // The same number serves as HTTP status and as envelope code, so a non-member sees 403 in
        // both. Other errors pass on unchanged.
        if (error instanceof ReportError) throw new HttpError(error.code, error.code, error.message);
        throw error;
      }
    },
  });
  // An absent parameter reads as '', which the book then answers as a non-member's group (403) or
  // an unknown report (404).
  const param = (ctx: RequestContext, name: string) => ctx.url.searchParams.get(name) ?? '';
  return [
    route('GET', 'v1/report/template/list', (ctx, me) => replyOk(ctx, book.templateList(me, param(ctx, 'groupId'))
      .map(({ id, name, description }) => ({ id, name, description })))),
    route('GET', 'v1/report/template/:id', (ctx) => {
      // The configuration is sent as a JSON string, so clients have to parse it, whereas detail()
      // sends it as an object.
      const { id, name, description, formConfig } = book.template(ctx.params.id);
      replyOk(ctx, { id, name, description, formConfig: JSON.stringify(formConfig) });
    }),
    route('GET', 'v1/report/query/list', (ctx, me) => {
      const page = book.list(me, param(ctx, 'groupId'), intParam(ctx, 'offset', 0, 0, 1_000_000), intParam(ctx, 'limit', 10, 1, 100));
      // The total goes beside the data in the reply, not inside it, and counts all rows rather
      // than this page's.
      replyOk(ctx, page.rows.map((r) => card(book, r)), { total: page.total });
    }),
    route('POST', 'v1/report', async (ctx, me) => replyOk(ctx, card(book, book.create(me, await readJsonObject(ctx))))),
    route('GET', 'v1/report/detail', (ctx, me) => replyOk(ctx, detail(book, book.open(me, param(ctx, 'reportId')), me))),
    route('POST', 'v1/report/:id/review', (ctx, me) => replyOk(ctx, detail(book, book.review(me, ctx.params.id), me))),
    route('GET', 'v1/report/read/list', (ctx, me) => {
      const page = book.readList(me, param(ctx, 'reportId'), intParam(ctx, 'offset', 0, 0, 1_000_000), intParam(ctx, 'limit', 20, 1, 100));
      replyOk(ctx, page.rows, { total: page.total });
    }),
    route('POST', 'v1/report/comment', async (ctx, me) => {
      const c = book.addComment(me, await readJsonObject(ctx));
      // Adds the readable time next to the raw createdAt, in the same shape as the comment list
      // returns.
      replyOk(ctx, { ...c, createdDate: reportTime(c.createdAt) });
    }),
    route('DELETE', 'v1/report/comment', (ctx, me) => replyOk(ctx, book.deleteComment(me, param(ctx, 'commentId')) ?? null)),
    route('GET', 'v1/report/comment/list', (ctx, me) => replyOk(ctx, book.commentList(me, param(ctx, 'reportId'))
      .map((c) => ({ ...c, createdDate: reportTime(c.createdAt) })))),
  ];
}
