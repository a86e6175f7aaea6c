// The calendar service's schedules: the user's own and the work spaces' calendars, participants and their
// answers, the operation log with comments, and the range queries. Only the organiser (or whoever wrote the
// schedule) changes or deletes it; participants read it and answer.
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { userOf } from '../uam/routes.js';

/**
 * Also the answer when a time is missing or is not a finite number, so clients see one text for
 * every kind of bad time.
 */
export const END_BEFORE_START = '结束时间不能早于开始时间';
/**
 * Sent both for an unknown id and for a schedule the caller may not read, so the reply does not
 * tell the two apart.
 */
export const NOT_FOUND = '日程不存在';
export const NOT_ALLOWED = '无权修改该日程';
const TITLE_MAX = 100;

/**
 * A schedule holds at most one entry per userId; applyChange keeps it so.
 */
export interface Participant {
  userId: string;
  userName: string;
  /** 0 not answered, 1 accepted, 2 refused. */
  status: 0 | 1 | 2;
}

/**
 * The stored record itself. Routes and ScheduleBook change it in place, so whoever holds a
 * reference from the map sees later edits.
 */
export interface Schedule {
  id: string;
  title: string;
  startTime: number;
  /**
   * May equal startTime, but never lies before it, because create and update both run timesError
   * on the pair.
   */
  endTime: number;
  allDay: boolean;
  type: 0 | 1;
  remindTimes: unknown[];
  launcherId: string;
  launcherName: string;
  remark: string;
  place: string;
  /**
   * The group's id when calendarType is 'group'; otherwise the id sent by the client or, failing
   * that, the launcher's.
   */
  calendarId: string;
  calendarType: 'user' | 'group';
  /**
   * The group's name as it was when the schedule was put into that calendar; a later renaming does
   * not reach it.
   */
  calendarName?: string;
  sourceId: string;
  extendParams?: string;
  participants: Participant[];
  meetingInfo: { type: string; vova: string; roomNo: string };
  /**
   * The meeting's work space. It can come from the written record, from launchGroup, from the
   * group route, from a link made by relate or from an announcement in an update.
   */
  groupId?: string;
  /**
   * Left out of the view; clients fetch it through the minutes route.
   */
  minutesFileId?: string;
  /** Who wrote it. */
  creatorId: string;
}

/**
 * Changes and comments share this shape and one list per schedule, told apart by action. A comment
 * keeps its words in changes.
 */
export interface OperationEntry {
  id: string;
  action: string;
  changes: string;
  lastUpdatedDate: number;
  operatorId: string;
  operatorName: string;
  mentionUsers?: unknown[];
}

/**
 * What the book needs from users and groups, passed in so that it holds no member lists itself and
 * asks for current membership at each check.
 */
export interface ScheduleBookDeps {
  userName(userId: string): string | undefined;
  groupName(groupId: string): string | undefined;
  /** The member ids of a group; none for an unknown group. */
  groupMembers(groupId: string): string[];
  /** The group whose subject id this is: its members keep the group's minutes under that id. */
  groupOfSubject(subjectId: string): string | undefined;
  /** A work space for a meeting: a new group of that name with the creator as owner and the members; its id. */
  makeSpace(creatorId: string, name: string, memberIds: readonly string[]): string;
  now(): number;
}

/**
 * Turns untrusted JSON into a string: null and undefined become empty, and a number such as 12
 * becomes "12", so callers need no type check of their own.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Why the times may not be stored, or empty. */
export function timesError(start: unknown, end: unknown): string {
  // The type check comes first because a string such as "soon" would compare as NaN below, and a
  // comparison with NaN is false, which would let it through.
  if (typeof start !== 'number' || typeof end !== 'number' || !Number.isFinite(start) || !Number.isFinite(end)) return END_BEFORE_START;
  // Equal times are accepted: start 1000 with end 1000 passes, end 999 does not.
  return end < start ? END_BEFORE_START : '';
}

/**
 * Keeps the schedules and their logs in memory and applies the rules on their content. Apart from
 * the membership check in create, its writing methods do not ask who may act: callers must test
 * mayRead or mayChange first, as the routes do. Errors come back as text for the client and are
 * not thrown.
 */
export class ScheduleBook {
  readonly schedules = new Map<string, Schedule>();
  /**
   * Keyed by schedule id, with the oldest entry first.
   */
  readonly operations = new Map<string, OperationEntry[]>();
  /** Minutes documents that groups keep under their subject id. */
  readonly subjectMinutes = new Map<string, string>();
  /**
   * One counter serves schedules and log entries alike, so on a new book the first create yields
   * s1 and its log entry op2, and the next schedule is s3.
   */
  private nextId = 1;

  constructor(private readonly deps: ScheduleBookDeps) {}

  private newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * Extra fields are spread last, over the standard ones. The entry returned is the stored object,
   * not a copy.
   */
  private log(schedule: Schedule, operatorId: string, action: string, changes = '', extra: Partial<OperationEntry> = {}): OperationEntry {
    const entry: OperationEntry = {
      id: this.newId('op'), action, changes, lastUpdatedDate: this.deps.now(), operatorId,
      operatorName: this.deps.userName(operatorId) ?? operatorId, ...extra,
    };
    const entries = this.operations.get(schedule.id) ?? [];
    entries.push(entry);
    this.operations.set(schedule.id, entries);
    return entry;
  }

  /** A new schedule from a written record; the error text when it may not be stored. */
  create(me: string, body: Record<string, unknown>): Schedule | string {
    const title = text(body.title).trim();
    if (!title) return '日程主题不能为空';
    // Counted after trimming, in UTF-16 units: 100 pass, 101 are refused.
    if (title.length > TITLE_MAX) return `日程主题不能超过${TITLE_MAX}个字`;
    const error = timesError(body.startTime, body.endTime);
    if (error) return error;
    // Anything but the exact word 'group' is treated as a personal calendar.
    const calendarType = body.calendarType === 'group' ? 'group' : 'user';
    const launcherId = text(body.launcherId) || me;
    const id = this.newId('s');
    const participants: Participant[] = [];
    // The list is read as changes to an empty list, so the rules of applyChange hold here too: a
    // repeated user is added once, an entry without a userId is skipped, and a removal finds
    // nothing to remove.
    for (const change of list(body.participantsParams)) this.applyChange(participants, change);
    const meeting = (body.meetingInfoParam ?? {}) as Record<string, unknown>;
    // A personal calendar falls back to the launcher. A group calendar has no fallback, so the
    // membership check below decides on the id as it was sent.
    const calendarId = calendarType === 'group' ? text(body.calendarId) : text(body.calendarId) || launcherId;
    // a work space's calendar, and a work space a meeting is announced to, take only what their members write
    const space = text(body.groupId);
    // Must stay ahead of makeSpace and the store, so that a refusal leaves no group and no
    // schedule behind. The id has been taken by then, so a refused write leaves a gap in the
    // numbering.
    if ((calendarType === 'group' && !this.isMember(calendarId, me)) || (space && !this.isMember(space, me))) return '您不是该空间的成员';
    const schedule: Schedule = {
      id, title, startTime: body.startTime as number, endTime: body.endTime as number, allDay: !!body.allDay,
      type: Number(body.type) === 1 ? 1 : 0, remindTimes: list(body.remindTimes),
      launcherId, launcherName: text(body.launcherName) || (this.deps.userName(launcherId) ?? launcherId),
      remark: text(body.remark), place: text(body.place), calendarId, calendarType,
      ...(calendarType === 'group' ? { calendarName: this.deps.groupName(calendarId) ?? '' } : {}),
      sourceId: text(body.sourceId) || (calendarType === 'group' ? calendarId : ''),
      ...(typeof body.extendParams === 'string' ? { extendParams: body.extendParams } : {}),
      participants,
      meetingInfo: { type: text(meeting.type), vova: text(meeting.vova), roomNo: text(meeting.roomNo) },
      ...(body.groupId ? { groupId: text(body.groupId) } : {}),
      creatorId: me,
    };
    // Needs the finished schedule, since spaceOf reads its title, launcher and participants. A
    // groupId sent by the client wins, and launchGroup counts when it is exactly true.
    if (!body.groupId && body.launchGroup === true) schedule.groupId = this.spaceOf(schedule, me);
    this.schedules.set(id, schedule);
    this.log(schedule, me, 'create');
    return schedule;
  }

  /**
   * An unknown group has no members, so the answer for it is false.
   */
  isMember(groupId: string, userId: string): boolean {
    return this.deps.groupMembers(groupId).includes(userId);
  }

  /** The group each linked subject belongs to. */
  readonly relations = new Map<string, string>();

  /** Links a subject to a group; a schedule of that id takes the group as its work space. */
  relate(subjectId: string, groupId: string): void {
    this.relations.set(subjectId, groupId);
    const schedule = this.schedules.get(subjectId);
    // The subject may also be something other than a schedule, in which case there is nothing to
    // update here. An earlier work space is replaced.
    if (schedule) schedule.groupId = groupId;
  }

  /** A new group for the schedule: its title as the name, its launcher and participants as the members. */
  spaceOf(schedule: Schedule, actorId: string): string {
    const members = [schedule.launcherId, ...schedule.participants.map((p) => p.userId)];
    // The actor is left out because makeSpace already gets that id as the owner, and the set
    // removes a launcher who is also a participant. With launcher u001, participants u002 and u001
    // and actor u001, the members passed are just u002.
    return this.deps.makeSpace(actorId, schedule.title, [...new Set(members)].filter((id) => id !== actorId));
  }

  /**
   * Applies one change to the list in place. Operation type 2 removes the user, and any other
   * value adds one. Adding somebody already listed does nothing, so the answer that person gave is
   * kept.
   */
  private applyChange(participants: Participant[], change: unknown): void {
    const c = (change ?? {}) as Record<string, unknown>;
    const userId = text(c.userId);
    if (!userId) return;
    const at = participants.findIndex((p) => p.userId === userId);
    if (Number(c.operationType) === 2) {
      if (at >= 0) participants.splice(at, 1);
    } else if (at < 0) {
      participants.push({ userId, userName: text(c.userName) || (this.deps.userName(userId) ?? userId), status: 0 });
    }
  }

  groupOfSubject(subjectId: string): string | undefined {
    return this.deps.groupOfSubject(subjectId);
  }

  groupMembers(groupId: string): string[] {
    return this.deps.groupMembers(groupId);
  }

  /**
   * Wider than mayChange: participants and, for a group calendar, the group's current members may
   * read as well. Everyone who may change a schedule may also read it, which the changeable helper
   * relies on.
   */
  mayRead(schedule: Schedule, me: string): boolean {
    return schedule.launcherId === me || schedule.creatorId === me || schedule.participants.some((p) => p.userId === me)
      || (schedule.calendarType === 'group' && this.deps.groupMembers(schedule.calendarId).includes(me));
  }

  mayChange(schedule: Schedule, me: string): boolean {
    return schedule.launcherId === me || schedule.creatorId === me;
  }

  /** Writes an edit; the error text when it may not be stored. */
  update(me: string, schedule: Schedule, body: Record<string, unknown>): string {
    // A body whose single key is minutes takes the minutes file off the schedule and ends here,
    // before the field checks and without a log entry.
    if (Object.keys(body).length === 1 && 'minutes' in body) {
      delete schedule.minutesFileId;
      return '';
    }
    const title = 'title' in body ? text(body.title).trim() : schedule.title;
    if (!title) return '日程主题不能为空';
    const start = 'startTime' in body ? body.startTime : schedule.startTime;
    // Fields left out keep their stored values, and the check runs on the merged pair. For a
    // schedule from 10:00 to 11:00, sending just a start of 12:00 is refused because the stored
    // end would lie before it.
    const end = 'endTime' in body ? body.endTime : schedule.endTime;
    const error = timesError(start, end);
    if (error) return error;
    // The checks are all behind this point, so a refused edit has changed nothing. A field is
    // touched when its key is present, which lets a client clear remark or place by sending it
    // empty.
    Object.assign(schedule, {
      title, startTime: start as number, endTime: end as number,
      ...('allDay' in body ? { allDay: !!body.allDay } : {}),
      ...('remindTimes' in body ? { remindTimes: list(body.remindTimes) } : {}),
      ...('remark' in body ? { remark: text(body.remark) } : {}),
      ...('place' in body ? { place: text(body.place) } : {}),
      ...(typeof body.extendParams === 'string' ? { extendParams: body.extendParams } : {}),
    });
    // an announcement moves the meeting into the work space's calendar
    if (text(body.groupId) && body.calendarType === 'group') {
      const groupId = text(body.groupId);
      Object.assign(schedule, { calendarType: 'group', calendarId: groupId, calendarName: this.deps.groupName(groupId) ?? '', groupId });
    }
    if (body.meetingInfoParam && typeof body.meetingInfoParam === 'object') {
      const m = body.meetingInfoParam as Record<string, unknown>;
      // Replaces the three fields together, so one missing from the request ends up empty and does
      // not keep its old value.
      schedule.meetingInfo = { type: text(m.type), vova: text(m.vova), roomNo: text(m.roomNo) };
    }
    // These are changes, not the new full list: participants who are not mentioned stay, with
    // their answers.
    for (const change of list(body.participantsParams)) this.applyChange(schedule.participants, change);
    this.log(schedule, me, 'update');
    return '';
  }

  /** The schedules of a calendar (or all the user takes part in) touching [start, end). */
  inRange(start: number, end: number, filter: (schedule: Schedule) => boolean): Schedule[] {
    // The map's values are copied into an array first, so sorting by start leaves the store alone.
    // The start must lie before the range's end, while a schedule that ends exactly at the range's
    // start is still included.
    return [...this.schedules.values()]
      .filter((s) => filter(s) && s.startTime < end && s.endTime >= start)
      .sort((a, b) => a.startTime - b.startTime);
  }

  /**
   * Builds a filter for inRange. Membership of a group is not considered, so a group calendar's
   * schedule shows up here just for those who launched it, wrote it or take part; other members
   * find it through the source query.
   */
  ownCalendar(me: string) {
    return (s: Schedule) => s.launcherId === me || s.creatorId === me || s.participants.some((p) => p.userId === me);
  }

  comment(me: string, schedule: Schedule, content: string, mentionUsers: unknown[]): OperationEntry {
    return this.log(schedule, me, 'comment', content, { mentionUsers });
  }

  /** What the client reads back: the stored schedule without the writer's id. */
  static view(schedule: Schedule): Omit<Schedule, 'creatorId' | 'minutesFileId'> {
    // The copy is shallow: participants and meetingInfo are still the stored objects, so the
    // result is for sending and not for editing.
    const { creatorId: _creator, minutesFileId: _minutes, ...shown } = schedule;
    return shown;
  }
}

const rangeOf = (ctx: RequestContext): { start: number; end: number } | undefined => {
  // A missing parameter reads as null and becomes 0, so a query without both times gives 0 and 0
  // and fails the end > start test below.
  const start = Number(ctx.url.searchParams.get('startTime'));
  const end = Number(ctx.url.searchParams.get('endTime'));
  return Number.isFinite(start) && Number.isFinite(end) && end > start ? { start, end } : undefined;
};

export function scheduleRoutes(book: ScheduleBook): Route[] {
  // Registers each handler behind bearer authentication and hands it the caller's user id, which
  // the handlers pass on as me.
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => void | Promise<void>): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  /** The schedule of the path that the user may read. */
  const readable = (ctx: RequestContext, me: string, id = ctx.params.id): Schedule | undefined => {
    // The helper sends the failure itself, so a handler that gets undefined must return without
    // replying again.
    const schedule = book.schedules.get(id ?? '');
    if (!schedule || !book.mayRead(schedule, me)) {
      replyFail(ctx, 404, NOT_FOUND, 404);
      return undefined;
    }
    return schedule;
  };
  // Reading is checked first, so a stranger gets 404 and just those who can see the schedule
  // learn, by the 403, that they may not change it.
  const changeable = (ctx: RequestContext, me: string): Schedule | undefined => {
    const schedule = readable(ctx, me);
    if (schedule && !book.mayChange(schedule, me)) {
      replyFail(ctx, 403, NOT_ALLOWED);
      return undefined;
    }
    return schedule;
  };
  /** A group subject whose minutes the user, a member, keeps. */
  const subjectOf = (id: string, me: string): boolean => {
    const groupId = book.groupOfSubject(id);
    return !!groupId && book.groupMembers(groupId).includes(me);
  };
  const answerRange = (ctx: RequestContext, filter: (s: Schedule) => boolean) => {
    const range = rangeOf(ctx);
    if (!range) return replyFail(ctx, 400, '查询时间段有误');
    // The query's start is inclusive for both comparisons made by inRange, and results are passed
    // through view so that internal ids stay on the server.
    replyOk(ctx, book.inRange(range.start, range.end, filter).map(ScheduleBook.view));
  };
  return [
    route('GET', 'v1/schedule/query/schedules', (ctx, me) => answerRange(ctx, book.ownCalendar(me))),
    route('GET', 'v1/schedule/query/source/:sourceId/schedules', (ctx, me) =>
      answerRange(ctx, (s) => s.calendarType === 'group' && s.calendarId === ctx.params.sourceId && book.mayRead(s, me))),
    route('GET', 'v1/schedule/minutes', (ctx, me) => {
      const id = ctx.url.searchParams.get('scheduleId') ?? '';
      // A schedule with this id takes precedence. The id is tried as a group's subject just when
      // no schedule has it, and callers who are not members fall through to the 404 of readable.
      if (!book.schedules.has(id) && subjectOf(id, me)) {
        const fileId = book.subjectMinutes.get(id);
        return replyOk(ctx, fileId ? { fileId } : {});
      }
      const schedule = readable(ctx, me, id);
      if (schedule) replyOk(ctx, schedule.minutesFileId ? { fileId: schedule.minutesFileId } : {});
    }),
    route('POST', 'v1/schedule', async (ctx, me) => {
      const created = book.create(me, await readJsonObject(ctx));
      // A string is the error text and an object the stored schedule; this check is what separates
      // the two results of create.
      if (typeof created === 'string') return replyFail(ctx, 400, created);
      replyOk(ctx, { id: created.id, ...(created.groupId ? { groupId: created.groupId } : {}) });
    }),
    route('GET', 'v1/schedule/:id', (ctx, me) => {
      const schedule = readable(ctx, me);
      if (schedule) replyOk(ctx, ScheduleBook.view(schedule));
    }),
    route('PUT', 'v1/schedule/:id', async (ctx, me) => {
      // Group subjects are not in the schedules map, so they are handled before changeable, which
      // would answer 404 for them.
      if (!book.schedules.has(ctx.params.id ?? '') && subjectOf(ctx.params.id ?? '', me)) {
        const body = await readJsonObject(ctx);
        if (Object.keys(body).length !== 1 || body.minutes !== '') return replyFail(ctx, 400, '参数错误');
        book.subjectMinutes.delete(ctx.params.id ?? '');
        return replyOk(ctx, null);
      }
      const schedule = changeable(ctx, me);
      if (!schedule) return;
      const error = book.update(me, schedule, await readJsonObject(ctx));
      if (error) return replyFail(ctx, 400, error);
      replyOk(ctx, null);
    }),
    // a subject (a schedule, or a group's subject) linked to a work-space group the user belongs to
    route('POST', 'v1/schedule/relation/add', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      const subjectId = text(body.scheduleId);
      const groupId = text(body.calendarId);
      if (!subjectId || !groupId || body.calendarType !== 'group') return replyFail(ctx, 400, '参数错误');
      if (!book.isMember(groupId, me)) return replyFail(ctx, 403, NOT_ALLOWED);
      book.relate(subjectId, groupId);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/schedule/:id/group', (ctx, me) => {
      const schedule = changeable(ctx, me);
      if (!schedule) return;
      // The assignment, and with it spaceOf, runs just when no work space is set. A second call
      // returns the first group's id and makes no new group.
      schedule.groupId ??= book.spaceOf(schedule, me);
      replyOk(ctx, schedule.groupId);
    }),
    route('POST', 'v1/schedule/:id/remind', async (ctx, me) => {
      const schedule = changeable(ctx, me);
      if (!schedule) return;
      const body = await readJsonObject(ctx);
      // Refused here because list would turn a value that is not an array into an empty list and
      // so wipe the reminders.
      if (!Array.isArray(body.remindTimes)) return replyFail(ctx, 400, '参数错误');
      schedule.remindTimes = list(body.remindTimes);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/schedule/:id/delete', (ctx, me) => {
      const schedule = changeable(ctx, me);
      if (!schedule) return;
      book.schedules.delete(schedule.id);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/schedule/:id/minutes', async (ctx, me) => {
      const id = ctx.params.id ?? '';
      if (!book.schedules.has(id) && subjectOf(id, me)) {
        const fileId = text((await readJsonObject(ctx)).fileId);
        if (!fileId) return replyFail(ctx, 400, '参数错误');
        book.subjectMinutes.set(id, fileId);
        return replyOk(ctx, null);
      }
      const schedule = changeable(ctx, me);
      if (!schedule) return;
      const body = await readJsonObject(ctx);
      schedule.minutesFileId = text(body.fileId);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/operation/:id', (ctx, me) => {
      const schedule = readable(ctx, me);
      if (!schedule) return;
      // Missing or unreadable values count as 0, and negative ones are raised to 0.
      const offset = Math.max(0, Number(ctx.url.searchParams.get('offset')) || 0);
      // Kept between 1 and 100: 500 gives 100, -3 gives 1, and a missing value or 0 gives 100.
      const limit = Math.min(100, Math.max(1, Number(ctx.url.searchParams.get('limit')) || 100));
      replyOk(ctx, (book.operations.get(schedule.id) ?? []).slice(offset, offset + limit));
    }),
    route('POST', 'v1/operation/comment', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      const schedule = readable(ctx, me, text(body.scheduleId));
      if (!schedule) return;
      const content = text(body.content);
      // Trimming serves the emptiness check alone; the comment is stored as it was typed.
      if (!content.trim()) return replyFail(ctx, 400, '回复内容不能为空');
      replyOk(ctx, book.comment(me, schedule, content, list(body.mentionUsers)));
    }),
    route('DELETE', 'v1/operation/comment/:commentId', (ctx, me) => {
      for (const entries of book.operations.values()) {
        // The request names no schedule, so the logs are searched in turn. Both id and operator
        // must match, so another person's entry gets the same 404 as an unknown id.
        const at = entries.findIndex((e) => e.id === ctx.params.commentId && e.operatorId === me);
        if (at >= 0) {
          entries.splice(at, 1);
          return replyOk(ctx, null);
        }
      }
      replyFail(ctx, 404, '评论不存在');
    }),
    route('POST', 'v1/participant/schedules', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      const schedule = readable(ctx, me, text(body.scheduleId));
      if (!schedule) return;
      // Finds the stored entry itself, so setting its status below changes the schedule. An
      // organiser who is not a participant can read the schedule but has no entry and is refused.
      const entry = schedule.participants.find((p) => p.userId === me);
      const status = Number(body.status);
      // An answer may be changed between 1 and 2 later on, but a request cannot set it back to 0.
      if (!entry || (status !== 1 && status !== 2)) return replyFail(ctx, 400, '只有参与人可以答复');
      entry.status = status;
      replyOk(ctx, null);
    }),
  ];
}
