// The calendar service client: schedules, their operation log and minutes, room bookings, and the range
// queries of the calendar view. Every operation answers through the caller's callbacks with the reply envelope.
import { failureMessage, isOkReply, type ImReply, type ImRequest } from '../net/httpClient.js';
import {
  scheduleRecordError, type OperationEntry, type ReminderEntry, type ScheduleInfo, type ScheduleParticipant, type ScheduleRecord,
} from './scheduleRecord.js';

export type CalendarApiKey = 'createSchedule' | 'updateSchedule' | 'getScheduleInfo' | 'delSchedule' | 'createScheduleGroup'
  | 'getScheduleOperation' | 'sendScheduleOperation' | 'delScheduleOperation' | 'getScheduleMinute' | 'saveScheduleMinute'
  | 'addReservedMeeting' | 'delReservedMeeting' | 'getSchedules' | 'getGroupSchedules' | 'updateParticipantStatus' | 'updateRemindTimes'
  | 'createEmptyFile' | 'setOnlineFilePermission' | 'getOnlineFileUrl' | 'getXYMeetingVods' | 'getXYMeetingVodDownloadurl';

/** A recording of a video meeting. */
export interface MeetingVod {
  vodId: string;
  name?: string;
  startTime?: number;
  endTime?: number;
}

/** Where a recording can be fetched, or why not yet (`status` 777001 decrypting, 777002 not made). */
export interface VodDownload {
  ready?: boolean;
  downloadUrl?: string;
  status?: number;
}

export interface CalendarServiceDeps {
  request: Pick<ImRequest, 'get' | 'post' | 'callAjax'>;
  api(): Record<CalendarApiKey, string>;
  log(...values: unknown[]): void;
}

export type Reply<T = unknown> = ImReply<T>;
type Ok<T = unknown> = (reply: Reply<T>) => void;
/** A failed request: the failure's text (the server's `message` when it gave one). */
type Fail = (message: string) => void;

/** The range the calendar view asks for; `calendarId` and `calendarType` name the calendar. */
export interface ScheduleQuery {
  startTime: number;
  endTime: number;
}

export interface CommentRequest {
  scheduleId: string;
  content: string;
  mentionUsers: Array<{ userId: string; userName: string }>;
}

export interface RoomBookingRequest {
  roomId: string;
  startTime: string;
  endTime: string;
  status: '1';
}

/** A new empty document of the document server, owned by `principalId` ("U" followed by a user id). */
export interface EmptyFileRequest {
  principalId: string;
  name: string;
}

/** Editing rights on an online document for the members of a work space. */
export interface OnlineFilePermission {
  fileId: string;
  scopeId: string;
  scopeType: '2';
  editable: true;
}

/** The online editor's address of a document of the document server. */
export interface OnlineFileRequest {
  fileId: string;
  filePath: 'doc';
  openMode: 2;
  preview: false;
  storeSource: 4;
}

/** The service says a document is no longer there. */
export const DOCUMENT_GONE_CODE = 404;

export interface CalendarService {
  createNewSchedule(record: ScheduleRecord, ok: Ok<{ id: string; groupId?: string }>, fail?: Fail): void;
  updateSchedule(scheduleId: string, record: ScheduleRecord | { minutes: '' }, ok: Ok, fail?: Fail): void;
  /** The reminders of a schedule after an edit changed them. */
  updateRemindTimes(scheduleId: string, remindTimes: ReminderEntry[], ok: Ok, fail: Fail): void;
  getScheduleInfo(scheduleId: string, ok: Ok<ScheduleInfo>, fail: Fail): void;
  delNewSchedule(scheduleId: string, ok: Ok): void;
  createScheduleGroup(scheduleId: string, ok: Ok<string>, fail: Fail): void;
  getScheduleOperation(scheduleId: string, paging: { offset: number; limit: number }, ok: Ok<OperationEntry[]>, fail: Fail): void;
  sendScheduleOperation(comment: CommentRequest, ok: Ok, fail: Fail): void;
  delScheduleOperation(commentId: string, ok: Ok, fail: Fail): void;
  getScheduleMinute(scheduleId: string, ok: Ok<{ fileId?: string } | null>, fail: Fail): void;
  saveScheduleMinute(scheduleId: string, minutes: { type: 'doc'; fileId: string }, ok: Ok, fail: Fail): void;
  /** A failed request answers as a reply without `data`, with the server's `message` when it gave one. */
  addReservedMeeting(booking: RoomBookingRequest, ok: Ok<{ id: string } | null>): void;
  /** Answers once the request is over, failed or not. */
  delReservedMeeting(bookingId: string, ok: Ok): void;
  /** The user's own schedules touching the range. */
  getSchedules(query: ScheduleQuery, ok: Ok<ScheduleInfo[]>, fail: Fail): void;
  /** A work space's schedules touching the range. */
  getGroupSchedules(sourceId: string, query: ScheduleQuery, ok: Ok<ScheduleInfo[]>, fail: Fail): void;
  /** The signed-in participant's answer: 1 accepted, 2 refused. */
  updateParticipantStatus(scheduleId: string, status: ScheduleParticipant['status'], ok: Ok, fail: Fail): void;
  createEmptyFile(file: EmptyFileRequest, ok: Ok<{ id?: string } | null>, fail: Fail): void;
  setOnlineFilePermission(permission: OnlineFilePermission, ok: Ok, fail: Fail): void;
  /** A failure says whether the service answered that the document is gone. */
  getOnlineFileUrl(file: OnlineFileRequest, ok: Ok<{ wpsUrl?: string } | null>, fail: (message: string, gone: boolean) => void): void;
  /** The recordings of a video meeting, by its number and start. */
  getXYMeetingVods(query: { meetingNumber: string; startTime: number }, ok: Ok<MeetingVod[] | null>, fail: Fail): void;
  getXYMeetingVodDownloadurl(vodId: string, ok: Ok<VodDownload | null>, fail: Fail): void;
}

const JSON_BODY = { contentType: 'application/json' };

export function createCalendarService(deps: CalendarServiceDeps): CalendarService {
  const { request, log } = deps;
  const url = (key: CalendarApiKey, params: Record<string, string> = {}) =>
    Object.entries(params).reduce((address, [name, value]) => address.replace(`{${name}}`, encodeURIComponent(value)), deps.api()[key]);
  const failed = (fail: Fail | undefined, what: string) => (req: unknown, statusText: string) => {
    const message = failureMessage(req, statusText);
    log('calendar:', what, 'failed', message);
    fail?.(message);
  };
  // the writes of a form say only what the server said; the form has its own text for the rest
  const writeFailed = (fail: Fail | undefined, what: string) => (req: unknown, statusText: string) => {
    log('calendar:', what, 'failed', failureMessage(req, statusText));
    fail?.(failureMessage(req, ''));
  };
  const failedReply = (req: unknown, what: string, statusText: string): Reply<null> => {
    log('calendar:', what, 'failed', failureMessage(req, statusText));
    return { code: 0, data: null, message: failureMessage(req, '') };
  };
  const reply = <T>(ok: Ok<T>) => (answer: unknown) => ok((answer ?? { code: 0, data: null, message: '' }) as Reply<T>);
  return {
    createNewSchedule(record, ok, fail) {
      request.post(url('createSchedule'), JSON.stringify(record), reply(ok), writeFailed(fail, 'createSchedule'), JSON_BODY);
    },
    updateSchedule(scheduleId, record, ok, fail) {
      request.callAjax('PUT', url('updateSchedule', { scheduleId }), JSON.stringify(record), reply(ok), writeFailed(fail, 'updateSchedule'), JSON_BODY);
    },
    updateRemindTimes(scheduleId, remindTimes, ok, fail) {
      request.post(url('updateRemindTimes', { scheduleId }), JSON.stringify({ remindTimes }), reply(ok), writeFailed(fail, 'updateRemindTimes'), JSON_BODY);
    },
    getScheduleInfo(scheduleId, ok, fail) {
      request.get(url('getScheduleInfo', { scheduleId }), null, (answer) => {
        // a schedule that is gone answers without code 200 or with an error status
        if (isOkReply(answer)) ok(answer as Reply<ScheduleInfo>);
        else fail(failureMessage(answer, ''));
      }, failed(fail, 'getScheduleInfo'));
    },
    delNewSchedule(scheduleId, ok) {
      request.post(url('delSchedule', { scheduleId }), null, reply(ok), (req, statusText) => {
        const message = failureMessage(req, statusText);
        log('calendar: delSchedule failed', message);
        ok({ code: 0, data: null, message } as Reply);
      });
    },
    createScheduleGroup(scheduleId, ok, fail) {
      request.post(url('createScheduleGroup', { scheduleId }), null, reply(ok), failed(fail, 'createScheduleGroup'));
    },
    getScheduleOperation(scheduleId, paging, ok, fail) {
      request.get(url('getScheduleOperation', { scheduleId }), { offset: paging.offset, limit: paging.limit }, reply(ok), failed(fail, 'getScheduleOperation'));
    },
    sendScheduleOperation(comment, ok, fail) {
      request.post(url('sendScheduleOperation'), JSON.stringify(comment), reply(ok), failed(fail, 'sendScheduleOperation'), JSON_BODY);
    },
    delScheduleOperation(commentId, ok, fail) {
      request.callAjax('DELETE', url('delScheduleOperation', { commentId }), null, reply(ok), failed(fail, 'delScheduleOperation'));
    },
    getXYMeetingVods(query, ok, fail) {
      request.get(url('getXYMeetingVods'), { meetingNumber: query.meetingNumber, startTime: query.startTime, offset: 0, limit: 100 },
        reply(ok), failed(fail, 'getXYMeetingVods'));
    },
    getXYMeetingVodDownloadurl(vodId, ok, fail) {
      request.get(url('getXYMeetingVodDownloadurl', { vodId }), null, reply(ok), failed(fail, 'getXYMeetingVodDownloadurl'));
    },
    getScheduleMinute(scheduleId, ok, fail) {
      request.get(url('getScheduleMinute'), { scheduleId }, reply(ok), failed(fail, 'getScheduleMinute'));
    },
    saveScheduleMinute(scheduleId, minutes, ok, fail) {
      request.post(url('saveScheduleMinute', { scheduleId }), JSON.stringify(minutes), reply(ok), failed(fail, 'saveScheduleMinute'), JSON_BODY);
    },
    addReservedMeeting(booking, ok) {
      request.post(url('addReservedMeeting'), JSON.stringify(booking), reply(ok), (req, statusText) => ok(failedReply(req, 'addReservedMeeting', statusText)), JSON_BODY);
    },
    delReservedMeeting(bookingId, ok) {
      // a failure is only logged: the booking is released as far as the caller goes
      request.callAjax('DELETE', url('delReservedMeeting', { id: bookingId }), null, reply(ok), (req, statusText) => ok(failedReply(req, 'delReservedMeeting', statusText)));
    },
    getSchedules(query, ok, fail) {
      request.get(url('getSchedules'), { startTime: query.startTime, endTime: query.endTime }, reply(ok), failed(fail, 'getSchedules'));
    },
    getGroupSchedules(sourceId, query, ok, fail) {
      request.get(url('getGroupSchedules', { sourceId }), { startTime: query.startTime, endTime: query.endTime }, reply(ok), failed(fail, 'getGroupSchedules'));
    },
    updateParticipantStatus(scheduleId, status, ok, fail) {
      request.post(url('updateParticipantStatus'), JSON.stringify({ scheduleId, status }), reply(ok), failed(fail, 'updateParticipantStatus'), JSON_BODY);
    },
    createEmptyFile(file, ok, fail) {
      request.post(url('createEmptyFile'), JSON.stringify(file), reply(ok), failed(fail, 'createEmptyFile'), JSON_BODY);
    },
    setOnlineFilePermission(permission, ok, fail) {
      request.post(url('setOnlineFilePermission'), JSON.stringify(permission), reply(ok), failed(fail, 'setOnlineFilePermission'), JSON_BODY);
    },
    getOnlineFileUrl(file, ok, fail) {
      const query = { fileId: file.fileId, filePath: file.filePath, openMode: file.openMode, preview: file.preview, storeSource: file.storeSource };
      request.get(url('getOnlineFileUrl'), query, reply(ok), (req, statusText) => {
        const message = failureMessage(req, statusText);
        log('calendar: getOnlineFileUrl failed', message);
        fail(message, (req as { status?: unknown } | null)?.status === DOCUMENT_GONE_CODE);
      });
    },
  };
}

/** What a form saves through: each answers once the server took the record, and fails with the text to show. */
export interface CalendarSaver {
  createSchedule(record: ScheduleRecord): Promise<{ id: string; groupId?: string }>;
  updateSchedule(scheduleId: string, record: ScheduleRecord): Promise<void>;
  updateRemindTimes(scheduleId: string, remindTimes: ReminderEntry[]): Promise<void>;
  /** Opens a work space for a stored meeting; the new group's id. */
  createScheduleGroup(scheduleId: string): Promise<string>;
}

/**
 * The saves of a form over the client. A record that may not be written (no subject, end before start) is
 * refused before any request; a refusal or failure of the server rejects, so the form can keep what was typed.
 */
export function createCalendarSaver(service: CalendarService, failedText: string): CalendarSaver {
  const refuse = (record: ScheduleRecord) => {
    const error = scheduleRecordError(record);
    return error ? Promise.reject(new Error(error)) : undefined;
  };
  const done = (resolve: () => void, reject: (error: Error) => void) => (answer: Reply) => {
    if (answer.code === 200) resolve();
    else reject(new Error(answer.message || failedText));
  };
  return {
    createSchedule(record) {
      return refuse(record) ?? new Promise((resolve, reject) => {
        service.createNewSchedule(record, (answer) => {
          const id = answer.data?.id;
          if (answer.code === 200 && id) resolve({ id: String(id), ...(answer.data?.groupId ? { groupId: String(answer.data.groupId) } : {}) });
          // a "success" without the new id saved nothing the client can open
          else reject(new Error((answer.code !== 200 && answer.message) || failedText));
        }, (message) => reject(new Error(message || failedText)));
      });
    },
    updateSchedule(scheduleId, record) {
      return refuse(record) ?? new Promise((resolve, reject) => {
        service.updateSchedule(scheduleId, record, done(resolve, reject), (message) => reject(new Error(message || failedText)));
      });
    },
    updateRemindTimes(scheduleId, remindTimes) {
      return new Promise((resolve, reject) => {
        service.updateRemindTimes(scheduleId, remindTimes, done(resolve, reject), (message) => reject(new Error(message || failedText)));
      });
    },
    createScheduleGroup(scheduleId) {
      return new Promise((resolve, reject) => {
        service.createScheduleGroup(scheduleId, (answer) => {
          if (answer.code === 200 && answer.data) resolve(String(answer.data));
          else reject(new Error((answer.code !== 200 && answer.message) || failedText));
        }, (message) => reject(new Error(message || failedText)));
      });
    },
  };
}
