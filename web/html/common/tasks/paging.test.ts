import { describe, expect, it } from 'vitest';
import { hasMoreAfter, listCounts, nextOffset } from './paging.js';

describe('paging of task columns', () => {
  it.each([
    [50, 0, 50, 50],
    [53, 0, 50, 53],
    [20, 0, 50, 50],
  ])('holding %d at offset %d by %d, the next page starts at %d', (held, offset, limit, expected) => expect(nextOffset(held, offset, limit)).toBe(expected));

  it('probes one page on only after a full page', async () => {
    const probed: number[] = [];
    const probe = (tasks: unknown[]) => async () => (probed.push(1), { tasks });
    expect(await hasMoreAfter([1, 2], 3, probe([1]))).toBe(false);
    expect(await hasMoreAfter([1, 2, 3], 3, probe([]))).toBe(false);
    expect(await hasMoreAfter([1, 2, 3], 3, probe([4]))).toBe(true);
    expect(probed).toHaveLength(2);
  });
});

describe('a list\'s counts', () => {
  it.each([
    [{ totalCount: 7, unFinishCount: 5 }, { total: 7, unfinished: 5, finished: 2 }],
    [{ totalCount: 3, unFinishCount: 3 }, { total: 3, unfinished: 3, finished: 0 }],
    [{}, { total: 0, unfinished: 0, finished: 0 }],
    // a count the service got wrong never makes a negative one
    [{ totalCount: 2, unFinishCount: 4 }, { total: 2, unfinished: 2, finished: 0 }],
  ])('%j → %j', (answer, counts) => expect(listCounts(answer)).toEqual(counts));
});
