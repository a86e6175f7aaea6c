// The request that opens the schedule form: the calendar view sends it for a new schedule or meeting, the
// detail for an edit. Any page of the home window triggers it on the bus; the form listens.
import type { ScheduleInfo } from './scheduleRecord.js';

/** The `talkWithId` of the user's own calendar. */
export const OWN_CALENDAR = 'scheduleView';

/** The argument of `openScheduleForm`. */
export interface ScheduleFormConfig {
  /** True for a meeting: the form opens with its meeting fields. */
  isMore: boolean;
  /** 1 meeting, 0 schedule. */
  scheduleType: 0 | 1;
  /**
   * The chosen start: "y-M-d h:m" without leading zeros from a day or week selection, the calendar's date text
   * ("yyyy-MM-dd") from a month cell, or a millisecond number for an all-day selection; empty for none.
   */
  selectedTime: string | number;
  /** The end of a day or week selection, in the form of `selectedTime`; absent from a month cell or a control. */
  selectedEndTime?: string | number;
  /** "scheduleView" for the user's own calendar, else the work space's group id. */
  talkWithId: string;
  coopName: string;
  /** The view the request came from: "day", "week", "month" or "list". */
  showView: string;
  /** Day and week selections only. */
  isAllDay?: boolean;
  isEdit: boolean;
  /** The schedule being edited, as read back; null for a new one. */
  editScheduleInfo: ScheduleInfo | null;
  /** When a member picker ran first: the chosen participants. */
  selectedUsers?: Array<{ id: string; name: string }>;
  launchGroup?: boolean;
  notOpenComDetail?: boolean;
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Opens the schedule form over the home window. */
    openScheduleForm: [config: ScheduleFormConfig];
    hideScheduleForm: [];
    hideScheduleDetail: [];
  }
}
