/*
 * Checks the fold arithmetic of tab rows through both of its callers. The room is the container
 * width less one gap, and a running sum of tabs and gaps that reaches it makes the row fold.
 * shownTabCount then steps back one tab and getShowMenus two.
 */
import { describe, expect, it } from 'vitest';
import { getShowMenus, shownTabCount } from './tabRowFold.js';

describe('a tab row folding into its drop-down', () => {
  // With 290 the room is 266: the tabs' 228 fits, but 228 + 20 + 24 = 272 does not. No tab was
  // noted, so the split is -1 - 1 = -2, counted from the end: 3 - 2 = 1.
  it.each([
    // room 276: 60 + 24 + 60 + 24 + 60 = 228, with the add button 228 + 20 + 24 = 272
    ['everything fits', { containerWidth: 300, tabWidths: [60, 60, 60], paddingW: 24, addButtonWidth: 20 }, 3],
    ['the third tab reaches the room: it and the one before it fold', { containerWidth: 200, tabWidths: [60, 60, 60], paddingW: 24 }, 1],
    ['only the add button overflows: the last two fold', { containerWidth: 290, tabWidths: [60, 60, 60], paddingW: 24, addButtonWidth: 20 }, 1],
    ['a sum that just reaches the room folds', { containerWidth: 252, tabWidths: [60, 60, 60], paddingW: 24 }, 1],
    ['a long fourth tab in a wide row', { containerWidth: 400, tabWidths: [50, 50, 50, 200], paddingW: 16 }, 2],
    ['no tabs', { containerWidth: 100, tabWidths: [], paddingW: 24, addButtonWidth: 20 }, 0],
    ['one tab wider than the row', { containerWidth: 100, tabWidths: [150], paddingW: 24 }, 0],
  ])('%s', (_case, measure, shown) => {
    expect(shownTabCount(measure)).toBe(shown);
  });
});

describe('a desk asked for a tab row\'s shown or folded part', () => {
  const menus = ['a', 'b', 'c', 'd', 'e'];
  it.each([
    // room 384: 80 + 16 + 80 + 16 + 80 = 272, + 16 + 80 = 368, + 16 + 80 = 464 reaches it at the fifth tab
    ['the fifth tab reaches the room: the split is two before it', 400, undefined, ['a', 'b'], ['c', 'd', 'e']],
    ['everything fits', 500, undefined, menus, []],
    ['only the add button overflows: the last three fold', 500, 20, ['a', 'b'], ['c', 'd', 'e']],
    ['the third tab reaches the room: nothing stays in the row', 250, undefined, [], menus],
  ])('%s', (_case, deskWidth, addButtonWidth, shown, folded) => {
    const widths = menus.map(() => 80);
    // Both calls share one split, so the shown and folded parts together give `menus` in order.
    expect(getShowMenus(menus, widths, deskWidth, false, addButtonWidth)).toEqual(shown);
    expect(getShowMenus(menus, widths, deskWidth, true, addButtonWidth)).toEqual(folded);
  });
});
