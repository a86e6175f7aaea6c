/*
 * Checks the milestone rules on plain values: order numbers after a drop, the query and fields of
 * a close, counts, filters and tags. Filter strings are compared whole for the close check and by
 * their clauses for the planning lists.
 */
import { describe, expect, it } from 'vitest';
import { closeCheckQuery, closeFields, hasTags, milestoneCounts, ordersAfterDrop, planFilters, type MilestoneRecord, visibleMilestones } from './milestoneRules.js';

/**
 * Ids follow the position after the drop, while the orders are still the old ones, so the dropped
 * entry's number is usually out of sequence.
 */
const shown = (orders: number[]) => orders.map((order, i) => ({ id: `m${i}`, order }));

describe('the order numbers after a drop', () => {
  it.each([
    // the list as shown after the drop (highest first), where it landed, what is sent
    ['at the bottom renumbers the whole list n−1…0', [9, 7, 4, 8], 3, [['m0', 3], ['m1', 2], ['m2', 1], ['m3', 0]]],
    ['at the top: the order of the second plus one', [2, 9, 7, 4], 0, [['m0', 10]]],
    ['in the middle: from there up, each one above the one below', [9, 3, 7, 4], 1, [['m0', 9], ['m1', 8]]],
    ['in the middle, pushing the ones above up', [5, 2, 7, 4], 1, [['m0', 9], ['m1', 8]]],
    ['a list of one at the bottom', [6], 0, [['m0', 0]]],
  ])('a drop %s', (_, orders, k, sent) => {
    // For [5, 2, 7, 4] dropped at 1, m1 becomes 7 + 1 = 8 and then m0 becomes 8 + 1 = 9; m2 and m3
    // keep their orders and are not sent.
    expect(ordersAfterDrop(shown(orders as number[]), k as number).map((m) => [m.id, m.order])).toEqual(sent);
  });

  it('a position outside the list sends nothing', () => {
    expect(ordersAfterDrop(shown([1, 0]), 2)).toEqual([]);
    expect(ordersAfterDrop([], 0)).toEqual([]);
  });
});

describe('the close check', () => {
  it('asks for the open top-level non-discussion tasks of the milestone through the status join', () => {
    expect(closeCheckQuery('ms-1', 'coop-g001')).toEqual({
      filters: "enabled eq true and parent is null and type ne discuss and ts.statusType ne 1 and milestoneId eq 'ms-1' and coopId eq 'coop-g001'",
      joins: 'task_status ts',
    });
  });

  it('keeps an id with quotes one value', () => {
    // Each quote inside the id is written as %27, so it cannot end the value and add a condition
    // of its own.
    expect(closeCheckQuery("x' or 'y", 'c').filters).toContain("milestoneId eq 'x%27 or %27y'");
  });

  it.each([
    [false, { status: 1, actualExpiredAt: '2027-03-05' }],
    [true, { status: 1 }],
  ])('keep the actual end %s', (keep, fields) => {
    // Months count from 0, so 2 is March. The day is read from local parts; one minute before
    // midnight, a UTC date would already be the next day in zones west of Greenwich.
    expect(closeFields(keep, new Date(2027, 2, 5, 23, 59))).toEqual(fields);
  });
});

describe('counts, the state filter and tags', () => {
  const m = (id: string, status: 0 | 1) => ({ id, status }) as MilestoneRecord;
  const list = [m('a', 0), m('b', 1), m('c', 0)];
  it('counts open, closed and all, and shows by state', () => {
    expect(milestoneCounts(list)).toEqual({ open: 2, closed: 1, all: 3 });
    expect(milestoneCounts([])).toEqual({ open: 0, closed: 0, all: 0 });
    expect(visibleMilestones(list, 0).map((x) => x.id)).toEqual(['a', 'c']);
    expect(visibleMilestones(list, 1).map((x) => x.id)).toEqual(['b']);
    expect(visibleMilestones(list, -1)).toHaveLength(3);
  });
  it.each([['[]', false], ['', false], ['不是列表', false], ['["前端"]', true]])('tags %j shown: %s', (tags, shownTags) => {
    // An empty string is read as '[]', and text that is not JSON makes the parse throw, which
    // counts as no tags.
    expect(hasTags(tags)).toBe(shownTags);
  });
});

describe('the planning lists\' filter', () => {
  it.each([
    [null, '', 'milestoneId is null'],
    ['ver-1', ' 文档 ', "milestoneId eq 'ver-1'"],
  ])('milestone %s, keyword %j', (milestoneId, keyword, clause) => {
    const filters = planFilters({ coopId: 'coop-g001', taskType: 'ptask', keyword, milestoneId });
    expect(filters).toContain(clause);
    expect(filters).toContain('parent is null');
    expect(filters).toContain("type eq 'ptask'");
    // The keyword is trimmed first, so blanks alone add no title condition.
    expect(filters.includes('title co')).toBe(keyword.trim() !== '');
  });
});
