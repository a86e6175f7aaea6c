/*
 * Checks the date wording, deadline colours, overdue rule and role marks against one fixed local
 * time, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { deadlineText, finishText, isOverdue, myRoles, relativeDateText } from './taskTexts.js';

// Wednesday 2025-03-05 10:00; this week runs from Sunday 03-02 to Saturday 03-08
const now = new Date(2025, 2, 5, 10, 0, 0);

describe('relative date texts, weeks from Sunday', () => {
  // The rows sit on the edges of the ranges: 03-09 still reads 周日 because the plain weekday range
  // runs one day past Saturday, and 下周 covers 03-10 to 03-16.
  it.each([
    ['2025-03-05 00:00:00', '今天'],
    ['2025-03-05 23:59:59', '今天'],
    ['2025-03-02 00:00:00', '周日'],
    ['2025-03-01 23:59:59', '3-1'],
    ['2025-03-08 12:00:00', '周六'],
    ['2025-03-09 20:00:00', '周日'],
    ['2025-03-10 08:00:00', '下周一'],
    ['2025-03-16 23:59:59', '下周日'],
    ['2025-03-17 00:00:00', '3-17'],
  ])('%s → %s', (date, text) => expect(relativeDateText(date, now)).toBe(text));

  it('a finish time never reads "下周"', () => expect(finishText({ finishAt: '2025-03-10 08:00:00' }, now)?.str).toBe('3-10'));
});

describe('deadline colours', () => {
  // The third row falls on this week's Monday, so it is first orange and then turned red for being
  // past. Today overrides red, and a finish time overrides everything.
  it.each([
    [{ expiredAt: '2025-03-20 10:00:00' }, 'colorGray'],
    [{ expiredAt: '2025-03-07 10:00:00' }, 'colorOrange'],
    [{ expiredAt: '2025-03-03 10:00:00' }, 'red'],
    [{ expiredAt: '2025-03-05 08:00:00' }, 'redlinear'],
    [{ expiredAt: '2025-03-03 10:00:00', finishAt: '2025-03-03 09:00:00' }, 'colorGray'],
  ])('%j → %s', (task, cls) => expect(deadlineText(task, now)?.class).toBe(cls));

  // The limit is now less 24 hours, 03-04 10:00: a deadline at 11:00 is not yet overdue, one at
  // 09:00 is.
  it('overdue only a day past the deadline and while unfinished', () => {
    expect([
      isOverdue({ expiredAt: '2025-03-04 11:00:00' }, now),
      isOverdue({ expiredAt: '2025-03-04 09:00:00' }, now),
      isOverdue({ expiredAt: '2025-03-01 09:00:00', finishAt: '2025-03-02 09:00:00' }, now),
    ]).toEqual([false, true, false]);
  });
});

describe('my roles', () => {
  const task = { id: 't', title: 'x', status: 0, sourceId: 's', orderNo: 1, principalId: 'u2', promoterId: 'u1', participants: '["u1","u3"]' };
  it('lists each role in order, only the first when merged, none for a broken participant list', () => {
    expect(myRoles(task, 'u1').map((m) => m.text)).toEqual(['发起人', '参与人']);
    expect(myRoles(task, 'u1', true).map((m) => m.text)).toEqual(['发起人']);
    expect(myRoles({ ...task, participants: '[oops' }, 'u3')).toEqual([]);
  });
});
