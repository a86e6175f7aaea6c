// The records of the collaboration service as the task library reads them.

/** A task (fields the board reads; the service sends more). */
export interface TaskRecord {
  id: string;
  title: string;
  status: number;
  type?: string;
  level?: string;
  invId?: string | null;
  parent?: string | null;
  source?: string;
  sourceId: string;
  principalId?: string;
  principalName?: string;
  expiredAt?: string;
  finishAt?: string;
  orderNo: number;
  isDeleted?: boolean;
  children?: TaskRecord[];
  /** The user's my-day entries, when the query expands them. */
  collections?: Array<{ date: string }>;
  [field: string]: unknown;
}

/** The fields a new task is created with. */
export interface NewTask {
  title: string;
  sourceId?: string;
  invId?: string;
  principalId?: string;
  principalName?: string;
  type?: string;
  level?: string;
  star?: 0 | 1;
  isFollow?: boolean;
  startAt?: string;
  expiredAt?: string;
  remark?: string;
  /** The parent task of a child task. */
  parent?: string;
  source?: string;
  sourceName?: string;
  /** Conversations the task's card is also sent to: {person id: name}, {group}, {dept} or {serviceno}. */
  receivers?: Record<string, string>;
}

/** A task list of a space; without `id` it stands for the space's tasks in no list. */
export interface TaskListRecord {
  id?: string;
  name: string;
  sourceId: string;
  isArchived?: boolean;
  createNext?: boolean;
}

export interface SpaceRecord {
  id: string;
  name: string;
  groupId?: string;
}

export interface SpaceMember {
  userId: string;
  id?: string;
  name: string;
}

export interface TaskType {
  code: string;
  name: string;
  desc?: string;
  icon?: string;
  color?: string;
}

/** One page of a list's tasks. */
export interface TaskPage {
  tasks: TaskRecord[];
  totalCount: number;
  unFinishCount: number;
}

/** The plain list query's parameters. */
export interface TaskPageParams {
  showNum: true;
  offset: number;
  limit: number;
  children: true;
  /** 0 unfinished, 1 finished, '' every status. */
  status: 0 | 1 | '';
}

/** A query in the task query language. */
export interface TaskQuery {
  invId?: string;
  /** Without a space: every space the user belongs to. */
  sourceId?: string;
  expand?: string;
  select?: string;
  orderby?: string;
  filters: string;
  offset: number;
  limit: number;
  total?: true;
  /** Each task (and child) carries its predecessors as `frontTasks`. */
  includeFrontTask?: true;
}

/** The envelope of the calls whose callers read `code` themselves. */
export interface CoopEnvelope<T> {
  code: number;
  data: T;
  message?: string;
}

/** Fields a partial update of a task may send. */
export interface TaskChange {
  invId?: string | null;
  orderNo?: number;
  principalId?: string;
  principalName?: string;
  level?: string;
  parent?: string | null;
  isDeleted?: true;
  status?: 0 | 1 | 2 | 3;
  finishAt?: null;
  remark?: string;
  title?: string;
  startAt?: string;
  expiredAt?: string;
  /** The reminder, "YYYY-MM-DD HH:mm:ss", or empty for none. */
  alarmAt?: string;
  /** Hours expected, -1 for none. */
  expectWorkHour?: number;
  /** The tags as JSON text of a list. */
  tags?: string;
  /** The participants' ids as JSON text of a list. */
  participants?: string;
  /** The signed-in user's own follow. */
  isFollow?: boolean;
}

/** One entry of a task's activity. */
export interface ActivityRecord {
  id: string;
  userId: string;
  userName?: string;
  action: string;
  field?: string;
  changes?: string;
  createdAt: number;
}

/** The signed-in user as the library passes it. */
export interface CurrentUser {
  userId: string;
  name: string;
}
