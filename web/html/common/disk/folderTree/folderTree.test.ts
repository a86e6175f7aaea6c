/*
 * Covers the three decisions made from one tree node: what a click chooses, whether it is drawn
 * dimmed and which icon it gets. Root headers are told apart by the missing `type` and the first
 * letter of their id, folders by their data and parent id. The last test guards the entry point,
 * where an answer of unknown shape becomes a node list.
 */
import { describe, expect, it } from 'vitest';
import { iconOf, isDimmed, pickOf, treeNodes, type FolderTreeNode } from './folderTree.js';
import { ORG_PARENT, TEAM_PARENT } from '../nav/cwd.js';

/**
 * `over` fills the disk item and its id, name and parentId are mirrored onto the node; `node`
 * changes the node alone, because `data` is written last.
 */
const folder = (over: Partial<FolderTreeNode['data']> = {}, node: Partial<FolderTreeNode> = {}): FolderTreeNode => ({
  id: over.id ?? 'd1', name: over.name ?? '资料', type: 'D', parentId: over.parentId ?? 'd0', ...node,
  data: { id: 'd1', name: '资料', fullPath: '/Private/工作/', parentId: 'd0', principalId: 'Uu1', permissions: { uploadable: true }, ...over },
});
/**
 * pickOf recognises a space root by `data.parentId`, iconOf by the node's own `parentId`, so both
 * must hold TEAM_PARENT.
 */
const teamRoot = folder({ id: 't1', name: '产品组', fullPath: '/Team/', parentId: TEAM_PARENT, principalId: 'Tt1' }, { parentId: TEAM_PARENT });

describe('a click in the target-folder tree', () => {
  // The path is `fullPath` plus name, so '/Team/' and '产品组' give '/Team/产品组/', while a space
  // root's idPath uses the id: '/Team/t1/'. For a library the leading letter is cut off, turning
  // 'Ppc2' into 'pc2'.
  it.each<[string, FolderTreeNode, Partial<ReturnType<typeof pickOf>>]>([
    ['a folder the user may fill chooses its id, the path by names', folder(),
      { usable: true, choice: 'd1', path: '/Private/工作/资料/', folderId: 'd1', principalId: 'Uu1', idPath: '/Private/工作/资料/' }],
    ['a team\'s root folder gives an idPath by its id', teamRoot, { usable: true, choice: 't1', path: '/Team/产品组/', idPath: '/Team/t1/' }],
    ['a department\'s root folder too', folder({ id: 'o1', name: '前端', fullPath: '/Org/', parentId: ORG_PARENT }), { idPath: '/Org/o1/' }],
    ['a folder without upload right chooses nothing', folder({ permissions: { uploadable: false, downloadable: true } }), { usable: false, choice: '' }],
    ['the private space root chooses "Private"', { id: 'Uu1', name: '个人空间', isAble: true },
      { usable: true, choice: 'Private', path: 'Private', folderId: 'Private', principalId: 'Uu1', idPath: 'Private' }],
    ['a usable library root chooses its class id', { id: 'Ppc2', name: '产品手册', isAble: true },
      { usable: true, choice: 'pc2', path: 'Public/pc2', folderId: 'pc2', principalId: 'pc2', idPath: 'Public/pc2' }],
    ['a library root without isAble chooses nothing', { id: 'Ppc1', name: '公司制度', isAble: false }, { usable: false }],
    ['the teams header is never a target', { id: 'TTeam', name: '团队空间', isAble: true }, { usable: false }],
    ['a node of another shape chooses nothing', { id: 'x', name: 'x', type: 'D' }, { usable: false, choice: '' }],
  ])('%s', (_name, node, expected) => {
    // Partial matching lets a row name only the fields it is about.
    expect(pickOf(node)).toMatchObject(expected);
  });
});

describe('how the tree draws a node', () => {
  it.each<[string, FolderTreeNode, boolean, string]>([
    ['the private header', { id: 'Uu1', name: '个人空间', isAble: true }, false, 'private'],
    ['the teams header', { id: 'TTeam', name: '团队空间' }, true, 'teams'],
    ['the departments header', { id: 'DOrg', name: '部门空间' }, true, 'orgs'],
    ['a library without isAble', { id: 'Ppc1', name: '公司制度', isAble: false }, true, 'library'],
    ['a team root the user only reads', folder({ parentId: TEAM_PARENT, permissions: { uploadable: false } }, { parentId: TEAM_PARENT }), true, 'team'],
    ['a plain folder', folder(), false, 'folder'],
  ])('%s', (_name, node, dimmed, icon) => {
    expect([isDimmed(node), iconOf(node)]).toEqual([dimmed, icon]);
  });

  it('keeps only nodes with an id and a name from an answer', () => {
    // `{ id: 3 }` fails on the id's type, and null is dropped before its fields are read.
    expect(treeNodes([{ id: 'a', name: 'A' }, { id: 3 }, null, 'x'])).toEqual([{ id: 'a', name: 'A' }]);
    expect(treeNodes({ rows: [] })).toEqual([]);
  });
});
