// A part whose connection broke, or that the server could not take for the moment, is sent again after a
// growing pause; a refusal or a cancel ends at once.
import { TransferError } from './multipartUpload.js';

export interface RetryPolicy {
  /** Sends in all, the first one included. */
  tries: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export const PART_RETRY: RetryPolicy = { tries: 4, firstDelayMs: 500, maxDelayMs: 4000 };

/** The pause before send number `attempt + 1` (attempt counts the sends that failed, from 1). */
export function backoffDelay(policy: RetryPolicy, attempt: number): number {
  return Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** (attempt - 1));
}

/** Answers of a server or a gateway that is busy for the moment; any other answer is its verdict. */
const PASSING = new Set([408, 429, 502, 503, 504]);

/** A broken connection, a timeout, too many requests or a busy gateway may pass on a second send. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof TransferError)) return false;
  return error.statusCode === 0 || PASSING.has(error.statusCode);
}

export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

export const abortableSleep: Sleep = (ms, signal) => new Promise((resolve, reject) => {
  if (signal.aborted) return reject(new TransferError(0, 'cancelled'));
  const timer = setTimeout(() => {
    signal.removeEventListener('abort', stop);
    resolve();
  }, ms);
  const stop = () => {
    clearTimeout(timer);
    reject(new TransferError(0, 'cancelled'));
  };
  signal.addEventListener('abort', stop, { once: true });
});

/** Runs `send` until it succeeds, fails for good, runs out of tries or is cancelled. */
export async function withRetry<T>(send: () => Promise<T>, policy: RetryPolicy, signal: AbortSignal, sleep: Sleep, onRetry: (attempt: number, error: unknown) => void): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send();
    } catch (e) {
      if (signal.aborted) throw new TransferError(0, 'cancelled');
      if (attempt >= policy.tries || !isRetryable(e)) throw e;
      onRetry(attempt, e);
      await sleep(backoffDelay(policy, attempt), signal);
    }
  }
}
