import { describe, expect, it } from 'vitest';
import { deskBoxes } from './deskLayout.js';

const folder = (id: string, position: string) => ({ id, name: id, position, apps: [] });

describe('desk boxes', () => {
  it('a layout 1-2-1 gives two half boxes and one full box; a folder naming no box is not shown', () => {
    const boxes = deskBoxes('1-2-1', [folder('a', '2-2'), folder('b', '1-1'), folder('c', '2-2'), folder('lost', '3-1')]);
    expect(boxes.map((b) => [b.position, b.size, b.wide, b.folders.map((f) => f.id)])).toEqual([
      ['2-1', 'small', false, []],
      ['2-2', 'small', false, ['a', 'c']],
      ['1-1', 'middle', true, ['b']],
    ]);
  });

  it('layout 0: a full box per folder, or one empty box', () => {
    expect(deskBoxes('0', [folder('a', ''), folder('b', '')]).map((b) => b.folders[0].id)).toEqual(['a', 'b']);
    expect(deskBoxes('0', [])).toEqual([{ position: '1-1', size: 'middle', wide: true, folders: [] }]);
  });
});
