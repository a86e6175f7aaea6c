/*
 * Pins down the rules of a room's bar of slots: which slots are taken, whether the requested range
 * is free, how a press, drag, handle or shift changes the chosen run, and when a room is free for
 * a save. A slot is named by its start in hours, so 10.5 means 10:30. Most cases share one booking
 * from 10:00 to 11:00, which takes the slots 10 and 10.5.
 */
import { describe, expect, it } from 'vitest';
import {
  barResult, barShown, type BarInput, moveHandle, pressRun, rangeFree, requestedSlots, roomFreeFor, runBetween, shiftChoice, slotEntries, slotState, timePoints,
} from './roomSlots.js';

const DAY = '2026-03-05';
/**
 * The text has no zone, so it is read as local time and the expected moments hold in whatever zone
 * the tests run.
 */
const ms = (time: string) => new Date(`${DAY}T${time}`).getTime();
const room = { mtID: 'r1', mtRoomName: '一号会议室', memberTip: 12, deviceTip: '投影仪', startTime: 8, endTime: 18 };
const input = (over: Partial<BarInput> = {}): BarInput => ({
  room, regionTime: 30, tipTime: [14, 15], currentDate: DAY, fullDay: false,
  reservedTime: [{ startTime: `${DAY} 10:00:00`, endTime: `${DAY} 11:00:00` }], ...over,
});

describe('a room bar', () => {
  // Ten hours of two slots each make 20 slots; the 21st point is the closing hour 18, where no
  // slot starts.
  it('from 8 to 18 in 30-minute slots has 21 points and 20 slots', () => {
    const points = timePoints(room, 30);
    expect(points).toHaveLength(21);
    expect([points[0], points[20]]).toEqual([8, 18]);
  });

  it.each([
    ['a slot at the start of a booking is taken', 10, false, false],
    ['a slot inside a booking is taken', 10.5, false, false],
    ['a slot at the end of a booking is free', 11, false, true],
    ['a slot before the room opens is taken', 7.5, false, false],
    ['a slot at the room end is taken', 18, false, false],
    ['the own booking of the booked room is marked and free', 10, true, 'defaultTime'],
  ])('%s', (_case, hour, withOwn, state) => {
    // The own booking is given in each row, but only the last passes `withOwn` as true; with
    // false, the same slot 10 is simply taken.
    const own = { defaultMtID: 'r1', defaultStart: ms('10:00'), defaultEnd: ms('11:00') };
    expect(slotState(input(own), hour, withOwn)).toBe(state);
  });

  it('the own booking of another room is no own booking', () => {
    expect(slotState(input({ defaultMtID: 'r2', defaultStart: ms('10:00'), defaultEnd: ms('11:00') }), 10, true)).toBe(false);
  });

  it.each([
    ['a free range', [14, 15], true, true, false],
    ['a range over a booking', [10.5, 11.5], false, false, true],
    ['a range past the room end', [17, 19], false, false, true],
    ['an empty range', [14, 14], false, false, true],
  ])('%s: whether free and in which tab', (_case, tipTime, free, first, second) => {
    // The first tab shows rooms free for the whole range, the second the others. For 17 to 19 the
    // hour after closing at 18 is enough to refuse.
    const bar = input({ tipTime });
    expect(rangeFree(bar)).toBe(free);
    expect(barShown(bar, true)).toBe(first);
    expect(barShown(bar, false)).toBe(second);
  });

  // The range 10 to 11 is booked, so without `defaultMtID` this room would appear in the second
  // tab only.
  it('the booked room shows in both tabs whatever the range', () => {
    const bar = input({ tipTime: [10, 11], defaultMtID: 'r1' });
    expect([barShown(bar, true), barShown(bar, false)]).toEqual([true, true]);
  });

  it('marks the tip slots with the start and end of the requested range', () => {
    const entries = slotEntries(input({ tipTime: [14, 15] }));
    expect(entries.filter((e) => e.tip).map((e) => e.time)).toEqual([14, 14.5]);
    expect(entries.find((e) => e.start)?.time).toBe(14);
    // The end mark sits on the last slot, not on the end time: 14 to 15 covers the slots 14 and
    // 14.5.
    expect(entries.find((e) => e.end)?.time).toBe(14.5);
    expect(requestedSlots(input({ tipTime: [10, 11] }))).toEqual([]);
  });
});

describe('choosing slots', () => {
  const entries = slotEntries(input());
  it('answers the room and the moments of the run; the whole day is all-day', () => {
    // `maxTime` is the end of the last slot: 14:30 plus 30 minutes gives 15:00.
    expect(barResult(input(), [14, 14.5])).toEqual({
      meetingRoomName: '一号会议室', min: '03月05日 14:00', max: '03月05日 15:00', minTime: ms('14:00'), maxTime: ms('15:00'), mtID: 'r1', allDay: false,
    });
    // Drops the closing point 18, leaving the 20 slots that can be chosen.
    const all = timePoints(room, 30).slice(0, -1);
    expect(barResult(input({ reservedTime: [] }), all)?.allDay).toBe(true);
    expect(barResult(input(), [])).toBeUndefined();
  });

  it('a drag across cells stops before a taken slot', () => {
    expect(runBetween(entries, 9, 12)).toEqual([9, 9.5]);
    // Dragging backwards from 12 to 11 still answers the run in ascending order.
    expect(runBetween(entries, 12, 11)).toEqual([11, 11.5, 12]);
    expect(runBetween(entries, 10, 12)).toEqual([]);
  });

  // the range dragged in the calendar is 14:00 to 15:00 (two slots)
  it.each([
    ['a cell inside the free range chooses the whole range', 14.5, [14, 14.5]],
    ['a cell outside it chooses a run as long from the cell', 16, [16, 16.5]],
    ['a run stops before a taken slot', 9.5, [9.5]],
    ['a run at the bar end is as long as the bar allows', 17.5, [17.5]],
    ['a taken cell chooses nothing', 10, []],
  ] as const)('a press: %s', (_case, time, expected) => {
    // A press on 16 lies outside 14 to 15, so it takes two slots from there; from 9.5 the second
    // would be 10, which is taken, so one remains.
    expect(pressRun(input(), entries, time)).toEqual(expected);
  });

  // 20 pixels a slot: the right handle is anchored at the run's left edge, the left one at its right edge
  it.each([
    ['the right handle dragged right adds up to a taken slot', 'max', [8.5], 20, 200, [8.5, 9, 9.5]],
    ['the right handle dragged far left keeps one slot', 'max', [11, 11.5, 12], 120, 0, [12]],
    ['the left handle dragged left adds slots up to a taken one', 'min', [12], 180, 115, [11, 11.5, 12]],
    ['the left handle dragged far right keeps one slot', 'min', [11, 11.5], 160, 400, [11]],
  ] as const)('%s', (_case, handle, chosen, anchorX, pointerX, expected) => {
    // Pixels count from the bar's start at 8, so slot 8.5 begins at 20 and slot 12 ends at 180.
    // Dragging the right handle from 20 to 200 spans nine slots, but the run stops at 9.5 because
    // 10 is taken.
    const moved = moveHandle(entries, chosen, { handle, anchorX, pointerX, offset: 2, slotWidth: 20, shift: 20 });
    expect(moved.chosen).toEqual(expected);
  });

  it.each([
    ['left at the bar start changes nothing', [8, 8.5], 'left', [8, 8.5]],
    ['left into a taken slot changes nothing', [11, 11.5], 'left', [11, 11.5]],
    ['right moves one slot later', [11, 11.5], 'right', [11.5, 12]],
    ['right at the bar end changes nothing', [17, 17.5], 'right', [17, 17.5]],
  ] as const)('shifting: %s', (_case, chosen, direction, expected) => {
    // A shift moves the whole run or nothing: from 11 to the left it would need the taken 10.5,
    // and from 17.5 to the right the point 18, which is no slot.
    expect(shiftChoice(entries, chosen, direction, 30)).toEqual(expected);
  });
});

describe('the room check before a save', () => {
  const bookings = [{ id: 'b1', startTime: `${DAY} 10:00:00`, endTime: `${DAY} 11:00:00` }];
  it.each([
    ['overlapping a booking', '10:30', '11:30', '', false],
    ['touching its end', '11:00', '12:00', '', true],
    ['touching its start', '09:00', '10:00', '', true],
    ['over the own booking', '10:00', '11:00', 'b1', true],
  ])('%s', (_case, start, end, own, free) => {
    // Bookings that only touch do not collide, and the booking with the own id is passed over, so
    // a schedule can keep the room it already holds.
    expect(roomFreeFor(bookings, ms(start), ms(end), own)).toBe(free);
  });
});
