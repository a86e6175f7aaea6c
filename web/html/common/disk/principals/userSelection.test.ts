import { describe, expect, it } from 'vitest';
import { createUserSelection, type PrincipalNode, type TreeItem } from './userSelection.js';

const user = (userId: string, name: string): PrincipalNode => ({ id: userId, name, type: 'U', data: { userId, name, loginId: userId } });
const dept = (id: string, name: string): PrincipalNode => ({ id, name, type: 'D', isParent: true, data: { id, name } });

// 研发 holds 前端 (with two users) and one user of its own
const LEVELS: Record<string, PrincipalNode[]> = {
  '': [dept('rd', '研发'), { name: '群组', type: 'G' }],
  rd: [dept('fe', '前端'), user('u3', '王五')],
  fe: [user('u1', '张三'), user('u2', '李四')],
};

function picker(cascade: boolean, search: PrincipalNode[] = []) {
  const asked: string[] = [];
  const p = createUserSelection({
    cascade,
    level: async (id = '') => { asked.push(id); return LEVELS[id] ?? []; },
    search: async () => search,
    log: () => undefined,
  });
  return { p, asked };
}

const find = (items: TreeItem[], name: string): TreeItem => {
  for (const i of items) {
    if (i.node.name === name) return i;
    const below = i.children.length ? find(i.children, name) : undefined;
    if (below) return below;
  }
  return undefined as unknown as TreeItem;
};
const ids = (p: ReturnType<typeof picker>['p']) => p.getChecked().map((e) => e.id);

describe('ticking without propagation', () => {
  it('lists a department under its own id and a user under the userId, each once, in the order chosen', async () => {
    const { p, asked } = picker(false);
    await p.build();
    await p.expand(find(p.state.roots, '研发'));
    await p.toggle(find(p.state.roots, '王五'));
    await p.toggle(find(p.state.roots, '研发'));
    await p.clickName(find(p.state.roots, '王五'));
    expect(ids(p)).toEqual(['u3', 'rd']);
    expect(p.getChecked()[0]).toMatchObject({ dataType: 'U', loginId: 'u3', fullName: '王五', name: '王五' });
    expect(asked).toEqual(['', 'rd']);
    expect(find(p.state.roots, '前端').checked).toBe(false);
  });

  it('ignores header nodes', async () => {
    const { p } = picker(false);
    await p.build();
    await p.toggle(find(p.state.roots, '群组'));
    await p.clickName(find(p.state.roots, '群组'));
    expect(ids(p)).toEqual([]);
  });
});

describe('ticking with propagation', () => {
  it('fetches a collapsed department level by level and lists every user below it and no department', async () => {
    const { p, asked } = picker(true);
    await p.build();
    await p.toggle(find(p.state.roots, '研发'));
    expect(asked).toEqual(['', 'rd', 'fe']);
    expect(ids(p).sort()).toEqual(['u1', 'u2', 'u3']);
    await p.toggle(find(p.state.roots, '研发'));
    expect(ids(p)).toEqual([]);
  });

  it('ticks the ancestors with a child and unticks them when no child stays ticked', async () => {
    const { p } = picker(true);
    await p.build();
    await p.expand(find(p.state.roots, '研发'));
    await p.expand(find(p.state.roots, '前端'));
    await p.toggle(find(p.state.roots, '张三'));
    expect([find(p.state.roots, '前端').checked, find(p.state.roots, '研发').checked]).toEqual([true, true]);
    await p.toggle(find(p.state.roots, '张三'));
    expect([find(p.state.roots, '前端').checked, find(p.state.roots, '研发').checked]).toEqual([false, false]);
  });
});

describe('search, removal and clearing', () => {
  it('keeps the list through a search, adds no second entry, and shows the no-result line only for an empty answer', async () => {
    const { p } = picker(false, [user('u1', '张三')]);
    await p.build();
    await p.expand(find(p.state.roots, '研发'));
    await p.expand(find(p.state.roots, '前端'));
    await p.toggle(find(p.state.roots, '张三'));
    await p.search(' 张 ');
    expect(find(p.state.roots, '张三').checked).toBe(false);
    await p.toggle(find(p.state.roots, '张三'));
    expect(ids(p)).toEqual(['u1']);
    expect(p.state.noResult).toBe(false);
    const empty = picker(false, []);
    await empty.p.search('无此人');
    expect(empty.p.state.noResult).toBe(true);
    await empty.p.keyup('');
    expect(empty.p.state.noResult).toBe(false);
    expect(empty.p.state.roots.map((r) => r.node.name)).toEqual(['研发', '群组']);
  });

  it('removes an entry whose node is not in the tree, and clear unticks every box', async () => {
    const { p } = picker(false, [user('u9', '某人')]);
    await p.build();
    await p.toggle(find(p.state.roots, '研发'));
    await p.search('某');
    await p.toggle(find(p.state.roots, '某人'));
    await p.keyup('');
    p.removeSelected('u9');
    expect(ids(p)).toEqual(['rd']);
    await p.toggle(find(p.state.roots, '研发'));
    await p.toggle(find(p.state.roots, '研发'));
    p.removeAllSelected();
    expect(ids(p)).toEqual([]);
    expect(find(p.state.roots, '研发').checked).toBe(false);
  });
});

function folderPicker(options: { single?: boolean; teamMode?: boolean } = {}) {
  return createUserSelection({
    cascade: false,
    folderAuthority: { single: !!options.single, teamMode: !!options.teamMode, suffix: '(含子部门)' },
    level: async (id = '') => LEVELS[id] ?? [],
    search: async () => [],
    log: () => undefined,
  });
}
const state = (items: TreeItem[], names: string[]) => names.map((n) => { const i = find(items, n); return `${n}:${i.checked ? 'on' : 'off'}${i.disabled ? ',fixed' : ''}`; });

describe('the folder-permission variant', () => {
  it('ticking the include box on an unticked department ticks it, names it with its sub-departments and fixes every child', async () => {
    const p = folderPicker();
    await p.build();
    const rd = find(p.state.roots, '研发');
    await p.expand(rd);
    await p.toggle(find(p.state.roots, '王五'));
    p.hoverEnter(rd);
    expect(rd.includeShown).toBe(true);
    p.toggleInclude(rd);
    expect(p.getChecked().map((e) => [e.id, e.name, e.hasChildVal])).toEqual([['rd', '研发(含子部门)', 'A']]);
    expect(state(p.state.roots, ['研发', '前端', '王五'])).toEqual(['研发:on', '前端:off,fixed', '王五:off,fixed']);
    // children that come later arrive fixed
    await p.expand(find(p.state.roots, '前端'));
    expect(state(p.state.roots, ['张三'])).toEqual(['张三:off,fixed']);
    p.hoverLeave(rd);
    expect(rd.includeShown).toBe(true);
    p.toggleInclude(rd);
    expect([p.getChecked()[0]?.name, p.getChecked()[0]?.hasChildVal]).toEqual(['研发', '']);
    expect(state(p.state.roots, ['前端', '王五'])).toEqual(['前端:off', '王五:off,fixed']);
  });

  it('a department ticked without the box fixes its users only; unticking frees exactly them', async () => {
    const p = folderPicker();
    await p.build();
    const rd = find(p.state.roots, '研发');
    await p.expand(rd);
    await p.toggle(find(p.state.roots, '王五'));
    await p.toggle(rd);
    expect(ids(p as never)).toEqual(['rd']);
    expect(state(p.state.roots, ['前端', '王五'])).toEqual(['前端:off', '王五:off,fixed']);
    await p.toggle(find(p.state.roots, '前端'));
    await p.toggle(rd);
    expect(ids(p as never)).toEqual(['fe']);
    expect(state(p.state.roots, ['前端', '王五'])).toEqual(['前端:on', '王五:off']);
    expect(rd.includeShown).toBe(false);
  });

  it('a group heading ticks its members; a single choice keeps one entry', async () => {
    const grouped = createUserSelection({
      cascade: false, folderAuthority: { single: false, teamMode: false, suffix: '(含子部门)' },
      level: async () => [{ id: 'rd', name: '研发', type: 'D', children: [{ name: '群组', type: 'G', children: [{ id: 'g1', name: '周会', type: 'G', data: { id: 'g1', name: '周会' } }] }] }],
      search: async () => [], log: () => undefined,
    });
    await grouped.build();
    await grouped.toggle(find(grouped.state.roots, '群组'));
    expect([grouped.getChecked().map((e) => [e.id, e.dataType]), find(grouped.state.roots, '周会').checked]).toEqual([[['g1', 'G']], true]);
    await grouped.toggle(find(grouped.state.roots, '群组'));
    expect(grouped.getChecked()).toEqual([]);
    const single = folderPicker({ single: true, teamMode: true });
    await single.build();
    await single.expand(find(single.state.roots, '研发'));
    await single.toggle(find(single.state.roots, '王五'));
    await single.toggle(find(single.state.roots, '研发'));
    expect(ids(single as never)).toEqual(['rd']);
    expect(state(single.state.roots, ['王五'])).toEqual(['王五:off']);
    single.hoverEnter(find(single.state.roots, '研发'));
    expect(find(single.state.roots, '研发').includeShown).toBe(false);
  });
});

describe('the combined-tree variant', () => {
  const team = (id: string, name: string): PrincipalNode => ({ id, name, type: 'T', data: { id, name } });
  const TREE: Record<string, PrincipalNode[]> = {
    '': [
      { name: '组织架构', type: 'D', isParent: true, children: [dept('rd', '研发'), { name: '未分配部门的人员', children: [user('u9', '赵九')] }] },
      { name: '团队', type: 'T', children: [team('t1', '产品团队'), { ...team('t2', '只读团队'), isOnlyDisplay: true }] },
      { name: '群组', type: 'G', children: [] },
    ],
    rd: [dept('fe', '前端'), user('u3', '王五')],
    fe: [user('u1', '张三')],
  };
  const combined = (cascade: boolean) => createUserSelection({ cascade, combinedTree: true, level: async (id = '') => TREE[id] ?? [], search: async () => [], log: () => undefined });

  it('with propagation, a department brings the users below it level by level but enters neither itself nor its ancestors', async () => {
    const p = combined(true);
    await p.build();
    await p.toggle(find(p.state.roots, '研发'));
    expect(ids(p as never).sort()).toEqual(['u1', 'u3']);
    expect(find(p.state.roots, '组织架构').checked).toBe(false);
    await p.toggle(find(p.state.roots, '未分配部门的人员'));
    expect(ids(p as never)).toContain('u9');
    expect(p.getChecked().some((e) => e.name === '未分配部门的人员')).toBe(false);
  });

  it('without propagation a team enters by its record\'s id; a display-only node and headings cannot be ticked', async () => {
    const p = combined(false);
    await p.build();
    await p.toggle(find(p.state.roots, '产品团队'));
    await p.toggle(find(p.state.roots, '只读团队'));
    await p.toggle(find(p.state.roots, '团队'));
    expect(p.getChecked().map((e) => [e.id, e.dataType])).toEqual([['t1', 'T']]);
    expect(find(p.state.roots, '只读团队').disabled).toBe(true);
  });
});
