/*
 * Feeds made-up times to the restart counter, so no test waits for a real span.
 */
import { describe, expect, it } from 'vitest';
import { BrowserRestarts } from './browserRestarts.js';

describe('a browser that ends unasked', () => {
  it('is started again up to the allowed number of times within the span, then given up', () => {
    const restarts = new BrowserRestarts(3, 1000);
    expect([0, 10, 20, 30].map((at) => restarts.ended(at))).toEqual([
      { restart: true, attempt: 1, of: 3 },
      { restart: true, attempt: 2, of: 3 },
      { restart: true, attempt: 3, of: 3 },
      { restart: false, ends: 4 },
    ]);
  });

  it('counts only the ends within the span', () => {
    const restarts = new BrowserRestarts(2, 1000);
    restarts.ended(0);
    restarts.ended(500);
    // At 1200 the end at 0 has left the span and the one at 500 is still in it, making attempt 2.
    // At 1300 three ends count.
    expect(restarts.ended(1200)).toEqual({ restart: true, attempt: 2, of: 2 });
    expect(restarts.ended(1300)).toEqual({ restart: false, ends: 3 });
  });
});
