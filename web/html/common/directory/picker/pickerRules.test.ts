/*
 * Runs the three rule functions of the picker list on small literal entries. Adding is checked
 * from both sides, refusals by their text key and acceptances by the ids of the resulting list.
 * The group cases follow one picked list into the new group's name, member order and roles. The
 * receivability cases compare finished notice lines. Text functions are stubs that echo their key,
 * so an expectation shows which text was chosen and not its wording.
 */
import { describe, expect, it } from 'vitest';
import { addEntry, newGroupOf, receivabilityTexts, type AddRuleContext, type PickerEntry } from './pickerRules.js';

/**
 * The default enterprise equals `currentECode` in `ctx`, so a user passes the enterprise check of
 * a call unless a case gives another code.
 */
const u = (id: string, eCode = 'ZRV'): PickerEntry => ({ id, name: `用户${id}`, type: 1, eCode });
const g = (id: string): PickerEntry => ({ id, name: `群${id}`, type: 2 });
/**
 * `over` is spread last, so a case states just what differs. `text` wraps its key in angle
 * brackets, which makes a looked-up placeholder recognisable in a refusal.
 */
const ctx = (over: Partial<AddRuleContext>): AddRuleContext => ({ purpose: 'GroupCreate', list: [], currentECode: 'ZRV', text: (k) => `<${k}>`, ...over });

describe('adding an entry to the picker list', () => {
  // The checks run in order: repeat, limit, then purpose. In the limit case the list holds one
  // picked and one fixed entry, so 2 >= 2 refuses, although `countedEntries` would give 1.
  it.each([
    ['a repeat, hidden fixed ones too', ctx({ list: [{ ...u('a'), isDefaultUser: true }] }), u('a'), 'SelectUser_MemberAlreadyExist'],
    ['a repeat group when picking groups', ctx({ purpose: 'SelectGroupBack', list: [g('x')] }), g('x'), 'SelectUser_AlreadyExist'],
    ['past the limit, fixed ones counted', ctx({ mostNumber: 2, list: [u('a'), { ...u('b'), isDefaultUser: true }] }), u('c'), 'MostSupportNumber'],
    ['a user beside a group in a start chat', ctx({ purpose: 'StartChat', list: [g('x')] }), u('a'), 'StartChatNoUser'],
    ['a group beside users in a start chat', ctx({ purpose: 'StartChat', list: [u('a')] }), g('x'), 'StartChatNoGroup'],
    ['a second group in a start chat', ctx({ purpose: 'StartChat', list: [g('x')] }), g('y'), 'StartChatOneGroup'],
    ['another enterprise in a video call', ctx({ purpose: 'SelectVideoChatUsers', videoType: 'VideoChat' }), u('a', 'OTHER'), 'NoSupportVideoChat'],
    ['another enterprise in a voice call', ctx({ purpose: 'SelectVideoChatUsers', videoType: 'VoiceChat' }), u('a', 'OTHER'), 'NoSupportVoiceChat'],
    ['another enterprise in any other call, silently', ctx({ purpose: 'SelectVideoChatUsers' }), u('a', 'OTHER'), ''],
  ])('refuses %s', (_, context, entry, key) => {
    const outcome = addEntry(entry, context);
    expect(outcome.ok).toBe(false);
    // The condition narrows the union so that `key` can be read. An accepted entry has already
    // failed on the assertion above, so the skip hides nothing.
    if (!outcome.ok) expect(outcome.key).toBe(key);
  });

  it('names the limit and the group text in its refusals', () => {
    expect(addEntry(u('c'), ctx({ mostNumber: 1, list: [u('a')] }))).toMatchObject({ values: { num: '1' } });
    expect(addEntry(g('x'), ctx({ purpose: 'SelectGroupBack', list: [g('x')] }))).toMatchObject({ values: { name: '<Group>' }, duplicateOf: 'x' });
  });

  it.each([
    ['users of a start chat', ctx({ purpose: 'StartChat', list: [u('a')] }), u('b'), ['a', 'b']],
    ['a first group of a start chat', ctx({ purpose: 'StartChat' }), g('x'), ['x']],
    ['another enterprise when the call allows it', ctx({ purpose: 'SelectVideoChatUsers', containExtCompanyUser: true }), u('e', 'OTHER'), ['e']],
    ['a second pick replacing the first with one allowed', ctx({ onlySelectOne: true, list: [u('a')] }), u('b'), ['b']],
  ])('accepts %s', (_, context, entry, ids) => {
    const outcome = addEntry(entry, context);
    // A refusal makes this expression `false`, which equals no id array, so the case fails instead
    // of passing unnoticed.
    expect(outcome.ok && outcome.list.map((e) => e.id)).toEqual(ids);
  });
});

describe('a new group from the picked list', () => {
  const me = { id: 'u001', name: '张三' };
  // With three picked, `d` becomes a member but stays out of the name, which stops after two
  // others. In the last case `u001` is in `seen` from the start and the second `b` is skipped,
  // leaving `b` and `c`.
  it.each([
    ['three picked', [u('b'), u('c'), u('d')], '张三,用户b,用户c', ['u001', 'b', 'c', 'd']],
    ['one picked', [u('b')], '张三,用户b', ['u001', 'b']],
    ['the user himself and a repeat among them', [{ ...u('u001'), isDefaultUser: true }, u('b'), u('b'), u('c')], '张三,用户b,用户c', ['u001', 'b', 'c']],
  ])('%s', (_, list, name, ids) => {
    const group = newGroupOf(me, list);
    expect(group.name).toBe(name);
    expect(group.users.map((m) => m.id)).toEqual(ids);
    expect(group.users.map((m) => m.memRole)).toEqual([1, ...ids.slice(1).map(() => 0)]);
  });
});

describe('who cannot receive', () => {
  // The count is appended just when `num` is passed, so the two unreachable texts differ in shape
  // as well as in key.
  const text = (key: string, v: Record<string, string>) => `${key}:${v.names}${v.num === undefined ? '' : `/${v.num}`}`;
  const people = (n: number, over: Partial<{ reachable: boolean; enabled: boolean }>) =>
    Array.from({ length: n }, (_, i) => ({ name: `n${i + 1}`, reachable: true, enabled: true, ...over }));

  // Ten and eleven stand on either side of the `> 10` test: ten names fit in full, eleven are cut
  // to `n1` to `n10` with `/11` after them.
  it.each([
    ['everyone reachable', people(3, {}), []],
    ['ten unreachable, all named', people(10, { reachable: false }), [`FriendCanSend:${people(10, {}).map((p) => p.name).join('、')}`]],
    ['eleven unreachable, ten named and the count', people(11, { reachable: false }), [`FriendCanSendWithNum:${people(10, {}).map((p) => p.name).join('、')}/11`]],
    ['disabled ones on their own line', [...people(1, { reachable: false }), { name: 'off', reachable: true, enabled: false }], ['FriendCanSend:n1', 'AccountBeDisabled:off']],
  ])('%s', (_, users, lines) => {
    expect(receivabilityTexts(users, text)).toEqual(lines);
  });
});
