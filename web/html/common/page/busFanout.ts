// A page holds one bus listener per event name; this lets several parts of a page hear the same name. The
// page listener lives while someone hears the name and goes with the last.
type Handler = (...args: unknown[]) => void;

export interface ListeningBus {
  listen(eventName: string, handler: Handler): void;
  removeListen(eventName: string): void;
}

export interface BusFanout {
  /** Hears each later event of the name until the undo runs. */
  hear(eventName: string, handler: Handler): () => void;
}

export function createBusFanout(bus: ListeningBus, log: (...values: unknown[]) => void): BusFanout {
  const hearers = new Map<string, Set<Handler>>();
  return {
    hear(eventName, handler) {
      let set = hearers.get(eventName);
      if (!set) {
        const fresh = new Set<Handler>();
        hearers.set(eventName, fresh);
        set = fresh;
        bus.listen(eventName, (...args) => {
          for (const each of [...fresh]) {
            try {
              each(...args);
            } catch (e) {
              log('a hearer of', eventName, 'threw', String(e));
            }
          }
        });
      }
      const own = set;
      own.add(handler);
      return () => {
        if (!own.delete(handler) || own.size || hearers.get(eventName) !== own) return;
        hearers.delete(eventName);
        bus.removeListen(eventName);
      };
    },
  };
}
