/*
 * Runs countedPages against an in-memory service that can be switched to failing. Each test loads
 * through the returned pages object, then reads the shared state, the recorded count requests and
 * the rows handed to the replaced hook.
 */
import { describe, expect, it } from 'vitest';
import { countedPages, type CountedPagesState } from './countedPages.js';

const PERIOD = ['2026-12-28 00:00:00', '2027-01-03 23:59:59'] as const;
/**
 * The default total of 25 makes one full page of 20 and a rest of 5, so a single "more" reaches
 * the end.
 */
function panel(total = 25) {
  const state: CountedPagesState<{ id: string }> = { rows: [], offset: 0, total: 0, loading: false };
  const asked: Array<{ filters: string; aggregates: string }> = [];
  const replaced: string[][] = [];
  let failing = false;
  const pages = countedPages(state, {
    page: async (offset, limit) => {
      if (failing) throw new Error('网络错误');
      // At offset 20 of 25 this yields min(20, 5) = 5 rows, c20 to c24; the outer max keeps the
      // length from going negative past the end.
      return { rows: Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => ({ id: `c${offset + i}` })), total };
    },
    count: async (filters, aggregates) => {
      asked.push({ filters, aggregates });
      if (failing) throw new Error('网络错误');
      // c21 is answered even while only the first page is loaded. It has no finished count, which
      // lets the second test check a one-sided sum.
      return aggregates.startsWith('taskUn') ? [{ coopId: 'c0', taskUnFinishCount: 2 }, { coopId: 'c21', taskUnFinishCount: 1 }] : [{ coopId: 'c0', taskFinishCount: 1 }];
    },
    replaced: (rows) => replaced.push(rows.map((r) => r.id)),
  }, { field: 'coopId', key: 'coopId' });
  return { state, pages, asked, replaced, fail: () => { failing = true; } };
}

describe('the paged panels of a group summary', () => {
  it('a fresh load gives the first page to the store and counts it with two requests', async () => {
    const p = panel();
    await p.pages.load(PERIOD);
    expect(p.state.rows).toHaveLength(20);
    expect(p.replaced).toEqual([p.state.rows.map((r) => r.id)]);
    expect(p.asked.map((a) => a.aggregates)).toEqual(['taskUnFinishCount,targetUnFinishCount', 'taskFinishCount,targetFinishCount']);
    expect(p.state.rows[0]).toMatchObject({ taskCount: 3, taskFinishCount: 1, taskUnFinishCount: 2 });
    expect(p.pages.hasMore()).toBe(true);
  });

  it('"more" appends the next page, leaves the store, and counts every loaded row again', async () => {
    const p = panel();
    await p.pages.load(PERIOD);
    await p.pages.load(PERIOD, true);
    expect(p.state.rows.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => `c${i}`));
    expect(p.replaced).toHaveLength(1);
    // Each load asks two counts, so index 2 is the first request of the second load; its filter
    // must name the old rows as well as the new.
    expect(p.asked[2]!.filters).toMatch(/^coopId in c0,c1,.*,c24 and /);
    expect(p.state.rows[21]).toMatchObject({ taskCount: 1 });
    expect(p.pages.hasMore()).toBe(false);
  });

  it('a failed request keeps the rows and counts shown, and the next "more" asks the same page', async () => {
    const p = panel();
    await p.pages.load(PERIOD);
    const shown = structuredClone(p.state.rows);
    p.fail();
    await p.pages.load(PERIOD, true);
    expect(p.state.rows).toEqual(shown);
    // The offset is stored only after a page has arrived, so the next "more" asks for 0 + 20 again
    // instead of skipping a page.
    expect(p.state.offset).toBe(0);
    expect(p.state.loading).toBe(false);
  });

  it('asks no counts while nothing is loaded', async () => {
    const p = panel(0);
    await p.pages.load(PERIOD);
    expect(p.asked).toEqual([]);
  });
});
