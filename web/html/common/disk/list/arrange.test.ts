/*
 * Checks the sorting and column-width helpers of the list view with plain values, without a page
 * or stored settings. Table-driven cases cover header clicks, the choice of width table and the
 * drag limits, and single tests cover copying and reading back the stored widths. The drag cases
 * start from fixed pixel sizes, so the expected percentages can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  MIN_COLUMN_PX, MIN_NAME_COLUMN_PX, RESTORE_COLUMN_WIDTHS, WIDTH_CONTEXTS, defaultColumnWidths, headerClick, headerSorts, parseColumnWidths, resizeStep, widthContext,
} from './arrange.js';

describe('a header click', () => {
  // Each row gives the state before the click, the clicked key, the state after it and the one
  // setting to store. The sort key is stored under sortBy, the direction under orderBy.
  it.each([
    ['another key keeps the direction and stores the key', { sortBy: 'size', order: 'desc' }, 'name', { sortBy: 'name', order: 'desc' }, ['sortBy', 'name']],
    ['the same key flips asc to desc and stores the direction', { sortBy: 'size', order: 'asc' }, 'size', { sortBy: 'size', order: 'desc' }, ['orderBy', 'desc']],
    ['the same key flips desc to asc', { sortBy: 'name', order: 'desc' }, 'name', { sortBy: 'name', order: 'asc' }, ['orderBy', 'asc']],
  ] as const)('%s', (_what, now, key, next, [settingKey, value]) => {
    expect(headerClick(now, key)).toEqual({ next, setting: { key: settingKey, value } });
  });

  // In a bin the answer is true whatever the id; elsewhere the five listed roots do not sort.
  it.each([
    ['Team', false, false], ['Org', false, false], ['Share', false, false], ['ShareBy', false, false], ['ShareTo', false, false],
    ['trash_team_t1', true, true], ['Private', false, true], ['d123', false, true], ['MyAttention', false, true],
  ])('at %s (bin %s) sorts: %s', (id, isTrash, sorts) => {
    expect(headerSorts(isTrash, id)).toBe(sorts);
  });
});

describe('width tables', () => {
  // A list scope with all three flags off, so that each case names only the flag it depends on.
  const ctx = (over: Partial<{ isShareBy: boolean; isShareTo: boolean; isTrash: boolean }> = {}) => ({ isShareBy: false, isShareTo: false, isTrash: false, ...over });
  // Only the root trash_private has a bin table of its own; the team, org and public bins share
  // trashTeam.
  it.each([
    [ctx({ isShareBy: true }), 'ShareBy', 'shareBy'],
    [ctx({ isShareTo: true }), 'ShareTo', 'shareTo'],
    [ctx(), 'Open', 'open'],
    [ctx({ isTrash: true }), 'trash_private', 'trashPrivate'],
    [ctx({ isTrash: true }), 'trash_team_t1', 'trashTeam'],
    [ctx({ isTrash: true }), 'trash_org_o1', 'trashTeam'],
    [ctx({ isTrash: true }), 'trash_public_c1', 'trashTeam'],
    [ctx(), 'Public', 'public'],
    [ctx(), 'Private', 'default'],
    [ctx(), 'MyAttention', 'default'],
  ])('%o under root %s uses "%s"', (c, root, table) => {
    expect(widthContext(c, root)).toBe(table);
  });

  it('starts as seven separate copies of the 21 defaults, in their order', () => {
    const w = defaultColumnWidths();
    // Spreading both sides into arrays compares the order as well as the names.
    expect(Object.keys(w)).toEqual([...WIDTH_CONTEXTS]);
    expect(Object.keys(w.default)).toHaveLength(21);
    expect(Object.keys(w.trashTeam)).toEqual(Object.keys(RESTORE_COLUMN_WIDTHS));
    // Changing one table must leave its sibling and the shared defaults at 38%, which fails if the
    // tables are the same object.
    w.trashTeam['div.column.column-name.width20'] = '12.5%';
    expect(w.trashPrivate['div.column.column-name.width20']).toBe('38%');
    expect(RESTORE_COLUMN_WIDTHS['div.column.column-name.width20']).toBe('38%');
  });

  it('reads a stored object back; a damaged entry or context falls back to the default, a damaged text to none', () => {
    const stored = defaultColumnWidths();
    stored.trashTeam['div.column.column-name.width20'] = '41.125%';
    // Two kinds of damage in one text: calc(1px) is no percentage, so that entry alone falls back
    // while its neighbour keeps 9.5%, and `open` is a string instead of a table, so the whole
    // context falls back.
    const text = JSON.stringify({ ...stored, default: { ...stored.default, 'div.column.column-name.width40': 'calc(1px)', 'div.column.column-size.width20': '9.5%' }, open: 'x' });
    const back = parseColumnWidths(text)!;
    expect(back.trashTeam['div.column.column-name.width20']).toBe('41.125%');
    expect(back.default['div.column.column-name.width40']).toBe('50%');
    expect(back.default['div.column.column-size.width20']).toBe('9.5%');
    expect(back.open).toEqual(RESTORE_COLUMN_WIDTHS);
    // The texts null and "50%" parse as JSON but are no objects, and undefined and 3 are not texts
    // at all. Each gives undefined, not a set of defaults.
    for (const bad of ['', '{', 'null', '"50%"', undefined, 3]) expect(parseColumnWidths(bad)).toBeUndefined();
  });
});

describe('dragging a boundary', () => {
  // a header of 1000 px: name 50% (500 px) left of status 10% (100 px)
  const start = { total: 1000, sum: 60, x0: 500, r0: 100, l0: 500, leftIsName: true };
  // The right-hand width is r0 + x0 − x. At 400 that is 200 px, so 20% and 40%. At 900 it would be
  // −300 px and is held at 50, so 5% and 55%. At 0 it would be 600 px, leaving nothing for the
  // name column, so it is held at 470, giving 47% and 13%.
  it.each([
    ['left widens the right-hand column', 400, { left: 40, right: 20 }],
    ['right narrows it', 530, { left: 53, right: 7 }],
    ['far right stops the right-hand column at 50 px', 900, { left: 55, right: MIN_COLUMN_PX / 10 }],
    ['far left stops the name column at 130 px', 0, { left: MIN_NAME_COLUMN_PX / 10, right: 47 }],
  ])('%s', (_what, x, widths) => {
    expect(resizeStep(start, x)).toEqual(widths);
  });

  it('stops another left-hand column at 50 px, keeps three decimals and the sum', () => {
    // At 0 the left column keeps 50 of the 360 px, so the right gets 310 of 900, or 34.444%. At
    // 301 the right has 143 px, or 15.889%, and the left is the rest of 40, compared loosely
    // because of floating-point addition.
    const s = { total: 900, sum: 40, x0: 300, r0: 144, l0: 216, leftIsName: false };
    expect(resizeStep(s, 0)).toEqual({ left: 5.556, right: 34.444 });
    const mid = resizeStep(s, 301);
    expect(mid.right).toBe(15.889);
    expect(mid.left + mid.right).toBeCloseTo(40, 9);
  });
});
