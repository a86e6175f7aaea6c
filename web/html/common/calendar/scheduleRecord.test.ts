/*
 * Checks the pure rules behind a schedule edit: form text to local milliseconds, the all-day end,
 * the refusal texts, reminder labels and comparison, the notices to members and the stored room
 * booking. Expected moments come from the local Date constructor, so they follow the time zone of
 * the machine, as the parser does. The notice cases chain two functions the way an edit needs
 * them: compareParticipants yields the added and removed people, and noticeQuestion turns these,
 * the people who stayed and the content flag into a question and its entries.
 */
import { describe, expect, it } from 'vitest';
import {
  allDayEndOnCreate, allDayEndOnUpdate, compareParticipants, compareReminders, remindersChanged, END_BEFORE_START, formatTime, noticeQuestion,
  parseExtendParams, parseLocalTime, reminderDescription, scheduleRecordError, TITLE_REQUIRED, type ReminderEntry,
} from './scheduleRecord.js';

/**
 * Takes the month from 1, as the form's text does, and lowers it because Date counts from 0:
 * local(2026, 3, 5) is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('the form\'s local times', () => {
  it.each([
    ['2026-03-05 14:15', local(2026, 3, 5, 14, 15)],
    ['2026-3-5 9:05', local(2026, 3, 5, 9, 5)],
    ['2026-03-05 14:15:30', local(2026, 3, 5, 14, 15, 30)],
    // hour 24 is the next day's midnight, as the form writes an end at midnight
    ['2026-12-31 24:00', local(2027, 1, 1)],
    ['2026-03-05', local(2026, 3, 5)],
  ])('%s is read as local time', (text, ms) => {
    // For 24:00 on 31 December the Date rolls over to 1 January, so the parser's day-of-month
    // check has to be skipped at hour 24. A date alone leaves the time groups unmatched, and they
    // count as 0.
    expect(parseLocalTime(text)).toBe(ms);
  });

  // 31 February passes the range checks, since 31 is a possible day, and fails only because Date
  // turns it into 3 March. Hour 24 is accepted with zero minutes only, so 24:30 is refused.
  it.each(['2026-02-31 10:00', '2026-13-01 10:00', '2026-03-05 24:30', '2026-03-05 10:60', 'tomorrow', ''])('%s is no time', (text) => {
    expect(parseLocalTime(text)).toBeNaN();
  });
});

describe('all-day ends', () => {
  it('a one-day all-day schedule is written from 00:00:00 to 23:59:59 and an unchanged edit keeps that end', () => {
    const formStart = parseLocalTime('2026-06-01 00:00');
    // The form's end is 00:00 after the last day, so 2 June less 1000 ms is 1 June 23:59:59.
    const written = allDayEndOnCreate(parseLocalTime('2026-06-02 00:00'));
    expect([formatTime(formStart, 'yyyy-MM-dd hh:mm:ss'), formatTime(written, 'yyyy-MM-dd hh:mm:ss')])
      .toEqual(['2026-06-01 00:00:00', '2026-06-01 23:59:59']);
    // the form shows the stored end to the minute; saved unchanged, the stored end goes back
    const shown = parseLocalTime(formatTime(written, 'yyyy-MM-dd hh:mm'));
    // Showing minutes drops the 59 seconds, so stored minus shown is exactly 59,000 ms and the
    // stored end wins. Otherwise an unchanged save would shorten the schedule to 23:59:00.
    expect(allDayEndOnUpdate(written, shown)).toBe(written);
  });

  it('an end the user moved is sent as the form has it', () => {
    const stored = local(2026, 6, 1, 23, 59, 59);
    const moved = local(2026, 6, 3, 23, 59);
    expect(allDayEndOnUpdate(stored, moved)).toBe(moved);
  });
});

// The NaN end needs its own finite check, because NaN < startTime is false and would pass as
// valid. The title is trimmed first, so blanks count as missing.
describe('a record that may not be written', () => {
  it.each([
    [{ title: '周会', startTime: local(2026, 1, 5, 15), endTime: local(2026, 1, 5, 14) }, END_BEFORE_START],
    [{ title: '周会', startTime: local(2026, 1, 5, 15), endTime: Number.NaN }, END_BEFORE_START],
    [{ title: '  ', startTime: local(2026, 1, 5, 14), endTime: local(2026, 1, 5, 15) }, TITLE_REQUIRED],
    // a schedule of one moment is allowed
    [{ title: '提醒', startTime: local(2026, 1, 5, 14), endTime: local(2026, 1, 5, 14) }, ''],
  ])('%o → %j', (record, error) => {
    expect(scheduleRecordError(record)).toBe(error);
  });
});

describe('reminders', () => {
  it.each([
    [{ type: 1 as const, value: '0' }, '开始时提醒'],
    [{ type: 1 as const, value: '15' }, '提前15分钟'],
    [{ type: 1 as const, value: '4320' }, '提前3天'],
    // a fixed value the table does not know shows as nothing
    [{ type: 1 as const, value: '7' }, ''],
    [{ type: 2 as const, value: '', remindTime: local(2026, 5, 4, 8, 30) }, '2026/05/04 08:30'],
  ])('%o is listed as "%s"', (entry, shown) => {
    expect(reminderDescription(entry)).toBe(shown);
  });

  it('an edit compares reminders by type and value and ignores entries of other kinds', () => {
    // The cast lets a case build type 3, which ReminderEntry does not allow but compareReminders
    // must drop.
    const entry = (value: string, type = 1) => ({ type, value, open: false }) as ReminderEntry;
    const changes = compareReminders([entry('5'), entry('15'), entry('99', 3)], [entry('15'), entry('60')]);
    // The keys are 1:5 and 1:15 before, 1:15 and 1:60 after; 15 is in both and so appears in
    // neither list.
    expect(changes).toEqual({ added: [entry('60')], removed: [entry('5')] });
  });

  it.each([
    ['a custom reminder moved to another time', [{ type: 2, value: '', remindTime: 5, open: false }], [{ type: 2, value: '', remindTime: 6, open: false }], true],
    ['the same reminders in another order', [{ type: 1, value: '5', open: false }, { type: 1, value: '15', open: false }], [{ type: 1, value: '15', open: false }, { type: 1, value: '5', open: false }], false],
  ])('the reminders changed: %s', (_case, before, after, changed) => {
    // A custom entry is keyed by its moment, so 2:5 against 2:6 counts as one removed and one
    // added although both values are equal. Keys are looked up in sets, so order has no effect.
    expect(remindersChanged(before as ReminderEntry[], after as ReminderEntry[])).toBe(changed);
  });
});

describe('the member notices after an edit', () => {
  const li = { userId: 'u002', userName: '李四' };
  const wang = { userId: 'u003', userName: '王五' };
  const zhao = { userId: 'u004', userName: '赵六' };
  // before: 李四 and 王五; the edits below change that list
  const before = [li, wang];
  it.each([
    ['added and removed, content changed', [li, zhao], true, '是否通知新增/已移除成员，同时通知现有相关人员？', [1, 2, 3]],
    ['added, content changed', [li, wang, zhao], true, '是否通知新增/已移除成员，同时通知现有相关人员？', [1, 2]],
    ['only added', [li, wang, zhao], false, '是否通知新增成员？', [2]],
    ['only removed', [li], false, '是否通知已移除成员？', [3]],
    ['added and removed', [li, zhao], false, '是否通知新增/已移除成员？', [2, 3]],
    ['content only', [li, wang], true, '是否通知已有相关人员？', [1]],
    ['nothing', [li, wang], false, '', []],
  ])('%s', (_case, after, contentChanged, question, types) => {
    const changes = compareParticipants(before, after);
    // Only people in both lists count as existing: with 李四 and 赵六 after the edit, that is 李四
    // alone.
    const existing = before.filter((p) => after.some((a) => a.userId === p.userId));
    const asked = noticeQuestion(changes, existing, contentChanged);
    expect(asked.question).toBe(question);
    expect(asked.entries.map((e) => e.noticeType)).toEqual(types);
  });

  it('removing one participant sends one notice naming them as removed', () => {
    const asked = noticeQuestion(compareParticipants(before, [li]), [li], false);
    // The two numbers come from different scales: noticeType 3 marks the removed group,
    // operationType 2 the removed person.
    expect(asked.entries).toEqual([{ noticeType: 3, participantsParams: [{ ...wang, operationType: 2 }] }]);
  });
});

// The text null parses without an error, so it is caught by the object check and not by the catch.
// The fallback carries fullDay, while a readable booking without that key comes back without it.
describe('the stored room booking', () => {
  it.each([
    [undefined, { meetingID: '', reservedID: '', fullDay: false }],
    ['not json', { meetingID: '', reservedID: '', fullDay: false }],
    ['null', { meetingID: '', reservedID: '', fullDay: false }],
    ['{"meetingID":"r1","reservedID":"b9"}', { meetingID: 'r1', reservedID: 'b9' }],
  ])('%s', (text, params) => {
    expect(parseExtendParams(text)).toEqual(params);
  });
});
