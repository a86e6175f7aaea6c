/*
 * Tests the spinning refresh with an injected clock and wait, so no real second passes. The flag
 * is read right after `run` is called, which works because it is set before the first await.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMinimumSpin } from './minimumSpin.js';

describe('the refresh spin', () => {
  it.each([
    ['work done at once: it waits the rest of the second', 0, [1000]],
    ['work of 400 ms: it waits 600 more', 400, [600]],
    ['work longer than a second: no wait', 1500, []],
  ])('%s', async (_, takes, waits) => {
    let now = 0;
    // Waiting moves the same clock that the work moves. Work of 400 ms leaves 1000 - 400 = 600;
    // work of 1500 ms leaves -500, so `wait` is not called.
    const wait = vi.fn(async (ms: number) => { now += ms; });
    const spin = useMinimumSpin({ now: () => now, wait, failed: vi.fn() });
    const done = spin.run(async () => { now += takes; });
    expect(spin.spinning.value).toBe(true);
    await done;
    expect(wait.mock.calls.map(([ms]) => ms)).toEqual(waits);
    expect(spin.spinning.value).toBe(false);
  });

  it('ignores a click while it spins, and stops after a failure, which is logged', async () => {
    let release!: () => void;
    const failed = vi.fn();
    const work = vi.fn(() => new Promise<void>((_, reject) => { release = () => reject(new Error('x')); }));
    const spin = useMinimumSpin({ now: () => 0, wait: async () => undefined, failed });
    const first = spin.run(work);
    await spin.run(work);
    expect(work).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(failed).toHaveBeenCalledWith(new Error('x'));
    expect(spin.spinning.value).toBe(false);
  });
});
