/*
 * Pins the rules for the task detail's place and width, calling the pure functions without a
 * router or a mounted page.
 */
import { describe, expect, it } from 'vitest';
import { nextRightBarWidth, rightBarOfRoute, rightBarPlacement, type RightBarMode } from './rightBar.js';

describe('the detail placement', () => {
  it.each<[RightBarMode, boolean, string]>([
    ['both', true, 'pinned'],
    ['both', false, 'drawer'],
    ['pin', false, 'pinned'],
    ['pin', true, 'pinned'],
    ['drawer', true, 'drawer'],
    ['drawer', false, 'drawer'],
  ])('mode %s with the pin setting %s shows it %s', (mode, pin, placement) => {
    expect(rightBarPlacement(mode, pin)).toBe(placement);
  });

  // The middle record turns pin into drawer but sets no top, so the outer 40 stays; the innermost
  // record sets nothing and changes nothing.
  it('takes each meta key from the innermost record that sets it', () => {
    expect(rightBarOfRoute([])).toEqual({ mode: 'both', top: 0 });
    expect(rightBarOfRoute([{ meta: { rightBarMode: 'pin', rightBarTop: 40 } }, { meta: { rightBarMode: 'drawer' } }, { meta: {} }]))
      .toEqual({ mode: 'drawer', top: 40 });
  });
});

describe('the column width after a drag', () => {
  // The limit of 380 is itself allowed: 379 leaves the width at 600, 380 is taken, and 720.4 is
  // rounded to 720.
  it.each([[600, 379, 600], [600, 380, 380], [400, 720.4, 720]])('from %i, a drag to %d keeps %i', (current, wanted, kept) => {
    expect(nextRightBarWidth(current, wanted)).toBe(kept);
  });
});
