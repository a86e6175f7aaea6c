// Moves the file store to another of its addresses after a failed download, and points addresses of a
// failing store at the current one.
import { isServiceUrl, type KeyValueStore, withSlash } from './serviceAddress.js';

export interface StoreSwitchDeps {
  store: KeyValueStore;
  /** Rebuilds the store endpoints from the new `storeUri`. */
  reload(): void;
  /** A whole number in [0, count); random by default. */
  pick?(count: number): number;
}

export interface StoreSwitch {
  /** Switches `storeUri` to another listed address; false when there is none to switch to. */
  replaceStoreUri(): boolean;
  /** An address that begins with a failing store address, with the current store base in its place. */
  formatDownloadUrl(address: string): string;
}

/** The store addresses of `allStoreUri` (a comma-separated list), each with one trailing "/". */
export function storeAddresses(value: string | null): string[] {
  const found = (value ?? '').split(',').map(withSlash).filter(isServiceUrl);
  return [...new Set(found)];
}

export function createStoreSwitch(deps: StoreSwitchDeps): StoreSwitch {
  const pick = deps.pick ?? ((count: number) => Math.floor(Math.random() * count));
  const failing = new Set<string>();
  const current = () => withSlash(deps.store.getItem('storeUri') ?? '');
  return {
    replaceStoreUri() {
      const all = storeAddresses(deps.store.getItem('allStoreUri'));
      if (all.length < 2) return false;
      const now = current();
      if (now) failing.add(now);
      // once every address has failed, each may be tried again
      if (all.every((address) => failing.has(address))) {
        failing.clear();
        if (now) failing.add(now);
      }
      const others = all.filter((address) => !failing.has(address));
      const next = others[Math.min(others.length - 1, Math.max(0, pick(others.length)))];
      if (!next) return false;
      deps.store.setItem('storeUri', next);
      deps.reload();
      return true;
    },
    formatDownloadUrl(address) {
      const base = current();
      if (!base) return address;
      for (const bad of failing) {
        if (bad !== base && address.startsWith(bad)) return base + address.slice(bad.length);
      }
      return address;
    },
  };
}
