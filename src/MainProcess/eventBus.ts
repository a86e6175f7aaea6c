import type { BusArgs, DeclaredBusName } from '../common/busEvents.js';
import type { BusHandler, HostBus } from '../common/hostServices.js';
import type { Logger } from '../common/logger.js';
import type { BusEventRecord } from '../common/wire.js';

/**
 * The bus: every event goes as a deep copy to every window (which passes it to its embedded web views),
 * then to the host's own handlers of that name.
 */
export class EventBus implements HostBus {
  private readonly handlers = new Map<string, Set<BusHandler>>();

  constructor(private readonly deliverToWindows: (record: BusEventRecord) => void, private readonly log: Logger) {}

  trigger<N extends string>(eventName: N & DeclaredBusName<N>, args: BusArgs<N> | unknown[] = []): void {
    if (typeof eventName !== 'string' || !eventName) return;
    const record: BusEventRecord = { eventName, args: copyArgs(args) };
    this.deliverToWindows(record);
    for (const handler of [...(this.handlers.get(eventName) ?? [])]) {
      try {
        handler(...copyArgs(record.args ?? []));
      } catch (e) {
        this.log.error(`host handler of ${eventName} failed`, e);
      }
    }
  }

  on<N extends string>(eventName: N & DeclaredBusName<N>, handler: (...args: BusArgs<N>) => void): () => void {
    // what travels is data of any shape: the map names what a handler may expect
    const held = handler as BusHandler;
    let set = this.handlers.get(eventName);
    if (!set) this.handlers.set(eventName, (set = new Set()));
    set.add(held);
    return () => { set!.delete(held); };
  }
}

/** Arguments travel as data: functions and undefined members are dropped. */
export function copyArgs(args: unknown): unknown[] {
  if (!Array.isArray(args)) return [];
  return JSON.parse(JSON.stringify(args, (_k, v) => (typeof v === 'function' ? undefined : v)) ?? '[]');
}
