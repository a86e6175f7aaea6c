/*
 * Runs the retry loop against a scripted rename and counts the attempts; a delay of 0 keeps the
 * waits short.
 */
import { describe, expect, it } from 'vitest';
import { renameWithRetry } from './renameWithRetry.js';

const errno = (code: string) => Object.assign(new Error(code), { code });

function flakyRename(codes: string[]) {
  const calls: string[] = [];
  const rename = async (from: string) => {
    calls.push(from);
    // The last code repeats once the list is used up, so a lone EBUSY fails on every attempt.
    const code = codes[Math.min(calls.length - 1, codes.length - 1)];
    if (code !== 'ok') throw errno(code);
  };
  return { rename, calls };
}

describe('renameWithRetry', () => {
  // The retries are left at their default of 5, so a lasting EBUSY gives 1 + 5 = 6 calls. A
  // refusal ends the loop even after a transient failure, so the ok behind EACCES is never
  // reached.
  it.each([
    { name: 'succeeds after transient failures', codes: ['EBUSY', 'EBUSY', 'ok'], calls: 3, fails: false },
    { name: 'gives up after five more tries', codes: ['EBUSY'], calls: 6, fails: true },
    { name: 'fails at once on EPERM', codes: ['EPERM'], calls: 1, fails: true },
    { name: 'fails at once on EACCES', codes: ['EBUSY', 'EACCES', 'ok'], calls: 2, fails: true },
  ])('$name', async ({ codes, calls, fails }) => {
    const fake = flakyRename(codes);
    const done = renameWithRetry('a', 'b', { rename: fake.rename, delayMs: 0 });
    if (fails) await expect(done).rejects.toThrow();
    else await expect(done).resolves.toBeUndefined();
    expect(fake.calls).toHaveLength(calls);
  });
});
