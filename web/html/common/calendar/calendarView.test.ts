/*
 * Exercises the calendar view without a page: its collaborators are passed in as fakes, and tests
 * read `view.state`, the recorded forms and the recorded queries. Selecting a view puts its
 * loading off through `later`, so a test calls `flush` before it looks at queries or events. Host
 * commands reach the view through a real publish/subscribe hub, under topics that end in the
 * calendar's id. The clock is fixed at noon on 6 May 2026, which decides the day and week ranges
 * expected below.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../page/pubSub.js';
import { createCalendarView, OWN_CALENDAR, scheduleEvent, type CalendarViewDeps } from './calendarView.js';
import type { ScheduleInfo } from './scheduleRecord.js';

/**
 * Months count from 1 here, unlike in Date. Times are local, as are the day and week borders they
 * are compared with.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * A Wednesday; with `firstDay` 1 its week runs from Monday 4 May to Monday 11 May.
 */
const NOW = local(2026, 5, 6, 12);

/**
 * By default the signed-in user `u001` organises this one-hour meeting, so tests about someone
 * else's schedule must change `launcherId`.
 */
const schedule = (fields: Partial<ScheduleInfo> = {}): ScheduleInfo => ({
  id: 's1', title: '周会', startTime: local(2026, 5, 6, 10), endTime: local(2026, 5, 6, 11), allDay: false, type: 1, remindTimes: [],
  launcherId: 'u001', launcherName: '张三', remark: '', place: '', calendarId: 'u001', calendarType: 'user', sourceId: '',
  participants: [], ...fields,
});

/**
 * An answer decides when and how to reply: it can call `ok` or `fail` at once, or keep the
 * callback and use it later.
 */
type Answer = (ok: (reply: { code: number; data: ScheduleInfo[] | null; message?: string }) => void, fail: (m: string) => void) => void;

/**
 * The id picks the kind of calendar: the default is the user's own, another id is a work space.
 * `answers` are used up one per query, in order.
 */
function setUp(talkWithId = OWN_CALENDAR, answers: Answer[] = []) {
  // Postponed work waits here until `flush`; the requested delay is ignored, so no test has to
  // wait for real time.
  const pending: Array<() => void> = [];
  const forms: unknown[] = [];
  const hub = createPubSub({ trigger: () => undefined, report: () => undefined });
  let detailShown = false;
  const queries: unknown[] = [];
  const deps: CalendarViewDeps = {
    talkWithId, coopId: talkWithId === OWN_CALENDAR ? '' : 'g1', coopName: talkWithId === OWN_CALENDAR ? '' : '产品组',
    service: {
      // The query is recorded before it is answered, so a failed or unanswered one still counts.
      // With the queue empty the answer is an empty, successful list.
      getSchedules: (query, ok, fail) => { queries.push(['own', query]); (answers.shift() ?? ((k) => k({ code: 200, data: [] })))(ok as never, fail); },
      getGroupSchedules: (id, query, ok, fail) => { queries.push([id, query]); (answers.shift() ?? ((k) => k({ code: 200, data: [] })))(ok as never, fail); },
    },
    deletion: { service: { delNewSchedule: (_id, ok) => ok({ code: 200, data: null, message: '' }) }, releaseBooking: vi.fn(), confirm: async () => true, toast: vi.fn() },
    // Schedule forms and task forms are collected in one list, so an empty `forms` proves that
    // neither kind was opened.
    openForm: (config) => forms.push(config),
    openCreateTask: (request) => forms.push(request),
    openDetail: vi.fn(),
    hideDetail: vi.fn(),
    // Read through a function, so a test can switch the detail on after the view has been created.
    detailShown: () => detailShown,
    pubSub: hub as never,
    me: () => 'u001',
    now: () => NOW,
    later: (_ms, run) => pending.push(run),
    toast: vi.fn(),
    firstDay: 1,
    members: {
      list: async () => [{ id: 'u002', name: '李四', type: 1, eCode: '', icon: '' }, { id: 'u003', name: '王五', type: 1, eCode: '', icon: '' }],
      // Plays a user who unticks the first preselected member and confirms: of `u002` and `u003`,
      // just `u003` is left.
      pick: async ({ selectedUsers }) => selectedUsers.slice(1),
    },
  };
  const view = createCalendarView(deps);
  // The loop also runs work that was queued while flushing. The final await then gives promise
  // callbacks one turn to run.
  const flush = async () => { while (pending.length) pending.shift()!(); await Promise.resolve(); };
  return { view, deps, forms, hub, queries, flush, showDetail: (on: boolean) => { detailShown = on; } };
}

/**
 * Starts at a quarter past on purpose, so a start rounded to the half hour would be noticed.
 */
const weekSelection = { start: local(2026, 5, 6, 14, 15), end: local(2026, 5, 6, 15, 15), allDay: false };
const highlight = { left: 100, top: 684, width: 100, height: 48 };

describe('creating from a selection', () => {
  it('a week selection opens the menu; "创建会议" asks for the meeting form with the range', async () => {
    const { view, forms, flush } = setUp();
    void view.selectView('week');
    await flush();
    view.showCreateMenu(weekSelection, 'weekSchedule', highlight, 600);
    // The buttons stand 20 to the right of the highlight, 100 + 100 + 20 = 220, at the same top. A
    // week selection writes its date without leading zeros, unlike the month view's `2026-05-06`.
    expect(view.state.createMenu).toMatchObject({ viewClass: 'weekSchedule', selectedTime: '2026-5-6 14:15', buttons: { left: 220, top: 684 } });
    view.chooseCreate(true);
    expect(forms).toEqual([{
      isMore: true, scheduleType: 1, selectedTime: '2026-5-6 14:15', selectedEndTime: '2026-5-6 15:15', talkWithId: OWN_CALENDAR,
      coopName: '', showView: 'week', isAllDay: false, isEdit: false, editScheduleInfo: null,
    }]);
    expect(view.state.createMenu).toBeNull();
  });

  it('a second selection only closes the open menu', () => {
    const { view, forms } = setUp();
    view.showCreateMenu(weekSelection, 'weekSchedule', highlight, 0);
    // The repeat does not move the menu to the new selection; a third one would be needed to open
    // it again.
    view.showCreateMenu(weekSelection, 'weekSchedule', highlight, 0);
    expect(view.state.createMenu).toBeNull();
    expect(forms).toEqual([]);
  });

  it('an all-day selection gives the form its start in milliseconds', () => {
    const { view, forms } = setUp();
    view.showCreateMenu({ start: local(2026, 5, 6), end: local(2026, 5, 8), allDay: true }, 'weekSchedule', highlight, 0);
    view.chooseCreate(false);
    // Timed selections hand over text, an all-day one hands over a number, so whoever reads
    // `selectedTime` has to accept both.
    expect(forms[0]).toMatchObject({ isMore: false, scheduleType: 0, selectedTime: local(2026, 5, 6), isAllDay: true });
  });

  it('no menu opens while a schedule detail is on screen', () => {
    const { view, showDetail } = setUp();
    showDetail(true);
    view.showCreateMenu(weekSelection, 'weekSchedule', highlight, 0);
    // Both ways in, the range selection and the month cell, have to respect the open detail.
    view.openCreateSchedule(local(2026, 5, 6), { left: 0, top: 0, width: 100 }, { width: 700, height: 600, scrollTop: 0 });
    expect(view.state.createMenu).toBeNull();
  });

  it('a month day\'s click opens the menu with its date; a click while a box is open only removes it', () => {
    const { view, forms } = setUp();
    const grid = { width: 700, height: 600, scrollTop: 0 };
    // The cell ends at 700, exactly the grid's right edge, which leaves no room beside it. The
    // menu therefore goes to 483, which is 117 left of the cell, and rises from 520 to 484.
    view.openCreateSchedule(local(2026, 5, 6), { left: 600, top: 520, width: 100 }, grid);
    // too far right: left of the cell; too low: raised
    expect(view.state.createMenu).toMatchObject({ viewClass: 'month', date: '2026-05-06', buttons: { left: 483, top: 484 } });
    // This click only closes the menu, although it falls on another day; the same click again
    // opens it for 7 May.
    view.openCreateSchedule(local(2026, 5, 7), { left: 100, top: 0, width: 100 }, grid);
    expect(view.state.createMenu).toBeNull();
    view.openCreateSchedule(local(2026, 5, 7), { left: 100, top: 0, width: 100 }, grid);
    view.chooseCreate(false);
    expect(forms).toEqual([expect.objectContaining({ selectedTime: '2026-05-07', isEdit: false })]);
    // The key has to be missing, not false: a month day says nothing about whether the schedule
    // lasts all day.
    expect(forms[0]).not.toHaveProperty('isAllDay');
  });

  it('a month day clicked right after the month shows keeps its menu', async () => {
    const { view, flush } = setUp();
    void view.selectView('month');
    // The click comes before `flush`, so the work that the view change postponed runs while the
    // menu is already open and must not close it.
    view.openCreateSchedule(local(2026, 5, 7), { left: 100, top: 0, width: 100 }, { width: 700, height: 600, scrollTop: 0 });
    await flush();
    expect(view.state.createMenu).toMatchObject({ date: '2026-05-07' });
  });
});

describe('the events of a view', () => {
  it('asks the user\'s own calendar for the week\'s range and draws its answer', async () => {
    const { view, queries, flush } = setUp(OWN_CALENDAR, [(ok) => ok({ code: 200, data: [schedule()] })]);
    void view.selectView('week');
    await flush();
    // The range ends at midnight after the last day, so seven full days are covered with Monday 11
    // May as the end.
    expect(queries).toEqual([['own', { startTime: local(2026, 5, 4), endTime: local(2026, 5, 11) }]]);
    expect(view.shownEvents('week').map((e) => e.id)).toEqual(['s1']);
  });

  it('a work space asks for its own schedules', async () => {
    const { view, queries, flush } = setUp('g1');
    void view.selectView('day');
    await flush();
    // A work space is asked by its own id, and the day view's range is one midnight to the next.
    expect(queries).toEqual([['g1', { startTime: local(2026, 5, 6), endTime: local(2026, 5, 7) }]]);
  });

  it('a failed reload keeps the last good events and shows why', async () => {
    // The first query fills the week and the second, made by the reload, fails; the events of the
    // first must survive it.
    const { view, deps, flush } = setUp(OWN_CALENDAR, [(ok) => ok({ code: 200, data: [schedule()] }), (_ok, fail) => fail('服务不可用')]);
    void view.selectView('week');
    await flush();
    await view.reload();
    expect(deps.toast).toHaveBeenCalledWith('服务不可用');
    expect(view.shownEvents('week').map((e) => e.id)).toEqual(['s1']);
  });

  it('an answer for a range the user has left is dropped', async () => {
    // Holds back the first week's reply, so that it can arrive after the user has moved on.
    let late: ((reply: { code: number; data: ScheduleInfo[] }) => void) | undefined;
    const { view, flush } = setUp(OWN_CALENDAR, [(ok) => { late = ok; }, (ok) => ok({ code: 200, data: [schedule({ id: 'next' })] })]);
    void view.selectView('week');
    await flush();
    // There is no `flush` after the step, so the new week has to be asked for and drawn right
    // away. The late reply must then not replace it.
    void view.step('week', 1);
    late!({ code: 200, data: [schedule({ id: 'old' })] });
    expect(view.shownEvents('week').map((e) => e.id)).toEqual(['next']);
  });

  it('the category filter hides meetings', async () => {
    const { view, flush } = setUp(OWN_CALENDAR, [(ok) => ok({ code: 200, data: [schedule(), schedule({ id: 's2', type: 0 })] })]);
    void view.selectView('week');
    await flush();
    // The filter lists the kinds to show, not those to hide: type 0 is in it and stays, while the
    // meeting of type 1 disappears.
    view.setFilter([0, 3]);
    expect(view.shownEvents('week').map((e) => e.id)).toEqual(['s2']);
  });

  it('a participant\'s refusal and a night crossing midnight are what the drawing reads', () => {
    // The status is the one of the participant who is signed in, found by `u001`; 2 means refused.
    const refused = scheduleEvent(schedule({ launcherId: 'u002', participants: [{ userId: 'u001', userName: '张三', status: 2 }] }), 'u001');
    const night = scheduleEvent(schedule({ startTime: local(2026, 5, 6, 22), endTime: local(2026, 5, 7, 8) }), 'u001');
    // An end at exactly midnight still belongs to the day before, so 22:00 to 00:00 does not
    // cross, while 22:00 to 08:00 does.
    const untilMidnight = scheduleEvent(schedule({ startTime: local(2026, 5, 6, 22), endTime: local(2026, 5, 7) }), 'u001');
    expect([refused.status, night.crossDay, untilMidnight.crossDay]).toEqual([2, true, false]);
  });
});

describe('the topics and calls of the host', () => {
  it('"delSchedule" deletes, hides the detail and reloads; "editSchedule" asks for the form in edit mode', async () => {
    const { view, deps, hub, forms, queries, flush } = setUp();
    void view.selectView('week');
    await flush();
    // The topic is the command followed directly by the calendar's id, which is how several
    // calendars can share one hub.
    hub.publish(`editSchedule${OWN_CALENDAR}` as never, schedule() as never);
    expect(forms).toEqual([expect.objectContaining({ isEdit: true, scheduleType: 1, editScheduleInfo: schedule() })]);
    hub.publish(`delSchedule${OWN_CALENDAR}` as never, schedule() as never);
    // Deletion waits for the confirmation promise, so its effects show up later and have to be
    // polled for.
    await vi.waitFor(() => expect(deps.hideDetail).toHaveBeenCalled());
    // One query came from showing the week; the second is the reload after the deletion.
    await vi.waitFor(() => expect(queries).toHaveLength(2));
  });

  it('a right-click menu deletes an event the user organises; another\'s event gets none', async () => {
    const { view, deps, queries, flush } = setUp(OWN_CALENDAR, [(ok) => ok({ code: 200, data: [] })]);
    void view.selectView('week');
    await flush();
    // `u002` launched this one, so the signed-in user may not delete it and the menu stays closed.
    view.openDeleteMenu(scheduleEvent(schedule({ launcherId: 'u002' }), 'u001'), 10, 20);
    expect(view.state.deleteMenu).toBeNull();
    view.openDeleteMenu(scheduleEvent(schedule(), 'u001'), 10, 20);
    expect(view.state.deleteMenu).toMatchObject({ x: 10, y: 20 });
    view.chooseDelete();
    // The menu closes at once, before the deletion has finished.
    expect(view.state.deleteMenu).toBeNull();
    await vi.waitFor(() => expect(queries).toHaveLength(2));
    expect(deps.hideDetail).toHaveBeenCalled();
  });

  it('another calendar\'s topics pass it by', () => {
    const { hub, forms } = setUp();
    // The command is known but the suffix `g9` is another calendar's, so nothing may open here.
    hub.publish('editScheduleg9' as never, schedule() as never);
    expect(forms).toEqual([]);
  });

  it('today in the month view from the week view only switches when the month stands at today', async () => {
    const { view, queries, flush } = setUp();
    void view.selectView('month');
    await flush();
    void view.selectView('week');
    await flush();
    // Emptied in place because the fake service keeps pushing to this same array; the count below
    // then covers just the jump to today.
    queries.length = 0;
    view.goMonthViewToday();
    await flush();
    expect(view.state.showView).toBe('month');
    expect(queries).toHaveLength(1);
  });
});

// The member question stands between the user's choice and the form: the pending form settings
// wait in `memberQuestion` until an answer opens the form or drops it.
describe('a new meeting of a work space asks about its members', () => {
  const all = [{ id: 'u002', name: '李四' }, { id: 'u003', name: '王五' }];
  it.each([
    ['all', all],
    ['some', [{ id: 'u003', name: '王五' }]],
    ['none', undefined],
  ] as const)('"%s" opens the form with those members', async (answer, chosen) => {
    const { view, forms } = setUp('g1');
    view.createFromControl(true);
    expect(forms).toEqual([]);
    expect(view.state.memberQuestion).toMatchObject({ isMore: true, talkWithId: 'g1', coopName: '产品组' });
    await view.answerMembers(answer);
    expect(view.state.memberQuestion).toBeNull();
    expect(forms).toHaveLength(1);
    const form = forms[0] as { selectedUsers?: Array<{ id: string; name: string }> };
    // Compares id and name alone, so further member fields passed to the form don't matter.
    expect(form.selectedUsers?.map(({ id, name }) => ({ id, name }))).toEqual(chosen);
  });

  it('closing the question or the picker opens no form', async () => {
    const t = setUp('g1');
    t.view.createFromControl(true);
    await t.view.answerMembers('close');
    // An undefined result means the picker was closed, which differs from confirming an empty
    // choice.
    t.deps.members.pick = async () => undefined;
    t.view.createFromControl(true);
    await t.view.answerMembers('some');
    expect(t.forms).toEqual([]);
  });

  // The question belongs to meetings of a work space that carry no hour range, so each of these
  // three cases has to skip it.
  it('a schedule, a day or week range, and the own calendar open the form at once', async () => {
    const group = setUp('g1');
    group.view.createFromControl(false);
    void group.view.selectView('week');
    await group.flush();
    group.view.showCreateMenu(weekSelection, 'weekSchedule', highlight, 600);
    group.view.chooseCreate(true);
    const own = setUp();
    own.view.createFromControl(true);
    // The work space opened two forms, one for the plain schedule and one for the week range; the
    // own calendar opened one.
    expect([group.forms.length, own.forms.length, group.view.state.memberQuestion]).toEqual([2, 1, null]);
  });

  it('a month day\'s "创建会议" asks', async () => {
    const { view, forms, flush } = setUp('g1');
    void view.selectView('month');
    await flush();
    // A month day gives a date but no hours, so unlike a week range it does lead to the question.
    view.openCreateSchedule(local(2026, 5, 12), { left: 10, top: 10, width: 100 }, { width: 800, height: 600, scrollTop: 0 });
    view.chooseCreate(true);
    expect(forms).toEqual([]);
    expect(view.state.memberQuestion).toMatchObject({ selectedTime: '2026-05-12' });
  });
});

describe('a new task from the calendar', () => {
  it('asks the creation form for the user\'s own space, or the work space\'s group, and closes the create menu', () => {
    const own = setUp();
    // Opens the menu first, so the check below shows that creating a task closes it.
    own.view.showCreateMenu(weekSelection, 'weekSchedule', { left: 0, top: 0, width: 100, height: 40 }, 0);
    own.view.createTask('wendTask', '');
    expect(own.view.state.createMenu).toBeNull();
    // No range was given, so only the fields about the space are compared here, not the times.
    expect(own.forms).toEqual([expect.objectContaining({ coopName: '个人空间', groupId: '', source: 'user', hideSelectCoop: true, isShowChat: false })]);
    const group = setUp('g1');
    // With both ends given, the range reaches the form unchanged, written out as padded local date
    // and time.
    group.view.createTask('wendTask', '评审', local(2026, 5, 6, 14), local(2026, 5, 6, 15));
    expect(group.forms).toEqual([expect.objectContaining({ coopId: 'g1', coopName: '产品组', groupId: 'g1', source: 'group', isShowChat: true,
      startAt: '2026-05-06 14:00:00', expiredAt: '2026-05-06 15:00:00' })]);
  });
});
