/*
 * Tests the pure functions behind the my-day cards: grouping by date, the menu entry, the step
 * count and the remark rule. Groups are compared as title and id pairs, so the order of groups and
 * the order inside them both count.
 */
import { describe, expect, it } from 'vitest';
import { groupByDate, myDayEntry, NO_DATE, showsRemark, stepsText } from './myDayCards.js';

const t = (id: string, fields: Record<string, unknown> = {}) => ({ id, ...fields });
const titles = (groups: ReturnType<typeof groupByDate>) => groups.map((g) => [g.title, g.list.map((x) => x.id)]);

describe('the date groups', () => {
  // Groups are not sorted: 10 January stays ahead of 2 January when its first task does, and `c`
  // joins that earlier group. The undated row covers a missing field, an empty string and
  // unparsable text; `a` comes first in the input but still lands in the last group.
  it.each([
    ['3 May of two years share one group', [t('a', { expiredAt: '2026-05-03 09:00:00' }), t('b', { expiredAt: '2027-05-03 18:00:00' })],
      [['5月3日', ['a', 'b']]]],
    ['tasks in deadline order give days in ascending order', [t('a', { expiredAt: '2027-01-02 10:00:00' }), t('b', { expiredAt: '2027-01-02 23:00:00' }),
      t('c', { expiredAt: '2027-01-10 08:00:00' })], [['1月2日', ['a', 'b']], ['1月10日', ['c']]]],
    ['another order keeps each group where its first task stands', [t('a', { expiredAt: '2027-01-10 08:00:00' }), t('b', { expiredAt: '2027-01-02 10:00:00' }),
      t('c', { expiredAt: '2027-01-10 20:00:00' })], [['1月10日', ['a', 'c']], ['1月2日', ['b']]]],
    ['tasks without the date come last', [t('a'), t('b', { expiredAt: '2027-12-31 10:00:00' }), t('c', { expiredAt: '' }), t('d', { expiredAt: 'soon' })],
      [['12月31日', ['b']], [NO_DATE, ['a', 'c', 'd']]]],
    ['no tasks, no groups', [], []],
  ])('%s', (_, tasks, groups) => {
    expect(titles(groupByDate(tasks, 'expiredAt'))).toEqual(groups);
  });

  it('groups by the field it is given', () => {
    expect(titles(groupByDate([t('a', { createdAt: '2027-02-01 10:00:00', expiredAt: '2027-03-01 10:00:00' })], 'createdAt'))).toEqual([['2月1日', ['a']]]);
  });
});

describe('a my-day card', () => {
  it.each([
    ['entries not asked for', t('a'), undefined],
    ['not in the day', t('a', { collections: [] }), 'add'],
    ['in the day', t('a', { collections: [{ tId: 'a', date: '2027-01-01' }] }), 'remove'],
  ])('offers the day\'s entry by the task\'s entries: %s', (_, task, entry) => {
    expect(myDayEntry(task)).toBe(entry);
  });

  // One non-zero count is enough for the text to show, hence `3/0`; with both counts zero or
  // absent it is empty.
  it.each([
    [{ totalSteps: 5, completedSteps: 2 }, '5/2'],
    [{ totalSteps: 3, completedSteps: 0 }, '3/0'],
    [{ totalSteps: 0, completedSteps: 0 }, ''],
    [{}, ''],
  ])('writes the steps total first: %o', (fields, text) => {
    expect(stepsText(t('a', fields))).toBe(text);
  });

  it.each([
    ['its own false over the list', false, true, false],
    ['its own true over the list', true, false, true],
    ['the list when it says nothing', null, true, true],
    ['the list hiding', null, false, false],
  ])('shows the remark by %s', (_, own, list, shown) => {
    expect(showsRemark(t('a', { remark: '**备注**' }), own, list)).toBe(shown);
  });

  // Both settings say yes here, so the empty remark alone decides.
  it('shows no remark the task has not', () => {
    expect(showsRemark(t('a', { remark: '' }), true, true)).toBe(false);
  });
});
