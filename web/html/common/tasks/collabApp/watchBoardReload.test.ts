/*
 * Checks when a change to a space concerns the list-of-lists page: its id is among the shown
 * lists, or its parent is the page's space; a change with neither id leaves the page alone.
 */
import { describe, expect, it } from 'vitest';
import { changedListIsShown } from './watchBoardReload.js';

describe('a space changed elsewhere and the list-of-lists page of coop-1', () => {
  it.each([
    ['one of its shown lists', { id: 'list-a', parentId: 'coop-1' }, true],
    ['a list made in its space, not shown yet', { id: 'list-new', parentId: 'coop-1' }, true],
    ['a list of another space', { id: 'list-x', parentId: 'coop-2' }, false],
    ['another space itself', { id: 'coop-2' }, false],
    ['a change naming no space', {}, false],
  ])('%s', (_name, changed, reloads) => {
    expect(changedListIsShown(changed, 'coop-1', ['list-a', 'list-b'])).toBe(reloads);
  });
});
