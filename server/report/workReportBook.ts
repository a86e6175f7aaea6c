// The groups' work reports: templates with their form configurations, the reports written from them, who read
// and who reviewed each, and their comments. Only the members of a report's group reach it.
import { randomUUID } from 'node:crypto';

/**
 * The refusal texts reach the client as the message of a ReportError; this one is exported so that
 * the route test compares against the same string.
 */
export const REPORT_NOT_MEMBER = '您不是该群组的成员';
export const REPORT_NOT_FOUND = '汇报不存在';
export const TEMPLATE_NOT_FOUND = '汇报模版不存在';

export interface FormField {
  /**
   * Key under which the field's value is stored in a report's content or attachments, so it has to
   * be unique within a template: of two fields with the same key only the last would be kept.
   */
  inputModel: string;
  props: { labelName: string };
  /**
   * The type decides where a value goes: 'select' fields are filled from the attachments, every
   * other type is kept as text in the content.
   */
  inputProps: { type: string; placeholder?: string; rows?: number };
  inputRules?: Array<Record<string, unknown>>;
  /**
   * This flag is what create checks, and for text fields only; the book never reads inputRules,
   * which merely go out with the form configuration.
   */
  inputRequired?: boolean;
  inputWrap?: boolean;
}
export interface FormConfig { body: Array<{ children: FormField[] }> }

export interface WorkReportTemplate {
  id: string;
  name: string;
  description: string;
  /** The groups whose "汇报" module offers the template. */
  groupIds: string[];
  formConfig: FormConfig;
}

export interface ReportAttachment { id: string; name: string; size: string; isPic: boolean; anonymousId?: string }
export interface ReportLink { id: string; name: string }
/** A person the writer named on the report. */
export interface ReportMember { id: string; name: string; type: number }

export interface WorkReport {
  id: string;
  templateId: string;
  groupId: string;
  title: string;
  reporterId: string;
  /**
   * Taken from the directory when the report is written, as is the title built from it, so a later
   * change of name does not show on old reports.
   */
  reporterName: string;
  createdAt: number;
  /**
   * Keyed by inputModel, with an entry for each text field of the template, '' where the writer
   * left it blank.
   */
  content: Record<string, string>;
  /**
   * Keyed by the inputModel of the 'select' fields; a field without files holds an empty array.
   */
  attachments: Record<string, ReportAttachment[]>;
  spaces: ReportLink[];
  tasks: ReportLink[];
  documents: ReportLink[];
  members: ReportMember[];
  /** Reader id → first reading time and whether they reviewed it. */
  readers: Map<string, { readAt: number; isReview: boolean }>;
}

export interface ReportComment { id: string; reportId: string; userId: string; userName: string; content: string; createdAt: number }

/**
 * The code is a number in HTTP terms, because the routes use it both as the response status and as
 * the code in the reply.
 */
export class ReportError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

/**
 * Lookups into the user directory. An undefined name means an unknown user: namedMembers drops
 * such a person, while the other callers show the id instead.
 */
export interface ReportPeople {
  nameOf(userId: string): string | undefined;
  groupMembersOf(groupId: string): string[];
}

const two = (n: number) => String(n).padStart(2, '0');
/** The service's own text of a time: "yyyy-MM-dd hh:mm". */
export function reportTime(ms: number): string {
  // The getters read the server process's local time zone, so the same milliseconds give another
  // text in another zone. Months count from 0, hence the + 1: January is 0 and becomes "01".
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The extras are spread last and so replace what stands before them; an inputProps given there
 * would replace the whole object, type included.
 */
const text = (inputModel: string, labelName: string, placeholder: string, extra: Partial<FormField> = {}): FormField => ({
  inputModel, props: { labelName }, inputProps: { type: 'textarea', placeholder, rows: 2 }, inputWrap: true, ...extra,
});
/**
 * Spread into several fields, which therefore share one inputRules array: changing it through one
 * field changes it for all of them.
 */
const required = { inputRequired: true, inputRules: [{ required: true, message: '必填' }] };
const attachments = (inputModel: string, labelName: string): FormField => ({ inputModel, props: { labelName }, inputProps: { type: 'select' } });

/** The demo enterprise's templates: 项目Alpha reports daily and weekly. */
export function seedTemplates(): WorkReportTemplate[] {
  return [
    {
      id: 'rtpl-daily', name: '日报', description: '今日完成的工作与明日计划', groupIds: ['g003'],
      formConfig: { body: [{ children: [
        text('done', '今日完成', '请输入今日完成的工作', required),
        text('plan', '明日计划', '请输入明日计划'),
        attachments('files', '附件'),
      ] }] },
    },
    {
      id: 'rtpl-weekly', name: '周报', description: '本周的进展、问题与下周计划', groupIds: ['g003'],
      formConfig: { body: [{ children: [
        text('progress', '本周进展', '请输入本周进展', required),
        text('issues', '遇到的问题', '请输入遇到的问题'),
        text('next', '下周计划', '请输入下周计划', required),
        attachments('files', '附件'),
      ] }] },
    },
  ];
}

/** A page's rows: `offset` from 0, at most `limit`. */
const pageOf = <T>(rows: T[], offset: number, limit: number) => rows.slice(offset, offset + limit);

/**
 * Keeps everything in memory, reports newest first and comments oldest first. Methods given a
 * report id fetch it through report(), which settles existence and membership before anything is
 * read or changed. The stored objects themselves are returned, not copies, so a caller that alters
 * one alters the book.
 */
export class WorkReportBook {
  private readonly reports: WorkReport[] = [];
  private readonly comments: ReportComment[] = [];

  constructor(private readonly people: ReportPeople, readonly templates: WorkReportTemplate[], private readonly now = () => Date.now()) {}

  /**
   * An empty group id is refused before the directory is asked. Membership is looked up anew on
   * every call, so someone who leaves a group is refused from the next call on.
   */
  private member(userId: string, groupId: string): void {
    if (!groupId || !this.people.groupMembersOf(groupId).includes(userId)) throw new ReportError(403, REPORT_NOT_MEMBER);
  }

  /**
   * The group is known only from the report, so an unknown id gives 404 before membership can be
   * checked, and a non-member of an existing report's group gets 403.
   */
  private report(userId: string, reportId: string): WorkReport {
    const report = this.reports.find((r) => r.id === reportId);
    if (!report) throw new ReportError(404, REPORT_NOT_FOUND);
    this.member(userId, report.groupId);
    return report;
  }

  templateList(userId: string, groupId: string): WorkReportTemplate[] {
    this.member(userId, groupId);
    return this.templates.filter((t) => t.groupIds.includes(groupId));
  }

  template(templateId: string): WorkReportTemplate {
    const template = this.templates.find((t) => t.id === templateId);
    if (!template) throw new ReportError(404, TEMPLATE_NOT_FOUND);
    return template;
  }

  create(userId: string, body: Record<string, unknown>): WorkReport {
    // A missing or non-string id turns into '', which member() refuses with 403.
    const groupId = typeof body.groupId === 'string' ? body.groupId : '';
    this.member(userId, groupId);
    const template = this.template(typeof body.templateId === 'string' ? body.templateId : '');
    // A template that exists but is not offered to this group gets the same answer as one that
    // does not exist.
    if (!template.groupIds.includes(groupId)) throw new ReportError(404, TEMPLATE_NOT_FOUND);
    const content = record(body.content);
    const fields = template.formConfig.body.flatMap((section) => section.children);
    // Finds the first unfilled field in form order, so one refusal names one field. Blanks count
    // as unfilled: a done of ' ' trims to '' and gives "请填写今日完成". The ?? '' keeps null from
    // becoming the text "null".
    const missing = fields.find((f) => f.inputRequired && f.inputProps.type !== 'select' && !String(content[f.inputModel] ?? '').trim());
    if (missing) throw new ReportError(400, `请填写${missing.props.labelName}`);
    const reporterName = this.people.nameOf(userId) ?? userId;
    // Content and attachments are built from the template's fields rather than from the body's
    // keys, so unknown keys are dropped and the entries follow form order. Texts are stored as
    // sent, untrimmed.
    const report: WorkReport = {
      id: randomUUID(), templateId: template.id, groupId, title: `${reporterName}的${template.name}`, reporterId: userId, reporterName,
      createdAt: this.now(),
      content: Object.fromEntries(fields.filter((f) => f.inputProps.type !== 'select').map((f) => [f.inputModel, String(content[f.inputModel] ?? '')])),
      attachments: Object.fromEntries(fields.filter((f) => f.inputProps.type === 'select')
        .map((f) => [f.inputModel, list(record(body.attachments)[f.inputModel]).map(attachment)])),
      spaces: list(body.spaces).map(link), tasks: list(body.tasks).map(link), documents: list(body.documents).map(link),
      members: this.namedMembers(list(body.members)),
      readers: new Map(),
    };
    // Adding at the front is what keeps the list newest first; list() does not sort.
    this.reports.unshift(report);
    return report;
  }

  /** The people named on a report: each known user once, named as the directory names them. */
  private namedMembers(entries: Array<Record<string, unknown>>): ReportMember[] {
    const seen = new Set<string>();
    const members: ReportMember[] = [];
    for (const entry of entries) {
      const id = str(entry.id);
      // The name sent with an entry is ignored. For u004, u004 and an unknown id the result is one
      // member: the repeat is skipped by seen, and the last has no name in the directory.
      const name = id && !seen.has(id) ? this.people.nameOf(id) : undefined;
      if (!name) continue;
      seen.add(id);
      members.push({ id, name, type: 1 });
    }
    return members;
  }

  /** The group's reports, newest first. */
  list(userId: string, groupId: string, offset: number, limit: number): { rows: WorkReport[]; total: number } {
    this.member(userId, groupId);
    const rows = this.reports.filter((r) => r.groupId === groupId);
    // The total counts all the group's reports, not the page, so an offset past the end gives no
    // rows but still the full total.
    return { rows: pageOf(rows, offset, limit), total: rows.length };
  }

  /** A report as a member opens it; another member's opening counts as a reading. */
  open(userId: string, reportId: string): WorkReport {
    const report = this.report(userId, reportId);
    // The has() check keeps the first reading: without it each further opening would move readAt
    // and set isReview back to false.
    if (userId !== report.reporterId && !report.readers.has(userId)) report.readers.set(userId, { readAt: this.now(), isReview: false });
    return report;
  }

  review(userId: string, reportId: string): WorkReport {
    const report = this.report(userId, reportId);
    if (userId === report.reporterId) throw new ReportError(400, '不能审阅自己的汇报');
    const reading = report.readers.get(userId);
    // Reviewing without having opened the report counts as reading it now; otherwise the first
    // reading time stays. Reviewing twice changes nothing.
    report.readers.set(userId, { readAt: reading?.readAt ?? this.now(), isReview: true });
    return report;
  }

  readList(userId: string, reportId: string, offset: number, limit: number) {
    const report = this.report(userId, reportId);
    // Spreading the map gives a new array, so sorting by latest reading leaves the stored order
    // alone. Names are looked up at each call, unlike the stored reporter name.
    const rows = [...report.readers].sort((a, b) => b[1].readAt - a[1].readAt)
      .map(([reader, reading]) => ({ userId: reader, userName: this.people.nameOf(reader) ?? reader, isReview: reading.isReview, createdDate: reportTime(reading.readAt) }));
    return { rows: pageOf(rows, offset, limit), total: rows.length };
  }

  addComment(userId: string, body: Record<string, unknown>): ReportComment {
    const report = this.report(userId, typeof body.reportId === 'string' ? body.reportId : '');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) throw new ReportError(400, '评论内容不能为空');
    // Measured after trimming, in UTF-16 units: 500 pass, 501 are refused, and many emoji count as
    // two.
    if (content.length > 500) throw new ReportError(400, '评论不能超过500字');
    const comment = { id: randomUUID(), reportId: report.id, userId, userName: this.people.nameOf(userId) ?? userId, content, createdAt: this.now() };
    this.comments.push(comment);
    return comment;
  }

  /**
   * Only the comment's writer may remove it; being the report's author is not enough.
   */
  deleteComment(userId: string, commentId: string): void {
    const index = this.comments.findIndex((c) => c.id === commentId);
    if (index < 0) throw new ReportError(404, '评论不存在');
    if (this.comments[index].userId !== userId) throw new ReportError(403, '只能删除自己的评论');
    this.comments.splice(index, 1);
  }

  /**
   * Oldest first, since addComment appends.
   */
  commentList(userId: string, reportId: string): ReportComment[] {
    const report = this.report(userId, reportId);
    return this.comments.filter((c) => c.reportId === report.id);
  }
}

/**
 * Turns anything but a non-array object into {}, so that reading a property of client input cannot
 * fail on null or a string.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
/**
 * Items that are not objects become {} and keep their place: ['x'] mapped through link gives one
 * entry with an empty id and name.
 */
function list(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.map(record) : [];
}
/**
 * Numbers are accepted as ids and sizes, 5 becoming "5"; null, booleans and objects become ''.
 */
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
function link(entry: Record<string, unknown>): ReportLink {
  return { id: str(entry.id), name: str(entry.name) };
}
/**
 * Only a literal true marks a picture, the string "true" does not. The anonymousId key is left out
 * altogether when none was sent.
 */
function attachment(entry: Record<string, unknown>): ReportAttachment {
  return { id: str(entry.id), name: str(entry.name), size: str(entry.size), isPic: entry.isPic === true, ...(entry.anonymousId ? { anonymousId: str(entry.anonymousId) } : {}) };
}
