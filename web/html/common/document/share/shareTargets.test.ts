/*
 * Checks the list of chosen share targets as it is built from search results and picked contacts
 * or rebuilt from an existing share's members, and the id and code pairs it is reduced to for
 * sending.
 */
import { describe, expect, it } from 'vitest';
import { addTarget, addTargets, NOT_FOUND, principalsOf, targetCode, targetsOfMembers } from './shareTargets.js';

describe('the targets of an inside share', () => {
  it.each([[1, 'user'], [2, 'team'], [4, 'department'], [5, 'user'], [3, ''], [undefined, '']])('type %s sends code %j', (type, code) => {
    expect(targetCode(type)).toBe(code);
  });

  // The refusals are compared with toBe, so a duplicate has to hand back the very same array, not
  // an equal copy. The not-found row is refused because it also has no id.
  it('adds each target once, by its user id or its id, and never the not-found row', () => {
    let chosen = addTarget([], { userId: 'u002', name: '李四', type: 1 });
    chosen = addTarget(chosen, { id: 'g7', name: '项目群', type: 2 });
    expect(addTarget(chosen, { userId: 'u002', name: '李四', type: 1 })).toBe(chosen);
    expect(addTarget(chosen, { id: 'u002', name: '李四', type: 1 })).toBe(chosen);
    expect(addTarget(chosen, { name: NOT_FOUND })).toBe(chosen);
    expect(chosen.map((c) => c.picture)).toEqual(['李四', '项目']);
    expect(principalsOf(chosen)).toEqual([{ id: 'u002', code: 'user' }, { id: 'g7', code: 'team' }]);
  });

  // "Uu002" loses its first letter and becomes "u002", which is why the picked u002 counts as
  // already chosen.
  it('rebuilds a changed share\'s members without their kind letter, and adds picked contacts not yet chosen', () => {
    const members = targetsOfMembers([{ id: 'Uu002', type: 'user', name: '李四' }]);
    expect(members).toEqual([{ id: 'u002', userId: 'u002', code: 'user', name: '李四', picture: '李四' }]);
    const picked = addTargets(members, [{ id: 'u002', name: '李四', type: 1 }, { id: 'u003', name: '王五', type: 1 }, { id: 'u003', name: '王五', type: 1 }]);
    expect(principalsOf(picked)).toEqual([{ id: 'u002', code: 'user' }, { id: 'u003', code: 'user' }]);
  });
});
