/*
 * Drives the plugin against a fake page whose bus, clock, random source and address query the
 * tests control. A plugin call lands in `sent`; a test takes the answer name from that entry,
 * replies through `answer` and moves time with `advance`. Replies and timers run synchronously, so
 * results can be checked on the next line without awaiting. The groups cover how long an answer is
 * listened for, the ajax retry, the shape of requests and the differences between hosts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWendPlugin, type PluginEnv, type PluginHost } from './wendPlugin.js';

type Handler = (...args: unknown[]) => void;

/** A page's bus with a clock: what went out, who listens, and answers at chosen times. */
function page(options: { host?: PluginHost; search?: string; random?: () => number } = {}) {
  // Holds one handler for each name: listening again under the same name replaces the earlier
  // handler. The default random source is constant, so a test that needs two different random
  // names must pass its own `random`.
  const listeners = new Map<string, Handler>();
  const sent: Array<[string, unknown[]]> = [];
  let clock = 0;
  let timers: Array<{ at: number; fn: () => void }> = [];
  const logs: unknown[][] = [];
  const env: PluginEnv = {
    bus: {
      trigger: (name, args) => void sent.push([name, args]),
      listen: (name, handler) => void listeners.set(name, handler),
      removeListen: (name) => void listeners.delete(name),
    },
    host: options.host,
    inClient: true,
    // Stored with an absolute due time and run only by `advance`; even a wait of 0 ms does nothing
    // until then.
    setTimeout: (fn, ms) => void timers.push({ at: clock + ms, fn }),
    random: options.random ?? (() => 0.25),
    // Moves with the fake clock from a fixed start, so event names that end in the time can be
    // written out in full as long as the test has not advanced.
    now: () => 1700000000000 + clock,
    search: () => options.search ?? '',
    log: (...values) => void logs.push(values),
  };
  // Runs the due timers one at a time, earliest first, and looks at the list afresh after each,
  // because a callback may set another timer inside the same span. For example, `advance(1000)`
  // with a timer at 300 that sets one for 500 ms later runs both, the second at 800. A timer due
  // exactly at the end of the span runs too.
  const advance = (ms: number) => {
    const until = clock + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken off the list before it runs, so a callback that throws is not run again by the next
      // `advance`.
      timers = timers.filter((t) => t !== due);
      // The clock stands at the timer's own time while it runs; otherwise a wait set inside the
      // callback would count from the wrong moment.
      clock = due.at;
      due.fn();
    }
    clock = until;
  };
  // A reply that nobody listens for is dropped silently, so the tests detect a removed listener by
  // call counts or by the `listeners` map. An error thrown by a handler reaches the test.
  const answer = (name: string, ...args: unknown[]) => listeners.get(name)?.(...args);
  return { plugin: createWendPlugin(env), sent, listeners, advance, answer, logs, last: () => sent[sent.length - 1] };
}

describe('the answer lifetime', () => {
  // Times are milliseconds since the request. The first answer at 0 leads to removal at 1000, and
  // later answers do not extend that: of 0, 500, 999 and 1001 the first three are heard. At
  // exactly 1000 the removal runs before the answer, because `advance` fires timers that are due
  // at its end.
  it.each([
    ['one answer', [0], 1],
    ['a second answer within 1000 ms runs the callback again', [0, 999], 2],
    ['an answer 1000 ms after the first finds no listener', [0, 1000], 1],
    ['answers within the second of each: only while the first answer\'s removal has not come', [0, 500, 999, 1001], 3],
    ['no answer: the callback never runs and the listener stays', [], 0],
  ])('%s', (_name, answerTimes, calls) => {
    const p = page();
    const callback = vi.fn();
    p.plugin.getEnvVar(callback);
    const [event, [name]] = p.last();
    expect(event).toBe('WidgetEventGetEnvVar');
    expect(name).toBe('RandomEventName0.25');
    // the listener is there before any answer can come
    expect(p.listeners.has(name as string)).toBe(true);
    let elapsed = 0;
    for (const at of answerTimes) {
      // `advance` takes a span while the table holds absolute times, hence the difference from the
      // previous answer.
      p.advance(at - elapsed);
      elapsed = at;
      p.answer(name as string, { language: 'zh_cn' }, 'ignored');
    }
    // Long enough for any pending removal to run, so a listener still present afterwards is one
    // that no answer has ended.
    p.advance(60_000);
    expect(callback).toHaveBeenCalledTimes(calls);
    if (calls) expect(callback).toHaveBeenCalledWith({ language: 'zh_cn' });
    expect(p.listeners.has(name as string)).toBe(answerTimes.length === 0);
  });

  it('a missing callback consumes the answer and removes the listener as usual', () => {
    const p = page();
    p.plugin.getUserInfo();
    const [, [name]] = p.last();
    expect(() => p.answer(name as string, {})).not.toThrow();
    p.advance(1000);
    expect(p.listeners.size).toBe(0);
  });

  // These answers carry a status first and the value second. Both arrive at time 0, before the
  // removal, so the error side is still reachable after the success callback has thrown.
  it('status pairs go to the success or the error side; a throwing callback still ends the listener', () => {
    const p = page();
    const success = vi.fn(() => { throw new Error('caller'); });
    const error = vi.fn();
    p.plugin.openFaceRecognition(5, success, error, { authTypes: ['FaceRecognition'] });
    const [event, args] = p.last();
    expect(event).toBe('WidgetOpenFaceRecognition');
    expect(args).toEqual(['RandomEventName0.25', 5, { authTypes: ['FaceRecognition'] }]);
    expect(() => p.answer(args[0] as string, 'success', { code: 'Done' })).toThrow('caller');
    p.answer(args[0] as string, 'error', { code: 'Undone' });
    expect(success).toHaveBeenCalledWith({ code: 'Done' });
    expect(error).toHaveBeenCalledWith({ code: 'Undone' });
    p.advance(1000);
    expect(p.listeners.size).toBe(0);
  });
});

describe('the ajax retry', () => {
  const failure = (status: number) => ({ status: 'error', xhr: { status } });

  // The last number counts every request sent, the first one included: 2 retries make 3 attempts.
  // Only status 0 is retried; 404 and 500 end at the first answer.
  it.each([
    ['status 0 every time: error after 10 retries', undefined, 0, 11],
    ['status 0 with errorRetryTimes 0: error at once', 0, 0, 1],
    ['status 0 with 2 retries', 2, 0, 3],
    ['status 500: error at once', undefined, 500, 1],
    ['status 404: error at once', undefined, 404, 1],
  ])('%s', (_name, retries, status, attempts) => {
    const p = page({ random: () => 0.95 });
    const error = vi.fn();
    const record: Record<string, unknown> = { url: 'https://oa.example/api', error, ...(retries === undefined ? {} : { errorRetryTimes: retries }) };
    p.plugin.ajax(record);
    let made = 0;
    // Each pass fails the newest request and then waits out the longest possible delay. The loop
    // ends when the last pass brought no new request. The limit of 20 lies above the 11 attempts
    // expected at most, so a retry that never stopped would fail the count below instead of
    // hanging the test.
    for (let i = 0; i < 20; i++) {
      const [event, [sentRecord]] = p.last();
      if (event !== 'WidgetEventAjax' || p.sent.length === made) break;
      made = p.sent.length;
      p.answer((sentRecord as Record<string, string>).closeTriggerEventName, failure(status));
      // waits are ceil(r × 10) s: 10 s for r = 0.95
      p.advance(10_000);
    }
    expect(p.sent.length).toBe(attempts);
    expect(error).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith({ status });
    // Each failed attempt logs its address and status, also those that are retried and so never
    // reach the caller's `error`.
    expect(p.logs.length).toBe(attempts);
    expect(p.logs[0]).toEqual(['https://oa.example/api', `status：${status}`]);
  });

  it('a retry carries the same record with one retry less and a new answer name; functions stay in the page', () => {
    let r = 0;
    // Every draw differs, which is what lets the second attempt have another answer name than the
    // first.
    const p = page({ random: () => (r += 0.1) });
    const record: Record<string, unknown> = { type: 'POST', url: 'https://oa.example/api', success: vi.fn() };
    p.plugin.ajax(record);
    const [, [first]] = p.last() as [string, [Record<string, unknown>]];
    // An exact comparison: a `success` function left in the sent record would fail it. The answer
    // name is compared with itself because only its presence matters here.
    expect(first).toEqual({ type: 'POST', url: 'https://oa.example/api', errorRetryTimes: 10, closeTriggerEventName: first.closeTriggerEventName });
    p.answer(first.closeTriggerEventName as string, failure(0));
    // Waits are whole seconds and at least one, so nothing may go out after 999 ms; the further 10
    // s below cover the longest wait.
    p.advance(999);
    expect(p.sent.length).toBe(1);
    p.advance(10_000);
    const [, [second]] = p.last() as [string, [Record<string, unknown>]];
    expect(second.errorRetryTimes).toBe(9);
    // Also shows that each attempt sends its own copy. If the caller's record itself went on the
    // bus, `first` and `second` would be one object with one name.
    expect(second.closeTriggerEventName).not.toBe(first.closeTriggerEventName);
    // the caller sees the plugin's fields in its own record
    expect(record).toMatchObject({ errorRetryTimes: 9, closeTriggerEventName: second.closeTriggerEventName });
    p.answer(second.closeTriggerEventName as string, { status: 'success', result: { ok: 1 } });
    expect(record.success).toHaveBeenCalledWith({ ok: 1 });
  });

  it('an answer without xhr is a failure that is not retried', () => {
    const p = page();
    const error = vi.fn();
    p.plugin.ajax({ url: 'u', error });
    const [, [sentRecord]] = p.last() as [string, [Record<string, string>]];
    p.answer(sentRecord.closeTriggerEventName, { status: 'fail' });
    // As long as ten waits of 10 s, so a retry wrongly scheduled would have shown up by now.
    p.advance(100_000);
    expect(p.sent.length).toBe(1);
    expect(error).toHaveBeenCalledWith(undefined);
  });
});

describe('requests as they go on the bus', () => {
  // `toEqual` treats a property holding undefined as absent, so `callback: undefined` and the like
  // describe the record without proving that the key exists. In an argument list the position does
  // count: `getRecentContacts` must send its undefined flag as the third item.
  it.each([
    ['openChat without a record', (pl: ReturnType<typeof page>['plugin']) => pl.openChat('u1', 1, '张三'),
      ['ProxyOpenChat', [{ id: 'u1', name: '张三', type: 1, menuCode: 'chat', needAddSession: true }]]],
    ['selectContact without selected: an empty list and every flag false', (pl: ReturnType<typeof page>['plugin']) => pl.selectContact({ title: '选人' }),
      ['ProxyOpenContactSelect', [{
        title: '选人', type: 'SelectContact', selectedUsers: [], closeWinTriggerEvent: 'SelectContactEvent1700000000000',
        options: {
          onlySelectOne: false, needMyGroup: false, needScopeAllUser: false, onlySelectOrg: false, onlyManageServiceNo: false,
          needContactLabel: false, needMyBusiness: false, canSelectOrg: false, businessType: undefined, businessParams: undefined,
        },
      }]]],
    ['saveDiskFileToDisk without arguments', (pl: ReturnType<typeof page>['plugin']) => pl.saveDiskFileToDisk(),
      ['ProxyOpenDiskSelect', [{ oper: 'save', url: '', password: undefined, fileName: undefined, urlfrom: 'fromDisk' }]]],
    ['openWindow signs in unless told not to', (pl: ReturnType<typeof page>['plugin']) => pl.openWindow('https://a.example/', '甲'),
      ['ProxyOpenWindow', [{ url: 'https://a.example/', name: '甲', needTicket: true, callback: undefined }]]],
    ['openWindow with false', (pl: ReturnType<typeof page>['plugin']) => pl.openWindow('https://a.example/', '甲', false),
      ['ProxyOpenWindow', [{ url: 'https://a.example/', name: '甲', needTicket: false, callback: undefined }]]],
    ['openPortalPage with the defaults', (pl: ReturnType<typeof page>['plugin']) => pl.openPortalPage({ url: 'https://p.example/' }),
      ['ProxyOpenPortalPage', [{ url: 'https://p.example/', openType: 1, needAuth: true }]]],
    ['setMultiPortals under its code', (pl: ReturnType<typeof page>['plugin']) => pl.setMultiPortals('P1', []),
      ['PreloadMultiPortalP1', [[]]]],
    ['openUrlSpecifyBrowser with its answer name last', (pl: ReturnType<typeof page>['plugin']) => pl.openUrlSpecifyBrowser('https://a.example/', true, 'chrome'),
      ['WidgetEventOpenSystemBroswer', ['https://a.example/', true, 'chrome', 'RandomEventName0.25']]],
    ['getRecentContacts sends its flags unchanged', (pl: ReturnType<typeof page>['plugin']) => pl.getRecentContacts(undefined, true),
      ['WidgetEventGetRecentContacts', ['RandomEventName0.25', true, undefined]]],
  ])('%s', (_name, call, expected) => {
    const p = page();
    call(p.plugin);
    expect(p.last()).toEqual(expected);
  });

  // No answer is given for `openChat`, so its callback cannot depend on one. `shareProjectToChat`
  // writes `msgType` into the caller's own object, which a caller that reuses the record will
  // notice.
  it('openChat with a record carries its menu code and runs its callback at once; shareProjectToChat leaves type 11 in the record', () => {
    const p = page();
    const callback = vi.fn();
    p.plugin.openChat('g1', 2, '群', { menuCode: 'task', callback });
    expect(p.last()[1]).toEqual([expect.objectContaining({ menuCode: 'task' })]);
    expect(callback).toHaveBeenCalledOnce();
    const share: Record<string, unknown> = { content: { title: 't' } };
    p.plugin.shareProjectToChat(share);
    expect(share.msgType).toBe(11);
    expect(p.last()).toEqual(['ProxyOpenContactSelect', [expect.objectContaining({ type: 'ShareToChat', options: expect.objectContaining({ msgInfo: { msgType: 11, content: { title: 't' } } }) })]]);
  });

  // All three answers come without moving the clock, so the listener is still there for each:
  // false adds no call, and the two true answers make two.
  it('confirm runs ok only for true, once per answer; openPortalPage without a record sends nothing', () => {
    const p = page();
    const ok = vi.fn();
    p.plugin.confirm({ title: '标题', content: '内容', ok });
    const [, [record]] = p.last() as [string, [Record<string, string>]];
    expect(record).toEqual({ title: '标题', content: '内容', closeTriggerEventName: 'RandomEventName0.25' });
    p.answer(record.closeTriggerEventName, false);
    expect(ok).not.toHaveBeenCalled();
    p.answer(record.closeTriggerEventName, true);
    p.answer(record.closeTriggerEventName, true);
    expect(ok).toHaveBeenCalledTimes(2);
    const before = p.sent.length;
    p.plugin.openPortalPage();
    expect(p.sent.length).toBe(before);
  });

  // The listener's name comes from the page's own query. Without the parameter nothing is
  // registered at all, not even a listener under an undefined name.
  it.each([
    ['a name among others', '?a=1&MsgEventName=ChatMsgS1&b=2', 'ChatMsgS1'],
    ['no such parameter', '?a=1', undefined],
  ])('listenServiceNoMsg: %s', (_name, search, heard) => {
    const p = page({ search });
    p.plugin.listenServiceNoMsg(vi.fn());
    expect([...p.listeners.keys()]).toEqual(heard ? [heard] : []);
  });

  // The cast gets past the compiler, as callers in plain JavaScript would. Only the call itself is
  // covered, since no answers are sent; the method name passed to `expect` tells which one threw.
  it('wrong types from the caller make requests, never exceptions', () => {
    const p = page();
    const plugin = p.plugin as unknown as Record<string, (...args: unknown[]) => void>;
    for (const [name, args] of [
      ['selectContact', ['not a record']], ['ajax', [42]], ['confirm', [null]], ['localEditFile', [[]]],
      ['openChat', [{}, {}, {}, 'x']], ['shareToChat', [7]], ['openFaceRecognition', ['five', 'no', 'functions']],
    ] as const) expect(() => plugin[name](...args), name).not.toThrow();
  });
});

describe('the host it runs on', () => {
  const host = (window: PluginHost['window']): PluginHost => ({ window, util: { setCookies: () => undefined } });

  // `showDevTools` is the member this window has and the old hosts below lack, and it decides
  // `isUnder425`. The current form names its answer event with the time, while the old one uses a
  // bare `WebDiskFileEvent`.
  it('the current host: not under 4.2.5, the current forms', () => {
    const p = page({ host: host({ open: vi.fn(), exists: vi.fn(), showDevTools: vi.fn() }) });
    expect(p.plugin).toMatchObject({ isInPc: true, isUnder425: false, version: '5.1.9' });
    expect(p.plugin.isSupportLocalEditFile()).toBe(true);
    p.plugin.getDiskShareFile(vi.fn());
    expect(p.last()).toEqual(['ProxyOpenDiskSelect', [{ oper: 'share', closeTriggerEventName: 'WebDiskFileEvent1700000000000' }]]);
  });

  // `exists` reads the variable at call time, so changing it switches the same plugin from the
  // event to opening a window. The fake `open` reports success immediately, and each route
  // accounts for one of the two callback calls. Here the callback is passed directly as the fourth
  // argument, and the name given appears only as the window title; the event and the address carry
  // an empty one.
  it('an old host: openChat triggers openChatEvent when the chat window exists, else opens it', () => {
    let exists = true;
    const open = vi.fn((options: Record<string, unknown>) => (options.success as () => void)());
    const p = page({ host: host({ open, exists: (_name, callback) => callback(exists) }) });
    expect(p.plugin.isUnder425).toBe(true);
    const callback = vi.fn();
    p.plugin.openChat('u1', 1, '张三', callback);
    expect(p.last()).toEqual(['openChatEvent', [[{ id: 'u1', type: 1, name: '' }]]]);
    exists = false;
    p.plugin.openChat('u1', 1, '张三', callback);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ uri: 'html/chat?id=u1&type=1&name=', name: 'chatWindow', title: '张三' }));
    expect(callback).toHaveBeenCalledTimes(2);
  });

  // Old hosts may answer in either shape, and the caller must not see the difference: `[[a, b]]`
  // is unwrapped to `[a, b]`, while a plain `[a, b]` passes as it is.
  it.each([
    ['the list itself', [{ name: 'a' }, { name: 'b' }]],
    ['the list wrapped in a one-element list', [[{ name: 'a' }, { name: 'b' }]]],
  ])('an old host\'s disk share pick passes the same list for %s', (_name, answer) => {
    const p = page({ host: host({ open: vi.fn(), exists: (_n, callback) => callback(true) }) });
    const callback = vi.fn();
    p.plugin.getDiskShareFile(callback);
    p.answer('WebDiskFileEvent', answer);
    expect(callback).toHaveBeenCalledWith([{ name: 'a' }, { name: 'b' }]);
  });
});
