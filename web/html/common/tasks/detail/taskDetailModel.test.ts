/*
 * Pins the pure rules beneath the task detail: turning a record into the held task, checking and
 * saving times, listing activity, choosing which load lands, and editing tags, participants and
 * work hours. The cases call the functions directly on literal records, so they need neither
 * service nor view. Texts shown to the user are compared in full, so rewording one in the model
 * fails here until both agree.
 */
import { describe, expect, it } from 'vitest';
import {
  detailExpand, followedBy, heldTask, latestLoads, participantIds, savedTime, shownActivity, shownWorkHours, timeRefusal, withParticipants, withTag, workHourChange,
} from './taskDetailModel.js';

describe('the task as the detail holds it', () => {
  it('parses tags and participants, empty when absent or broken, and shows times to the minute', () => {
    const base = { id: 't', title: 'x', status: 0, sourceId: 's', orderNo: 1 };
    expect(heldTask({ ...base }).tags).toEqual([]);
    // 'nope' makes JSON.parse throw and the catch yields an empty list; the empty string returns
    // before parsing.
    expect(heldTask({ ...base, tags: 'nope', participants: '' })).toMatchObject({ tags: [], participants: [] });
    const held = heldTask({ ...base, tags: '[{"id":"1","name":"急","color":"red"}]', participants: '["u1"]', startAt: '2027-01-05 09:30:00', expiredAt: '' });
    expect(held).toMatchObject({ tags: [{ id: '1', name: '急', color: 'red' }], participants: ['u1'], startAt: '2027-01-05 09:30', expiredAt: undefined });
  });

  it('asks for today\'s my-day entries of the user', () => {
    // Compared as one whole string, so spacing and order count; the date is filled in while
    // env.user.id stays literal.
    expect(detailExpand('2027-01-01')).toBe("inventory(name), parentTask(title), task_follower(uId), children(filters:isDeleted eq false,orderby:orderNo asc), collections(filters:date eq '2027-01-01' and uId eq env.user.id)");
  });
});

describe('time checks', () => {
  const task = { startAt: '2027-01-05 10:00', expiredAt: '2027-01-06 10:00' };
  // The two rows with equal times keep the comparisons strict: 10:00 against 10:00 passes, 09:30
  // against a 10:00 start is refused.
  it.each([
    ['expiredAt', '2027-01-05 09:30', '截止时间不能小于开始时间'],
    ['expiredAt', '2027-01-05 10:00', undefined],
    ['startAt', '2027-01-06 10:30', '开始时间不能大于截止时间'],
    ['startAt', '2027-01-06 10:00', undefined],
    ['expiredAt', undefined, undefined],
  ] as const)('%s at %s → %s', (field, moment, warning) => expect(timeRefusal(task, field, moment)).toBe(warning));

  it('passes any time when the other end is not set, and saves with seconds', () => {
    expect(timeRefusal({}, 'expiredAt', '2000-01-01 00:00')).toBeUndefined();
    expect(savedTime('2027-01-05 10:00')).toBe('2027-01-05 10:00:00');
    expect(savedTime(undefined)).toBe('');
  });
});

describe('activity as shown', () => {
  const rec = { id: 'd', userId: 'u', action: 'update', createdAt: 0 };
  it('shows stored remark pictures as 【图片】 and keeps other pictures and text', () => {
    const shown = shownActivity({ ...rec, field: 'remark', changes: '看 ![image](store://a b) 和 ![](store://c) 与 ![](http://x/y.png)' });
    expect(shown.forShowChanges).toBe('看 【图片】 和 【图片】 与 ![](http://x/y.png)');
  });
  it('reads an empty reminder as 无', () => {
    // A reminder's `changes` is itself replaced, while a remark keeps its own and gains
    // `forShowChanges`.
    expect(shownActivity({ ...rec, field: 'alarmAt', changes: '' }).changes).toBe('无');
    expect(shownActivity({ ...rec, field: 'alarmAt', changes: '2027-03-04 08:30:00' }).changes).toBe('03-04 08:30');
  });
});

describe('overlapping loads and tags', () => {
  it('lets only the load asked last land', () => {
    const loads = latestLoads();
    const first = loads.start();
    const second = loads.start();
    // The second start raises the shared counter to 2 while the first load still holds 1, so
    // starting order decides, not finishing order.
    expect([first(), second()]).toEqual([false, true]);
  });
  it('adds a tag once by name', () => {
    const one = withTag([], ' 急 ', 'red', '1');
    expect(one).toEqual({ tags: [{ id: '1', name: '急', color: 'red' }], changed: true });
    // Only the trimmed name is compared; another colour or id does not make a new tag.
    expect(withTag(one.tags, '急', 'blue', '2').changed).toBe(false);
    expect(withTag(one.tags, '  ', 'blue', '2').changed).toBe(false);
  });
});

describe('who follows and who takes part', () => {
  it.each([
    [[{ uId: 'u2' }, { uId: 'u1' }], true],
    [[{ uId: 'u2' }], false],
    [undefined, false],
  ])('followers %j: followed by u1 is %s', (task_follower, followed) => expect(followedBy({ task_follower }, 'u1')).toBe(followed));

  it('reads participants held as ids or as people, skipping broken entries', () => {
    expect(participantIds(['u1', { id: 'u2', name: '李四' }, { userId: 'u3' }, null, { name: '无名' }, 7])).toEqual(['u1', 'u2', 'u3']);
  });
});

describe('expected work hours', () => {
  // Unset values count as -1 before comparing: '' over -1 is no change, but 0 over undefined is
  // one, since 0 is a real value.
  it.each([
    ['8', -1, { expectWorkHour: 8 }],
    ['2.5', 8, { expectWorkHour: 2.5 }],
    [' 0 ', undefined, { expectWorkHour: 0 }],
    ['', 8, { expectWorkHour: -1 }],
    ['', -1, undefined],
    ['8', 8, undefined],
    ['-1', 8, undefined],
    ['1.25', 8, undefined],
    ['10000', 8, undefined],
    ['八', 8, undefined],
  ])('typed %j over %j → %j', (typed, current, change) => expect(workHourChange(typed, current)).toEqual(change));

  it.each([[8, '8 小时'], [0, '0 小时'], [-1, '未设置'], [null, '未设置']])('%j shows as %s', (hours, text) => expect(shownWorkHours(hours)).toBe(text));
});

describe('the participants after a pick', () => {
  // In the second row u1 is already held, and u7 arrives once as `id` and once as `userId`; both
  // reduce to the same id and the first is kept.
  it.each([
    ['members by userId, after those held', ['u1'], [{ userId: 'u2' }, { userId: 'u3' }], ['u1', 'u2', 'u3']],
    ['a contact by id; one held or picked twice counts once', ['u1'], [{ id: 'u1' }, { id: 'u7' }, { userId: 'u7' }], ['u1', 'u7']],
    ['a pick without an id adds nothing', [], [{}], []],
  ])('%s', (_, held, picked, expected) => expect(withParticipants(held, picked)).toEqual(expected));
});
