// The paged rows of a group's summary panels, projects or members, with their task and goal counts for a period:
// a fresh load starts at the first page, "more" appends the next one; after each load, and for each new
// period, the two count requests run for every loaded row. A failed request keeps what was shown.
import { applyCounts, countFilters, type CountedRow } from './groupSummaryRules.js';

type Answer = ReadonlyArray<Record<string, unknown>>;

export interface CountedPagesState<T> {
  rows: Array<T & Partial<CountedRow>>;
  offset: number;
  total: number;
  loading: boolean;
}

export interface CountedPagesDeps<T> {
  page(offset: number, limit: number): Promise<{ rows: T[]; total: number }>;
  /** One count request: the filters, and the counts asked. */
  count(filters: string, aggregates: string): Promise<Answer>;
  /** The rows of a fresh load. */
  replaced?(rows: T[]): void;
}

export const PAGE_LIMIT = 20;

export function countedPages<T extends { id: string }>(
  state: CountedPagesState<T>, deps: CountedPagesDeps<T>, kind: { field: 'coopId' | 'principalId'; key: 'coopId' | 'userId' },
) {
  async function loadCounts(period: readonly string[] | null) {
    if (!state.rows.length) return;
    const { open, done } = countFilters(kind.field, state.rows.map((r) => r.id), period);
    try {
      const unfinished = await deps.count(open, 'taskUnFinishCount,targetUnFinishCount');
      const finished = await deps.count(done, 'taskFinishCount,targetFinishCount');
      state.rows = applyCounts(state.rows, kind.key, unfinished, finished);
    } catch {
      // the counts shown stay
    }
  }
  return {
    loadCounts,
    async load(period: readonly string[] | null, more = false) {
      const offset = more ? state.offset + PAGE_LIMIT : 0;
      state.loading = !more;
      try {
        const { rows, total } = await deps.page(offset, PAGE_LIMIT);
        state.offset = offset;
        state.total = total;
        if (more) state.rows = [...state.rows, ...rows];
        else {
          state.rows = rows;
          deps.replaced?.(rows);
        }
      } catch {
        // the rows shown stay
      } finally {
        state.loading = false;
      }
      await loadCounts(period);
    },
    hasMore: () => PAGE_LIMIT + state.offset < state.total,
  };
}
