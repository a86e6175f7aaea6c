/*
 * Checks the rules of the navigation trees through plain node objects, without rendering anything.
 * The tables walk through the look of each kind, the "more" menu, the sections to reload and both
 * drag rules, one row for each branch that matters. The search tests chain prepareNodes and
 * toggleHidden over one shared store, in that order, because the second gives back the children
 * that the first took out. The team drop tests likewise need markTeams to have run first, since
 * teamAllowDrop compares the marks it leaves.
 */
import { describe, expect, it } from 'vitest';
import { appInfoMap, deletedSpaceReloads, markTeams, menuAllowDrop, menuNodeStyles, type NavNode, nodeMenuEntries, staticMenus, teamAllowDrop } from './menuNodes.js';
import { prepareNodes, toggleHidden } from './searchNodes.js';

/**
 * menuNodeStyles writes into the node and returns nothing, so the look is read back from the node
 * afterwards.
 */
const styled = (node: Partial<NavNode>) => {
  const n = { id: 'n', name: 'n', ...node } as NavNode;
  menuNodeStyles(n);
  return [n.icon, n.color];
};

describe('menuNodeStyles', () => {
  // A favourite changes the look only where its kind has a different favourite style: teams and
  // catalogs look the same either way, and "staticMenu" is settled before the favourite flag is
  // read. "unlisted" has no entry in the style table and so reaches the fallbacks, which equal the
  // looks of a project.
  it.each([
    ['myTask', false, 'my', '#35C486'],
    ['staticMenu', true, 'project', '#35C486'],
    ['dept', true, 'group', '#3CB371'],
    ['group-work', false, 'group', '#FF943B'],
    ['group', false, 'group', '#1296db'],
    ['group', true, 'group', '#1296db'],
    ['inventory', false, 'custom-inv', '#4CA4FE'],
    ['inventory', true, 'inv-favorite', '#FF943B'],
    ['project', true, 'project-favorite', '#FF943B'],
    ['document', true, 'book', '#FF943B'],
    ['catalog', true, 'folder', '#4CA4FE'],
    ['unlisted', false, 'project', '#4CA4FE'],
    ['unlisted', true, 'project-favorite', '#FF943B'],
  ])('%s (favourite %s) gets %s in %s', (nodeType, isFavorite, icon, color) => {
    expect(styled({ nodeType, isFavorite })).toEqual([icon, color]);
  });

  it('keeps a node\'s own icon and colour, but always makes "myTask" the my-task entry', () => {
    // An icon and a colour that are already set survive, because `||=` fills only empty values.
    expect(styled({ nodeType: 'project', icon: 'own', color: '#000' })).toEqual(['own', '#000']);
    // The id decides here, not the kind: although nodeType is "project" and every field is filled,
    // name, kind, icon and colour are all overwritten.
    const mine = { id: 'myTask', name: '别的', nodeType: 'project', icon: 'own', color: '#000' } as NavNode;
    menuNodeStyles(mine);
    expect(mine).toMatchObject({ name: '我的任务', nodeType: 'myTask', icon: 'my', color: '#35C486' });
    expect(staticMenus().map((m) => [m.id, m.name, m.type, m.children])).toEqual([['myTask', '我的任务', 'myTask', undefined], ['myReport', '我的周报', 'myTask', undefined]]);
  });
});

describe('nodeMenuEntries', () => {
  const team = { nodeType: 'group', type: 'group', targetFrom: 'group', isGroupMember: true };
  // Each row changes a few fields to switch single entries on or off. A favourite team loses
  // '新建分类' and swaps '收藏' for '取消收藏'. A role of '' is falsy and falls back to "member", which has
  // no permissions. The work-group project is a team by its nodeType, so it offers the chat but no
  // transfer. The application entry returns early, whatever its roles and favourite flag say.
  it.each<[string, Partial<NavNode>, string[]]>([
    ['a team the user is in', team, ['新建分类', '隐藏', '收藏', '去聊天']],
    ['a favourite team', { ...team, isFavorite: true }, ['隐藏', '取消收藏', '去聊天']],
    ['a team the user is not in', { ...team, isGroupMember: false }, ['隐藏', '收藏', '去聊天']],
    ['a manager\'s group project', { nodeType: 'project', type: 'project', targetFrom: 'group', roles: ['manager'] }, ['转移到团队', '隐藏', '收藏', '删除项目']],
    ['a member\'s group project', { nodeType: 'project', type: 'project', targetFrom: 'group', roles: ['member'] }, ['隐藏', '收藏']],
    ['an empty role counts as a member', { nodeType: 'project', type: 'project', targetFrom: 'group', roles: [''] }, ['隐藏', '收藏']],
    ['a personal space', { nodeType: 'project', type: 'project', targetFrom: 'person', roles: ['manager'] }, ['转移到团队', '隐藏', '删除项目']],
    ['a manager\'s work-group project', { nodeType: 'group-work', type: 'project', targetFrom: 'group-work', roles: ['manager'] }, ['隐藏', '收藏', '去聊天', '删除项目']],
    ['a category', { nodeType: 'catalog', type: 'menu', isCatalog: true }, ['编辑分类', '取消分类']],
    ['a hidden project', { nodeType: 'project', type: 'project', targetFrom: 'group', isHidden: true }, ['收藏']],
    ['an application entry', { type: 'activeMenu', nodeType: 'project', isFavorite: true, roles: ['manager'] }, ['移除应用']],
  ])('%s', (_, node, entries) => {
    expect(nodeMenuEntries({ id: 'n', name: 'n', ...node })).toEqual(entries);
  });

  // The favourite flag is tested first and needs no coopSpace. For a personal space the section
  // depends on where the node was clicked: a "menu" node reloads the projects, a "project" node
  // the menu.
  it.each<[Partial<NavNode>, string[]]>([
    [{ isFavorite: true, type: 'menu' }, ['project', 'group', 'menu']],
    [{ type: 'menu', coopSpace: { targetFrom: 'person' } }, ['project']],
    [{ type: 'project', coopSpace: { targetFrom: 'person' } }, ['menu']],
    [{ type: 'project', coopSpace: { targetFrom: 'group' } }, ['project', 'menu']],
  ])('a deleted space %o reloads %o', (node, sections) => {
    expect(deletedSpaceReloads({ id: 'n', name: 'n', ...node })).toEqual(sections);
  });
});

describe('appInfoMap', () => {
  it('is null until the list is known, and the first entry of a key wins', () => {
    expect(appInfoMap(null)).toBeNull();
    // The second "a" is ignored because `??=` keeps the entry already stored; the value 'x' shows
    // that values are taken as they are, not only 'true' and 'false'.
    expect(appInfoMap([{ key: 'a', value: 'true' }, { key: 'a', value: 'false' }, { key: 'b', value: 'x' }])).toEqual({
      a: { key: 'a', value: 'true' }, b: { key: 'b', value: 'x' },
    });
  });
});

describe('search results', () => {
  // A function, so that each call builds fresh nodes: toggleHidden changes the nodes it is given,
  // and a shared tree would carry that into the next check.
  const results = (): NavNode[] => [
    { id: 't1', name: '团队', nodeType: 'group', isHidden: true, children: [{ id: 'p1', name: '项目', nodeType: 'project' }] },
    { id: 'c1', name: '分类', isCatalog: true, children: [{ id: 'p2', name: '项目二', nodeType: 'project', isFavorite: true }] },
  ];

  it('takes a hidden team\'s children into the store, marks catalogs and styles every node', () => {
    const hidden: Record<string, unknown[]> = {};
    const [team, catalog] = prepareNodes(results(), hidden);
    expect(team!.children).toEqual([]);
    // The stored child has neither icon nor colour, so children held in the store are not styled,
    // whereas the catalog's child, which stays in the tree, is.
    expect(hidden.t1).toEqual([{ id: 'p1', name: '项目', nodeType: 'project' }]);
    expect([catalog!.nodeType, catalog!.icon, catalog!.children![0]!.icon]).toEqual(['catalog', 'folder', 'project-favorite']);
  });

  it('gives a team shown again its children back and empties its entry', () => {
    const hidden: Record<string, unknown[]> = {};
    const nodes = prepareNodes(results(), hidden);
    toggleHidden(nodes, hidden, 't1', false, 'group');
    // The children move rather than being copied: the node has p1 again and its store entry
    // remains as an empty list.
    expect([nodes[0]!.isHidden, nodes[0]!.children!.map((c) => c.id), hidden.t1]).toEqual([false, ['p1'], []]);
    // projects keep the store as it is
    const again = prepareNodes(results(), hidden);
    toggleHidden(again, hidden, 't1', false, 'project');
    // Called with 'project', the same step leaves the children in the store, so the team stays
    // empty in the tree.
    expect(again[0]!.children).toEqual([]);
  });
});

describe('menuAllowDrop', () => {
  const fav: NavNode = { id: 'f', name: '收藏', type: 'menu', isFavorite: true };
  const catalog: NavNode = { id: 'c', name: '分类', type: 'menu', isCatalog: true, nodeType: 'catalog' };
  const mine: NavNode = { id: 'myTask', name: '我的任务', type: 'myTask' };
  // The last two columns are whether the target stands at the top level and whether the drop is
  // allowed. A target below the top is refused before the position is looked at. 'inner' then asks
  // for a category, while 'before' and 'after' refuse only a "myTask" target. A category or a
  // static entry cannot be dragged at all, as neither is a favourite.
  it.each<[string, NavNode, NavNode, 'before' | 'after' | 'inner', boolean, boolean]>([
    ['a favourite into a category', fav, catalog, 'inner', true, true],
    ['a favourite into another favourite', fav, { ...fav, id: 'g' }, 'inner', true, false],
    ['a favourite beside a top-level favourite', fav, { ...fav, id: 'g' }, 'after', true, true],
    ['a favourite beside a static entry', fav, mine, 'before', true, false],
    ['a favourite beside one inside a category', fav, { ...fav, id: 'g' }, 'before', false, false],
    ['a category anywhere', catalog, fav, 'after', true, false],
    ['a static entry', mine, catalog, 'inner', true, false],
  ])('%s: %s', (_, dragged, target, position, atTop, allowed) => {
    expect(menuAllowDrop(dragged, target, position, atTop)).toBe(allowed);
  });
});

describe('teamAllowDrop', () => {
  // markTeams goes down through the categories, so p3 inside c1 carries "team-1" just as p1 does.
  // The teams themselves get no mark, which is why dropping onto a team compares its id instead.
  const [one, other] = markTeams([
    { id: 'team-1', name: '一组', type: 'group', nodeType: 'group', children: [
      { id: 'c1', name: '分类', nodeType: 'catalog', isCatalog: true, children: [{ id: 'p3', name: 'P3', nodeType: 'project' }] },
      { id: 'p1', name: 'P1', nodeType: 'project' }, { id: 'p2', name: 'P2', nodeType: 'project' },
    ] },
    { id: 'team-2', name: '二组', type: 'group', nodeType: 'group', children: [
      { id: 'c2', name: '分类', nodeType: 'catalog', isCatalog: true }, { id: 'q1', name: 'Q1', nodeType: 'project' },
    ] },
  ]) as [NavNode, NavNode];
  const [c1, p1, p2] = one.children!;
  const p3 = c1!.children![0]!;
  const [c2, q1] = other.children!;
  // Beside a target, only a project with the same mark is accepted, even when it stands inside a
  // category: p1 before p3 passes, p1 before c1 does not. Inside, the target must be a category of
  // the same team or the team itself. Categories and teams fail as dragged nodes, since their
  // nodeType is not "project".
  it.each<[string, NavNode, NavNode, 'before' | 'after' | 'inner', boolean]>([
    ['a project into a category of its team', p1!, c1!, 'inner', true],
    ['a project out of a category onto its team', p3, one, 'inner', true],
    ['a project beside another of its team', p1!, p2!, 'after', true],
    ['a project beside one inside a category', p1!, p3, 'before', true],
    ['a project into a category of another team', p1!, c2!, 'inner', false],
    ['a project beside one of another team', p1!, q1!, 'before', false],
    ['a project onto another team', p1!, other, 'inner', false],
    ['a project into another project', p1!, p2!, 'inner', false],
    ['a project beside a category', p1!, c1!, 'before', false],
    ['a category', c1!, p1!, 'after', false],
    ['a team', one, other, 'before', false],
  ])('%s', (_, dragged, target, position, allowed) => {
    // Nothing is moved by the check, so all rows can share the one marked tree.
    expect(teamAllowDrop(dragged, target, position)).toBe(allowed);
  });
});
