/*
 * Runs the work space's minutes module against a fake calendar service and checks both the calls
 * it makes and the state a screen would show. Each case first looks the minutes up, since that
 * decides between showing a document and offering the creation. The fake's arguments choose the
 * minutes already stored and the step that goes wrong.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCoopMinutes } from './minutes.js';
import { fakeMinutesService } from './testing/fakeMinutesService.js';

/**
 * The failedText here differs from the failure texts the cases expect, so they also show that a
 * text from the service wins over the fallback.
 */
function setUp(fake = fakeMinutesService()) {
  const deps = { service: fake.service, userId: () => 'u001', userName: () => '张三', failedText: () => '网络错误', toast: vi.fn(), log: vi.fn() };
  const minutes = createCoopMinutes(deps, { coopId: 'g003', name: '项目Alpha', subjectId: 'subj-alpha' });
  return { minutes, fake, deps };
}

describe('the minutes module of a work space', () => {
  it('without minutes offers the creation, which names the document after the group and the user and shows it', async () => {
    const { minutes, fake } = setUp();
    await minutes.lookUp();
    expect([minutes.state.loaded, minutes.state.minutesId, minutes.state.scheduleErrorText]).toEqual([true, '', '']);
    await minutes.create();
    // The rights request goes out before the save, which does not wait for its answer. The slice
    // leaves out what follows, as create ends with a new look-up that fetches the address;
    // minutesId and frameUrl come from that look-up.
    expect(fake.calls.slice(0, 3)).toEqual([
      ['createEmptyFile', { principalId: 'Uu001', name: '项目Alpha[张三]的会议纪要.doc' }],
      ['setOnlineFilePermission', { fileId: 'f1', scopeId: 'g003', scopeType: '2', editable: true }],
      ['saveScheduleMinute', 'subj-alpha', { type: 'doc', fileId: 'f1' }],
    ]);
    expect([minutes.state.minutesId, minutes.state.frameUrl, minutes.state.createMinutesLoading]).toEqual(['f1', 'http://office.invalid/doc/f1', false]);
  });

  it('shown again with minutes fetches only a fresh address', async () => {
    const { minutes, fake } = setUp(fakeMinutesService({ 'subj-alpha': 'f5' }));
    await minutes.lookUp();
    await minutes.shown();
    // One address call comes from the look-up that found f5, the other from shown, which goes
    // straight to the address while minutesId is set.
    expect(fake.calls).toEqual([['getOnlineFileUrl', 'f5'], ['getOnlineFileUrl', 'f5']]);
  });

  it('a document the service says is gone drops the minutes and offers the creation again', async () => {
    const { minutes, fake } = setUp(fakeMinutesService({ 'subj-alpha': 'f5' }, { address: 'gone' }));
    await minutes.lookUp();
    // The minutes are unlinked on the server first; minutesId is cleared only once that update
    // answers 200.
    expect(fake.calls).toContainEqual(['updateSchedule', 'subj-alpha', { minutes: '' }]);
    expect([minutes.state.minutesId, minutes.state.scheduleErrorText]).toEqual(['', '']);
  });

  it('a failed address keeps the minutes and shows the failure', async () => {
    const { minutes, fake } = setUp(fakeMinutesService({ 'subj-alpha': 'f5' }, { address: 'fail' }));
    await minutes.lookUp();
    expect(fake.calls.some((c) => c[0] === 'updateSchedule')).toBe(false);
    expect([minutes.state.minutesId, minutes.state.scheduleErrorText]).toEqual(['f5', '网络异常']);
  });

  it.each([
    ['fails', 'fail', '网络异常'],
    ['is refused', 'refuse', '无权查看'],
  ] as const)('a look-up that %s shows its text in place of the creation', async (_case, fault, text) => {
    const { minutes } = setUp(fakeMinutesService({}, { lookUp: fault }));
    await minutes.lookUp();
    // A refusal arrives as an answer with another code, a failure through the error callback; both
    // must set loaded.
    expect([minutes.state.loaded, minutes.state.scheduleErrorText]).toEqual([true, text]);
  });

  it('a creation that fails says so and leaves the creation screen', async () => {
    const { minutes, deps } = setUp(fakeMinutesService({}, { create: 'fail' }));
    await minutes.lookUp();
    await minutes.create();
    expect(deps.toast).toHaveBeenCalledWith('磁盘已满');
    // The failed creation returns before the second look-up, and the loading flag is reset in the
    // finally block, so another try is possible.
    expect([minutes.state.minutesId, minutes.state.createMinutesLoading]).toEqual(['', false]);
  });
});
