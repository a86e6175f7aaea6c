/*
 * Checks who may add or remove members of a space, what the member records show afterwards and who
 * is told. Each test builds a fresh model in which u1 made a space with u2 in it, so u1 manages it
 * and u2 is a plain member. The space of a chat group serves as the contrast: its members follow
 * the group, so both changes are refused there even to u1.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel } from './coopModel.js';

function model() {
  // Collects the recipients of each notice in order. Tests empty it just before the step they look
  // at, so told[0] is that step's first notice.
  const told: string[][] = [];
  const m = new CoopModel({
    groupMembers: (id) => ({ g1: ['u1', 'u2'] } as Record<string, string[]>)[id], groupName: (id) => id, userName: (id) => `name-${id}`,
    notify: (to) => told.push([...to]), sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const space = m.createSpace('u1', { name: '发布计划', memberIds: ['u2'] } as Parameters<CoopModel['createSpace']>[1]);
  return { m, space, told };
}
const refusal = (run: () => void) => {
  try { run(); } catch (err) { return err instanceof CoopError ? [err.code, err.message] : err; }
  return undefined;
};

describe('adding members to a space', () => {
  it('adds full members and guests once each, with their roles, and tells the other members', () => {
    const { m, space, told } = model();
    // Emptied in place, because the model's notify callback pushes to this very array.
    told.length = 0;
    // u3 is named twice and u2 is already a member, yet the records below hold each of them once.
    m.addMembers(space.id, 'u1', ['u3', 'u3', 'u2'], true);
    m.addMembers(space.id, 'u1', ['u4'], false);
    expect(m.memberRecords(space.id, 'u1').map((r) => [r.userId, r.involved, r.roles[0]!.name])).toEqual([
      ['u1', true, '管理员'], ['u2', true, '成员'], ['u3', true, '成员'], ['u4', false, '成员'],
    ]);
    // The newcomer u3 is among those told, while u1, who did the adding, is not.
    expect(told[0]).toEqual(['u2', 'u3']);
    expect(m.managesSpace(space.id, 'u1')).toBe(true);
    expect(m.managesSpace(space.id, 'u2')).toBe(false);
    expect(m.managesSpace(m.spaceOfGroup('g1', 'u1').id, 'u1')).toBe(false);
  });

  it.each([
    ['a member who does not manage the space', 'made', 'u2', [403, '只有空间管理员可以添加成员']],
    ['someone outside the space', 'made', 'u9', [403, '你不是该协作空间的成员']],
    ["a chat group's space, whose members are the group's", 'group', 'u1', [400, '该协作空间的成员随群组变化']],
  ])('refuses %s', (_name, which, actor, want) => {
    const { m, space } = model();
    // The group's space is looked up on demand, which gives u1 a space whose members come from g1.
    const id = which === 'made' ? space.id : m.spaceOfGroup('g1', 'u1').id;
    expect(refusal(() => m.addMembers(id, actor, ['u5'], true))).toEqual(want);
  });
});

describe('removing a member from a space', () => {
  it('takes the member out with its guest mark and tells the others', () => {
    const { m, space, told } = model();
    // Added as a guest, so there is a guest mark for the removal to clear.
    m.addMembers(space.id, 'u1', ['u3'], false);
    told.length = 0;
    m.removeMember(space.id, 'u1', 'u3');
    expect(m.memberRecords(space.id, 'u1').map((r) => r.userId)).toEqual(['u1', 'u2']);
    expect(told[0]).toEqual(['u2']);
    // one added again comes back as a full member
    m.addMembers(space.id, 'u1', ['u3'], true);
    // A mark left over from the first stay would make this false.
    expect(m.memberRecords(space.id, 'u1').find((r) => r.userId === 'u3')!.involved).toBe(true);
  });

  it.each([
    ['by a member who does not manage the space', 'made', 'u2', 'u1', [403, '只有空间管理员可以移除成员']],
    ['of someone not in it', 'made', 'u1', 'u7', [404, '该成员不在协作空间中']],
    ['of its only manager', 'made', 'u1', 'u1', [400, '不能移除空间唯一的管理员']],
    ["from a chat group's space", 'group', 'u1', 'u2', [400, '该协作空间的成员随群组变化']],
  ])('refuses a removal %s', (_name, which, actor, member, want) => {
    const { m, space } = model();
    const id = which === 'made' ? space.id : m.spaceOfGroup('g1', 'u1').id;
    expect(refusal(() => m.removeMember(id, actor, member))).toEqual(want);
    // A refused removal must leave u1 and u2 in place. This is checked only for the made space.
    if (which === 'made') expect(m.memberRecords(id, 'u1')).toHaveLength(2);
  });
});
