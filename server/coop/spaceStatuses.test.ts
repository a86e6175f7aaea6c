/*
 * Exercises SpaceStatuses on top of a real CoopModel, with one space that u1 creates and u2 joins.
 * Each test builds its own fixture, so neither saved records nor the space's switch carry over.
 * Records go in with text values, and query reads them back, which is also how a refused save is
 * shown to have kept nothing.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel } from './coopModel.js';
import { SpaceStatuses } from './spaceStatuses.js';

/**
 * The returned space is the object the model goes on changing: markCustom goes through setSpace,
 * and a test then reads enabledCustomStatus straight from it.
 */
function fixture() {
  const m = new CoopModel({
    groupMembers: () => undefined, groupName: (id) => id, userName: (id) => id,
    notify: () => {}, sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const space = m.createSpace('u1', { name: '发布计划', memberIds: ['u2'] } as Parameters<CoopModel['createSpace']>[1]);
  const statuses = new SpaceStatuses({
    space: (id, user) => m.space(id, user), manages: (s, user) => s.managerIds?.includes(user) ?? false,
    globalStatuses: () => m.taskStatuses(), markCustom: (id) => void m.setSpace(id, { enabledCustomStatus: true }), now: () => 7,
  });
  return { space, statuses };
}
/**
 * Gives code and message for a CoopError, hands back any other error as it is so the comparison
 * fails on it, and gives undefined when nothing was thrown.
 */
const refusal = (run: () => unknown) => {
  try { run(); } catch (err) { return err instanceof CoopError ? [err.code, err.message] : err; }
  return undefined;
};
const record = (coopId: string, over: Record<string, unknown> = {}) => ({
  coopId, type: 'wendTask', code: '5', name: '待验收', order: '4', candidates: '[{"code":"1","name":"已完成"}]', setting: '{"confirmDialog":true}', ...over,
});

describe("a space's own statuses", () => {
  it('are saved and edited by a manager, keeping code and type, and read by the members', () => {
    const { space, statuses } = fixture();
    const saved = statuses.save('u1', record(space.id));
    // The new code and type are ignored because update takes only what fields() returns, which has
    // neither. Candidates may also come as a list; they are stored as JSON text, and order '4'
    // becomes the number 4.
    statuses.update(saved.id, 'u1', { ...record(space.id), code: '9', type: 'bug', name: '验收中', candidates: [{ code: '1' }] });
    expect(statuses.query('u2', `coopId eq '${space.id}'`)).toMatchObject([{ code: '5', type: 'wendTask', name: '验收中', candidates: '[{"code":"1"}]', order: 4 }]);
    // For u9 the space lookup throws, and query drops the record instead of failing.
    expect(statuses.query('u9', `coopId eq '${space.id}'`)).toEqual([]);
  });

  it.each([
    ['candidates that are not JSON', { candidates: '[{code:1}]' }, [400, 'candidates 不是有效的 JSON']],
    ['candidates that are not a list of objects with a code', { candidates: '{"code":"1"}' }, [400, 'candidates 必须是JSON对象数组，对象属性有code、name、desc']],
    ['a candidate without a code', { candidates: '[{"name":"已完成"}]' }, [400, 'candidates 必须是JSON对象数组，对象属性有code、name、desc']],
    ['a setting that is not JSON', { setting: '{confirmDialog}' }, [400, 'setting 不是有效的 JSON']],
    ['a code that is not digits', { code: 'a1' }, [400, '编码必须是数字']],
    ['an empty name', { name: ' ' }, [400, '状态名称不能为空']],
  ])('refuse %s before anything is kept', (_name, over, want) => {
    // Each row spoils one value of an otherwise valid record, so the save gets as far as the check
    // that row names.
    const { space, statuses } = fixture();
    expect(refusal(() => statuses.save('u1', record(space.id, over)))).toEqual(want);
    expect(statuses.query('u1', `coopId eq '${space.id}'`)).toEqual([]);
  });

  // Types sort as text, so bug codes 10 to 12 precede wendTask. Within a type the order field
  // decides, not the code: 2 comes before 1, and the added code 5 with order 9 comes last.
  it.each([
    ['the global set', 'coopId is null', ['null 10', 'null 11', 'null 12', 'null 0', 'null 2', 'null 1']],
    ["the space's own set, by type and then order", 'coopId eq SPACE', ['SPACE 10', 'SPACE 11', 'SPACE 12', 'SPACE 0', 'SPACE 2', 'SPACE 1', 'SPACE 5']],
  ])('a filter for %s lists its records', (_name, filter, want) => {
    const { space, statuses } = fixture();
    statuses.enable(space.id, 'u1');
    statuses.save('u1', record(space.id, { type: 'wendTask', code: '5', order: '9' }));
    const listed = statuses.query('u2', filter.replace('SPACE', `'${space.id}'`));
    expect(listed.map((s) => `${s.coopId === space.id ? 'SPACE' : s.coopId} ${s.code}`)).toEqual(want);
  });

  it("are switched on by a manager once, the global set copied into the space; a member's switch is refused", () => {
    const { space, statuses } = fixture();
    expect(refusal(() => statuses.enable(space.id, 'u2'))).toEqual([403, '只有协作空间的管理员可以进行此操作']);
    expect(space.enabledCustomStatus).toBeUndefined();
    statuses.enable(space.id, 'u1');
    // The flag set by the first switch makes this call return early; a second copy would double
    // the three wendTask rows expected below.
    statuses.enable(space.id, 'u1');
    expect(space.enabledCustomStatus).toBe(true);
    const own = statuses.query('u1', `coopId eq '${space.id}'`);
    expect(own.filter((s) => s.type === 'wendTask').map((s) => [s.code, s.name, s.candidates])).toEqual([
      ['0', '未开始', '[{"code":"2"},{"code":"1"}]'], ['2', '进行中', '[{"code":"0"},{"code":"1"}]'], ['1', '已完成', '[{"code":"0"}]'],
    ]);
    // a copied record is the space's: edited without touching the global set
    expect(own.filter((s) => s.type === 'bug').map((s) => s.name)).toEqual(['待处理', '处理中', '已解决']);
    const first = own.find((s) => s.code === '0')!;
    statuses.update(first.id, 'u1', { ...first, name: '待开始' });
    expect(statuses.query('u1', "coopId is null and type eq 'wendTask'")[0]!.name).toBe('未开始');
  });

  it('refuse a member who does not manage the space and a code already used', () => {
    const { space, statuses } = fixture();
    expect(refusal(() => statuses.save('u2', record(space.id)))).toEqual([403, '只有协作空间的管理员可以进行此操作']);
    statuses.save('u1', record(space.id));
    // The code counts as used because a record of the same space and type already holds 5.
    expect(refusal(() => statuses.save('u1', record(space.id)))).toEqual([400, '该编码已存在']);
  });
});
