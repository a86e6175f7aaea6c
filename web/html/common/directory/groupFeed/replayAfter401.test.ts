/*
 * Drives replayAfter401 through fake queues that act out the three answers a renewal can give:
 * replaying at once, reporting failure, or staying silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { replayAfter401 } from './replayAfter401.js';

const refused = (status: number) => Object.assign(new Error(`status ${status}`), { status });

describe('replayAfter401', () => {
  it('replays a 401 once after the renewal; a second 401 rejects', async () => {
    const queue = { add401Req: vi.fn((replay: () => void) => replay()) };
    const send = vi.fn().mockRejectedValueOnce(refused(401)).mockResolvedValueOnce('f1');
    await expect(replayAfter401(send, queue)).resolves.toBe('f1');
    // Without "Once" the refusal repeats, so both the first send and its replay get a 401.
    const twice = vi.fn().mockRejectedValue(refused(401));
    await expect(replayAfter401(twice, queue)).rejects.toMatchObject({ status: 401 });
    expect(twice).toHaveBeenCalledTimes(2);
    // The count spans both halves of the test: one parking for the call that recovered, one for
    // the call refused twice, whose second refusal is not queued again.
    expect(queue.add401Req).toHaveBeenCalledTimes(2);
  });

  it('rejects other failures at once, and a 401 whose renewal failed', async () => {
    const queue = { add401Req: vi.fn((_replay: () => void, fail?: (f: unknown) => void) => fail?.({})) };
    await expect(replayAfter401(() => Promise.reject(refused(500)), queue)).rejects.toMatchObject({ status: 500 });
    expect(queue.add401Req).not.toHaveBeenCalled();
    await expect(replayAfter401(() => Promise.reject(refused(401)), queue)).rejects.toMatchObject({ status: 401 });
  });

  it('stays pending while the renewal has not answered', async () => {
    const queue = { add401Req: vi.fn() };
    let settled = false;
    void replayAfter401(() => Promise.reject(refused(401)), queue).finally(() => { settled = true; });
    // A zero timeout fires after the pending microtasks, so a rejection already under way would
    // have set the flag.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(false);
  });
});
