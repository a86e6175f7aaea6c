/*
 * Checks the weekly report rules as plain functions on fixed dates, with no service behind them.
 * Week cases go from a moment to its range and on to the title and subtitle. The fan-out runs
 * against in-memory members and a recording `createTarget`; the `served` set carries over from one
 * run to the next, which is what lets a repeated submit resume. The rest covers how target
 * statuses become a chip and a withdraw right, and the texts and years of the received list.
 */
import { describe, expect, it } from 'vitest';
import {
  canWithdraw, defaultWeek, fanOut, monthRange, type PersonEntry, readState, receivedEmptyText, reportBody, shiftWeek, statusChip, timelineYears, weekSubtitle, weekTitle,
} from './weeklyReportRules.js';

/**
 * Takes the month counted from 1, while `Date` counts from 0. Building from local parts keeps the
 * expected values valid in whatever time zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).valueOf();
/**
 * Cuts the weekday and zone off `toString()`, leaving text like "Jan 04 2027 00:00:00", so a
 * failure prints readable dates. Milliseconds are lost here.
 */
const shown = ([a, b]: [number, number]) => [new Date(a).toString().slice(4, 24), new Date(b).toString().slice(4, 24)];

describe('the week', () => {
  // The week number comes from the Monday's day of the month as floor((day + 6) / 7): 29 gives 35
  // / 7 = 5, 1 gives 1, and 28 gives 34 / 7, cut to 4.
  it.each([
    ['a Sunday: the week ending that day', local(2027, 1, 10, 15), [local(2027, 1, 4), local(2027, 1, 10, 23, 59, 59)], '2027年1月第1周', '1-4 ~ 1-10'],
    ['a Monday: its own week', local(2027, 1, 4, 0, 0, 1), [local(2027, 1, 4), local(2027, 1, 10, 23, 59, 59)], '2027年1月第1周', '1-4 ~ 1-10'],
    ['a week starting on 29 January is week 5', local(2029, 2, 1), [local(2029, 1, 29), local(2029, 2, 4, 23, 59, 59)], '2029年1月第5周', '1-29 ~ 2-4'],
    ['a week starting on 1 March is week 1', local(2027, 3, 3), [local(2027, 3, 1), local(2027, 3, 7, 23, 59, 59)], '2027年3月第1周', '3-1 ~ 3-7'],
    ['across a year end: the month it starts in', local(2027, 1, 1), [local(2026, 12, 28), local(2027, 1, 3, 23, 59, 59)], '2026年12月第4周', '12-28 ~ 1-3'],
  ])('%s', (_, now, range, title, subtitle) => {
    const week = defaultWeek(now);
    expect(shown(week)).toEqual(shown(range as [number, number]));
    // `shown` cannot see milliseconds, so the end is checked separately to fall on a whole second.
    expect(week[1] % 1000).toBe(0);
    expect(weekTitle(week[0])).toBe(title);
    expect(weekSubtitle(week)).toBe(subtitle);
  });

  it('moves by exactly one week across month and year ends, keeping 23:59:59', () => {
    const week = defaultWeek(local(2026, 12, 30));
    expect(shown(shiftWeek(week, 1))).toEqual(shown([local(2027, 1, 4), local(2027, 1, 10, 23, 59, 59)]));
    expect(shown(shiftWeek(week, -1))).toEqual(shown([local(2026, 12, 21), local(2026, 12, 27, 23, 59, 59)]));
    expect(weekTitle(shiftWeek(week, 1)[0])).toBe('2027年1月第1周');
  });

  it('gives the own list the whole month', () => {
    expect(shown(monthRange(local(2027, 2, 14)))).toEqual(shown([local(2027, 2, 1), local(2027, 2, 28, 23, 59, 59)]));
  });

  it('titles the saved body by the first day and stamps only a submit', () => {
    const form = { range: defaultWeek(local(2027, 1, 6)), reportUsers: [], copyUsers: [], content: '文' };
    const now = new Date(local(2027, 1, 8, 9));
    expect(reportBody(form, false, now)).toMatchObject({ title: '2027年1月第1周', remark: '文', type: 1, submitAt: null });
    expect(reportBody(form, true, now).submitAt).toBe(now.toISOString());
  });
});

describe('the fan-out', () => {
  const user = (id: string): PersonEntry => ({ id, name: id, type: 'user' });
  const members: Record<string, string[]> = { g1: ['u2', 'u3'], o1: ['u3', 'u4'], o2: ['u4', 'u5'] };
  // Swallows the rejection so that a run that broke off can still be inspected. `served` is the
  // same set `fanOut` adds to, and `made` records only targets whose creation succeeded.
  const run = async (report: { reportUsers: PersonEntry[]; copyUsers: PersonEntry[] }, served = new Set<string>(), failOn?: string) => {
    const made: Array<[string, boolean]> = [];
    await fanOut(report, served, {
      members: async (entry) => (members[entry.id] ?? []).map((id) => ({ id, name: id })),
      createTarget: async (t) => {
        if (t.receiveUserId === failOn) throw new Error('网络错误');
        made.push([t.receiveUserId, t.isCopy]);
      },
    }).catch(() => undefined);
    return { made, served };
  };

  // Addressees are served before copies, which decides the flag: u2 is already served when g1
  // expands to u2 and u3, so only u3 gets a copy. Likewise o2 adds just u5 after o1 has given u4
  // its copy.
  it.each([
    ['an addressee also in a copied group gets one target, as addressee', [user('u2')], [{ id: 'g1', name: 'g', type: 'group' as const }], [['u2', false], ['u3', true]]],
    ['two copied departments sharing a member give it one copy', [user('u1')], [{ id: 'o1', name: 'a', type: 'org' as const }, { id: 'o2', name: 'b', type: 'org' as const }], [['u1', false], ['u3', true], ['u4', true], ['u5', true]]],
    ['an addressee copied again stays an addressee', [user('u1')], [user('u1'), user('u6')], [['u1', false], ['u6', true]]],
  ])('%s', async (_, reportUsers, copyUsers, expected) => {
    expect((await run({ reportUsers, copyUsers })).made).toEqual(expected);
  });

  // o1 expands to u3 and u4; the failure at u4 leaves u1 and u3 in `served`. Passing that set to
  // the second run skips both, so u4 alone is made.
  it('stops at a failure, and a second submit gives only the missing targets', async () => {
    const report = { reportUsers: [user('u1')], copyUsers: [{ id: 'o1', name: 'a', type: 'org' as const }] };
    const first = await run(report, new Set(), 'u4');
    expect(first.made).toEqual([['u1', false], ['u3', true]]);
    expect((await run(report, first.served)).made).toEqual([['u4', true]]);
  });
});

describe('the read state', () => {
  const targets = (...statuses: number[]) => statuses.map((status) => ({ status }));
  // A missing `submitAt` decides the draft before any target is looked at. With 2 of 3 read the
  // state is the number 1, not false, so the chip still warns but withdrawing is no longer
  // offered.
  it.each([
    ['a draft', null, [], '草稿', 'info', false],
    ['read by none', 'x', targets(1, 1, 1), '未读', 'warning', true],
    ['read by 2 of 3', 'x', targets(2, 1, 2), '1人未读', 'warning', false],
    ['read by all', 'x', targets(2, 2), '已读', 'success', false],
  ])('%s', (_, submitAt, list, text, kind, withdraw) => {
    expect(statusChip({ submitAt, targets: list })).toEqual({ text, kind });
    expect(canWithdraw({ submitAt, targets: list })).toBe(withdraw);
  });

  it('counts the unread ones', () => expect(readState(targets(1, 1, 2))).toBe(2));
});

describe('the received list', () => {
  it.each([[1, '暂无未读简报'], [0, '暂无简报'], [2, '暂无已读简报']] as const)('empty with filter %i reads %s', (filter, text) => {
    expect(receivedEmptyText(filter)).toBe(text);
  });

  it('shows the years of received reports with the chosen one, latest first; none without reports', () => {
    // Without reports the chosen year is not added either, so the result is empty rather than
    // [2027].
    expect(timelineYears([], local(2027, 1, 1))).toEqual([]);
    expect(timelineYears([new Date(local(2025, 6, 2)).toISOString()], local(2027, 1, 1))).toEqual([2027, 2025]);
  });
});
