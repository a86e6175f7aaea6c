/*
 * Checks the personal pages' queries as the exact filter text sent to the service, then the
 * helpers that split followed tasks into groups by space. The current date is passed into the
 * queries, so one fixed day makes the computed ranges exact. Since whole strings are compared, a
 * change in the order of clauses fails here even if the meaning stays the same.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { allTasksQuery, chosenDay, followQuery, followSpacesQuery, groupBySpace, groupsToReload, myDayQuery, recommendQuery } from './pageQueries.js';

/**
 * 3 January, as months count from 0. Being so early in the year, it makes a range that starts
 * three days back cross into December 2026.
 */
const today = new Date(2027, 0, 3, 10, 30);

describe('the my-day choice of a day', () => {
  it.each([
    ['a chosen day', new Date(2027, 0, 5, 8), '2027-01-05'],
    ['a day as text', '2027-02-01', '2027-02-01'],
    ['a cleared choice', null, '2027-01-03'],
    ['no choice yet', undefined, '2027-01-03'],
    ['text that is no date', 'later', '2027-01-03'],
  ])('%s', (_, choice, day) => {
    // Text that dayjs cannot read falls back to today just like an empty choice, so the end of day
    // is a real date in each of these cases.
    expect(chosenDay(choice, today)).toEqual({ day, expiredAt: `${day} 23:59:59` });
  });
});

describe('the my-day queries', () => {
  it('ask for one day, unfinished or finished top-level tasks, in the service\'s language', () => {
    const open = myDayQuery('2027-01-05', false, 50, 1, today);
    expect(open).toMatchObject({ myDay: '2027-01-05', offset: 50, limit: 1 });
    expect(open.filters).toBe('((isDeleted eq false) and (parent is null) and (status ne 1))');
    expect(myDayQuery('2027-01-05', true, 0, 50, today).filters).toContain('(status eq 1)');
    // the collection of today is what marks a card as in my day
    expect(open.expand).toContain("collections(filters:date eq '2027-01-03' and uId eq env.user.id)");
  });

  it('recommend the user\'s open tasks of yesterday\'s day, made lately or due soon, of spaces in use', () => {
    const q = recommendQuery(0, 20, today);
    expect(q).not.toHaveProperty('myDay');
    // Counted from 3 January: yesterday is 01-02, created from two days back is 01-01 to 01-03,
    // and due from three days back to two ahead is 2026-12-31 to 01-05. Both ends of a range cover
    // their whole day.
    expect(q.filters).toBe('((isDeleted eq false) and (parent is null)'
      + ' and ((principalId eq env.user.id) or (participants co env.user.id) or (createdBy eq env.user.id)) and (status ne 1)'
      + " and ((collectDate co '2027-01-02')"
      + " or ((createdDate ge '2027-01-01 00:00:00') and (createdDate le '2027-01-03 23:59:59'))"
      + " or ((expiredAt ge '2026-12-31 00:00:00') and (expiredAt le '2027-01-05 23:59:59')))"
      + ' and (coopStatus ne 4))');
  });
});

describe('the all-tasks query by tab', () => {
  // Spelled out again here, so a changed clause in the queries shows up as a failing row.
  const MINE = '((principalId eq env.user.id) or (participants co env.user.id) or (createdBy eq env.user.id))';
  const TOP = '(isDeleted eq false) and (parent is null)';
  // The order is top level, the user's tasks, status, then the tab's own clause. With finished
  // tasks shown the status clause is missing altogether, as it has nothing left to exclude.
  it.each([
    ['all', false, `(${TOP} and ${MINE} and (status ne 1))`],
    ['all', true, `(${TOP} and ${MINE})`],
    ['principalId', false, `(${TOP} and ${MINE} and (status ne 1) and (principalId eq env.user.id))`],
    ['participants', false, `(${TOP} and ${MINE} and (status ne 1) and (participants co env.user.id))`],
    ['createdBy', true, `(${TOP} and ${MINE} and (createdBy eq env.user.id))`],
    // the finished tab asks for finished tasks whatever the toggle says
    ['finish', false, `(${TOP} and ${MINE} and (status eq 1))`],
  ] as const)('%s, finished shown: %s', (tab, shown, filters) => {
    // Matches only the named fields; order, select and expand are left unchecked.
    expect(allTasksQuery(tab, shown, 50, 50, today)).toMatchObject({ filters, offset: 50, limit: 50 });
  });
});

describe('the followed tasks', () => {
  it('ask for followed top-level tasks, the finished ones only when shown', () => {
    expect(followQuery(false, 0, 50, today).filters).toBe('((isDeleted eq false) and (parent is null) and (isFollow eq true) and (status ne 1))');
    expect(followQuery(true, 0, 50, today).filters).toBe('((isDeleted eq false) and (parent is null) and (isFollow eq true))');
  });

  // The quote and parentheses inside the id come out as %27, %29 and %28, so the value ends only
  // at its own closing quote. An empty space is not the same as none given: it asks for `sourceId
  // is null`, while undefined adds no clause.
  it.each([
    ['one space, its id one quoted value', "s1') or (isFollow eq false", " and (sourceId eq 's1%27%29 or %28isFollow eq false')"],
    ['the tasks of no space', '', ' and (sourceId is null)'],
  ])('narrow a group to %s', (_, space, clause) => {
    expect(followQuery(false, 0, 50, today, space).filters).toBe(`((isDeleted eq false) and (parent is null) and (isFollow eq true) and (status ne 1)${clause})`);
  });

  it('find the groups from the spaces alone', () => {
    const query = followSpacesQuery(true, 1000, 1000, today);
    // The filters are compared with a followed-tasks query of other paging, because offset and
    // limit have no part in them. Sharing them keeps the groups in step with the tasks listed
    // under them.
    expect([query.select, query.expand, query.offset, query.filters]).toEqual(['sourceId,sourceName', '', 1000, followQuery(true, 0, 1, today).filters]);
  });

  // A list holds positions in the groups, not ids: 's2' stands second, so it gives [1]. A null and
  // a missing `sourceId` both count as '', the id of the group of no space.
  it.each([
    ['no groups yet', [], { sourceId: 's1' }, 'all'],
    ['the task\'s space', ['s1', 's2'], { sourceId: 's2' }, [1]],
    ['a task of no space, to the group of no space', ['s1', ''], { sourceId: null }, [1]],
    ['a task of no space without that group', ['s1'], {}, 'all'],
    ['a space no group shows yet', ['s1'], { sourceId: 's9' }, 'all'],
  ])('reload after a change: %s', (_, ids, task, expected) => {
    expect(groupsToReload(ids.map((sourceId) => ({ sourceId })), task)).toEqual(expected);
  });

  it('group by space in the order the spaces first come, a task without a space in a group without a header', () => {
    // Only the fields the grouping reads are filled in, hence the cast through unknown.
    const t = (id: string, sourceId?: string, sourceName?: string) => ({ id, title: id, sourceId, sourceName }) as unknown as TaskRecord;
    // 'c' comes after a task of another space and still joins the first group, so tasks of one
    // space need not be adjacent.
    const groups = groupBySpace([t('a', 's1', '前端'), t('b', 's2', '后端'), t('c', 's1', '前端'), t('d')]);
    expect(groups.map((g) => [g.sourceId, g.sourceName, g.tasks.map((x) => x.id)])).toEqual([
      ['s1', '前端', ['a', 'c']], ['s2', '后端', ['b']], ['', '', ['d']],
    ]);
  });
});
