// The collaboration service's data: one space per chat group (its members are the group's), the space's task
// lists, its tasks with their order numbers, and the saved column order of each board. Every change is
// announced to the other members of the space.
import { checkDynaValue, DYNA_FORM_SETTINGS, dynaFieldsOf } from './dynaFields.js';
import {
  type Expansion, type FilterNode, filterFields, matches, parseExpand, parseFilters, parseOrderBy, QueryError, sortBy, splitTopLevel,
} from './taskQuery.js';
import { type AggregateRequest, type AggregateRow, aggregateTasks } from './taskAggregate.js';
import { TaskActivity } from './taskActivity.js';
import { CARD_TARGET_TYPE, type CardTarget, cardTargets, receiptCardContent, type ShareTarget, taskCardContent } from './taskCard.js';
import { SpaceDictionaries, type SpaceDictionaryFixture } from './spaceDictionaries.js';

export class CoopError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

export interface Space {
  id: string;
  name: string;
  groupId: string;
  /** The one member of a personal space. */
  owner?: string;
  /** 0 not started, 1 going, 2 finished, 3 delayed, 4 archived. */
  status: number;
  /** The description, Markdown in stored form. */
  remark?: string;
  /** A space made by a user: its own members (the creator first) and managers, not a chat group's. */
  memberIds?: string[];
  managerIds?: string[];
  /** Members added as guests (not full members). */
  guestIds?: string[];
  coopTplId?: string;
  from?: string;
  targetId?: string;
  extraRelatedData?: string;
  deptId?: string;
  startAt?: string;
  finishAt?: string;
  /** The team (department, work group or chat group) a space made from a template belongs to. */
  teamId?: string;
  /** On its own task statuses instead of the global set. */
  enabledCustomStatus?: boolean;
  /** The task types it offers beside the plain task. */
  taskTypes?: string[];
  /** The day it was made ("YYYY-MM-DD") and by whom: a group's space counts the group's first member. */
  createdAt?: string;
  createdBy?: string;
}

/** What a user's creation gives the service: the members come after the creator, each once. */
export interface NewSpace {
  name: string;
  coopTplId: string;
  from: string;
  targetId: string;
  memberIds: readonly string[];
  extraRelatedData?: string;
  deptId?: string;
  startAt?: string;
  finishAt?: string;
}

export interface TaskList {
  id: string;
  name: string;
  sourceId: string;
  isArchived: boolean;
  createdAt: number;
  /** The space's default list, which cannot be deleted. */
  isDefault?: boolean;
}

export type Task = Record<string, unknown> & {
  id: string;
  title: string;
  status: number;
  invId: string | null;
  parent: string | null;
  sourceId: string;
  orderNo: number;
  isDeleted: boolean;
};

/** Which tasks a query keeps: a space, a list, a task type, a word of the title, a day of my day, the filters. */
export interface TaskQuery {
  sourceId?: string;
  invId?: string;
  type?: string;
  keyword?: string;
  filters?: string;
  myDay?: string;
  /** "task_status ts": the filters may name the status's fields as `ts.<field>`. */
  joins?: string;
}

export interface CoopFixture {
  /** `taskTypes`: the task types the space offers beside the plain task. */
  spaces: Array<SpaceDictionaryFixture & { groupId: string; taskTypes?: string[]; boardSort?: string[]; lists: Array<{ id: string; name: string; isArchived?: boolean; isDefault?: boolean }>; tasks: Array<Partial<Task> & { id: string; title: string }> }>;
}

/** What a change tells the space's members (the task sync notice). */
export interface CoopNotice {
  sourceId: string;
  /** `coop`: a member's menu of spaces changed. */
  type: 'task' | 'inventory' | 'list' | 'catalog' | 'coop';
  taskId?: string;
  invId?: string;
}

export interface CoopDeps {
  /** The member ids of a chat group; none when there is no such group. */
  groupMembers(groupId: string): readonly string[] | undefined;
  groupName(groupId: string): string | undefined;
  userName(userId: string): string;
  /** Tells every member but the actor. */
  notify(members: readonly string[], notice: CoopNotice): void;
  /** Sends a message as the user into a conversation; false when the IM service refused it. */
  sendAs(userId: string, target: CardTarget, msgType: number, content: string): boolean;
  /** The service account (code "Task") that tells a user of a task given to them. */
  taskAccountId: string;
  /** The platform's notice account (code "SystemNotice"), whose cards the user opens in its chat. */
  noticeAccountId: string;
  now(): number;
  /** Records a reminder ("活动") for the user. */
  remind?(userId: string, reminder: { title: string; content: string; senderId: string; senderName: string; data: Record<string, unknown> }): void;
}

const COMPLEX_MESSAGE = 99;

/** A module or group named by its id, or none. */
const isEntryId = (v: unknown): boolean => v === null || (typeof v === 'string' && v !== '');

export const ORDER_STEP = 65536;
/** A space's status: not started, going, finished, delayed, archived. */
export const SPACE_STATUS = { init: 0, going: 1, finish: 2, delay: 3, archived: 4 } as const;
const TITLE_LIMIT = 500;
/** The task types of events (事项), which belong to no space. */
const EVENT_TYPES: readonly string[] = ['interview', 'interview_event', 'todo'];
/** A day as the my-day calls name it. */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Fields a new task may be given besides its title and list. */
const CREATABLE = [
  'principalId', 'principalName', 'level', 'status', 'remark', 'startAt', 'expiredAt', 'type', 'isFollow', 'star',
  'participants', 'alarmAt', 'fields', 'realRemark', 'source', 'sourceName', 'collectDate', 'receiptUserId', 'parent',
  'catalogId', 'moduleId', 'isTarget', 'tags', 'milestoneId', 'resolveMilestoneId', 'severity', 'affectedMilestoneIds',
];

/** A new task's affected versions: the client sends them as JSON text, null or empty for none. */
function affectedIdsOf(value: unknown): unknown {
  if (value === null || value === '') return undefined;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** Fields a query may filter, order or select by. */
export const TASK_FIELDS = new Set([
  'id', 'title', 'number', 'status', 'type', 'level', 'star', 'progress', 'severity', 'tags', 'invId', 'parent', 'source', 'sourceId', 'sourceName',
  'principalId', 'principalName', 'promoterId', 'promoterName', 'participants', 'startAt', 'expiredAt', 'alarmAt', 'finishAt',
  'statusUpdatedAt', 'remark', 'expectWorkHour', 'orderNo', 'isDeleted', 'isFollow', 'comment', 'createdBy', 'createdByName',
  'createdDate', 'lastUpdatedDate', 'enabled', 'catalogId', 'moduleId', 'milestoneId', 'resolveMilestoneId', 'affectedMilestoneIds', 'original',
  'receiptUserId', 'receiptStatus', 'receiptReason', 'isTarget', 'category',
]);

/** Order fields the lists name by other names; empty deadlines sort last in either direction anyway. */
const ORDER_ALIASES: Readonly<Record<string, string>> = { createdAt: 'createdDate', updatedAt: 'lastUpdatedDate', expiredAtSortNull: 'expiredAt' };

/** Fields a filter may name beside the stored ones: the space as `coopId`, my-day dates, the space's status. */
const VIRTUAL_FIELDS = new Set(['coopId', 'collectDate', 'coopStatus']);

/** `enabled` is a task not deleted; every other field is read as stored. */
const STATUS_JOIN = 'task_status ts';
/** The status and the task's space: the filters may name `cs.targetId`, the group the space belongs to. */
const SPACE_JOIN = 'task_status ts,coopSpace cs';

/** The group (chat group, work group or department) a space belongs to, or "" for a personal one. */
export function groupOfSpace(space: Space): string {
  if (space.groupId) return space.groupId;
  if (space.teamId) return space.teamId;
  return space.from && space.from !== 'person' && space.from !== 'user' ? space.targetId ?? '' : '';
}
// the application names a task's space `coopId`
const taskField = (record: Record<string, unknown>, field: string): unknown => (
  field === 'enabled' ? record.isDeleted !== true : field === 'coopId' ? record.sourceId : record[field]);

/** Fields a partial update may change, each with its check. */
const CHANGEABLE: Record<string, (v: unknown) => boolean> = {
  title: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= TITLE_LIMIT,
  invId: (v) => v === null || typeof v === 'string',
  orderNo: (v) => typeof v === 'number' && Number.isFinite(v),
  principalId: (v) => typeof v === 'string',
  principalName: (v) => typeof v === 'string',
  level: (v) => typeof v === 'string' || typeof v === 'number',
  parent: (v) => v === null || typeof v === 'string',
  isDeleted: (v) => v === true,
  status: (v) => v === 0 || v === 1 || v === 2 || v === 3,
  remark: (v) => typeof v === 'string',
  finishAt: (v) => v === null,
  startAt: (v) => typeof v === 'string',
  expiredAt: (v) => typeof v === 'string',
  type: (v) => typeof v === 'string',
  isFollow: (v) => typeof v === 'boolean',
  isTarget: (v) => typeof v === 'boolean',
  star: (v) => v === 0 || v === 1,
  progress: (v) => v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 10 && v <= 100 && v % 10 === 0),
  severity: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 4,
  participants: (v) => typeof v === 'string' && participantIds(v) !== undefined,
  tags: (v) => typeof v === 'string' && tagList(v) !== undefined,
  alarmAt: (v) => typeof v === 'string',
  // -1 clears them; at most one decimal
  expectWorkHour: (v) => v === -1 || (typeof v === 'number' && v >= 0 && v <= 9999 && Number.isInteger(v * 10)),
  fields: (v) => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((f) => typeof f === 'string'),
  realRemark: (v) => typeof v === 'string',
  source: (v) => typeof v === 'string',
  sourceName: (v) => typeof v === 'string',
  collectDate: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v),
  catalogId: (v) => v === null || (typeof v === 'string' && v !== ''),
  moduleId: (v) => v === null || (typeof v === 'string' && v !== ''),
  milestoneId: (v) => v === null || (typeof v === 'string' && v !== ''),
  resolveMilestoneId: (v) => v === null || (typeof v === 'string' && v !== ''),
  affectedMilestoneIds: (v) => Array.isArray(v) && v.every((id) => typeof id === 'string'),
  original: (v) => typeof v === 'string' && v.length <= 200,
};

/** A task given a user to sign for it waits (0) until they accept (1) or refuse (2) it. */
export const RECEIPT = { pending: 0, accepted: 1, refused: 2 } as const;
const REASON_LIMIT = 500;
const COMMENT_LIMIT = 5000;

/** The participants as the client sends them: the user ids as JSON text. */
function participantIds(text: string): string[] | undefined {
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : undefined;
  } catch {
    return undefined;
  }
}

export const TAG_TEXT_LIMIT = 20;
export const TAGS_LIMIT = 20;
/** A task's tags as JSON text: a short list of {name, color} (an id, where given, is text) with names of at most 20 characters, each once. */
function tagList(text: string): unknown[] | undefined {
  try {
    const tags: unknown = JSON.parse(text);
    if (!Array.isArray(tags) || tags.length > TAGS_LIMIT) return undefined;
    const names = tags.map((t) => (t && typeof t === 'object' ? (t as { name?: unknown }).name : undefined));
    const valid = tags.every((t, i) => typeof names[i] === 'string' && (names[i] as string).trim() !== '' && (names[i] as string).length <= TAG_TEXT_LIMIT
      && typeof (t as { color?: unknown }).color === 'string' && ['string', 'undefined'].includes(typeof (t as { id?: unknown }).id));
    return valid && new Set(names).size === names.length ? tags : undefined;
  } catch {
    return undefined;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function spaceIdOf(groupId: string): string {
  return `coop-${groupId}`;
}

/** A number strictly between the two; 0 stands for a missing neighbour. */
export function orderBetween(lower: number, upper: number): number {
  if (upper <= 0) return lower + ORDER_STEP;
  if (lower >= upper) throw new CoopError(400, '排序位置无效');
  return (lower + upper) / 2;
}

export class CoopModel {
  private readonly spaces = new Map<string, Space>();
  private readonly lists = new Map<string, TaskList>();
  private readonly tasks = new Map<string, Task>();
  private readonly boardSorts = new Map<string, string[]>();
  readonly dictionaries = new SpaceDictionaries();
  private counter = 0;
  private readonly activity: TaskActivity;

  constructor(private readonly deps: CoopDeps, fixture: CoopFixture = { spaces: [] }) {
    this.activity = new TaskActivity(() => deps.now());
    for (const s of fixture.spaces) {
      const space = this.ensureSpace(s.groupId);
      if (s.taskTypes) space.taskTypes = [...s.taskTypes];
      s.lists.forEach((l, i) => this.lists.set(l.id, { id: l.id, name: l.name, sourceId: space.id, isArchived: l.isArchived === true, createdAt: i, ...(l.isDefault ? { isDefault: true } : {}) }));
      s.tasks.forEach((t, i) => this.tasks.set(t.id, this.newTask(space, { ...t, orderNo: t.orderNo ?? (i + 1) * ORDER_STEP })));
      if (s.boardSort) this.boardSorts.set(space.id, [...s.boardSort]);
      this.dictionaries.set(space.id, s);
    }
  }

  /** Each user's my-day lists: "<user>|<date>" to the task ids of that day. */
  private readonly myDays = new Map<string, Set<string>>();
  /** The tasks each user follows: a follow is the user's own, never the task's. */
  private readonly follows = new Map<string, Set<string>>();

  /** The task as the user reads it: `isFollow` says whether this user follows it. */
  private seen(task: Task, userId: string): Task {
    return { ...task, isFollow: this.follows.get(userId)?.has(task.id) ?? false };
  }

  /** The user follows a task that the user may read, or stops following it. */
  followTask(userId: string, taskId: string, on: boolean): void {
    this.setFollow(userId, this.task(taskId, userId).id, on);
  }

  /** The ids of the tasks the user follows. */
  followedTasks(userId: string): string[] {
    return [...(this.follows.get(userId) ?? [])];
  }

  private setFollow(userId: string, taskId: string, on: boolean): void {
    const mine = this.follows.get(userId) ?? new Set<string>();
    if (on) mine.add(taskId);
    else mine.delete(taskId);
    this.follows.set(userId, mine);
  }

  private nextId(prefix: string): string {
    return `${prefix}-${Date.now().toString(36)}-${++this.counter}`;
  }

  private newTask(space: Space, fields: Partial<Task> & { title: string }): Task {
    const at = dateText(this.deps.now());
    return {
      number: '', type: 'wendTask', level: 'n', star: 0, tags: '', principalId: '', principalName: '', promoterId: '', promoterName: '',
      progress: null, participants: '[]', startAt: '', expiredAt: '', finishAt: '', remark: '', comment: 0, expectWorkHour: -1, isFollow: false,
      createdBy: '', createdByName: '', createdDate: at, lastUpdatedDate: at, statusUpdatedAt: at, source: 'group', category: 'task',
      sourceName: space.name, status: 0, invId: null, parent: null, isDeleted: false, orderNo: ORDER_STEP,
      ...fields,
      id: fields.id ?? this.nextId('task'),
      sourceId: space.id,
    } as Task;
  }

  private ensureSpace(groupId: string): Space {
    const id = spaceIdOf(groupId);
    let space = this.spaces.get(id);
    if (!space) {
      space = {
        id, name: this.deps.groupName(groupId) ?? groupId, groupId, status: SPACE_STATUS.init,
        createdAt: dateText(this.deps.now()).slice(0, 10), createdBy: this.deps.groupMembers(groupId)?.[0] ?? '',
      };
      this.spaces.set(id, space);
    }
    return space;
  }

  private members(space: Space): readonly string[] {
    if (space.owner) return [space.owner];
    if (space.memberIds) return space.memberIds;
    return this.deps.groupMembers(space.groupId) ?? [];
  }

  /** A user's own space, for tasks created outside any group: it goes by the user's id, as the board's owner does. */
  private personalSpace(userId: string): Space {
    let space = this.spaces.get(userId);
    if (!space) {
      space = { id: userId, name: '个人任务', groupId: '', owner: userId, status: SPACE_STATUS.init };
      this.spaces.set(userId, space);
    }
    return space;
  }

  /** Spaces deleted by a manager: a group's space is not made again for it. */
  private readonly removedSpaces = new Set<string>();

  /** The space, for one of its members only. */
  space(spaceId: string, userId: string): Space {
    if (spaceId === userId) return this.personalSpace(userId);
    if (this.removedSpaces.has(spaceId)) throw new CoopError(404, '协作空间不存在');
    const space = this.spaces.get(spaceId) ?? (spaceId.startsWith('coop-') && this.deps.groupMembers(spaceId.slice(5)) ? this.ensureSpace(spaceId.slice(5)) : undefined);
    if (!space) throw new CoopError(404, '协作空间不存在');
    if (!this.members(space).includes(userId)) throw new CoopError(403, '你不是该协作空间的成员');
    return space;
  }

  spaceOfGroup(groupId: string, userId: string): Space {
    const members = this.deps.groupMembers(groupId);
    if (!members) throw new CoopError(404, '群组不存在');
    if (!members.includes(userId)) throw new CoopError(403, '你不是该协作空间的成员');
    if (this.removedSpaces.has(spaceIdOf(groupId))) throw new CoopError(404, '协作空间不存在');
    return this.ensureSpace(groupId);
  }

  /** The spaces of the groups the user is in, without the deleted ones. */
  spacesOfGroups(groupIds: readonly string[], userId: string): Space[] {
    return groupIds.filter((g) => !this.removedSpaces.has(spaceIdOf(g))).map((g) => this.spaceOfGroup(g, userId));
  }

  /** A space a user makes: they are its first member and its manager. */
  createSpace(userId: string, fields: NewSpace): Space {
    const memberIds = [...new Set([userId, ...fields.memberIds])];
    const { memberIds: _given, ...rest } = fields;
    const space: Space = {
      ...rest, id: this.nextId('coop'), groupId: '', status: SPACE_STATUS.init, memberIds, managerIds: [userId],
      createdAt: dateText(this.deps.now()).slice(0, 10), createdBy: userId,
    };
    this.spaces.set(space.id, space);
    this.announce(userId, space.id, { type: 'coop' });
    return space;
  }

  /** The spaces users made that the user is a member of, without the deleted ones. */
  createdSpacesOf(userId: string): Space[] {
    return [...this.spaces.values()].filter((s) => s.memberIds?.includes(userId) && !this.removedSpaces.has(s.id));
  }

  /** Renames a space or sets its status, announcement or planned period; the caller has checked the user's rights. */
  setSpace(spaceId: string, fields: Partial<Pick<Space, 'name' | 'status' | 'remark' | 'startAt' | 'finishAt' | 'deptId' | 'teamId' | 'enabledCustomStatus'>>): Space {
    const space = this.spaces.get(spaceId);
    if (!space || this.removedSpaces.has(spaceId)) throw new CoopError(404, '协作空间不存在');
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) Object.assign(space, { [key]: value });
    return space;
  }

  /** The name a user goes by. */
  userName(userId: string): string {
    return this.deps.userName(userId);
  }

  /** The kind of the task's status: 0 not started, 2 going, 1 finished. */
  statusKind(task: Record<string, unknown>): number {
    return this.statusTypeOf(task);
  }

  /** Tells the space's other members that it changed (its menu entry and pages read it again). */
  announceSpace(actor: string, spaceId: string): void {
    this.announce(actor, spaceId, { type: 'coop' });
  }

  /** Deletes a space with its tasks and lists; the caller has checked the user's rights. */
  removeSpace(spaceId: string): void {
    this.spaces.delete(spaceId);
    this.removedSpaces.add(spaceId);
    for (const task of this.tasks.values()) if (task.sourceId === spaceId) task.isDeleted = true;
  }

  memberRecords(spaceId: string, userId: string) {
    const space = this.space(spaceId, userId);
    return this.members(space).map((id) => ({
      userId: id, id, name: this.deps.userName(id), involved: !space.guestIds?.includes(id),
      roles: [{ name: space.managerIds?.includes(id) ? '管理员' : '成员' }],
    }));
  }

  /** Whether the user manages the space: only a space users made has managers (a group's follows the group). */
  managesSpace(spaceId: string, userId: string): boolean {
    return this.space(spaceId, userId).managerIds?.includes(userId) ?? false;
  }

  /** A manager adds users to a space users made, as full members or as guests; those already in it stay as they are. */
  addMembers(spaceId: string, userId: string, userIds: readonly string[], involved: boolean): void {
    const space = this.space(spaceId, userId);
    if (!space.memberIds) throw new CoopError(400, '该协作空间的成员随群组变化');
    if (!space.managerIds?.includes(userId)) throw new CoopError(403, '只有空间管理员可以添加成员');
    const added = userIds.filter((id, i) => id && userIds.indexOf(id) === i && !space.memberIds!.includes(id));
    if (added.length === 0) return;
    space.memberIds.push(...added);
    if (!involved) space.guestIds = [...(space.guestIds ?? []), ...added];
    this.announce(userId, space.id, { type: 'coop' });
  }

  /** A manager takes a member out of a space users made; its last manager stays. */
  removeMember(spaceId: string, userId: string, memberId: string): void {
    const space = this.space(spaceId, userId);
    if (!space.memberIds) throw new CoopError(400, '该协作空间的成员随群组变化');
    if (!space.managerIds?.includes(userId)) throw new CoopError(403, '只有空间管理员可以移除成员');
    if (!space.memberIds.includes(memberId)) throw new CoopError(404, '该成员不在协作空间中');
    if (space.managerIds.length === 1 && space.managerIds[0] === memberId) throw new CoopError(400, '不能移除空间唯一的管理员');
    space.memberIds = space.memberIds.filter((id) => id !== memberId);
    space.managerIds = space.managerIds.filter((id) => id !== memberId);
    space.guestIds = space.guestIds?.filter((id) => id !== memberId);
    this.announce(userId, space.id, { type: 'coop' });
  }

  private list(listId: string, userId: string): TaskList {
    const list = this.lists.get(listId);
    if (!list) throw new CoopError(404, '清单不存在');
    this.space(list.sourceId, userId);
    return list;
  }

  private task(taskId: string, userId: string): Task {
    const task = this.tasks.get(taskId);
    if (!task || task.isDeleted) throw new CoopError(404, '任务不存在或已被删除');
    if (task.category === 'event') {
      if (!this.seesEvent(task, userId)) throw new CoopError(403, '你不是该事项的相关人');
    } else {
      this.space(task.sourceId, userId);
    }
    return task;
  }

  /** An event is its creator's, its principal's and its participants'. */
  private seesEvent(task: Task, userId: string): boolean {
    return task.createdBy === userId || task.principalId === userId || (participantIds(String(task.participants ?? '[]')) ?? []).includes(userId);
  }

  private announce(actor: string, spaceId: string, notice: Omit<CoopNotice, 'sourceId'>): void {
    const space = this.spaces.get(spaceId);
    if (!space) return;
    this.deps.notify(this.members(space).filter((id) => id !== actor), { sourceId: spaceId, ...notice });
  }

  /** The space's lists in creation order; the entry without `id` stands for the tasks in no list. */
  listRecords(spaceId: string, userId: string, withArchived: boolean, offset: number, limit: number) {
    this.space(spaceId, userId);
    const lists = [...this.lists.values()].filter((l) => l.sourceId === spaceId && (withArchived || !l.isArchived))
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((l) => ({ id: l.id, name: l.name, sourceId: l.sourceId, isArchived: l.isArchived, isDefault: l.isDefault === true }));
    return [{ name: '未分组任务', sourceId: spaceId, isArchived: false }, ...lists].slice(offset, offset + limit);
  }

  listDetail(listId: string, userId: string) {
    const l = this.list(listId, userId);
    return { id: l.id, name: l.name, sourceId: l.sourceId, isArchived: l.isArchived, isDefault: l.isDefault === true };
  }

  createList(userId: string, fields: Record<string, unknown>) {
    const space = this.space(typeof fields.sourceId === 'string' ? fields.sourceId : '', userId);
    const name = typeof fields.name === 'string' ? fields.name.trim() : '';
    if (!name || name.length > 50) throw new CoopError(400, '清单名称不能为空，且不超过50个字');
    const list: TaskList = { id: this.nextId('list'), name, sourceId: space.id, isArchived: false, createdAt: this.deps.now() + this.counter };
    this.lists.set(list.id, list);
    this.announce(userId, space.id, { type: 'list', invId: list.id });
    return this.listDetail(list.id, userId);
  }

  modifyList(listId: string, userId: string, fields: Record<string, unknown>) {
    const list = this.list(listId, userId);
    if ('name' in fields) {
      const name = typeof fields.name === 'string' ? fields.name.trim() : '';
      if (!name || name.length > 50) throw new CoopError(400, '清单名称不能为空，且不超过50个字');
      list.name = name;
    }
    if ('isArchived' in fields) {
      if (typeof fields.isArchived !== 'boolean') throw new CoopError(400, '请求参数错误');
      list.isArchived = fields.isArchived;
    }
    this.announce(userId, list.sourceId, { type: 'list', invId: list.id });
    return this.listDetail(listId, userId);
  }

  deleteList(listId: string, userId: string): void {
    const list = this.list(listId, userId);
    if (list.isDefault) throw new CoopError(403, '默认清单不能删除');
    this.lists.delete(listId);
    for (const t of this.tasks.values()) if (t.invId === listId) t.isDeleted = true;
    this.announce(userId, list.sourceId, { type: 'list', invId: listId });
  }

  /** The space's top-level tasks of one list, of no list (null), or of every list (undefined). */
  private topLevel(spaceId: string, invId: string | null | undefined) {
    return [...this.tasks.values()].filter((t) => t.sourceId === spaceId && !t.isDeleted && !t.parent && (invId === undefined || (t.invId ?? null) === invId));
  }

  private withChildren(task: Task): Task {
    const children = sortBy([...this.tasks.values()].filter((t) => t.parent === task.id && !t.isDeleted), [{ field: 'orderNo', desc: false }]);
    return { ...task, children };
  }

  /** The top-level tasks of a list (or of no list), by order number; `status` 0 unfinished, 1 finished, '' all. */
  listTasks(spaceId: string, invId: string | null, userId: string, status: string, offset: number, limit: number) {
    this.space(spaceId, userId);
    if (invId) this.list(invId, userId);
    const all = this.topLevel(spaceId, invId);
    const unfinished = all.filter((t) => t.status !== 1);
    const shown = status === '0' ? unfinished : status === '1' ? all.filter((t) => t.status === 1) : all;
    // like `isFollow`, each task comes with the reader's own my-day entry of today, so a card knows it is in the day
    const today = dateText(this.deps.now()).slice(0, 10);
    const tasks = sortBy(shown, [{ field: 'orderNo', desc: false }]).slice(offset, offset + limit)
      .map((t) => ({ ...this.withChildren(this.seen(t, userId)), collections: this.myDayEntries(t.id, userId, today) }));
    return { tasks, totalCount: all.length, unFinishCount: unfinished.length };
  }

  /** A query in the task query language over one space's tasks. */
  queryTasks(userId: string, q: TaskQuery & { orderby?: string; select?: string; expand?: string; offset: number; limit: number }) {
    const rows = this.matchingTasks(userId, q);
    const order = parseOrderBy(q.orderby || 'orderNo asc').map((k) => ({ ...k, field: ORDER_ALIASES[k.field] ?? k.field }));
    const badOrder = order.find((k) => !TASK_FIELDS.has(k.field));
    if (badOrder) throw new QueryError(`unknown field ${badOrder.field}`);
    const select = q.select ? splitTopLevel(q.select).map((f) => ORDER_ALIASES[f] ?? f) : [];
    const badSelect = select.find((f) => f !== '*' && !TASK_FIELDS.has(f));
    if (badSelect) throw new QueryError(`unknown field ${badSelect}`);
    const expand = q.expand ? parseExpand(q.expand) : [];
    const sorted = sortBy(rows, order);
    const page = sorted.slice(q.offset, q.offset + q.limit).map((t) => this.project(this.expand(t, expand, userId), select, expand));
    return { tasks: page, count: rows.length };
  }

  /** Grouped counts of the tasks a query keeps. */
  aggregateTasks(userId: string, q: TaskQuery, request: AggregateRequest): AggregateRow[] {
    return aggregateTasks(this.matchingTasks(userId, q), request, (task) => this.statusTypeOf(task) === 1);
  }

  private matchingTasks(userId: string, q: TaskQuery): Task[] {
    if (q.sourceId) this.space(q.sourceId, userId);
    if (q.myDay !== undefined && !DAY.test(q.myDay)) throw new CoopError(400, '日期无效');
    const day = q.myDay === undefined ? undefined : this.myDays.get(`${userId}|${q.myDay}`) ?? new Set<string>();
    const filter = this.groupSources(parseFilters(q.filters ?? '', userId));
    const joined = q.joins?.trim() ?? '';
    if (joined && joined !== STATUS_JOIN && joined !== SPACE_JOIN) throw new QueryError(`unknown join ${joined}`);
    const unknown = filterFields(filter).find((f) => !TASK_FIELDS.has(f) && !VIRTUAL_FIELDS.has(f) && !(joined && f === 'ts.statusType')
      && !(joined === SPACE_JOIN && f === 'cs.targetId'));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    // the days the user put the task into my day, and the status of its space, read as fields of the task
    const read = (record: Record<string, unknown>, field: string): unknown => {
      if (joined && field === 'ts.statusType') return this.statusTypeOf(record);
      if (field === 'cs.targetId') {
        const space = this.spaces.get(String(record.sourceId));
        return space ? groupOfSpace(space) : '';
      }
      if (field === 'collectDate') return this.myDayEntries(String(record.id)).filter((e) => e.uId === userId).map((e) => e.date).join(',');
      if (field === 'coopStatus') return this.spaces.get(String(record.sourceId))?.status;
      return taskField(record, field);
    };
    const keyword = q.keyword?.trim().toLowerCase() ?? '';
    const visible = (t: Task) => (q.sourceId ? t.sourceId === q.sourceId && t.category !== 'event'
      : t.category === 'event' ? this.seesEvent(t, userId) : this.canSee(t.sourceId, userId));
    return [...this.tasks.values()].map((t) => this.seen(t, userId)).filter((t) => visible(t) && (!q.invId || t.invId === q.invId)
      && (!q.type || t.type === q.type) && (!keyword || String(t.title).toLowerCase().includes(keyword))
      && (!day || day.has(t.id)) && matches(filter, t, read));
  }

  /** A group named as a task's source stands for the group's space (the report library's task dialog names groups). */
  private groupSources(node: FilterNode | undefined): FilterNode | undefined {
    if (!node) return node;
    if (node.kind !== 'clause') return { ...node, items: node.items.map((item) => this.groupSources(item)!) };
    if (node.field !== 'sourceId' || node.op !== 'eq' || typeof node.value !== 'string' || this.spaces.has(node.value)) return node;
    return this.deps.groupMembers(node.value) ? { ...node, value: spaceIdOf(node.value) } : node;
  }

  /** The kind of a task's status: 1 finished; a type without statuses of its own counts its code. */
  private statusTypeOf(task: Record<string, unknown>): number {
    const status = this.taskStatuses().find((s) => s.type === task.type && s.code === String(task.status));
    return status ? status.statusType : Number(task.status);
  }

  /** A deleted milestone's tasks belong to no milestone. */
  releaseMilestone(spaceId: string, milestoneId: string): void {
    for (const task of this.tasks.values()) {
      if (task.sourceId !== spaceId) continue;
      if (task.milestoneId === milestoneId) task.milestoneId = null;
      if (task.resolveMilestoneId === milestoneId) task.resolveMilestoneId = null;
      if (Array.isArray(task.affectedMilestoneIds)) task.affectedMilestoneIds = task.affectedMilestoneIds.filter((m) => m !== milestoneId);
    }
  }

  /** Planning: every given task must be an enabled top-level task of the space; all move or none. */
  assignMilestone(spaceId: string, milestoneId: string, taskIds: string[]): void {
    const chosen = taskIds.map((id) => this.tasks.get(id));
    if (chosen.some((task) => !task || task.sourceId !== spaceId || task.parent || task.isDeleted === true)) throw new CoopError(400, '任务不存在或不属于此空间');
    for (const task of chosen) task!.milestoneId = milestoneId;
  }

  /** Every space there is, without the deleted ones: a group's summary counts spaces its viewer may not see. */
  allSpaces(): Space[] {
    return [...this.spaces.values()].filter((s) => !this.removedSpaces.has(s.id));
  }

  /** The top-level tasks of these spaces that are not deleted, whoever may see them. */
  topTasksOf(spaceIds: ReadonlySet<string>): Task[] {
    return [...this.tasks.values()].filter((t) => spaceIds.has(t.sourceId) && !t.parent && t.isDeleted !== true);
  }

  /** Whether the user is a member of the space. */
  canSee(spaceId: string, userId: string): boolean {
    const space = this.spaces.get(spaceId);
    return !!space && this.members(space).includes(userId);
  }

  private expand(task: Task, expand: readonly Expansion[], userId: string): Task {
    const out: Task = { ...task };
    for (const e of expand) {
      if (e.relation === 'children') {
        const filter = parseFilters(e.filters ?? '', userId);
        // a child is `enabled` while it is not deleted
        const read = (record: Record<string, unknown>, field: string) => (field === 'enabled' ? record.isDeleted !== true : record[field]);
        const kids = [...this.tasks.values()].filter((t) => t.parent === task.id && matches(filter, t, read));
        out.children = sortBy(kids, parseOrderBy(e.orderby ?? 'orderNo asc'));
      } else if (e.relation === 'inventory') {
        const list = task.invId ? this.lists.get(String(task.invId)) : undefined;
        out.inventory = list ? { id: list.id, name: list.name } : null;
      } else if (e.relation === 'collections') {
        const filter = parseFilters(e.filters ?? '', userId);
        out.collections = this.myDayEntries(task.id).filter((entry) => matches(filter, entry));
      } else if (e.relation === 'task_follower') {
        out.task_follower = [...this.follows].filter(([, ids]) => ids.has(task.id)).map(([uId]) => ({ uId }));
      } else if (e.relation === 'parentTask') {
        const parent = task.parent ? this.tasks.get(String(task.parent)) : undefined;
        out.parentTask = parent && !parent.isDeleted ? { id: parent.id, title: parent.title } : null;
      } else {
        out[e.relation] = [];
      }
    }
    return out;
  }

  private project(task: Task, select: readonly string[], expand: readonly Expansion[]): Task {
    if (select.length === 0 || select.includes('*')) return task;
    // the values of the type's dynamic fields travel with the task, whatever the selection
    const keep = new Set(['id', ...select, ...expand.map((e) => e.relation), ...dynaFieldsOf(String(task.type ?? '')).map((d) => d.name)]);
    // an event's space is none, whatever it is kept with
    if (keep.has('sourceId')) keep.add('category');
    return Object.fromEntries(Object.entries(task).filter(([k]) => keep.has(k))) as Task;
  }

  createTask(userId: string, fields: Record<string, unknown>): Task {
    const sourceId = typeof fields.sourceId === 'string' ? fields.sourceId : '';
    const space = sourceId ? this.space(sourceId, userId) : this.personalSpace(userId);
    const title = typeof fields.title === 'string' ? fields.title.trim() : '';
    if (!title || title.length > TITLE_LIMIT) throw new CoopError(400, '任务标题不能为空，且不超过500个字');
    const invId = typeof fields.invId === 'string' && fields.invId ? fields.invId : null;
    if (invId) this.checkTarget(invId, space, userId);
    if (typeof fields.parent === 'string' && fields.parent && this.task(fields.parent, userId).sourceId !== space.id) throw new CoopError(400, '父任务无效');
    const chats = cardTargets(fields.receivers);
    if (!chats) throw new CoopError(400, '字段 receivers 无效');
    const last = Math.max(0, ...this.topLevel(space.id, invId).map((t) => t.orderNo));
    fields = { ...fields, affectedMilestoneIds: affectedIdsOf(fields.affectedMilestoneIds) };
    const extra: Record<string, unknown> = {};
    for (const key of CREATABLE) {
      if (fields[key] === undefined) continue;
      const valid = key === 'receiptUserId' ? typeof fields[key] === 'string' && this.members(space).includes(fields[key]) : CHANGEABLE[key]!(fields[key]);
      if (!valid) throw new CoopError(400, `字段 ${key} 无效`);
      extra[key] = fields[key];
    }
    const named = ['catalogId', 'moduleId', 'milestoneId', 'resolveMilestoneId', 'affectedMilestoneIds'].filter((key) => extra[key]);
    this.dictionaries.check(space.id, Object.fromEntries(named.map((key) => [key, extra[key]])));
    // the dynamic fields of the new task's type, checked as an edit checks them
    const type = typeof extra.type === 'string' ? extra.type : 'wendTask';
    for (const [key, value] of Object.entries(fields)) {
      if (CREATABLE.includes(key)) continue;
      const valid = checkDynaValue(type, key, value, this.members(space));
      if (valid === false) throw new CoopError(400, `字段 ${key} 无效`);
      if (valid && value !== null && value !== '') extra[key] = value;
    }
    if (extra.receiptUserId) extra.receiptStatus = RECEIPT.pending;
    // a new task starts in its type's first status (a defect's codes are not a plain task's)
    const first = this.taskStatuses().find((s) => s.type === type);
    if (extra.status === undefined && first) extra.status = Number(first.code);
    const follow = extra.isFollow === true;
    delete extra.isFollow;
    const task = this.newTask(space, {
      // the creator is the task's promoter
      promoterId: userId, promoterName: this.deps.userName(userId),
      ...extra, title, invId, createdBy: userId, createdByName: this.deps.userName(userId), orderNo: last + ORDER_STEP,
      source: space.owner ? 'user' : 'group',
    });
    this.tasks.set(task.id, task);
    if (follow) this.setFollow(userId, task.id, true);
    const actor = this.deps.userName(userId);
    this.activity.created(task.id, userId, actor, title);
    if (typeof task.parent === 'string' && task.parent) this.activity.childCreated(task.parent, userId, actor, title);
    this.announce(userId, space.id, { type: 'inventory', taskId: task.id, ...(invId ? { invId } : {}) });
    // the card goes where the creator may speak; the IM service refuses the rest, the task stays
    for (const chat of chats) this.deps.sendAs(userId, chat, COMPLEX_MESSAGE, taskCardContent(task));
    this.tellPrincipal(task, userId);
    this.askReceipt(task, userId);
    return this.seen(task, userId);
  }

  /**
   * An event (事项) another user gives the principal: it belongs to no space (it is kept with the principal's own
   * tasks) and reaches the principal as a reminder.
   */
  createEvent(userId: string, fields: Record<string, unknown>, remind = true): Task {
    const principal = typeof fields.principalId === 'string' ? fields.principalId : '';
    const title = typeof fields.title === 'string' ? fields.title.trim() : '';
    if (!principal || !this.deps.userName(principal)) throw new CoopError(400, '字段 principalId 无效');
    if (!title || title.length > TITLE_LIMIT) throw new CoopError(400, '任务标题不能为空，且不超过500个字');
    const space = this.personalSpace(principal);
    const type = typeof fields.type === 'string' && EVENT_TYPES.includes(fields.type) ? fields.type : 'todo';
    const values = Object.fromEntries(Object.entries(fields).filter(([key]) => !['id', 'sourceId', 'category', 'createdBy', 'isDeleted'].includes(key)));
    const creator = this.deps.userName(userId);
    const task = this.newTask(space, {
      ...values, title, type, category: 'event', principalId: principal, principalName: this.deps.userName(principal),
      promoterId: userId, promoterName: creator, createdBy: userId, createdByName: creator, source: 'user',
      orderNo: Math.max(0, ...this.topLevel(space.id, null).map((t) => t.orderNo)) + ORDER_STEP,
    });
    this.tasks.set(task.id, task);
    this.activity.created(task.id, userId, creator, title);
    if (remind && principal !== userId) {
      this.deps.remind?.(principal, {
        title: '事项提醒', content: `${creator}给你指派了一个事项，请到我的事项中查看。`, senderId: userId, senderName: creator,
        data: { task: { id: task.id, title: task.title, type: task.type }, coopId: null },
      });
    }
    return this.seen(task, userId);
  }

  /** An assignment notice the application sends about a task the user sees: each receiver but the sender gets a reminder. */
  sendNotice(userId: string, message: Record<string, unknown>, record: Record<string, unknown>): number {
    const task = this.task(String(record.tId ?? ''), userId);
    const receivers = message.receivers && typeof message.receivers === 'object' ? Object.keys(message.receivers) : [];
    const to = receivers.filter((id) => id !== userId && this.deps.userName(id));
    const sender = this.deps.userName(userId);
    for (const id of to) {
      this.deps.remind?.(id, {
        title: String(message.title ?? '事项提醒'), content: String(message.brief ?? ''), senderId: userId, senderName: sender,
        data: { task: { id: task.id, title: task.title, type: task.type }, coopId: null },
      });
    }
    return to.length;
  }

  /** Puts the task's card into each conversation as the user; refused when none is named or one will not take it. */
  shareTask(taskId: string, userId: string, targets: readonly ShareTarget[]): void {
    const task = this.task(taskId, userId);
    if (targets.length === 0) throw new CoopError(400, '请选择分享的对象');
    // a group target may name a space: its chat group takes the card
    const chat = (target: ShareTarget): ShareTarget => {
      const space = target.type === CARD_TARGET_TYPE.GROUP ? this.spaces.get(target.id) : undefined;
      return space && !space.owner ? { ...target, id: space.groupId } : target;
    };
    const refused = targets.map(chat).filter((target) => !this.deps.sendAs(userId, target, COMPLEX_MESSAGE, taskCardContent(task)));
    if (refused.length) throw new CoopError(403, `你不能在「${refused.map((t) => t.name || t.id).join('、')}」中发言，分享失败`);
  }

  /** The task's principal, when another user made them so, hears of it from the to-do account. */
  private tellPrincipal(task: Task, actor: string): void {
    const principal = typeof task.principalId === 'string' ? task.principalId : '';
    if (!principal || principal === actor) return;
    const notice = taskCardContent(task, `${this.deps.userName(actor)}指派给你的任务`);
    this.deps.sendAs(this.deps.taskAccountId, { type: CARD_TARGET_TYPE.USER, id: principal }, COMPLEX_MESSAGE, notice);
    const space = this.spaces.get(String(task.sourceId));
    this.deps.remind?.(principal, {
      title: space?.name ?? '任务', content: `${this.deps.userName(actor)}指派给你的任务`, senderId: actor, senderName: this.deps.userName(actor),
      data: { task: { id: task.id, title: task.title, type: task.type }, coopId: task.sourceId },
    });
  }

  /** The task's recipient, when another user asks for a receipt, is asked by the platform's notice account to confirm it. */
  private askReceipt(task: Task, actor: string): void {
    const recipient = typeof task.receiptUserId === 'string' ? task.receiptUserId : '';
    if (!recipient || recipient === actor) return;
    const notice = receiptCardContent(task, `${this.deps.userName(actor)}请你签收此任务`);
    this.deps.sendAs(this.deps.noticeAccountId, { type: CARD_TARGET_TYPE.USER, id: recipient }, COMPLEX_MESSAGE, notice);
  }

  private checkTarget(invId: string, space: Space, userId: string): void {
    const target = this.list(invId, userId);
    if (target.sourceId !== space.id) throw new CoopError(400, '不能移到其他空间的清单');
    if (target.isArchived) throw new CoopError(400, '清单已归档，不能移入任务');
  }

  modifyTask(taskId: string, userId: string, changes: Record<string, unknown>): Task {
    const task = this.task(taskId, userId);
    const entries = Object.entries(changes);
    if (entries.length === 0) throw new CoopError(400, '请求参数错误');
    // an event is kept with its principal's tasks, whoever of its people changes it
    const space = task.category === 'event' ? this.personalSpace(String(task.sourceId)) : this.space(task.sourceId, userId);
    for (const [key, value] of entries) {
      const valid = CHANGEABLE[key] ? CHANGEABLE[key](value) : checkDynaValue(String(task.type), key, value, this.members(space));
      if (!valid) throw new CoopError(400, `字段 ${key} 无效`);
    }
    // following is the user's own affair: it changes nothing of the task and tells no one
    const { isFollow, ...fields } = changes;
    if (isFollow !== undefined) this.setFollow(userId, task.id, isFollow === true);
    if (Object.keys(fields).length === 0) return this.seen(task, userId);
    if (typeof fields.invId === 'string' && fields.invId) this.checkTarget(fields.invId, space, userId);
    this.dictionaries.check(space.id, fields);
    if (typeof fields.participants === 'string') {
      const members = this.members(space);
      if (!participantIds(fields.participants)!.every((id) => members.includes(id))) throw new CoopError(400, '参与人不是该协作空间的成员');
    }
    if (typeof fields.parent === 'string') {
      const parent = this.task(fields.parent, userId);
      if (parent.id === task.id || parent.sourceId !== task.sourceId) throw new CoopError(400, '父任务无效');
    }
    const startAt = 'startAt' in fields ? fields.startAt : task.startAt;
    const expiredAt = 'expiredAt' in fields ? fields.expiredAt : task.expiredAt;
    if (typeof startAt === 'string' && typeof expiredAt === 'string' && startAt && expiredAt && expiredAt < startAt) throw new CoopError(400, '截止时间不能小于开始时间');
    const principalBefore = task.principalId;
    this.activity.updated(task.id, userId, this.deps.userName(userId), task, fields);
    Object.assign(task, fields, { lastUpdatedDate: dateText(this.deps.now()) });
    if ('principalId' in fields && task.principalId !== principalBefore) this.tellPrincipal(task, userId);
    if ('status' in fields) Object.assign(task, { finishAt: fields.status === 1 ? dateText(this.deps.now()) : '', statusUpdatedAt: dateText(this.deps.now()) });
    if ('invId' in fields && fields.invId === '') task.invId = null;
    this.announce(userId, task.sourceId, { type: 'task', taskId: task.id, ...(task.invId ? { invId: task.invId } : {}) });
    return this.seen(task, userId);
  }

  /** The user's spaces: their own and every group space they are a member of. */
  spacesOf(userId: string): Space[] {
    this.personalSpace(userId);
    return [...this.spaces.values()].filter((s) => this.members(s).includes(userId));
  }

  /** A user's display name. */
  nameOf(userId: string): string {
    return this.deps.userName(userId);
  }

  /** The member ids of a space that is there; none for another id. */
  membersOfSpace(spaceId: string): readonly string[] | undefined {
    const space = this.spaces.get(spaceId);
    return space && !this.removedSpaces.has(spaceId) ? this.members(space) : undefined;
  }

  /** The member ids of a space, for one of its members. */
  memberIdsOf(spaceId: string, userId: string): readonly string[] {
    return this.members(this.space(spaceId, userId));
  }

  /** The space's task-type components: the plain task, then the types the space offers, those whose statuses are known. */
  components(spaceId: string, userId: string): Array<{ id: string; name: string; uri: string; coopId: string; enabled: boolean }> {
    const space = this.space(spaceId, userId);
    const typed = new Set(this.taskStatuses().map((s) => s.type));
    const offered = new Set(['wendTask', ...space.taskTypes ?? []]);
    return this.knownTaskTypes().filter((t) => typed.has(t.code) && offered.has(t.code)).map((t) => ({ id: `${space.id}:${t.code}`, name: t.name, uri: t.code, coopId: space.id, enabled: true }));
  }

  /**
   * Moves the task to a component (a space and task type) with a module, a group and, where the type or the space
   * changes, the status it takes there. Into another space it goes without its list, parent and versions, keeps
   * the participants who are members there, and its child tasks go with it.
   */
  moveTask(taskId: string, userId: string, target: Record<string, unknown>): Task {
    const task = this.task(taskId, userId);
    const { coopId, type, status } = target;
    const moduleId = target.moduleId ?? null;
    const catalogId = target.catalogId ?? null;
    if (typeof coopId !== 'string' || typeof type !== 'string' || !isEntryId(moduleId) || !isEntryId(catalogId)) throw new CoopError(400, '请求参数错误');
    const space = this.space(coopId, userId);
    if (!this.components(space.id, userId).some((c) => c.uri === type)) throw new CoopError(400, '任务类型无效');
    const otherSpace = space.id !== task.sourceId;
    const given = status !== undefined && status !== null && status !== '';
    if (given && !this.taskStatuses().some((s) => s.type === type && s.code === String(status))) throw new CoopError(400, '任务状态无效');
    if (!given && (otherSpace || type !== task.type)) throw new CoopError(400, '请选择任务状态');
    this.dictionaries.check(space.id, { moduleId, catalogId });
    const fields: Record<string, unknown> = { type, moduleId, catalogId, ...(given ? { status: Number(status) } : {}) };
    // the activity names the type, not its code
    const typeName = (code: unknown) => this.knownTaskTypes().find((t) => t.code === code)?.name ?? String(code ?? '');
    this.activity.updated(task.id, userId, this.deps.userName(userId), { ...task, type: typeName(task.type) }, { ...fields, type: typeName(type) });
    const from = task.sourceId;
    Object.assign(task, fields, { lastUpdatedDate: dateText(this.deps.now()) });
    if (given) Object.assign(task, { finishAt: fields.status === 1 ? dateText(this.deps.now()) : '', statusUpdatedAt: dateText(this.deps.now()) });
    if (otherSpace) {
      const members = this.members(space);
      const kept = (participantIds(String(task.participants ?? '[]')) ?? []).filter((id) => members.includes(id));
      Object.assign(task, { sourceId: space.id, sourceName: space.name, invId: null, parent: null, milestoneId: null, resolveMilestoneId: null, participants: JSON.stringify(kept) });
      if (Array.isArray(task.affectedMilestoneIds)) task.affectedMilestoneIds = [];
      for (const child of this.descendants(task.id)) Object.assign(child, { sourceId: space.id, sourceName: space.name, invId: null, moduleId: null, catalogId: null, milestoneId: null });
      this.announce(userId, from, { type: 'task', taskId: task.id });
    }
    this.announce(userId, task.sourceId, { type: 'task', taskId: task.id });
    return this.seen(task, userId);
  }

  private descendants(taskId: string): Task[] {
    const kids = [...this.tasks.values()].filter((t) => t.parent === taskId);
    return kids.flatMap((k) => [k, ...this.descendants(k.id)]);
  }

  /** The answer of the user who must sign for the task; no one else may give it, and only once. */
  receipt(taskId: string, userId: string, body: Record<string, unknown>): Task {
    const task = this.task(taskId, userId);
    if (task.receiptUserId !== userId) throw new CoopError(403, '只有签收人可以签收此任务');
    if (task.receiptStatus !== RECEIPT.pending) throw new CoopError(400, '任务已签收');
    const reason = body.reason ?? '';
    if (typeof body.accepted !== 'boolean' || typeof reason !== 'string' || reason.length > REASON_LIMIT) throw new CoopError(400, '请求参数错误');
    Object.assign(task, { receiptStatus: body.accepted ? RECEIPT.accepted : RECEIPT.refused, receiptReason: reason, lastUpdatedDate: dateText(this.deps.now()) });
    this.announceTask(userId, task);
    return { ...task };
  }

  /** A member's comment on the task; the users it mentions must be members of the task's space. */
  comment(taskId: string, userId: string, body: Record<string, unknown>): Task {
    const task = this.task(taskId, userId);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const atUserIds = body.atUserIds ?? [];
    if (!content) throw new CoopError(400, '评论内容不能为空');
    if (content.length > COMMENT_LIMIT) throw new CoopError(400, `评论不能超过 ${COMMENT_LIMIT} 个字`);
    if (!Array.isArray(atUserIds) || !atUserIds.every((id): id is string => typeof id === 'string')) throw new CoopError(400, '请求参数错误');
    const members = this.members(this.space(task.sourceId, userId));
    if (!atUserIds.every((id) => members.includes(id))) throw new CoopError(400, '提及的用户不是该协作空间的成员');
    this.activity.commented(task.id, userId, this.deps.userName(userId), content, [...new Set(atUserIds)]);
    task.comment = (Number(task.comment) || 0) + 1;
    this.announceTask(userId, task);
    return { ...task };
  }

  /** Gives the task an order number between the two and keeps it. */
  sortTask(taskId: string, userId: string, lower: number, upper: number): number {
    const task = this.task(taskId, userId);
    task.orderNo = orderBetween(lower, upper);
    this.announce(userId, task.sourceId, { type: 'task', taskId: task.id, ...(task.invId ? { invId: task.invId } : {}) });
    return task.orderNo;
  }

  boardSort(ownerId: string, userId: string): string[] {
    if (ownerId !== userId) this.space(ownerId, userId);
    return [...(this.boardSorts.get(ownerId) ?? [])];
  }

  setBoardSort(ownerId: string, userId: string, ids: string[]): void {
    if (ownerId !== userId) this.space(ownerId, userId);
    this.boardSorts.set(ownerId, ids);
  }

  /** The custom columns of a board: one entry per value of the field among the space's tasks. */
  dimension(spaceId: string, userId: string, groupType: string): Array<Record<string, unknown>> {
    this.space(spaceId, userId);
    const tasks = this.topLevel(spaceId, undefined);
    switch (groupType) {
      case 'principalId': {
        const seen = new Map<string, string>();
        for (const t of tasks) if (t.principalId) seen.set(String(t.principalId), String(t.principalName || this.deps.userName(String(t.principalId))));
        return [...seen].map(([principalId, principalName]) => ({ principalId, principalName }));
      }
      case 'status': return [{ status: 0, name: '待处理' }, { status: 2, name: '进行中' }, { status: 1, name: '已完成' }, { status: 3, name: '已关闭' }];
      case 'type': return this.taskTypes().map((t) => ({ type: t.code, name: t.name }));
      case 'level': return [{ level: 'h', name: '高' }, { level: 'm', name: '中' }, { level: 'n', name: '普通' }];
      case 'tags': {
        const seen = new Map<string, string>();
        for (const t of tasks) {
          try {
            const list = JSON.parse(String(t.tags || '[]')) as Array<{ id?: unknown; name?: unknown }>;
            for (const tag of Array.isArray(list) ? list : []) if (typeof tag.id === 'string') seen.set(tag.id, String(tag.name ?? tag.id));
          } catch {
            // a task whose tags are not a list has none
          }
        }
        return [...[...seen].map(([id, name]) => ({ id, name })), { id: 'default', name: '无标签' }];
      }
      default: throw new CoopError(400, `groupType ${groupType} 无效`);
    }
  }

  /** Tells the space's other members that the task changed, for a change kept beside the task. */
  /** A new catalog of a space, for its members. */
  createCatalog(userId: string, fields: Record<string, unknown>) {
    const space = this.space(String(fields.coopId ?? ''), userId);
    const catalog = this.dictionaries.addCatalog(space.id, { id: this.nextId('catalog'), name: fields.name as string, createdBy: userId });
    this.announce(userId, space.id, { type: 'catalog' });
    return catalog;
  }

  renameCatalog(userId: string, id: string, name: unknown) {
    const spaceId = this.catalogSpace(id, userId);
    const catalog = this.dictionaries.renameCatalog(spaceId, id, name);
    this.announce(userId, spaceId, { type: 'catalog' });
    return catalog;
  }

  /** The order of a space's catalogs, as its catalog list gives them. */
  orderCatalogs(userId: string, fields: Record<string, unknown>): void {
    const space = this.space(String(fields.coopId ?? ''), userId);
    this.dictionaries.orderCatalogs(space.id, fields.ids);
  }

  /** Deletes a catalog; its tasks move to `transferId` (another catalog of the space) or to none. */
  deleteCatalog(userId: string, id: string, transferId: string): void {
    const spaceId = this.catalogSpace(id, userId);
    if (transferId === id) throw new CoopError(400, '不能移动到被删除的分组');
    if (transferId) this.dictionaries.check(spaceId, { catalogId: transferId });
    const at = dateText(this.deps.now());
    for (const task of this.tasks.values()) {
      if (task.sourceId === spaceId && task.catalogId === id) Object.assign(task, { catalogId: transferId || null, lastUpdatedDate: at });
    }
    this.dictionaries.removeCatalog(spaceId, id);
    this.announce(userId, spaceId, { type: 'catalog' });
  }

  private catalogSpace(id: string, userId: string): string {
    const spaceId = this.dictionaries.spaceOfCatalog(id);
    if (!spaceId) throw new CoopError(404, '分组不存在');
    this.space(spaceId, userId);
    return spaceId;
  }

  announceTask(userId: string, task: Task): void {
    this.announce(userId, task.sourceId, { type: 'task', taskId: task.id, ...(task.invId ? { invId: task.invId } : {}) });
  }

  /** One task, for a member of its space only. */
  taskRecord(taskId: string, userId: string): Task {
    return { ...this.task(taskId, userId) };
  }

  /** The my-day entries of a task: every user's and day's, or one user's of one day. */
  private myDayEntries(taskId: string, userId?: string, date?: string): Array<{ uId: string; tId: string; date: string }> {
    return [...this.myDays].flatMap(([key, ids]) => {
      const [uId, day] = key.split('|') as [string, string];
      return ids.has(taskId) && (userId === undefined || (uId === userId && day === date)) ? [{ uId, tId: taskId, date: day }] : [];
    });
  }

  /** Puts a task the user may read into, or takes it out of, the user's my-day list of `date` ("YYYY-MM-DD"). */
  setInMyDay(userId: string, taskId: string, date: unknown, inDay: boolean): void {
    if (typeof date !== 'string' || !DAY.test(date)) throw new CoopError(400, '日期无效');
    this.task(taskId, userId);
    const key = `${userId}|${date}`;
    const day = this.myDays.get(key) ?? new Set<string>();
    if (inDay) day.add(taskId);
    else day.delete(taskId);
    this.myDays.set(key, day);
  }

  /** One task with the relations asked for, for a member of its space only. */
  taskDetail(taskId: string, userId: string, expand: string): Task {
    return this.expand(this.seen(this.task(taskId, userId), userId), expand ? parseExpand(expand) : [], userId);
  }

  /** The task's activity, oldest first unless `desc`. */
  taskActivity(taskId: string, userId: string, desc: boolean) {
    this.task(taskId, userId);
    return this.activity.list(taskId, desc);
  }

  /** The statuses of every task type, "type asc, order asc"; candidates are the codes a status may move to. */
  taskStatuses() {
    return [
      { type: 'wendTask', code: '0', name: '未开始', statusType: 0, order: 1, icon: 'md-radio-button-off', color: '#999999', setting: '{}', candidates: '[{"code":"2"},{"code":"1"}]' },
      { type: 'wendTask', code: '2', name: '进行中', statusType: 2, order: 2, icon: 'md-time', color: '#1890ff', setting: '{}', candidates: '[{"code":"0"},{"code":"1"}]' },
      { type: 'wendTask', code: '1', name: '已完成', statusType: 1, order: 3, icon: 'md-checkmark-circle', color: '#52c41a', setting: '{}', candidates: '[{"code":"0"}]' },
      { type: 'bug', code: '10', name: '待处理', statusType: 0, order: 1, icon: 'md-radio-button-off', color: '#999999', setting: '{}', candidates: '[{"code":"11"},{"code":"12"}]' },
      { type: 'bug', code: '11', name: '处理中', statusType: 2, order: 2, icon: 'md-time', color: '#1890ff', setting: '{}', candidates: '[{"code":"10"},{"code":"12"}]' },
      { type: 'bug', code: '12', name: '已解决', statusType: 1, order: 3, icon: 'md-checkmark-circle', color: '#52c41a', setting: '{}', candidates: '[{"code":"10"}]' },
    ];
  }

  /** The types a space offers as a component of its own (`Space.taskTypes`), not offered for tasks outside spaces. */
  spaceTaskTypes() {
    return [{ code: 'bug', name: '缺陷', desc: '记录并跟踪问题', icon: 'task-icon-bug', color: '#f5222d' }];
  }

  knownTaskTypes() {
    return [...this.taskTypes(), ...this.spaceTaskTypes()];
  }

  taskTypes() {
    return [
      { code: 'wendTask', name: '任务', desc: '普通任务', icon: 'wend-icon-task', color: '#2d7ff9', setting: DYNA_FORM_SETTINGS.wendTask },
      { code: 'meeting', name: '会议', desc: '约定时间和地点开会', icon: 'wend-icon-meeting', color: '#fa8c16' },
      { code: 'schedule', name: '日程', icon: 'wend-icon-calendar', color: '#13c2c2' },
      { code: 'milestone', name: '里程碑', desc: '标记一个关键的截止点', icon: 'wend-icon-flag', color: '#722ed1' },
    ];
  }
}

/** The task sync notice as the IM server carries it: a platform control message to each member. */
export function taskSyncCommand(notice: CoopNotice): Record<string, unknown> {
  return { cmd: 1003, module: 'task', params: notice };
}
