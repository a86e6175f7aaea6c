import type { HostBus } from '../../common/hostServices.js';

/** 0: the system is going to sleep; 1: it woke up. */
export type PowerState = 0 | 1;

export interface PowerSource {
  start(onChange: (state: PowerState) => void): void;
  stop(): void;
}

/** Tests fire the power changes by hand. */
export class MemoryPowerSource implements PowerSource {
  private handler: ((state: PowerState) => void) | null = null;

  start(onChange: (state: PowerState) => void): void {
    this.handler = onChange;
  }

  stop(): void {
    this.handler = null;
  }

  emit(state: PowerState): void {
    this.handler?.(state);
  }
}

/** Starts the source and broadcasts each change as `EventSystemPower` [state]; returns the stop. */
export function attachPowerEvents(source: PowerSource, bus: HostBus): () => void {
  source.start((state) => bus.trigger('EventSystemPower', [state]));
  return () => source.stop();
}
