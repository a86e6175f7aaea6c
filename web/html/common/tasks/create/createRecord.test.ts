/*
 * Pins down how the creation form turns its fields and the place it was opened from into a record.
 * The early cases feed single rules with literal values: picker scope, first times, deadline order
 * and participants. The later ones pass a shared form and context through createRecord, with a few
 * overrides per row. The last group hands the record merged with its extra part to a real
 * CoopModel, so the form's output is also checked against the service's side.
 */
import { describe, expect, it } from 'vitest';
import { CoopModel } from '../../../../../server/coop/coopModel.js';
import { createRecord, type FormContext, type FormFields, firstTimes, orderedDeadline, tellsLists, userScopeOf, withParticipants } from './createRecord.js';

const origin = { coopId: 'list-1', sourceId: 'coop-g1', isDiyTask: false, source: 'group' as const };

describe('the pickers\' user scope', () => {
  // The first row meets all four conditions for the members-only scope, and each later row breaks
  // just one. The last two change sourceId while coopId stays "list-1", so it is sourceId that
  // marks a pseudo source here.
  it.each([
    [origin, ''],
    [{ ...origin, source: 'user' as const }, 'all'],
    [{ ...origin, isDiyTask: true }, 'all'],
    [{ ...origin, isForAllTask: true }, 'all'],
    [{ ...origin, sourceId: 'myOneDay' }, 'all'],
    [{ ...origin, sourceId: 'scheduleView' }, 'all'],
  ])('%j gives "%s"', (o, scope) => expect(userScopeOf(o)).toBe(scope));
});

describe('the form\'s times', () => {
  const now = new Date(2030, 2, 6, 9, 15);
  // Each time is filled by itself: the schedule row keeps its given deadline and takes only the
  // start from now, while the last row's start brings no deadline because wendTask is not a timed
  // type.
  it.each([
    ['wendTask', {}, { startAt: '', expiredAt: '' }],
    ['meeting', {}, { startAt: '2030-03-06 09:15', expiredAt: '2030-03-06 10:15' }],
    ['schedule', { expiredAt: '2030-03-07 18:00' }, { startAt: '2030-03-06 09:15', expiredAt: '2030-03-07 18:00' }],
    ['wendTask', { startAt: '2030-03-01 08:00' }, { startAt: '2030-03-01 08:00', expiredAt: '' }],
  ])('%s with %j starts as %j', (type, given, times) => expect(firstTimes(type, given, now)).toEqual(times));

  // A deadline is replaced only when strictly earlier than the start, so equal times stay. The new
  // one is start + 1 hour and may change the day: 23:30 gives 00:30 on the 7th. With an empty
  // start there is nothing to compare, and the deadline comes back untouched.
  it.each([
    ['2030-03-06 09:00', '2030-03-05 23:59', '2030-03-06 10:00'],
    ['2030-03-06 23:30', '2030-03-06 23:00', '2030-03-07 00:30'],
    ['2030-03-06 09:00', '2030-03-06 09:00', '2030-03-06 09:00'],
    ['2030-03-06 09:00', '2030-03-08 23:59', '2030-03-08 23:59'],
    ['', '2030-03-05 23:59', '2030-03-05 23:59'],
  ])('start %s, deadline %s: the deadline is %s', (start, end, kept) => expect(orderedDeadline(start, end)).toBe(kept));
});

it('adds a picked participant once, whether picked as a member or a contact', () => {
  const one = withParticipants([], [{ userId: 'u2', name: '李四' }]);
  // u2 entered by userId and now comes by id, yet both end up in the same id field and count as
  // one person. The pick with neither id is dropped, as it could not be sent.
  expect(withParticipants(one, [{ id: 'u2', name: '李四' }, { id: 'u3', name: '王五' }, { name: '无名' }])).toEqual([
    { id: 'u2', name: '李四' }, { id: 'u3', name: '王五' },
  ]);
});

describe('the record sent', () => {
  // The spaces around the title exercise the trimming. u2 is both principal and participant, and
  // createRecord keeps both roles without removing the duplicate.
  const form: FormFields = {
    title: ' 周会 ', type: 'wendTask', invId: 'list-1', startAt: '2030-03-06 09:00', expiredAt: '2030-03-06 10:00', remark: '',
    principal: { id: 'u2', name: '李四' }, participants: [{ id: 'u2', name: '李四' }, { id: 'u3', name: '王五' }], place: '',
  };
  const ctx: FormContext = { ...origin, me: { id: 'u1', name: '张三' }, coopName: '一组', today: '2030-03-06' };

  it('carries the list, principal, participants as JSON text, times to the second, the origin and the chat', () => {
    const { record, extra } = createRecord(form, { ...ctx, sendTo: { talkWithType: 2, talkWithId: 'g1', talkWithName: '一组' } });
    // "list-1" is sent as invId because it differs from the sourceId "coop-g1". The empty remark
    // and place leave no keys behind.
    expect(record).toEqual({
      title: '周会', type: 'wendTask', sourceId: 'coop-g1', invId: 'list-1', principalId: 'u2', principalName: '李四', participants: '["u2","u3"]',
      startAt: '2030-03-06 09:00:00', expiredAt: '2030-03-06 10:00:00', receivers: { group: 'g1' }, source: 'group', sourceName: '一组',
    });
    expect(extra).toEqual({});
  });

  // Each row gives a form, a context and only the part of the record it is about; undefined there
  // means the key is left out. In the "my day" row sourceId is still "coop-g1", so the pseudo
  // coopId alone is enough to switch to the user's id.
  it.each([
    ['a milestone sends no start', { ...form, type: 'milestone' }, ctx, { startAt: undefined, expiredAt: '2030-03-06 10:00:00' }],
    ['a meeting place goes in fields', { ...form, type: 'meeting', place: '三楼' }, ctx, { fields: { place: '三楼' } }],
    ['a reminder is sent as entered', { ...form, alarmAt: '2030-03-06 08:30:15' }, ctx, { alarmAt: '2030-03-06 08:30:15' }],
    ['a remark is sent in both forms', { ...form, remark: '**重点**' }, ctx, { remark: '**重点**', realRemark: '**重点**' }],
    ['a list equal to the space is none', { ...form, invId: 'coop-g1' }, ctx, { invId: undefined }],
    ['a user-made list sends its own id', { ...form, invId: '' }, { ...ctx, isDiyTask: true, coopId: 'diy-1' }, { invId: 'diy-1' }],
    ['no principal in no list: the user', { ...form, principal: undefined }, { ...ctx, coopId: '' }, { principalId: 'u1', principalName: '张三' }],
    ['no principal in a list stays none', { ...form, principal: undefined }, ctx, { principalId: undefined }],
    ['my day goes to the personal space', form, { ...ctx, coopId: 'myOneDay' }, { sourceId: 'u1' }],
    ['all tasks go to the personal space', form, { ...ctx, isForAllTask: true }, { sourceId: 'u1' }],
  ])('%s', (_, f, c, expected) => {
    const { record } = createRecord(f, c);
    // Reading a key the record lacks gives undefined, so the same comparison covers both sent and
    // omitted fields.
    for (const [key, value] of Object.entries(expected)) expect(record[key as keyof typeof record]).toEqual(value);
  });

  // The extra record and the telling of the lists are separate rules: myOneDay has an extra and
  // still tells the lists, while allTasks has none and stays silent.
  it.each([
    ['myOneDay', { collectDate: '2030-03-06' }, true],
    ['importantTask', { isFollow: true }, false],
    ['allTasks', {}, false],
    ['list-1', {}, true],
  ])('from %s the extra record is %j and the lists are told: %s', (coopId, extra, told) => {
    expect(createRecord(form, { ...ctx, coopId }).extra).toEqual(extra);
    expect(tellsLists(coopId)).toBe(told);
  });
});

describe('a record made on a personal page, as the local service takes it', () => {
  // A factory, so each case starts with its own model and no task carries over from another. The
  // callbacks are inert and the clock is fixed at 0.
  const service = () => new CoopModel({
    groupMembers: () => undefined, groupName: () => undefined, userName: (id) => id, notify: () => {}, sendAs: () => true, taskAccountId: 'snTask', noticeAccountId: 'snNotice', now: () => 0,
  });
  const form: FormFields = { title: '写周报', type: 'wendTask', invId: '', startAt: '', expiredAt: '', remark: '', participants: [], place: '' };

  it.each(['myOneDay', 'importantTask', 'allTasks'])('from %s it lands in the user\'s own space', (coopId) => {
    // Both coopId and sourceId hold the pseudo name here. Without the swap to me.id the record
    // would name a view such as "myOneDay" as its space.
    const { record, extra } = createRecord(form, { coopId, sourceId: coopId, isDiyTask: false, source: 'user', me: { id: 'u1', name: '张三' }, coopName: '', today: '2030-03-06' });
    expect(service().createTask('u1', { ...record, ...extra })).toMatchObject({ sourceId: 'u1', source: 'user' });
  });
});
