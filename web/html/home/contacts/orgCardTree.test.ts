/*
 * Checks the organisation card's tree, the administrator mark that runs down it and the menu of a
 * row, using small hand-made lists and no page. Most tree cases share one list of eleven
 * organisations, which the code under test only reads, so the cases don't depend on their order. A
 * tree is compared as one line of text written by shape, which shows nesting, sibling order and
 * marks together.
 */
import { describe, expect, it } from 'vitest';
import { administers, menuOpensUp, orgCardTree, orgMenuItems, treeNodes, type CardTreeNode, type CardTreeOrg } from './orgCardTree.js';

/**
 * The defaults describe an organisation that is shown and not administered, so a case names just
 * the fields it is about. The overrides are spread last and win.
 */
const org = (orgId: string, parentId: string, more: Partial<CardTreeOrg> = {}): CardTreeOrg => ({
  orgId, parentId, name: orgId, type: 4, orderNo: 1, isEnable: 1, isHidden: 0, isDeleted: false, orgNum: '', isAdmin: 0, enableChat: 1, ...more,
});

/** id(admin) with children in brackets, as the tree shows it. */
const shape = (node: CardTreeNode | undefined): string =>
  !node ? '-' : `${node.id}${node.isAdmin ? '*' : ''}${node.children.length ? `[${node.children.map(shape).join(' ')}]` : ''}`;

describe('the organisation card tree', () => {
  const orgs = [
    org('root', ''),
    org('rd', 'root', { orderNo: 1 }),
    org('fe', 'rd', { orderNo: 2, isAdmin: 1 }),
    org('be', 'rd', { orderNo: 1 }),
    org('v1', 'fe', { type: 3 }),
    org('pm', 'root', { orderNo: 1, name: 'a-pm' }),
    org('hidden', 'root', { isHidden: 1 }),
    org('under-hidden', 'hidden', { isAdmin: 1 }),
    org('off', 'rd', { isEnable: 0 }),
    org('gone', 'rd', { isDeleted: true }),
    org('ext', 'root', { orgNum: 'EXTERNAL_ENTERPRISE' }),
  ];

  // In the first case pm and rd share order number 1, so the names decide and "a-pm" comes before
  // "rd"; under rd, be (1) precedes fe (2). Only fe carries the mark in the list, and v1 gets its
  // star from it.
  it.each([
    ['the whole subtree, by order then name; administration inherited downwards', 'root', false, 'root[pm rd[be fe*[v1*]]]'],
    ['the root administered by the caller\'s word marks everything', 'rd', true, 'rd*[be* fe*[v1*]]'],
    ['a root deeper down takes its mark from the caller alone', 'fe', false, 'fe[v1]'],
    ['a root not in the list', 'nowhere', false, '-'],
  ])('%s', (_case, rootId, rootAdmin, expected) => {
    expect(shape(orgCardTree(orgs, rootId, rootAdmin))).toBe(expected);
  });

  it('leaves out hidden, disabled, deleted and outside organisations with what lies under them', () => {
    const ids = treeNodes(orgCardTree(orgs, 'root', false)).map((n) => n.id);
    for (const left of ['hidden', 'under-hidden', 'off', 'gone', 'ext']) expect(ids).not.toContain(left);
  });

  it('marks virtual organisations and keeps each node\'s parent', () => {
    const v1 = treeNodes(orgCardTree(orgs, 'root', false)).find((n) => n.id === 'v1');
    expect(v1).toMatchObject({ type: 3, parentId: 'fe' });
    expect(orgCardTree(orgs, 'root', false)?.parentId).toBe('');
  });

  // Each names the other as parent. The root is never entered as a child, so b finds no children
  // and the recursion ends there.
  it('survives a parent loop in the list', () => {
    const loop = [org('a', 'b'), org('b', 'a')];
    expect(shape(orgCardTree(loop, 'a', false))).toBe('a[b]');
  });

  // The walk goes upwards: v1 is not marked itself but reaches fe, while rd has a marked
  // organisation only beneath it and stays false.
  it.each([
    ['itself', 'fe', true],
    ['through an organisation above it', 'v1', true],
    ['only below it', 'rd', false],
    ['not at all', 'pm', false],
  ])('the user administers an organisation %s', (_case, id, expected) => {
    expect(administers(orgs, id)).toBe(expected);
  });
});

describe('the row menu', () => {
  it.each([
    ['an organisation the user does not administer', { isAdmin: 0, type: 4, enableChat: true }, []],
    ['an administered department with its chat', { isAdmin: 1, type: 4, enableChat: true }, ['addOrg', 'setAdmin', 'chatOrg']],
    ['an administered department without chat', { isAdmin: 1, type: 4, enableChat: false }, ['addOrg', 'setAdmin']],
    ['an administered virtual organisation', { isAdmin: 1, type: 3, enableChat: false }, ['addOrg', 'delOrg', 'setAdmin']],
  ] as const)('%s', (_case, node, actions) => {
    expect(orgMenuItems(node).map((i) => i.action)).toEqual(actions);
  });

  it('names the actions with the system\'s texts', () => {
    expect(orgMenuItems({ isAdmin: 1, type: 3, enableChat: true }).map((i) => i.label)).toEqual(['添加虚拟组织', '删除当前虚拟组织', '设置部门管理员', '发起聊天']);
  });

  // The boundary is exact: at 477 there remain 600 - 477 - 23 = 100 px, just enough for a menu of
  // 100; at 478 only 99 remain and it opens upwards.
  it.each([
    [100, 600, 400, false],
    [100, 600, 477, false],
    [100, 600, 478, true],
    [200, 300, 10, false],
  ])('a menu of %i px in a view of %i px under a button at %i opens upwards: %s', (menu, view, top, up) => {
    expect(menuOpensUp(menu, view, top)).toBe(up);
  });
});
