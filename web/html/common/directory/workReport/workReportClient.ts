// The report service's client: one call per endpoint, each with a success and a failure callback; the failure
// always gets a text, the server's message or the call's own. Calls go through the client's request function,
// which carries the token read at each send and replays a call once after a 401 renewed it.
import type { ImRequest, RequestData } from '../../net/httpClient.js';
import type { WorkReportGlobal } from './workReportStore.js';

/** A report request gives up after this long. */
export const REPORT_TIMEOUT_MS = 10_000;
const JSON_TYPE = 'application/json';
/**
 * Shared by two cases: the client's default when the preview call fails, and `openAttachment` when
 * the call succeeds but yields no page address.
 */
export const PREVIEW_FAILED = '该文件预览有问题，请尝试先下载再查看。';

export type Ok<T> = (value: T) => void;
export type Fail = (text: string) => void;

/**
 * Every field is optional because the body is cast, not validated; readers have to allow for a
 * missing `data` or `total`.
 */
export interface Envelope<T = unknown> { code?: number; data?: T; message?: string; total?: number }

/** What an answer gives the callbacks: the whole envelope or its `data` on code 200, else the message or the default. */
export function settleEnvelope(reply: unknown, whole: boolean, defaultText: string): { ok: true; value: unknown } | { ok: false; text: string } {
  // A null or plain-text reply becomes an empty envelope, which has no code and so ends as a
  // failure with the default text.
  const envelope = (reply && typeof reply === 'object' ? reply : {}) as Envelope;
  // The comparison is strict, so a code of "200" as text fails. A success may still carry
  // undefined when the envelope has no `data`.
  if (envelope.code === 200) return { ok: true, value: whole ? envelope : envelope.data };
  return { ok: false, text: typeof envelope.message === 'string' && envelope.message ? envelope.message : defaultText };
}

/** The message of a refused call's body, else the default. */
export function failureText(responseText: string, defaultText: string): string {
  // The try covers more than bad JSON: a body of `null` parses, but reading `message` from it
  // throws, and that too ends in the default text.
  try {
    const message = (JSON.parse(responseText) as { message?: unknown }).message;
    return typeof message === 'string' && message ? message : defaultText;
  } catch {
    return defaultText;
  }
}

/** A base and a path that begins with "/", joined by exactly one separator. */
export const joinBase = (base: string | null, path: string) => `${(base ?? '').replace(/\/+$/, '')}${path}`;

export function withQuery(address: string, query: Record<string, unknown> = {}): string {
  const params = new URLSearchParams();
  // Only undefined and null are left out; 0, false and an empty string are sent. So `{ offset: 0,
  // groupId: undefined }` gives `offset=0`, and a first page keeps its offset.
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== null) params.set(key, String(value));
  const text = params.toString();
  // The "?" is added without looking for one already there, so `address` must come without a
  // query. With no parameters left it is returned unchanged.
  return text ? `${address}?${text}` : address;
}

export interface ReportCard {
  id: string;
  reporterId: string;
  reporterName: string;
  title: string;
  createReportTime: string;
  brief: string[];
  readerNum: number;
}
/**
 * `formConfig` is JSON text here but unknown in `ReportDetailRecord`; `formSections` accepts both
 * text and object.
 */
export interface ReportTemplate { id: string; name: string; description?: string; formConfig?: string }
export interface ReportLink { id: string; name: string }
export interface ReportMember { id: string; name: string; type?: number | string }
/**
 * `size` is text here, while a `ReportUpload` holds a number of bytes. Without an `anonymousId`,
 * `attachmentOpening` returns nothing and the attachment does not open.
 */
export interface ReportAttachmentRecord { id: string; name: string; size: string; isPic: boolean; anonymousId?: string }
export interface ReportDetailRecord extends ReportCard {
  templateId: string;
  templateName: string;
  groupId: string;
  formConfig: unknown;
  content: Record<string, string>;
  attachments: Record<string, ReportAttachmentRecord[]>;
  spaces: ReportLink[];
  tasks: ReportLink[];
  documents: ReportLink[];
  members?: ReportMember[];
  isReview: boolean;
  canReview: boolean;
}
export interface ReadEntry { userId: string; userName: string; isReview: boolean; createdDate: string }
export interface ReportCommentRecord { id: string; userId: string; userName: string; content: string; createdDate: string }
export interface SpaceCategory { id: string; tagText: string }
export interface NewReport {
  templateId: string;
  groupId: string;
  groupName: string;
  content: Record<string, string>;
  attachments: Record<string, ReportAttachmentRecord[]>;
  spaces: ReportLink[];
  tasks: ReportLink[];
  documents: ReportLink[];
  members: ReportMember[];
}

/**
 * `global` is a function so that the base addresses are read at each call; a client made before
 * they are set or changed still uses the current ones.
 */
export function createWorkReportClient(request: Pick<ImRequest, 'callAjax'>, global: () => WorkReportGlobal) {
  // Works in two steps: the first call fixes the request and how its answer is read, the second
  // takes the callbacks and sends. `whole` passes on the envelope, for callers that need `total`;
  // `bare` passes on the body without looking for a code.
  const send = <T>(method: string, address: string, data: RequestData, json: boolean, defaultText: string, whole: boolean, bare = false) =>
    (ok: Ok<T>, fail: Fail) => request.callAjax(method, address, data, (reply) => {
      if (bare) return ok(reply as T);
      // An HTTP success can still end in `fail`, because the code inside the body decides.
      const settled = settleEnvelope(reply, whole, defaultText);
      if (settled.ok) ok(settled.value as T);
      else fail(settled.text);
    }, (failed) => fail(failureText(failed.responseText, defaultText)), { timeoutMs: REPORT_TIMEOUT_MS, ...(json ? { contentType: JSON_TYPE } : {}) });
  const report = (path: string) => joinBase(global().reportUrl, path);
  const uamApi = (path: string) => joinBase(global().uamApiUrl, path);
  type Query = Record<string, unknown>;
  return {
    // Asks for the whole envelope, since `total` lies beside `data` and would be lost if only the
    // cards were passed on.
    queryReportList: (params: Query, ok: Ok<Envelope<ReportCard[]>>, fail: Fail) =>
      send<Envelope<ReportCard[]>>('GET', withQuery(report('/v1/report/query/list'), params), null, false, '获取汇报列表失败', true)(ok, fail),
    getTemplateList: (params: Query, ok: Ok<ReportTemplate[]>, fail: Fail) =>
      send<ReportTemplate[]>('GET', withQuery(report('/v1/report/template/list'), params), null, false, '获取汇报模版失败', false)(ok, fail),
    // The id is encoded because it is a path segment: `a/b` becomes `a%2Fb` instead of adding a
    // level. Ids sent in a query are encoded by `withQuery`.
    fetchTemplateDetail: (templateId: string, ok: Ok<ReportTemplate>, fail: Fail) =>
      send<ReportTemplate>('GET', report(`/v1/report/template/${encodeURIComponent(templateId)}`), null, false, '获取模板详情失败', false)(ok, fail),
    getSpaceCategories: (ecode: string, ok: Ok<SpaceCategory[]>, fail: Fail) =>
      send<SpaceCategory[]>('GET', withQuery(uamApi('/v1/ms_template/list'), { ecode }), null, false, '获取空间分类失败', false)(ok, fail),
    // Passes on the envelope, the shape `usePickedPages` expects from its page fetch: rows in
    // `data`, their full number in `total`.
    getFormalGroupPage: (params: Query, ok: Ok<Envelope<Array<Record<string, unknown>>>>, fail: Fail) =>
      send<Envelope<Array<Record<string, unknown>>>>('GET', withQuery(uamApi('/v3/groups/formal/page'), params), null, false, '获取空间列表失败', true)(ok, fail),
    // The last argument makes this call bare: the body itself is taken as the task array. Without
    // it, an array has no `code` and every answer would be reported as a failure. Nothing checks
    // that the body really is an array.
    getTaskPage: (query: Query, ok: Ok<Array<Record<string, unknown>>>, fail: Fail) =>
      send<Array<Record<string, unknown>>>('GET', withQuery(joinBase(global().taskUrl, '/task'), query), null, false, '获取任务列表失败', false, true)(ok, fail),
    getDirectoryItems: (dirId: string, params: Query, ok: Ok<Envelope<Array<Record<string, unknown>>>>, fail: Fail) =>
      send<Envelope<Array<Record<string, unknown>>>>('GET', withQuery(joinBase(global().panServerUrl, `/v1/directories/${encodeURIComponent(dirId)}/items`), params), null, false, '获取文档列表失败', true)(ok, fail),
    // The body is turned into text here to match the JSON content type; `JSON.stringify` leaves
    // out fields that are undefined.
    submitReport: (body: NewReport, ok: Ok<ReportCard>, fail: Fail) =>
      send<ReportCard>('POST', report('/v1/report'), JSON.stringify(body), true, '创建汇报失败', false)(ok, fail),
    getReportDetail: (reportId: string, ok: Ok<ReportDetailRecord>, fail: Fail) =>
      send<ReportDetailRecord>('GET', withQuery(report('/v1/report/detail'), { reportId }), null, false, '获取汇报详情失败', false)(ok, fail),
    // no body, but the JSON content type
    reviewReport: (reportId: string, ok: Ok<ReportDetailRecord>, fail: Fail) =>
      send<ReportDetailRecord>('POST', report(`/v1/report/${encodeURIComponent(reportId)}/review`), '', true, '审阅失败', false)(ok, fail),
    // The envelope is kept for `total`, so the number of readers can be larger than the page of
    // entries received.
    getReadList: (params: Query, ok: Ok<Envelope<ReadEntry[]>>, fail: Fail) =>
      send<Envelope<ReadEntry[]>>('GET', withQuery(report('/v1/report/read/list'), params), null, false, '获取已读列表失败', true)(ok, fail),
    addReportComment: (comment: { reportId: string; content: string }, ok: Ok<ReportCommentRecord>, fail: Fail) =>
      send<ReportCommentRecord>('POST', report('/v1/report/comment'), JSON.stringify(comment), true, '评论失败', false)(ok, fail),
    // The id travels in the query and no body is sent. The success value is typed unknown, so
    // callers should rely on the callback being called, not on what it receives.
    deleteReportComment: (commentId: string, ok: Ok<unknown>, fail: Fail) =>
      send<unknown>('DELETE', withQuery(report('/v1/report/comment'), { commentId }), null, false, '删除评论失败', false)(ok, fail),
    /** The address of the page that shows a file reached by its anonymous preview address. */
    getAnonymousPreview: (previewAddress: string, ok: Ok<string>, fail: Fail) =>
      send<string>('GET', previewAddress, null, false, PREVIEW_FAILED, false)(ok, fail),
    getReportComments: (reportId: string, ok: Ok<ReportCommentRecord[]>, fail: Fail) =>
      send<ReportCommentRecord[]>('GET', withQuery(report('/v1/report/comment/list'), { reportId }), null, false, '获取评论列表失败', false)(ok, fail),
  };
}

/**
 * Derived from the factory's return value, so a method added or changed there alters this type
 * without a second declaration to keep in step.
 */
export type WorkReportClient = ReturnType<typeof createWorkReportClient>;
