// The task and space calls of the collaboration service (`cooperation_space`) over the page's HTTP client:
// each resolves to the answer's body and rejects with the server's reason when the service refuses.
import { failureMessage, type ImRequest, type ImRequestRecord, type RequestData } from '../net/httpClient.js';
import { quotedValue } from './queryValue.js';
import type {
  ActivityRecord, CoopEnvelope, NewTask, SpaceMember, SpaceRecord, TaskChange, TaskListRecord, TaskPage, TaskPageParams, TaskQuery, TaskRecord, TaskType,
} from './coopRecords.js';

/** A refused or failed call; `message` is the server's reason, or the fall-back text. */
export class CoopCallError extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

export const CALL_FAILED = '请求失败，请稍后重试';

export interface CooperationSpace {
  /** The space of a chat group. */
  spaceOfGroup(groupId: string): Promise<SpaceRecord>;
  getTaskList(listId: string, params: TaskPageParams): Promise<TaskPage>;
  getTaskListBySource(spaceId: string, params: TaskPageParams): Promise<TaskPage>;
  getTaskListByFilter(query: TaskQuery): Promise<{ tasks: TaskRecord[]; count: number }>;
  /** The pages' query over every space of the user; with `myDay` ("YYYY-MM-DD") only that day's tasks. */
  getCommonTaskList(query: Omit<TaskQuery, 'sourceId' | 'invId'> & { myDay?: string }): Promise<TaskRecord[]>;
  modifyTask(taskId: string, fields: TaskChange): Promise<TaskRecord>;
  /** One task with the relations `expand` names. */
  getTaskDetail(taskId: string, expand: string): Promise<TaskRecord>;
  getDynamic(query: { tId: string; orderby: string }): Promise<ActivityRecord[]>;
  /** Puts the task into, or takes it out of, the user's my-day list of `date` ("YYYY-MM-DD"). */
  addToMyOneDay(query: { date: string; tId: string }): Promise<void>;
  delToMyOneDay(query: { date: string; tId: string }): Promise<void>;
  /** Puts the task's card into the conversations named; the envelope's `message` is what the user is told. */
  shareTask(taskId: string, targets: ShareTarget[]): Promise<CoopEnvelope<null>>;
  /** A new task; without `sourceId` it goes to the user's own space. */
  createTask(fields: NewTask): Promise<TaskRecord>;
  /** The server gives the task a number between the two (0: no neighbour on that side) and keeps it. */
  updateTaskListSort(taskId: string, lower: number, upper: number): Promise<CoopEnvelope<number>>;
  getMembers(spaceId: string): Promise<CoopEnvelope<SpaceMember[]>>;
  /** A new task list of the space. */
  createList(fields: { name: string; sourceId: string }): Promise<TaskListRecord>;
  delList(listId: string): Promise<void>;
  modifyList(listId: string, fields: { name: string } | { isArchived: boolean }): Promise<void>;
  getListDetail(listId: string): Promise<CoopEnvelope<TaskListRecord>>;
  getWatchBoardsList(spaceId: string, archived: 0 | 1, offset: number, limit: number): Promise<TaskListRecord[]>;
  /** The lists of the user's own space, in the envelope. */
  getOwnerSpaceList(archived: 0 | 1, offset: number, limit: number): Promise<CoopEnvelope<TaskListRecord[]>>;
  getTaskBoardSort(ownerId: string, source: string, kind: 'inventory'): Promise<CoopEnvelope<string[]>>;
  /** Keeps the board's column order (list ids, `taskBox` for the tasks in no list). */
  saveTaskBoardSort(ownerId: string, source: string, ids: string[]): Promise<void>;
  getTaskCreateTypeList(): Promise<TaskType[]>;
  /** Relations in one go, each front task before its task; answers the new relations in the order sent. */
  setTaskRelation(records: RelationRequest[]): Promise<Array<{ id: string }>>;
  /** The tasks before (1) or after (2) the task. */
  getTaskRelationList(taskId: string, type: RelationType): Promise<RelationEntry[]>;
  delTaskRelation(relationId: string): Promise<void>;
  /** A comment on the task; answers the task with its comment count. */
  commentTask(taskId: string, content: string): Promise<TaskRecord>;
  /** A task's attachment records, oldest first. */
  getTaskDocuments(taskId: string): Promise<TaskDocument[]>;
  /** Records a stored file as an attachment of its task. */
  saveDocument(record: NewTaskDocument): Promise<TaskDocument>;
  deleteDocument(id: string): Promise<void>;
  /** The custom columns of a board by one field of the tasks. */
  taskDimension(query: { source: string; sourceId: string; groupType: DimensionField }): Promise<DimensionEntry[]>;
}

/** An attachment of a task: the stored file `fId`, its `content` the download reference. */
export interface NewTaskDocument { tId: string; fId: string; name: string; content: string; type: 'file'; size: number }
export interface TaskDocument extends Partial<NewTaskDocument> { id: string; tId: string; fId: string; name: string; updatedAt?: string }

/** A conversation to share into: 2 a chat group, otherwise the type the contact picker gives. */
export interface ShareTarget { targetId: string; targetType: number; targetName: string }

export interface RelationRequest { taskId: string; taskTitle: string; frontTaskId: string; frontTaskTitle: string }
export type RelationType = 1 | 2;
/** A relation as listed from one task: the relation's id and the other task. */
export interface RelationEntry { id: string; taskId: string; title: string; status: number }

export type DimensionField = 'principalId' | 'status' | 'type' | 'tags' | 'level';

/** One custom column as the service gives it (the fields depend on the kind). */
export interface DimensionEntry {
  principalId?: string;
  principalName?: string;
  status?: number;
  type?: string;
  level?: string;
  id?: string;
  name?: string;
}

export interface CooperationSpaceDeps {
  request: ImRequest;
  /** The collaboration service's base address (discovered `taskUri`), ending in "/". */
  base(): string;
}

const JSON_TYPE = 'application/json';
const enc = encodeURIComponent;

export function createCooperationSpace(deps: CooperationSpaceDeps): CooperationSpace {
  /** The reply as it came; a failed request rejects with the server's reason. */
  const call = (method: string, path: string, data: RequestData | undefined, failed: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const json = method !== 'GET' && method !== 'DELETE';
      deps.request.callAjax(method, deps.base() + path, json ? JSON.stringify(data ?? {}) : data,
        resolve,
        (record: ImRequestRecord) => reject(new CoopCallError(failureMessage(record, failed), record.status)),
        json ? { contentType: JSON_TYPE } : {});
    });
  /** The whole envelope, for callers that read `code` themselves. */
  const envelope = async <T>(method: string, path: string, data?: RequestData, failed = CALL_FAILED): Promise<CoopEnvelope<T>> => {
    const reply = await call(method, path, data, failed);
    if (reply && typeof reply === 'object' && 'code' in reply) return reply as CoopEnvelope<T>;
    throw new CoopCallError(failed, 200);
  };
  /** The body of an answer with `code` 200; any other code rejects with its message. */
  const body = async <T>(method: string, path: string, data?: RequestData, failed = CALL_FAILED): Promise<T> => {
    const answer = await envelope<T>(method, path, data, failed);
    if (answer.code !== 200) throw new CoopCallError(answer.message || failed, 200);
    return answer.data;
  };
  /** The document resource answers its records bare, not in the envelope. */
  const bare = async <T>(method: string, path: string, data?: RequestData): Promise<T> => (await call(method, path, data, CALL_FAILED)) as T;
  const page = (params: TaskPageParams) => ({ ...params, status: String(params.status) });

  return {
    spaceOfGroup: (groupId) => body('GET', `v1/cooperation_space/group/${enc(groupId)}`),
    getTaskList: (listId, params) => body('GET', `v1/inventory/${enc(listId)}/tasks`, page(params)),
    getTaskListBySource: (spaceId, params) => body('GET', `v1/cooperation_space/${enc(spaceId)}/tasks`, page(params)),
    getTaskListByFilter: (query) => body('GET', 'v1/task/query/filters', { ...query }),
    getCommonTaskList: (query) => body('GET', 'v1/task/common', { ...query }),
    createTask: (fields) => body('POST', 'v1/task', { ...fields }),
    shareTask: (taskId, targets) => envelope('POST', `v1/task/${enc(taskId)}/share`, { targets } as unknown as RequestData),
    modifyTask: (taskId, fields) => body('PATCH', `v1/task/${enc(taskId)}`, { ...fields }),
    getTaskDetail: (taskId, expand) => body('GET', `v1/task/${enc(taskId)}`, { expand }),
    getDynamic: (query) => body('GET', 'v1/dynamic', { ...query }),
    addToMyOneDay: async (query) => void (await body('POST', 'v1/my_one_day', { ...query })),
    // the HTTP client sends a DELETE's data as a form body: the day goes in the address
    delToMyOneDay: async ({ date, tId }) => void (await body('DELETE', `v1/my_one_day?date=${enc(date)}&tId=${enc(tId)}`)),
    updateTaskListSort: (taskId, lower, upper) => envelope('POST', `v1/task/${enc(taskId)}/sort`, { lower, upper }),
    getMembers: (spaceId) => envelope('GET', `v1/cooperation_space/${enc(spaceId)}/members`),
    createList: (fields) => body('POST', 'v1/inventory', { ...fields }),
    delList: async (listId) => void (await body('DELETE', `v1/inventory/${enc(listId)}`)),
    modifyList: async (listId, fields) => void (await body('PATCH', `v1/inventory/${enc(listId)}`, { ...fields })),
    getListDetail: (listId) => envelope('GET', `v1/inventory/${enc(listId)}`),
    getWatchBoardsList: (spaceId, archived, offset, limit) =>
      body('GET', `v1/cooperation_space/${enc(spaceId)}/inventory`, { isArchived: archived, offset, limit }),
    getOwnerSpaceList: (archived, offset, limit) => envelope('GET', 'v1/cooperation_space/owner/inventory', { isArchived: archived, offset, limit }),
    getTaskBoardSort: (ownerId, source, kind) => envelope('GET', `v1/board_sort/${enc(ownerId)}`, { source, kind }),
    saveTaskBoardSort: async (ownerId, source, ids) => void (await body('PUT', `v1/board_sort/${enc(ownerId)}`, { source, kind: 'inventory', ids })),
    getTaskCreateTypeList: () => body('GET', 'v1/task_type'),
    setTaskRelation: (records) => body('POST', 'v1/task/relation/batch', records as unknown as RequestData, '设置任务关系失败'),
    getTaskRelationList: (taskId, type) => body('GET', `v1/task/relation/${enc(taskId)}`, { type }, '获取任务关系列表失败'),
    delTaskRelation: async (relationId) => void (await body('DELETE', `v1/task/relation/${enc(relationId)}`, undefined, '删除任务关系失败')),
    commentTask: (taskId, content) => bare('POST', `task/${enc(taskId)}/comment`, { content, atUserIds: [] }),
    getTaskDocuments: (taskId) => bare('GET', 'document', { filters: `tId eq ${quotedValue(taskId)}`, orderby: 'createdAt asc' }),
    saveDocument: (record) => bare('POST', 'document', { ...record }),
    deleteDocument: async (id) => void (await bare('DELETE', `document/${enc(id)}`)),
    taskDimension: (query) => body('GET', 'v1/task/dimension', { ...query }),
  };
}
