/*
 * Checks the pure functions behind the tray list with hand-made session records: filtering, order,
 * the ignore time, the flash decision, the count text and the window height. Most cases go
 * straight to buildTrayList with an ignore time and the newest send time seen before. One block
 * first passes 300 generated sessions through traySessions and requires the reduced set to give
 * the same result as the whole one.
 */
import { describe, expect, it } from 'vitest';
import { traySessions, type SessionEntry } from '../common/im/sessions/sessionStore.js';
import { buildTrayList, TRAY_LIST_MAX, trayWindowHeight, unreadCountText, type TraySessionRecord } from './trayMessageList.js';

/**
 * By default a record passes every filter: one unread message, no flags, no tag. A case overrides
 * just the field it is about.
 */
const session = (id: string, sendTime: number, extra: Partial<TraySessionRecord> = {}): TraySessionRecord => ({
  sessionId: id, sessionName: `name ${id}`, sessionType: 1, unReadCount: 1, sendTime, notDisturb: false, tag: '', ...extra,
});
const ids = (records: unknown, ignoreTime = 0, newest = 0) => buildTrayList(records, ignoreTime, newest).list.map((e) => e.sessionId);

describe('which conversations are listed', () => {
  it('lists the 15 with the newest messages of 20, newest first', () => {
    // Send times run from 1000 to 1019, so s19 comes first and s4 down to s0 fall past the limit
    // of 15.
    const records = Array.from({ length: 20 }, (_, i) => session(`s${i}`, 1000 + i));
    const result = buildTrayList(records, 0, 0);
    expect(result.list).toHaveLength(TRAY_LIST_MAX);
    expect(result.list.map((e) => e.sessionId)).toEqual(Array.from({ length: 15 }, (_, i) => `s${19 - i}`));
    // The send time used for sorting must not end up in the row itself.
    expect(result.list[0]).toEqual({ sessionId: 's19', sessionName: 'name s19', sessionType: 1, unReadCount: 1 });
  });

  it.each([
    ['read', { unReadCount: 0 }, false],
    ['the subscriptions aggregate', { sessionId: 'subscriptions' }, false],
    ['folded', { isFold: true }, false],
    ['the aggregate of folded conversations', { sessionId: 'fold' }, false],
    ['an application session', { isAppSession: true }, false],
    ['a subscription', { isSubscription: true }, false],
    ['a flag sent as "1"', { isFold: '1' as unknown as boolean }, false],
    ['do-not-disturb without tag', { notDisturb: true }, false],
    ['do-not-disturb tagged before the ignore time', { notDisturb: true, tag: 'at', tagTime: 400 }, false],
    ['do-not-disturb tagged after the ignore time', { notDisturb: true, tag: 'at', tagTime: 600 }, true],
    ['tagged without do-not-disturb', { tag: 'at', tagTime: 100 }, true],
  ] as Array<[string, Partial<TraySessionRecord>, boolean]>)('%s: listed %s', (_what, extra, listed) => {
    // the ignore time is 500; a plain conversation sent after it keeps the list shown
    const records = [session('new', 900), { ...session('x', 800), ...extra }];
    // The rows for the two aggregates replace the id, so the lookup uses the replaced id and falls
    // back to 'x'. A tag at 400 is not after 500 and leaves a quiet session out; one at 600 lets
    // it in.
    expect(ids(records, 500).includes(String(extra.sessionId ?? 'x'))).toBe(listed);
  });

  it('skips records that are not session records', () => {
    expect(ids([null, 'x', 7, { sessionName: 'no id' }, session('ok', 5)])).toEqual(['ok']);
    expect(ids({ sessionId: 'not a list' })).toEqual([]);
  });
});

describe('the sessions the home window sends', () => {
  it('list what the whole session list would, for any ignore time after which at most 15 quiet sessions were mentioned', () => {
    const entries: SessionEntry[] = [];
    for (let i = 0; i < 300; i++) {
      // mostly quiet sessions that mention the user, a few that ring, and some of each kind the tray skips
      const kind = i % 10;
      // 7919 shares no factor with 3000, so the 300 tag times are all different: 0, 1919, 838 and
      // so on.
      const tagTime = (i * 7919) % 3000;
      // A message is sent 0 to 999 after its tag time. Kinds 1 to 6 are quiet and tagged, 7 is
      // quiet without a tag, 8 alternates between folded and subscription, 9 is read and 0 rings.
      entries.push({
        sessionId: `s${i}`, sessionName: `s${i}`, sessionType: 1, sendTime: tagTime + ((i * 104_729) % 1000), unReadCount: kind === 9 ? 0 : 1 + (i % 4),
        notDisturb: kind >= 1 && kind <= 7, tag: kind >= 1 && kind <= 6 ? '@' : '', tagTime,
        isFold: kind === 8 && i % 20 === 8, isSubscription: kind === 8 && i % 20 === 18,
      });
    }
    const quietMentionedAfter = (t: number) => entries.filter((e) => e.notDisturb && e.tag && (e.tagTime ?? 0) > t && e.unReadCount > 0).length;
    // Time 0 drops out here, since all 180 quiet tagged sessions lie after it; 4000 stays, with
    // none after it.
    const times = [0, 2000, 2700, 2800, 2850, 2900, 2950, 2990, 4000].filter((t) => quietMentionedAfter(t) <= TRAY_LIST_MAX);
    // Guards the loop below against passing because hardly any times were left.
    expect(times.length).toBeGreaterThan(2);
    const sent = traySessions(entries);
    expect(sent.length).toBeLessThanOrEqual(2 * TRAY_LIST_MAX);
    for (const t of times) {
      for (const newest of [0, 3500]) expect(buildTrayList(sent, t, newest), `ignore time ${t}`).toEqual(buildTrayList(entries, t, newest));
    }
  });
});

describe('the ignore time', () => {
  const older = [session('a', 100, { unReadCount: 3 }), session('b', 200)];

  it('with every unread message older than it: an empty list and no flash', () => {
    // The comparison is strict: b was sent at exactly 200, which does not count as after 200.
    expect(buildTrayList(older, 200, 200)).toEqual({ list: [], newestSendTime: 200, flash: false });
  });

  it('a new message in one conversation brings back the whole unread list, and the icon flashes', () => {
    // Only c is later than 200, yet a and b return too, because the ignore time decides on the
    // list as a whole and not on each plain row.
    const result = buildTrayList([...older, session('c', 300)], 200, 200);
    expect(result.list.map((e) => e.sessionId)).toEqual(['c', 'b', 'a']);
    expect(result.flash).toBe(true);
    expect(result.newestSendTime).toBe(300);
  });

  it('the newest send time only rises', () => {
    expect(buildTrayList(older, 0, 900).newestSendTime).toBe(900);
  });
});

describe('what a row shows and the window height', () => {
  it.each([[1, '1'], [99, '99'], [100, '99+'], [2500, '99+']])('%i unread show "%s"', (count, text) => {
    expect(unreadCountText(count)).toBe(text);
  });

  it('grows by one row per conversation below the title row', () => {
    // Both differences are one row: 156 - 116 and 76 - 36 are 40.
    expect(trayWindowHeight(3) - trayWindowHeight(2)).toBe(trayWindowHeight(1) - trayWindowHeight(0));
    expect(trayWindowHeight(1)).toBeGreaterThanOrEqual(52);
  });
});
