import { describe, expect, it } from 'vitest';
import { installSessionListeners } from './sessionListeners.js';

function setUp() {
  let register: (appCode: unknown, ids: unknown) => void = () => undefined;
  const hearers = new Map<string, Set<(record: unknown) => void>>();
  const sent: Array<[string, unknown]> = [];
  installSessionListeners({
    listen: (_name, handler) => { register = handler; },
    hearConversation: (id, handler) => {
      const set = hearers.get(id) ?? new Set();
      hearers.set(id, set);
      // The undo removes just this handler, so another application's handler for the same id stays
      // in the set.
      set.add(handler);
      return () => void set.delete(handler);
    },
    trigger: (name, [message]) => void sent.push([name, message]),
    log: () => undefined,
  });
  const arrive = (id: string, record: unknown) => { for (const h of hearers.get(id) ?? []) h(record); };
  return { register: (code: unknown, ids: unknown) => register(code, ids), arrive, sent, hearers };
}

describe('applications hearing conversations', () => {
  it('a new message of a registered conversation reaches the application as "Message", others do not', () => {
    const t = setUp();
    // The repeated `g1` and the number 7 are dropped, leaving `g1` and `u2` to be heard.
    t.register('crm', ['g1', 'u2', 'g1', 7]);
    t.arrive('g1', { msg_id: 'm1' });
    t.arrive('u9', { msg_id: 'm2' });
    t.arrive('u2', { msg_id: 'm3', isLocalCreateMsg: true });
    t.arrive('u2', true);
    expect(t.sent).toEqual([['WidgetMessagecrm', { action: 'Message', params: { msg_id: 'm1' } }]]);
    // A second handler here would send each message of `g1` twice.
    expect(t.hearers.get('g1')?.size).toBe(1);
  });

  it('a later list of the same application replaces the earlier; other applications keep theirs', () => {
    const t = setUp();
    t.register('crm', ['g1']);
    t.register('oa', ['g1']);
    // This runs the undo kept for `crm` on `g1`, while `oa` keeps its own.
    t.register('crm', ['u2']);
    t.arrive('g1', { msg_id: 'm1' });
    t.arrive('u2', { msg_id: 'm2' });
    expect(t.sent.map(([name, m]) => [name, (m as { params: { msg_id: string } }).params.msg_id]))
      .toEqual([['WidgetMessageoa', 'm1'], ['WidgetMessagecrm', 'm2']]);
  });

  // The pattern test alone would turn `['crm']` into "crm" and accept it, so the type check has to
  // come first.
  it.each([['no code', undefined], ['a code with a bus name in it', 'x}{"a'], ['a list in place of a code', ['crm']]])('%s registers nothing', (_n, code) => {
    const t = setUp();
    t.register(code, ['g1']);
    t.arrive('g1', { msg_id: 'm1' });
    expect(t.sent).toEqual([]);
  });
});
