// What the host hands the parts it builds: its environment, its store, the event bus and its log.
import type { BusArgs, DeclaredBusName } from './busEvents.js';
import type { Logger } from './logger.js';
import type { EnvParams } from './wire.js';

export type BusHandler = (...args: unknown[]) => void;

/** The host's key/value store shared by all windows for the life of the process. */
export interface HostStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** The event bus as host code sees it, typed by the map of bus events. */
export interface HostBus {
  /** Delivers to every window (and their embedded web views), then to the host's own listener. */
  trigger<N extends string>(eventName: N & DeclaredBusName<N>, args?: BusArgs<N>): void;
  /** The host's one listener for a name; returns a function that removes it. */
  on<N extends string>(eventName: N & DeclaredBusName<N>, handler: (...args: BusArgs<N>) => void): () => void;
}

export type HostEnv = Pick<EnvParams, 'AppDataPath' | 'AppDataParentDic' | 'WebPath' | 'TempPath' | 'DirEXEPath' | 'EXEPath' | 'AppNameEN' | 'AppNameCN' | 'DeviceId'>;

/** What the desktop capabilities get from the host. */
export interface PlatformHost {
  env: HostEnv;
  store: HostStore;
  bus: HostBus;
  log: Logger;
}
