/*
 * Checks how an analysis request becomes query parameters, and how the answer of a page becomes a
 * list with or without a count. The first group calls the parameter builder directly; the second
 * goes through a real function registry with a fake resource behind it. Both rest on the same
 * rule: the total is asked and read on page 1 only.
 */
import { describe, expect, it } from 'vitest';
import { createFunctionRegistry } from '../../collab/functionRegistry.js';
import { condition } from '../../collab/queryModel.js';
import type { Resource } from '../../collab/restResource.js';
import { analysisParams, defineSpaceAnalysis } from './spaceAnalysisCalls.js';

describe('the analysis query', () => {
  it.each([
    ['page 1 asks the total', { templateIds: ['a', 'b'], filters: [], params: {} }, { templateIds: 'a,b', page: 1, page_size: 10, total: true }],
    ['a later page does not', { templateIds: ['a'], page: 2, filters: [], params: {} }, { templateIds: 'a', page: 2 }],
    ['a tab without templates asks the empty text', { templateIds: [], filters: [], params: { keyword: '前端' } }, { templateIds: '', keyword: '前端' }],
    ['filters go as the service\'s text', { templateIds: [], filters: [condition('status', [1, 2])], params: {} }, { filters: '((status in 1,2))' }],
  ])('%s', (_, request, expected) => {
    // Compares only the keys a row lists, so a row can leave out defaults such as the order. The
    // first row gives no page and still expects page 1 with a page size of 10.
    expect(analysisParams(request)).toMatchObject(expected);
  });

  // A partial match cannot show that a key is absent, so absence is tested here with "in".
  it('sends no filters parameter for none and no total after page 1', () => {
    expect('filters' in analysisParams({ templateIds: [], filters: [], params: {} })).toBe(false);
    expect('total' in analysisParams({ templateIds: [], page: 3, filters: [], params: {} })).toBe(false);
  });
});

describe('coop.analysis', () => {
  it('answers the count of page 1 from the header, none on later pages', async () => {
    const registry = createFunctionRegistry();
    // The id repeats the page asked for, so the results also prove that the page number reached
    // the resource.
    const answer = (page: number) => ({ data: [{ id: `s${page}` }], headers: page === 1 ? { 'x-total-count': '23' } : {} });
    const resource = { query: async (p: { page: number }) => answer(p.page) } as unknown as Resource;
    defineSpaceAnalysis(registry, resource);
    const first = await registry.call('get', 'coop.analysis', { templateIds: [], page: 1, filters: [], params: {} });
    const second = await registry.call('get', 'coop.analysis', { templateIds: [], page: 2, filters: [], params: {} });
    // The header's text "23" arrives as the number 23.
    expect(first).toEqual({ list: [{ id: 's1' }], count: 23 });
    expect(second).toEqual({ list: [{ id: 's2' }] });
  });
});
