/*
 * Checks the retry rules without real waiting. The first group tests the two pure decisions, how
 * long to pause and whether an error deserves another send. The second runs the whole loop over
 * scripted outcomes, with a sleep that only records its delay, and then once with the real
 * abortable sleep to see a cancel end it.
 */
import { describe, expect, it } from 'vitest';
import { TransferError } from './multipartUpload.js';
import { abortableSleep, backoffDelay, isRetryable, PART_RETRY, withRetry } from './partRetry.js';

describe('the pause before a part is sent again', () => {
  // The pause doubles from 500 ms and is capped at 4000: attempt 4 gives 500 * 8 = 4000, and
  // attempt 9 would give 128000 without the cap.
  it.each([[1, 500], [2, 1000], [3, 2000], [4, 4000], [9, 4000]])('after %i failed sends waits %i ms', (attempt, ms) => {
    expect(backoffDelay(PART_RETRY, attempt)).toBe(ms);
  });

  // A 500 counts as a verdict although 503 is retried, and an error that is no TransferError is
  // never sent again.
  it.each([
    [new TransferError(0, 'socket hang up'), true],
    [new TransferError(503, 'busy'), true],
    [new TransferError(504, 'gateway timeout'), true],
    [new TransferError(500, '存储不可用'), false],
    [new TransferError(429, 'slow down'), true],
    [new TransferError(408, 'timeout'), true],
    [new TransferError(403, 'part refused (HTTP 403)'), false],
    [new TransferError(413, 'too large'), false],
    [new Error('a fault of ours'), false],
  ])('%s is sent again: %s', (error, retried) => {
    expect(isRetryable(error)).toBe(retried);
  });
});

describe('sending a part until it is stored', () => {
  const cut = () => new TransferError(0, 'socket hang up');
  // With four tries the fourth failure is thrown without a pause, so the trailing 'ok' after four
  // cuts is never reached.
  it.each([
    { name: 'stored at once', outcomes: ['ok'], sends: 1, result: 'etag', pauses: [] },
    { name: 'one cut, then stored', outcomes: [cut(), 'ok'], sends: 2, result: 'etag', pauses: [500] },
    { name: 'three cuts, stored on the last try', outcomes: [cut(), cut(), new TransferError(502, 'bad gateway'), 'ok'], sends: 4, result: 'etag', pauses: [500, 1000, 2000] },
    { name: 'cut on every try', outcomes: [cut(), cut(), cut(), cut(), 'ok'], sends: 4, result: 'socket hang up', pauses: [500, 1000, 2000] },
    { name: 'a refusal is not sent again', outcomes: [new TransferError(403, 'forbidden'), 'ok'], sends: 1, result: 'forbidden', pauses: [] },
  ])('$name', async ({ outcomes, sends, result, pauses }) => {
    let sent = 0;
    const slept: number[] = [];
    const retried: number[] = [];
    const outcome = await withRetry(async () => {
      const next = outcomes[sent++];
      if (next instanceof Error) throw next;
      return 'etag';
    }, PART_RETRY, new AbortController().signal, async (ms) => { slept.push(ms); }, (attempt) => retried.push(attempt)).catch((e: Error) => e.message);
    expect({ sent, outcome, slept, retried: retried.length }).toEqual({ sent: sends, outcome: result, slept: pauses, retried: pauses.length });
  });

  it('a cancel during the pause ends at once, without another send', async () => {
    const abort = new AbortController();
    let sent = 0;
    // The retry callback aborts before the sleep begins, so the sleep rejects at once instead of
    // holding the test for 60 seconds.
    const run = withRetry(async () => {
      sent++;
      throw cut();
    }, { tries: 4, firstDelayMs: 60_000, maxDelayMs: 60_000 }, abort.signal, abortableSleep, () => abort.abort());
    await expect(run).rejects.toThrow('cancelled');
    expect(sent).toBe(1);
  });
});
