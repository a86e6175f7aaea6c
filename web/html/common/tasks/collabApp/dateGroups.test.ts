/*
 * Checks how tasks are split into groups by deadline. Each table row gives tasks and the expected
 * groups, which shape reduces to a title and ids, so the order of groups and of tasks inside them
 * counts too.
 */
import { describe, expect, it } from 'vitest';
import { dateGroups, NO_DATE_TITLE } from './dateGroups.js';

/**
 * An empty deadline is left out just like a missing one, so t('c', '') builds a task without the
 * field.
 */
const t = (id: string, expiredAt?: string) => ({ id, ...(expiredAt ? { expiredAt } : {}) });
const shape = (tasks: Array<Record<string, unknown>>) => dateGroups(tasks, 'expiredAt').map((g) => [g.title, g.list.map((x) => x.id)]);

describe('tasks grouped by their deadline', () => {
  it.each([
    ['one group per day, without leading zeros', [t('a', '2027-01-08 18:00:00'), t('b', '2027-01-08 09:00:00'), t('c', '2027-11-20 10:00:00')],
      [['1月8日', ['a', 'b']], ['11月20日', ['c']]]],
    ['3 May of two years is one group', [t('a', '2026-05-03 10:00:00'), t('b', '2027-05-03 10:00:00')], [['5月3日', ['a', 'b']]]],
    ['groups in the order of their first task', [t('a', '2027-03-02'), t('b', '2027-01-01'), t('c', '2027-03-02')], [['3月2日', ['a', 'c']], ['1月1日', ['b']]]],
    ['tasks without a deadline last', [t('a'), t('b', '2027-01-01'), t('c', '')], [['1月1日', ['b']], [NO_DATE_TITLE, ['a', 'c']]]],
  ])('%s', (_name, tasks, groups) => {
    expect(shape(tasks)).toEqual(groups);
  });
});
