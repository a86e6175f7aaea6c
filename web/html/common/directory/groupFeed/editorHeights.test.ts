/*
 * Pins the editors' height functions at the values where their branches change. Each case passes
 * in the current height and checks the returned number; no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { heightAfterChange, heightAfterEnter, heightWithToolbar, postHeightWithToolbar } from './editorHeights.js';

describe('comment editor heights', () => {
  // The height is compared with 160 before the 20 px step, so 159 still grows to 179, while 160
  // stays.
  it.each([
    [150, 170], [159, 179], [160, 160], [170, 170],
  ])('Enter at %d px gives %d px', (height, after) => {
    expect(heightAfterEnter(height)).toBe(after);
  });

  it('the toolbar lifts a low editor to 110 px and leaves a taller one; hiding it changes nothing', () => {
    expect(heightWithToolbar(22, true)).toBe(110);
    expect(heightWithToolbar(90, true)).toBe(110);
    expect(heightWithToolbar(130, true)).toBe(130);
    expect(heightWithToolbar(110, false)).toBe(110);
  });

  // From 90 px a text of 400 is cut to 160, but an editor already at 170 is not pulled back down.
  it.each([
    ['empty, no toolbar', 120, { empty: true, toolbar: false, base: 45, content: 0 }, 45],
    ['empty, toolbar', 120, { empty: true, toolbar: true, base: 45, content: 0 }, 90],
    ['text lower than the editor', 90, { empty: false, toolbar: false, base: 45, content: 60 }, 90],
    ['text taller than the editor', 90, { empty: false, toolbar: false, base: 45, content: 130 }, 130],
    ['text taller than the highest', 90, { empty: false, toolbar: false, base: 45, content: 400 }, 160],
    ['text taller than an editor grown past the highest by Enter', 170, { empty: false, toolbar: false, base: 45, content: 400 }, 170],
  ])('after a change, %s', (_name, height, change, after) => {
    expect(heightAfterChange(height, change)).toBe(after);
  });
});

describe('post editor heights', () => {
  it('the toolbar lifts a low editor to 45 px and adds 20 px to one at its base', () => {
    expect(postHeightWithToolbar(30, 380)).toBe(45);
    // 100 equals its base and gains 20; at 120 it no longer matches, so calling again adds
    // nothing.
    expect(postHeightWithToolbar(100, 100)).toBe(120);
    expect(postHeightWithToolbar(120, 100)).toBe(120);
  });
});
