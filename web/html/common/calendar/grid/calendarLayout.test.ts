/*
 * Checks the calendar's layout arithmetic on fixed local dates: which days a week or month shows,
 * where timed events sit in a day column, what a drag selects, where the create buttons go, and
 * how an event looks or splits over days. Inputs are built as local timestamps, and days are read
 * back as text, so a failure shows a date rather than milliseconds. The cases share no mutable
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../scheduleRecord.js';
import {
  createMenuPlace, daySplit, eventLook, isAtToday, monthWeeks, selectedTimeText, slotSelection, timedSegments, viewRange, weekStartOf,
  type CalendarEvent,
} from './calendarLayout.js';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The result is local
 * time, matching the layout code, which reads weekdays and hours through local Date getters.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const day = (ms: number) => formatTime(ms, 'yyyy-MM-dd');
/**
 * The defaults are a timed, unrefused event at the epoch, so a case must set the times it depends
 * on.
 */
const event = (fields: Partial<CalendarEvent>): CalendarEvent => ({
  id: 'e', title: 'x', startTime: 0, endTime: 0, allDay: false, type: 'schedule', status: 1, crossDay: false, ...fields,
});

describe('the week start', () => {
  it.each([
    // a Thursday at the turn of the year
    [local(2026, 12, 31, 15), 1, '2026-12-28'],
    [local(2026, 12, 31, 15), 0, '2026-12-27'],
    // a Sunday belongs to the week before when weeks start on Monday, and starts its own when they start on Sunday
    [local(2027, 1, 3, 23, 59), 1, '2026-12-28'],
    [local(2027, 1, 3), 0, '2027-01-03'],
    [local(2027, 1, 4), 1, '2027-01-04'],
    // across a leap day
    [local(2028, 3, 1), 1, '2028-02-28'],
  ] as const)('%s with first day %i starts %s', (ms, firstDay, start) => {
    // Thursday is weekday 4: with Monday first the step back is (4 - 1 + 7) % 7 = 3 days, to the
    // 28th; with Sunday first it is 4, to the 27th. The + 7 keeps Sunday (0) from going negative
    // under a Monday start, giving 6 days back.
    expect(day(weekStartOf(ms, firstDay))).toBe(start);
  });

  it('the week view asks for its seven days, the end exclusive', () => {
    const range = viewRange('week', local(2026, 12, 31), 1);
    expect([day(range.start), day(range.end)]).toEqual(['2026-12-28', '2027-01-04']);
  });

  it.each([
    // February 2027 starts on a Monday: four weeks exactly
    [local(2027, 2, 10), 1, 4, '2027-02-01', '2027-02-28'],
    [local(2026, 12, 15), 1, 5, '2026-11-30', '2027-01-03'],
    [local(2026, 12, 15), 0, 5, '2026-11-29', '2027-01-02'],
  ] as const)('the month grid of %s (first day %i) has %i weeks from %s to %s', (ms, firstDay, count, first, last) => {
    // Weeks are added while their first day is not past the month's last day. For February 2027
    // the starts are the 1st, 8th, 15th and 22nd; the next, 1 March, ends the loop. Days of
    // neighbouring months fill the outer weeks.
    const weeks = monthWeeks(ms, firstDay);
    expect([weeks.length, day(weeks[0][0]), day(weeks[weeks.length - 1][6])]).toEqual([count, first, last]);
  });
});

describe('events in the hour grid', () => {
  it('a schedule crossing midnight is cut at the day bounds and marked as going on', () => {
    // On the 4th the end lies past the day, so the bottom is 1440. On the 5th the start is 120
    // minutes before midnight and is clamped to 0, with the bottom at 480.
    const night = event({ startTime: local(2026, 5, 4, 22), endTime: local(2026, 5, 5, 8), crossDay: true });
    const [first] = timedSegments([night], local(2026, 5, 4));
    const [second] = timedSegments([night], local(2026, 5, 5));
    expect([first.top, first.bottom, first.continuesBefore, first.continuesAfter]).toEqual([22 * 60, 24 * 60, false, true]);
    expect([second.top, second.bottom, second.continuesBefore, second.continuesAfter]).toEqual([0, 8 * 60, true, false]);
    expect(timedSegments([night], local(2026, 5, 6))).toEqual([]);
  });

  it('an event ending exactly at midnight does not reach into the next day', () => {
    // The end equals the 5th's 00:00, and the filter needs an end strictly after the day's start.
    // On the 4th the same end still fills the column to 1440.
    const late = event({ startTime: local(2026, 5, 4, 23), endTime: local(2026, 5, 5) });
    expect(timedSegments([late], local(2026, 5, 5))).toEqual([]);
    expect(timedSegments([late], local(2026, 5, 4))[0].bottom).toBe(24 * 60);
  });

  it('overlapping events share the width; a later one alone takes it all', () => {
    // a covers minutes 540 to 660 and b 600 to 720, so b finds column 0 taken and both get two
    // columns. c starts at 840, past the cluster's end of 720, and opens a new cluster. The
    // all-day event is filtered out before any column is given.
    const segments = timedSegments([
      event({ id: 'a', startTime: local(2026, 5, 4, 9), endTime: local(2026, 5, 4, 11) }),
      event({ id: 'b', startTime: local(2026, 5, 4, 10), endTime: local(2026, 5, 4, 12) }),
      event({ id: 'c', startTime: local(2026, 5, 4, 14), endTime: local(2026, 5, 4, 15) }),
      event({ id: 'all', allDay: true, startTime: local(2026, 5, 4), endTime: local(2026, 5, 4, 23, 59, 59) }),
    ], local(2026, 5, 4));
    expect(segments.map((s) => [s.event.id, s.column, s.columns])).toEqual([['a', 0, 2], ['b', 1, 2], ['c', 0, 1]]);
  });
});

describe('a drag over the slots', () => {
  it('selects from the first slot to the end of the last one, in either direction', () => {
    const d = local(2026, 5, 4);
    // The later slot counts in full: 15:00 plus the 15-minute slot ends the range at 15:15. The
    // upward drag passes the same slots swapped, and they are ordered before the slot length is
    // added.
    const down = slotSelection({ day: d, minute: 14 * 60 + 15 }, { day: d, minute: 15 * 60 }, 15);
    const up = slotSelection({ day: d, minute: 15 * 60 }, { day: d, minute: 14 * 60 + 15 }, 15);
    expect(down).toEqual({ start: local(2026, 5, 4, 14, 15), end: local(2026, 5, 4, 15, 15), allDay: false });
    expect(up).toEqual(down);
  });

  it('gives the form its start without leading zeros', () => {
    expect(selectedTimeText(local(2027, 1, 5, 9, 5))).toBe('2027-1-5 9:5');
  });
});

describe('the create menu beside a selection', () => {
  const highlight = (left: number, top: number) => ({ left, top, width: 100, height: 48 });
  // Week buttons go right at 100 + 100 + 20 = 220, or left at 500 - 117 = 383 once the highlight's
  // left is above 400. They are raised by 55 when top minus scrollTop exceeds 200: 600 - 300 does,
  // 600 - 450 does not. The day view compares the unscrolled top with 400 instead, giving 150 + 48
  // + 10 = 208 or 600 - 85 = 515.
  it.each([
    ['week, room on the right', highlight(100, 150), 0, 'weekSchedule', false, { left: 220, top: 150 }],
    ['week, far right: to the left', highlight(500, 150), 0, 'weekSchedule', false, { left: 383, top: 150 }],
    ['week, low in the view: raised', highlight(100, 600), 300, 'weekSchedule', false, { left: 220, top: 545 }],
    ['week, low but scrolled to it', highlight(100, 600), 450, 'weekSchedule', false, { left: 220, top: 600 }],
    ['day: below the highlight', highlight(100, 150), 0, 'daySchedule', false, { left: 100, top: 208 }],
    ['day, far down: above it', highlight(100, 600), 0, 'daySchedule', false, { left: 100, top: 515 }],
    ['week, all day: below the row', highlight(300, 30), 0, 'weekSchedule', true, { left: 304, top: 88 }],
  ] as const)('%s', (_case, h, scrollTop, view, allDay, buttons) => {
    expect(createMenuPlace(h, { scrollTop, view, allDay }).buttons).toEqual(buttons);
  });
});

describe('how an event is drawn', () => {
  const now = local(2026, 5, 4, 12);
  it.each([
    ['a refused past event is dimmed and struck', { status: 2, endTime: local(2026, 5, 4, 10) }, 'week', { dimmed: true, struck: true }],
    ['a future timed event is indented', { endTime: local(2026, 5, 4, 14) }, 'week', { dimmed: false, struck: false, indent: true, background: '' }],
    ['a timed event in the month has no background', { endTime: local(2026, 5, 4, 14) }, 'month', { background: 'none' }],
    ['a crossing event is pale blue', { endTime: local(2026, 5, 5, 14), crossDay: true }, 'week', { background: '#E2EBFF' }],
    ['an all-day meeting', { allDay: true, type: 'meeting', endTime: local(2026, 5, 4, 23, 59, 59) }, 'month', { classes: ['allDaySchedule', 'meeting'] }],
  ] as const)('%s', (_case, fields, view, look) => {
    // toMatchObject compares just the properties a case names, so each row states the part of the
    // look it is about.
    expect(eventLook(event(fields), now, view)).toMatchObject(look);
  });

  it('an event without an end counts as past from the day after its start', () => {
    // The endTime of 0 is ignored when hasEnd is false; otherwise both events would be dimmed. The
    // start is compared with today's 00:00, not with noon, so 09:00 today is not past yet.
    expect(eventLook({ ...event({ startTime: local(2026, 5, 4, 9) }), hasEnd: false }, now, 'week').dimmed).toBe(false);
    expect(eventLook({ ...event({ startTime: local(2026, 5, 3, 9) }), hasEnd: false }, now, 'week').dimmed).toBe(true);
  });

  it('the month counts as at today for less than a day after its date', () => {
    // From noon on the 4th, the 4th's midnight is 12 hours back and the 3rd's is 36, over the
    // one-day limit. 1 June lies ahead of now and fails the second condition.
    expect([isAtToday(local(2026, 5, 4), now), isAtToday(local(2026, 5, 3), now), isAtToday(local(2026, 6, 1), now)]).toEqual([true, false, false]);
  });
});

describe('the day split of schedules', () => {
  const texts = { allDay: '全天', end: '结束' };
  it('a schedule from 22:00 to 08:00 the next day shows its start, then its end', () => {
    // Each day is tested on its own: on the 4th only the start falls inside, on the 5th only the
    // end, which puts the end text before the hour.
    const days = daySplit([{ id: 'n', name: '值守', startTime: local(2026, 5, 4, 22), endTime: local(2026, 5, 5, 8), isAllDay: false }], texts);
    expect([...days]).toEqual([
      ['2026-05-04', [{ id: 'n', period: '22:00', title: '值守', marked: undefined }]],
      ['2026-05-05', [{ id: 'n', period: '结束08:00', title: '值守', marked: undefined }]],
    ]);
  });

  it('a day covered whole is all day; a short one shows its hours; one ending before it starts is left out', () => {
    // "long" neither starts nor ends within the 4th, so that day is all day without isAllDay being
    // set. "bad" needs the explicit skip: its day's midnight is still before its 09:00 end, so the
    // loop would otherwise add one entry.
    const days = daySplit([
      { id: 'long', name: '出差', startTime: local(2026, 5, 3, 9), endTime: local(2026, 5, 5, 18), isAllDay: false },
      { id: 'short', name: '会', startTime: local(2026, 5, 4, 9), endTime: local(2026, 5, 4, 10), isAllDay: false },
      { id: 'bad', name: '错', startTime: local(2026, 5, 4, 10), endTime: local(2026, 5, 4, 9), isAllDay: false },
    ], texts);
    expect(days.get('2026-05-04')?.map((e) => [e.id, e.period])).toEqual([['long', '全天'], ['short', '09:00-10:00']]);
    expect([...days.keys()]).toEqual(['2026-05-03', '2026-05-04', '2026-05-05']);
  });
});
