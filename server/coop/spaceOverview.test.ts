/*
 * Checks the figures of a space's overview on small hand-made task lists. Today is passed in as a
 * fixed day, 2027-01-03, so burndown lengths and delays do not depend on the clock. One group
 * follows a single milestone through counters, percentage and burndown; the other checks which
 * tasks a member's counts take in.
 */
import { describe, expect, it } from 'vitest';
import { memberCounts, milestoneProgress, type OverviewTask } from './spaceOverview.js';

const task = (over: Partial<OverviewTask>): OverviewTask => ({ type: 'ptask', kind: 0, ...over });

describe('a milestone\'s progress', () => {
  const tasks = [
    task({ kind: 1, finishAt: '2027-01-02 10:00:00', isTarget: true }),
    task({ kind: 1, finishAt: '2027-01-04 09:00:00', type: 'bug' }),
    task({ kind: 2, type: 'requirement' }),
    task({ kind: 0, isTarget: true }),
  ];
  // Two of four tasks have kind 1, so percent is 50, although the bug finishes on 01-04, after
  // today: the counters go by kind alone, only the burndown looks at finishAt.
  const progress = milestoneProgress({ startAt: '2027-01-01', expiredAt: '2027-01-05', createdAt: '2026-12-01T00:00:00Z' }, tasks, '2027-01-03');

  it('counts the share done, the goals and each kind', () => {
    expect(progress).toMatchObject({ total: 4, finished: 2, percent: 50 });
    expect(progress.counters.goals.map((c) => c.num)).toEqual([2, 1]);
    expect(progress.counters.kinds.map((c) => [c.kind, c.num])).toEqual([['ptask', 2], ['requirement', 1], ['bug', 1]]);
  });

  it('burns down from all tasks to none; the tasks left count finishes up to each day, none after today', () => {
    expect(progress.burndown.days).toEqual(['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05']);
    expect(progress.burndown.ideal).toEqual([4, 3, 2, 1, 0]);
    // The finish on 01-02 already lowers that same day's figure from 4 to 3; 01-04 and 01-05 lie
    // after today and are null, not 0.
    expect(progress.burndown.left).toEqual([4, 3, 3, null, null]);
  });

  // A missing start falls back to the day of createdAt and a missing end to today: 01-02 to 01-03,
  // both included, gives 2 days.
  it.each([
    ['without days: from its creation to today', { startAt: null, expiredAt: null, createdAt: '2027-01-02T08:00:00Z' }, 2],
    ['an end before the start: no series', { startAt: '2027-01-05', expiredAt: '2027-01-01', createdAt: '' }, 0],
  ])('%s', (_, milestone, days) => {
    expect(milestoneProgress(milestone, [], '2027-01-03').burndown.days).toHaveLength(days);
  });

  it('has no share done without tasks', () => {
    expect(milestoneProgress({ startAt: null, expiredAt: null, createdAt: '' }, [], '2027-01-03').percent).toBe(0);
  });
});

describe('the members\' tasks in open milestones', () => {
  it('counts by status kind and delay, only tasks of the given milestones and of members', () => {
    const counts = memberCounts(['u1', 'u2'], [
      task({ principalId: 'u1', milestoneId: 'm1', kind: 0, expiredAt: '2027-01-01 18:00:00' }),
      task({ principalId: 'u1', milestoneId: 'm1', kind: 2 }),
      task({ principalId: 'u1', milestoneId: 'm1', kind: 1, expiredAt: '2026-12-01' }),
      task({ principalId: 'u1', milestoneId: 'closed', kind: 0 }),
      task({ principalId: 'u3', milestoneId: 'm1', kind: 0 }),
      task({ principalId: 'u2', milestoneId: null, kind: 0 }),
    ], new Set(['m1']), '2027-01-03');
    // Delay is counted on top of the status: the unstarted task due 01-01 raises both unStart and
    // delayed, so total is 1 + 1 + 1 without delayed. The finished task due in December is not
    // late.
    expect(counts.get('u1')).toEqual({ total: 3, unStart: 1, starting: 1, finished: 1, delayed: 1 });
    expect(counts.get('u2')).toEqual({ total: 0, unStart: 0, starting: 0, finished: 0, delayed: 0 });
    expect(counts.has('u3')).toBe(false);
  });
});
