import { describe, expect, it } from 'vitest';
import type { ChainNode } from './cwd.js';
import { chainBeforeSearch, directoryKey, fillSearchNode, isRefusedKeyword, proposalPlace, scopeBelongs, searchFilter } from './search.js';

const personal: ChainNode = { id: 'Private', name: '个人空间', full_path: '', principalId: 'Uu1' };
const library: ChainNode = { id: 'Public', name: '资料库', classId: 'c9' };
const folder = (id: string): ChainNode => ({ id, name: id, type: 'D' });
const search = (): ChainNode => ({ id: 'search', name: '', full_path: '', type: 'D', fileTags: ['t'] });

describe('the keyword search', () => {
  it.each([['+abc', true], ['-abc', true], ['a+b', false], ['周报', false], ['', false]])('refuses %j: %s', (keyword, refused) => {
    expect(isRefusedKeyword(keyword)).toBe(refused);
  });

  it.each<[string, ChainNode, string]>([
    ['the personal root by its principal', personal, 'Uu1'],
    ['a library root by its class', library, 'Pc9'],
    ['a folder by its id', folder('d7'), 'd7'],
  ])('limits a search to %s', (_name, node, key) => {
    expect(directoryKey(node)).toBe(key);
  });

  it.each<[string, ChainNode[], boolean]>([
    ['the personal space', [personal], true],
    ['a library', [library], true],
    ['the list of teams', [{ id: 'Team', name: '团队' }], false],
    ['inside a team', [{ id: 'Team', name: '团队' }, folder('t1')], true],
    ['the followed items', [{ id: 'MyAttention', name: '我的关注' }], false],
  ])('the scope selector in %s', (_name, chain, shown) => {
    expect(scopeBelongs(chain)).toBe(shown);
  });

  it.each<[string, boolean, { left: number; minWidth: number; top: number }]>([
    ['en-US', true, { left: 645, minWidth: 286, top: 25 }],
    ['en-US', false, { left: 645, minWidth: 286, top: 0 }],
    ['zh-CN', true, { left: 716, minWidth: 215, top: 25 }],
    ['zh-HK', false, { left: 716, minWidth: 215, top: 0 }],
  ])('the proposals in %s with the scope selector %s stand at %j', (language, withScope, place) => {
    expect(proposalPlace(language, withScope)).toEqual(place);
  });

  it('a current-folder search names the folder, a later search everywhere names none, and the advanced fields stay', () => {
    const node = fillSearchNode(search(), '周', 'current', [personal, folder('d7')]);
    expect(searchFilter(node)).toEqual({ keyword: ['周'], searchAll: false, dirs: ['d7'] });
    fillSearchNode(node, 'a+b', 'all', [personal]);
    expect(searchFilter(node)).toEqual({ keyword: ['a+b'], searchAll: false });
    expect(node.fileTags).toEqual(['t']);
  });

  it('an advanced node sends only the fields it holds', () => {
    expect(searchFilter({ ...search(), isAdvancedSearch: true, fileTypes: ['文档'], comment: true, dateScope: 'week', keyword: 'x' }))
      .toEqual({ fileTags: ['t'], fileTypes: ['文档'], comment: true, dateScope: 'week' });
  });
});

describe('the chain clearing returns to', () => {
  it.each<[string, ChainNode[][], Array<string | null | undefined> | undefined]>([
    ['nothing recorded', [], undefined],
    ['only searches recorded', [[search()]], undefined],
    ['the folder typed in', [[personal], [personal, folder('d1')], [search()]], ['Private', 'd1']],
    ['from the last space root on', [[library, folder('p1')], [personal, folder('d2')], [search()]], ['Private', 'd2']],
    // a library root without a class is no root of its own
    ['past a library node without class', [[personal], [{ id: 'Public', name: 'x', classId: '' }, folder('q')]], ['Private', 'Public', 'q']],
  ])('%s', (_name, recorded, ids) => {
    expect(chainBeforeSearch(recorded)?.map((n) => n.id)).toEqual(ids);
  });
});
