/*
 * Checks which section the detail panel picks for a value and a folder chain, and the flags a file
 * section carries. Chains are built from the root down, so their length and first id steer most of
 * the choice. The table covers the order of the rules, where an earlier match hides later ones;
 * the tests after it vary one property of a file at a time.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import { panelSection, type PanelValue } from './panelSection.js';

/**
 * The name defaults to the id, so a case spells out a name only where a title is checked.
 */
const node = (id: string, name = id, extra: Partial<ChainNode> = {}): ChainNode => ({ id, name, ...extra });
/**
 * This item meets every condition for both the activity and review flags; later tests spread it
 * and spoil one condition.
 */
const file = { id: 'f1', type: 'F', exists: true, permissions: { previewable: true } };

describe('the section the detail panel chooses', () => {
  // An item alone does not decide: at a lone Team or Org node it falls through to the root
  // section, while at a lone Public node it shows its properties. With "showdetails" four nodes
  // deep, the title still comes from the second node, but in a library it comes from the first.
  it.each<[string, PanelValue, ChainNode[], Record<string, unknown>]>([
    ['a share list shows the empty view under its name', file, [node('Share', '共享')], { kind: 'empty', title: '共享' }],
    ['a selected file shows its properties', file, [node('Private'), node('d1')], { kind: 'file', activity: true, review: true }],
    ['a team row at the Team root shows the team root', file, [node('Team', '团队空间')], { kind: 'root', root: 'Team' }],
    ['a department row at the Org root shows the department root', file, [node('Org')], { kind: 'root', root: 'Org' }],
    ['an item at a library root shows its properties', file, [node('Public', '库')], { kind: 'file' }],
    ['a count text shows the count view', '已选择 1 个文件夹，2 个文件', [node('Private'), node('d1')], { kind: 'count', text: '已选择 1 个文件夹，2 个文件' }],
    ['the open list below its second level is empty', null, [node('Open', '公开'), node('x', '部门')], { kind: 'empty', title: '部门' }],
    ['nothing selected at a root shows that root', null, [node('Private', '个人空间')], { kind: 'root', root: 'Private' }],
    ['a recycle bin root shows the bin', null, [node('trash_private')], { kind: 'root', root: 'trash' }],
    ['"showdetails" at one node shows the root', 'showdetails', [node('Team')], { kind: 'root', root: 'Team' }],
    ['a team shows its details', null, [node('Team'), node('t1', '研发团队')], { kind: 'details', root: 'Team', title: '研发团队' }],
    ['"showdetails" deep in a team shows the team of the second node', 'showdetails',
      [node('Team'), node('t1', '研发团队'), node('d1'), node('d2')], { kind: 'details', title: '研发团队' }],
    ['"showdetails" in a library folder takes the library name', 'showdetails', [node('Public', '制度库'), node('d1', '文件夹')],
      { kind: 'details', root: 'Public', title: '制度库' }],
    ['nothing selected in a folder shows the current folder', null, [node('Private'), node('d1'), node('d2', '下层')],
      { kind: 'current', node: { id: 'd2', name: '下层' } }],
  ])('%s', (_name, value, chain, expected) => {
    // Only the fields a case names are compared, so the nodes and flags it omits are not checked
    // here.
    expect(panelSection(value as never, chain)).toMatchObject(expected);
  });

  // The first case is ruled out by the root's id, the other two by the item itself. Review falls
  // with activity even though the preview permission is still there.
  it.each([
    ['in a recycle bin', file, 'trash_private'],
    ['deleted', { ...file, inTrash: true }, 'Private'],
    ['gone', { ...file, exists: false }, 'Private'],
  ])('an item %s has no activity tab', (_name, item, root) => {
    expect(panelSection(item, [node(root), node('d1')])).toMatchObject({ kind: 'file', activity: false, review: false });
  });

  it('an item without preview right shows activity without comments', () => {
    expect(panelSection({ ...file, permissions: {} }, [node('Private'), node('d1')])).toMatchObject({ activity: true, review: false });
  });

  // A recycle bin is known by the "trash_" prefix, whatever follows it, and the recent view by its
  // exact id.
  it('marks the recently used view and recycle bins', () => {
    expect(panelSection(file, [node('RecentlyUsed'), node('x')])).toMatchObject({ inRecent: true, inTrash: false });
    expect(panelSection(file, [node('trash_T1'), node('x')])).toMatchObject({ inRecent: false, inTrash: true });
  });
});
