/*
 * Checks the personal menu of spaces: how stars, status and folders arrange it, how moves reorder
 * it, and which changes need a manager. The menu sits on a real model, and its list of spaces is
 * worked out from the group table on each call. Stars and folders belong to one user, while a
 * space's name, status and deletion reach every member, so several tests change something as u1
 * and read it as u2.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel, SPACE_STATUS } from './coopModel.js';
import { type MenuNode, type MenuRoot, SpaceMenu } from './spaceMenu.js';

function menuOf() {
  // u2 is missing from g3, which gives the tests a space that u2 may not touch at all, next to two
  // where u2 is a member without being a manager.
  const groups: Record<string, string[]> = { g1: ['u1', 'u2'], g2: ['u1', 'u2'], g3: ['u1'] };
  // Keys are group id and user id joined by a colon, the form isManager builds below.
  const managers = new Set(['g1:u1', 'g2:u1', 'g3:u1']);
  const model = new CoopModel({
    groupMembers: (id) => groups[id], groupName: (id) => `群${id}`, userName: (id) => id,
    notify: () => {}, sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const menu = new SpaceMenu(model, {
    spacesOf: (userId) => model.spacesOfGroups(Object.keys(groups).filter((g) => groups[g]!.includes(userId)), userId),
    isManager: (space, userId) => managers.has(`${space.groupId}:${userId}`),
  });
  return { model, menu };
}

const root = (roots: MenuRoot[], id: string) => roots.find((r) => r.id === id)!.children;
/**
 * Reduces a node to what the tests compare: a space becomes its id, a folder an object from its
 * name to its contents. An empty children list still counts as a folder, hence { 项目: [] }.
 */
const shape = (nodes: MenuNode[]): unknown[] => nodes.map((n) => (n.children ? { [n.name]: shape(n.children) } : n.id));

describe('SpaceMenu', () => {
  it('splits the spaces into 星标, 全部 and 归档 by star and status', () => {
    const { menu } = menuOf();
    menu.follow('u1', 'coop-g2', true);
    menu.updateSpace('u1', 'coop-g3', { status: SPACE_STATUS.archived });
    const roots = menu.menu('u1');
    expect(roots.map((r) => r.title)).toEqual(['星标', '全部', '归档']);
    expect(shape(root(roots, 'star'))).toEqual(['coop-g2']);
    // A starred space stays in 全部 as well, so coop-g2 shows in both, whereas archiving takes
    // coop-g3 out of it.
    expect(shape(root(roots, 'all'))).toEqual(['coop-g1', 'coop-g2']);
    expect(shape(root(roots, 'archive'))).toEqual(['coop-g3']);
    // a star is the user's own
    expect(root(menu.menu('u2'), 'star')).toEqual([]);
  });

  it('moves after `front`, first without it, into and out of folders, and dissolves a folder in its place', () => {
    const { menu } = menuOf();
    const folder = menu.createFolder('u1', { name: '项目' });
    const all = () => shape(root(menu.menu('u1'), 'all'));
    expect(all()).toEqual(['coop-g1', 'coop-g2', 'coop-g3', { 项目: [] }]);
    // `front` names the neighbour to land behind: coop-g1 goes right after coop-g3 and so before
    // the folder, not to the end.
    menu.move('u1', 'coop-g1', { type: 'menu', catalog: 'all', parentId: null, front: 'coop-g3' });
    expect(all()).toEqual(['coop-g2', 'coop-g3', 'coop-g1', { 项目: [] }]);
    menu.move('u1', 'coop-g1', { type: 'menu', catalog: 'all', parentId: null, front: null });
    expect(all()).toEqual(['coop-g1', 'coop-g2', 'coop-g3', { 项目: [] }]);
    // The folder takes the spaces in the order given, coop-g3 first, not in the order they had in
    // the menu.
    menu.moveInto('u1', { parentId: folder.id, menuIds: ['coop-g3', 'coop-g1'] });
    expect(all()).toEqual(['coop-g2', { 项目: ['coop-g3', 'coop-g1'] }]);
    // A null parentId takes the space out of its folder, and isLast puts it at the end without
    // naming a neighbour.
    menu.move('u1', 'coop-g1', { type: 'menu', catalog: 'all', parentId: null, parentType: null, isLast: true });
    expect(all()).toEqual(['coop-g2', { 项目: ['coop-g3'] }, 'coop-g1']);
    menu.move('u1', folder.id, { type: 'menuGroup', catalog: 'all', parentId: null, front: null });
    menu.removeFolder('u1', folder.id);
    // The folder stood first with coop-g3 in it, so coop-g3 now takes that first place instead of
    // going to the end.
    expect(all()).toEqual(['coop-g3', 'coop-g2', 'coop-g1']);
  });

  it('refuses what the user may not do', () => {
    const { menu } = menuOf();
    const folder = menu.createFolder('u1', { name: '项目' });
    const other = menu.createFolder('u1', { name: '其他' });
    // Each row holds a description, the call and the expected code. The codes differ by reason:
    // 403 for lacking the right, 404 for another user's folder, 400 for a bad value.
    const refusals: Array<[string, () => unknown, number]> = [
      ['a member who is no manager deletes', () => menu.removeSpace('u2', 'coop-g1'), 403],
      ['a member who is no manager renames', () => menu.updateSpace('u2', 'coop-g1', { name: '新名' }), 403],
      ['an empty name', () => menu.updateSpace('u1', 'coop-g1', { name: '  ' }), 400],
      ['an unknown status', () => menu.updateSpace('u1', 'coop-g1', { status: 9 }), 400],
      ['a planned day that is no day', () => menu.updateSpace('u1', 'coop-g1', { startAt: '2027-13' }), 400],
      ['an announcement that is no text', () => menu.updateSpace('u1', 'coop-g1', { remark: 5 }), 400],
      ['a member who is no manager writes the announcement', () => menu.updateSpace('u2', 'coop-g1', { remark: '公告' }), 403],
      ['another user\'s folder', () => menu.renameFolder('u2', folder.id, { name: 'x' }), 404],
      ['a folder into a folder', () => menu.move('u1', other.id, { catalog: 'all', parentId: folder.id }), 400],
      ['a space the user is not in', () => menu.follow('u2', 'coop-g3', true), 403],
      ['a name over 50 characters', () => menu.createFolder('u1', { name: 'x'.repeat(51) }), 400],
    ];
    for (const [what, call, code] of refusals) {
      // The call runs twice, once for the error's class and once for its code, so a refused call
      // must leave the state such that it is refused again. The description labels a failure with
      // its row.
      expect(() => call(), what).toThrow(CoopError);
      try { call(); } catch (err) { expect((err as CoopError).code, what).toBe(code); }
    }
  });

  it('a manager sets the status, the announcement and the planned period, which every member reads', () => {
    const { model, menu } = menuOf();
    menu.updateSpace('u1', 'coop-g1', { status: 3, remark: '**上线**', startAt: '2027-01-04', finishAt: '2027-02-26' });
    // Read as u2, who manages nothing, to show that the values are stored on the space and not in
    // u1's own menu.
    expect(model.space('coop-g1', 'u2')).toMatchObject({ status: 3, remark: '**上线**', startAt: '2027-01-04', finishAt: '2027-02-26', createdBy: 'u1' });
  });

  it('a deleted space is gone for every member and its group does not bring it back', () => {
    const { model, menu } = menuOf();
    menu.updateSpace('u1', 'coop-g1', { name: '前端' });
    expect(model.space('coop-g1', 'u2').name).toBe('前端');
    menu.removeSpace('u1', 'coop-g1');
    expect(() => model.space('coop-g1', 'u2')).toThrow('协作空间不存在');
    // The group table still lists u2 in g1, so g1 is handed to the model again here. The space
    // stays away because the model does not make a deleted one anew.
    expect(shape(root(menu.menu('u2'), 'all'))).toEqual(['coop-g2']);
  });
});
