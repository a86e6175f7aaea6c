/*
 * Checks the rules for copy and move targets, document links and row menus as plain functions,
 * without mounting a component. Folder trees are flattened to ids before comparing, while targets
 * and menus run through tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { documentLink, folderChoices, moreItems, targetAllowed } from './documentTargets.js';

describe('copy and move targets', () => {
  const tree = [{ id: 'a', name: 'A', children: [{ id: 'b', name: 'B', children: [{ id: 'c', name: 'C' }] }] }, { id: 'd', name: 'D' }];
  // Lists a parent before its children, depth first, so one array shows which folders remain and
  // in what order.
  const ids = (nodes: ReturnType<typeof folderChoices>): string[] => nodes.flatMap((n) => [n.id, ...ids(n.children ?? [])]);

  it('offers the top level first, and leaves out a moved folder with everything below it', () => {
    expect(ids(folderChoices(tree, undefined))).toEqual(['', 'a', 'b', 'c', 'd']);
    // Only 'b' matches the moved id, yet 'c' goes too, because a dropped node's children are never
    // visited.
    expect(ids(folderChoices(tree, 'b'))).toEqual(['', 'a', 'd']);
  });

  it.each([
    ['no space chosen', 'copy', {}, false],
    ['a copy into the same folder', 'copy', { coopId: 's1', parentId: 'f1' }, true],
    ['a move to where it is', 'move', { coopId: 's1', parentId: 'f1' }, false],
    ['a move to the top level', 'move', { coopId: 's1', parentId: '' }, true],
    ['a move to another space', 'move', { coopId: 's2', parentId: 'f1' }, true],
  ] as const)('%s', (_name, mode, target, allowed) => {
    // The record stays at s1/f1 in every case, so only mode and target decide; an empty parentId
    // differs from 'f1' and counts as a move.
    expect(targetAllowed(mode, { coopId: 's1', parentId: 'f1' }, target)).toBe(allowed);
  });

  it('links a document through the landing page of the page it is read from', () => {
    // Everything from the "#" on is replaced, including the x=1 inside the route, and the space in
    // the id becomes %20.
    expect(documentLink('http://client.invalid/static/package/qar/index.html#/coopspace/c1/document?x=1', 'd 1')).toBe(
      'http://client.invalid/static/package/qar/index.html#/go?docId=d%201');
    // the page's own query stays, so that the address opens the same page
    expect(documentLink('http://client.invalid/html/home/index.html?lang=zh#/coopspace/c1', 'd1')).toBe('http://client.invalid/html/home/index.html?lang=zh#/go?docId=d1');
  });
});

describe("a row's more menu", () => {
  it.each([
    ['a folder in a space offers only 移动', { type: 'folder' }, true, ['移动']],
    ['a folder in a group has none', { type: 'folder' }, false, []],
    ['a file of one version in a group has none', { type: 'file', version: 1 }, false, []],
    ['a file with versions in a space', { type: 'file', version: 2 }, true, ['复制', '移动', '历史版本']],
    ['a file with versions in a group', { type: 'file', version: 3 }, false, ['历史版本']],
    ['a single-page document in a space', { type: 'richText' }, true, ['复制', '移动', '复制外链地址']],
    ['a single-page document in a group', { type: 'richText' }, false, ['复制外链地址']],
  ])('%s', (_name, row, hasSpace, texts) => {
    // Texts are compared in menu order; a file needs a version above 1 to offer its history.
    expect(moreItems(row, hasSpace).map((i) => i.text)).toEqual(texts);
  });
});
