import type { PowerSource, PowerState } from './powerSource.js';

export const CLOCK_CHECK_MS = 5000;
export const CLOCK_JUMP_MS = 30000;

/**
 * Sees a resume where nothing reports one: timers stop while the machine sleeps, so a check that
 * comes much later than its period means the machine was asleep. A suspend cannot be seen in advance.
 */
export class ClockJumpDetector implements PowerSource {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly periodMs = CLOCK_CHECK_MS,
    private readonly jumpMs = CLOCK_JUMP_MS,
    private readonly now: () => number = Date.now,
  ) {}

  start(onChange: (state: PowerState) => void): void {
    this.stop();
    let last = this.now();
    this.timer = setInterval(() => {
      const t = this.now();
      const late = t - last - this.periodMs;
      last = t;
      if (late > this.jumpMs) onChange(1);
    }, this.periodMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
