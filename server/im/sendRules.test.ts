/*
 * Calls `recallMinutes` and `decideSend` directly, with no server running. Each case gets its own
 * directory and an empty store from `setUp`, and the recall cases put a message of a chosen age
 * there before asking for it back. The time is the constant `NOW`, passed in as an argument, so
 * ages are exact.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { Directory } from '../uam/directory.js';
import { MessageStore, type MessageRecord } from './messageStore.js';
import { decideSend, recallMinutes, type Sender } from './sendRules.js';

const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

/**
 * The fixtures' own limit is filtered out first, because `recallMinutes` takes the first entry
 * with that code and would not see a pushed one behind it. Without `limit` there is no entry at
 * all, which differs from an entry holding an empty string.
 */
function setUp(limit?: string) {
  const fixtures = loadFixtures();
  const configs = fixtures.enterprise.configs.filter((c) => c.code !== 'CANCEL_MESSAGE_TIME_OUT');
  if (limit !== undefined) configs.push({ code: 'CANCEL_MESSAGE_TIME_OUT', value: limit });
  fixtures.enterprise.configs = configs;
  const dir = new Directory(fixtures);
  const store = new MessageStore();
  const put = (msgId: string, fromId: string, toId: string, toType: number, ageMs: number) =>
    store.add({ msg_id: msgId, msg_type: 1, from_id: fromId, to_id: toId, to_type: toType, content: 'x', send_time: NOW - ageMs } as MessageRecord, []);
  const sender = (id: string): Sender => ({ id, name: id, type: 1, deviceId: 'd' });
  // An own recall (66) carries the bare target id, an administrator's (67) a JSON object. The `r-`
  // prefix keeps the id apart from the stored `m1`; an id already stored would be handled as a
  // resend before the recall checks.
  const recall = (from: string, target: string, toId: string, toType: number, admin = false) => {
    const decision = decideSend(dir, store, sender(from), {
      msg_id: `r-${Math.random().toString(36).slice(2)}`, msg_type: admin ? 67 : 66, to_id: toId, to_type: toType,
      content: admin ? JSON.stringify({ msgId: target }) : target,
    }, NOW);
    return decision.ok ? 'ok' : decision.refusal.errorCode;
  };
  return { dir, put, recall };
}

describe('the recall time limit', () => {
  it.each([
    [undefined, 5],
    ['', 5],
    ['10', 10],
    ['0', 0],
    ['soon', 5],
  ])('CANCEL_MESSAGE_TIME_OUT %j gives %i minutes', (limit, minutes) => {
    expect(recallMinutes(setUp(limit).dir)).toBe(minutes);
  });

  // The send time must be later than `NOW` minus the limit. With 5 minutes, an age of 240,000 ms
  // passes and 360,000 ms does not; with limit 0 even 1,000 ms is too old.
  it.each([
    ['4 minutes old, no limit set', undefined, 4, 'ok'],
    ['6 minutes old, no limit set', undefined, 6, '80000012'],
    ['6 minutes old, limit 10', '10', 6, 'ok'],
    ['a second old, limit 0', '0', 1 / 60, '80000012'],
  ])('an own message %s: %s', (_what, limit, minutesOld, answer) => {
    const t = setUp(limit);
    t.put('m1', 'u001', 'u002', 1, minutesOld * MINUTE);
    expect(t.recall('u001', 'm1', 'u002', 1)).toBe(answer);
  });
});

// The first row is refused for its author, not its age of 60 minutes, because the author is
// compared first.
describe('who may recall', () => {
  // g001: u001 owner, u002 administrator, u012 member; g003: u003 owner, u001 administrator
  it.each([
    ['another person\'s message as an own recall', 'u002', 'u001', 'g001', false, '80000008'],
    ['the owner, a member\'s message', 'u001', 'u012', 'g001', true, 'ok'],
    ['the owner, an administrator\'s message', 'u001', 'u002', 'g001', true, 'ok'],
    ['an administrator, a member\'s message', 'u002', 'u012', 'g001', true, 'ok'],
    ['an administrator, the owner\'s message', 'u002', 'u001', 'g001', true, '80000008'],
    ['an administrator, an administrator\'s own message as administrator', 'u002', 'u002', 'g001', true, '80000008'],
    ['a member, another member\'s message', 'u012', 'u018', 'g001', true, '80000008'],
    ['an administrator of another group', 'u001', 'u004', 'g003', true, 'ok'],
  ])('%s: %s', (_what, who, author, group, admin, answer) => {
    const t = setUp();
    // administrator recalls have no time limit
    t.put('m1', author, group, 2, 60 * MINUTE);
    expect(t.recall(who, 'm1', group, 2, admin)).toBe(answer);
  });

  it('refuses an administrator\'s recall in a one-to-one chat and a recall of a message the server does not know', () => {
    const t = setUp();
    t.put('m1', 'u002', 'u001', 1, MINUTE);
    expect(t.recall('u001', 'm1', 'u002', 1, true)).toBe('80000008');
    expect(t.recall('u001', 'nothing', 'u002', 1)).toBe('80000008');
  });
});
