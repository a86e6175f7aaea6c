/*
 * Builds a small check tree, ticks boxes through setChecked as a user would, and checks both the
 * resulting box states and the record syncPickResult makes of them. A tick spreads down first and
 * a space root then locks what lies below it, so the result has to leave out children already
 * covered by a checked parent. Ticks mutate the tree, which is why each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { FolderTreeNode } from './folderTree.js';
import { canExpand, childState, rootNodes, setChecked, setChildren, syncPickResult, type CheckNode } from './syncFolderPick.js';

/**
 * Must equal TEAM_PARENT, or isSpaceRoot would not take t1 for a team root and nothing below it
 * would lock.
 */
const TEAM = 'TEAM0000-0000-0000-0000-000000000000';
const all = { uploadable: true, downloadable: true };
/**
 * `fullPath` is the path of the containing folder; syncPickResult appends the folder's own name or
 * id.
 */
const folder = (id: string, name: string, fullPath: string, extra: Partial<FolderTreeNode['data']> = {}, parentId = 'x'): FolderTreeNode => ({
  id, name, type: 'D', parentId, data: { id, name, fullPath, parentId, permissions: all, ...extra },
});

/** Private root with 工作 (两个子文件夹) and 照片, the teams header with one team, two libraries. */
function tree() {
  const roots = rootNodes([{ id: 'U001', name: '个人空间', isAble: true }, { id: 'T', name: '团队空间' }, { id: 'Pc1', name: '公司制度', isAble: true }, { id: 'Pc2', name: '产品手册', isAble: true }]);
  const [priv, teams, lib1, lib2] = roots;
  // setChildren replaces the parent's child list, so each level has to be filled before the one
  // below it.
  setChildren(priv, [folder('f1', '工作', '/Private/'), folder('f2', '照片', '/Private/')]);
  setChildren(priv.children[0], [folder('f11', '周报', '/Private/工作/'), folder('f12', '合同', '/Private/工作/')]);
  setChildren(teams, [folder('t1', '产品设计团队', '/Team/', { principalType: 'T' }, TEAM)]);
  const team = teams.children[0];
  setChildren(team, [folder('t11', '设计稿', '/Team/t1/'), folder('t12', '只读资料', '/Team/t1/', { permissions: { uploadable: true, downloadable: false } })]);
  setChildren(team.children[0], [folder('t111', '初稿', '/Team/t1/设计稿/')]);
  setChildren(lib1, [folder('p1', '制度汇编', '/Public/c1/', { principalType: 'P' })]);
  setChildren(lib2, []);
  return { roots, priv, teams, team, lib1, lib2 };
}

/**
 * Depth-first search by node id; an unknown id yields undefined despite the assertion, so
 * setChecked would throw on it.
 */
const find = (roots: CheckNode[], id: string): CheckNode => {
  const walk = (list: CheckNode[]): CheckNode | undefined => list.map((c) => (c.node.id === id ? c : walk(c.children))).find(Boolean);
  return walk(roots)!;
};

describe('the sync picker result', () => {
  // Ticking f1 also checks f11 and f12, but childState(f1) is then 'all' and both are skipped,
  // leaving 'f1|'. A checked private root replaces everything under '/Private' and uses the user
  // id. Of several checked libraries only the first is handed on.
  it.each<[string, string[], Record<string, unknown>]>([
    ['nothing checked', [], {}],
    ['one private folder and its children', ['f1'], { dirIds: 'f1|', paths: '/Private/工作/|', fileNameArray: ['工作/|'], classIds: '|' }],
    ['a sub-folder alone', ['f12'], { dirIds: 'f12|', paths: '/Private/工作/合同/|', fileNameArray: ['合同/|'] }],
    ['the private root with sub-folders', ['f2', 'U001'], { dirIds: 'u001|', paths: '/Private/u001/|', fileNameArray: ['个人空间/|'], classIds: '|' }],
    ['two libraries', ['Pc1', 'Pc2'], { dirIds: 'c1|', paths: '/Public/c1/|', fileNameArray: ['公司制度/|'] }],
    ['a team root, by its id', ['t1'], { dirIds: 't1|', paths: '/Team/t1/|', fileNameArray: ['产品设计团队/|'] }],
    ['a team root and a private folder', ['f2', 't1'], { dirIds: 'f2|t1|', paths: '/Private/照片/|/Team/t1/|', classIds: '||' }],
  ])('%s', (_, ids, expected) => {
    const { roots } = tree();
    for (const id of ids) setChecked(find(roots, id), true);
    const result = syncPickResult(roots, 'u001');
    // An empty expectation needs toEqual, since toMatchObject({}) would accept any record.
    if (!Object.keys(expected).length) expect(result).toEqual({});
    else expect(result).toMatchObject(expected);
  });

  it('only disabled nodes checked give an empty record', () => {
    const { roots, teams } = tree();
    // Both boxes are disabled, so setChecked returns at once and neither becomes checked.
    setChecked(teams, true);
    setChecked(find(roots, 't12'), true);
    expect(syncPickResult(roots, 'u001')).toEqual({});
  });
});

describe('ticks and locks', () => {
  it('checking a team root checks and locks its permitted children; the one without download stays unchecked; unchecking frees them', () => {
    const { roots, team } = tree();
    setChecked(team, true);
    const [drafts, readOnly] = team.children;
    // The spread runs before the lock because changedTo skips disabled boxes; the child without
    // download right was already disabled and so stays unchecked.
    expect([drafts.checked, drafts.disabled, readOnly.checked, readOnly.disabled]).toEqual([true, true, false, true]);
    expect(find(roots, 't111').disabled).toBe(true);
    expect(canExpand(drafts)).toBe(false);
    // The children are locked, so the untick cannot spread to them; lockBelow frees and clears
    // them instead, down to grandchildren such as t111.
    setChecked(team, false);
    expect([drafts.checked, drafts.disabled, readOnly.disabled, find(roots, 't111').checked, find(roots, 't111').disabled]).toEqual([false, false, true, false, false]);
  });

  it('an untick unchecks the parent once none of its children stays checked; the child states follow', () => {
    const { roots } = tree();
    const work = find(roots, 'f1');
    setChecked(work, true);
    expect(childState(work)).toBe('all');
    // f12 still counts as checked, so the upward walk stops at f1.
    setChecked(find(roots, 'f11'), false);
    expect([work.checked, childState(work)]).toEqual([true, 'some']);
    setChecked(find(roots, 'f12'), false);
    expect([work.checked, childState(work)]).toEqual([false, 'none']);
    expect(childState(find(roots, 'f2'))).toBe('empty');
  });
});
