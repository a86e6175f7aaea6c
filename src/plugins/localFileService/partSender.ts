// The parts of one upload sent a few at a time. Lanes open one by one as the link stores parts cleanly, and
// a part that has to be sent again closes them down to one: a failing link then costs one part's sends at a
// time, and the parts stored before a failure are exactly the ones before it.
import { TransferError } from './multipartUpload.js';
import { withRetry, type RetryPolicy, type Sleep } from './partRetry.js';

export interface LanePolicy {
  /** Parts on their way at the same time, at most. */
  most: number;
  /** Parts stored without a failure before one more lane opens. */
  cleanPerLane: number;
}

export const PART_LANES: LanePolicy = { most: 3, cleanPerLane: 4 };

export interface PartSenderDeps {
  /** One send of the part; answers its ETag. */
  send(partNum: number): Promise<string>;
  /** Called as each part is stored, in the order they are stored. */
  stored(partNum: number, etag: string): void;
  retry: RetryPolicy;
  sleep: Sleep;
  signal: AbortSignal;
  log(line: string): void;
}

/**
 * Sends the parts, taken in the order given; answers each part's ETag. The first part that fails for good ends
 * the run once the parts on their way have settled (those stored are reported all the same).
 */
export async function sendParts(partNums: readonly number[], deps: PartSenderDeps, lanes: LanePolicy = PART_LANES): Promise<Map<number, string>> {
  const etags = new Map<number, string>();
  let next = 0;
  let running = 0;
  let clean = 0;
  let open = 1;
  let failure: { error: unknown } | undefined;
  return new Promise((resolve, reject) => {
    const settle = () => {
      if (running > 0) return;
      if (failure) reject(failure.error);
      else resolve(etags);
    };
    const launch = () => {
      while (!failure && running < open && next < partNums.length) {
        const partNum = partNums[next++];
        running++;
        const onRetry = (attempt: number, e: unknown) => {
          open = 1;
          clean = 0;
          deps.log(`part ${partNum} failed (${(e as Error).message}), send ${attempt + 1} follows`);
        };
        const one = async () => {
          const etag = await withRetry(() => deps.send(partNum), deps.retry, deps.signal, deps.sleep, onRetry);
          if (deps.signal.aborted) throw new TransferError(0, 'cancelled');
          etags.set(partNum, etag);
          deps.stored(partNum, etag);
          if (++clean >= lanes.cleanPerLane && open < lanes.most) {
            open++;
            clean = 0;
          }
        };
        one().catch((error: unknown) => {
          failure ??= { error };
        }).finally(() => {
          running--;
          launch();
          settle();
        });
      }
    };
    launch();
    settle();
  });
}
