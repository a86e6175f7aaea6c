/*
 * Builds trees from headings written in a short notation and compares their nesting, then the flat
 * reading order with depths.
 */
import { describe, expect, it } from 'vitest';
import { type HeadingNode, headingTree, withDepth } from './headingTree.js';

/**
 * Turns `B3` into title B at level 3.
 */
const h = (levels: string) => levels.split(' ').map((s) => ({ title: s[0]!, level: Number(s.slice(1)) }));
const shape = (nodes: Array<HeadingNode<{ title: string }>>): unknown[] =>
  nodes.map((n) => (n.children.length ? { [n.item.title]: shape(n.children) } : n.item.title));

describe('headingTree', () => {
  // In the last row C and D first fall under B; their levels 3 and 2 differ, so they are arranged
  // again, and C, having no shallower heading before it, stays beside D.
  it.each([
    ['A2 B3 C1 D2', [{ A: ['B'] }, { C: ['D'] }]],
    ['A1 B2 C3 D2', [{ A: [{ B: ['C'] }, 'D'] }]],
    ['A2 B2 C2', ['A', 'B', 'C']],
    ['A3 B1 C3 D2', ['A', { B: ['C', 'D'] }]],
  ])('%s', (levels, tree) => {
    expect(shape(headingTree(h(levels)))).toEqual(tree);
  });

  it('has no entries without headings, and reads in order with depths', () => {
    expect(headingTree([])).toEqual([]);
    expect(withDepth(headingTree(h('A1 B2 C3 D2'))).map((d) => `${d.item.title}${d.depth}`)).toEqual(['A0', 'B1', 'C2', 'D1']);
  });
});
