// A meeting room's day as a row of slots: which are free, taken or the schedule's own booking, whether the
// requested range fits, and how a chosen run of slots grows, shrinks and moves.
import { parseLocal } from './scheduleTimes.js';

/** A room as the picker lists it. */
export interface Room {
  mtID: string;
  mtRoomName: string;
  memberTip: number;
  deviceTip: string;
  /** The hours at which its bookable day begins and ends. */
  startTime: number;
  endTime: number;
}

/** A booking of the room: date texts or ms. */
export interface Booking {
  id?: string;
  startTime: string | number;
  endTime: string | number;
}

/** true selectable, false taken or outside the room's day, "defaultTime" the schedule's own booking. */
export type SlotState = boolean | 'defaultTime';

export interface BarInput {
  room: Room;
  /** Minutes per slot. */
  regionTime: number;
  /** The requested range as hour numbers, smallest and largest. */
  tipTime: readonly number[];
  currentDate: string;
  defaultStart?: number;
  defaultEnd?: number;
  defaultMtID?: string;
  fullDay: boolean;
  reservedTime: readonly Booking[];
}

export interface SlotEntry {
  time: number;
  disabled: SlotState;
  tip: boolean;
  start: boolean;
  end: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
const moment = (value: string | number) => (typeof value === 'number' ? value : parseLocal(value));

/** "hh:mm" of an hour number (8.5 → "08:30"). */
export function hourText(hour: number): string {
  const whole = Math.floor(hour);
  return `${pad(whole)}:${pad(Math.round((hour - whole) * 60))}`;
}

/** The moment of an hour number on the bar's day. */
export const momentOf = (date: string, hour: number) => parseLocal(`${date} ${hourText(hour)}`);

/** The time points of the bar: room start to room end in steps of one slot; all but the last begin a slot. */
export function timePoints(room: Room, regionTime: number): number[] {
  const n = Math.round((60 * (room.endTime - room.startTime)) / regionTime);
  return Array.from({ length: n + 1 }, (_, i) => room.startTime + (regionTime * i) / 60);
}

/** The state of the slot starting at the hour. */
export function slotState(input: BarInput, hour: number, withOwn: boolean): SlotState {
  const at = momentOf(input.currentDate, hour);
  if (withOwn && input.room.mtID === input.defaultMtID && input.defaultStart !== undefined && input.defaultEnd !== undefined
    && at >= input.defaultStart && at < input.defaultEnd) {
    return 'defaultTime';
  }
  if (input.reservedTime.some((b) => at >= moment(b.startTime) && at < moment(b.endTime))) return false;
  if (!input.fullDay && (hour >= input.room.endTime || hour < input.room.startTime)) return false;
  return true;
}

export const selectable = (state: SlotState) => state !== false;

/** The range asked for, in hours: the room's whole day for an all-day schedule. */
export function requestedRange(input: BarInput): { min: number; max: number } {
  if (input.fullDay) return { min: input.room.startTime, max: input.room.endTime };
  return { min: Math.min(...input.tipTime), max: Math.max(...input.tipTime) };
}

/** Whether every slot of the requested range lies in the room's day and is free (or the schedule's own). */
export function rangeFree(input: BarInput): boolean {
  const { min, max } = requestedRange(input);
  if (!(max > min) || min < input.room.startTime || max > input.room.endTime) return false;
  const step = input.regionTime / 60;
  const slots = timePoints(input.room, input.regionTime).slice(0, -1).filter((t) => t + step > min && t < max);
  return slots.length > 0 && slots.every((t) => selectable(slotState(input, t, true)));
}

/** Whether the bar shows in its tab: the booked room always, another only when the range is free (first tab) or not (second). */
export function barShown(input: BarInput, filterInvalid: boolean): boolean {
  if (input.defaultMtID && input.room.mtID === input.defaultMtID) return true;
  return rangeFree(input) === filterInvalid;
}

/** The slot list with states and the requested range's tip, start and end marks. */
export function slotEntries(input: BarInput): SlotEntry[] {
  const free = rangeFree(input);
  const { min, max } = requestedRange(input);
  const step = input.regionTime / 60;
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
  return timePoints(input.room, input.regionTime).map((time, i, all) => {
    const last = i === all.length - 1;
    const disabled = last ? false : slotState(input, time, true);
    const tip = free && !last && selectable(disabled) && time >= min - 1e-6 && time < max - 1e-6;
    return { time, disabled, tip, start: free && !last && near(time, min), end: free && !last && near(time + step, max) };
  });
}

/** The requested range as chosen slots, when it is free. */
export function requestedSlots(input: BarInput): number[] {
  return slotEntries(input).filter((e) => e.tip).map((e) => e.time);
}

export interface BarResult {
  meetingRoomName: string;
  /** "MM月dd日 hh:mm". */
  min: string;
  max: string;
  minTime: number;
  maxTime: number;
  mtID: string;
  allDay: boolean;
}

const monthDay = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** The answer of the bar for its chosen slots; undefined when none is chosen. */
export function barResult(input: BarInput, chosen: readonly number[]): BarResult | undefined {
  if (!chosen.length) return undefined;
  const first = Math.min(...chosen);
  const end = Math.max(...chosen) + input.regionTime / 60;
  const minTime = momentOf(input.currentDate, first);
  const maxTime = momentOf(input.currentDate, end);
  return {
    meetingRoomName: input.room.mtRoomName,
    min: monthDay(minTime),
    max: monthDay(maxTime),
    minTime,
    maxTime,
    mtID: input.room.mtID,
    allDay: first === input.room.startTime && end === input.room.endTime,
  };
}

export interface HandleMove {
  handle: 'min' | 'max';
  /** Where the drag is anchored, where the pointer is, and how near counts as at the anchor (pixels). */
  anchorX: number;
  pointerX: number;
  offset: number;
  slotWidth: number;
  /** Added to each slot's left edge for the left handle. */
  shift: number;
}

/**
 * The chosen slots after a handle moved. Slots are walked away from the handle's side; a taken slot ends the
 * walk where the choice would grow into it, and the last chosen slot is never removed.
 */
export function moveHandle(entries: readonly SlotEntry[], chosen: readonly number[], move: HandleMove): { chosen: number[]; anchorX: number } {
  const set = new Set(chosen);
  let anchor = move.anchorX;
  const slots = entries.slice(0, -1).map((e, i) => ({ ...e, index: i }));
  const order = move.handle === 'max' ? slots : [...slots].reverse();
  const add = (time: number, state: SlotState) => {
    if (!selectable(state)) return false;
    set.add(time);
    return true;
  };
  const remove = (time: number) => {
    if (set.has(time) && set.size > 1) set.delete(time);
  };
  const isMax = move.handle === 'max';
  for (const slot of order) {
    const x = slot.index * move.slotWidth + (isMax ? 0 : move.shift);
    const p = move.pointerX;
    const beyond = isMax ? x > anchor + move.offset : x < anchor - move.offset;
    const before = isMax ? x < anchor - move.offset : x > anchor + move.offset;
    const towards = isMax ? p > x : p < x;
    const back = isMax ? p < x : p > x;
    const chosenNow = set.has(slot.time);
    if (beyond) {
      if (towards) {
        if (!chosenNow && !add(slot.time, slot.disabled)) break;
      } else if (isMax ? back : true) {
        remove(slot.time);
      }
    } else if (back && chosenNow) {
      // back over the chosen run: the anchor follows the shrinking edge
      if (set.size > 1) {
        anchor = x;
        set.delete(slot.time);
      }
    } else if (!before && !chosenNow && !add(slot.time, slot.disabled)) {
      break;
    }
  }
  return { chosen: [...set].sort((a, b) => a - b), anchorX: anchor };
}

/** The chosen run moved one slot left or right, when the bar's end is not reached and the next slot is free. */
export function shiftChoice(entries: readonly SlotEntry[], chosen: readonly number[], direction: 'left' | 'right', regionTime: number): number[] {
  if (!chosen.length) return [];
  const sorted = [...chosen].sort((a, b) => a - b);
  const step = regionTime / 60;
  const stateAt = (time: number) => entries.find((e) => Math.abs(e.time - time) < 1e-6);
  const first = sorted[0]!;
  const last = sorted[sorted.length - 1]!;
  const points = entries.map((e) => e.time);
  if (direction === 'left') {
    const before = stateAt(first - step);
    if (first > points[0]! && before && selectable(before.disabled)) return sorted.map((t) => t - step);
    return sorted;
  }
  const after = stateAt(last + step);
  if (last < points[points.length - 1]! - step && after && selectable(after.disabled)) return sorted.map((t) => t + step);
  return sorted;
}

/** The slots from one to another (either order), stopping before the first taken one. */
export function runBetween(entries: readonly SlotEntry[], from: number, to: number): number[] {
  const slots = entries.slice(0, -1);
  const i = slots.findIndex((e) => Math.abs(e.time - from) < 1e-6);
  const j = slots.findIndex((e) => Math.abs(e.time - to) < 1e-6);
  if (i < 0 || j < 0 || !selectable(slots[i]!.disabled)) return [];
  const stepDir = j >= i ? 1 : -1;
  const run: number[] = [];
  for (let k = i; stepDir > 0 ? k <= j : k >= j; k += stepDir) {
    if (!selectable(slots[k]!.disabled)) break;
    run.push(slots[k]!.time);
  }
  return run.sort((a, b) => a - b);
}

/**
 * The run a press on a cell chooses: the requested range when the cell lies in it, else a run of the requested
 * length from the cell, stopping before the first taken slot; the time dragged in the calendar stays until the
 * user drags another.
 */
export function pressRun(input: BarInput, entries: readonly SlotEntry[], time: number): number[] {
  const at = entries.slice(0, -1).find((e) => Math.abs(e.time - time) < 1e-6);
  if (!at || !selectable(at.disabled)) return [];
  if (at.tip) return entries.filter((e) => e.tip).map((e) => e.time);
  const { min, max } = requestedRange(input);
  const length = Math.max(1, Math.round(((max - min) * 60) / input.regionTime));
  const run = runBetween(entries, time, time + ((length - 1) * input.regionTime) / 60);
  // a run that would pass the bar's end is as long as the bar allows
  return run.length ? run : runBetween(entries, time, entries[entries.length - 2]!.time);
}

/** Whether the room is free from start to end (ms), the schedule's own booking aside. */
export function roomFreeFor(bookings: readonly Booking[], start: number, end: number, ownBookingId: string): boolean {
  return !bookings.some((b) => (!ownBookingId || b.id !== ownBookingId) && moment(b.startTime) < end && start < moment(b.endTime));
}
