import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import { canDrag, dropAllowed, isRowTarget, placeOf } from './dropTargets.js';

const chain = (...ids: string[]) => ids.map((id) => ({ id, name: id })) as ChainNode[];

describe('drop targets', () => {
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
    expect(canDrag({ kind: 'item', item: { scanState: 1, inTrash: true } }, false)).toBe(false);
    expect(canDrag({ kind: 'item', item: { scanState: 1 } }, true)).toBe(false);
    expect(canDrag({ kind: 'share', item: { scanState: 1 } }, false)).toBe(false);
    expect([placeOf({ id: 'Public', classId: 'c7' }), placeOf({ id: 'd1' }), placeOf(null)]).toEqual(['Publicc7', 'd1', '']);
  });
});
