// What the form takes from the calendar service and the calendar view: the request that opens it, the
// schedule as read back, and the bus events that open and close the overlays.
import type { ReminderEntry } from './reminders.js';

/** The argument of `openScheduleForm`. */
export interface ScheduleFormConfig {
  /** True for a meeting: the form opens with its meeting fields. */
  isMore: boolean;
  /** 1 meeting, 0 schedule. */
  scheduleType: 0 | 1;
  /** "y-M-d h:m" from a day or week selection, "yyyy-MM-dd" from a month cell, ms for an all-day selection. */
  selectedTime: string | number;
  /** The end of a day or week selection, in the form of `selectedTime`. */
  selectedEndTime?: string | number;
  /** "scheduleView" for the user's own calendar, else the work space's group id. */
  talkWithId: string;
  coopName: string;
  /** The view the request came from: "day", "week", "month" or "list". */
  showView: string;
  isAllDay?: boolean;
  isEdit: boolean;
  editScheduleInfo: ScheduleInfo | null;
  selectedUsers?: Array<{ id: string; name: string }>;
  launchGroup?: boolean;
  notOpenComDetail?: boolean;
}

export interface MeetingInfo {
  /** "Wend" a video meeting of the meeting service, "Other" another meeting by address, "" none. */
  type: '' | 'Wend' | 'Other';
  vova: string;
  roomNo: string;
}

/** A schedule as the calendar service reads it back. */
export interface ScheduleInfo {
  id: string;
  title: string;
  startTime: number;
  endTime: number;
  allDay: boolean;
  /** 0 schedule, 1 meeting. */
  type: 0 | 1;
  remindTimes: ReminderEntry[];
  launcherId: string;
  launcherName: string;
  remark: string;
  place: string;
  calendarId: string;
  calendarType: 'user' | 'group';
  calendarName?: string;
  sourceId: string;
  extendParams?: string;
  participants: Array<{ userId: string; userName: string; status: number }>;
  meetingInfo?: MeetingInfo;
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Opens the schedule form over the home window. */
    openScheduleForm: [config: ScheduleFormConfig];
    hideScheduleForm: [];
  }
}
