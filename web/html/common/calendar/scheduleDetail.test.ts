/*
 * Drives a schedule detail through fake services and checks its state, the values it derives and
 * the calls it makes on its host. `setUp` builds a fresh detail for each test: the fakes take
 * scripted answers, and arrays record what was sent, published or opened. Most tests load the
 * schedule first, because replies, edits, deletions and minutes work from the loaded record, then
 * run one action and compare the recordings. A few pure helpers, such as the log line, the mention
 * list and the time text, are called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScheduleDetail, highlightMentions, logLine, mentionProposals, REPLY_MAX, type ScheduleDetailDeps } from './scheduleDetail.js';
import type { VodDownload } from './calendarService.js';
import { scheduleTimeText } from './scheduleTime.js';
import type { OperationEntry, ScheduleInfo } from './scheduleRecord.js';
import { fakeMinutesService } from './testing/fakeMinutesService.js';

/**
 * Takes the month from 1 and builds the time in the zone of the machine. `local(2026, 5, 6, 9,
 * 30)` is therefore 09:30 on 6 May wherever the tests run, as the expected texts assume.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

/**
 * One participant stands for each answer status (0, 1, 2), and the organiser u001 is deliberately
 * not among them. The detail's state holds this very object behind Vue's reactive proxy, so a
 * write through the detail would leak into later tests; variants are made by spreading it.
 */
const INFO: ScheduleInfo = {
  id: 's1', title: '评审', startTime: local(2026, 5, 6, 10), endTime: local(2026, 5, 6, 11), allDay: false, type: 1,
  remindTimes: [{ type: 1, value: '15', open: false }, { type: 1, value: '7', open: false }, { type: 2, value: '', remindTime: local(2026, 5, 6, 9, 30), open: false }],
  launcherId: 'u001', launcherName: '张三', remark: '', place: '', calendarId: 'g1', calendarType: 'group', sourceId: 'g1',
  participants: [{ userId: 'u002', userName: '李四', status: 0 }, { userId: 'u003', userName: '王五', status: 1 }, { userId: 'u004', userName: '赵六', status: 2 }],
};
const entry = (i: number): OperationEntry => ({ id: `o${i}`, action: 'comment', changes: `c${i}`, lastUpdatedDate: local(2026, 5, 6, 9, 5), operatorId: 'u002', operatorName: '李四' });

/**
 * `pages` scripts the log answers in order, `info` null makes the load fail, and `room` 'fail'
 * makes the room look-up fail, while any other value, null included, is returned as its data. `me`
 * is the signed-in user, by default the organiser. The default `[[]]` is built anew on each call,
 * so using up the pages in one test does not affect another.
 */
function setUp(pages: OperationEntry[][] = [[]], info: ScheduleInfo | null = INFO, room: unknown = null, me = 'u001', minutes = fakeMinutesService(),
  vod: { code: number; data: VodDownload | null } = { code: 200, data: null }) {
  const downloads: unknown[] = [];
  const vodQueries: unknown[] = [];
  const offsets: number[] = [];
  const opened: unknown[] = [];
  const answers: unknown[] = [];
  const sent: unknown[] = [];
  const published: unknown[] = [];
  const deleted: string[] = [];
  const deps: ScheduleDetailDeps = {
    service: {
      ...minutes.service,
      createScheduleGroup: (_id, ok) => ok({ code: 200, data: 'g9', message: '' }),
      delScheduleOperation: (commentId, ok) => { deleted.push(commentId); ok({ code: 200, data: null, message: '' }); },
      getScheduleInfo: (_id, ok, fail) => (info ? ok({ code: 200, data: info, message: '' }) : fail('日程不存在')),
      // Takes the next scripted page whatever offset is asked for, so a reload from offset 0
      // receives the following page and not the first one again. Once the script runs out, the
      // answers are empty pages.
      getScheduleOperation: (_id, paging, ok) => { offsets.push(paging.offset); ok({ code: 200, data: pages.shift() ?? [], message: '' }); },
      sendScheduleOperation: (comment, ok) => { sent.push(comment); ok({ code: 200, data: null, message: '' }); },
      updateParticipantStatus: (id, status, ok) => { answers.push([id, status]); ok({ code: 200, data: null, message: '' }); },
      getXYMeetingVods: (query, ok) => { vodQueries.push(query); ok({ code: 200, data: [{ vodId: 'v1', name: '录制1' }], message: '' }); },
      getXYMeetingVodDownloadurl: (_id, ok) => ok({ ...vod, message: '' }),
    },
    // the message rules in small: markup escaped, a face code as a picture; the editor's mention chips as their text
    texts: {
      // Only `<` is escaped, so a raw `>` stays in the expected markup of the comment tests.
      parseText: (text) => text.replace(/</g, '&lt;').replace(/\[微笑\]/g, '<img class="face">'),
      // Gives false when no text is left, which `sendReply` treats as nothing to send.
      formatMsgContent: (markup) => markup.replace(/<[^>]+>|\u200D/g, '').replace(/&nbsp;/g, ' ').trim() || false,
    },
    download: (url, name) => downloads.push([url, name]),
    meetings: { XYMeetingRoomInfo: (_query, ok, fail) => (room === 'fail' ? fail() : ok({ code: 200, data: room as never, message: '' })) },
    openXYMeeting: (input) => opened.push(input),
    joinFailedText: () => '加入会议失败',
    failedText: () => '网络错误',
    deletion: { service: { delNewSchedule: (_id, ok) => ok({ code: 200, data: null, message: '' }) }, releaseBooking: vi.fn(), confirm: async () => true, toast: vi.fn() },
    // A topic published without a value is recorded with `undefined` as its second element, which
    // the expectations spell out.
    publish: (topic, value) => published.push([topic, value]),
    close: vi.fn(),
    openGroupChat: vi.fn(),
    openOnline: vi.fn(),
    me: () => me,
    myName: () => '张三',
    useOnlineEdit: () => true,
    log: vi.fn(),
    toast: vi.fn(),
    tooLongText: () => '超出最大字数',
  };
  // `talkWithId` ends the topics of edit and delete, while a reload after loading or answering
  // uses the schedule's own calendar. The two differ here (scheduleView and g1), so a mix-up would
  // show.
  const detail = createScheduleDetail(deps, { scheduleId: 's1', talkWithId: 'scheduleView', hideOperate: false });
  return { detail, deps, offsets, sent, published, opened, answers, minutes, deleted, downloads, vodQueries };
}

describe('the detail of a schedule', () => {
  it('counts the answers and lists the reminders, an unknown fixed one as nothing', async () => {
    const { detail } = setUp();
    await detail.loadSchedule(true);
    expect(detail.participantsInfo()).toEqual({ total: 3, noReplylen: 1, acceptlen: 1, refuselen: 1 });
    // The reminder of 7 minutes keeps its place as an empty text, so the list stays in step with
    // `remindTimes`.
    expect(detail.reminders()).toEqual(['提前15分钟', '', '2026/05/06 09:30']);
    expect(detail.isPermission()).toBe(true);
  });

  it('asked to, reloads the calendar the schedule belongs to', async () => {
    const { detail, published } = setUp();
    await detail.loadSchedule(true);
    expect(published).toEqual([['reloadScheduleg1', undefined]]);
  });

  it('a schedule that cannot be loaded shows as deleted', async () => {
    const { detail } = setUp([[]], null);
    await detail.loadSchedule();
    // `loading` turns true once an answer has arrived, on success and on failure alike, so true
    // here means the attempt is over.
    expect([detail.state.loading, detail.state.isDelete]).toEqual([true, true]);
  });

  it('pages the log by 100 and stops at an empty page', async () => {
    const full = Array.from({ length: 100 }, (_, i) => entry(i));
    const { detail, offsets } = setUp([full, [entry(100)], []]);
    await detail.loadSchedule();
    await detail.loadScheduleOperation(true);
    await detail.loadScheduleOperation(true);
    // The first page has 100 entries, so more may follow, and the next request starts at 100 * 1.
    // That page has one entry, fewer than 100, which already sets `noMore`; the third call returns
    // without a request and the scripted empty page is not fetched.
    expect(offsets).toEqual([0, 100]);
    expect(detail.state.operations).toHaveLength(101);
    expect(detail.state.noMore).toBe(true);
  });

  it('shows creation and updates as system lines and anything else as a comment', () => {
    expect([
      logLine({ ...entry(1), action: 'create' }, 1).content, logLine({ ...entry(1), action: 'create' }, 0).content,
      logLine({ ...entry(1), action: 'update' }, 1).content, logLine(entry(1), 1),
    ]).toEqual(['创建了会议', '创建了日程', '更新内容', { id: 'o1', date: '05月06日09:05', operatorId: 'u002', operatorName: '李四', type: 'comment', content: 'c1' }]);
  });
});

describe('a reply', () => {
  // The shape matters to `mentionsOf`, which reads a name as the text right before `</span>`, back
  // to the nearest `@` or angle bracket.
  const chip = (name: string) => `\u200D<span contenteditable="false">@${name}</span>&nbsp;`;

  it('mentions the participants chosen from the "@" list; the organiser who is not one, or a name typed, gets no mention', async () => {
    const { detail, sent } = setUp();
    await detail.loadSchedule();
    // The chips yield the names 李四 and 张三. 张三 is dropped for not being a participant; 王五 is one,
    // but was typed without a closing span. All three names still stay in the text.
    await expect(detail.sendReply(`${chip('李四')}${chip('张三')}@王五 请准备`)).resolves.toBe('cleared');
    expect(sent).toEqual([{ scheduleId: 's1', content: '@李四 @张三 @王五 请准备', mentionUsers: [{ userId: 'u002', userName: '李四' }] }]);
  });

  // The limit is inclusive: 2000 characters pass and 2001 are refused. The length is measured on
  // the formatted text, not on the markup.
  it.each([
    ['longer than 2000 characters is refused, kept in the editor and not sent', '长'.repeat(REPLY_MAX + 1), 'kept', ['超出最大字数']],
    ['without text it only empties the editor', '<br>', 'cleared', []],
  ])('%s', async (_case, markup, outcome, toasts) => {
    const { detail, deps, sent } = setUp();
    await detail.loadSchedule();
    await expect(detail.sendReply(markup)).resolves.toBe(outcome);
    expect(vi.mocked(deps.toast).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(sent).toEqual([]);
  });

  it('offers all members, the organiser, then each participant, and nothing for a schedule without participants', () => {
    // The organiser is added as a participant as well, yet is listed once: duplicates are dropped
    // by user id and the first place wins.
    expect(mentionProposals({ ...INFO, participants: [...INFO.participants, { userId: 'u001', userName: '张三', status: 1 }] }).map((p) => p.name))
      .toEqual(['全体成员', '张三', '李四', '王五', '赵六']);
    expect(mentionProposals({ ...INFO, participants: [] })).toEqual([]);
  });

  it('a comment shows as markup, with the first mention of the user and of all members marked', async () => {
    expect(highlightMentions('@张三 看 @张三 和 @全体成员', '张三')).toBe('<a class="at">@张三</a> 看 @张三 和 <a class="at">@全体成员</a>');
    const { detail } = setUp([[{ ...entry(1), changes: '<b>@张三</b> [微笑]' }]]);
    await detail.loadSchedule();
    // The text is turned into markup before mentions are marked; in the other order the added
    // anchor would itself be escaped.
    expect(detail.logLines()[0].content).toBe('&lt;b><a class="at">@张三</a>&lt;/b> <img class="face">');
  });
});

describe('the recordings of a video meeting', () => {
  const meeting: ScheduleInfo = { ...INFO, meetingInfo: { type: 'Wend', vova: '9100', roomNo: '9100' } };

  it('are listed for a meeting of the meeting service, by its number and start; a schedule without one asks for none', async () => {
    const t = setUp([[]], meeting);
    await t.detail.loadSchedule();
    // The number comes from `vova` and is used only when the meeting's type is 'Wend'. The request
    // goes out while the loaded schedule is being handled, so awaiting `loadSchedule` is enough
    // here.
    expect(t.vodQueries).toEqual([{ meetingNumber: '9100', startTime: INFO.startTime }]);
    expect(t.detail.state.vodList).toEqual([{ vodId: 'v1', name: '录制1' }]);
    const plain = setUp();
    await plain.detail.loadSchedule();
    expect(plain.vodQueries).toEqual([]);
  });

  it.each([
    ['a ready one is downloaded as its id and ".mp4"', { code: 200, data: { ready: true, downloadUrl: 'https://m/v1.mp4' } }, [['https://m/v1.mp4', 'v1.mp4']], []],
    ['one being decrypted says so', { code: 200, data: { ready: false, status: 777001 } }, [], ['文件已生成，解密中。请稍侯在试...']],
    ['one not made yet says so', { code: 200, data: { ready: false, status: 777002 } }, [], ['文件尚未生成。请稍侯在试...']],
    ['another answer shows nothing', { code: 500, data: null }, [], []],
  ])('%s', async (_case, vod, downloads, toasts) => {
    const t = setUp([[]], meeting, null, 'u001', fakeMinutesService(), vod);
    // Needs no loaded schedule, since the recording's id alone makes the request and the file
    // name.
    await t.detail.downloadVod('v1');
    expect(t.downloads).toEqual(downloads);
    expect(vi.mocked(t.deps.toast).mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});

describe('delete and edit', () => {
  it('a comment is deleted by its writer only, and the log loads again from its first page', async () => {
    const t = setUp([[entry(1), { ...entry(2), operatorId: 'u001' }], []], INFO, null, 'u001');
    await t.detail.loadSchedule();
    expect(t.detail.logLines().map((line) => t.detail.mayDelete(line))).toEqual([false, true]);
    await t.detail.deleteComment('o2');
    // Both requests start at offset 0. The second takes the scripted empty page, which replaces
    // the old entries instead of being appended to them.
    expect([t.deleted, t.offsets, t.detail.state.operations]).toEqual([['o2'], [0, 0], []]);
  });

  it('a deletion reloads the calendar that opened the detail and closes it', async () => {
    const { detail, deps, published } = setUp();
    await detail.loadSchedule();
    await detail.delSchedule();
    expect(published).toEqual([['reloadSchedulescheduleView', undefined]]);
    expect(deps.close).toHaveBeenCalled();
  });

  it('edit hands the schedule to the calendar that opened the detail', async () => {
    const { detail, published } = setUp();
    await detail.loadSchedule();
    detail.edit();
    // The published value is Vue's reactive proxy of the schedule, so it equals INFO in content
    // but is not the same object; `toBe` on it would fail.
    expect(published).toEqual([['editSchedulescheduleView', INFO]]);
  });
});

describe('a participant and the video meeting', () => {
  it('a participant answers for themself and the calendars reload', async () => {
    const { detail, answers, published } = setUp([[]], INFO, null, 'u002');
    await detail.loadSchedule();
    expect([detail.isPermission(), detail.ownAnswer()?.status]).toEqual([false, 0]);
    await detail.answer(2);
    expect(answers).toEqual([['s1', 2]]);
    // The answer itself publishes nothing; the topic comes from the reload that follows an
    // accepted answer.
    expect(published).toEqual([['reloadScheduleg1', undefined]]);
  });

  // Status 0 and 1 open the meeting window and any other status counts as ended. An answer without
  // data is passed over silently, whereas a failed look-up shows a toast. An `attachParam` without
  // a password gives an empty one.
  it.each([
    ['waiting', { status: 0, name: '评审', launchId: 'u001', attachParam: '{"controlPassword":"123456"}' },
      [{ isSound: false, isCamera: false, meetingInfo: { controlPassword: '123456', meetingNumber: '9100000001', meetingName: '评审', controlUserID: 'u001' } }], undefined],
    ['running, no password for a guest', { status: 1, name: '评审', launchId: 'u001', attachParam: '{}' },
      [{ isSound: false, isCamera: false, meetingInfo: { controlPassword: '', meetingNumber: '9100000001', meetingName: '评审', controlUserID: 'u001' } }], undefined],
    ['ended', { status: 2, name: '评审', launchId: 'u001', attachParam: '{}' }, [], '该会议已结束'],
    ['unreadable', null, [], undefined],
    ['failed', 'fail', [], '加入会议失败'],
  ])('joining a meeting that is %s', async (_case, room, opened, toast) => {
    const t = setUp([[]], INFO, room);
    t.detail.openXYVideoChat('9100000001');
    expect(t.opened).toEqual(opened);
    if (toast) expect(t.deps.toast).toHaveBeenCalledWith(toast);
    else expect(t.deps.toast).not.toHaveBeenCalled();
  });
});

describe('the work space and minutes of a schedule', () => {
  it('without minutes makes them, named after the schedule, for its group calendar to edit', async () => {
    const t = setUp();
    await t.detail.loadSchedule();
    await t.detail.goOrCreateMinutes();
    expect(t.minutes.calls).toEqual([
      ['createEmptyFile', { principalId: 'Uu001', name: '评审[张三]的会议纪要.doc' }],
      ['setOnlineFilePermission', { fileId: 'f1', scopeId: 'g1', scopeType: '2', editable: true }],
      ['saveScheduleMinute', 's1', { type: 'doc', fileId: 'f1' }],
    ]);
    // The file id is not taken from the creation but read back by the reload after it, so 'f1'
    // also shows that the minutes were saved under the schedule.
    expect([t.detail.state.userMinuesId, t.detail.state.createMinutesLoading]).toEqual(['f1', false]);
  });

  it('with minutes and a group opens the group on its minutes module and closes', async () => {
    const t = setUp([[]], INFO, null, 'u001', fakeMinutesService({ s1: 'f7' }));
    await t.detail.loadSchedule();
    await t.detail.goOrCreateMinutes();
    expect(t.deps.openGroupChat).toHaveBeenCalledWith({ id: 'g1', name: '', menuCode: 'minutes' });
    expect(t.deps.close).toHaveBeenCalled();
  });

  it('with minutes and no group opens the document in the online office', async () => {
    // A schedule in a personal calendar and without a `groupId` has no work space, which sends the
    // minutes to the online office.
    const own = { ...INFO, calendarType: 'user' as const, calendarId: 'u001' };
    const t = setUp([[]], own, null, 'u001', fakeMinutesService({ s1: 'f7' }));
    await t.detail.loadSchedule();
    await t.detail.goOrCreateMinutes();
    expect(t.deps.openOnline).toHaveBeenCalledWith('http://office.invalid/doc/f7', '评审');
  });

  it('a failed creation is logged and only clears the busy flag', async () => {
    const t = setUp([[]], INFO, null, 'u001', fakeMinutesService({}, { create: 'fail' }));
    await t.detail.loadSchedule();
    await t.detail.goOrCreateMinutes();
    // The error is caught before the reload, so the schedule is still loaded again, and the flag
    // is cleared in a `finally`. Another attempt is then possible.
    expect([t.detail.state.userMinuesId, t.detail.state.createMinutesLoading]).toEqual(['', false]);
    expect(t.deps.log).toHaveBeenCalledWith('schedule detail: minutes failed', '磁盘已满');
  });

  it('goes to the group calendar the schedule lies in', async () => {
    const t = setUp();
    await t.detail.loadSchedule();
    await t.detail.goOrCreateGroup();
    expect(t.deps.openGroupChat).toHaveBeenCalledWith({ id: 'g1', name: '' });
  });
});

describe('the time line', () => {
  // An end on the same day shows only its time. All-day schedules end at 23:59:59 of their last
  // day, so 6 May to 8 May 23:59:59 reads as up to 8 May.
  it.each([
    [{ startTime: local(2026, 5, 6, 10), endTime: local(2026, 5, 6, 11), allDay: false }, '2026-05-06 10:00 ~ 11:00'],
    [{ startTime: local(2026, 5, 6, 22), endTime: local(2026, 5, 7, 8), allDay: false }, '2026-05-06 22:00 ~ 2026-05-07 08:00'],
    [{ startTime: local(2026, 5, 6), endTime: local(2026, 5, 6, 23, 59, 59), allDay: true }, '2026-05-06 全天'],
    [{ startTime: local(2026, 5, 6), endTime: local(2026, 5, 8, 23, 59, 59), allDay: true }, '2026-05-06 ~ 2026-05-08 全天'],
  ])('%o', (schedule, text) => {
    expect(scheduleTimeText(schedule)).toBe(text);
  });
});
