/*
 * Checks the rules that decide where dragged rows may go: which rows take them, which lists accept
 * a drop, which rows can be dragged at all, and what the drag shows over each part of the page.
 * The functions are pure, so each case builds plain records and compares the result. The drag-look
 * cases share two pointer places and override single flags on them.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import { canDrag, dragLook, dropAllowed, isRowTarget, placeOf, type PointerPlace } from './dropTargets.js';

/**
 * Builds a chain from ids in root-to-current order, so the last argument is the folder shown.
 */
const chain = (...ids: string[]) => ids.map((id) => ({ id, name: id })) as ChainNode[];

describe('drop targets', () => {
  // Every refusing row differs from an accepted one in one respect: the type, the selection, the
  // root, or being the folder shown.
  it.each([
    [{ id: 'd2', type: 'D' }, { selected: false, rootId: 'Private', currentId: 'Private' }, true],
    [{ id: 'f2', type: 'F' }, { selected: false, rootId: 'Private', currentId: 'Private' }, false],
    [{ id: 'd2', type: 'D' }, { selected: true, rootId: 'Private', currentId: 'Private' }, false],
    [{ id: 'd2', type: 'D' }, { selected: false, rootId: 'Open', currentId: 'Open' }, false],
    [{ id: 'd2', type: 'D' }, { selected: false, rootId: 'MyAttention', currentId: 'MyAttention' }, false],
    [{ id: 'd2', type: 'D' }, { selected: false, rootId: 'Team', currentId: 'd2' }, false],
  ])('row %o with %o takes the drop: %s', (row, o, target) => {
    expect(isRowTarget(row, o)).toBe(target);
  });

  // The last id decides for share lists, the followed list and bins, while the Open section is
  // told by the first: ['Open', 'd1'] is refused although d1 itself is an ordinary id.
  it.each([
    [chain('Private'), true], [chain('Team', 't1', 'd9'), true], [chain('Public'), true],
    [chain('ShareBy'), false], [chain('ShareTo'), false], [chain('Share'), false], [chain('MyAttention'), false],
    [chain('trash_private'), false], [chain('trash_public'), false], [chain('trash_team_t1'), false], [chain('trash_org_o1'), false],
    [chain('Open', 'd1'), false],
  ])('a drop into %j is sent: %s', (c, sent) => {
    expect(dropAllowed(c)).toBe(sent);
  });

  it('drags only safe listed items outside bins, and tells a library root by its class', () => {
    expect(canDrag({ kind: 'item', item: { scanState: 1 } }, false)).toBe(true);
    expect(canDrag({ kind: 'item', item: { scanState: 0 } }, false)).toBe(false);
    // The bin counts twice: as a flag on the item here, and as the view argument in the next
    // check.
    expect(canDrag({ kind: 'item', item: { scanState: 1, inTrash: true } }, false)).toBe(false);
    expect(canDrag({ kind: 'item', item: { scanState: 1 } }, true)).toBe(false);
    expect(canDrag({ kind: 'share', item: { scanState: 1 } }, false)).toBe(false);
    expect([placeOf({ id: 'Public', classId: 'c7' }), placeOf({ id: 'd1' }), placeOf(null)]).toEqual(['Publicc7', 'd1', '']);
  });

  // A pointer over the rows of the list; the cases below override one or two flags.
  const list: PointerPlace = { inContainer: true, onClosedRoot: false, onMenuBox: false, inTopBar: false, inCrumbs: false, inMain: true, inList: true };
  // The same pointer outside the main area, as over the side menu or the top bar.
  const bare: PointerPlace = { ...list, inMain: false, inList: false };
  it.each([
    ['the list of another folder', list, 'd1', 'Private', 'move'],
    ['outside the working area', { ...bare, inContainer: false }, 'd1', 'Private', 'none'],
    ['the Open or Share root', { ...bare, onClosedRoot: true }, 'd1', 'Private', 'none'],
    ['the side menu\'s box', { ...bare, onMenuBox: true }, 'd1', 'Private', 'none'],
    ['a side-menu entry', bare, 'd1', 'Private', 'move'],
    ['the top bar beside the breadcrumb', { ...bare, inTopBar: true }, 'd1', 'Private', 'none'],
    ['a breadcrumb segment', { ...bare, inTopBar: true, inCrumbs: true }, 'd1', 'Private', 'move'],
    ['the main area\'s buttons', { ...list, inList: false }, 'd1', 'Private', 'none'],
    ['the list of teams', list, 'Team', 'Team', 'none'],
    ['the list of departments', list, 'Org', 'Org', 'none'],
    ['the followed list', list, 'MyAttention', 'MyAttention', 'none'],
    ['the Share root', list, 'Share', 'Share', 'none'],
    ['a folder of the Open section', list, 'o1', 'Open', 'none'],
    ['the side menu while the team list shows', bare, 'Team', 'Team', 'move'],
  ])('over %s the drag shows %s', (_, place, currentId, rootId, effect) => {
    // The folder takes uploads and differs from the starting place, so a case can only end in
    // "move" or in a refusal by place.
    const node = { id: currentId, name: currentId, permissions: { uploadable: true } };
    expect(dragLook(place, { node, rootId, from: 'Private', copy: false }).effect).toBe(effect);
  });

  it('names copy or move only into another folder that takes uploads; a library root is told by its class', () => {
    const lib = (uploadable: boolean) => ({ id: 'Public', classId: 'c7', name: 'lib', permissions: { uploadable } });
    expect(dragLook(list, { node: lib(true), rootId: 'Public', from: 'Publicc3', copy: true })).toEqual({ effect: 'copy', label: 'CopyTo' });
    // Both libraries have the id "Public"; "Publicc7" equals the starting place, so nothing is
    // named although uploads are allowed.
    expect(dragLook(list, { node: lib(true), rootId: 'Public', from: 'Publicc7', copy: true })).toEqual({ effect: 'free' });
    expect(dragLook(list, { node: lib(false), rootId: 'Public', from: 'Publicc3', copy: true })).toEqual({ effect: 'free' });
  });
});
