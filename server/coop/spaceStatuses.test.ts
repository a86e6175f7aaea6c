import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel } from './coopModel.js';
import { SpaceStatuses } from './spaceStatuses.js';

function fixture() {
  const m = new CoopModel({
    groupMembers: () => undefined, groupName: (id) => id, userName: (id) => id,
    notify: () => {}, sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const space = m.createSpace('u1', { name: '发布计划', memberIds: ['u2'] } as Parameters<CoopModel['createSpace']>[1]);
  const statuses = new SpaceStatuses({
    space: (id, user) => m.space(id, user), manages: (s, user) => s.managerIds?.includes(user) ?? false, statusTypes: () => ['wendTask'], now: () => 7,
  });
  return { space, statuses };
}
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
    statuses.update(saved.id, 'u1', { ...record(space.id), code: '9', type: 'bug', name: '验收中', candidates: [{ code: '1' }] });
    expect(statuses.query('u2', `coopId eq '${space.id}'`)).toMatchObject([{ code: '5', type: 'wendTask', name: '验收中', candidates: '[{"code":"1"}]', order: 4 }]);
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
    const { space, statuses } = fixture();
    expect(refusal(() => statuses.save('u1', record(space.id, over)))).toEqual(want);
    expect(statuses.query('u1', `coopId eq '${space.id}'`)).toEqual([]);
  });

  it('refuse a member who does not manage the space and a code already used', () => {
    const { space, statuses } = fixture();
    expect(refusal(() => statuses.save('u2', record(space.id)))).toEqual([403, '只有协作空间的管理员可以进行此操作']);
    statuses.save('u1', record(space.id));
    expect(refusal(() => statuses.save('u1', record(space.id)))).toEqual([400, '该编码已存在']);
  });
});
