/*
 * Checks how a typed keyword becomes search conditions and how `coop.search` turns its arguments
 * into a statistics query. The first part compares the final filter text; the second calls the
 * function through a real registry over a fake resource that records what it was asked.
 */
import { describe, expect, it } from 'vitest';
import { defineCoopSearch, searchConditions } from './coopSearch.js';
import { createFunctionRegistry } from './functionRegistry.js';
import { toFiltersString } from './queryModel.js';
import type { Resource } from './restResource.js';

describe('the search conditions', () => {
  // The like wildcards appear as %25 because the value is percent-escaped: %发布% becomes %25发布%25.
  it.each([
    ['a blank keyword adds none', '  ', ['title'], ''],
    ['one field, the keyword trimmed', ' 发布 ', ['title'], "(((title like '%25发布%25')))"],
    ['several fields: any of them', '发布', ['title', 'remark'], "(((title like '%25发布%25') or (remark like '%25发布%25')))"],
    ['no field chosen searches the title', '发布', [], "(((title like '%25发布%25')))"],
    ['quotes and brackets stay inside the one value', "表格[筛选]的'引号')", ['title'], "(((title like '%25表格%5B筛选%5D的%27引号%27%29%25')))"],
  ])('%s', (_name, keyword, fields, text) => {
    expect(toFiltersString(searchConditions(keyword, fields))).toBe(text);
  });
});

describe('coop.search', () => {
  const setUp = () => {
    const asked: unknown[] = [];
    // Answers the same space whatever is asked, so an empty result can only mean that the query
    // was skipped.
    const statistics = { query: async (params: unknown) => { asked.push(params); return { data: [{ id: 'c1', name: '客户端' }], headers: {} }; } } as unknown as Resource;
    const registry = createFunctionRegistry();
    defineCoopSearch(registry, { statistics });
    return { asked, search: (args: Record<string, unknown>) => registry.call('get', 'coop.search', args) };
  };

  it('asks the globalSearch catalogue with the decoded keyword and the fields joined by commas', async () => {
    const { asked, search } = setUp();
    expect(await search({ keyword: encodeURIComponent('发布(清单)'), searchFields: ['title', 'remark'] })).toEqual([{ id: 'c1', name: '客户端' }]);
    expect(asked).toEqual([{ type: 'globalSearch', keyword: '发布(清单)', searchFields: 'title,remark' }]);
  });

  // The empty `asked` list matters as much as the empty result: no request may be made.
  it.each([['a blank keyword', ' '], ['no keyword', undefined]])('gives no spaces for %s, asking nothing', async (_name, keyword) => {
    const { asked, search } = setUp();
    expect(await search({ keyword })).toEqual([]);
    expect(asked).toEqual([]);
  });

  // Decoding "100%" as a URI component throws, so the typed text has to survive that failure. With
  // no fields given, the title is searched.
  it('keeps a text with a lone percent sign as typed', async () => {
    const { asked, search } = setUp();
    await search({ keyword: '100%' });
    expect(asked).toEqual([{ type: 'globalSearch', keyword: '100%', searchFields: 'title' }]);
  });
});
