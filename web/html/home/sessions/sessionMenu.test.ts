/*
 * Checks the session menu without a real list or server. The first group calls the pure functions
 * that derive items and label checks from an entry. The second drives a menu built by `setUp`,
 * whose fakes log outgoing calls into one ordered array and let a test replace the server's answer
 * by method name. A test opens the menu, chooses an item, then looks at the log, the toasts and
 * the pins. Choosing closes the menu, so it has to be opened again before each further choice.
 */
import { describe, expect, it } from 'vitest';
import type { LabelChange, Outcome } from '../../common/im/sessions/sessionBehaviorService.js';
import type { SessionEntry } from '../../common/im/sessions/sessionStore.js';
import { createSessionMenu, labelMenuItems, sessionMenuItems, type SessionMenuDeps } from './sessionMenu.js';

/**
 * The baseline is a listed user without pin, unread messages, labels or fold. `fields` is spread
 * last, so a case names just what differs.
 */
const entry = (fields: Partial<SessionEntry> = {}): SessionEntry => ({
  sessionId: 'u002', sessionType: 1, sessionName: '李四', sendTime: 1000, notDisturb: false, unReadCount: 0, tag: '', ...fields,
});
/**
 * `quiet` holds the ids on the do-not-disturb lists, which the menu consults in place of the
 * entry's own flag.
 */
const actions = (e: SessionEntry, quiet: string[] = []) => sessionMenuItems(e, new Set(quiet)).map((i) => i.action);

describe('which items an entry’s menu offers', () => {
  // The arrays are compared in order, so moving an item breaks a row. The folded department gets
  // `viewInfo` although type 4 has no card, because the fold branch returns before the card check.
  // A forced-top entry skips that branch and gets the full menu even when marked folded.
  it.each([
    ['a user', entry(), ['viewInfo', 'top', 'noticeNone', 'setLabel', 'fold', 'delete']],
    ['a group', entry({ sessionId: 'g001', sessionType: 2 }), ['viewInfo', 'top', 'noticeNone', 'setLabel', 'fold', 'delete']],
    ['a department (no card)', entry({ sessionId: 'org1', sessionType: 4 }), ['top', 'noticeNone', 'setLabel', 'fold', 'delete']],
    ['a service account', entry({ sessionId: 'sn001', sessionType: 5 }), ['viewInfo', 'top', 'noticeNone', 'setLabel', 'fold', 'delete']],
    ['another kind (no card, no reminder)', entry({ sessionId: 'x', sessionType: 7 }), ['top', 'setLabel', 'fold', 'delete']],
    ['a pinned entry', entry({ topTime: 5 }), ['viewInfo', 'cancelTop', 'noticeNone', 'setLabel', 'fold', 'delete']],
    ['an entry with unread messages', entry({ unReadCount: 3 }), ['viewInfo', 'top', 'noticeNone', 'markRead', 'setLabel', 'fold', 'delete']],
    ['a folded department (whatever its type)', entry({ sessionType: 4, isFold: true }), ['viewInfo', 'unfold']],
    ['a forced-top entry marked folded', entry({ isFold: true, isForceTop: true, topTime: 9 }), ['viewInfo', 'cancelTop', 'noticeNone', 'setLabel', 'fold', 'delete']],
    ['the subscriptions aggregate', entry({ sessionId: 'subscriptions', sessionType: 5 }), []],
    ['a collection', entry({ sessionId: 'col-project', sessionType: 20 }), []],
    ['the folded sessions', entry({ sessionId: 'fold', sessionType: 21 }), []],
  ])('%s', (_case, e, expected) => {
    expect(actions(e)).toEqual(expected);
  });

  it('follows the do-not-disturb lists, not the entry’s own mark', () => {
    expect(actions(entry({ notDisturb: true }))).toContain('noticeNone');
    expect(actions(entry(), ['u002'])).toContain('noticeOpen');
  });

  it('checks the labels the entry carries', () => {
    const labels = [{ code: 'lb1', name: '客户', isLabel: true }, { code: 'lb2', name: '供应商', isLabel: true }];
    expect(labelMenuItems(entry({ labels: ['lb2'] }), labels).map((l) => [l.label.code, l.checked])).toEqual([['lb1', false], ['lb2', true]]);
  });
});

/**
 * `answers` is keyed by behaviour method name; a method without an entry there succeeds.
 */
function setUp(answers: Partial<Record<string, Outcome>> = {}) {
  const ok = { ok: true, data: undefined } as Outcome;
  const sent: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  // One pin exists beforehand, so a test can tell merging a new pin from overwriting them all.
  let sticks: Record<string, number> = { g009: 7 };
  let refreshed = 0;
  const listed = new Set(['u002', 'g001']);
  // Logs the call before answering, so a refused request appears in `sent` too.
  const reply = (name: string, arg: unknown, fallback: Outcome = ok) => {
    sent.push([name, arg]);
    return Promise.resolve(answers[name] ?? fallback);
  };
  const deps: SessionMenuDeps = {
    behavior: {
      addMsgStick: (id) => reply('addMsgStick', id, { ok: true, data: 4242 }) as Promise<Outcome<number>>,
      delMsgStick: (id) => reply('delMsgStick', id) as Promise<Outcome<undefined>>,
      labelRelationSession: (changes: LabelChange[]) => reply('labelRelationSession', changes) as Promise<Outcome<undefined>>,
      addMsBehavior: (t) => reply('addMsBehavior', t) as Promise<Outcome<undefined>>,
      delMsBehavior: (t) => reply('delMsBehavior', t) as Promise<Outcome<undefined>>,
    },
    noDisturbIds: () => new Set(),
    // Must call `done`: the menu's promise for a reminder change resolves in that callback, and
    // without it `choose` would never settle.
    setRemindType: (e, type, done) => { sent.push(['remind', [e.sessionId, type]]); done(true); },
    sticks: { get: () => ({ ...sticks }), set: (next) => { sticks = next; } },
    refreshStatus: () => { refreshed += 1; },
    list: {
      msGroup: () => ({ labels: [{ code: 'lb1', name: '客户', isLabel: true }] }),
      isListed: (id) => listed.has(id),
      markRead: (e) => sent.push(['markRead', e.sessionId]),
      deleteSession: (e) => sent.push(['delete', e.sessionId]),
      addLabel: () => sent.push(['addLabel', undefined]),
      refreshGroups: () => sent.push(['refreshGroups', undefined]),
    },
    labels: {
      // Calls back at once, which puts the group reload right behind the dialog in `sent`.
      editLabel: (label, done) => { sent.push(['editLabel', label]); done('新名'); },
      delLabel: (label, done) => { sent.push(['delLabel', label]); done(); },
      labelAddSession: (id) => sent.push(['labelAddSession', id]),
    },
    openCard: (mutation, request) => sent.push([mutation, request]),
    toast: (t) => toasts.push(t),
    // The brackets tell a looked-up key from text that came straight from the server.
    text: (k) => `<${k}>`,
    log: () => undefined,
  };
  const menu = createSessionMenu(deps);
  // `sticks` and `refreshed` are reassigned later, so they are handed out as functions; plain
  // values would stay as they were at this point.
  return { menu, sent, toasts, sticks: () => sticks, refreshed: () => refreshed };
}

describe('what the items do', () => {
  it('pins with the answer’s time and redraws; a refused pin says so and keeps the pins', async () => {
    const t = setUp();
    t.menu.open(entry(), 10, 20);
    await t.menu.choose('top');
    // The pin time is the answer's data, 4242, and the older pin of g009 survives.
    expect(t.sticks()).toEqual({ g009: 7, u002: 4242 });
    expect(t.refreshed()).toBe(1);

    const refused = setUp({ addMsgStick: { ok: false, message: '置顶数量已达上限' } });
    refused.menu.open(entry(), 0, 0);
    await refused.menu.choose('top');
    // Pinning has its own failure text, which takes the place of the server's message.
    expect(refused.toasts).toEqual(['<MsgTopFail>']);
    expect(refused.sticks()).toEqual({ g009: 7 });
    expect(refused.refreshed()).toBe(0);
  });

  it('unpins to 0; a forced-top entry is neither unpinned nor folded, and the server is not asked', async () => {
    const t = setUp();
    t.menu.open(entry({ sessionId: 'g001', sessionType: 2, topTime: 7 }), 0, 0);
    await t.menu.choose('cancelTop');
    // Unpinning stores 0 and keeps the key. The menu offers `cancelTop` just for a pin time above
    // 0, so 0 counts as not pinned.
    expect(t.sticks()).toMatchObject({ g001: 0 });

    const forced = setUp();
    // Both actions check `isForceTop` before calling the server, hence the empty log below.
    for (const action of ['cancelTop', 'fold'] as const) {
      forced.menu.open(entry({ isForceTop: true, topTime: 3 }), 0, 0);
      await forced.menu.choose(action);
    }
    expect(forced.toasts).toEqual(['<MsgTopCanNotCancel>', '<MsgTopCanNotFold>']);
    expect(forced.sent).toEqual([]);
  });

  it('adds a label the entry lacks and takes off one it has; a refusal shows the server’s text', async () => {
    const t = setUp();
    t.menu.open(entry(), 0, 0);
    await t.menu.toggleLabel(t.menu.state.labels[0]);
    // A fresh entry carries the label here, because toggling sends a request and leaves the entry
    // itself alone.
    t.menu.open(entry({ labels: ['lb1'] }), 0, 0);
    await t.menu.toggleLabel(t.menu.state.labels[0]);
    // 1 adds the label, 0 takes it off; the choice follows the `checked` mark computed when the
    // menu was opened.
    expect(t.sent.map(([, changes]) => (changes as LabelChange[])[0].operation)).toEqual([1, 0]);

    const refused = setUp({ labelRelationSession: { ok: false, message: '标签不存在' } });
    refused.menu.open(entry(), 0, 0);
    await refused.menu.toggleLabel(refused.menu.state.labels[0]);
    // Label changes have no failure text of their own, so the server's message is shown
    // unbracketed.
    expect(refused.toasts).toEqual(['标签不存在']);
  });

  it('opens the floating card of a user and the card of other kinds', async () => {
    const t = setUp();
    t.menu.open(entry(), 0, 0);
    await t.menu.choose('viewInfo');
    t.menu.open(entry({ sessionId: 'g001', sessionType: 2, sessionName: '研发群' }), 0, 0);
    await t.menu.choose('viewInfo');
    expect(t.sent).toEqual([
      ['openFloatCardInfo', { id: 'u002', name: '李四', type: 1, isPopup: true }],
      ['openCardInfo', { id: 'g001', name: '研发群', type: 2, isPopup: true }],
    ]);
  });

  it('opens no menu for an entry that is not listed, and closes once an item is chosen', async () => {
    const t = setUp();
    expect(t.menu.open(entry({ sessionId: 'gone' }), 0, 0)).toBe(false);
    expect(t.menu.open(entry(), 5, 6)).toBe(true);
    expect(t.menu.state).toMatchObject({ x: 5, y: 6 });
    // Not awaited on purpose: the next line proves the menu closes synchronously, before the work
    // has finished.
    const done = t.menu.choose('noticeNone');
    expect(t.menu.state.entry).toBeNull();
    await done;
    // The entry was captured before closing, so the action still reaches u002; 1 means do not
    // disturb.
    expect(t.sent).toEqual([['remind', ['u002', 1]]]);
  });

  it('offers rename, delete and adding sessions on a label’s tab, not on the tab of all labels', () => {
    const t = setUp();
    t.menu.openLabelTab({ code: 'labelall', name: '标签', isLabel: true }, 0, 0);
    expect(t.menu.state.labelTab).toBeNull();
    // `labelall` is turned away above, while lb1 opens. Editing and deleting reload the groups
    // from their callbacks; adding sessions triggers no reload here.
    for (const action of ['edit', 'delete', 'addSession'] as const) {
      t.menu.openLabelTab({ code: 'lb1', name: '客户', isLabel: true }, 0, 0);
      t.menu.chooseLabelTab(action);
    }
    expect(t.sent.map(([name]) => name)).toEqual(['editLabel', 'refreshGroups', 'delLabel', 'refreshGroups', 'labelAddSession']);
  });
});
