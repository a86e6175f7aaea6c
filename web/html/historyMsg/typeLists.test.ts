/*
 * Checks how the lists beside the search are built, filtered and saved, as plain calls on literal
 * data without mocks. The small builders at the top keep the cases short: user and group make list
 * entries, peer makes a recent contact, and build fills in the rest of the input. Results are
 * mostly compared whole, so order, titles and dropped entries are checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTypeLists, excludedServiceAccounts, filterPeers, historyKind, listsToSave, withPinyin, type TalkPeer, type TypeLists,
} from './typeLists.js';

const user = (id: string) => ({ id, type: 1, name: id });
const group = (id: string) => ({ id, type: 2, name: id });
const TITLE = { isTitle: true as const, name: '最近联系人' };
/**
 * A string is passed on untouched and anything else is serialised, so one helper serves both a
 * normal setting and an unreadable one.
 */
const build = (saved: unknown, peers: TalkPeer[], current?: { id: string; type: number; name: string }, excluded: string[] = []) =>
  buildTypeLists({
    saved: typeof saved === 'string' ? saved : JSON.stringify(saved), current, peers, excluded: new Set(excluded),
    nameOf: (id, name) => (id === 'me' ? '我自己' : name), titleText: '最近联系人',
  });
const peer = (id: string, type = 1): TalkPeer => ({ talk_with_id: id, talk_with_type: type, talk_with_name: id });

describe('the kinds of conversation', () => {
  it.each([[1, 'user'], [2, 'group'], [4, 'group'], [5, 'serviceno'], [8, 8]])('type %s is %s', (type, kind) => {
    expect(historyKind(type)).toBe(kind);
  });
});

describe('the per-kind lists beside the search', () => {
  it('puts the current one before the first five saved, and then no recent users', () => {
    const saved = { user: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(user) };
    // Seven entries are saved and five are taken; the current one then makes six, which is past
    // KIND_MAX, so r1 and its title are left out.
    const lists = build(saved, [peer('r1')], user('now'));
    expect(lists.user.map((e) => ('id' in e ? e.id : 'title'))).toEqual(['now', 'a', 'b', 'c', 'd', 'e']);
  });

  it('adds recent contacts under a title, none already listed, none excluded, a kind without any gets no title', () => {
    // g1 is already listed, sn is excluded and w has type 8, outside the three kinds; g2 counts as
    // a group through type 4.
    const lists = build({ group: [group('g1')] }, [peer('g1', 2), peer('sn', 5), peer('u1'), peer('g2', 4), peer('me'), peer('w', 8)], undefined, ['sn']);
    expect(lists.group).toEqual([group('g1'), TITLE, { id: 'g2', type: 4, name: 'g2' }]);
    expect(lists.user).toEqual([TITLE, user('u1'), { id: 'me', type: 1, name: '我自己' }]);
    expect(lists.serviceno).toEqual([]);
  });

  it('skips the current one among the saved and starts empty from an unreadable setting', () => {
    expect(build({ user: [user('now'), user('a')] }, [], user('now')).user).toEqual([user('now'), user('a')]);
    expect(build('{not json', [])).toEqual({ user: [], group: [], serviceno: [] });
  });
});

describe('what is saved on close', () => {
  it('keeps each kind up to its title, each conversation once over all kinds', () => {
    // The title ends the user list, which drops C, and B was already kept as a user, so the group
    // list saves D alone.
    const lists: TypeLists = { user: [user('A'), user('B'), TITLE, user('C')], group: [group('B'), group('D')], serviceno: [] };
    expect(listsToSave(lists)).toEqual({ user: [user('A'), user('B')], group: [group('D')], serviceno: [] });
  });
});

describe('the filter over the peers', () => {
  const peers = withPinyin([
    { talk_with_id: 'u1', talk_with_type: 1, talk_with_name: '张三丰' },
    { talk_with_id: 'g1', talk_with_type: 2, talk_with_name: 'Zeta 小组' },
    { talk_with_id: 'sn', talk_with_type: 5, talk_with_name: '张家好友申请' },
    { talk_with_id: 'x', talk_with_type: 8, talk_with_name: '张外' },
    { talk_with_id: 'u1', talk_with_type: 1, talk_with_name: '张三丰' },
  ]);
  // Task is not one of the excluded codes and the 7 under PLXQ is not a string, so sn is the one
  // id taken.
  const excluded = excludedServiceAccounts({ codeToId: { FriendApply: 'sn', Task: 'u1', PLXQ: 7 } });

  it('takes only the four codes that are never offered, and nothing from a missing map', () => {
    expect([...excluded]).toEqual(['sn']);
    expect(excludedServiceAccounts(undefined).size).toBe(0);
  });

  it.each([
    ['张', ['u1']],
    ['ZhangSan', ['u1']],
    ['zsf', ['u1']],
    ['zeta', ['g1']],
    ['xz', ['g1']],
    ['  ', []],
    ['好友', []],
  ])('"%s" finds %j, once each, no excluded account and no other kind', (word, ids) => {
    // 'xz' hits the initials of 小组. 张 also occurs in sn and x, which fall to the exclusion and to
    // type 8, and the second u1 is dropped as a duplicate.
    expect(filterPeers(peers, word, excluded).map((e) => e.id)).toEqual(ids);
  });
});
