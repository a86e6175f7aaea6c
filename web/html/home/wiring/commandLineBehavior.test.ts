/*
 * Tests the protocol link in two stages: parsing a link's text into a record, then acting on the
 * link kept in the host store. `setup` builds the behaviour over a `Map` and arrays that record
 * what was opened, joined, asked and logged. The checks on the store matter as much as those on
 * the actions, since a cleared entry is what keeps a link from being acted on twice.
 */
import { describe, expect, it } from 'vitest';
import { createCommandLineBehavior, getInfoFromWebUrl } from './commandLineBehavior.js';

describe('getInfoFromWebUrl', () => {
  it.each([
    ['zerav://Msg?id=u1&type=2&name=G', { func: 'msg', id: 'u1', type: '2', name: 'G' }],
    ['zerav://msg/?id=u1', { func: 'msg', id: 'u1' }],
    ['zerav://wemeet-join?code=123', { func: 'wemeetjoin', code: '123' }],
    ['zerav://msg?id=u1&flag&=x', { func: 'msg', id: 'u1', flag: '' }],
    ['zerav://msg?func=wemeetjoin&id=a=b#frag', { func: 'msg', id: 'a=b' }],
    ['zerav://open', { func: 'open' }],
    ['msg?id=u1', null],
  ])('%s', (link, record) => {
    expect(getInfoFromWebUrl(link)).toEqual(record);
  });

  it('a query member named __proto__ does not reach the prototype', () => {
    const record = getInfoFromWebUrl('zerav://msg?__proto__=x&id=1')!;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record).toEqual({ func: 'msg', id: '1' });
  });
});

function setup(stored: unknown) {
  const store = new Map<string, unknown>([['CommandLineStr', stored]]);
  const opened: unknown[] = [];
  const joined: string[] = [];
  const asked: string[] = [];
  const logs: unknown[][] = [];
  let ok: (() => void) | undefined;
  const behavior = createCommandLineBehavior({
    hostStore: { get: (k) => store.get(k), set: (k, v) => void store.set(k, v) },
    openChat: (target) => void opened.push(target),
    joinWeMeet: (code) => void joined.push(code),
    // The OK callback is kept, not run, so a test can look at the state while the question is
    // still open and answer it later through `t.ok()`.
    confirm: (options) => { asked.push(options.content); ok = options.ok; },
    text: (key, values) => `${key} ${values?.code}`,
    log: (...values) => void logs.push(values),
  });
  return { behavior, store, opened, joined, asked, logs, ok: () => ok?.() };
}

describe('doBehavior', () => {
  it('a msg link opens that chat (type 1 by default) and is cleared; the stored text is URI-decoded first', () => {
    // Encoding turns "://" into "%3A%2F%2F", so without decoding first the parser would find no
    // link at all.
    const t = setup(encodeURIComponent('zerav://msg?id=u1&name=张三'));
    t.behavior.doBehavior();
    expect(t.opened).toEqual([{ id: 'u1', type: 1, name: '张三' }]);
    expect(t.store.get('CommandLineStr')).toBeNull();
    // The second run reads null from the store, which is not a string, so no second chat opens.
    t.behavior.doBehavior();
    expect(t.opened).toHaveLength(1);
  });

  it('a wemeetjoin link asks before joining, with the code in the question', () => {
    // The "%20" decodes to a leading space, which is trimmed before the code reaches the question
    // and the join.
    const t = setup('zerav://wemeetjoin?code=%20987654321');
    t.behavior.doBehavior();
    expect(t.asked).toEqual(['WeMeet_Tip_JoinConfirm 987654321']);
    expect(t.joined).toEqual([]);
    expect(t.store.get('CommandLineStr')).toBeNull();
    t.ok();
    expect(t.joined).toEqual(['987654321']);
  });

  it('a link of another function stays stored for the next wake-up', () => {
    const link = 'zerav://open?x=1';
    const t = setup(link);
    t.behavior.doBehavior();
    // `open` matches neither branch, so the entry is not cleared.
    expect(t.store.get('CommandLineStr')).toBe(link);
    expect([...t.opened, ...t.asked]).toEqual([]);
  });

  // The first three values fail the string check; the last is a string but has no "://", so its
  // record is null as well.
  it.each([[null], [undefined], [42], ['no link here']])('nothing stored (%j) does nothing', (stored) => {
    const t = setup(stored);
    t.behavior.doBehavior();
    expect(t.store.get('CommandLineStr')).toBe(stored);
    expect([...t.opened, ...t.asked]).toEqual([]);
  });

  it('links without id or code are taken and only logged', () => {
    // The first link has no `id` key, the second an empty `code`; both are cleared before the
    // missing value is noticed.
    for (const link of ['zerav://msg?name=x', 'zerav://wemeetjoin?code=']) {
      const t = setup(link);
      t.behavior.doBehavior();
      expect(t.store.get('CommandLineStr')).toBeNull();
      expect([...t.opened, ...t.asked]).toEqual([]);
      expect(t.logs).toHaveLength(1);
    }
  });
});
