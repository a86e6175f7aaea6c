/*
 * Drives the landing with recorded router and jump calls and compares the whole log with the one
 * expected step. That way a test also fails when the landing both replaces the route and jumps, or
 * does either twice.
 */
import { describe, expect, it } from 'vitest';
import { NO_JUMP, type JumpRequest, type RouteTarget } from '../../collab/globalJump.js';
import { goLanding } from './goLanding.js';

function landing(params: Record<string, string>, query: Record<string, string>) {
  const log: Array<['replace', RouteTarget] | ['goTo', JumpRequest]> = [];
  const run = goLanding(params, query, {
    // The landing's own name is among the known routes, so refusing "go" has to come from the
    // landing's own comparison and not from an unknown route.
    hasRoute: (name) => ['taskList', 'coopspace', 'taskReceipt', 'go'].includes(name),
    replace: async (target) => void log.push(['replace', target]),
    goTo: async (req) => void log.push(['goTo', req]),
  });
  return { run, log };
}

describe('the landing page go', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['a route ignores every other target', { route: 'taskReceipt', taskId: 't1', coopId: 'c1' },
      ['replace', { name: 'taskReceipt', params: { p: '1' }, query: { route: 'taskReceipt', taskId: 't1', coopId: 'c1' } }]],
    ['a task and a space jump to the task', { taskId: 't1', coopId: 'c1' }, ['goTo', { taskId: 't1', coopId: 'c1' }]],
    ['only the known targets go on', { docId: 'd1', other: 'x', url: '' }, ['goTo', { docId: 'd1' }]],
  ])('%s', async (_, query, step) => {
    const { run, log } = landing({ p: '1' }, query);
    await run;
    expect(log).toEqual([step]);
  });

  // An empty route still counts as given: it is refused and does not fall through to the jump, so
  // the log stays empty.
  it.each(['', 'go', 'nowhere'])('refuses the route %j', async (route) => {
    const { run, log } = landing({}, { route });
    await expect(run).rejects.toThrow(NO_JUMP);
    expect(log).toEqual([]);
  });
});
