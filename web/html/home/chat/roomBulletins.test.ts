// A room's bulletin summary: what the strip takes from a loaded list, when a reload comes, and what the list
// and the form are opened with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import type { ShownBulletin } from '../../common/directory/bulletins/bulletinRecords.js';
import { roomBulletins } from './roomBulletins.js';

/**
 * The records share one `createdDate`, so the date cannot order them; the lists expected below
 * follow the order in which the records are passed.
 */
const b = (bulletinId: string, isImportant = false) => ({ bulletinId, isImportant, createdDate: 1 }) as ShownBulletin;

/**
 * Builds a room over a stubbed loader that answers within the call. One entry of `answers` is
 * taken per load, 'fail' calling the failure callback; once they run out, a load succeeds with an
 * empty list.
 */
function setUp(isOrg: boolean, answers: Array<ShownBulletin[] | 'fail'>) {
  const pubSub = createPubSub({ trigger: () => undefined, report: (_t, e) => { throw e; } });
  const loadBulletinList = vi.fn((_id: string, _open: string, _cursor: string | number, ok: (list: ShownBulletin[]) => void, fail: () => void, _opts?: { isOrg?: boolean }) => {
    const answer = answers.shift() ?? [];
    if (answer === 'fail') fail();
    else ok(answer);
  });
  const openBulletin = vi.fn();
  // The global timer functions are looked up when called, so the room gets the fake clock
  // installed in `beforeEach`.
  const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) };
  const room = roomBulletins(isOrg ? 'org-rd' : 'g1', isOrg, () => true, { pubSub, timers, helper: { loadBulletinList }, openBulletin });
  return { room, pubSub, loadBulletinList, openBulletin };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a room\'s bulletins', () => {
  it('shows the important one apart and three of the others; none important hides the strip', () => {
    const { room } = setUp(false, [[b('a'), b('i', true), b('c'), b('d'), b('e')], [b('a')]]);
    room.load();
    // Of a, c, d and e, the ones not important, three fit: e is cut off and i stands apart.
    expect([room.state.importantBulletin?.bulletinId, room.state.showImportantBulletin, room.state.bulletins.map((x) => x.bulletinId)])
      .toEqual(['i', true, ['a', 'c', 'd']]);
    room.load();
    expect([room.state.importantBulletin, room.state.showImportantBulletin]).toEqual([null, false]);
  });

  it.each([
    ['a group at once', false, 'g1', 0],
    ['a group told offline, 10 s later', false, { groupId: 'g1', offline: true }, 10_000],
    ['a department, 1 s later', true, 'org-rd', 1000],
  ] as const)('reloads %s, only for its own owner', (_what, isOrg, payload, ms) => {
    const { pubSub, loadBulletinList } = setUp(isOrg, []);
    // For a group, taking this notice by mistake would load at once and upset the checks on time
    // or count below.
    pubSub.publish('RefreshGroupBulletinList', 'someone-else');
    pubSub.publish('RefreshGroupBulletinList', payload as never);
    if (ms) {
      // One millisecond short of the delay, such as 9,999 of 10,000, nothing may have loaded; the
      // next millisecond must bring the load.
      vi.advanceTimersByTime(ms - 1);
      expect(loadBulletinList).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(loadBulletinList).toHaveBeenCalledTimes(1);
    // Index 5 is the options argument, after the id, two cursor values and two callbacks.
    expect(loadBulletinList.mock.calls[0]![5]).toEqual({ isOrg });
  });

  it('after a failure a group asks again on the next opening, a department does not', () => {
    // The failure clears the group's loading mark, so `loadIfNeeded` finds nothing loaded or
    // loading and makes call 2. The department's mark stays set and holds it at 1.
    for (const [isOrg, again] of [[false, 2], [true, 1]] as const) {
      const { room, loadBulletinList } = setUp(isOrg, ['fail']);
      room.load();
      room.loadIfNeeded();
      expect(loadBulletinList).toHaveBeenCalledTimes(again);
    }
  });

  it('opens the list at a bulletin with the room\'s right to edit, and the empty form', () => {
    const { room, pubSub, openBulletin } = setUp(true, []);
    room.openList({ bulletinId: 'x' });
    room.publish();
    room.destroy();
    pubSub.publish('RefreshGroupBulletinList', 'org-rd');
    // The publish form gets neither a bulletin id nor `canEdit`; the list gets both, the right
    // being asked for when it opens.
    expect(openBulletin.mock.calls).toEqual([
      [{ type: 'list', groupId: 'org-rd', isOrg: true, bulletinId: 'x', canEdit: true }], [{ type: 'publish', groupId: 'org-rd', isOrg: true }],
    ]);
  });
});
