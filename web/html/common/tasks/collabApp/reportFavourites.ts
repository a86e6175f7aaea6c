// The favourites ("常用") of the report form's people pickers, kept as JSON under each picker's key in the page's
// local storage: added choices go after the ones kept, once each.
import type { PinStorage } from './navigation.js';
import type { PersonEntry } from './weeklyReportRules.js';

const keyOf = (p: PersonEntry) => `${p.type}:${p.id}`;

const isEntry = (v: unknown): v is PersonEntry => {
  const e = v as PersonEntry | null;
  return !!e && typeof e.id === 'string' && typeof e.name === 'string' && (e.type === 'user' || e.type === 'group' || e.type === 'org');
};

/** What is kept under the key; anything unreadable counts as none. */
export function readFavourites(storage: PinStorage, key: string): PersonEntry[] {
  try {
    const list: unknown = JSON.parse(storage.get(key) ?? '[]');
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function addFavourites(storage: PinStorage, key: string, added: readonly PersonEntry[]): PersonEntry[] {
  const list = readFavourites(storage, key);
  const kept = new Set(list.map(keyOf));
  const next = [...list, ...added.filter((p) => !kept.has(keyOf(p))).map(({ id, name, type }) => ({ id, name, type }))];
  storage.set(key, JSON.stringify(next));
  return next;
}

export function removeFavourite(storage: PinStorage, key: string, entry: PersonEntry): PersonEntry[] {
  const next = readFavourites(storage, key).filter((p) => keyOf(p) !== keyOf(entry));
  storage.set(key, JSON.stringify(next));
  return next;
}
