// The library's event bus: records between its components and the list page; each names the page's `emitId`.
import type { DocumentItem } from './docItem.js';
import type { NavNode } from './navigationTree.js';
import { createPubSub } from '../page/pubSub.js';

export interface OperateRecord {
  operate: string;
  item?: DocumentItem | DocumentItem[];
  ids?: string[];
  targetId?: DocumentItem;
  /** A move into a space's root: the target id carries the "T" prefix and the principal is given. */
  principal?: boolean;
  emitId: string;
}

export interface DocEvents {
  operate: OperateRecord;
  syncClicked: string | undefined;
  /** The table's width in pixels. */
  resizeEvent: number;
  jumpTo: { navInfo: Pick<NavNode, 'code'> & Partial<NavNode>; [field: string]: unknown };
}

export type DocEventName = keyof DocEvents;

export interface DocEventBus {
  emit<K extends DocEventName>(name: K, value: DocEvents[K]): void;
  /** Subscribes; answers the unsubscribe. */
  on<K extends DocEventName>(name: K, handler: (value: DocEvents[K]) => void): () => void;
}

/** One page-local hub of the library's own, never relayed to other windows. */
export function createDocEventBus(report: (error: unknown) => void): DocEventBus {
  const hub = createPubSub({ trigger: () => undefined, report: (_topic, error) => report(error) });
  // the library's names are its own, not the page topics of the window: the hub takes them as plain names
  const topic = (name: DocEventName): string => name;
  return {
    emit: (name, value) => hub.publish<string>(topic(name), value),
    on: (name, handler) => hub.subscribe<string>(topic(name), (value) => handler(value as DocEvents[typeof name])),
  };
}
