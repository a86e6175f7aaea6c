/*
 * Runs sendParts against a scripted link that needs no network or timers. The link decides how
 * long each part takes, counted in microtask turns, and which of its sends fail, while it records
 * the order of sends, the parts in flight and the log lines. The tests then read those records to
 * check how lanes open and close, how parts are retried, and when a failure or a cancel stops new
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { TransferError } from './multipartUpload.js';
import { PART_RETRY } from './partRetry.js';
import { sendParts, type PartSenderDeps } from './partSender.js';

const cut = () => new TransferError(0, 'socket hang up');

/** A link whose parts end in the given order (by ticks), failing where `outcomes` says so. */
function link(outcomes: Record<number, Array<'ok' | Error>> = {}, ticksOf: (n: number) => number = () => 0) {
  const sends: number[] = [];
  /** Parts on their way as each send began, that one included. */
  const widths: number[] = [];
  const storedOrder: number[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const logged: string[] = [];
  const deps: PartSenderDeps = {
    send: async (n) => {
      sends.push(n);
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      widths.push(inFlight);
      // Each turn lets other lanes run while this part counts as in flight. With zero turns the
      // count rises and falls within one synchronous call, so overlap shows only when a test asks
      // for ticks.
      for (let i = 0; i < ticksOf(n); i++) await Promise.resolve();
      inFlight--;
      // Each send uses up one scripted outcome, and a part whose list is empty or absent succeeds.
      // Two cuts for part 9 therefore mean its third send is stored.
      const outcome = outcomes[n]?.shift() ?? 'ok';
      if (outcome !== 'ok') throw outcome;
      return `etag-${n}`;
    },
    stored: (n) => storedOrder.push(n),
    retry: PART_RETRY, sleep: async () => undefined, signal: new AbortController().signal, log: (line) => logged.push(line),
  };
  // The peak is handed out as a function because a plain number would be copied here while still
  // 0.
  return { deps, sends, widths, storedOrder, logged, mostInFlight: () => mostInFlight };
}
const parts = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('the parts of one upload, a few at a time', () => {
  it('answers every ETag by its part, whatever order the parts were stored in', async () => {
    // later parts end sooner: the stored order differs from the part order
    const l = link({}, (n) => 40 - n);
    const etags = await sendParts(parts(40), l.deps, { most: 3, cleanPerLane: 4 });
    expect(l.storedOrder).not.toEqual(parts(40));
    expect([...etags.keys()].sort((a, b) => a - b)).toEqual(parts(40));
    expect(parts(40).map((n) => etags.get(n))).toEqual(parts(40).map((n) => `etag-${n}`));
    expect(l.mostInFlight()).toBe(3);
  });

  it('opens lanes one by one as parts are stored cleanly', async () => {
    // Four parts at four clean ones per lane end before a second lane has anything to take; twelve
    // parts at two per lane reach the full width of 3.
    const l = link({}, () => 3);
    await sendParts(parts(4), l.deps, { most: 3, cleanPerLane: 4 });
    expect(l.mostInFlight()).toBe(1);
    const m = link({}, () => 3);
    await sendParts(parts(12), m.deps, { most: 3, cleanPerLane: 2 });
    expect(m.mostInFlight()).toBe(3);
  });

  it('sends a failed part again, and closes the lanes down to one', async () => {
    const l = link({ 9: [cut(), cut()] }, () => 2);
    const etags = await sendParts(parts(20), l.deps, { most: 3, cleanPerLane: 2 });
    expect(etags.size).toBe(20);
    expect(l.sends.filter((n) => n === 9)).toHaveLength(3);
    expect(l.logged).toEqual(['part 9 failed (socket hang up), send 2 follows', 'part 9 failed (socket hang up), send 3 follows']);
    // lanes had opened before part 9; after its failure no new part began until every one on its way had
    // settled, and then they opened again
    expect(Math.max(...l.widths.slice(0, l.sends.indexOf(9)))).toBe(3);
    // The last entry for part 9 is its successful third send. A width of 1 at the next send counts
    // that send itself, so nothing else was on its way when it began.
    const after = l.sends.lastIndexOf(9);
    expect(l.widths[after + 1]).toBe(1);
    expect(Math.max(...l.widths.slice(after + 1))).toBe(3);
  });

  it('fails for good once a part runs out of tries: no part after it is begun, the ones before are stored', async () => {
    // Four cuts match the four tries of PART_RETRY, so part 3 is sent four times and part 4 never
    // starts.
    const l = link({ 3: [cut(), cut(), cut(), cut()] });
    await expect(sendParts(parts(4), l.deps)).rejects.toMatchObject({ statusCode: 0 });
    expect(l.storedOrder).toEqual([1, 2]);
    expect(l.sends).toEqual([1, 2, 3, 3, 3, 3]);
  });

  it('a refusal is not sent again', async () => {
    const l = link({ 2: [new TransferError(403, 'part refused (HTTP 403)')] });
    await expect(sendParts(parts(4), l.deps)).rejects.toMatchObject({ statusCode: 403 });
    expect(l.sends).toEqual([1, 2]);
  });

  it('a cancel ends the run after the part on its way', async () => {
    const abort = new AbortController();
    const l = link();
    // The original send is kept before it is replaced, or the wrapper would call itself without
    // end. Part 2 still finishes after the abort, yet the run rejects and part 3 is not begun.
    const send = l.deps.send;
    l.deps.send = async (n) => {
      if (n === 2) abort.abort();
      return send(n);
    };
    await expect(sendParts(parts(6), { ...l.deps, signal: abort.signal })).rejects.toMatchObject({ message: 'cancelled' });
    expect(l.sends).toEqual([1, 2]);
  });

  it('an empty list is done at once', async () => {
    expect((await sendParts([], link().deps)).size).toBe(0);
  });
});

