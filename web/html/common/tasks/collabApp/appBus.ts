// The application's event bus: topics between its components ("reload-menu", "reload-search-menu"), one per
// application instance.
export type BusHandler = (...args: unknown[]) => void;

export function createAppBus() {
  const topics = new Map<string, Set<BusHandler>>();
  return {
    $on(topic: string, handler: BusHandler): void {
      if (!topics.has(topic)) topics.set(topic, new Set());
      topics.get(topic)!.add(handler);
    },
    /** Without a handler, every handler of the topic. */
    $off(topic: string, handler?: BusHandler): void {
      if (handler) topics.get(topic)?.delete(handler);
      else topics.delete(topic);
    },
    $emit(topic: string, ...args: unknown[]): void {
      for (const handler of [...(topics.get(topic) ?? [])]) handler(...args);
    },
  };
}

export type AppBus = ReturnType<typeof createAppBus>;
