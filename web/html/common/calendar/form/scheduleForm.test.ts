/*
 * Checks the form's calculations with fixed dates and plain data, without a window or a service.
 * The proposed range, the all-day switch, the time check, the reminder clicks and the notice
 * question are each called directly, mostly from tables whose first column names the case. The
 * last group chains the draft functions: openForm gives an item, createRecord turns it into a
 * record, and that record is fed back as the stored schedule for an edit. Times are built and
 * compared as local time, so the results don't depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleFormConfig } from '../scheduleFormRequest.js';
import { compareParticipants, NO_REMIND, noticeQuestion, type ReminderEntry } from '../scheduleRecord.js';
import { clickRemindTime, CUSTOM_REMIND } from './reminders.js';
import { allDayOff, allDayOn, defaultRange, timeErrorOf, TIME_ERROR } from './scheduleTimes.js';
import { createRecord, openForm, updateRecord } from './scheduleDraft.js';

/**
 * With the space replaced by "T", a date and time without a zone is read as local time, as the
 * form's own texts are.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * A request for a new schedule in month view; a case passes just the fields it is about, and these
 * win because they are spread last.
 */
const config = (over: Partial<ScheduleFormConfig> = {}): ScheduleFormConfig => ({
  isMore: false, scheduleType: 0, selectedTime: '', talkWithId: 'scheduleView', coopName: '', showView: 'month', isEdit: false, editScheduleInfo: null, ...over,
});

describe('the range the form proposes', () => {
  // Each row gives now, the selection, and the expected start and end. Without a selection the
  // start is the next half hour and the range lasts an hour: 10:10 gives 10:30 to 11:30. A week or
  // day selection keeps its own start and lasts 30 minutes unless a later end was dragged. A month
  // cell supplies the date and now the clock time; at 23:40 that would roll into the next date, so
  // 23:00 to 24:00 is expected. A time falling exactly on midnight is written as 24:00 of the day
  // before.
  it.each([
    ['10:10 without a selection', '2026-03-02 10:10', {}, '2026-03-02 10:30', '2026-03-02 11:30'],
    ['10:40 without a selection', '2026-03-02 10:40', {}, '2026-03-02 11:00', '2026-03-02 12:00'],
    ['23:10 without a selection: the hour ends on the next day', '2026-12-31 23:10', {}, '2026-12-31 23:30', '2027-01-01 00:30'],
    ['23:40 without a selection', '2026-12-31 23:40', {}, '2026-12-31 24:00', '2027-01-01 01:00'],
    ['a week selection at 14:15', '2026-03-02 10:10', { selectedTime: '2026-3-5 14:15', showView: 'week' }, '2026-03-05 14:15', '2026-03-05 14:45'],
    ['a week drag over 14:15-15:15', '2026-03-02 10:10', { selectedTime: '2026-3-5 14:15', selectedEndTime: '2026-3-5 15:15', showView: 'week' }, '2026-03-05 14:15', '2026-03-05 15:15'],
    ['a drag end not after its start', '2026-03-02 10:10', { selectedTime: '2026-3-5 14:15', selectedEndTime: '2026-3-5 14:15', showView: 'week' }, '2026-03-05 14:15', '2026-03-05 14:45'],
    ['a day selection ending at midnight', '2026-03-02 10:10', { selectedTime: '2026-3-5 23:30', showView: 'day' }, '2026-03-05 23:30', '2026-03-05 24:00'],
    ['a selection crossing midnight', '2026-03-02 10:10', { selectedTime: '2026-3-5 23:45', showView: 'week' }, '2026-03-05 23:45', '2026-03-06 00:15'],
    ['a month cell: only the date', '2026-03-02 10:10', { selectedTime: '2026-03-09', showView: 'month' }, '2026-03-09 10:30', '2026-03-09 11:30'],
    ['a month cell chosen at 23:40 stays on its date', '2026-12-31 23:40', { selectedTime: '2026-12-28', showView: 'month' }, '2026-12-28 23:00', '2026-12-28 24:00'],
    ['an all-day selection chosen at 23:40 stays on its date', '2026-12-31 23:40', { selectedTime: at('2026-12-28 00:00').getTime(), showView: 'week' }, '2026-12-28 23:00', '2026-12-28 24:00'],
    ['an all-day selection in ms', '2026-03-02 10:40', { selectedTime: at('2026-03-07 00:00').getTime(), showView: 'week' }, '2026-03-07 11:00', '2026-03-07 12:00'],
  ])('%s', (_case, now, options, start, end) => {
    // The row's options come last, so a row with its own showView replaces the month default.
    expect(defaultRange(at(now), { showView: 'month', fullDay: false, ...options })).toEqual({ start, end });
  });

  // The state returned by allDayOn has to carry the former times, since allDayOff receives nothing
  // else that holds 14:15 and 15:45. The moment passed to allDayOff, on 2 March, leaves no trace
  // in the restored range.
  it('all-day on runs the start day to midnight; off again restores the times that were there', () => {
    const on = allDayOn({ range: { start: '2026-03-05 14:15', end: '2026-03-05 15:45' } }, false);
    expect(on.range).toEqual({ start: '2026-03-05 00:00', end: '2026-03-06 00:00' });
    expect(allDayOff(on, at('2026-03-02 10:10')).range).toEqual({ start: '2026-03-05 14:15', end: '2026-03-05 15:45' });
  });

  // The end must be strictly after the start, compared with the date included: 23:00 to 01:00
  // passes because the end lies on the next day. A date without a clock time gives the same error
  // as a wrong order.
  it.each([
    ['end before start', '2026-03-05 14:00', '2026-03-05 13:00', TIME_ERROR],
    ['end equal to start', '2026-03-05 14:00', '2026-03-05 14:00', TIME_ERROR],
    ['end on the next day', '2026-03-05 23:00', '2026-03-06 01:00', ''],
    ['an unreadable time', '2026-03-05 14:00', '2026-03-05 ', TIME_ERROR],
  ])('the time check: %s', (_case, start, end, error) => {
    expect(timeErrorOf({ start, end })).toBe(error);
  });
});

describe('the reminder drop-down', () => {
  const fifteen: ReminderEntry = { type: 1, value: '15', open: false };
  // Rows hold the list before, the clicked value and the list after. A click on an option already
  // present is no toggle: the entry stays, once. The custom row keeps its remindTime of 5,
  // although 9 is passed as the last argument.
  it.each([
    ['a fixed option twice leaves one entry', [fifteen], '15', [fifteen]],
    ['"不提醒" empties the list', [fifteen], NO_REMIND, []],
    ['a custom time is added once', [{ type: 2, value: '', remindTime: 5, open: false }], CUSTOM_REMIND, [{ type: 2, value: '', remindTime: 5, open: false }]],
    ['another option is appended', [fifteen], '60', [fifteen, { type: 1, value: '60', open: false }]],
  ])('%s', (_case, list, value, expected) => {
    expect(clickRemindTime(list as ReminderEntry[], value, 9)).toEqual(expected);
  });
});

describe('the notice question of an edit', () => {
  const p = (id: string) => ({ userId: id, userName: id });
  // Rows hold the old and new participants, whether the content changed, the question, and the
  // notice types in the order they are sent. In the first row c is added, b removed and a stays,
  // which gives types 2, 3 and 1, with the existing people placed first.
  it.each([
    ['added and removed, content changed', [p('a'), p('b')], [p('a'), p('c')], true, '是否通知新增/已移除成员，同时通知现有相关人员？', [1, 2, 3]],
    ['only added', [p('a')], [p('a'), p('c')], false, '是否通知新增成员？', [2]],
    ['only removed', [p('a'), p('b')], [p('a')], false, '是否通知已移除成员？', [3]],
    ['both, content unchanged', [p('a'), p('b')], [p('a'), p('c')], false, '是否通知新增/已移除成员？', [2, 3]],
    ['none, content changed', [p('a')], [p('a')], true, '是否通知已有相关人员？', [1]],
    ['none, nothing changed', [p('a')], [p('a')], false, '', []],
  ])('%s', (_case, old, next, content, question, types) => {
    const changes = compareParticipants(old, next);
    const added = new Set(changes.added.map((c) => c.userId));
    // The people already there are the new list less the added ones, so nobody is told both as
    // existing and as added.
    const plan = noticeQuestion(changes, next.filter((x) => !added.has(x.userId)), content);
    // With nothing to tell, the question is an empty text and the entry list is empty.
    expect(plan.question).toBe(question);
    expect(plan.entries.map((e) => e.noticeType)).toEqual(types);
  });

  // Existing people carry operation type 1, the same as added ones; the notice type 1 on the entry
  // is what tells them apart.
  it('an existing participant is told as one already there', () => {
    const plan = noticeQuestion(compareParticipants([p('a')], [p('a')]), [p('a')], true);
    expect(plan.entries).toEqual([{ noticeType: 1, participantsParams: [{ userId: 'a', userName: 'a', operationType: 1 }] }]);
  });

  it('removing one participant sends one entry of type 3 with that participant', () => {
    const plan = noticeQuestion(compareParticipants([p('a'), p('b')], [p('a')]), [p('a')], false);
    expect(plan.entries).toEqual([{ noticeType: 3, participantsParams: [{ userId: 'b', userName: 'b', operationType: 2 }] }]);
  });
});

describe('the record written', () => {
  const me = { id: 'u001', name: '张三' };
  it('an all-day schedule of one day is sent 00:00:00 to 23:59:59, and edited unchanged keeps that end', () => {
    const opened = openForm(config({ selectedTime: '2026-03-05', isAllDay: true }), me, at('2026-03-02 10:00'), 'Wend');
    // The all-day times are set by hand, since openForm proposes a timed range: the start day's
    // midnight to the next midnight.
    opened.item.startTime = '2026-03-05 00:00';
    opened.item.endTime = '2026-03-06 00:00';
    const created = createRecord(opened.item, { type: 0, fullDay: true, talkWithId: 'scheduleView' });
    expect([created.startTime, created.endTime]).toEqual([at('2026-03-05 00:00').getTime(), at('2026-03-05 23:59:59').getTime()]);
    // A created record lacks what a stored schedule has, so an id, a participants list and
    // meetingInfo are added; openForm reads the meeting from meetingInfo, while records write it
    // to meetingInfoParam.
    const stored = { id: 's1', ...created, participants: [], remindTimes: [], meetingInfo: created.meetingInfoParam };
    const edit = openForm(config({ isEdit: true, editScheduleInfo: stored }), me, at('2026-03-02 10:00'), 'Wend');
    expect(edit.item.endTime).toBe('2026-03-05 23:59');
    // Opening and saving without a change must give back 23:59:59 although the form held 23:59;
    // otherwise each edit could shorten the day.
    expect(updateRecord(edit.item, stored, { type: 0, fullDay: true, participants: [] }).endTime).toBe(created.endTime);
  });

  it('a work-space calendar always writes the space; chosen users join once with operation type 1', () => {
    // The same user is passed twice to show that the list keeps one entry.
    const opened = openForm(config({ talkWithId: 'g1', coopName: '前端组', selectedUsers: [{ id: 'u2', name: '李四' }, { id: 'u2', name: '李四' }] }), me, at('2026-03-02 10:00'), 'Other');
    expect(opened.sourceName).toBe('前端组');
    const record = createRecord(opened.item, { type: 1, fullDay: false, talkWithId: 'g1' });
    expect(record).toMatchObject({ calendarId: 'g1', calendarType: 'group', launchGroup: false, participantsParams: [{ userId: 'u2', userName: '李四', operationType: 1 }] });
    // extendParams is written as JSON text, so it is parsed before the comparison; fullDay is
    // added there by the record function.
    expect(JSON.parse(record.extendParams)).toEqual({ meetingID: '', reservedID: '', fullDay: false });
  });
});
