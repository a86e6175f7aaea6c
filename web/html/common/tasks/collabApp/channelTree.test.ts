/*
 * Pins down the sidebar tree's rules: which menu entries a node offers under each root, where a
 * dragged node may land, what a finished drop reports, and how a node is taken out of the tree.
 * The nodes are plain literals from space and folder, and results are compared by value.
 */
import { describe, expect, it } from 'vitest';
import { allowDrop, type DropPosition, dropMove, type MenuNode, nodeMenu, withoutNode } from './channelTree.js';

const space = (id: string, extra: Partial<MenuNode> = {}): MenuNode => ({ id, name: id, type: 'menu', ...extra });
const folder = (id: string, children: MenuNode[] = []): MenuNode => ({ id, name: `夹${id}`, type: 'menuGroup', children });
/**
 * Flattens a menu to strings so that order, dividers and submenus compare in one array: a divider
 * becomes `-`, and a submenu becomes its text with the children's texts in brackets.
 */
const texts = (entries: ReturnType<typeof nodeMenu>) =>
  entries.map((e) => (e.divider ? '-' : e.children ? `${e.text}[${e.children.map((c) => c.text).join(',')}]` : e.text));

describe('nodeMenu', () => {
  const inF1 = space('s2');
  // s2 sits inside f1, so its case passes f1 as the parent and expects f2 alone as a destination.
  const top = [space('s1'), folder('f1', [inF1]), folder('f2')];
  it.each([
    ['a folder, in any root', folder('f1'), 'star', null, ['批量整理空间', '重命名', '解散']],
    ['a space under 星标', space('s1', { isFollowed: true }), 'star', null, ['取消星标']],
    ['a space under 归档', space('s1'), 'archive', null, ['取消归档', '删除']],
    ['a top-level space under 全部', space('s1'), 'all', null, ['将空间移动到…[夹f1,夹f2]', '重命名', '星标', '-', '归档', '删除']],
    ['a starred space in a folder: its own folder is not offered', { ...inF1, isFollowed: true }, 'all', 'f1', ['将空间移动到…[夹f2]', '移除分组', '重命名', '取消星标', '-', '归档', '删除']],
    ['a root of another id', space('s1'), 'recent', null, []],
  ] as const)('%s', (_, node, root, parent, expected) => {
    expect(texts(nodeMenu(node, root, top, parent))).toEqual(expected);
  });
  it('hides "将空间移动到…" when the only folder is the node\'s own', () => {
    expect(texts(nodeMenu(inF1, 'all', [folder('f1', [inF1])], 'f1'))[0]).toBe('移除分组');
  });
});

describe('allowDrop', () => {
  // The last two values are whether the target is at the top level and the expected answer.
  // Dropping inside is accepted for a space into a folder and refused for the other pairs here.
  it.each([
    ['a space before a space', space('a'), space('b'), 'before', true, true],
    ['a space into a space', space('a'), space('b'), 'inner', true, false],
    ['a space into a folder', space('a'), folder('f'), 'inner', true, true],
    ['a folder after a space', folder('f'), space('b'), 'after', true, true],
    ['a folder into a folder', folder('f'), folder('g'), 'inner', true, false],
    ['a folder into a space', folder('f'), space('b'), 'inner', true, false],
    ['a folder into a node below the top', folder('f'), { id: 'c', name: 'c', type: 'catalog' }, 'inner', false, false],
  ] as const)('%s', (_, dragged, target, position, atTop, allowed) => {
    expect(allowDrop(dragged, target, position as DropPosition, atTop)).toBe(allowed);
  });
});

describe('dropMove', () => {
  const [a, b, c] = [space('a'), space('b'), space('c')];
  // The siblings are listed as they stand after the drop, with b already in its new place. front
  // is the id just before it: `[a, b, c]` gives a, and first place gives null. A drop into a
  // folder gives null too, even though c precedes b there.
  it.each([
    ['at the top of the list', [b, a, c], 'before', null],
    ['after the first node', [a, b, c], 'after', 'a'],
    ['into a folder', [c, b], 'inner', null],
  ] as const)('%s', (_, siblings, position, front) => {
    const parent = position === 'inner' ? folder('f') : null;
    expect(dropMove(b, 'all', parent, siblings, position)).toEqual({
      type: 'menu', catalog: 'all', parentId: parent?.id ?? null, parentType: parent?.type ?? null, front,
    });
  });
});

it('withoutNode takes a node out of its folder too', () => {
  // The folder must survive with c still in it; just the node with the given id goes.
  expect(withoutNode([space('a'), folder('f', [space('b'), space('c')])], 'b')).toEqual([space('a'), folder('f', [space('c')])]);
});
