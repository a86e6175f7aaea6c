/*
 * Runs the space analysis over four fixed spaces and stubbed lookups, with no model behind it. The
 * spaces differ in template, creator, date and state, so each filter, the sort, the paging and the
 * state counts have one exact answer. The analysis and its spaces are shared by the cases, which
 * only read them.
 */
import { describe, expect, it } from 'vitest';
import type { Space } from './coopModel.js';
import { SpaceAnalysis } from './spaceAnalysis.js';

const space = (id: string, over: Partial<Space> = {}): Space => ({ id, name: id, groupId: '', status: 0, createdAt: '2027-01-01', ...over });

function analysisOf(spaces: Space[]) {
  return new SpaceAnalysis({
    spacesOf: () => spaces,
    // Only p1 has tasks; a total of 0 takes the branch that gives progress 0 instead of dividing.
    taskCounts: (id) => (id === 'p1' ? { finished: 1, total: 3 } : { finished: 0, total: 0 }),
    tagOf: (tpl) => tpl ?? '群组',
    userName: (id) => `name-${id}`,
    isFollowed: (_, id) => id === 'p2',
  });
}

describe('the space analysis', () => {
  const spaces = [
    space('p1', { coopTplId: 'tpl-project', createdBy: 'u1', createdAt: '2027-01-03' }),
    space('p2', { coopTplId: 'tpl-project', createdBy: 'u2', createdAt: '2027-01-02', status: 4 }),
    space('l1', { coopTplId: 'tpl-list', createdBy: 'u1' }),
    space('g1'),
  ];
  const analysis = analysisOf(spaces);
  // An empty `templateIds` selects the spaces of no template, not all, so a case must name the
  // templates it wants.
  const ids = (q: Partial<Parameters<SpaceAnalysis['page']>[1]>) => analysis.page('u1', { templateIds: '', keyword: '', filters: '', page: 1, pageSize: 10, ...q }).list.map((r) => r.id);

  it.each([
    ['a tab\'s templates', { templateIds: 'tpl-project' }, ['p1', 'p2']],
    ['several templates', { templateIds: 'tpl-project,tpl-list' }, ['p1', 'p2', 'l1']],
    ['no templates: the spaces of none', { templateIds: '' }, ['g1']],
    ['the user\'s own', { templateIds: 'tpl-project', filters: '((createdBy eq env.user.id))' }, ['p1']],
    ['a state', { templateIds: 'tpl-project', filters: '((status in 4))' }, ['p2']],
    ['a name', { templateIds: 'tpl-project,tpl-list', keyword: 'L1' }, ['l1']],
  ])('keeps %s, newest first', (_, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it('pages the rows and counts all that match; a row carries its progress, tag, owner and follow', () => {
    const first = analysis.page('u1', { templateIds: 'tpl-project', keyword: '', filters: '', page: 1, pageSize: 1 });
    const second = analysis.page('u1', { templateIds: 'tpl-project', keyword: '', filters: '', page: 2, pageSize: 1 });
    expect(first.count).toBe(2);
    // One of three tasks finished is 33.3, rounded to 33.
    expect(first.list[0]).toMatchObject({ id: 'p1', progress: 33, tag: 'tpl-project', createdByName: 'name-u1', isFollow: false });
    expect(second.list[0]).toMatchObject({ id: 'p2', isFollow: true });
  });

  it('counts a tab\'s spaces in all and per state', () => {
    // p1 has status 0, which no state board counts, so the boards add up to 1 while the total is
    // 2.
    expect(analysis.counts('u1', 'tpl-project').map((c) => [c.text, c.count])).toEqual([['全部空间', 2], ['进行中', 0], ['已完成', 0], ['已延期', 0], ['已归档', 1]]);
  });
});
