import type { BusHandler, PlatformHost } from '../../common/hostServices.js';
import { createMemoryLogger } from '../../common/logger.js';

export interface FakeHost extends PlatformHost {
  /** Every bus event triggered, in order. */
  triggered: Array<{ eventName: string; args: unknown[] }>;
  values: Map<string, unknown>;
  log: ReturnType<typeof createMemoryLogger>;
  /** An event arriving from a page: delivered to the host's listener. */
  emit(eventName: string, ...args: unknown[]): void;
  /** The triggered events of one name, by their arguments. */
  argsOf(eventName: string): unknown[][];
}

/** A host with a Map store and a bus that records triggers and calls the one host listener per name. */
export function createFakeHost(): FakeHost {
  const values = new Map<string, unknown>();
  const handlers = new Map<string, BusHandler>();
  const triggered: FakeHost['triggered'] = [];
  const log = createMemoryLogger();
  return {
    env: {
      AppDataPath: '/tmp/app', AppDataParentDic: '/tmp', WebPath: '/tmp/web', TempPath: '/tmp/t',
      DirEXEPath: '/tmp/bin', EXEPath: '/tmp/bin/client', AppNameEN: 'Client', AppNameCN: '客户端', DeviceId: 'rdm-0',
    },
    store: { get: (k) => values.get(k), set: (k, v) => { values.set(k, v); } },
    bus: {
      trigger(eventName, args) {
        const list: unknown[] = args ?? [];
        triggered.push({ eventName, args: JSON.parse(JSON.stringify(list)) });
        handlers.get(eventName)?.(...list);
      },
      on(eventName, handler) {
        const held = handler as BusHandler;
        handlers.set(eventName, held);
        return () => { if (handlers.get(eventName) === held) handlers.delete(eventName); };
      },
    },
    log,
    triggered,
    values,
    emit(eventName, ...args) {
      handlers.get(eventName)?.(...args);
    },
    argsOf(eventName) {
      return triggered.filter((t) => t.eventName === eventName).map((t) => t.args);
    },
  };
}
