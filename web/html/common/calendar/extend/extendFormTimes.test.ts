/*
 * Table-driven checks of the pure functions that fill the extended form's time fields and guard
 * its save. Each case passes its own base time in milliseconds where one is needed, so no result
 * depends on the real clock. The cases go from a new schedule's defaults, through the all-day
 * switch and a picked start, to the text keys a refused save returns.
 */
import { describe, expect, it } from 'vitest';
import { endAfterStartPicked, newScheduleTimes, saveRefusal, setFieldTime } from './extendFormTimes.js';

/**
 * Month index 4 is May, so at('10:12') is 2026-05-06 10:12 in the local zone, the same zone
 * halfHourField reads its hours and minutes in.
 */
const at = (hm: string, day = 6) => { const [h, m] = hm.split(':').map(Number); return new Date(2026, 4, day, h, m).getTime(); };

describe('the times of a new schedule', () => {
  // Minutes 0 to 30 give :30 as the start, so 10:30 stays while 10:45 goes to 11:00. A clicked
  // 09:00 slot is rounded by the same rule and starts at 09:30. At 23:45 the hour becomes 24,
  // which the Date constructor carries into the next day.
  it.each([
    ['10:12 without parameters', undefined, at('10:12'), '2026-05-06 10:30', '2026-05-06 11:00'],
    ['10:45', undefined, at('10:45'), '2026-05-06 11:00', '2026-05-06 11:30'],
    ['10:30', undefined, at('10:30'), '2026-05-06 10:30', '2026-05-06 11:00'],
    ['23:45 rolls into the next day', undefined, at('23:45'), '2026-05-07 00:00', '2026-05-07 00:30'],
    ['the 09:00 slot of the week calendar', { viewName: 'agendaWeek' as const, startTime: '2026-05-08T09:00:00' }, at('15:10'), '2026-05-08 09:30', '2026-05-08 10:00'],
    ['a month day at the current time', { viewName: 'month' as const, startTime: '2026-05-20' }, at('15:40'), '2026-05-20 16:00', '2026-05-20 16:30'],
  ])('%s', (_case, params, now, start, end) => {
    expect(newScheduleTimes(params, now)).toEqual({ start, end });
  });
});

describe('the all-day switch and a picked start', () => {
  // Only the time comes from the 14:20 base; the field keeps its own date, here the 9th and not
  // the 6th.
  it.each([
    ['all-day on cuts to the date', '2026-05-06 10:30', true, 0, '2026-05-06'],
    ['all-day off takes now\'s half-hour mark', '2026-05-09', false, 0, '2026-05-09 14:30'],
    ['the end takes the mark after', '2026-05-09', false, 30, '2026-05-09 15:00'],
  ] as const)('%s', (_case, field, allDay, offset, expected) => {
    expect(setFieldTime(field, allDay, offset, at('14:20'))).toBe(expected);
  });

  // The end survives only when the start is strictly earlier, so equal times move it as well.
  // While all-day no hour is added: the end becomes the start's date.
  it.each([
    ['a start after the end moves the end to an hour later', '2026-05-06 12:00', '2026-05-06 11:00', false, '2026-05-06 13:00'],
    ['a start equal to the end moves it too', '2026-05-06 11:00', '2026-05-06 11:00', false, '2026-05-06 12:00'],
    ['a start before the end leaves it', '2026-05-06 09:00', '2026-05-06 11:00', false, '2026-05-06 11:00'],
    ['an empty end follows the start', '2026-05-06 09:00', '', false, '2026-05-06 10:00'],
    ['all-day: the start\'s date', '2026-05-08', '2026-05-07', true, '2026-05-08'],
  ])('%s', (_case, start, end, allDay, expected) => {
    expect(endAfterStartPicked(start, end, allDay)).toBe(expected);
  });
});

describe('what a save is refused for', () => {
  const ok = { topic: '拜访', start: '2026-05-06 10:00', end: '2026-05-06 11:00', isAllDay: false, scheduleFiles: [], photosFiles: [] };
  const loading = { id: 'f1', name: 'a.pdf', fsize: '1KB', percent: '10%', clas: 'loading' as const, fileId: '' };
  // Checks run in a fixed order and the first failure decides. "2026-02-31 10:00" has the right
  // shape, so only the parse can reject it. The all-day case keeps the times of `ok`, which miss
  // the date-only pattern, and the start is reported first.
  it.each([
    ['nothing', {}, undefined],
    ['an empty topic', { topic: '  ' }, ['PleaseEnter', 'scheduleTopic']],
    ['an empty start', { start: '' }, ['PleaseEnter', 'scheduleStart']],
    ['an empty end', { end: '' }, ['PleaseEnter', 'scheduleEnd']],
    ['a start that is no time', { start: '2026-02-31 10:00' }, ['PleaseEnter', 'scheduleStart']],
    ['a start after the end', { end: '2026-05-06 09:59' }, ['StartTimeBigThanEnd']],
    ['an all-day end before its start', { isAllDay: true, start: '2026-05-07', end: '2026-05-06' }, ['StartTimeBigThanEnd']],
    ['a time left in an all-day field', { isAllDay: true }, ['PleaseEnter', 'scheduleStart']],
    ['an upload in progress', { scheduleFiles: [loading] }, ['File_Uploading']],
  ])('%s', (_case, change, expected) => {
    expect(saveRefusal({ ...ok, ...change })).toEqual(expected);
  });

  it('accepts a start equal to the end', () => {
    // The order check is start > end, so a schedule of zero length passes.
    expect(saveRefusal({ ...ok, end: ok.start })).toBeUndefined();
  });
});
