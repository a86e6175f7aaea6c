import type { Logger } from '../common/logger.js';
import type { EnvParams } from '../common/wire.js';
import type { InstallKey } from './installKey.js';

export type BusHandler = (...args: unknown[]) => void;

/** The host's key/value store shared by all windows for the life of the process. */
export interface HostStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** The event bus as host code sees it. */
export interface HostBus {
  /** Delivers to every window (and their embedded web views), then to the host's own listener. */
  trigger(eventName: string, args?: unknown[]): void;
  /** The host's one listener for a name; returns a function that removes it. */
  on(eventName: string, handler: BusHandler): () => void;
}

/** What operation groups get from the host when they are built. */
export interface HostServices {
  env: Pick<EnvParams, 'AppDataPath' | 'AppDataParentDic' | 'WebPath' | 'TempPath' | 'DirEXEPath' | 'EXEPath' | 'AppNameEN' | 'AppNameCN' | 'DeviceId'>;
  store: HostStore;
  bus: HostBus;
  log: Logger;
  /** The key that seals the database keys, the remembered sign-in and encrypted files. */
  installKey: InstallKey;
}
