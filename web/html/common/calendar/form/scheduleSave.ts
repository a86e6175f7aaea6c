// Saving the form: a room booked first, then a video meeting started, then (for a meeting with participants)
// the work space question, then the schedule written. A refusal at any step, or the question closed, stops the
// save with the form as filled; a booking and a video meeting made for a save that did not finish go again.
import type { CalendarSaver, RoomBookingRequest } from '../calendarService.js';
import { parseExtendParams, remindersChanged, type ScheduleInfo, type ScheduleRecord } from '../scheduleRecord.js';
import { needsVideoMeeting, PAST_VIDEO_MEETING } from '../videoMeetingStep.js';
import type { FormItem } from './scheduleDraft.js';
import { bookingText } from './scheduleTimes.js';

export type BookAnswer = { ok: true; id: string } | { ok: false; message: string };

/** The room bookings the save makes and releases. */
export interface RoomBooker {
  /** Whether the room is still free for the times, the schedule's own booking aside. */
  isFree(roomId: string, start: number, end: number, ownBookingId: string): Promise<boolean>;
  book(request: RoomBookingRequest): Promise<BookAnswer>;
  release(bookingId: string): Promise<void>;
}

export type WorkSpaceChoice = 'announce' | 'newSpace' | 'cancel' | 'close';

export interface SaveDeps {
  saver: CalendarSaver;
  rooms: RoomBooker;
  /** Starts the video meeting of a "Wend" record and puts its number in; false when the save stops (told). */
  startVideoMeeting(record: ScheduleRecord): Promise<boolean>;
  /** Ends a video meeting for everybody; false when it stays (told). */
  endVideoMeeting(meetingNumber: string): Promise<boolean>;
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

export type SaveOutcome =
  | { saved: true; scheduleId: string; groupId?: string }
  | { saved: false; placeError?: string };

const stopped = (placeError?: string): SaveOutcome => ({ saved: false, ...(placeError ? { placeError } : {}) });
const messageOf = (failure: unknown, fallback: string) =>
  (failure instanceof Error && failure.message) || (typeof failure === 'string' && failure) || fallback;

/** Books the chosen room for the record's times; the booking id, or the refusal's text. */
async function bookRoom(deps: SaveDeps, record: ScheduleRecord, roomId: string, ownBookingId: string): Promise<{ id: string } | { refused: string }> {
  try {
    if (!(await deps.rooms.isFree(roomId, record.startTime, record.endTime, ownBookingId))) return { refused: ROOM_TAKEN };
    const answer = await deps.rooms.book({ roomId, startTime: bookingText(record.startTime), endTime: bookingText(record.endTime), status: '1' });
    return answer.ok ? { id: answer.id } : { refused: answer.message || ROOM_TAKEN };
  } catch (failure) {
    return { refused: messageOf(failure, ROOM_TAKEN) };
  }
}

const withBooking = (record: ScheduleRecord, reservedID: string) => {
  const params = parseExtendParams(record.extendParams, record.allDay);
  record.extendParams = JSON.stringify({ ...params, reservedID });
};

export interface CreateOptions {
  ownCalendar: boolean;
  /** The request asks for a new work space for the meeting. */
  launchGroup: boolean;
}

/** Creates a schedule: room, video meeting, work space question, then the write. */
export async function saveNew(deps: SaveDeps, item: FormItem, built: ScheduleRecord, options: CreateOptions): Promise<SaveOutcome> {
  const record: ScheduleRecord = structuredClone(built);
  const wend = needsVideoMeeting(record);
  // a meeting in the past is refused before anything is booked
  if (wend && record.endTime <= deps.now()) {
    deps.toast(PAST_VIDEO_MEETING);
    return stopped();
  }
  if (options.launchGroup && !record.participantsParams.length) {
    deps.toast(deps.text('SelectUser_SelectMembers'));
    return stopped();
  }
  let booked = '';
  let started = '';
  const undo = async () => {
    if (booked) void deps.rooms.release(booked);
    booked = '';
    // a meeting started for this save ends again; one that stays is told by the step
    if (started) await deps.endVideoMeeting(started);
    started = '';
  };
  const roomId = item.extendParams.meetingID;
  if (roomId) {
    const result = await bookRoom(deps, record, roomId, '');
    if ('refused' in result) return stopped(result.refused);
    booked = result.id;
    withBooking(record, booked);
  }
  if (wend) {
    if (!(await deps.startVideoMeeting(record))) {
      await undo();
      return stopped();
    }
    started = record.meetingInfoParam.vova;
  }
  if (options.launchGroup) record.launchGroup = true;
  else if (record.type === 1 && record.participantsParams.length && !(await workSpaceStep(deps, record, options.ownCalendar))) {
    await undo();
    return stopped();
  }
  let created: { id: string; groupId?: string };
  try {
    created = await deps.saver.createSchedule(record);
  } catch (failure) {
    deps.log('calendar: create failed', failure);
    await undo();
    deps.toast(messageOf(failure, deps.text('OperateFail')));
    return stopped();
  }
  return { saved: true, scheduleId: created.id, ...(record.launchGroup && created.groupId ? { groupId: created.groupId } : {}) };
}

/**
 * The meeting's work space, asked before it is written: a new one made with it, an announcement to one, or
 * none. False when the save stops: the question closed, or no work space chosen to announce to.
 */
async function workSpaceStep(deps: SaveDeps, record: ScheduleRecord, ownCalendar: boolean): Promise<boolean> {
  const choice = await deps.askWorkSpace(ownCalendar);
  if (choice === 'close') return false;
  if (choice === 'newSpace') record.launchGroup = true;
  if (choice === 'announce') {
    const groupId = ownCalendar ? await deps.pickNoticeGroup() : record.calendarId;
    if (!groupId) return false;
    Object.assign(record, { groupId, calendarId: groupId, calendarType: 'group' });
  }
  return true;
}

export interface UpdateOptions {
  scheduleId: string;
  stored: ScheduleInfo;
  /** The room or the times of a booked room changed. */
  meetingChanged: boolean;
}

/** Whether the room booking must be redone: another room, none any more, or a booked room at other times. */
export function meetingChangedOf(item: FormItem, stored: ScheduleInfo, record: ScheduleRecord): boolean {
  const before = parseExtendParams(stored.extendParams, stored.allDay);
  if (before.meetingID !== item.extendParams.meetingID) return true;
  return !!item.extendParams.meetingID && (record.startTime !== stored.startTime || record.endTime !== stored.endTime);
}

/** The number of the stored schedule's video meeting, '' for none. */
const storedMeetingNumber = (stored: ScheduleInfo) => (stored.meetingInfo?.type === 'Wend' ? stored.meetingInfo.vova : '');

/** Whether two runs of time overlap, as the service judges two bookings of one room. */
const overlaps = (a: { startTime: number; endTime: number }, b: { startTime: number; endTime: number }) =>
  a.startTime < b.endTime && b.startTime < a.endTime;

/**
 * Updates a schedule: a new booking first, then the video meeting when its times changed, the write, the old
 * booking released and the old meeting ended. A refusal at any step leaves the room booked as before. Only one meeting outlives the save: the old one once the schedule
 * holds the new number, the old one again when the write is refused.
 */
export async function saveEdit(deps: SaveDeps, item: FormItem, built: ScheduleRecord, options: UpdateOptions): Promise<SaveOutcome> {
  const record: ScheduleRecord = structuredClone(built);
  const { stored } = options;
  const before = parseExtendParams(stored.extendParams, stored.allDay);
  const oldBooking = before.reservedID;
  const restart = needsVideoMeeting(record, stored);
  if (restart && record.endTime <= deps.now()) {
    deps.toast(PAST_VIDEO_MEETING);
    return stopped();
  }
  let booked = '';
  let oldReleased = false;
  // a save that does not finish leaves the room as it was: the new booking goes, a released old one comes back
  const undo = async () => {
    if (!oldReleased) {
      if (booked) void deps.rooms.release(booked);
      return;
    }
    // the new booking overlaps the old times, so it must be gone before they are booked again
    if (booked) await deps.rooms.release(booked);
    const back = await deps.rooms.book({ roomId: before.meetingID, startTime: bookingText(stored.startTime), endTime: bookingText(stored.endTime), status: '1' })
      .catch((failure: unknown): BookAnswer => ({ ok: false, message: messageOf(failure, ROOM_TAKEN) }));
    if (!back.ok) {
      deps.log('calendar: old booking not given back', back.message);
      deps.toast(back.message || ROOM_TAKEN);
    }
  };
  if (options.meetingChanged) {
    const roomId = item.extendParams.meetingID;
    if (roomId) {
      // the old booking stays until the write is stored; only the same room at overlapping times, which the
      // service would refuse beside it, must give its old time back first
      if (oldBooking && before.meetingID === roomId && overlaps(record, stored)) {
        await deps.rooms.release(oldBooking);
        oldReleased = true;
      }
      const result = await bookRoom(deps, record, roomId, oldBooking);
      if ('refused' in result) {
        await undo();
        return stopped(result.refused);
      }
      booked = result.id;
    }
    withBooking(record, booked);
  }
  if (restart && !(await deps.startVideoMeeting(record))) {
    await undo();
    return stopped();
  }
  const oldMeeting = restart ? storedMeetingNumber(stored) : '';
  const newMeeting = restart ? record.meetingInfoParam.vova : '';
  try {
    await deps.saver.updateSchedule(options.scheduleId, record);
  } catch (failure) {
    deps.log('calendar: update failed', failure);
    deps.toast(messageOf(failure, deps.text('OperateFail')));
    await undo();
    if (newMeeting) await deps.endVideoMeeting(newMeeting);
    return stopped();
  }
  if (options.meetingChanged && oldBooking && !oldReleased) void deps.rooms.release(oldBooking);
  if (oldMeeting && oldMeeting !== newMeeting) await deps.endVideoMeeting(oldMeeting);
  if (remindersChanged(stored.remindTimes ?? [], record.remindTimes) || record.startTime !== stored.startTime) {
    await deps.saver.updateRemindTimes(options.scheduleId, record.remindTimes).catch((failure: unknown) => deps.log('calendar: reminder update failed', failure));
  }
  return { saved: true, scheduleId: options.scheduleId };
}
