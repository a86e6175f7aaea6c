/*
 * Checks what the detail area is given for a selection: a record, a count, the folder shown, or
 * null. The selection decides first; the chain matters only when nothing is selected.
 */
import { describe, expect, it } from 'vitest';
import { selectionSummary } from './selectionSummary.js';

const node = (id: string) => ({ id, name: id });
const chain = (...ids: string[]) => ids.map(node);
const file = { id: 'f1', type: 'F' };
const folder = { id: 'd1', type: 'D' };

describe('selection summary', () => {
  // The upload row counts as a file because its type is not "D". A chain of two is still a root
  // level in Team but already a folder in Private, while Open needs three nodes before its folder
  // is returned.
  it.each([
    ['one item: its record', [file], chain('Private'), { row: file }],
    ['one folder and one file: the count', [folder, file], chain('Private'), { count: { folder: 1, file: 1 } }],
    ['one upload row: one file', [{ id: 'UQ12', type: 'uq' }], chain('Private'), { count: { folder: 0, file: 1 } }],
    ['an item being created: nothing', [{ id: '', type: 'D' }], chain('Private'), null],
    ['nothing selected at a team\'s root: nothing', [], chain('Team', 't1'), null],
    ['nothing selected one level deeper: the folder shown', [], chain('Team', 't1', 'd9'), { node: node('d9') }],
    ['nothing selected in the personal space\'s root: nothing', [], chain('Private'), null],
    ['nothing selected in a folder of the personal space', [], chain('Private', 'd2'), { node: node('d2') }],
    ['the Open section\'s second level: nothing', [], chain('Open', 'o1'), null],
    ['the Open section\'s third level: the folder', [], chain('Open', 'o1', 'o2'), { node: node('o2') }],
  ])('%s', (_name, selected, c, want) => {
    expect(selectionSummary(selected, c)).toEqual(want);
  });
});
