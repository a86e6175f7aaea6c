// The extension service's client: the schedules and tasks of a range, one record with its members and the
// user's right to edit it, saving a schedule and its members, marks, and the business records of one kind.
// Replies are the envelope, except the marks' {s, m}; every result comes through the caller's callbacks.
import { failureMessage, isOkReply, type ImRequest } from '../../net/httpClient.js';
import type { ExtendEntity, ExtendScheduleInfo, ExtendScheduleRecord, ExtendTaskInfo, ExtendTaskRecord, MarkAnswer, MemberEntry } from './extendRecord.js';
import type { ListedRecord } from './relateKinds.js';

export type ExtendApiKey = 'getServiceConfigList' | 'getWebCommonList' | 'getWebAllList' | 'saveOrUpdateWebCommon' | 'getJoinFormInfo'
  | 'getApprovalUserList' | 'deleteApprovalUser' | 'isWebCommonAdmin' | 'sendWebApproval' | 'getExtendSchedules' | 'getExtendTasks'
  | 'markExtendSchedule' | 'markExtendTask' | 'getScheduleDateInMonth';

export interface ExtendServiceDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  api(): Record<ExtendApiKey, string>;
  /** The text of a request that got no answer. */
  networkText(): string;
  log(...values: unknown[]): void;
}

/** The list parameters of the related-data lists. */
export interface ListParams {
  commonId: '';
  page: number;
  pageSize: number;
  keyWord: string;
  moduleId: string;
  entityName: string;
  isQuerySelfEntity: 1;
}

/** A member of the form: `dataId` is the member entry's id on the record, for members it already had. */
export interface FormMember {
  id: string;
  name: string;
  type: 1;
  dataId?: string;
}

type RangeDone<T> = (status: 'success' | 'error', result: T[] | string) => void;

export interface ExtendRecordService {
  getServiceConfigList(done: (entityNames: string[]) => void): void;
  getWebCommonList(params: ListParams, done: (records: ListedRecord[]) => void, fail: (message: string) => void): void;
  getWebAllList(params: ListParams, done: (records: ListedRecord[]) => void, fail: (message: string) => void): void;
  saveOrUpdateWebCommon(record: ExtendScheduleRecord | ExtendTaskRecord, ok: (id: string) => void, fail: (message: string) => void): void;
  getJoinFormInfo<T extends ExtendScheduleInfo | ExtendTaskInfo>(entityName: ExtendEntity, id: string, ok: (record: T) => void, fail: () => void): void;
  getApprovalUserList(id: string, done: (members: MemberEntry[]) => void): void;
  deleteApprovalUser(entityName: ExtendEntity, memberEntryId: string, done?: (ok: boolean) => void): void;
  isWebCommonAdmin(entityName: ExtendEntity, id: string, done: (admin: boolean) => void): void;
  markSchedule(id: string, marked: boolean, done: (answer: MarkAnswer) => void): void;
  markTask(id: string, marked: boolean, done: (answer: MarkAnswer) => void): void;
  /** The user's schedules touching [start, end). */
  getSchedules(start: number, end: number, done: RangeDone<ExtendScheduleInfo>): void;
  /** The user's tasks touching [start, end). */
  getTasks(start: number, end: number, done: RangeDone<ExtendTaskInfo>): void;
  /** The days ("yyyy-MM-dd") of a month (1-12) that hold the user's schedules. */
  getScheduleDateInMonth(year: number, month: number, done: RangeDone<string>): void;
  /**
   * After a save: the members added since editing began join the record, and the entries of the members
   * removed meanwhile are deleted; `done` runs when every request has answered.
   */
  sendMemberApproval(members: readonly FormMember[], existBeforeMemberIds: readonly string[], removedEntryIds: readonly string[],
    record: { entityName: ExtendEntity; sourceId: string }, done: (failures: number) => void): void;
}

const JSON_BODY = { contentType: 'application/json' };

export function createExtendRecordService(deps: ExtendServiceDeps): ExtendRecordService {
  const { request, log } = deps;
  const url = (key: ExtendApiKey) => deps.api()[key];
  /** The envelope's data on code 200, else the failure's text. */
  const call = <T>(method: 'get' | 'post', key: ExtendApiKey, data: Record<string, unknown> | string | null, ok: (data: T) => void, fail: (message: string) => void) => {
    const success = (answer: unknown) => {
      if (isOkReply(answer)) ok(answer.data as T);
      else fail(failureMessage(answer, ''));
    };
    const error = (req: unknown, statusText: string) => {
      const message = failureMessage(req, (req as { status?: number })?.status ? statusText : deps.networkText());
      log('extend:', key, 'failed', message);
      fail(message);
    };
    if (method === 'get') request.get(url(key), data as Record<string, unknown>, success, error);
    else request.post(url(key), JSON.stringify(data), success, error, JSON_BODY);
  };
  const ignore = (key: ExtendApiKey) => (message: string) => log('extend:', key, 'no result', message);
  const list = (key: 'getWebCommonList' | 'getWebAllList') => (params: ListParams, done: (records: ListedRecord[]) => void, fail: (message: string) => void) =>
    call<ListedRecord[]>('get', key, { ...params }, (data) => done(Array.isArray(data) ? data : []), fail);
  const mark = (key: 'markExtendSchedule' | 'markExtendTask') => (id: string, marked: boolean, done: (answer: MarkAnswer) => void) => {
    request.post(url(key), JSON.stringify({ id, marked }), (answer) => {
      const a = (answer ?? {}) as Partial<MarkAnswer>;
      done({ s: Number(a.s ?? 0), m: typeof a.m === 'string' ? a.m : '' });
    }, (req, statusText) => done({ s: 0, m: failureMessage(req, (req as { status?: number })?.status ? statusText : deps.networkText()) }), JSON_BODY);
  };
  const range = <T>(key: 'getExtendSchedules' | 'getExtendTasks') => (start: number, end: number, done: RangeDone<T>) =>
    call<T[]>('get', key, { startTime: start, endTime: end }, (data) => done('success', Array.isArray(data) ? data : []),
      (message) => done('error', message || deps.networkText()));
  return {
    getServiceConfigList: (done) => call<unknown>('get', 'getServiceConfigList', null,
      (data) => done(Array.isArray(data) ? data.map(String) : []), ignore('getServiceConfigList')),
    getWebCommonList: list('getWebCommonList'),
    getWebAllList: list('getWebAllList'),
    saveOrUpdateWebCommon: (record, ok, fail) => call<{ id?: unknown } | null>('post', 'saveOrUpdateWebCommon', record as never, (data) => {
      // a success without the saved id saved nothing the client can open
      if (data && data.id) ok(String(data.id));
      else fail('');
    }, fail),
    getJoinFormInfo: (entityName, id, ok, fail) => call('get', 'getJoinFormInfo', { entityName, id }, (data) => {
      if (data && typeof data === 'object') ok(data as never);
      else fail();
    }, () => fail()),
    getApprovalUserList: (id, done) => call<MemberEntry[]>('get', 'getApprovalUserList', { id },
      (data) => done(Array.isArray(data) ? data : []), ignore('getApprovalUserList')),
    deleteApprovalUser: (entityName, memberEntryId, done) => call('post', 'deleteApprovalUser', { entityName, id: memberEntryId },
      () => done?.(true), (message) => { ignore('deleteApprovalUser')(message); done?.(false); }),
    isWebCommonAdmin: (entityName, id, done) => call('get', 'isWebCommonAdmin', { entityName, id }, (data) => done(data === true), ignore('isWebCommonAdmin')),
    markSchedule: mark('markExtendSchedule'),
    markTask: mark('markExtendTask'),
    getSchedules: range<ExtendScheduleInfo>('getExtendSchedules'),
    getTasks: range<ExtendTaskInfo>('getExtendTasks'),
    getScheduleDateInMonth: (year, month, done) => call<unknown[]>('get', 'getScheduleDateInMonth', { year, month },
      (data) => done('success', Array.isArray(data) ? data.map(String) : []), (message) => done('error', message || deps.networkText())),
    sendMemberApproval(members, existBeforeMemberIds, removedEntryIds, record, done) {
      const before = new Set(existBeforeMemberIds);
      const added = members.filter((m) => !before.has(m.id)).map((m) => m.id);
      let waiting = removedEntryIds.length + (added.length ? 1 : 0);
      let failures = 0;
      if (!waiting) return done(0);
      const answered = (ok: boolean) => {
        if (!ok) failures += 1;
        waiting -= 1;
        if (waiting === 0) done(failures);
      };
      if (added.length) {
        call('post', 'sendWebApproval', { entityName: record.entityName, sourceId: record.sourceId, userIds: added },
          () => answered(true), (message) => { ignore('sendWebApproval')(message); answered(false); });
      }
      for (const entryId of removedEntryIds) this.deleteApprovalUser(record.entityName, entryId, answered);
    },
  };
}
