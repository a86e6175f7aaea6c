// The main search's history of opened chats: stored oldest first as JSON, at most 30, shown newest first.
import type { SearchRow } from './unifiedSearch.js';

export const HISTORY_KEY = 'MainHistorySearch';
export const HISTORY_MAX = 30;

/** The stored list; an unreadable value counts as empty. */
export function readHistory(stored: string | null | undefined): SearchRow[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list)
      ? list.filter((r): r is SearchRow => typeof r === 'object' && r !== null && typeof (r as SearchRow).id === 'string' && (r as SearchRow).id !== '')
      : [];
  } catch {
    return [];
  }
}

/** The list with the record as its newest: an older record of the same id goes, and the oldest past 30. */
export function enterHistory(list: readonly SearchRow[], record: SearchRow): SearchRow[] {
  const kept = list.filter((r) => r.id !== record.id);
  kept.push(record);
  return kept.slice(-HISTORY_MAX);
}

/** Newest first, for the box. */
export const shownHistory = (list: readonly SearchRow[]): SearchRow[] => [...list].reverse();
