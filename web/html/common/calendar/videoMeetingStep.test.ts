/*
 * Checks when saving a schedule must start a video meeting, and what starting one does to the
 * record. The decision is a table of records against stored times, which are absent for a create.
 * The start runs against a mocked service whose answer each case supplies; it calls back within
 * the request, and the clock stands still at NOW. Success writes the number into the record passed
 * in, while a stop resolves to false and shows a reason.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleRecord } from './scheduleRecord.js';
import { needsVideoMeeting, PAST_VIDEO_MEETING, startVideoMeeting } from './videoMeetingStep.js';

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
/**
 * The default meeting runs from one to two hours after NOW, so it is not refused as past. The
 * overrides are spread last and replace whole fields: a given meetingInfoParam must carry all its
 * parts.
 */
const record = (fields: Partial<ScheduleRecord> = {}): ScheduleRecord => ({
  title: '周会', startTime: NOW + HOUR, endTime: NOW + 2 * HOUR, allDay: false, type: 1, remindTimes: [], launcherId: 'u001',
  launcherName: '张三', participantsParams: [], meetingInfoParam: { type: 'Wend', vova: '', roomNo: '' }, remark: '', place: '',
  calendarId: 'u001', calendarType: 'user', sourceId: '', extendParams: '', ...fields,
});

describe('when a save starts a video meeting', () => {
  // With a number present, only a moved start or end calls for a new meeting. The type is tested
  // first, so a moved 'Other' meeting still needs none.
  const withNumber = { type: 'Wend' as const, vova: '9100000001', roomNo: '9100000001' };
  it.each([
    ['a create without a number', record(), undefined, true],
    ['a meeting reached by an address', record({ meetingInfoParam: { type: 'Other', vova: '', roomNo: '' } }), undefined, false],
    ['an update changing neither time', record({ meetingInfoParam: withNumber }), { startTime: NOW + HOUR, endTime: NOW + 2 * HOUR }, false],
    ['an update moving the end', record({ meetingInfoParam: withNumber }), { startTime: NOW + HOUR, endTime: NOW + 3 * HOUR }, true],
    ['an update moving the start', record({ meetingInfoParam: withNumber }), { startTime: NOW, endTime: NOW + 2 * HOUR }, true],
    ['an update of a meeting without a number', record(), { startTime: NOW + HOUR, endTime: NOW + 2 * HOUR }, true],
    ['an update moving a meeting reached by an address', record({ meetingInfoParam: { type: 'Other', vova: 'https://m.example/1', roomNo: '' } }), { startTime: NOW, endTime: NOW + 2 * HOUR }, false],
  ])('%s: %s', (_case, r, stored, needed) => {
    expect(needsVideoMeeting(r, stored)).toBe(needed);
  });
});

describe('starting the video meeting', () => {
  const setUp = (answer: (ok: (r: never) => void, fail: (body: unknown, s: string) => void) => void) => {
    const bodies: unknown[] = [];
    const deps = {
      meetings: { startMeeting: vi.fn((body: unknown, ok: (r: never) => void, fail: (b: unknown, s: string) => void) => { bodies.push(JSON.parse(body as string)); answer(ok, fail); }) },
      now: () => NOW, toast: vi.fn(), failedText: () => '发起会议失败',
    };
    return { deps, bodies };
  };

  it('a meeting ending in the past is refused before any request', async () => {
    // The end equals NOW, the edge of the <= check. The answer never calls back, so a request made
    // here would leave the promise pending.
    const { deps } = setUp(() => undefined);
    await expect(startVideoMeeting(deps, record({ endTime: NOW }))).resolves.toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(PAST_VIDEO_MEETING);
    expect(deps.meetings.startMeeting).not.toHaveBeenCalled();
  });

  it('asks for a meeting open 30 days past the end and puts its number into the record', async () => {
    const { deps, bodies } = setUp((ok) => ok({ code: 200, data: { meetingNumber: '9100000007' }, message: '' } as never));
    const r = record();
    await expect(startVideoMeeting(deps, r)).resolves.toBe(true);
    // The grace is 30 × 86,400,000 = 2,592,000,000 ms, added to the record's end at NOW plus two
    // hours.
    expect(bodies).toEqual([{ meetingName: '周会', requirePassword: false, password: '', endTime: NOW + 2 * HOUR + 2_592_000_000, type: 0 }]);
    expect(r.meetingInfoParam).toEqual({ type: 'Wend', vova: '9100000007', roomNo: '9100000007' });
  });

  it.each([
    ['a refusal shows its message', (ok: (r: never) => void) => ok({ code: 400, data: null, message: '会议主题不能为空' } as never), '会议主题不能为空'],
    ['a failure with a code shows the code', (_ok: unknown, fail: (b: unknown, s: string) => void) => fail({ code: 503 }, 'error'), '503'],
    ['a failure without one shows the failure text', (_ok: unknown, fail: (b: unknown, s: string) => void) => fail('', 'error'), '发起会议失败'],
  ])('%s and stops the save', async (_case, answer, shown) => {
    const { deps } = setUp(answer as never);
    const r = record();
    await expect(startVideoMeeting(deps, r)).resolves.toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(shown);
    // The number stays unset after a stop, so needsVideoMeeting is still true for this record at
    // the next save.
    expect(r.meetingInfoParam.vova).toBe('');
  });
});
