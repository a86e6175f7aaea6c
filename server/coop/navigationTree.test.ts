/*
 * Exercises the navigation tree and the reminders against a real CoopModel, with no server
 * between. A fixture builds the three objects around one shared clock and fixed groups, and wires
 * the tree's questions about spaces, teams, managers and tasks to the model or to local lists.
 * Tests then act as u1 or u2 and read the result back through the tree's own lists, so a change
 * counts only when it shows in a later read. Much of the expected outcome rests on who is in which
 * group, and refusals are checked as thrown CoopErrors or by their code.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel, type Space } from './coopModel.js';
import { MENU_APPS, NavigationTree, PAGE_APPS } from './navigationTree.js';
import { Reminders } from './reminders.js';

/**
 * Each call builds a fresh set, so no state passes between tests. The memberships carry the cases:
 * u1 is in g1 and g3 but not in g2, while u2 is in all three. Changing them shifts expected lists
 * and refusals throughout. Work groups are empty unless a test passes some.
 */
function navigationOf(workGroups: Array<{ groupId: string; name: string; memberIds: string[] }> = []) {
  const groups: Record<string, string[]> = { g1: ['u1', 'u2'], g2: ['u2'], g3: ['u1', 'u2'] };
  const names: Record<string, string> = { g1: "O'Neil (测试)", g2: '项目评审组', g3: '项目Alpha' };
  // The model and the reminders both read this variable through closures, so time stands still
  // until `tick` adds 10. Records made without a tick between them share the same time.
  let clock = 1000;
  const reminders = new Reminders(() => clock);
  const model = new CoopModel({
    groupMembers: (id) => groups[id], groupName: (id) => names[id], userName: (id) => `用户${id}`,
    notify: () => {}, sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => clock,
    remind: (userId, r) => void reminders.add(userId, r),
  });
  // Spaces made by a test belong to no entry of `groups`, so `spacesOfGroups` cannot be asked for
  // them by group id. They are remembered here and added by `spacesOf`.
  const made: Space[] = [];
  // Answers for one user: the spaces of the groups that user is in, then the made spaces whose
  // `memberIds` hold them. For u1 the group part asks for g1 and g3 and never for g2, which is why
  // 'coop-g2' is out of u1's reach below.
  const spacesOf = (userId: string) => [
    ...model.spacesOfGroups(Object.keys(groups).filter((g) => groups[g]!.includes(userId)), userId),
    ...made.filter((s) => s.memberIds?.includes(userId)),
  ];
  const tree = new NavigationTree({
    spacesOf,
    // Returns every team whoever asks, each with its member ids, so telling membership is left to
    // the tree. Only the work groups carry a `kind`.
    teams: () => [
      ...Object.keys(groups).map((g) => ({ groupId: g, name: names[g]!, memberIds: groups[g]! })),
      ...workGroups.map((w) => ({ ...w, kind: 'group-work' as const })),
    ],
    // Everyone counts as manager of g1's space; elsewhere `managerIds` decides. So u1 is a manager
    // in 'coop-g1' but a plain member in 'coop-g3'.
    isManager: (space, userId) => space.groupId === 'g1' || Boolean(space.managerIds?.includes(userId)),
    // Writes the team into the model, not into a local list, so a transfer shows only if the tree
    // reads the space again. The acting user is ignored here, which leaves the permission checks
    // to the tree.
    setTeam: (_actor, spaceId, groupId) => void model.setSpace(spaceId, { teamId: groupId }),
    // Only the count is wanted, so the page is kept to one row. Status 1 is left out by the
    // filter, so a task set to 1 drops from the number.
    unfinishedTasks: (userId) => model.queryTasks(userId, { filters: `principalId eq '${userId}' and status ne 1`, offset: 0, limit: 1 }).count,
  });
  // Makes a project from a person, not a group. The space object itself is kept in `made`, so a
  // later `setSpace` is seen through `spacesOf` only as long as the model alters that same object.
  const makeSpace = (userId: string, name: string, memberIds: string[] = []) => {
    const space = model.createSpace(userId, { name, coopTplId: 'tpl-project', from: 'person', targetId: userId, memberIds });
    made.push(space);
    return space;
  };
  return { model, reminders, tree, makeSpace, tick: () => (clock += 10) };
}

/**
 * The query most reminder tests share: not deleted, newest first. A test that needs the unread
 * ones passes its own `filters`, which replaces the default instead of adding to it, so it must
 * repeat the isDeleted condition.
 */
const page = (offset: number, limit: number, filters = 'isDeleted eq false') => ({ filters, orderby: 'createdAt desc', select: '', offset, limit });

describe('Reminders', () => {
  it('records a task given by another user, newest first, and counts the unread in the total', () => {
    const { model, reminders, tick } = navigationOf();
    for (const title of ['一', '二', '三']) {
      // Gives the three tasks the times 1010, 1020 and 1030, so the newest-first order below is
      // settled by time.
      tick();
      model.createTask('u2', { sourceId: 'coop-g3', title, principalId: 'u1' });
    }
    // the user's own task given to themself reminds nobody
    model.createTask('u1', { sourceId: 'coop-g3', title: '自己的', principalId: 'u1' });
    // A page of two out of three: `rows` stops at the limit while `total` counts all matches. A
    // total of 4 would mean that the task u1 gave to themself had been recorded too.
    const { rows, total } = reminders.query('u1', page(0, 2));
    expect(total).toBe(3);
    expect(rows.map((r) => (r.data as { task: { title: string } }).task.title)).toEqual(['三', '二']);
    expect(rows[0]).toMatchObject({ title: '项目Alpha', content: '用户u2指派给你的任务', senderId: 'u2', senderName: '用户u2', hasRead: false });
    // u2 gave the tasks and received none, so the giver gets no reminder.
    expect(reminders.query('u2', page(0, 10)).total).toBe(0);
  });

  it('marks one or all read and deletes by its flag, only the user\'s own', () => {
    const { reminders } = navigationOf();
    // Both are added at time 1000 without a tick, yet 乙 is expected before 甲 below. The later one
    // must come first even when the times are equal.
    const [a, b] = ['甲', '乙'].map((title) => reminders.add('u1', { title, content: '', senderId: 'u2', senderName: '李四' }));
    const unread = 'isDeleted eq false and hasRead eq false';
    // The title in this body must be ignored: the list read below still shows 甲.
    reminders.update('u1', a!.id, { hasRead: true, title: '改不了' });
    expect(reminders.query('u1', page(0, 10, unread)).total).toBe(1);
    expect(reminders.query('u1', page(0, 10)).rows.map((r) => r.title)).toEqual(['乙', '甲']);
    expect(() => reminders.update('u2', b!.id, { isDeleted: true })).toThrow(CoopError);
    reminders.update('u1', b!.id, { isDeleted: true });
    expect(reminders.query('u1', page(0, 10)).rows.map((r) => r.title)).toEqual(['甲']);
    // By now 甲 is read and 乙 is deleted but was never marked read, so no visible reminder is
    // unread. The returned 1 is therefore not the number of unread reminders the user can see.
    expect(reminders.markAllRead('u1')).toBe(1);
    expect(reminders.query('u1', page(0, 10, unread)).total).toBe(0);
  });

  // Quotes and parentheses are part of the filter's own syntax, so a keyword carries them
  // percent-encoded. In '%O%27Neil%' the outer percent signs are wildcards and %27 stands for the
  // quote, which gives "contains O'Neil". The last case matches through `data` alone, as neither
  // title nor content holds the word.
  it.each([
    ['a quote', "'%O%27Neil%'", ['O\'Neil 的任务']],
    ['a parenthesis', "'%%28测试%29%'", ['任务(测试)']],
    ['the data', "'%评审细则%'", ['带数据']],
  ])('keeps a keyword with %s one value of the filter', (_, like, titles) => {
    const { reminders } = navigationOf();
    reminders.add('u1', { title: "O'Neil 的任务", content: '', senderId: 'u2', senderName: '李四' });
    reminders.add('u1', { title: '任务(测试)', content: '', senderId: 'u2', senderName: '李四' });
    reminders.add('u1', { title: '带数据', content: '', senderId: 'u2', senderName: '李四', data: { tName: '评审细则' } });
    const filters = `isDeleted eq false and (title like ${like} or content like ${like} or data like ${like})`;
    expect(reminders.query('u1', page(0, 10, filters)).rows.map((r) => r.title)).toEqual(titles);
  });
});

describe('NavigationTree', () => {
  it('lists the user\'s teams, and with a keyword every team that holds it, telling membership', () => {
    const { tree } = navigationOf();
    expect(tree.teams('u1', '').map((t) => t.name)).toEqual(["O'Neil (测试)", '项目Alpha']);
    // 项目 is found in the names of g2 and g3. u1 is not in g2, so that team comes back without
    // children, while g3 shows its group's own space, which bears the group's name.
    const found = tree.teams('u1', '项目');
    expect(found.map((t) => [t.name, t.isGroupMember, t.children!.map((c) => c.name)])).toEqual([
      ['项目评审组', false, []],
      ['项目Alpha', true, ['项目Alpha']],
    ]);
  });

  it('lists the work groups the user is in as teams of their own kind, their favourites too', () => {
    const { tree } = navigationOf([{ groupId: 'wg1', name: '架构组', memberIds: ['u1'] }]);
    const work = tree.teams('u1', '').find((t) => t.targetId === 'wg1');
    expect(work).toMatchObject({ id: 'team-wg1', name: '架构组', type: 'group', nodeType: 'group-work', targetFrom: 'group-work', isGroupMember: true });
    expect(tree.teams('u1', '').find((t) => t.targetId === 'g1')).toMatchObject({ nodeType: 'group', targetFrom: 'group' });
    expect(tree.teams('u2', '').map((t) => t.targetId)).not.toContain('wg1');
    // The body names only the group, so 'group-work' has to come from the team's own kind.
    tree.addFavorite('u1', { name: '架构组', groupId: 'wg1' });
    expect(tree.favoritesOf('u1').map((f) => [f.name, f.nodeType, f.targetFrom, f.targetId])).toEqual([['架构组', 'group-work', 'group-work', 'wg1']]);
  });

  it('finds projects by the filter text, with the user\'s role, and counts the unfinished tasks given to the user', () => {
    const { tree, model } = navigationOf();
    // After the leading wildcard, %27 and %28 decode to a quote and an opening parenthesis, so the
    // filter asks for names containing "'Neil (" and only g1 fits.
    const projects = tree.projects('u1', "name like '%%27Neil %28%'");
    expect(projects.map((p) => [p.name, p.roles])).toEqual([["O'Neil (测试)", ['manager']]]);
    // g2's name holds 项目 as well, but u1 has no access to its space, so a single role list comes
    // back.
    expect(tree.projects('u1', "name like '%项目%'").map((p) => p.roles)).toEqual([['member']]);
    const task = model.createTask('u2', { sourceId: 'coop-g3', title: '待办', principalId: 'u1' });
    model.createTask('u2', { sourceId: 'coop-g3', title: '别人的', principalId: 'u2' });
    expect(tree.fixedChannels('u1')).toEqual([{ id: 'myTask', nodeType: 'myTask', name: '我的任务', unFinishTaskNum: 1 }, { id: 'myReport', nodeType: 'report', name: '我的周报' }, { id: 'pending', nodeType: 'pending', name: '待办' }]);
    model.modifyTask(String(task.id), 'u1', { status: 1 });
    expect(tree.fixedChannels('u1')[0]!.unFinishTaskNum).toBe(0);
  });

  it('keeps favourites per user, once each, and shows them under the menu marked as favourites', () => {
    const { tree, model } = navigationOf();
    const fav = tree.addFavorite('u1', { name: '项目Alpha', coopId: 'coop-g3', type: 'group' });
    // Adding the same space again returns the existing entry instead of failing or making a second
    // one.
    expect(tree.addFavorite('u1', { coopId: 'coop-g3' }).id).toBe(fav.id);
    expect(tree.favoritesOf('u1').map((f) => [f.id, f.name, f.type, f.isFavorite, f.targetId])).toEqual([[fav.id, '项目Alpha', 'menu', true, 'coop-g3']]);
    expect(tree.projects('u1', '').find((p) => p.id === 'coop-g3')!.isFavorite).toBe(true);
    expect(tree.favoritesOf('u2')).toEqual([]);
    expect(() => tree.addFavorite('u1', { coopId: 'coop-g2' })).toThrow(CoopError);
    expect(() => tree.removeFavorite('u2', fav.id)).toThrow(CoopError);
    tree.removeFavorite('u1', fav.id);
    expect(tree.favoritesOf('u1')).toEqual([]);
    // a deleted space's favourite shows no more
    tree.addFavorite('u1', { coopId: 'coop-g1' });
    model.removeSpace('coop-g1');
    expect(tree.favoritesOf('u1')).toEqual([]);
  });
});

describe('hidden nodes', () => {
  it('leave the menus, are found by a search marked hidden, and come back when shown', () => {
    const { tree } = navigationOf();
    // Without `isHidden` the call hides; showing a node again takes an explicit false, as at the
    // end of this test.
    tree.setHidden('u1', { id: 'coop-g3', type: 'project' });
    tree.setHidden('u1', { id: 'team-g1', type: 'group' });
    // 'coop-g1' stays although its team was hidden as well: hiding a team does not hide the
    // project that belongs to it.
    expect(tree.projects('u1', '').map((p) => p.id)).toEqual(['coop-g1']);
    expect(tree.teams('u1', '').map((t) => t.id)).toEqual(['team-g3']);
    expect(tree.projects('u1', "name like '%项目%'").map((p) => [p.id, p.isHidden])).toEqual([['coop-g3', true]]);
    expect(tree.teams('u1', 'Neil').map((t) => [t.id, t.isHidden])).toEqual([['team-g1', true]]);
    // another user's menus keep them
    expect(tree.projects('u2', '')).toHaveLength(3);
    expect(() => tree.setHidden('u1', { id: 'coop-g2' })).toThrow(CoopError);
    // Teams come before projects, whatever the order of hiding: 'coop-g3' was hidden first and is
    // listed last.
    expect(tree.hiddenNodes('u1', '').map((n) => [n.id, n.isHidden])).toEqual([['team-g1', true], ['coop-g3', true]]);
    expect(tree.hiddenNodes('u1', 'project').map((n) => n.id)).toEqual(['coop-g3']);
    expect(tree.hiddenNodes('u2', '')).toEqual([]);
    tree.setHidden('u1', { id: 'coop-g3', isHidden: false });
    expect(tree.projects('u1', '').map((p) => p.id)).toEqual(['coop-g1', 'coop-g3']);
  });
});

describe('categories', () => {
  it('sit in the user\'s menu or under a team the user is in, named 1 to 20 characters, and only their owner changes them', () => {
    const { tree } = navigationOf();
    // The blanks around the name are cut off, as the list below shows 常用 without them.
    const mine = tree.addCatalog('u1', { name: ' 常用 ' });
    const teamCatalog = tree.addCatalog('u1', { name: '评审', parentId: 'team-g3' });
    expect(tree.favoritesOf('u1').map((n) => [n.name, n.isCatalog, n.type])).toEqual([['常用', true, 'menu']]);
    // A team's categories stand before its projects.
    expect(tree.teams('u1', '').find((t) => t.id === 'team-g3')!.children!.map((c) => c.name)).toEqual(['评审', '项目Alpha']);
    expect(() => tree.addCatalog('u1', { name: '别人的', parentId: 'team-g2' })).toThrow(CoopError);
    expect(() => tree.addCatalog('u1', { name: '' })).toThrow('分类名称不能为空');
    // 21 characters is the shortest name over the limit of 20.
    expect(() => tree.addCatalog('u1', { name: '长'.repeat(21) })).toThrow('分类名称不能超过20个字符');
    expect(() => tree.renameCatalog('u2', mine.id, { name: 'x' })).toThrow(CoopError);
    tree.renameCatalog('u1', mine.id, { name: '最常用' });
    tree.removeCatalog('u1', teamCatalog.id);
    expect(tree.favoritesOf('u1').map((n) => n.name)).toEqual(['最常用']);
    expect(tree.teams('u1', '').find((t) => t.id === 'team-g3')!.children!.map((c) => c.name)).toEqual(['项目Alpha']);
    expect(tree.favoritesOf('u2')).toEqual([]);
  });
});

it('moves a favourite into a category of the menu and out again; cancelling the category lays its content flat', () => {
  const { tree } = navigationOf();
  const fav = tree.addFavorite('u1', { coopId: 'coop-g3' });
  const catalog = tree.addCatalog('u1', { name: '常用' });
  const team = tree.addCatalog('u1', { name: '团队的', parentId: 'team-g3' });
  // Reduces the menu to what matters here: a category becomes an object from its name to its
  // children's names, any other entry just its name.
  const shape = () => tree.favoritesOf('u1').map((n) => (n.isCatalog ? { [n.name]: n.children!.map((c) => c.name) } : n.name));
  tree.moveFavorite('u1', fav.id, { parentId: catalog.id });
  expect(shape()).toEqual([{ 常用: ['项目Alpha'] }]);
  // A category under a team is no place for a favourite of the menu, even when both belong to the
  // same user.
  expect(() => tree.moveFavorite('u1', fav.id, { parentId: team.id })).toThrow(CoopError);
  expect(() => tree.moveFavorite('u2', fav.id, { parentId: null })).toThrow(CoopError);
  tree.moveFavorite('u1', fav.id, { parentId: null });
  expect(shape()).toEqual([{ 常用: [] }, '项目Alpha']);
  tree.moveFavorite('u1', fav.id, { parentId: catalog.id });
  tree.removeCatalog('u1', catalog.id);
  expect(shape()).toEqual(['项目Alpha']);
});

it('puts a moved favourite right after `front`, or first among its siblings when there is none', () => {
  const { tree } = navigationOf();
  const [a] = [tree.addFavorite('u1', { coopId: 'coop-g1' }), tree.addFavorite('u1', { coopId: 'coop-g3' })];
  // u1 is not in g2 and may still keep the team as a favourite by `groupId`; the space 'coop-g2'
  // is refused to the same user in an earlier test.
  const c = tree.addFavorite('u1', { groupId: 'g2', name: '项目评审组' });
  const names = () => tree.favoritesOf('u1').map((n) => n.name);
  expect(names()).toEqual(["O'Neil (测试)", '项目Alpha', '项目评审组']);
  // The entry is taken out and set behind `front`: from O'Neil, Alpha, 评审组 the first one moves to
  // the end.
  tree.moveFavorite('u1', a.id, { parentId: null, front: c.id });
  expect(names()).toEqual(['项目Alpha', '项目评审组', "O'Neil (测试)"]);
  tree.moveFavorite('u1', a.id, { parentId: null, front: null });
  expect(names()).toEqual(["O'Neil (测试)", '项目Alpha', '项目评审组']);
  // a front that is no sibling (a static entry, another user's) counts as none
  tree.moveFavorite('u1', c.id, { parentId: null, front: 'myTask' });
  expect(names()).toEqual(['项目评审组', "O'Neil (测试)", '项目Alpha']);
});

describe('added applications', () => {
  it('leave the list of addable ones once added, show at the foot of the menu, and go back when removed', () => {
    const { tree } = navigationOf();
    // Comparing `rows` with the full list holds only while MENU_APPS has at most 10 entries, the
    // limit asked for.
    expect(tree.addableApps('u1', 0, 10)).toEqual({ rows: MENU_APPS, total: MENU_APPS.length });
    const app = MENU_APPS[0]!;
    // The id is given twice but must count once, so the total falls by one.
    tree.setApps('u1', { ids: [app.id, app.id], value: true });
    expect(tree.addableApps('u1', 0, 10).total).toBe(MENU_APPS.length - 1);
    expect(tree.favoritesOf('u1').filter((n) => n.type === 'activeMenu')).toEqual([expect.objectContaining({ id: app.id, nodeType: app.code, name: app.name })]);
    // another user's menu is their own
    expect(tree.favoritesOf('u2').some((n) => n.type === 'activeMenu')).toBe(false);
    tree.setApps('u1', { ids: [app.id], value: false });
    expect(tree.favoritesOf('u1').some((n) => n.type === 'activeMenu')).toBe(false);
  });

  it('switch a page\'s own application on once, which "添加应用" never offers', () => {
    const { tree } = navigationOf();
    const report = PAGE_APPS[0]!;
    expect(tree.appToEnable('u1', 'report')).toBe(report.id);
    // Without a third argument the call does not know the page's own applications and answers 404;
    // passing PAGE_APPS is what makes the same id acceptable.
    expect(() => tree.setApps('u1', { ids: [report.id], value: true })).toThrow(expect.objectContaining({ code: 404 }));
    tree.setApps('u1', { ids: [report.id], value: true }, PAGE_APPS);
    expect(tree.appToEnable('u1', 'report')).toBeNull();
    expect(tree.favoritesOf('u1').filter((n) => n.type === 'activeMenu')).toEqual([expect.objectContaining({ nodeType: 'report', name: '周报' })]);
    expect(tree.addableApps('u1', 0, 10).rows).toEqual(MENU_APPS);
    // Null has two meanings: the application is already on, or no page application has this code.
    expect(tree.appToEnable('u1', 'none')).toBeNull();
  });

  it.each([
    ['no ids', { ids: [], value: true }, 400],
    ['an unknown id', { ids: ['app-none'], value: true }, 404],
  ])('refuses %s', (_, body, code) => {
    const { tree } = navigationOf();
    expect(() => tree.setApps('u1', body)).toThrow(expect.objectContaining({ code }));
    // A refused call must leave the list of addable applications as it was.
    expect(tree.addableApps('u1', 0, 10).total).toBe(MENU_APPS.length);
  });
});

describe('"转移到团队"', () => {
  it('puts a space its manager keeps under a team the manager is in, where the team shows it', () => {
    const { tree, makeSpace } = navigationOf();
    const space = makeSpace('u1', '发布计划', ['u2']);
    expect(tree.projects('u1', '').find((n) => n.id === space.id)?.targetFrom).toBe('person');
    tree.transfer('u1', { coopId: space.id, groupId: 'g3' });
    const team = tree.teams('u1', '').find((t) => t.targetId === 'g3')!;
    // Checked with `toContain`, since g3's own space stands among the children too.
    expect(team.children?.map((c) => c.name)).toContain('发布计划');
    expect(tree.projects('u1', '').find((n) => n.id === space.id)?.targetFrom).toBe('group');
  });

  it.each([
    ['a member who does not manage it', 'u2', 'g3', 403],
    ['a team the manager is not in', 'u1', 'g2', 403],
    ['a team that does not exist', 'u1', 'g9', 404],
  ])('refuses %s', (_name, userId, groupId, code) => {
    // The space is made anew for each case, with u1 as its maker and u2 as a member. u2 is in g3,
    // so the first case can fail only for want of managing the space.
    const { tree, makeSpace } = navigationOf();
    const space = makeSpace('u1', '发布计划', ['u2']);
    expect(() => tree.transfer(userId, { coopId: space.id, groupId })).toThrow(expect.objectContaining({ code }));
  });

  it("refuses a chat group's own space", () => {
    const { tree } = navigationOf();
    // The fixture makes u1 a manager of g1's space, and u1 is in g3, so neither of those checks
    // explains the refusal. It comes from the space being the group's own.
    expect(() => tree.transfer('u1', { coopId: 'coop-g1', groupId: 'g3' })).toThrow(CoopError);
  });
});

describe('dragging inside a team', () => {
  // Sets up team g3 with projects A and B moved into it and an empty category of u1's. `shown`
  // gives each child as its name and the names inside it, read anew at each call and for u1 unless
  // told otherwise.
  function teamOf() {
    const nav = navigationOf();
    const a = nav.makeSpace('u1', 'A', ['u2']);
    const b = nav.makeSpace('u1', 'B', ['u2']);
    nav.tree.transfer('u1', { coopId: a.id, groupId: 'g3' });
    nav.tree.transfer('u1', { coopId: b.id, groupId: 'g3' });
    const catalog = nav.tree.addCatalog('u1', { name: '进行中', parentId: 'team-g3' });
    const shown = (userId = 'u1') => nav.tree.teams(userId, '').find((t) => t.id === 'team-g3')!.children!.map((c) => [c.name, (c.children ?? []).map((n) => n.name)]);
    return { ...nav, a, b, catalog, shown };
  }

  it('puts a project into a category of its team and out again, after the project named', () => {
    const { tree, a, b, catalog, shown } = teamOf();
    tree.moveInTeam('u1', a.id, { teamId: 'team-g3', parentId: catalog.id, front: null });
    // the group's own space stands in its team too
    expect(shown()).toEqual([['进行中', ['A']], ['项目Alpha', []], ['B', []]]);
    // A null parent takes A out of the category, and `front` sets it behind B, at the end of the
    // team.
    tree.moveInTeam('u1', a.id, { teamId: 'team-g3', parentId: null, front: b.id });
    expect(shown()).toEqual([['进行中', []], ['项目Alpha', []], ['B', []], ['A', []]]);
    // another member's view stays
    expect(shown('u2').slice(-2)).toEqual([['A', []], ['B', []]]);
  });

  it('lets the projects out of a category that is removed', () => {
    const { tree, a, catalog, shown } = teamOf();
    tree.moveInTeam('u1', a.id, { teamId: 'team-g3', parentId: catalog.id });
    tree.removeCatalog('u1', catalog.id);
    // A is not lost with its category but returns to the team's top level, here ahead of the
    // projects that were never moved.
    expect(shown()).toEqual([['A', []], ['项目Alpha', []], ['B', []]]);
  });

  // Each case is a function because the ids exist only once `teamOf` has run. A team the user is
  // not in gives 404 here, whereas `transfer` answers 403 for it.
  it.each([
    ['a project of another team', (n: ReturnType<typeof teamOf>) => ({ id: 'coop-g1', body: { teamId: 'team-g3' } }), 404],
    ['a team the user is not in', (n: ReturnType<typeof teamOf>) => ({ id: n.a.id, body: { teamId: 'team-g2' } }), 404],
    ["a category of the user's menu", (n: ReturnType<typeof teamOf>) => ({ id: n.a.id, body: { teamId: 'team-g3', parentId: n.tree.addCatalog('u1', { name: '我的' }).id } }), 400],
  ])('refuses %s', (_name, make, code) => {
    const nav = teamOf();
    const { id, body } = make(nav);
    expect(() => nav.tree.moveInTeam('u1', id, body)).toThrow(expect.objectContaining({ code }));
  });
});

describe('the projects by type', () => {
  it('gives a project its template\'s type and a space of no typed template none', () => {
    const { tree, makeSpace } = navigationOf();
    // The fixture makes every such space from 'tpl-project', the template that leads to 'pt-dev'.
    // The name plays no part, and g1's own space was not made from that template.
    const made = makeSpace('u1', '研发一号');
    const nodes = tree.projectsWithTypes('u1');
    expect(nodes.find((n) => n.id === made.id)?.typeId).toBe('pt-dev');
    expect(nodes.find((n) => n.id === 'coop-g1')?.typeId).toBeUndefined();
  });
});
