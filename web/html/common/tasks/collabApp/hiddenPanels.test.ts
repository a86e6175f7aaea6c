/*
 * Checks the panels' filter in two steps: whether a single node fits a kind, and what remains of a
 * tree once kind and keyword are applied. The tree cases compare the count apart from the kept
 * nodes, since a node may be kept without matching.
 */
import { describe, expect, it } from 'vitest';
import { filterTree, kindMatches, nodeFilter } from './hiddenPanels.js';
import type { NavNode } from './menuNodes.js';

const node = (name: string, fields: Partial<NavNode> = {}): NavNode => ({ id: name, name, ...fields });

describe('the hidden-item panels\' filter', () => {
  // A favourite team is recognised by `type`, not `nodeType`, and an unknown kind matches nothing.
  it.each<[string, Partial<NavNode>, boolean]>([
    ['all', {}, true],
    ['person', { targetFrom: 'person' }, true],
    ['person', { targetFrom: 'group' }, false],
    ['favorProject', { isFavorite: true, nodeType: 'inventory' }, true],
    ['favorProject', { isFavorite: false, nodeType: 'project' }, false],
    ['favorTeam', { isFavorite: true, type: 'group' }, true],
    ['favorTeam', { isFavorite: true, type: 'menu', nodeType: 'group' }, false],
    ['teamProject', { targetFrom: 'dept' }, true],
    ['teamProject', { targetFrom: 'person' }, false],
    ['unknown', {}, false],
  ])('kind %s on %o: %s', (kind, fields, matched) => {
    expect(kindMatches(kind, node('n', fields))).toBe(matched);
  });

  it('counts every matching node of the tree and keeps the teams that hold one', () => {
    const tree = [
      node('团队甲', { targetFrom: 'group', children: [node('项目A', { targetFrom: 'group' }), node('个人B', { targetFrom: 'person' })] }),
      node('个人项目', { targetFrom: 'person' }),
    ];
    const persons = filterTree(tree, nodeFilter('person', ''));
    // The two matches are 个人B and 个人项目; 团队甲 stays only as the holder of the first and is not
    // counted, while its other child 项目A is dropped.
    expect([persons.count, persons.nodes.map((n) => [n.name, n.children!.map((c) => c.name)])]).toEqual([2, [['团队甲', ['个人B']], ['个人项目', []]]]);
    // the keyword is a case-sensitive part of the name
    expect(filterTree(tree, nodeFilter('all', '项目')).count).toBe(2);
    expect(filterTree([node('Alpha')], nodeFilter('all', 'alpha')).count).toBe(0);
  });
});
