// The extension service's schedules and tasks (`ExtendSchedule`, `ExtendWorktask`), their members, marks and
// the business records a schedule relates to, seeded with the demo around the start day. A record is seen by
// its writer, its person responsible and its members; only the writer and the person responsible change it.
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { userOf } from '../uam/routes.js';
import { defaultFixturesDir, readJson } from '../fixtures/loader.js';
import { daysHeld, monthBounds } from './monthDays.js';

export const SCHEDULE = 'ExtendSchedule';
export const TASK = 'ExtendWorktask';
export const NAME_REQUIRED = '日程主题不能为空';
export const TASK_NAME_REQUIRED = '任务名称不能为空';
export const BAD_TIME = '时间格式错误';
export const END_BEFORE_START = '开始时间不能晚于结束时间';
export const NOT_FOUND = '记录不存在';
export const NOT_ALLOWED = '无权修改该记录';
const NAME_MAX = 200;
const PAGE_SIZE_MAX = 50;

/**
 * The index signature lets `businessName` read whichever of its name fields a kind of record
 * happens to have.
 */
interface BusinessFixture { id: string; entityName: string; userIds: string[]; [name: string]: unknown }

/**
 * `day` is an offset in days from the day of seeding, and `start` and `end` are times of day. A
 * relation is a pair of kind and record id; an attachment is file id, name and size.
 */
interface ScheduleFixture {
  name: string; day: number; start?: string; end?: string; allDay?: boolean; creatorId: string; responsiblePersonId: string;
  orgId?: string; location?: string; remark?: string; scheduleType?: string; members: string[];
  relations?: Array<[string, string]>; attachments?: Array<[string, string, string]>;
}

/**
 * The times are times of day on the day of seeding, and either may be missing.
 */
interface TaskFixture { name: string; start?: string; end?: string; creatorId: string; responsiblePersonId: string; remark?: string }

export interface ExtendFixture {
  services: string[];
  /**
   * Maps a kind of record to the label shown for it; a kind without a label is shown under its own
   * name.
   */
  labels: Record<string, string>;
  business: BusinessFixture[];
  schedules: ScheduleFixture[];
  tasks: TaskFixture[];
}

export function loadExtendFixture(dir = defaultFixturesDir()): ExtendFixture {
  return readJson(dir, 'extendRecords.json') as ExtendFixture;
}

/** A record as kept: the written fields as they came, with the times read. */
interface Stored {
  id: string;
  entityName: string;
  fields: Record<string, unknown>;
  /**
   * Missing when the written time is empty or can't be read; the same holds for `endMs`.
   */
  startMs?: number;
  /** The last moment the record covers. */
  endMs?: number;
  creatorId: string;
  marked: boolean;
}

/**
 * `id` names this entry in the list and is what `deleteApprovalUser` is given; it is different
 * from `userId`.
 */
interface Member { id: string; userId: string; userName: string; inviteStatus: number }

/**
 * What the book needs from outside. Undefined from `userName` means an unknown user, and
 * `sendApproval` uses that to drop such ids.
 */
export interface ExtendDeps {
  userName(userId: string): string | undefined;
  orgName(orgId: string): string | undefined;
  now(): number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (ms: number) => { const d = new Date(ms); return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`; };
/**
 * Null and undefined become an empty string and other values their string form, so fields of a
 * request body can be checked without first testing their type.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** "yyyy-MM-dd hh:mm" or "yyyy-MM-dd" as local milliseconds; NaN for anything else. */
export function readLocalTime(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(value);
  if (!m) return Number.NaN;
  // The groups of a missing time are undefined and become 0, so a bare date is read as local
  // midnight.
  const [y, mo, d, h, mi] = m.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(y, mo - 1, d, h, mi);
  // Date rolls excess values over instead of failing: 2027-02-30 becomes 2 March, and the day 2 no
  // longer equals 30. A time of 10:60 would turn into 11:00 on the same day, which the day can't
  // reveal, so the minutes have their own check.
  return date.getDate() === d && h < 24 && mi < 60 ? date.getTime() : Number.NaN;
}

/** Why the times of a record may not be kept, or empty; all-day times are dates, others date and time. */
export function timesError(start: string, end: string, allDay: boolean): string {
  // The shape is tested first because `readLocalTime` takes both forms; without it a timed
  // schedule could be saved with a bare date.
  const shape = allDay ? /^\d{4}-\d{2}-\d{2}$/ : /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
  if (!shape.test(start) || !shape.test(end)) return BAD_TIME;
  const a = readLocalTime(start);
  const b = readLocalTime(end);
  if (Number.isNaN(a) || Number.isNaN(b)) return BAD_TIME;
  // Equal times pass. `saveTask` relies on this when it checks a single time against itself.
  return a > b ? END_BEFORE_START : '';
}

const DAY_MS = 86_400_000;

/**
 * Keeps the records and their members in memory, in two maps under the same record id. The save
 * methods return either the id in an object or the refusal as a plain string, so a caller must
 * test for a string before it uses the result. The book applies `sees` and `administers` itself
 * when saving and `sees` in `inRange`; whoever takes from the maps directly has to do so on their
 * own.
 */
export class ExtendBook {
  readonly records = new Map<string, Stored>();
  readonly members = new Map<string, Member[]>();
  /**
   * One counter serves every prefix, so ids never share a number: a schedule sch0001 may be
   * followed by a member mem0002. Past 9999 the number simply grows longer.
   */
  private nextId = 1;

  constructor(private readonly deps: ExtendDeps, readonly fixture: ExtendFixture) {}

  newId(prefix: string): string {
    return `${prefix}${String(this.nextId++).padStart(4, '0')}`;
  }

  /**
   * Turns the written times into milliseconds and leaves out the key of a time that can't be read.
   * An all-day end is moved to the last second of its day: 2027-01-05 gives midnight plus
   * 86,399,000 ms, which is 23:59:59 that day. `read` takes the same amount off again, so the two
   * must change together.
   */
  private times(fields: Record<string, unknown>): { startMs?: number; endMs?: number } {
    const allDay = fields.isAllDay === true || fields.isAllDay === 'true';
    const start = readLocalTime(text(fields.startTime));
    const end = readLocalTime(text(fields.endTime));
    return {
      ...(Number.isNaN(start) ? {} : { startMs: start }),
      ...(Number.isNaN(end) ? {} : { endMs: allDay ? end + DAY_MS - 1000 : end }),
    };
  }

  /** Saves a schedule written by `userId`; the id, or the refusal's text. */
  saveSchedule(userId: string, fields: Record<string, unknown>): { id: string } | string {
    const name = text(fields.name).trim();
    if (!name || name.length > NAME_MAX) return NAME_REQUIRED;
    const allDay = fields.isAllDay === true || fields.isAllDay === 'true';
    const error = timesError(text(fields.startTime), text(fields.endTime), allDay);
    if (error) return error;
    // `read` later parses `relationsData` and `photograph`, so text that is not JSON is refused
    // here. Absent and empty values pass.
    for (const json of [fields.relationsData, fields.photograph, fields.picture]) {
      if (json === undefined || json === '') continue;
      try { JSON.parse(text(json)); } catch { return '数据格式错误'; }
    }
    const id = text(fields.id);
    if (id) {
      const kept = this.records.get(id);
      // A user who can't see the record gets the same answer as for an id that doesn't exist. Only
      // someone who sees it without administering it, such as a member, learns that the change is
      // not allowed.
      if (!kept || kept.entityName !== SCHEDULE || !this.sees(kept, userId)) return NOT_FOUND;
      if (!this.administers(kept, userId)) return NOT_ALLOWED;
      // The fields are replaced as a whole: one that the request leaves out is gone afterwards,
      // including `responsiblePersonId`, on which the rights depend. The writer is kept outside
      // the fields and stays the same.
      kept.fields = { ...fields, id };
      kept.marked = fields.marked === true;
      Object.assign(kept, this.times(fields));
      return { id };
    }
    const created = this.newId('sch');
    this.records.set(created, {
      id: created, entityName: SCHEDULE, fields: { ...fields, id: created }, creatorId: userId, marked: fields.marked === true, ...this.times(fields),
    });
    // The new schedule starts with an empty member list; members come in through `addMembers`,
    // which needs the id returned here.
    this.members.set(created, []);
    return { id: created };
  }

  /** Saves the edit of a task its administrator made: name, times (either may be empty) and remark; the id,
   *  or the refusal's text. Tasks are not created here. */
  saveTask(userId: string, fields: Record<string, unknown>): { id: string } | string {
    const kept = this.records.get(text(fields.id));
    if (!kept || kept.entityName !== TASK || !this.sees(kept, userId)) return NOT_FOUND;
    if (!this.administers(kept, userId)) return NOT_ALLOWED;
    const name = text(fields.name).trim();
    if (!name || name.length > NAME_MAX) return TASK_NAME_REQUIRED;
    const start = text(fields.startTime);
    const end = text(fields.endTime);
    // With both times given, their form and order are checked. Otherwise each time that is there
    // is compared with itself, so only its form can fail: an empty start with the end 2027-01-05
    // 17:00 passes, while the start 明天 gives BAD_TIME.
    const error = start && end ? timesError(start, end, false) : [start, end].some((t) => t && timesError(t, t, false)) ? BAD_TIME : '';
    if (error) return error;
    // Unlike a schedule, a task keeps its other fields: only the name, times and remark are taken
    // from the request, so an edit can't hand the task to another person responsible.
    kept.fields = { ...kept.fields, name, startTime: start, endTime: end, remark: text(fields.remark), id: kept.id };
    // `times` leaves out the key of an empty time, so both values are first set to undefined.
    // Without that, a task whose start was cleared would keep its old `startMs` and still be
    // listed by it.
    Object.assign(kept, { startMs: undefined, endMs: undefined }, this.times(kept.fields));
    return { id: kept.id };
  }

  /**
   * Checks neither name nor times; a time that can't be read just leaves its milliseconds unset.
   * The seeding uses this for the demo tasks.
   */
  addTask(fields: Record<string, unknown>, creatorId: string): string {
    const id = this.newId('task');
    this.records.set(id, { id, entityName: TASK, fields: { ...fields, id }, creatorId, marked: false, ...this.times(fields) });
    this.members.set(id, []);
    return id;
  }

  sees(record: Stored, userId: string): boolean {
    // Membership gives sight of a record but no right to change it, which is the difference from
    // `administers`.
    return record.creatorId === userId || record.fields.responsiblePersonId === userId
      || (this.members.get(record.id) ?? []).some((m) => m.userId === userId);
  }

  administers(record: Stored, userId: string): boolean {
    return record.creatorId === userId || record.fields.responsiblePersonId === userId;
  }

  /** The user's records of a kind touching [start, end). */
  inRange(entityName: string, userId: string, start: number, end: number): Stored[] {
    return [...this.records.values()]
      .filter((r) => r.entityName === entityName && this.sees(r, userId))
      .filter((r) => {
        // A record with only one time counts as a single moment, so a task with just an end at
        // 17:00 is found on that day. One with no time at all is in no range.
        const first = r.startMs ?? r.endMs;
        const last = r.endMs ?? r.startMs;
        // A record that starts exactly at `end` is left out, and one that ends exactly at `start`
        // is still taken.
        return first !== undefined && last !== undefined && first < end && last >= start;
      })
      .sort((a, b) => (a.startMs ?? a.endMs ?? 0) - (b.startMs ?? b.endMs ?? 0));
  }

  addMembers(recordId: string, userIds: string[]): void {
    const list = this.members.get(recordId) ?? [];
    for (const userId of userIds) {
      // The list grows inside the loop, so an id repeated within `userIds` is skipped just like
      // one that was a member before.
      if (list.some((m) => m.userId === userId)) continue;
      // The name is stored as it is at this moment, and the user id takes its place when no name
      // is known.
      list.push({ id: this.newId('mem'), userId, userName: this.deps.userName(userId) ?? userId, inviteStatus: 1 });
    }
    this.members.set(recordId, list);
  }

  /** The record as `getJoinFormInfo` answers it: times as milliseconds with their texts, names of people and kinds. */
  read(record: Stored): Record<string, unknown> {
    const f = record.fields;
    const allDay = f.isAllDay === true || f.isAllDay === 'true';
    const display = (ms: number | undefined, isEnd: boolean) => {
      if (ms === undefined) return '';
      // For an all-day end this undoes the shift made by `times`: 2027-01-05 23:59:59 goes back to
      // midnight and is shown as "2027-01-05 00:00", the day that was written.
      return allDay ? `${dayText(new Date(isEnd ? ms - DAY_MS + 1000 : ms))} 00:00` : timeText(ms);
    };
    const startValue = record.startMs;
    const endValue = record.endMs === undefined ? undefined : allDay ? record.endMs - DAY_MS + 1000 : record.endMs;
    let relations: Array<Record<string, string>> = [];
    try {
      // The stored form is an object of kinds, each mapping record ids to names, and is flattened
      // to one row per record. {"Project":{"p1":"Alpha"}} gives a row with `relationsId` p1 and
      // `sourceParentName` Alpha. Text that can't be parsed gives no relations, so the rest of the
      // record can still be read.
      const object = JSON.parse(text(f.relationsData) || '{}') as Record<string, Record<string, string>>;
      relations = Object.entries(object ?? {}).flatMap(([kind, byId]) => Object.entries(byId ?? {}).map(([sourceId, name]) => ({
        sourceEntityName: kind, relationsId: sourceId, sourceParentName: text(name), sourceEntityNameDisplayValue: this.fixture.labels[kind] ?? kind,
      })));
    } catch { relations = []; }
    let photoNames = '';
    try {
      const photos = JSON.parse(text(f.photograph) || '[]') as Array<{ name?: string }>;
      // Photos without a name are dropped before joining, and a value that isn't an array gives no
      // names.
      photoNames = Array.isArray(photos) ? photos.map((p) => text(p?.name)).filter(Boolean).join(',') : '';
    } catch { photoNames = ''; }
    const responsible = text(f.responsiblePersonId);
    const org = text(f.orgId);
    // The written fields come first so that the computed ones replace them: `startTime` turns from
    // text into milliseconds and `relationsData` from JSON text into rows. A time without
    // milliseconds stays as it was written.
    return {
      ...f,
      id: record.id,
      entityName: record.entityName,
      marked: record.marked,
      isAllDay: allDay,
      ...(startValue === undefined ? {} : { startTime: startValue, startTimeDisplayValue: display(record.startMs, false) }),
      ...(endValue === undefined ? {} : { endTime: endValue, endTimeDisplayValue: display(record.endMs, true) }),
      responsiblePersonIdDisplayValue: responsible ? this.deps.userName(responsible) ?? responsible : '',
      orgIdDisplayValue: org ? this.deps.orgName(org) ?? org : '',
      relationsData: relations,
      ...(photoNames ? { photographDisplayValue: photoNames } : {}),
    };
  }
}

/** The demo records laid around `today`. */
export function seedExtendRecords(book: ExtendBook, today: Date): void {
  const at = (offset: number, hm: string) => {
    // The Date constructor carries an offset across the end of a month, so one day after 31
    // January is 1 February.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    return hm ? `${dayText(d)} ${hm}` : dayText(d);
  };
  for (const s of book.fixture.schedules) {
    const relations: Record<string, Record<string, string>> = {};
    for (const [kind, sourceId] of s.relations ?? []) {
      // The relation stores the name found now; a record missing from the business fixture is
      // shown by its id.
      const record = book.fixture.business.find((b) => b.id === sourceId);
      (relations[kind] ??= {})[sourceId] = record ? businessName(record) : sourceId;
    }
    // The demo goes through the same checks as a user's schedule. Attachment ids and names are
    // joined with the same separator and in the same order, so the parts of the two texts match by
    // position.
    const saved = book.saveSchedule(s.creatorId, {
      name: s.name, location: s.location ?? '', scheduleType: s.scheduleType ?? 'work', isAllDay: !!s.allDay,
      startTime: at(s.day, s.allDay ? '' : s.start ?? ''), endTime: at(s.day, s.allDay ? '' : s.end ?? ''),
      firstRemind: '-1', secondRemind: '-1', responsiblePersonId: s.responsiblePersonId, orgId: s.orgId ?? '', remark: s.remark ?? '',
      attachmentPath: (s.attachments ?? []).map(([fileId]) => fileId).join('$$$'),
      attachmentName: (s.attachments ?? []).map(([, name, size]) => `${name}|||(${size})`).join('$$$'),
      entityName: SCHEDULE, relationsData: JSON.stringify(relations), marked: false, photograph: '[]', picture: '[]',
    });
    // A refused fixture stops the seeding with its name and reason. A schedule that isn't all-day
    // and lacks a start or end lands here, because its time is then a bare date.
    if (typeof saved === 'string') throw new Error(`extension fixture "${s.name}": ${saved}`);
    book.addMembers(saved.id, s.members);
  }
  for (const t of book.fixture.tasks) {
    book.addTask({
      name: t.name, isAllDay: false, scheduleType: 'work', responsiblePersonId: t.responsiblePersonId, remark: t.remark ?? '',
      ...(t.start ? { startTime: at(0, t.start) } : {}), ...(t.end ? { endTime: at(0, t.end) } : {}),
    }, t.creatorId);
  }
}

/**
 * The order is the priority: the first of these fields that isn't empty is taken as the record's
 * name.
 */
const NAME_FIELDS = ['name', 'shortName', 'title', 'projectName', 'billNo', 'no'] as const;
const businessName = (record: BusinessFixture) => NAME_FIELDS.map((k) => text(record[k])).find(Boolean) ?? '';

export interface ExtendService {
  routes: Route[];
  /** Under the directory service's base: the extension services in use. */
  uamRoutes: Route[];
  controlRoutes: Route[];
  book: ExtendBook;
}

/**
 * Creates and seeds one book, which all the record routes returned here work on. A change through
 * one group of routes is therefore seen by the others, and by the caller through `book`.
 */
export function extendService(deps: ExtendDeps, fixture: ExtendFixture): ExtendService {
  const book = new ExtendBook(deps, fixture);
  seedExtendRecords(book, new Date(deps.now()));
  // Wraps a handler so that it gets the caller's user id along with the context.
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  const query = (ctx: RequestContext, name: string) => ctx.url.searchParams.get(name) ?? '';
  // Gives undefined alike for an unknown id, another kind and a record the user can't see, so the
  // routes answer these cases the same way. An empty or missing `entityName` skips the check of
  // the kind.
  const visible = (id: string, userId: string, entityName?: string) => {
    const record = book.records.get(id);
    return record && (!entityName || record.entityName === entityName) && book.sees(record, userId) ? record : undefined;
  };
  const range = (ctx: RequestContext) => ({ start: Number(query(ctx, 'startTime')), end: Number(query(ctx, 'endTime')) });
  const listed = (entityName: string) => (ctx: RequestContext, userId: string) => {
    const { start, end } = range(ctx);
    // Start and end have to be finite numbers of milliseconds, and a period that runs backwards is
    // refused.
    if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return replyFail(ctx, 400, BAD_TIME, 400);
    replyOk(ctx, book.inRange(entityName, userId, start, end).map((r) => book.read(r)));
  };
  // With `mine` the list holds just the records whose `userIds` name the caller; without it, all
  // records of the kind. Paging follows the filters, with 20 records by default and at most 50.
  const businessList = (mine: boolean) => (ctx: RequestContext, userId: string) => {
    const kind = query(ctx, 'entityName');
    const keyword = query(ctx, 'keyWord');
    const page = Math.max(1, Number(query(ctx, 'page')) || 1);
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Number(query(ctx, 'pageSize')) || 20));
    const list = fixture.business
      .filter((b) => b.entityName === kind && (!mine || b.userIds.includes(userId)))
      .filter((b) => !keyword || businessName(b).includes(keyword));
    // who a record concerns stays on the server
    replyOk(ctx, list.slice((page - 1) * size, page * size).map((record) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== 'userIds'))));
  };
  const mark = (entityName: string) => async (ctx: RequestContext, userId: string) => {
    const body = await readJsonObject(ctx);
    const record = visible(text(body.id), userId, entityName);
    if (!record) return sendJson(ctx.res, 200, { s: 0, m: NOT_FOUND });
    // Only the value true sets the mark; anything else clears it. It is kept on the record itself,
    // so there is one mark for all who see it, and seeing the record is enough to set it.
    record.marked = body.marked === true;
    sendJson(ctx.res, 200, { s: 1, m: '' });
  };
  // the days of a month (`year`, `month` 1-12) that hold the caller's schedules, for the side picker's marks
  const monthDays = (ctx: RequestContext, userId: string) => {
    const year = Number(query(ctx, 'year'));
    const month = Number(query(ctx, 'month'));
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return replyFail(ctx, 400, BAD_TIME, 400);
    const { start, next } = monthBounds(year, month);
    // `next` is the excluded end that `inRange` expects. Records without any time have already
    // been dropped there, so in each span at least one of the two values exists and the assertions
    // hold.
    const spans = book.inRange(SCHEDULE, userId, start, next)
      .map((r) => ({ first: (r.startMs ?? r.endMs)!, last: (r.endMs ?? r.startMs)! }));
    replyOk(ctx, daysHeld(spans, year, month));
  };
  const routes: Route[] = [
    route('GET', 'scheduleTaskView/getScheduleDateInMonth', monthDays),
    route('GET', 'scheduleTaskView/getScheduleList', listed(SCHEDULE)),
    route('GET', 'scheduleTaskView/getTaskList', listed(TASK)),
    route('POST', 'scheduleTaskView/markSchedule', mark(SCHEDULE)),
    route('POST', 'scheduleTaskView/markTask', mark(TASK)),
    route('POST', 'webCommon/saveOrUpdate', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      if (body.entityName !== SCHEDULE && body.entityName !== TASK) return replyFail(ctx, 400, '不支持的记录类型', 400);
      const saved = body.entityName === TASK ? book.saveTask(userId, body) : book.saveSchedule(userId, body);
      // The refusal's text decides the code: 404 for a missing record, 403 for a missing right,
      // and 400 for the faults in the input.
      if (typeof saved === 'string') return replyFail(ctx, saved === NOT_FOUND ? 404 : saved === NOT_ALLOWED ? 403 : 400, saved);
      replyOk(ctx, saved);
    }),
    route('GET', 'webCommon/getJoinFormInfo', (ctx, userId) => {
      const record = visible(query(ctx, 'id'), userId, query(ctx, 'entityName'));
      if (!record) return replyFail(ctx, 404, NOT_FOUND, 404);
      replyOk(ctx, book.read(record));
    }),
    route('GET', 'webCommon/getList', businessList(true)),
    route('GET', 'webWidget/getList', businessList(false)),
    route('GET', 'extendApproval/getApprovalUserList', (ctx, userId) => {
      const record = visible(query(ctx, 'id'), userId);
      if (!record) return replyFail(ctx, 404, NOT_FOUND, 404);
      replyOk(ctx, book.members.get(record.id) ?? []);
    }),
    route('GET', 'extendApproval/isAdmin', (ctx, userId) => {
      const record = visible(query(ctx, 'id'), userId, query(ctx, 'entityName'));
      // A record that is missing or hidden from the caller answers false here instead of 404.
      replyOk(ctx, !!record && book.administers(record, userId));
    }),
    route('POST', 'extendApproval/sendApproval', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      const record = visible(text(body.sourceId), userId, text(body.entityName));
      if (!record) return replyFail(ctx, 404, NOT_FOUND, 404);
      if (!book.administers(record, userId)) return replyFail(ctx, 403, NOT_ALLOWED);
      // Ids of unknown users are left out without an error, and a value that isn't an array adds
      // nobody.
      const ids = Array.isArray(body.userIds) ? body.userIds.map(text).filter((id) => deps.userName(id) !== undefined) : [];
      book.addMembers(record.id, ids);
      replyOk(ctx, null);
    }),
    route('POST', 'extendApproval/deleteApprovalUser', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      const entry = text(body.id);
      // The request names only the member's entry, so the record it belongs to is looked for
      // through all the lists. The shared counter keeps entry ids unique, so the first list found
      // is the right one.
      const owner = [...book.members.entries()].find(([, list]) => list.some((m) => m.id === entry));
      const record = owner ? visible(owner[0], userId, text(body.entityName)) : undefined;
      if (!owner || !record) return replyFail(ctx, 404, NOT_FOUND, 404);
      if (!book.administers(record, userId)) return replyFail(ctx, 403, NOT_ALLOWED);
      // A new list without the entry is stored, under the key it was found by.
      book.members.set(owner[0], owner[1].filter((m) => m.id !== entry));
      replyOk(ctx, null);
    }),
  ];
  const uamRoutes: Route[] = [
    route('GET', 'odata/getWebEsServiceList', (ctx) => replyOk(ctx, fixture.services)),
  ];
  // These routes have no signed-in caller: the listing gives every record without asking `sees`,
  // and a schedule takes its writer from the request body.
  const controlRoutes: Route[] = [
    {
      method: 'GET', path: 'extend/records', auth: 'none', handler: (ctx) => replyOk(ctx, [...book.records.values()].map((r) => ({
        ...book.read(r), creatorId: r.creatorId, members: book.members.get(r.id) ?? [],
      }))),
    },
    {
      // a schedule written as `creatorId` would write it
      method: 'POST', path: 'extend/schedules', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        // u001 is the writer when the body names none. An `id` in the body makes this an edit,
        // with the same rights checked for that writer.
        const saved = book.saveSchedule(text(body.creatorId) || 'u001', { entityName: SCHEDULE, ...body });
        if (typeof saved === 'string') return replyFail(ctx, 400, saved, 400);
        replyOk(ctx, saved);
      },
    },
  ];
  return { routes, uamRoutes, controlRoutes, book };
}
