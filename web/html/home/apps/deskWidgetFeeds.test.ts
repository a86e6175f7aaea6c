/*
 * Checks the helpers that pick, date and time schedules, then the feed object built over stubbed
 * dependencies. The clock is pinned to noon on 10 January 2027, local time, and the expected days
 * and query window follow from it. The feed tests load before they click, because a click looks
 * its id up in the state a load has filled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleInfo } from '../../common/calendar/scheduleRecord.js';
import { createDeskWidgetFeeds, scheduleDay, scheduleHours, upcomingSchedules, type DeskWidgetFeedsDeps } from './deskWidgetFeeds.js';

/**
 * Months count from zero, so 0 is January, and a day past the month's end rolls on: at(40, 9) is 9
 * February, 09:00.
 */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime();
const NOW = at(10, 12);
const schedule = (id: string, start: number, end: number, allDay = false) =>
  ({ id, title: `日程${id}`, startTime: start, endTime: end, allDay, participants: [] }) as unknown as ScheduleInfo;

describe('the schedule widget\'s list', () => {
  it('keeps what is not over, soonest first, at most five', () => {
    // "over" ended at 09:00 and drops out, while "now" began at 11:00 but runs until 13:00 and
    // stays. Six entries are left, and the limit of five cuts "d" on the 16th.
    const list = [
      schedule('later', at(12, 9), at(12, 10)), schedule('over', at(10, 8), at(10, 9)), schedule('now', at(10, 11), at(10, 13)),
      ...['a', 'b', 'c', 'd'].map((id, i) => schedule(id, at(13 + i, 9), at(13 + i, 10))),
    ];
    expect(upcomingSchedules(list, NOW).map((s) => s.id)).toEqual(['now', 'later', 'a', 'b', 'c']);
  });

  // The first two starts lie only half an hour apart yet fall on different days: midnights are
  // compared, not elapsed hours.
  it.each([
    [at(10, 23, 30), 'today'],
    [at(11, 0), 'tomorrow'],
    [at(12, 9), '01-12'],
    [at(40, 9), '02-09'],
  ])('a schedule starting at %i is shown on %s', (start, day) => {
    expect(scheduleDay(start, NOW)).toBe(day);
  });

  it('tells the hours, none for an all-day schedule', () => {
    expect(scheduleHours({ id: '1', title: '', startTime: at(10, 9, 5), endTime: at(10, 10, 30), allDay: false })).toBe('09:05-10:30');
    expect(scheduleHours({ id: '1', title: '', startTime: at(10, 0), endTime: at(10, 23, 59), allDay: true })).toBe('');
  });
});

function setUp(over: Partial<DeskWidgetFeedsDeps> = {}) {
  const deps: DeskWidgetFeedsDeps = {
    getSchedules: vi.fn((_q, ok) => ok([schedule('s1', at(10, 14), at(10, 15))])),
    todos: vi.fn(async () => [{ id: 'td1', title: '请审批', source: 'OA办公', action: { pc: 'x' } }]),
    openSchedule: vi.fn(),
    openTodo: vi.fn(),
    failedText: () => '网络异常',
    now: () => NOW,
    log: () => undefined,
    ...over,
  };
  return { deps, feeds: createDeskWidgetFeeds(deps) };
}

describe('the desk widgets\' feeds', () => {
  it('asks for the schedules from the start of today to a week ahead; a click opens a listed schedule only', () => {
    const { deps, feeds } = setUp();
    feeds.loadSchedules();
    // The window opens at midnight rather than at noon, and seven days on it closes at midnight of
    // the 17th.
    expect(deps.getSchedules).toHaveBeenCalledWith({ startTime: at(10, 0), endTime: at(17, 0) }, expect.any(Function), expect.any(Function));
    feeds.openSchedule('s1');
    feeds.openSchedule('elsewhere');
    expect(deps.openSchedule).toHaveBeenCalledTimes(1);
    expect(deps.openSchedule).toHaveBeenCalledWith('s1');
  });

  it('opens a to-do item by its action and source', async () => {
    const { deps, feeds } = setUp();
    feeds.loadTodos();
    // The to-do items arrive through a promise, so a click made right after loadTodos would find
    // an empty list.
    await vi.waitFor(() => expect(feeds.state.todosLoaded).toBe(true));
    feeds.openTodo('td1');
    expect(deps.todos).toHaveBeenCalledWith(5);
    expect(deps.openTodo).toHaveBeenCalledWith({ pc: 'x' }, 'OA办公');
  });

  it('a list that cannot be had shows the failure text', async () => {
    // The schedules fail inside the call itself, the to-do items by a later rejection, so only the
    // latter needs waiting for.
    const { feeds } = setUp({ getSchedules: (_q, _ok, fail) => fail('500'), todos: () => Promise.reject(new Error('down')) });
    feeds.loadSchedules();
    feeds.loadTodos();
    await vi.waitFor(() => expect(feeds.state.todosLoaded).toBe(true));
    expect([feeds.state.schedulesFailed, feeds.state.todosFailed]).toEqual(['网络异常', '网络异常']);
  });
});
