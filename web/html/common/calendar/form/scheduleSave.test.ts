/*
 * Runs saveNew and saveEdit against fake services that write down each call, and checks the order
 * of the calls, the record written, the toasts and the outcome. A save touches three things that
 * can each refuse: the room booking, the video meeting and the schedule itself. The cases
 * therefore follow what must be undone when a later step fails, and what may be given up only
 * after the schedule is stored. The video meeting steps are the real functions over a fake meeting
 * service, so their own checks run too. Each case makes its own steps(), which keeps the recorded
 * calls separate.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleInfo } from '../scheduleRecord.js';
import { endVideoMeeting, PAST_VIDEO_MEETING, startVideoMeeting } from '../videoMeetingStep.js';
import { createRecord, type FormItem, updateRecord } from './scheduleDraft.js';
import { meetingChangedOf, ROOM_TAKEN, type SaveDeps, saveEdit, saveNew, type WorkSpaceChoice } from './scheduleSave.js';

/**
 * The fixed clock of all cases: the default meeting on 5 March lies ahead of it, while one on 1
 * March is past.
 */
const NOW = new Date('2026-03-02T10:00').getTime();
/**
 * A meeting in room-101 with one participant, no meeting number and no booking yet, so a save has
 * to obtain both.
 */
const item = (over: Partial<FormItem> = {}): FormItem => ({
  title: '评审', startTime: '2026-03-05 14:00', endTime: '2026-03-05 15:00', meetingInfoParam: { type: 'Wend', vova: '', roomNo: '' },
  place: '一号会议室', remark: '', sourceId: '', calendarId: 'u001', calendarType: 'user', remindTimes: [],
  participantsParams: [{ userId: 'u002', userName: '李四', operationType: 1 }], launcherId: 'u001', launcherName: '张三', allDay: false,
  extendParams: { meetingID: 'room-101', reservedID: '' }, ...over,
});

/** Save steps that write down each call in order. */
function steps(over: {
  free?: boolean; book?: { ok: true; id: string } | { ok: false; message: string }; meeting?: unknown; create?: () => Promise<{ id: string }>;
  choice?: WorkSpaceChoice; noticeGroup?: string; group?: () => Promise<string>; update?: () => Promise<void>; endRefused?: boolean;
} = {}) {
  // Calls are written down when they start, before the answer, so a refused call is in the list as
  // well.
  const calls: string[] = [];
  const toasts: string[] = [];
  // Holds the records of creates and updates in one list; index 0 is the first write of the case.
  const records: unknown[] = [];
  const deps: SaveDeps = {
    saver: {
      createSchedule: async (record) => { calls.push('create'); records.push(record); return over.create ? over.create() : { id: 's1' }; },
      // The record is kept before a refusal can be thrown, as with create.
      updateSchedule: async (_id, record) => { calls.push('update'); records.push(record); if (over.update) await over.update(); },
      updateRemindTimes: async () => { calls.push('remind'); },
      createScheduleGroup: async () => { calls.push('group'); return over.group ? over.group() : 'sgs1'; },
    },
    // the window's own step over a meeting service that answers at once
    startVideoMeeting: (record) => startVideoMeeting({
      meetings: { startMeeting: (_body, ok) => { calls.push('meeting'); ok((over.meeting ?? { code: 200, data: { meetingNumber: '9100' } }) as never); } },
      // The meeting step gets the same fixed clock as the save. Its "meeting" entry is made inside
      // the fake service, so a meeting turned down before the request leaves no entry.
      now: () => NOW,
      toast: (text) => toasts.push(text),
      failedText: () => 'startMeetingErr',
    }, record),
    // The entry holds the number and the end type, as in "end 9100 0", so a case can tell whether
    // the old or the new meeting was ended.
    endVideoMeeting: (number) => endVideoMeeting({
      meetings: { endXYMeeting: (n, fields, ok, fail) => { calls.push(`end ${n} ${fields.endType}`); if (over.endRefused) fail(); else ok(); } },
      toast: (text) => toasts.push(text),
      endFailedText: () => 'endMeetingErr',
    }, number),
    rooms: {
      // A free value of false must survive the default, hence ?? and not ||.
      isFree: async () => { calls.push('check'); return over.free ?? true; },
      // New bookings get the id b9, while the stored schedule has b1; a release entry thus shows
      // which of the two was given up.
      book: async () => { calls.push('book'); return over.book ?? { ok: true, id: 'b9' }; },
      release: async (id) => { calls.push(`release ${id}`); },
    },
    // The default answer "cancel" declines a work space but still saves the meeting. Abandoning
    // the save is the separate answer "close".
    askWorkSpace: async () => { calls.push('ask'); return over.choice ?? 'cancel'; },
    // Without a noticeGroup this returns undefined, which stands for leaving the picker with no
    // work space chosen.
    pickNoticeGroup: async () => { calls.push('pick'); return over.noticeGroup; },
    toast: (text) => toasts.push(text),
    // Texts come back as their keys, so toasts are compared with keys such as
    // SelectUser_SelectMembers.
    text: (key) => key,
    now: () => NOW,
    log: () => undefined,
  };
  return { deps, calls, toasts, records };
}
/**
 * Builds the record from the same form that is saved, as a meeting (type 1) in the user's own
 * calendar.
 */
const create = (form: FormItem, s: ReturnType<typeof steps>, launchGroup = false) =>
  saveNew(s.deps, form, createRecord(form, { type: 1, fullDay: false, talkWithId: 'scheduleView' }), { ownCalendar: true, launchGroup });

describe('saving a new meeting', () => {
  // The schedule is written last because it has to hold the results of the earlier steps: the
  // record starts with an empty number and booking id and is written with 9100, in both vova and
  // roomNo, and b9.
  it('books the room, starts the meeting and writes the schedule, in that order, with the booking and the number', async () => {
    const s = steps();
    expect(await create(item(), s)).toEqual({ saved: true, scheduleId: 's1' });
    expect(s.calls).toEqual(['check', 'book', 'meeting', 'ask', 'create']);
    expect(s.records[0]).toMatchObject({ meetingInfoParam: { type: 'Wend', vova: '9100', roomNo: '9100' } });
    expect(JSON.parse((s.records[0] as { extendParams: string }).extendParams)).toMatchObject({ meetingID: 'room-101', reservedID: 'b9' });
  });

  // The room can be lost at two points, in the check or in the booking itself. Either way the
  // message is returned as placeError, for the place field, and no meeting is started.
  it.each([
    ['a room taken meanwhile', { free: false }, ['check'], ROOM_TAKEN],
    ['a booking the service refuses', { book: { ok: false as const, message: '该会议室所选时段已被预订' } }, ['check', 'book'], '该会议室所选时段已被预订'],
  ])('%s stops with the place error and nothing booked or written', async (_case, over, calls, placeError) => {
    const s = steps(over);
    expect(await create(item(), s)).toEqual({ saved: false, placeError });
    expect(s.calls).toEqual(calls);
  });

  // Only what was obtained is undone. A refused meeting leaves just the booking to release; a
  // refused write has the booking released and then the started meeting ended.
  it.each([
    ['the meeting service refuses', { meeting: { code: 500, message: '会议服务繁忙' } }, ['check', 'book', 'meeting', 'release b9'], ['会议服务繁忙']],
    ['the schedule write fails', { create: () => Promise.reject(new Error('日程服务繁忙')) }, ['check', 'book', 'meeting', 'ask', 'create', 'release b9', 'end 9100 0'], ['日程服务繁忙']],
  ])('when %s the booking is released and the form stays', async (_case, over, calls, toasts) => {
    const s = steps(over);
    expect((await create(item(), s)).saved).toBe(false);
    expect(s.calls).toEqual(calls);
    expect(s.toasts).toEqual(toasts);
  });

  // The check on the end time comes before the room check, so not one call is made and nothing
  // needs undoing.
  it('a meeting whose end is past is refused before any request', async () => {
    const s = steps();
    expect(await create(item({ startTime: '2026-03-01 09:00', endTime: '2026-03-01 10:00' }), s)).toEqual({ saved: false });
    expect(s.calls).toEqual([]);
    expect(s.toasts).toEqual([PAST_VIDEO_MEETING]);
  });

  // Creating a work space needs members, so an empty participant list stops the save with a toast
  // before the room is checked.
  it('asking for a work space without participants saves nothing', async () => {
    const s = steps();
    await create(item({ participantsParams: [] }), s, true);
    expect(s.calls).toEqual([]);
    expect(s.toasts).toEqual(['SelectUser_SelectMembers']);
  });

  // the question comes before the write: its answer shapes the record, and closing it saves nothing
  it.each([
    ['"取消"', { choice: 'cancel' as const }, {}],
    ['"创建新空间"', { choice: 'newSpace' as const }, { launchGroup: true }],
    ['"通报到其它空间" to a chosen work space', { choice: 'announce' as const, noticeGroup: 'g7' }, { groupId: 'g7', calendarId: 'g7', calendarType: 'group' }],
  ] as Array<[string, Parameters<typeof steps>[0], object]>)('%s writes the meeting with its answer', async (_case, over, written) => {
    // The fake create answers with a groupId in every row, but the outcome is expected to pass it
    // on just where a new space was asked for.
    const s = steps({ ...over, create: async () => ({ id: 's1', groupId: 'sgs1' }) });
    const outcome = await create(item(), s);
    expect(outcome).toEqual({ saved: true, scheduleId: 's1', ...('launchGroup' in written ? { groupId: 'sgs1' } : {}) });
    // The picker opens in the announce row alone, so its entry is dropped to let one list fit all
    // rows.
    expect(s.calls.filter((c) => c !== 'pick')).toEqual(['check', 'book', 'meeting', 'ask', 'create']);
    expect(s.records[0]).toMatchObject(written);
    // An empty expected object matches any record, so this line is what shows that declining does
    // not launch a group.
    if (!('launchGroup' in written)) expect(s.records[0]).not.toHaveProperty('launchGroup', true);
  });

  // By the time of the question the room is booked and the meeting runs, so leaving it has to
  // release b9 and end 9100, with no create among the calls.
  it.each([
    ['the close icon', { choice: 'close' as const }, []],
    ['"通报到其它空间" without a work space chosen', { choice: 'announce' as const }, ['pick']],
  ] as Array<[string, Parameters<typeof steps>[0], string[]]>)('%s saves nothing: the booking and the started meeting go again', async (_case, over, asked) => {
    const s = steps(over);
    expect(await create(item(), s)).toEqual({ saved: false });
    expect(s.calls).toEqual(['check', 'book', 'meeting', 'ask', ...asked, 'release b9', 'end 9100 0']);
  });

  // In a work space calendar the announcement goes to that space, g3, so no "pick" appears. A
  // plain schedule has neither room nor meeting and goes straight to the write.
  it('a meeting of a work space calendar is announced to that space; a plain schedule is never asked', async () => {
    const s = steps({ choice: 'announce' });
    const inSpace = item({ calendarId: 'g3', calendarType: 'group' });
    await saveNew(s.deps, inSpace, createRecord(inSpace, { type: 1, fullDay: false, talkWithId: 'g3' }), { ownCalendar: false, launchGroup: false });
    expect(s.calls).toEqual(['check', 'book', 'meeting', 'ask', 'create']);
    expect(s.records[0]).toMatchObject({ groupId: 'g3', calendarId: 'g3', calendarType: 'group' });
    const plain = steps();
    const form = item({ meetingInfoParam: { type: '', vova: '', roomNo: '' }, extendParams: { meetingID: '', reservedID: '' } });
    await saveNew(plain.deps, form, createRecord(form, { type: 0, fullDay: false, talkWithId: 'scheduleView' }), { ownCalendar: true, launchGroup: false });
    expect(plain.calls).toEqual(['create']);
  });
});

describe('saving an edit', () => {
  // The schedule as stored before an edit: room-101 from 14:00 to 15:00, booking b1 and meeting
  // number 9100. The edits below are measured against it.
  const stored: ScheduleInfo = {
    id: 's1', title: '评审', startTime: new Date('2026-03-05T14:00').getTime(), endTime: new Date('2026-03-05T15:00').getTime(), allDay: false,
    type: 1, remindTimes: [], launcherId: 'u001', launcherName: '张三', remark: '', place: '一号会议室', calendarId: 'u001', calendarType: 'user',
    sourceId: '', extendParams: JSON.stringify({ meetingID: 'room-101', reservedID: 'b1' }), participants: [],
    meetingInfo: { type: 'Wend', vova: '9100', roomNo: '9100' },
  };
  // The record is built first because meetingChangedOf compares the form and that record with the
  // stored schedule; its result is passed to saveEdit.
  const edit = (form: FormItem, s: ReturnType<typeof steps>) => {
    const record = updateRecord(form, stored, { type: 1, fullDay: false, participants: [] });
    return saveEdit(s.deps, form, record, { scheduleId: 's1', stored, meetingChanged: meetingChangedOf(form, stored, record) });
  };
  // A form that agrees with the stored room, times, booking and number, so what a case overrides
  // is the whole change.
  const edited = (over: Partial<FormItem>) => item({ meetingInfoParam: { type: 'Wend', vova: '9100', roomNo: '9100' }, extendParams: { meetingID: 'room-101', reservedID: 'b1' }, ...over });

  it('unchanged times and room start no meeting and keep the booking', async () => {
    const s = steps();
    await edit(edited({ title: '新标题' }), s);
    expect(s.calls).toEqual(['update']);
  });

  // The old booking and meeting are given up only after the update is stored; until then a failure
  // can fall back on them. The written record must already hold the new number 9200 and booking
  // b9, and the reminders are updated at the end.
  it('another room is booked before the old booking goes, and the moved meeting gets a new number', async () => {
    const s = steps({ meeting: { code: 200, data: { meetingNumber: '9200' } } });
    await edit(edited({ startTime: '2026-03-05 16:00', endTime: '2026-03-05 17:00', extendParams: { meetingID: 'room-102', reservedID: 'b1' } }), s);
    expect(s.calls).toEqual(['check', 'book', 'meeting', 'update', 'release b1', 'end 9100 0', 'remind']);
    expect(s.records[0]).toMatchObject({ meetingInfoParam: { type: 'Wend', vova: '9200', roomNo: '9200' } });
    expect(JSON.parse((s.records[0] as { extendParams: string }).extendParams)).toMatchObject({ meetingID: 'room-102', reservedID: 'b9' });
  });

  // The check fails before anything was given up, so b1 needs no repair and no release appears.
  it('a refused booking of another room keeps the old booking and writes nothing', async () => {
    const s = steps({ free: false });
    expect(await edit(edited({ extendParams: { meetingID: 'room-102', reservedID: 'b1' } }), s)).toEqual({ saved: false, placeError: ROOM_TAKEN });
    expect(s.calls).toEqual(['check']);
  });

  describe('a move within the same room', () => {
    const refusedWrite = { update: () => Promise.reject(new Error('日程服务繁忙')) };
    const refusedBooking = { book: { ok: false as const, message: '会议室服务繁忙' } };
    const refusedMeeting = { meeting: { code: 500, message: '会议服务繁忙' } };
    // 16:00-17:00 lies clear of the old 14:00-15:00 booking; 14:30-15:30 overlaps it
    const clear = { startTime: '2026-03-05 16:00', endTime: '2026-03-05 17:00' };
    const overlapping = { startTime: '2026-03-05 14:30', endTime: '2026-03-05 15:30' };
    // Rows hold the new times, the refusal, the expected calls and whether the old booking is made
    // again. Clear times can be booked while b1 still stands, so b1 goes after the update. For
    // 14:30-15:30 the schedule's own booking would be in the way, so b1 is released first; any
    // later refusal then has to release b9, if it was obtained, and book the stored times again,
    // which is the final "book".
    it.each([
      ['clear of the old times, saved', clear, {}, ['check', 'book', 'update', 'release b1'], false],
      ['clear of the old times, write refused', clear, refusedWrite, ['check', 'book', 'update', 'release b9'], false],
      ['clear of the old times, booking refused', clear, refusedBooking, ['check', 'book'], false],
      ['overlapping the old times, saved', overlapping, {}, ['release b1', 'check', 'book', 'update'], false],
      ['overlapping the old times, write refused', overlapping, refusedWrite, ['release b1', 'check', 'book', 'update', 'release b9', 'book'], true],
      ['overlapping the old times, booking refused', overlapping, refusedBooking, ['release b1', 'check', 'book', 'book'], true],
      ['overlapping the old times, meeting refused', overlapping, refusedMeeting, ['release b1', 'check', 'book', 'release b9', 'book'], true],
    ])('%s: the room stays booked for the stored times unless the save is stored', async (_case, times, over, calls, givenBack) => {
      // The row's refusal is spread after the default meeting answer, so a refused meeting
      // replaces the 9200.
      const s = steps({ meeting: { code: 200, data: { meetingNumber: '9200' } }, ...over });
      const booked: unknown[] = [];
      const book = s.deps.rooms.book;
      // Wraps the fake booking to keep its requests and still calls the original, which writes the
      // "book" entry and gives the row's answer.
      s.deps.rooms.book = (request) => { booked.push(request); return book(request); };
      await edit(edited(times), s);
      // Meeting, end and reminder entries are left out; the order of the room and schedule steps
      // is what counts here.
      expect(s.calls.filter((c) => /check|book|release|update/.test(c))).toEqual(calls);
      // a given-back booking is the stored room at the stored times
      const storedTimes = { roomId: 'room-101', startTime: '2026-03-05 14:00:00', endTime: '2026-03-05 15:00:00', status: '1' };
      // Compared as JSON text, so the order of the properties counts as well. Exactly one such
      // request is expected where the booking is given back, and none elsewhere.
      expect(booked.filter((b) => JSON.stringify(b) === JSON.stringify(storedTimes)).length).toBe(givenBack ? 1 : 0);
    });

    it('an old booking that cannot be given back is told', async () => {
      const s = steps({ ...refusedWrite });
      let n = 0;
      // The first booking, for the new times, succeeds because n is 0; the next, which tries to
      // restore the old times after the refused write, is turned down.
      s.deps.rooms.book = async () => (n++ ? { ok: false, message: '该会议室所选时段已被预订' } : { ok: true, id: 'b9' });
      expect(await edit(edited(overlapping), s)).toEqual({ saved: false });
      // The refused save has its own failure to tell, so the text is looked for among the toasts
      // and not as the only one.
      expect(s.toasts).toContain('该会议室所选时段已被预订');
    });
  });

  // A change of either end of the range needs a new meeting. 9100 is ended after the update, so
  // the stored schedule never points to a meeting already ended.
  it.each([
    ['the start moved', { startTime: '2026-03-05 13:00' }],
    ['the end moved', { endTime: '2026-03-05 16:00' }],
  ])('%s: the old meeting is ended once the schedule holds the new number', async (_case, over) => {
    const s = steps({ meeting: { code: 200, data: { meetingNumber: '9200' } } });
    expect((await edit(edited(over), s)).saved).toBe(true);
    expect(s.calls.filter((c) => !/check|book|release|remind/.test(c))).toEqual(['meeting', 'update', 'end 9100 0']);
    expect(s.records[0]).toMatchObject({ meetingInfoParam: { vova: '9200' } });
  });

  // Times and room are unchanged, so the empty number alone causes the start; with no old number
  // there is nothing to end, and the booking stays as it is.
  it('a meeting without a number gets one and ends nothing', async () => {
    const s = steps();
    await edit(edited({ meetingInfoParam: { type: 'Wend', vova: '', roomNo: '' } }), s);
    expect(s.calls).toEqual(['meeting', 'update']);
  });

  // The reverse of a successful move: the stored schedule still names 9100, so the unused 9200 is
  // the one to end.
  it('a refused write ends the new meeting and keeps the old one with the schedule', async () => {
    const s = steps({ meeting: { code: 200, data: { meetingNumber: '9200' } }, update: () => Promise.reject(new Error('日程服务繁忙')) });
    expect(await edit(edited({ startTime: '2026-03-05 13:00' }), s)).toEqual({ saved: false });
    expect(s.calls.filter((c) => !/check|book|release/.test(c))).toEqual(['meeting', 'update', 'end 9200 0']);
    expect(s.toasts).toEqual(['日程服务繁忙']);
  });

  // The schedule is already stored when the old meeting is ended, so a refusal there doesn't undo
  // the save; the toast names the number that is still open.
  it('an old meeting the service will not end is told, and the save stands', async () => {
    const s = steps({ meeting: { code: 200, data: { meetingNumber: '9200' } }, endRefused: true });
    expect((await edit(edited({ endTime: '2026-03-05 16:00' }), s)).saved).toBe(true);
    expect(s.toasts).toEqual(['endMeetingErr：9100']);
  });

  // Such a meeting has no number to start or end, so moving its time leaves the meeting service
  // alone. The room steps are not checked here.
  it('a meeting reached by an address starts and ends nothing when moved', async () => {
    const s = steps();
    const address = { type: 'Other' as const, vova: 'https://meet.example/r/1', roomNo: '' };
    await edit(edited({ meetingInfoParam: address, startTime: '2026-03-05 13:00' }), s);
    expect(s.calls.filter((c) => /meeting|end/.test(c))).toEqual([]);
  });
});
