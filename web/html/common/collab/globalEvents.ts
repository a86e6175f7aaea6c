// The application events (`global.event`) and their handlers: each task type has an event table keyed by the
// event's name; "task.status.change" has no handler unless a type gives one.
import type { GlobalEvent } from './collabAppStore.js';

export type GlobalEventHandler = (params: Record<string, unknown>) => void | Promise<void>;
/** Per task type, the handler of each event name (none: the event passes unhandled). */
export type EventTables = Readonly<Record<string, Readonly<Record<string, GlobalEventHandler | undefined>>>>;

export const DEFAULT_EVENT_TABLE: Readonly<Record<string, GlobalEventHandler | undefined>> = { 'task.status.change': undefined };

/** The task type an event concerns: its task's type. */
const typeOf = (params: Record<string, unknown>): string => {
  const task = params.task as { type?: unknown } | undefined;
  return typeof task?.type === 'string' ? task.type : '';
};

/** Hands the event to its type's handler; a failing handler is reported, never thrown into the store's watcher. */
export async function handleGlobalEvent(event: GlobalEvent | null, tables: EventTables, warn: (text: string) => void): Promise<boolean> {
  if (!event?.name) return false;
  const params = (event.params ?? {}) as Record<string, unknown>;
  const handler = (tables[typeOf(params)] ?? DEFAULT_EVENT_TABLE)[event.name];
  if (!handler) return false;
  try {
    await handler(params);
  } catch (err) {
    warn(`${event.name}: ${err instanceof Error ? err.message : String(err)}`);
  }
  return true;
}
