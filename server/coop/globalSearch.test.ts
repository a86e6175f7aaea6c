/*
 * Checks which spaces a keyword search returns, in what order, and how a comma list of searched
 * fields is read. searchCatalogue runs over a fixed task list, with a plain map as the space
 * lookup, so results depend on these arrays alone.
 */
import { describe, expect, it } from 'vitest';
import { searchCatalogue, searchFieldsOf } from './globalSearch.js';
import { QueryError } from './taskQuery.js';

/**
 * For "发布" in the title, t1 and t3 both hit c1, which is still listed once. t4 hits too, but its
 * space has no name in the map, so it yields no row.
 */
const tasks = [
  { id: 't1', sourceId: 'c1', title: '整理"发布(清单)"', remark: '' },
  { id: 't2', sourceId: 'c2', title: '接口', remark: '发布说明' },
  { id: 't3', sourceId: 'c1', title: '发布', remark: '' },
  { id: 't4', sourceId: 'gone', title: '发布', remark: '' },
];
const names: Record<string, string> = { c1: '客户端', c2: '服务端' };

describe('the globalSearch catalogue', () => {
  it.each([
    ['a blank keyword finds nothing', '  ', ['title'], []],
    ['the title, each space once in the order of its first hit', '发布', ['title'], ['c1']],
    ['the remark too when it is searched', '发布', ['title', 'remark'], ['c1', 'c2']],
    ['quotes and brackets are part of one value', '"发布(清单)"', ['title'], ['c1']],
  ])('%s', (_name, keyword, fields, ids) => {
    expect(searchCatalogue(tasks, keyword, fields, (id) => names[id]).map((s) => s.id)).toEqual(ids);
  });

  it('names each space and leaves out one it cannot name', () => {
    expect(searchCatalogue(tasks, '发布', ['title'], (id) => names[id])).toEqual([{ id: 'c1', name: '客户端' }]);
  });

  it('reads the fields of a comma list, the title by default, and refuses an unknown one', () => {
    expect(searchFieldsOf(' title, remark ,title')).toEqual(['title', 'remark']);
    expect(searchFieldsOf('')).toEqual(['title']);
    expect(() => searchFieldsOf('title,password')).toThrow(QueryError);
  });
});
