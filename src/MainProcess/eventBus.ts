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

  /** `deliverToWindows` gets the record and the same record as JSON text, serialised once for every window. */
  constructor(private readonly deliverToWindows: (record: BusEventRecord, json: string) => void, private readonly log: Logger) {}

  trigger<N extends string>(eventName: N & DeclaredBusName<N>, args: BusArgs<N> | unknown[] = []): void {
    if (typeof eventName !== 'string' || !eventName) return;
    const argsJson = argsText(args);
    const record: BusEventRecord = { eventName, args: JSON.parse(argsJson) };
    this.deliverToWindows(record, `{"eventName":${JSON.stringify(eventName)},"args":${argsJson}}`);
    const handlers = this.handlers.get(eventName);
    if (!handlers?.size) return;
    for (const handler of [...handlers]) {
      try {
        handler(...(JSON.parse(argsJson) as unknown[]));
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
function argsText(args: unknown): string {
  if (!Array.isArray(args)) return '[]';
  return JSON.stringify(args, (_k, v) => (typeof v === 'function' ? undefined : v)) ?? '[]';
}
