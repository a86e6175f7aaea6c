/*
 * Counts the reads to show when a held value is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { perTurn } from './perTurn.js';

describe('a value per turn', () => {
  it('is read once for the callers of one turn, and again in the next', async () => {
    let n = 0;
    const read = vi.fn(() => (n += 1));
    const value = perTurn(read);
    expect([value(), value(), value()]).toEqual([1, 1, 1]);
    // The reset was queued before this await, so it runs before the test resumes.
    await Promise.resolve();
    expect(value()).toBe(2);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
