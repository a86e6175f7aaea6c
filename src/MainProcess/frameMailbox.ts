import type { PageFrame as Frame } from '../platform/browser/browserPage.js';
import { CHANNEL } from '../common/wire.js';

type Letter = [channel: string, payload: unknown];

interface Box {
  letters: Letter[];
  busy: boolean;
  idle: Array<() => void>;
}

/** A faster road to a frame: the payload goes as JSON text, in order with what went before on it. */
export interface FrameLane {
  push(channel: string, json: string): void;
  delivered(): Promise<void>;
}

/**
 * Host → page delivery. Each frame gets its records in the order they were sent: while one batch is on
 * its way, later records wait and go together in the next one. A window's top frame with a lane of its
 * own gets them by that lane.
 */
export class FrameMailbox {
  private readonly queues = new WeakMap<Frame, Box>();

  constructor(private readonly isClientFrame: (frame: Frame) => boolean,
    private readonly laneOf: (frame: Frame) => FrameLane | undefined = () => undefined) {}

  send(frame: Frame, channel: string, payload: unknown): void {
    this.deliver(frame, channel, payload, undefined);
  }

  /** The same with the payload serialised already, for one record sent to many frames. */
  sendJson(frame: Frame, channel: string, json: string): void {
    this.deliver(frame, channel, undefined, json);
  }

  private deliver(frame: Frame, channel: string, payload: unknown, json: string | undefined): void {
    if (frame.isDetached() || !this.isClientFrame(frame)) return;
    let box = this.queues.get(frame);
    const lane = this.laneOf(frame);
    // letters still on the slower road go first
    if (lane && (!box || (!box.busy && !box.letters.length))) {
      lane.push(channel, json ?? JSON.stringify(payload) ?? 'null');
      return;
    }
    if (json !== undefined) payload = JSON.parse(json);
    if (!box) this.queues.set(frame, (box = { letters: [], busy: false, idle: [] }));
    box.letters.push([channel, payload]);
    if (!box.busy) void this.flush(frame, box);
  }

  /** Resolves once everything sent to the frame so far has been handed over. */
  delivered(frame: Frame): Promise<void> {
    const box = this.queues.get(frame);
    const lane = this.laneOf(frame)?.delivered() ?? Promise.resolve();
    if (!box || (!box.busy && !box.letters.length)) return lane;
    return Promise.all([lane, new Promise<void>((resolve) => box.idle.push(resolve))]).then(() => undefined);
  }

  private async flush(frame: Frame, box: Box): Promise<void> {
    box.busy = true;
    while (box.letters.length) {
      const batch = box.letters.splice(0);
      await frame.page()
        .evaluate(frame, ([receiver, letters]: readonly [typeof CHANNEL.receiver, Letter[]]) => {
          const fn = window[receiver];
          if (typeof fn === 'function') for (const [c, d] of letters) fn(c, d);
        }, [CHANNEL.receiver, batch])
        .catch(() => undefined);
    }
    box.busy = false;
    for (const resolve of box.idle.splice(0)) resolve();
  }
}
