/*
 * Pins down the pure rules behind a group's summary with fixed dates and small rows. Periods come
 * out as pairs of formatted strings, and those pairs then shape the filter texts of the counts and
 * of the goal queries. The remaining cases check how two separate answers are merged into rows and
 * how projects and goals are ordered. Filters are compared as exact text, so a changed space or
 * clause order fails here.
 */
import { describe, expect, it } from 'vitest';
import { applyCounts, countFilters, defaultPeriod, goalOrder, goalQueries, milestoneOrder, periodPresets } from './groupSummaryRules.js';

describe('the default period', () => {
  it.each([
    ['a Friday', '2027-01-01T10:00:00', ['2026-12-28 00:00:00', '2027-01-03 23:59:59']],
    ['a Monday', '2027-01-04T00:10:00', ['2027-01-04 00:00:00', '2027-01-10 23:59:59']],
    // the week counted from the Sunday on or before today: on a Sunday it is the week that follows
    ['a Sunday', '2027-01-03T12:00:00', ['2027-01-04 00:00:00', '2027-01-10 23:59:59']],
  ])('on %s', (_name, today, period) => {
    // The dates carry no offset, so they are read as local time and formatted as local time, and
    // the result is the same in any time zone. For the Friday, five days back is Sunday 27
    // December; one and seven days on give 28 December and 3 January.
    expect(defaultPeriod(new Date(today))).toEqual(period);
  });

  it('the presets: this and last week, this and last month', () => {
    expect(periodPresets(new Date('2027-01-01T10:00:00')).map((p) => [p.title, p.value])).toEqual([
      ['本周', ['2026-12-28 00:00:00', '2027-01-03 23:59:59']],
      ['上周', ['2026-12-21 00:00:00', '2026-12-27 23:59:59']],
      ['本月', ['2027-01-01 00:00:00', '2027-01-31 23:59:59']],
      ['上月', ['2026-12-01 00:00:00', '2026-12-31 23:59:59']],
    ]);
  });
});

describe('the counts', () => {
  it('filter the loaded projects by the period, or not at all without both ends', () => {
    // The open filter uses only the period's end, while the done filter uses both ends and
    // excludes the end second itself because of `lt`.
    expect(countFilters('coopId', ['c1', 'c2'], ['2026-12-28 00:00:00', '2027-01-03 23:59:59'])).toEqual({
      open: "coopId in c1,c2 and (startAt le '2027-01-03 23:59:59' or expiredAt le '2027-01-03 23:59:59')",
      done: "coopId in c1,c2 and (statusUpdatedAt ge '2026-12-28 00:00:00' and statusUpdatedAt lt '2027-01-03 23:59:59')",
    });
    // One empty end drops the clauses from both filters, leaving just the list of ids.
    expect(countFilters('coopId', ['c1'], ['2026-12-28 00:00:00', ''])).toEqual({ open: 'coopId in c1', done: 'coopId in c1' });
  });

  it('fill every row, a project missing from an answer with 0, and add up the totals', () => {
    // For c1 the totals are 3 + 2 = 5 tasks and 0 + 1 = 1 goal, the absent open goal count being
    // read as 0. The entry for `other` matches no row and is ignored.
    const rows = applyCounts([{ id: 'c1' }, { id: 'c2' }], 'coopId',
      [{ coopId: 'c1', taskUnFinishCount: 3 }], [{ coopId: 'c1', taskFinishCount: 2, targetFinishCount: 1 }, { coopId: 'other', taskFinishCount: 9 }]);
    expect(rows).toEqual([
      { id: 'c1', taskCount: 5, taskFinishCount: 2, taskUnFinishCount: 3, targetCount: 1, targetFinishCount: 1, targetUnFinishCount: 0 },
      { id: 'c2', taskCount: 0, taskFinishCount: 0, taskUnFinishCount: 0, targetCount: 0, targetFinishCount: 0, targetUnFinishCount: 0 },
    ]);
  });
});

describe('the order of projects by milestone', () => {
  const p = (id: string, milestone?: { expiredAt?: string | null; startAt?: string | null } | null) => ({ id, milestone });
  // A missing end is compared as time 0 and so precedes any of these dates. A null and an absent
  // milestone are treated alike: they compare as 0, and the stable sort leaves them in place.
  it.each([
    ['without a milestone before one with', [p('a', { expiredAt: '2027-01-01' }), p('b')], ['b', 'a']],
    ['by the end, earlier first', [p('a', { expiredAt: '2027-03-01' }), p('b', { expiredAt: '2027-02-01' })], ['b', 'a']],
    ['on equal ends by the start', [p('a', { expiredAt: '2027-03-01', startAt: '2027-02-01' }), p('b', { expiredAt: '2027-03-01', startAt: '2027-01-01' })], ['b', 'a']],
    ['a missing end counts 0', [p('a', { expiredAt: '2027-03-01' }), p('b', { expiredAt: null })], ['b', 'a']],
    ['two without keep their order', [p('a', null), p('b')], ['a', 'b']],
  ])('%s', (_name, rows, order) => {
    expect([...rows].sort(milestoneOrder).map((r) => r.id)).toEqual(order);
  });
});

describe('the goal pop-up', () => {
  it("asks a member's goals in the group's spaces, open by the open statuses and done by the others", () => {
    const q = goalQueries(['0', '2'], ['2026-12-28 00:00:00', '2027-01-03 23:59:59'], { type: 'member', groupId: 'g1', memberId: 'u2' });
    // The member scope filters on `cs.targetId`, so it needs the join that defines `cs`; the
    // project scope below has no `joins`.
    expect(q.open).toMatchObject({
      joins: 'task_status ts,coopSpace cs',
      filters: "enabled eq true and parent is null and isTarget eq true and status in 0,2 and (startAt le '2027-01-03 23:59:59' or expiredAt le '2027-01-03 23:59:59') and cs.targetId eq 'g1' and principalId eq 'u2'",
    });
    expect(q.done.filters).toContain(' and status not in 0,2 and (statusUpdatedAt ge ');
    expect(goalQueries(['0'], null, { type: 'project', coopId: 'c1' }).open).toEqual({
      select: 'status,level,title,id,type,finishAt,expiredAt,principalName,principalId,createdBy',
      filters: "enabled eq true and parent is null and isTarget eq true and status in 0 and coopId eq 'c1'",
    });
  });

  it('lists the open goals before the done ones, each by due day', () => {
    const g = (id: string, expiredAt?: string) => ({ id, expiredAt });
    // Without a due day o0 sorts as infinitely late, yet only among the open goals; d1 is due
    // first of all and still comes last.
    expect(goalOrder([g('o2', '2027-02-01'), g('o0'), g('o1', '2027-01-01')], [g('d1', '2026-01-01')]).map((x) => x.id)).toEqual(['o1', 'o2', 'o0', 'd1']);
  });
});
