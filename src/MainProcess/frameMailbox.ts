import type { Frame } from 'playwright-core';
import { isClientFrame } from './windows/frameTrust.js';
import { CHANNEL } from '../common/wire.js';

type Letter = [channel: string, payload: unknown];

/**
 * Host → page delivery. Each frame gets its records in the order they were sent: while one batch is on
 * its way, later records wait and go together in the next one.
 */
export class FrameMailbox {
  private readonly queues = new WeakMap<Frame, { letters: Letter[]; busy: boolean }>();

  send(frame: Frame, channel: string, payload: unknown): void {
    if (frame.isDetached() || !isClientFrame(frame)) return;
    let box = this.queues.get(frame);
    if (!box) this.queues.set(frame, (box = { letters: [], busy: false }));
    box.letters.push([channel, payload]);
    if (!box.busy) void this.flush(frame, box);
  }

  private async flush(frame: Frame, box: { letters: Letter[]; busy: boolean }): Promise<void> {
    box.busy = true;
    while (box.letters.length) {
      const batch = box.letters.splice(0);
      await frame
        .evaluate(([receiver, letters]) => {
          const fn = (window as unknown as Record<string, (c: string, d: unknown) => void>)[receiver as string];
          if (typeof fn === 'function') for (const [c, d] of letters as Letter[]) fn(c, d);
        }, [CHANNEL.receiver, batch] as const)
        .catch(() => undefined);
    }
    box.busy = false;
  }
}
