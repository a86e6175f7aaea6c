// The form's times: local texts "yyyy-MM-dd hh:mm", the range proposed when it opens, the all-day switch
// and the check that the end comes after the start.
import { formatTime, parseLocalTime } from '../scheduleRecord.js';

const pad = (n: number) => String(n).padStart(2, '0');
export const HOUR_MS = 3_600_000;
const HALF_HOUR_MS = 1_800_000;

export const TIME_ERROR = '结束时间需晚于开始时间';

/** "yyyy-MM-dd". */
export const dateText = (d: Date) => formatTime(d.getTime(), 'yyyy-MM-dd');
/** "yyyy-MM-dd hh:mm" of a moment. */
export const localText = (ms: number) => formatTime(ms);
/** The moment of a local text "yyyy-MM-dd hh:mm[:ss]"; hour 24 is midnight of the next day. NaN when malformed. */
export const parseLocal = parseLocalTime;
/** "yyyy-MM-dd hh:mm:ss" of a moment, as room bookings carry times. */
export const bookingText = (ms: number) => formatTime(ms, 'yyyy-MM-dd hh:mm:ss');

export interface Range {
  start: string;
  end: string;
}

/** Hours and minutes remembered while the all-day switch is on. */
export interface RememberedTimes {
  startHours: number;
  startMinutes: number;
  endHours: number;
  endMinutes: number;
}

const TIMED_VIEWS = new Set(['week', 'day', 'list']);

/** The date and, from a timed view, the hour and minute of the configuration's selected time. */
function selectionOf(selected: string | number | undefined, showView: string): { date: Date; time?: { h: number; m: number } } | undefined {
  if (selected === undefined || selected === '' || selected === null) return undefined;
  if (typeof selected === 'number') return Number.isFinite(selected) ? { date: new Date(selected) } : undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(selected.trim());
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const time = m[4] !== undefined && TIMED_VIEWS.has(showView) ? { h: Number(m[4]), m: Number(m[5]) } : undefined;
  return { date, time };
}

const hm = (h: number, m: number) => `${pad(h)}:${pad(m)}`;

/**
 * The range the form proposes: the next half or full hour today for an hour, or the selection's day; from a
 * timed view the selected time to the selection's end, else for 30 minutes. All-day runs 00:00 to 24:00;
 * remembered times win otherwise.
 */
export function defaultRange(now: Date, options: {
  selectedTime?: string | number; selectedEndTime?: string | number; showView: string; fullDay: boolean; remembered?: RememberedTimes;
}): Range {
  let startH: number;
  let startM: number;
  if (now.getMinutes() >= 30) {
    startH = now.getHours() + 1;
    startM = 0;
  } else {
    startH = now.getHours();
    startM = 30;
  }
  // the next hour stays on today's date, written as hour 24 at worst
  let endH = startH + 1;
  let endM = startM;
  let day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let endDay = day;
  const selection = selectionOf(options.selectedTime, options.showView);
  if (selection) {
    day = new Date(selection.date.getFullYear(), selection.date.getMonth(), selection.date.getDate());
    endDay = day;
    // a chosen date keeps its day: the last hour of it, not midnight, once the proposed start reaches 24:00
    if (!selection.time && startH >= 24) {
      startH = 23;
      startM = 0;
      endH = 24;
      endM = 0;
    }
    if (selection.time) {
      startH = selection.time.h;
      startM = selection.time.m;
      const end = new Date(day.getTime() + startH * HOUR_MS + startM * 60_000 + HALF_HOUR_MS);
      if (dateText(end) === dateText(day)) {
        endH = end.getHours();
        endM = end.getMinutes();
      } else {
        // past midnight: hour 24 of the selected day, or the next day's time
        const overMinutes = (end.getTime() - day.getTime()) / 60_000 - 24 * 60;
        if (overMinutes === 0) {
          endH = 24;
          endM = 0;
        } else {
          endDay = new Date(end.getFullYear(), end.getMonth(), end.getDate());
          endH = end.getHours();
          endM = end.getMinutes();
        }
      }
    }
  }
  if (options.fullDay) {
    return { start: `${dateText(day)} 00:00`, end: `${dateText(day)} 24:00` };
  }
  // a dragged range keeps its own end
  const dragged = selection?.time ? selectionOf(options.selectedEndTime, options.showView) : undefined;
  if (dragged?.time && !options.remembered) {
    const start = `${dateText(day)} ${hm(startH, startM)}`;
    const end = `${dateText(dragged.date)} ${hm(dragged.time.h, dragged.time.m)}`;
    if (parseLocal(end) > parseLocal(start)) return { start, end };
  }
  if (options.remembered) {
    const r = options.remembered;
    return { start: `${dateText(day)} ${hm(r.startHours, r.startMinutes)}`, end: `${dateText(endDay)} ${hm(r.endHours, r.endMinutes)}` };
  }
  // an hour proposed late in the evening ends on the next day, not at an hour past 24
  if (endDay === day && endH * 60 + endM > 24 * 60) {
    endDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    endH -= 24;
  }
  return { start: `${dateText(day)} ${hm(startH, startM)}`, end: `${dateText(endDay)} ${hm(endH, endM)}` };
}

/** The range normalised: hour 24 becomes 00:00 of the next day. */
export const normalised = (text: string) => {
  const ms = parseLocal(text);
  return Number.isNaN(ms) ? text : localText(ms);
};

export interface AllDayState {
  range: Range;
  remembered?: RememberedTimes;
  /** The texts from before the switch was turned on. */
  before?: Range;
}

const timeOf = (text: string) => {
  const ms = parseLocal(text);
  const d = new Date(ms);
  return { h: d.getHours(), m: d.getMinutes(), day: new Date(d.getFullYear(), d.getMonth(), d.getDate()) };
};

/** All-day on: the start day from 00:00 to 00:00 of the next day; the timed hours are remembered unless the room picker asked. */
export function allDayOn(state: AllDayState, fromRoomPicker: boolean): AllDayState {
  const start = timeOf(state.range.start);
  const end = timeOf(state.range.end);
  const remembered = fromRoomPicker ? state.remembered
    : { startHours: start.h, startMinutes: start.m, endHours: end.h, endMinutes: end.m };
  const next = new Date(start.day.getFullYear(), start.day.getMonth(), start.day.getDate() + 1);
  return {
    before: { ...state.range },
    remembered,
    range: { start: `${dateText(start.day)} 00:00`, end: `${dateText(next)} 00:00` },
  };
}

/** All-day off: the start day with the remembered times; the end keeps its day only when its time is 00:00. */
export function allDayOff(state: AllDayState, now: Date): AllDayState {
  const startDay = timeOf(state.range.start).day;
  const proposed = defaultRange(now, { selectedTime: dateText(startDay), showView: 'month', fullDay: false, remembered: state.remembered });
  const startTime = proposed.start.slice(11);
  const endTime = proposed.end.slice(11);
  const endDay = endTime === '00:00' ? timeOf(state.range.end).day : startDay;
  return { ...state, range: { start: `${dateText(startDay)} ${startTime}`, end: `${dateText(endDay)} ${endTime}` } };
}

/** The time error of a range, or empty. */
export function timeErrorOf(range: Range): string {
  const start = parseLocal(range.start);
  const end = parseLocal(range.end);
  if (Number.isNaN(start) || Number.isNaN(end)) return TIME_ERROR;
  return end > start ? '' : TIME_ERROR;
}
