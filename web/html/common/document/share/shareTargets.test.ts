import { describe, expect, it } from 'vitest';
import { addTarget, NOT_FOUND, principalsOf, targetCode } from './shareTargets.js';

describe('the targets of an inside share', () => {
  it.each([[1, 'user'], [2, 'team'], [4, 'department'], [5, 'user'], [3, ''], [undefined, '']])('type %s sends code %j', (type, code) => {
    expect(targetCode(type)).toBe(code);
  });

  it('adds each target once, by its user id or its id, and never the not-found row', () => {
    let chosen = addTarget([], { userId: 'u002', name: '李四', type: 1 });
    chosen = addTarget(chosen, { id: 'g7', name: '项目群', type: 2 });
    expect(addTarget(chosen, { userId: 'u002', name: '李四', type: 1 })).toBe(chosen);
    expect(addTarget(chosen, { id: 'u002', name: '李四', type: 1 })).toBe(chosen);
    expect(addTarget(chosen, { name: NOT_FOUND })).toBe(chosen);
    expect(chosen.map((c) => c.picture)).toEqual(['李四', '项目']);
    expect(principalsOf(chosen)).toEqual([{ id: 'u002', code: 'user' }, { id: 'g7', code: 'team' }]);
  });
});
