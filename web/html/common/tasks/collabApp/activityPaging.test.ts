/*
 * Checks how the activity list pages, searches and words its times. The paging cases follow one
 * extra record: rangeQuery asks for it, and pageOf turns its presence into hasMore and cuts it
 * from the rows. The time cases pass a fixed now to timeAgo, so the results do not drift with the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_PAGE, pageOf, rangeQuery, unreadQuery } from './activityPaging.js';
import { fullTime, timeAgo } from './activityTime.js';

describe('activity paging', () => {
  it.each([
    [10, false, 10],
    [11, true, 10],
    [3, false, 3],
  ])('%i records back for a page of 10: more %s, %i shown', (back, more, shown) => {
    const page = pageOf(Array.from({ length: back }, (_, i) => i), ACTIVITY_PAGE);
    expect([page.hasMore, page.rows.length]).toEqual([more, shown]);
  });

  it('asks one more than the page, newest first, and counts only the unread that are not deleted', () => {
    expect(rangeQuery(20, 10, '')).toEqual({ filters: 'isDeleted eq false', orderby: 'createdAt desc', offset: 20, limit: 11 });
    // after two pages more and a deletion: the 30 rows shown are read again at once
    expect(rangeQuery(0, 20 + ACTIVITY_PAGE, '')).toMatchObject({ offset: 0, limit: 31 });
    expect(unreadQuery()).toMatchObject({ select: 'id', filters: 'isDeleted eq false and hasRead eq false', total: true });
  });

  it.each([
    ["O'Neil", "'%O%27Neil%'"],
    ['(测试)', "'%%28测试%29%'"],
    ['[x] 100%', "'%%5Bx%5D 100%25%'"],
  ])('keeps the keyword %s one value in title, content and data', (keyword, like) => {
    // The blanks put around the keyword must be gone from the pattern, because rangeQuery trims
    // before encoding; the blank inside `[x] 100%` stays.
    expect(rangeQuery(0, 10, ` ${keyword} `).filters).toBe(`isDeleted eq false and (title like ${like} or content like ${like} or data like ${like})`);
  });
});

describe('activity times', () => {
  // Months count from 0, so this is noon on 10 January 2027, local time. The last case, 3 November
  // 2026, is 68 days earlier, past the 30 day limit, and reads as a date.
  const now = new Date(2027, 0, 10, 12, 0, 0).getTime();
  it.each([
    [now - 59_000, '刚刚'],
    // a clock a little ahead of the server's
    [now + 5_000, '刚刚'],
    [now - 5 * 60_000, '5分钟前'],
    [now - 3 * 3_600_000, '3小时前'],
    [now - 2 * 86_400_000, '2天前'],
    [new Date(2026, 10, 3, 8, 0).getTime(), '2026-11-03'],
  ])('%i reads %s', (time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });
  it('gives the full date and time for the tooltip', () => {
    expect(fullTime(new Date(2027, 0, 9, 8, 5, 7).getTime())).toBe('2027-01-09 08:05:07');
  });
});
