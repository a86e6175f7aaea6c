// A call refused with 401 is parked until the token is renewed and sent once more; a second 401, or a renewal
// that fails, rejects with the first refusal.
import type { AuthQueue } from '../../net/authQueue.js';

/** A failure that carries the HTTP status it came with. */
export const statusOf = (error: unknown): number | undefined => (error as { status?: unknown } | null)?.status as number | undefined;

export function replayAfter401<T>(send: () => Promise<T>, queue: Pick<AuthQueue, 'add401Req'>): Promise<T> {
  return send().catch((error: unknown) => {
    if (statusOf(error) !== 401) throw error;
    console.warn('feed call refused with 401: replayed after the token is renewed');
    return new Promise<T>((resolve, reject) => {
      queue.add401Req(() => { send().then(resolve, reject); }, () => reject(error));
    });
  });
}
