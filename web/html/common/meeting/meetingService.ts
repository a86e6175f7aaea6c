// The meeting service's operations that every IM window uses: start a meeting or a call, look a room up,
// join, leave and end, and the SDK configuration. Each answers through the caller's callbacks.
import type { ImReply, ImRequest, ImRequestRecord } from '../net/httpClient.js';
import type { MeetingRequest } from './meetingRecords.js';

/**
 * Keys of the address table. They match the method names except for `endVideoXYMeeting`, which
 * `endXYMeeting` reads, so renaming a method does not rename its entry.
 */
type ApiEntries = 'startVideoMeeting' | 'XYMeetingRoomInfo' | 'XYMeetingInfo' | 'initXYMeetingSDK' | 'joinXYMeeting'
  | 'leaveXYMeeting' | 'endVideoXYMeeting' | 'inviteXYMeetingUsers';

export interface MeetingServiceDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  /**
   * Called again for each request, so the addresses are looked up when a request goes out and not
   * when the service is created.
   */
  api(): Record<ApiEntries, string>;
}

/** The parsed error body of a failed request, else its text as received. */
export function errorBody(request: ImRequestRecord): unknown {
  // Parsing throws on empty or non-JSON text, and that text is then returned as it came. Valid
  // JSON may also be a number, a string or null, so callers must check the shape before reading
  // fields.
  try {
    return JSON.parse(request.responseText);
  } catch {
    return request.responseText;
  }
}

export type Reply = ImReply<Record<string, unknown> | null>;

export interface MeetingService {
  /**
   * `ok` runs for every answered request, whatever `code` the reply carries, so the caller has to
   * check the code itself. `fail` is kept for requests that failed and receives the parsed error
   * body.
   */
  startMeeting(body: MeetingRequest | string, ok: (reply: Reply) => void, fail: (body: unknown, statusText: string) => void): void;
  XYMeetingRoomInfo(query: { roomNo: string }, ok: (reply: Reply) => void, fail: () => void): void;
  XYMeetingInfo(query: Record<string, unknown>, ok: (reply: Reply) => void, fail: () => void): void;
  initXYMeetingSDK(ok: (reply: Reply) => void, fail: () => void): void;
  /**
   * Unlike the lookups above, this judges the reply itself: an answer with another code than 200
   * ends in `fail`, and neither callback learns the reason.
   */
  joinXYMeeting(fields: Record<string, unknown>, ok: () => void, fail: () => void): void;
  leaveXYMeeting(fields: { roomNo: string }, ok: () => void, fail: () => void): void;
  endXYMeeting(meetingNumber: string, fields: { endType: number }, ok: () => void, fail: () => void): void;
  inviteXYMeetingUsers(body: string, meetingNumber: string): Promise<unknown>;
}

/**
 * Strict comparison: a null reply, a missing code or the text '200' all count as not done.
 */
const okCode = (reply: unknown) => (reply as { code?: unknown } | null)?.code === 200;

export function createMeetingService(deps: MeetingServiceDeps): MeetingService {
  const { request } = deps;
  const api = () => deps.api();
  // leave, join and end count as done only on an answer with code 200
  const done = (ok: () => void, fail: () => void) => (reply: unknown) => (okCode(reply) ? ok() : fail());
  return {
    startMeeting(body, ok, fail) {
      // Text is taken as finished JSON and sent unchanged; stringifying it again would wrap it in
      // quotes and send a string instead of an object.
      const json = typeof body === 'string' ? body : JSON.stringify(body);
      request.post(api().startVideoMeeting, json, (reply) => ok(reply as Reply), (failed, statusText) => fail(errorBody(failed), statusText),
        { contentType: 'application/json' });
    },
    XYMeetingRoomInfo(query, ok, fail) {
      request.get(api().XYMeetingRoomInfo, query, (reply) => ok(reply as Reply), () => fail());
    },
    XYMeetingInfo(query, ok, fail) {
      request.get(api().XYMeetingInfo, query, (reply) => ok(reply as Reply), () => fail());
    },
    initXYMeetingSDK(ok, fail) {
      request.get(api().initXYMeetingSDK, { terminalType: 4 }, (reply) => ok(reply as Reply), () => fail());
    },
    joinXYMeeting(fields, ok, fail) {
      request.post(api().joinXYMeeting, fields, done(ok, fail), () => fail());
    },
    leaveXYMeeting(fields, ok, fail) {
      request.post(api().leaveXYMeeting, fields, done(ok, fail), () => fail());
    },
    endXYMeeting(meetingNumber, fields, ok, fail) {
      // The number replaces the placeholder inside the path, so it must be encoded: 'a/b' becomes
      // 'a%2Fb' and stays one path segment. Encoding also turns '$' into '%24', which `replace`
      // would otherwise read as a pattern.
      const url = api().endVideoXYMeeting.replace('{meetingNumber}', encodeURIComponent(meetingNumber));
      request.post(url, fields, done(ok, fail), () => fail());
    },
    inviteXYMeetingUsers(body, meetingNumber) {
      return new Promise((resolve, reject) => {
        // Here the number is appended, so the configured address has to end where the number
        // belongs. The promise resolves on any answer, whatever its code.
        request.post(api().inviteXYMeetingUsers + encodeURIComponent(meetingNumber), body, (reply) => resolve(reply),
          (failed) => {
            const parsed = errorBody(failed);
            // Only a parsed body is passed on; plain text, such as an HTML error page, is rejected
            // as an empty string.
            reject(typeof parsed === 'string' ? '' : parsed);
          }, { contentType: 'application/json' });
      });
    },
  };
}
