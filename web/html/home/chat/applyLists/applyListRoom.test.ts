/*
 * Drives the apply-list room against an in-memory service and checks what each decision leaves
 * behind. roomOf builds the fake service, creates a room of one kind and loads it, so a test
 * starts with its rows in place; it then accepts, removes, clears or publishes a refresh topic.
 * Results are read in three places: room.state for the rows, kit.calls for requests in their
 * order, and kit.toasts or kit.confirms for what the user saw. The kit returns text keys
 * unchanged, so many expected texts are keys. kit.answer has to be set before the action it should
 * affect.
 */
import { describe, expect, it } from 'vitest';
import { createApplyListRoom, isActionable, stateText, type ApplyListKind } from './applyListRoom.js';
import { createApplyListKit, type FakeLists } from './testing/applyListKit.js';

/**
 * A request's id is the user id with "1" after it, so u002 gets u0021. The room's refresh builds
 * the same id from the bare user id, and the fake agreeApply finds its record by it.
 */
const friend = (id: string, results: number, fields = {}) => ({ id: `${id}1`, targetId: id, targetName: `用户${id}`, content: '你好', createTime: 1_700_000_000_000, results, ...fields });
/**
 * The id joins user and group with a colon, as the refresh test expects of joinRequestId. An empty
 * inviterId stands for an applicant who came without an inviter.
 */
const join = (userId: string, groupId: string, fields = {}) => ({
  id: `${userId}:${groupId}`, applyId: userId, applyName: `用户${userId}`, content: '想加入', createTime: 1, groupId, groupName: '项目群',
  inviteName: '', inviterId: '', results: 0, ...fields,
});

/**
 * The row lookup searches room.state on each call because a state change puts a new object in the
 * list; a row kept from before would still show its old okText.
 */
async function roomOf(kind: ApplyListKind, lists: Partial<FakeLists>, config: Record<string, unknown> = {}) {
  const kit = createApplyListKit(lists, { config });
  const room = createApplyListRoom({ id: 'sn006', name: '好友申请', type: 5, view: kind }, kind, kit.deps);
  await room.load();
  return { kit, room, row: (applyId: string) => room.state.rows.find((r) => r.applyId === applyId)! };
}

describe('state texts and which rows can be acted on', () => {
  it.each([
    ['FriendInvite', 0, 'Friend_AddType_Wait', false],
    ['FriendInvite', 1, 'Accept', true],
    ['FriendInvite', 2, 'Friend_AddType_Added', false],
    ['FriendInvite', 3, 'Friend_AddType_Refuse', false],
    ['GroupInvite', 0, 'Accept', true],
    ['GroupInvite', 1, 'Friend_AddType_Added', false],
    ['GroupInvite', 2, 'Expired', false],
    ['GroupInvite', 3, 'Revoked', false],
    ['GroupInvite', 4, 'Friend_AddType_Added', false],
    ['GroupApply', 0, 'Pass', true],
    ['GroupApply', 1, 'Passed', false],
    ['OrgInvite', 0, 'Accept', true],
    ['OrgInvite', 1, 'OrgInvite_AddType_Added', false],
    ['OrgInvite', 2, 'OrgInvite_AddType_Cancelled', false],
  ] as const)('%s with %d shows %s (actionable: %s)', (kind, value, key, actionable) => {
    // The same number means different things per list: 1 is a waiting friend request but an
    // already accepted group invitation, so text and action are checked together.
    expect(stateText(kind, value)).toBe(key);
    expect(isActionable({ okText: stateText(kind, value) })).toBe(actionable);
  });
});

describe('friend requests', () => {
  it('accepting turns the row into Added once the server agreed, and records it', async () => {
    const { kit, room, row } = await roomOf('FriendInvite', { friends: [friend('u002', 1), friend('u003', 0)] });
    expect(kit.calls.slice(0, 2)).toEqual([['refreshApplylist'], ['getFriendApplyList']]);
    await room.accept(row('u002'));
    expect(row('u002').okText).toBe('Friend_AddType_Added');
    expect(kit.calls).toContainEqual(['agreeApply', 'u002']);
    // a request the user sent waits, inert
    await room.accept(row('u003'));
    // The row of u003 has results 0, which reads Friend_AddType_Wait, so accept returns before any
    // request and one approval stays on record.
    expect(kit.calls.filter(([name]) => name === 'approveAddFriend')).toEqual([['approveAddFriend', 'u002']]);
  });

  it.each([
    ['a refusal shows the server’s text', { refuse: '对方已是您的好友' } as const, '对方已是您的好友'],
    ['a failed request shows the failure text', 'unreached' as const, 'Friend_Tip_AddFail'],
  ])('%s and the row keeps its state', async (_case, answer, shown) => {
    const { kit, room, row } = await roomOf('FriendInvite', { friends: [friend('u002', 1)] });
    kit.answer(answer);
    await room.accept(row('u002'));
    expect(kit.toasts).toEqual([shown]);
    expect(row('u002').okText).toBe('Accept');
    expect(kit.calls.map(([name]) => name)).not.toContain('agreeApply');
  });

  it('the × deletes the row once the store agreed; a failed delete leaves it without a word', async () => {
    const { kit, room, row } = await roomOf('FriendInvite', { friends: [friend('u002', 1), friend('u004', 1)] });
    await room.remove(row('u002'));
    expect(room.state.rows.map((r) => r.applyId)).toEqual(['u004']);
    kit.answer({ refuse: 'x' });
    await room.remove(row('u004'));
    expect(room.state.rows.map((r) => r.applyId)).toEqual(['u004']);
    expect(kit.toasts).toEqual([]);
  });

  it('a refresh naming a user marks the row added, records it, and loads again', async () => {
    const { kit, room } = await roomOf('FriendInvite', { friends: [friend('u002', 1)] });
    kit.pubSub.publish('RefreshFriendApplyList', 'u002');
    // publish does not wait for the room's async refresh; a zero timer lets its promise chain, the
    // record and the second load, finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.calls).toContainEqual(['agreeApply', 'u002']);
    // The second load has replaced the rows by now; Added survives because the fake agreeApply
    // wrote results 2 into its data.
    expect(room.state.rows[0].okText).toBe('Friend_AddType_Added');
  });

  it('the avatar and the name open the user’s card', async () => {
    const { kit, room, row } = await roomOf('FriendInvite', { friends: [friend('u002', 1)] });
    room.openCard(row('u002'));
    expect(kit.cards).toEqual([{ id: 'u002', name: '用户u002', type: 1, isPopup: true }]);
  });
});

describe('every list', () => {
  it.each(['FriendInvite', 'GroupInvite', 'GroupApply', 'OrgInvite'] as const)('%s sends no accept request in a deployment kept to its enterprise', async (kind) => {
    // Every list holds one row that waits for an action, so the block comes from the deployment
    // setting and not from an inert row.
    const lists: Partial<FakeLists> = {
      friends: [friend('u002', 1)], groups: [{ ...friend('g001', 0), id: 'g001:1' }], joins: [join('u011', 'g003')],
      orgs: [{ id: 'o1', eName: '伙伴公司', inviteTime: '2024/01/02 03:04', status: 0 }],
    };
    const { kit, room } = await roomOf(kind, lists, { useSameCompanyMode: 1 });
    await room.accept(room.state.rows[0]);
    expect(kit.toasts).toEqual([{ FriendInvite: '该版本无法添加好友', GroupInvite: '该版本无法被群组邀请', GroupApply: '该版本无法被群组邀请', OrgInvite: '该版本无法被组织邀请' }[kind]]);
    expect(kit.calls.filter(([name]) => /^(approve|define|accept)/.test(String(name)))).toEqual([]);
  });

  it('an empty list shows no rows and the join-request view no clear control', async () => {
    const { room, kit } = await roomOf('GroupApply', {});
    expect(room.state).toMatchObject({ loaded: true, rows: [] });
    room.clear();
    expect(kit.confirms).toEqual([]);
  });
});

describe('group invitations and join requests', () => {
  it('a revoked invitation cannot be accepted', async () => {
    const { kit, room } = await roomOf('GroupInvite', { groups: [{ ...friend('g001', 3), id: 'g001:1' }] });
    expect(room.state.rows[0].okText).toBe('Revoked');
    await room.accept(room.state.rows[0]);
    // Reading group invitations is not recorded by the kit, so an empty list proves that no
    // request was sent.
    expect(kit.calls).toEqual([]);
  });

  it('shows the inviter’s line only for an invited applicant', async () => {
    const { room, row } = await roomOf('GroupApply', { joins: [join('u011', 'g003', { inviterId: 'u002', inviteName: '李四' }), join('u012', 'g003')] });
    expect(row('u011').lines).toEqual(['ApplyJoin 项目群', 'ApplyReason: 想加入', 'Inviter: 李四']);
    expect(row('u012').lines).toEqual(['ApplyJoin 项目群', 'ApplyReason: 想加入']);
    expect(room.state.rows).toHaveLength(2);
  });

  it('passes one request at a time: a click while one waits is ignored, the next after it succeeds', async () => {
    const { kit, room, row } = await roomOf('GroupApply', { joins: [join('u011', 'g003'), join('u012', 'g003')] });
    const release = kit.holdDecisions();
    // first is left unawaited: its request hangs in the fake server until release, which keeps the
    // room's approving flag set while u012 is clicked.
    const first = room.accept(row('u011'));
    await room.accept(row('u012'));
    release();
    await first;
    await room.accept(row('u012'));
    // Two calls from three clicks: the middle one was dropped, not queued, and u012 passed by its
    // second click.
    expect(kit.calls.filter(([name]) => name === 'defineAddGroup')).toEqual([
      ['defineAddGroup', 'g003', 'u011', ''], ['defineAddGroup', 'g003', 'u012', ''],
    ]);
    expect([row('u011').okText, row('u012').okText]).toEqual(['Passed', 'Passed']);
  });

  it('a refresh naming applicant and group passes that row, telling apart ids that glue alike', async () => {
    // Without a separator both pairs would give u11g; with the colon they are u1:1g and u11:g, so
    // the refresh passes just the first.
    const { kit, room, row } = await roomOf('GroupApply', { joins: [join('u1', '1g'), join('u11', 'g')] });
    kit.pubSub.publish('RefreshGroupDefineList', { userId: 'u1', groupId: '1g' });
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.calls).toContainEqual(['defineGroupApply', 'u1:1g', 1]);
    expect([row('u1').okText, row('u11').okText]).toEqual(['Passed', 'Pass']);
    expect(room.state.rows.length).toBe(2);
  });

  it('clears every join request after the confirmation, one delete each', async () => {
    const { kit, room } = await roomOf('GroupApply', { joins: [join('u011', 'g003'), join('u012', 'g003')] });
    room.clear();
    expect(kit.confirms[0].content).toBe('clearApplyList');
    kit.confirms[0].ok();
    // ok returns at once while the deletes are still running, so the test yields before it looks.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.calls.filter(([name]) => name === 'delGroupDefineList').map(([, id]) => id)).toEqual(['u011:g003', 'u012:g003']);
    expect(room.state.rows).toEqual([]);
  });
});

describe('enterprise invitations', () => {
  const org = { id: 'o1', eName: '伙伴公司', inviteTime: '2024/01/02 03:04', status: 0 };

  it('accepts after the confirmation; a refusal shows its text; ignoring removes the row', async () => {
    const { kit, room } = await roomOf('OrgInvite', { orgs: [org] });
    expect(room.state.rows[0].lines).toEqual(['Register_InviteYou']);
    kit.answer({ refuse: '该邀请已取消' });
    // accept settles after the confirmed request has ended, so awaiting it here, before ok is
    // called, would hang the test.
    const pending = room.accept(room.state.rows[0]);
    expect(kit.calls).toEqual([]);
    kit.confirms[0].ok();
    await pending;
    expect(kit.toasts).toEqual(['该邀请已取消']);
    expect(room.state.rows[0].okText).toBe('Accept');

    kit.answer('ok');
    const again = room.accept(room.state.rows[0]);
    kit.confirms[1].ok();
    await again;
    expect(room.state.rows[0].okText).toBe('OrgInvite_AddType_Added');
    await room.remove(room.state.rows[0]);
    expect(room.state.rows).toEqual([]);
  });
});
