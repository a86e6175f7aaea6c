/*
 * Runs dropOnBoard over one table of drops and compares only the order of ids on the board that
 * comes back. The suffix S shows up in the id of a copied catalogue item, while moved widgets keep
 * their ids.
 */
import { describe, expect, it } from 'vitest';
import type { WidgetRecord } from '../../common/appdesk/appDesktopService.js';
import { dropOnBoard } from './widgetDrag.js';

const widget = (id: string): WidgetRecord => ({ id, name: id, code: 'c', icon: '', size: 'small', width: '', uiSize: 'small' });
const ids = (board: WidgetRecord[]) => board.map((w) => w.id);

describe('dropping on a widget board', () => {
  // One board serves all rows, which works because dropOnBoard splices a copy and leaves its
  // argument as it was.
  const board = [widget('a-wdg-1'), widget('b'), widget('c')];
  it.each([
    ['a catalogue item before the second', 1, { item: widget('n') }, ['a-wdg-1', 'n-wdg-S', 'b', 'c']],
    ['a catalogue item beyond the end', 9, { item: widget('n') }, ['a-wdg-1', 'b', 'c', 'n-wdg-S']],
    ['a board copy dragged again keeps one mark', 0, { item: widget('a-wdg-1') }, ['a-wdg-S', 'a-wdg-1', 'b', 'c']],
    ['a widget moved down', 3, { from: 0 }, ['b', 'c', 'a-wdg-1']],
    ['a widget moved up', 0, { from: 2 }, ['c', 'a-wdg-1', 'b']],
    ['a move from no place changes nothing', 0, { from: 7 }, ['a-wdg-1', 'b', 'c']],
    ['an item without id changes nothing', 0, { item: { name: 'x' } }, ['a-wdg-1', 'b', 'c']],
  ])('%s', (_n, at, drop, expected) => {
    expect(ids(dropOnBoard(board, at, drop, 'S'))).toEqual(expected);
  });
});
