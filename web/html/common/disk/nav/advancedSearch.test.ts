/*
 * Drives the advanced search's condition rows and reads what they leave in the search node.
 * `setUp` hands out the node together with the rows object that writes into it, so a test acts on
 * the rows and then looks at the node or at the filter `searchFilter` builds from it. Splitting
 * words and reading a picked folder need no node and are checked from tables.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from './cwd.js';
import { AdvancedConditions, pickedFolder, splitWords } from './advancedSearch.js';
import { searchFilter } from './search.js';

const setUp = () => {
  const node: ChainNode = { id: 'search', name: '', full_path: '', type: 'D', keyword: '旧', isAdvancedSearch: false };
  return { node, cond: new AdvancedConditions(node, '搜索结果') };
};
const kinds = (cond: AdvancedConditions) => cond.rows.map((r) => r.kind);

describe('the advanced search', () => {
  it.each([
    ['iso, exe；txt', ['iso', 'exe', 'txt']],
    ['a，b c', ['a', 'b', 'c']],
    ['x+y;z\nw', ['x', 'y', 'z', 'w']],
    ['  ', []],
  ])('splits %j into words', (text, words) => {
    expect(splitWords(text)).toEqual(words);
  });

  it('rows come in the kinds\' order, the add button goes after the ninth and comes back only after removing all', () => {
    const { cond } = setUp();
    for (let i = 0; i < 9; i++) cond.add();
    expect(kinds(cond)).toEqual(['s_title', 's_content', 's_create', 's_modify', 's_tag', 's_type', 's_position', 's_time', 's_common']);
    expect(cond.canAdd).toBe(false);
    // Eight rows are left after this, yet `canAdd` stays false: `remove` does not touch it, and
    // `add` returns early while it is false.
    cond.remove(0);
    expect(cond.canAdd).toBe(false);
    cond.removeAll();
    cond.add();
    expect([kinds(cond), cond.canAdd]).toEqual([['s_title'], true]);
  });

  it('a kind another row has is refused and points at that row', () => {
    const { cond } = setUp();
    cond.add();
    cond.add();
    // The answer 0 is the index of the row holding `s_title`, so a caller has to compare with
    // undefined instead of testing for truth.
    expect(cond.changeKind(1, 's_title')).toBe(0);
    expect(kinds(cond)).toEqual(['s_title', 's_content']);
    expect(cond.changeKind(1, 's_tag')).toBeUndefined();
    expect(kinds(cond)).toEqual(['s_title', 's_tag']);
  });

  it('types keep the order they were ticked; "no limit" searches only when something was set', () => {
    const { node, cond } = setUp();
    cond.toggleType('document');
    cond.toggleType('video');
    expect(node.fileTypes).toEqual(['document', 'video']);
    cond.toggleType('document');
    expect(node.fileTypes).toEqual(['video']);
    expect(cond.anyType()).toBe(true);
    // The first call left both lists empty, so the second finds nothing to clear and asks for no
    // search.
    expect(cond.anyType()).toBe(false);
    cond.toggleType('picture');
    expect(node.fileTypes).toEqual(['picture']);
  });

  it('Enter takes the tag words and the extensions, one search each; removing a row drops its condition', () => {
    const { node, cond } = setUp();
    for (let i = 0; i < 9; i++) cond.add();
    expect(cond.enter({ tags: 'a，b c', exts: 'iso exe' })).toBe(2);
    cond.datePreset('week');
    cond.comment(true);
    expect(searchFilter(node)).toEqual({ fileTags: ['a', 'b', 'c'], comment: true, dateScope: 'week', startDate: '', endDate: '' });
    // `remove` answers true because `fileTags` was in the node; a row whose condition was not set
    // gives false.
    expect(cond.remove(kinds(cond).indexOf('s_tag'))).toBe(true);
    expect(searchFilter(node)).not.toHaveProperty('fileTags');
    cond.dateRange('2024-01-01', '2024-01-31');
    // The range empties the preset `week` set above, since both write the same three fields.
    expect(searchFilter(node)).toMatchObject({ dateScope: '', startDate: '2024-01-01', endDate: '2024-01-31' });
    // the keyword search's fields are no part of an advanced search
    expect(searchFilter(node)).not.toHaveProperty('keyword');
  });
});

describe('the folder picked for the position condition', () => {
  it.each<[string, unknown[], { dir: string; name: string } | undefined]>([
    ['a folder by its id and name', ['/Private/资料/', 'd1', true, 'Uu1'], { dir: 'd1', name: '资料' }],
    ['the personal root by its principal', ['Private', 'u1', true, 'Uu1'], { dir: 'Uu1', name: '个人空间' }],
    ['an unusable choice', ['/Private/资料/', 'd1', false, 'Uu1'], undefined],
    ['a malformed answer', [42, null, true], undefined],
  ])('%s', (_name, args, picked) => {
    // `/Private/资料/` has two parts and gives the folder's own id; `Private` has one, so it counts
    // as a root and gives the principal `Uu1` with the root name passed in.
    expect(pickedFolder(args, '个人空间')).toEqual(picked);
  });
});
