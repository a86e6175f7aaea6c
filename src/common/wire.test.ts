import { describe, expect, it } from 'vitest';
import { isFullScreenMode } from './wire.js';

describe('the full-screen setting', () => {
  it.each([
    [true, true], [1, true], ['1', true], ['true', true],
    [false, false], [0, false], ['0', false], ['false', false], ['', false], [undefined, false], [2, false], ['yes', false],
  ])('FullScreenMode %j reads as %j', (value, on) => {
    expect(isFullScreenMode({ FullScreenMode: value })).toBe(on);
  });

  it('is off without a layout', () => {
    expect(isFullScreenMode(undefined)).toBe(false);
  });
});
