/*
 * Checks the grouping of projects under their types and the caption each group gets, both on one
 * shared set of types and projects.
 */
import { describe, expect, it } from 'vitest';
import { categoryTitle, projectCategories } from './projectCategories.js';

describe('the projects by type', () => {
  const types = [{ id: 't1', name: '研发项目', title: '研发类' }, { id: 't2', name: '团队项目' }, { id: 't3', name: '市场项目' }];
  // Projects a and c share t2 with b between them, which shows that grouping keeps the list's
  // order; d names an unknown type and e none, so both drop out.
  const projects = [
    { id: 'a', name: 'A', typeId: 't2' }, { id: 'b', name: 'B', typeId: 't1' }, { id: 'c', name: 'C', typeId: 't2' },
    { id: 'd', name: 'D', typeId: 'gone' }, { id: 'e', name: 'E' },
  ];
  it('lists each type in the types\' order with its projects in the list\'s order, closed; others show nowhere', () => {
    const shown = projectCategories(types, projects);
    expect(shown.map((c) => [c.type.id, c.treeData.map((p) => p.id), c.open])).toEqual([['t1', ['b'], false], ['t2', ['a', 'c'], false], ['t3', [], false]]);
  });
  it.each([[types[0]!, '研发类'], [types[1]!, '团队项目']])('captions %o as %s', (type, caption) => {
    expect(categoryTitle(type)).toBe(caption);
  });
});
