/*
 * Follows FrameMailbox as a frame gains a lane while a batch is still being evaluated. A fake
 * frame holds evaluations back until released, which makes the order on both roads visible.
 */
import type { PageFrame as Frame } from '../platform/browser/browserPage.js';
import { describe, expect, it } from 'vitest';
import { FrameMailbox, type FrameLane } from './frameMailbox.js';

/** A frame whose evaluations wait until the test lets them go; it records what each delivered. */
function slowFrame() {
  const delivered: Array<[string, unknown]> = [];
  const pending: Array<() => void> = [];
  const page = {
    evaluate: (_frame: unknown, _fn: unknown, [, letters]: [string, Array<[string, unknown]>]) => new Promise<void>((resolve) => {
      // Letters count as delivered only on release, not when evaluate is called.
      pending.push(() => { delivered.push(...letters); resolve(); });
    }),
  };
  const frame = { isDetached: () => false, page: () => page } as unknown as Frame;
  // The list is emptied before the calls, so an evaluation started later waits for the next
  // release.
  return { frame, delivered, release: () => { for (const go of pending.splice(0)) go(); } };
}

describe('delivery to a frame', () => {
  it('goes by the lane as JSON when the slower road is idle, after whatever is still on that road', async () => {
    const slow = slowFrame();
    const laneGot: string[] = [];
    let lane: FrameLane | undefined;
    const mailbox = new FrameMailbox(() => true, () => lane);
    // There is no lane yet, so this letter leaves at once as a batch of its own and the box stays
    // busy.
    mailbox.send(slow.frame, 'a', { n: 1 });
    lane = { push: (channel, json) => void laneGot.push(`${channel} ${json}`), delivered: () => Promise.resolve() };
    // the first letter is still on its way: the next ones wait behind it on the same road
    mailbox.send(slow.frame, 'b', { n: 2 });
    // On the slower road the JSON text is parsed first, so the page gets { n: 3 }.
    mailbox.sendJson(slow.frame, 'c', '{"n":3}');
    expect(laneGot).toEqual([]);
    let finished = false;
    void mailbox.delivered(slow.frame).then(() => { finished = true; });
    // One release is not enough: the first lets 'a' through, and only then do 'b' and 'c' leave
    // together in a second batch. The timer gives flush a turn to go on.
    while (!finished) {
      slow.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(slow.delivered).toEqual([['a', { n: 1 }], ['b', { n: 2 }], ['c', { n: 3 }]]);
    mailbox.sendJson(slow.frame, 'd', '{"n":4}');
    mailbox.send(slow.frame, 'e', { n: 5 });
    expect(laneGot).toEqual(['d {"n":4}', 'e {"n":5}']);
  });
});
