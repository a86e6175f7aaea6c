/*
 * Exercises the share-to-users dialog with stubbed services, windows and timers, and checks the
 * calls it makes and the state it shows. setUp collects outgoing calls in one ordered list and
 * notice keys in another. The people queue holds the answers to user searches, and delayed
 * functions wait until runTimers fires them, so a test decides when a late answer or a delayed
 * send happens. Cases that need the record first await start().
 */
import { describe, expect, it } from 'vitest';
import type { DiskShareRecord } from '../common/disk/services/shareClients.js';
import { createShareSecurity, keptShareLimit } from './shareSecurity.js';

const RECORD: DiskShareRecord = {
  id: 's1', name: '报告.docx', vova: 'http://d/s/s1', shareBy: '张三', expdate: null,
  shareTo: [{ id: 'u002', principalId: 'Uu002', fullName: '李四', email: 'lisi@e.cn' }, { id: 't1', principalId: 'Tt1', fullName: '研发团队' }],
};

/**
 * modified decides the outcome of shareModify: an Error is thrown after the call is recorded,
 * anything else is laid over the record as the reply, whatever was sent.
 */
function setUp(answer = true, record: DiskShareRecord = RECORD, modified: Partial<DiskShareRecord> | Error = {}) {
  const calls: unknown[][] = [];
  const notices: string[] = [];
  const timers: Array<() => void> = [];
  const people: Array<Promise<Array<{ id: string; fullName: string; email?: string }>> | Error> = [];
  // isModify 'S' makes load() turn the record's shareTo into recipients; without it the list would
  // stay empty and the sends would be refused.
  const dialog = createShareSecurity({
    data: { shareId: 's1', isModify: 'S', name: '报告.docx' },
    // Keys come back as themselves, with the file name when values are given. Only the unlimited
    // label has a text of its own, so that it can be told apart in the limit fields.
    text: (key, values) => (values ? `${key}:${values.fileName}` : key === 'Search_Range_NotLimited' ? '不限' : key),
    appName: 'Wend',
    shares: {
      shareInfo: async () => record,
      shareModify: async (...args) => {
        calls.push(['modify', ...args]);
        if (modified instanceof Error) throw modified;
        return { ...record, ...modified };
      },
      shareModifyTo: async (...args) => { calls.push(['modifyTo', ...args]); },
      sendMail: async (...args) => { calls.push(['mail', ...args]); },
      cancelShareByMe: async (id) => { calls.push(['cancel', id]); },
    },
    copy: async (t) => { calls.push(['copy', t]); },
    confirm: async (message) => { calls.push(['confirm', message]); return answer; },
    notify: (key) => { notices.push(key); },
    trigger: (name) => calls.push(['trigger', name]),
    users: (nameLike, usage) => {
      calls.push(['users', nameLike, usage]);
      // An empty queue answers with no rows, so only searches whose result matters need a pushed
      // answer.
      const answer = people.shift();
      return answer instanceof Error ? Promise.reject(answer) : answer ?? Promise.resolve([]);
    },
    setTimer: (fn) => { timers.push(fn); },
    windows: { exists: () => false, show: () => undefined, openPicker: (d) => calls.push(['picker', d]), close: (n) => calls.push(['close', n]) },
  });
  // splice(0) empties the list before the functions run, so a timer set by one of them waits for
  // the next runTimers call.
  const runTimers = () => { for (const fn of timers.splice(0)) fn(); };
  return { dialog, calls, notices, runTimers, people };
}

describe('the share window', () => {
  it('loads the recipients as tags, a user also as mail tag; removing sends the rest, and removing the last sends nothing', async () => {
    const t = setUp();
    await t.dialog.start();
    expect(t.dialog.state.recipients.map((r) => r.id)).toEqual(['Uu002', 'Tt1']);
    expect(t.dialog.state.mailTags).toEqual([{ text: '李四<lisi@e.cn>', invalid: false }]);
    await t.dialog.removeRecipient('Uu002');
    expect(t.dialog.state.mailTags).toEqual([]);
    await t.dialog.removeRecipient('Tt1');
    // The first removal leaves ['Tt1'], which is sent. The second leaves nothing, so a notice
    // takes the place of a request.
    expect(t.calls).toEqual([['modifyTo', 's1', ['Tt1']]]);
    expect(t.notices).toEqual(['noty_PleaseEnterShareMan']);
  });

  it('takes the picker\'s entries once each: as recipients, or as mail tags only when they are mail recipients', async () => {
    const t = setUp();
    await t.dialog.start();
    // Uu002 is already a recipient, so only Uu003 is new; one new entry is enough to send the
    // list.
    t.dialog.take([{ id: 'Uu003', fullName: '王五', dataType: 'U' }, { id: 'Uu002', fullName: '李四', dataType: 'U' }], 'false');
    // With 'true' the entries become mail tags only: Uu004 gets one, the department is skipped,
    // and no second modifyTo follows.
    t.dialog.take([{ id: 'Uu004', fullName: '赵六', email: 'zl@e.cn', dataType: 'U' }, { id: 'Dd1', fullName: '研发部', dataType: 'D' }], 'true');
    expect(t.dialog.state.recipients.map((r) => r.id)).toEqual(['Uu002', 'Tt1', 'Uu003']);
    expect(t.dialog.state.mailTags.map((m) => [m.text, m.invalid])).toEqual([['李四<lisi@e.cn>', false], ['王五<空>', true], ['赵六<zl@e.cn>', false]]);
    expect(t.calls).toEqual([['modifyTo', 's1', ['Uu002', 'Tt1', 'Uu003']]]);
  });

  it('sends no mail while a tag is invalid or the message is too long; then mails the addresses with the text', async () => {
    const t = setUp();
    await t.dialog.start();
    expect(t.dialog.addMailTag('wang@e')).toBe(true);
    expect(t.dialog.addMailTag('wang@e')).toBe(false);
    expect(t.dialog.emailError.value).toBe(true);
    await t.dialog.sendMail();
    t.dialog.removeMailTag('wang@e');
    // The invalid tag is gone by now, so the length of 201 characters alone stops this attempt.
    t.dialog.state.message = 'x'.repeat(201);
    await t.dialog.sendMail();
    expect(t.calls).toEqual([]);
    t.dialog.state.message = '请查收';
    await t.dialog.sendMail();
    expect(t.calls).toEqual([['mail', 'http://d/s/s1', ['lisi@e.cn'], 'emailContent:报告.docx\n\r\n请查收']]);
    expect(t.notices).toEqual(['noty_SendEmailSuccess']);
    // This empties the tag list; unlike an invalid tag or a long message, that case is told with a
    // notice.
    t.dialog.removeMailTag('李四<lisi@e.cn>');
    await t.dialog.sendMail();
    expect(t.notices).toEqual(['noty_SendEmailSuccess', 'noty_EnterEmail']);
  });

  // The event comes after the service call, so the main window hears of the cancelling only once
  // it has succeeded.
  it.each([[true, [['confirm', 'CancelShareTip'], ['cancel', 's1'], ['trigger', 'cancelShareTr']]], [false, [['confirm', 'CancelShareTip']]]])(
    'cancelling asks first; answered %s it does %j', async (answer, calls) => {
      const t = setUp(answer);
      await t.dialog.start();
      await t.dialog.cancelShare();
      expect(t.calls).toEqual(calls);
    });
});

describe('the share\'s settings', () => {
  // Takes months from 1 to 12, while Date counts from 0: day(2027, 3, 9) is local midnight on 9
  // March.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
  const SET: DiskShareRecord = { ...RECORD, expdate: day(2027, 3, 9), downLimit: 0, browseLimit: 12, permissions: { previewable: true, downloadable: false } };

  // '000' has no digit from 1 to 9 and is emptied; '007' has one and is kept as typed, zeros
  // included.
  it.each([['0', ''], ['000', ''], ['12a', ''], ['-1', ''], ['1.5', ''], ['007', '007'], ['10000000', '10000000'], ['', '']])('a limit "%s" keeps "%s"', (typed, kept) => {
    expect(keptShareLimit(typed)).toBe(kept);
  });

  it('loads the expiry day, 0 as unlimited, and the download box from the record', async () => {
    const t = setUp(true, SET);
    await t.dialog.start();
    const s = t.dialog.state;
    expect([s.expiry, s.downloadLimit, s.browseLimit, s.download]).toEqual(['2027/03/09', '不限', '12', false]);
  });

  it('each change sends the whole setting with the recipients: local midnight, 0 for unlimited, the reply\'s limits shown, then a reload asked', async () => {
    const t = setUp(true, SET, { downLimit: 5, browseLimit: 0 });
    await t.dialog.start();
    await t.dialog.toggleDownload();
    // Month 4 of a Date is May. The time 15:30 is lost when the day is formatted, so midnight of 3
    // May is sent.
    await t.dialog.pickDay(new Date(2027, 4, 3, 15, 30));
    // The replies so far set browseLimit to 0, so the field shows the unlimited label, and
    // focusing empties it for typing.
    t.dialog.limitFocused('browseLimit');
    expect([t.dialog.state.browseLimit, t.dialog.state.limitList]).toEqual(['', 'browseLimit']);
    t.dialog.limitLeft('browseLimit');
    // Leaving the field only sets a timer, so the count still stands at the two earlier sends.
    expect(t.calls.filter((c) => c[0] === 'modify')).toHaveLength(2);
    t.runTimers();
    // The timer's send is not awaited by anyone; this turn lets its reply be applied before the
    // next change.
    await Promise.resolve();
    await t.dialog.clearDay();
    const modifies = t.calls.filter((c) => c[0] === 'modify');
    // The first row still has the record's limits 0 and 12; the later ones have 5 and 0 from the
    // reply. The third row is the timer's send, where the emptied field counts as 0.
    expect(modifies).toEqual([
      ['modify', 's1', ['Uu002', 'Tt1'], ['preview', 'download'], null, day(2027, 3, 9), 0, 12],
      ['modify', 's1', ['Uu002', 'Tt1'], ['preview', 'download'], null, day(2027, 5, 3), 5, 0],
      ['modify', 's1', ['Uu002', 'Tt1'], ['preview', 'download'], null, day(2027, 5, 3), 5, 0],
      ['modify', 's1', ['Uu002', 'Tt1'], ['preview', 'download'], null, null, 5, 0],
    ]);
    expect([t.dialog.state.downloadLimit, t.dialog.state.browseLimit, t.dialog.state.limitList]).toEqual(['5', '不限', null]);
    expect(t.calls.filter((c) => c[0] === 'trigger' && c[1] === 'isReloadShare')).toHaveLength(4);
  });

  it('the unlimited entry sends 0 for that field; without recipients or after a refusal nothing more happens', async () => {
    const t = setUp(true, { ...SET, shareTo: [] }, { downLimit: 0 });
    await t.dialog.start();
    await t.dialog.pickUnlimited('browseLimit');
    expect([t.calls, t.notices]).toEqual([[], ['noty_PleaseEnterShareMan']]);
    const refused = setUp(true, SET, new Error('refused'));
    await refused.dialog.start();
    await refused.dialog.pickUnlimited('browseLimit');
    expect(refused.calls.map((c) => c[0])).toEqual(['modify']);
    // The last two arguments are the limits: 0 was loaded for downloads, and the 12 for browsing
    // became 0 through the unlimited label.
    expect(refused.calls[0].slice(-2)).toEqual([0, 0]);
    expect(refused.dialog.state.browseLimit).toBe('不限');
  });
});

describe('suggestions while typing', () => {
  const rows = [{ id: 'u003', fullName: '王五', email: 'wangwu@e.cn' }, { id: 'u004', fullName: '王小二' }, { id: 'u005', fullName: '王六', email: ' wl@e ' }];

  it('recipients: users a share may go to, every row, each a user entry; taking one adds its tag and sends the list', async () => {
    const t = setUp();
    await t.dialog.start();
    t.people.push(Promise.resolve(rows));
    await t.dialog.suggest(' 王 ', false);
    expect(t.calls.at(-1)).toEqual(['users', '王', 'PS']);
    expect(t.dialog.state.suggestions).toEqual([
      { id: 'Uu003', fullName: '王五', email: 'wangwu@e.cn', dataType: 'U' }, { id: 'Uu004', fullName: '王小二', email: '空', dataType: 'U' },
      { id: 'Uu005', fullName: '王六', email: ' wl@e ', dataType: 'U' },
    ]);
    await t.dialog.pickSuggestion(t.dialog.state.suggestions[0]);
    expect(t.calls.at(-1)).toEqual(['modifyTo', 's1', ['Uu002', 'Tt1', 'Uu003']]);
    expect(t.dialog.state.mailTags.map((m) => m.text)).toContain('王五<wangwu@e.cn>');
    // Uu002 is already in the list, so nothing is sent and there is no promise to return.
    expect(t.dialog.pickSuggestion({ id: 'Uu002', fullName: '李四', dataType: 'U' })).toBeUndefined();
  });

  it('mail: any user, only those whose address passes the rule, as mail tags', async () => {
    const t = setUp();
    t.people.push(Promise.resolve(rows));
    await t.dialog.suggest('王', true);
    expect(t.calls.at(-1)).toEqual(['users', '王', undefined]);
    // 王小二 has no address, and ' wl@e ' fails the rule even when trimmed, so one of three rows is
    // left.
    expect(t.dialog.state.mailSuggestions).toEqual(['王五<wangwu@e.cn>']);
    t.dialog.pickMailSuggestion('王五<wangwu@e.cn>');
    expect(t.dialog.state.mailTags).toEqual([{ text: '王五<wangwu@e.cn>', invalid: false }]);
  });

  it('an answer to an older text is dropped; an empty text asks nothing and clears', async () => {
    const t = setUp();
    // Keeps the resolver of the first search, so that it can be answered after the second has
    // finished.
    let late: (value: typeof rows) => void = () => undefined;
    t.people.push(new Promise((resolve) => { late = resolve; }), Promise.resolve([rows[1]]));
    const first = t.dialog.suggest('王', false);
    await t.dialog.suggest('王小', false);
    // The second search has moved the counter to 2, so the first, numbered 1, finds itself
    // outdated and leaves the list alone.
    late(rows);
    await first;
    expect(t.dialog.state.suggestions.map((r) => r.id)).toEqual(['Uu004']);
    await t.dialog.suggest('  ', false);
    expect([t.dialog.state.suggestions, t.calls.filter((c) => c[0] === 'users')]).toEqual([[], [['users', '王', 'PS'], ['users', '王小', 'PS']]]);
  });
});
