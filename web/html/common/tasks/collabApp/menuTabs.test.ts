/*
 * Checks the tab count at its edges: a strip of exactly 514 px still shows all four tabs, one of
 * 500 does not.
 */
import { describe, expect, it } from 'vitest';
import { fittingTabs } from './menuTabs.js';

describe('fittingTabs', () => {
  it.each<[number[], number, number | 'all']>([
    // sums plus 50: 166, 282, 398, 514 — three fit, two show beside "更多"
    [[80, 80, 80, 80], 500, 2],
    [[80, 80, 80, 80], 514, 'all'],
    [[80, 80, 80], 500, 'all'],
    [[400], 300, 0],
    [[], 100, 'all'],
  ])('%o in %i px shows %s', (widths, strip, shown) => {
    // A single tab of 400 needs 486 px, so none fits in 300, and the lower bound keeps the result
    // at 0 instead of -1.
    expect(fittingTabs(widths, strip)).toBe(shown);
  });
});
