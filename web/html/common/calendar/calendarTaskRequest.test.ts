/*
 * Checks how a calendar's space and an optional time range become the request for the task form.
 * The current time is passed in as a number, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { calendarTaskRequest, nextHalfHour } from './calendarTaskRequest.js';

/**
 * Text without a zone is read as local time, matching the local hours and minutes that
 * `nextHalfHour` sets.
 */
const at = (text: string) => new Date(text).getTime();
const own = { isOwn: true, talkWithId: 'scheduleView', talkWithType: 0, coopId: '', coopName: '', isShowChat: false, hideSelectCoop: true };
const group = { isOwn: false, talkWithId: 'g001', talkWithType: 2, coopId: 'g001', coopName: '前端组', isShowChat: true, hideSelectCoop: false };

describe('a task the calendar asks the creation form for', () => {
  // Minute 30 itself already moves on to the next hour, seconds are dropped, and 23:45 becomes
  // hour 24, which Date rolls over to the next day.
  it.each([
    ['before the half hour: the half hour', '2027-01-05T09:10:20', '2027-01-05T09:30:00'],
    ['at or after it: the next full hour', '2027-01-05T09:30:00', '2027-01-05T10:00:00'],
    ['late in the day: midnight', '2027-01-05T23:45:00', '2027-01-06T00:00:00'],
  ])('starts now at %s', (_, now, start) => expect(nextHalfHour(at(now))).toBe(at(start)));

  it('without a range runs an hour from the next half hour, in the user\'s own space', () => {
    expect(calendarTaskRequest(own, { taskType: 'wendTask', title: '' }, at('2027-01-05T09:10:00'))).toEqual({
      coopId: '', coopName: '个人空间', taskType: 'wendTask', title: '', groupId: '', groupName: '', talkWithType: 0,
      startAt: '2027-01-05 09:30:00', expiredAt: '2027-01-05 10:30:00', source: 'user', isShowChat: false, hideSelectCoop: true,
    });
  });

  it('keeps a whole range, and a work space\'s calendar names its group', () => {
    // `now` is 0 because a range with both ends given never uses it.
    const r = calendarTaskRequest(group, { taskType: 'wendTask', title: '评审', start: at('2027-01-06T14:00:00'), end: at('2027-01-06T16:00:00') }, 0);
    expect(r).toMatchObject({ coopId: 'g001', coopName: '前端组', groupId: 'g001', talkWithType: 2, source: 'group', isShowChat: true,
      startAt: '2027-01-06 14:00:00', expiredAt: '2027-01-06 16:00:00' });
  });

  it('a range with one end open is replaced whole', () => {
    // The given start of 14:00 is dropped with the open end: 09:40 moves to 10:00, and one hour is
    // added.
    const r = calendarTaskRequest(own, { taskType: 'wendTask', title: '', start: at('2027-01-06T14:00:00') }, at('2027-01-05T09:40:00'));
    expect([r.startAt, r.expiredAt]).toEqual(['2027-01-05 10:00:00', '2027-01-05 11:00:00']);
  });
});
