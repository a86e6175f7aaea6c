// What the desktop keeps of the user's launches: the recently used applications (at most four, oldest
// first, each once) and the number of launches of each application.
// Pure: no DOM, no page API.
import type { AppRecord } from './appRecords.js';

export const RECENT_APPS_MAX = 4;

const parse = (stored: string | null | undefined): unknown => {
  try {
    return JSON.parse(stored ?? '');
  } catch {
    return undefined;
  }
};

/** `deskTopRecentlyApps`; an unreadable value counts as empty. */
export function readRecentApps(stored: string | null | undefined): AppRecord[] {
  const list = parse(stored);
  return Array.isArray(list) ? list.filter((r): r is AppRecord => !!r && typeof r === 'object' && typeof r.id === 'string') : [];
}

/** The list with the record at its end, once, the oldest dropped beyond four. */
export function withRecentApp(stored: string | null | undefined, record: AppRecord): AppRecord[] {
  const list = [...readRecentApps(stored).filter((r) => r.id !== record.id), record];
  return list.slice(Math.max(0, list.length - RECENT_APPS_MAX));
}

/** `AppClickCount`: application id → launches; an unreadable value counts as none. */
export function readLaunchCounts(stored: string | null | undefined): Record<string, number> {
  const map = parse(stored);
  if (!map || typeof map !== 'object' || Array.isArray(map)) return {};
  return Object.fromEntries(Object.entries(map).filter(([, n]) => Number.isFinite(n)).map(([id, n]) => [id, Number(n)]));
}

export function withLaunch(stored: string | null | undefined, appId: string): Record<string, number> {
  const counts = readLaunchCounts(stored);
  return { ...counts, [appId]: (counts[appId] ?? 0) + 1 };
}
