// The work-space calls of the task service: the tasks tab's side menus (the default task pages of a scenario
// and the user's worktop), the all-spaces page, a new work space's chat and the transfer of a group into a work
// space; and on the directory API the space types and the templates by category of the new-space dialog. A failed request reports the server's message, else `NetWorkError`'s text.
import { failureMessage, isOkReply, type ImRequest } from '../../net/httpClient.js';

/** A default task page as the service lists it. */
export interface DefaultTaskMenu {
  code: string;
  name: string;
  /** An icon-font name: the entry shows "wend-icon-" followed by it. */
  icon: string;
  color: string;
  unFinishTaskNum: number;
}

/** A thing pinned to the worktop; for a space (`recordType` "3") `recordId` is its group id. */
export interface WorktopEntry {
  id: string;
  recordId: string;
  recordType: string;
  name: string;
  tag: string;
}

/** A space of the all-spaces page, as the service gives it. */
export interface SpaceRecord {
  groupId: string;
  name: string;
  typeTag: string;
  typeColor: string;
  ownerId: string;
  ownerName: string;
  createdDate: number;
  pluginCodes: string[];
  templateCode: string;
  /** 3 created, 2 responsible, 4 taking part. */
  scope: number;
  inWorkTop: boolean;
}

export interface TaskFigures {
  sourceId: string;
  totalNum: number;
  unFinishNum: number;
}

/** A space template of the enterprise; `action` is key=value lines whose `type` says what choosing it does. */
export interface SpaceTemplate {
  id: string;
  name: string;
  introduction: string;
  /** A store id, or ''. */
  icon: string;
  tagText: string;
  action: string;
}

export interface Paged<T> {
  data: T[];
  total: number;
  count: number;
}

export interface WorkSpaceServiceDeps {
  request: Pick<ImRequest, 'get' | 'post' | 'callAjax'>;
  /** The task service's base, ending in "/". */
  taskUri(): string;
  /** The directory API's base. */
  uamApiUri(): string;
  networkText(): string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const records = (v: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []);

const menuOf = (r: Record<string, unknown>): DefaultTaskMenu => ({
  code: str(r.code), name: str(r.name), icon: str(r.icon), color: str(r.color), unFinishTaskNum: num(r.unFinishTaskNum),
});
const entryOf = (r: Record<string, unknown>): WorktopEntry => ({
  id: str(r.id), recordId: str(r.recordId), recordType: str(r.recordType), name: str(r.name), tag: str(r.tag),
});

const templateOf = (r: Record<string, unknown>): SpaceTemplate => ({
  id: str(r.id), name: str(r.name), introduction: str(r.introduction), icon: str(r.icon), tagText: str(r.tagText), action: str(r.action),
});

const spaceOf = (r: Record<string, unknown>): SpaceRecord => ({
  groupId: str(r.groupId), name: str(r.name), typeTag: str(r.typeTag), typeColor: str(r.typeColor), ownerId: str(r.ownerId),
  ownerName: str(r.ownerName), createdDate: num(r.createdDate), pluginCodes: Array.isArray(r.pluginCodes) ? r.pluginCodes.map(str) : [],
  templateCode: str(r.templateCode), scope: num(r.scope), inWorkTop: r.inWorkTop === true,
});

export function createWorkSpaceService(deps: WorkSpaceServiceDeps) {
  // a path with a leading "/" is the directory API's
  const call = <T>(method: 'GET' | 'DELETE' | 'POST', path: string, data: Record<string, unknown> | string | null, read: (reply: Record<string, unknown>) => T) =>
    new Promise<T>((resolve, reject) => {
      const ok = (reply: unknown) => {
        if (isOkReply(reply)) resolve(read(reply as unknown as Record<string, unknown>));
        else reject(new Error(failureMessage(reply, deps.networkText())));
      };
      // a failed request says only that the network failed, whatever its body
      const failed = () => reject(new Error(deps.networkText()));
      const url = path.startsWith('/') ? `${deps.uamApiUri().replace(/\/$/, '')}${path}` : `${deps.taskUri()}${path}`;
      if (method === 'GET') deps.request.get(url, data, ok, failed);
      else if (method === 'POST') deps.request.post(url, data, ok, failed, { contentType: 'application/json' });
      else deps.request.callAjax(method, url, data, ok, failed);
    });
  return {
    defaultTaskMenu: (scenario: string) => call('GET', 'v1/app_component', { scenario }, (reply) => records(reply.data).map(menuOf)),
    getWorktopUser: (params: { limit: number; offset: number }) => call('GET', 'v1/worktop/user', params, (reply): Paged<WorktopEntry> => ({
      data: records(reply.data).map(entryOf), total: num(reply.total), count: num(reply.count),
    })),
    getAllSpace: (params: Record<string, string | number | boolean>) => call('GET', 'v1/group/formal/page', params, (reply): Paged<SpaceRecord> => ({
      data: records(reply.data).map(spaceOf), total: num(reply.total), count: num(reply.count),
    })),
    getTaskCountBySourceId: (ids: readonly string[]) => call('POST', 'v1/task/analysis/sources/task/num', JSON.stringify(ids),
      (reply): TaskFigures[] => records(reply.data).map((r) => ({ sourceId: str(r.sourceId), totalNum: num(r.totalNum), unFinishNum: num(r.unFinishNum) }))),
    addSpaceToWorktop: (body: { recordId: string; recordType: number; tag: string }) =>
      call('POST', 'v1/worktop/user', JSON.stringify(body), () => undefined),
    removeSpaceToWorktop: (recordId: string, recordType: number) => call('DELETE', 'v1/worktop/user', { recordId, recordType }, () => undefined),
    /** The enterprise's space types, for the filter. */
    getWorkSpaceType: (ecode: string) => call('GET', '/v1/ms_template/list', { ecode }, (reply) => records(reply.data).map(templateOf)),
    msTemplateCategory: () => call('GET', '/v1/ms_template_category', null,
      (reply) => records(reply.data).map((r) => ({ id: str(r.id), name: str(r.name) }))),
    msTemplateList: (query: { eCode: string; cateId: string }) => call('GET', '/v1/ms_template/list', query, (reply) => records(reply.data).map(templateOf)),
    /** A new group on the template with the users; resolves with its id, rejects with the text to show. */
    createWorkSpaceChat: (body: { name: string; templateId: string; users: Array<{ id: string }> }) =>
      call('POST', 'v1/group/workspace/chat', JSON.stringify(body), (reply) => str(reply.data)),
    /** Turns an ordinary group into a work space; rejects with the server's text. */
    transerCoop: (groupId: string, name: string) => call('POST', 'v1/group/transfer', JSON.stringify({ groupId, name }), () => undefined),
  };
}

export type WorkSpaceService = ReturnType<typeof createWorkSpaceService>;
