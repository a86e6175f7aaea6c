// The cache-busting counters of avatar addresses: one common counter and one per entity, kept in local
// storage so that every window reloads an avatar when its counter changes. Only the home window writes.
import type { KeyValueStore } from '../net/serverBases.js';

export const COMMON_KEY = 'AvatarCommonTime';
export const SPECIAL_KEY = 'AvatarSpecialTime';

export interface AvatarCountersDeps {
  store: KeyValueStore;
  isHomeWindow: boolean;
  now(): number;
}

export interface AvatarCounters {
  /** The entity's own number when that is above the common counter, else the common counter. */
  of(id: string): number;
  /** The entity's number plus 1 (from the common counter when it has none of its own). */
  raise(id: string): number;
  /** Home window: a new common counter and no own numbers; other windows: re-read both. */
  refreshGlobal(): void;
}

function readMap(text: string | null): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([, v]) => typeof v === 'number' && Number.isFinite(v))) as Record<string, number>;
  } catch {
    return {};
  }
}

export function createAvatarCounters(deps: AvatarCountersDeps): AvatarCounters {
  let common = 0;
  let special: Record<string, number> = {};

  const writeMap = () => {
    if (deps.isHomeWindow) deps.store.setItem(SPECIAL_KEY, JSON.stringify(special));
  };

  const of = (id: string): number => {
    const own = special[id];
    if (own !== undefined && own > common) return own;
    if (own !== undefined) delete special[id];
    return common;
  };

  const refreshGlobal = () => {
    if (deps.isHomeWindow) {
      common = deps.now();
      special = {};
      deps.store.setItem(COMMON_KEY, String(common));
      writeMap();
      return;
    }
    const stored = Number(deps.store.getItem(COMMON_KEY) || NaN);
    common = Number.isFinite(stored) ? stored : deps.now();
    special = readMap(deps.store.getItem(SPECIAL_KEY));
  };

  refreshGlobal();

  return {
    of,
    raise(id) {
      special[id] = of(id) + 1;
      writeMap();
      return special[id];
    },
    refreshGlobal,
  };
}
