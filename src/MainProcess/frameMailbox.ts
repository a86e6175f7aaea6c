import type { Frame } from 'playwright-core';
import { CHANNEL } from '../common/wire.js';

type Letter = [channel: string, payload: unknown];

interface Box {
  letters: Letter[];
  busy: boolean;
  idle: Array<() => void>;
}

/**
 * Host → page delivery. Each frame gets its records in the order they were sent: while one batch is on
 * its way, later records wait and go together in the next one.
 */
export class FrameMailbox {
  private readonly queues = new WeakMap<Frame, Box>();

  constructor(private readonly isClientFrame: (frame: Frame) => boolean) {}

  send(frame: Frame, channel: string, payload: unknown): void {
    if (frame.isDetached() || !this.isClientFrame(frame)) return;
    let box = this.queues.get(frame);
    if (!box) this.queues.set(frame, (box = { letters: [], busy: false, idle: [] }));
    box.letters.push([channel, payload]);
    if (!box.busy) void this.flush(frame, box);
  }

  /** Resolves once everything sent to the frame so far has been handed over. */
  delivered(frame: Frame): Promise<void> {
    const box = this.queues.get(frame);
    if (!box || (!box.busy && !box.letters.length)) return Promise.resolve();
    return new Promise((resolve) => box.idle.push(resolve));
  }

  private async flush(frame: Frame, box: Box): Promise<void> {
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
    for (const resolve of box.idle.splice(0)) resolve();
  }
}
