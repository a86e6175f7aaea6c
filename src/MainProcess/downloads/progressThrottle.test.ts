/*
 * Drives the throttle with a hand-set clock, so the interval is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createProgressThrottle } from './progressThrottle.js';

describe('createProgressThrottle', () => {
  it('lets a report through on a new percentage or after the interval', () => {
    let t = 0;
    const pass = createProgressThrottle(100, () => t);
    // Percentage 1 last passed at 60, so 159 is 99 ms later and held back, while 160 completes the
    // 100.
    const seen = ([[0, 0], [0, 50], [1, 60], [1, 159], [1, 160], [1, 200], [2, 201]] as const)
      .map(([percent, at]) => { t = at; return pass(percent); });
    expect(seen).toEqual([true, false, true, false, true, false, true]);
  });
});
