// Saving the form: a room booked first, then a video meeting started, then the schedule written. A refusal
// at any step stops the save with the form as filled, and a booking made for a save that did not finish is
// released again.
import type { ScheduleInfo } from './formSeams.js';
import type { ReminderEntry } from './reminders.js';
import { remindersChanged } from './scheduleChanges.js';
import { parseExtendParams, type FormItem, type ScheduleWrite } from './scheduleDraft.js';
import { bookingText } from './scheduleTimes.js';

/** The meeting service's answer to a video meeting request. */
export interface MeetingAnswer {
  code?: number;
  data?: { meetingNumber?: string } | null;
  message?: string;
}

/** The calendar service's writes that the form uses. A failed call rejects with the failure's text. */
export interface CalendarSaver {
  createSchedule(record: ScheduleWrite): Promise<{ id: string; groupId?: string }>;
  updateSchedule(scheduleId: string, record: ScheduleWrite): Promise<void>;
  /** Starts a video meeting; a request failure rejects with `{ code }` when the failure has one. */
  createMeeting(request: VideoMeetingRequest): Promise<MeetingAnswer>;
  updateRemindTimes(scheduleId: string, remindTimes: ReminderEntry[]): Promise<void>;
}

export interface VideoMeetingRequest {
  meetingName: string;
  requirePassword: false;
  password: '';
  endTime: number;
  type: 0;
}

export type BookAnswer = { ok: true; id: string } | { ok: false; message: string };

/** The room bookings the save makes and releases. */
export interface RoomBooker {
  /** Whether the room is still free for the times, the schedule's own booking aside. */
  isFree(roomId: string, start: number, end: number, ownBookingId: string): Promise<boolean>;
  book(request: { roomId: string; startTime: string; endTime: string; status: '1' }): Promise<BookAnswer>;
  release(bookingId: string): Promise<void>;
}

export type WorkSpaceChoice = 'announce' | 'newSpace' | 'cancel' | 'close';

export interface SaveDeps {
  saver: CalendarSaver;
  rooms: RoomBooker;
  /** The question after a meeting with participants: open a work space for it? */
  askWorkSpace(ownCalendar: boolean): Promise<WorkSpaceChoice>;
  /** The work space a new meeting of the user's own calendar is announced to; undefined: none chosen. */
  pickNoticeGroup(): Promise<string | undefined>;
  toast(text: string): void;
  text(key: string): string;
  now(): number;
  log(...values: unknown[]): void;
}

export const ROOM_TAKEN = '该会议室所选时段已被预订';
export const PAST_MEETING = '暂不支持发起一个过去时间的视频会议';
/** A video meeting's number stays valid for 30 days after the schedule's end. */
const MEETING_VALID_MS = 2_592_000_000;

export type SaveOutcome =
  | { saved: true; scheduleId: string; groupId?: string }
  | { saved: false; placeError?: string };

const stopped = (placeError?: string): SaveOutcome => ({ saved: false, ...(placeError ? { placeError } : {}) });
const messageOf = (failure: unknown, fallback: string) =>
  (failure instanceof Error && failure.message) || (typeof failure === 'string' && failure) || fallback;

/** Starts the video meeting of a "Wend" record; the record then carries its number. False when refused (told). */
async function startVideoMeeting(deps: SaveDeps, record: ScheduleWrite): Promise<boolean> {
  if (record.endTime <= deps.now()) {
    deps.toast(PAST_MEETING);
    return false;
  }
  let answer: MeetingAnswer;
  try {
    answer = await deps.saver.createMeeting({ meetingName: record.title, requirePassword: false, password: '', endTime: record.endTime + MEETING_VALID_MS, type: 0 });
  } catch (failure) {
    const code = (failure as { code?: unknown } | null)?.code;
    deps.toast(code !== undefined && code !== null && code !== '' ? String(code) : deps.text('startMeetingErr'));
    return false;
  }
  const number = answer.data?.meetingNumber;
  if (answer.code !== 200 || !number) {
    deps.toast(answer.message || deps.text('startMeetingErr'));
    return false;
  }
  record.meetingInfoParam = { ...record.meetingInfoParam, vova: number, roomNo: number };
  return true;
}

/** Books the chosen room for the record's times; the booking id, or the refusal's text. */
async function bookRoom(deps: SaveDeps, record: ScheduleWrite, roomId: string, ownBookingId: string): Promise<{ id: string } | { refused: string }> {
  try {
    if (!(await deps.rooms.isFree(roomId, record.startTime, record.endTime, ownBookingId))) return { refused: ROOM_TAKEN };
    const answer = await deps.rooms.book({ roomId, startTime: bookingText(record.startTime), endTime: bookingText(record.endTime), status: '1' });
    return answer.ok ? { id: answer.id } : { refused: answer.message || ROOM_TAKEN };
  } catch (failure) {
    return { refused: messageOf(failure, ROOM_TAKEN) };
  }
}

const withBooking = (record: ScheduleWrite, reservedID: string) => {
  const params = parseExtendParams(record.extendParams, record.allDay);
  record.extendParams = JSON.stringify({ ...params, reservedID });
};

export interface CreateOptions {
  ownCalendar: boolean;
  /** The request asks for a new work space for the meeting. */
  launchGroup: boolean;
}

/** Creates a schedule: room, video meeting, work space question, then the write. */
export async function saveNew(deps: SaveDeps, item: FormItem, built: ScheduleWrite, options: CreateOptions): Promise<SaveOutcome> {
  const record: ScheduleWrite = structuredClone(built);
  const wend = record.meetingInfoParam.type === 'Wend' && !record.meetingInfoParam.vova;
  // a meeting in the past is refused before anything is booked
  if (wend && record.endTime <= deps.now()) {
    deps.toast(PAST_MEETING);
    return stopped();
  }
  if (options.launchGroup && !record.participantsParams.length) {
    deps.toast(deps.text('SelectUser_SelectMembers'));
    return stopped();
  }
  let booked = '';
  const undo = () => {
    if (booked) void deps.rooms.release(booked);
    booked = '';
  };
  const roomId = item.extendParams.meetingID;
  if (roomId) {
    const result = await bookRoom(deps, record, roomId, '');
    if ('refused' in result) return stopped(result.refused);
    booked = result.id;
    withBooking(record, booked);
  }
  if (wend && !(await startVideoMeeting(deps, record))) {
    undo();
    return stopped();
  }
  if (options.launchGroup) {
    record.launchGroup = true;
  } else if (record.type === 1 && record.participantsParams.length) {
    const choice = await deps.askWorkSpace(options.ownCalendar);
    if (choice === 'close') {
      undo();
      return stopped();
    }
    if (choice === 'newSpace') record.launchGroup = true;
    if (choice === 'announce') {
      if (options.ownCalendar) {
        const groupId = await deps.pickNoticeGroup();
        if (!groupId) {
          undo();
          return stopped();
        }
        record.groupId = groupId;
        record.calendarId = groupId;
      } else {
        record.groupId = record.calendarId;
      }
      record.calendarType = 'group';
    }
  }
  try {
    const created = await deps.saver.createSchedule(record);
    return { saved: true, scheduleId: created.id, ...(record.launchGroup && created.groupId ? { groupId: created.groupId } : {}) };
  } catch (failure) {
    deps.log('calendar: create failed', failure);
    undo();
    deps.toast(messageOf(failure, deps.text('OperateFail')));
    return stopped();
  }
}

export interface UpdateOptions {
  scheduleId: string;
  stored: ScheduleInfo;
  /** The room or the times of a booked room changed. */
  meetingChanged: boolean;
}

/** Whether the room booking must be redone: another room, none any more, or a booked room at other times. */
export function meetingChangedOf(item: FormItem, stored: ScheduleInfo, record: ScheduleWrite): boolean {
  const before = parseExtendParams(stored.extendParams, stored.allDay);
  if (before.meetingID !== item.extendParams.meetingID) return true;
  return !!item.extendParams.meetingID && (record.startTime !== stored.startTime || record.endTime !== stored.endTime);
}

/** Updates a schedule: a new booking first, then the video meeting when its times changed, the write, the old booking released. */
export async function saveEdit(deps: SaveDeps, item: FormItem, built: ScheduleWrite, options: UpdateOptions): Promise<SaveOutcome> {
  const record: ScheduleWrite = structuredClone(built);
  const { stored } = options;
  const oldBooking = parseExtendParams(stored.extendParams, stored.allDay).reservedID;
  const timesMoved = record.startTime !== stored.startTime || record.endTime !== stored.endTime;
  const restart = record.meetingInfoParam.type === 'Wend' && (timesMoved || !record.meetingInfoParam.vova);
  if (restart && record.endTime <= deps.now()) {
    deps.toast(PAST_MEETING);
    return stopped();
  }
  let booked = '';
  let released = false;
  if (options.meetingChanged) {
    const roomId = item.extendParams.meetingID;
    const before = parseExtendParams(stored.extendParams, stored.allDay);
    if (roomId) {
      // another room is booked before the old one goes, so a refusal keeps the room the schedule had; the same
      // room must give its old time back first
      if (oldBooking && before.meetingID === roomId) {
        await deps.rooms.release(oldBooking);
        released = true;
      }
      const result = await bookRoom(deps, record, roomId, oldBooking);
      if ('refused' in result) return stopped(result.refused);
      booked = result.id;
    }
    withBooking(record, booked);
  }
  if (restart && !(await startVideoMeeting(deps, record))) {
    if (booked) void deps.rooms.release(booked);
    return stopped();
  }
  try {
    await deps.saver.updateSchedule(options.scheduleId, record);
  } catch (failure) {
    deps.log('calendar: update failed', failure);
    if (booked) void deps.rooms.release(booked);
    deps.toast(messageOf(failure, deps.text('OperateFail')));
    return stopped();
  }
  if (options.meetingChanged && oldBooking && !released) void deps.rooms.release(oldBooking);
  if (remindersChanged(stored.remindTimes ?? [], record.remindTimes) || record.startTime !== stored.startTime) {
    await deps.saver.updateRemindTimes(options.scheduleId, record.remindTimes).catch((failure: unknown) => deps.log('calendar: reminder update failed', failure));
  }
  return { saved: true, scheduleId: options.scheduleId };
}
