// The time bounds of the history window: the search ranges, the sync ranges, and the look-around pages.
import type { MessageFilter } from '../../../src/common/messageStoreWire.js';

export type SearchRange = 'all' | 'week' | 'month' | 'range';

export const SEARCH_RANGES: ReadonlyArray<{ type: SearchRange; text: string }> = [
  { type: 'all', text: 'HistoryMsg_SearchType_All' },
  { type: 'week', text: 'HistoryMsg_SearchType_Week' },
  { type: 'month', text: 'HistoryMsg_SearchType_Month' },
  { type: 'range', text: 'HistoryMsg_SearchType_Range' },
];

const DAY_MS = 86_400_000;

/** 2080-01-01 00:00:00 local: the upper bound when the search has none. */
export function farFuture(): number {
  return new Date(2080, 0, 1).getTime();
}

/** A "yyyy-mm-dd" day at the given local time of day; NaN for anything else. */
export function localDay(day: string, hours: number, minutes: number, seconds: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return Number.NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hours, minutes, seconds).getTime();
}

/**
 * The search's bounds (both exclusive) and keyword; a "range" ends at the last second of its end day.
 * Null when a "range" lacks a readable day.
 */
export function searchFilter(range: SearchRange, keyword: string, now: number, days: { start?: string; end?: string } = {}): MessageFilter | null {
  switch (range) {
    case 'all': return { endTime: farFuture(), keyword };
    case 'week': return { startTime: now - 7 * DAY_MS, endTime: now, keyword };
    case 'month': return { startTime: now - 30 * DAY_MS, endTime: now, keyword };
    case 'range': {
      const startTime = localDay(days.start ?? '', 0, 0, 0);
      const endTime = localDay(days.end ?? '', 23, 59, 59);
      return Number.isNaN(startTime) || Number.isNaN(endTime) ? null : { startTime, endTime, keyword };
    }
  }
}

/** A sync range: months back (a month is 30 days), or a chosen day; 0 while none is chosen. */
export type SyncRange = 0 | 1 | 3 | 6 | 12 | 'custom';

export const SYNC_RANGES: ReadonlyArray<{ value: Exclude<SyncRange, 0>; text: string }> = [
  { value: 1, text: 'Date_TheLastMonth' },
  { value: 3, text: 'Date_TheLastThreeMonths' },
  { value: 6, text: 'Date_TheLastSixMonths' },
  { value: 12, text: 'Date_TheLastYear' },
  { value: 'custom', text: 'Date_Custom' },
];

/** The oldest send time a sync or an export takes; null without a range (or a "custom" one without a day). */
export function syncLowerBound(range: SyncRange, now: number, customDay = ''): number | null {
  if (range === 0) return null;
  if (range === 'custom') {
    const start = localDay(customDay, 0, 0, 0);
    return Number.isNaN(start) ? null : start;
  }
  return now - range * 30 * DAY_MS;
}

export const LOOK_AROUND_PAGE = 10;

export interface LookAround {
  pageNumber: number;
  /** Missing messages of the oldest page, so that the newest page is full. */
  pad: number;
  pageIndex: number;
}

/** Pages of ten around a message at `position` (1 = the oldest) of `total`, the newest page full. */
export function lookAround(position: number, total: number): LookAround {
  const pageNumber = Math.max(1, Math.ceil(total / LOOK_AROUND_PAGE));
  const pad = (LOOK_AROUND_PAGE - (total % LOOK_AROUND_PAGE)) % LOOK_AROUND_PAGE;
  const pageIndex = Math.min(pageNumber - 1, Math.max(0, Math.ceil((position + pad) / LOOK_AROUND_PAGE) - 1));
  return { pageNumber, pad, pageIndex };
}

/** The messages of a page, oldest first: from `offset`, `count` of them. */
export function lookAroundSlice(pageIndex: number, pad: number): { offset: number; count: number } {
  const offset = pageIndex * LOOK_AROUND_PAGE - pad;
  return offset < 0 ? { offset: 0, count: LOOK_AROUND_PAGE + offset } : { offset, count: LOOK_AROUND_PAGE };
}
