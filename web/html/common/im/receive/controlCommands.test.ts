/*
 * Checks how a control message becomes an action and how that action is carried out, in two
 * separate halves. The first gives records and parsed contents to controlActionOf and compares the
 * whole result, undefined meaning that the client has nothing to do. The second hands ready-made
 * actions to handle(), so it does not depend on the first. Its loads stay open until a test
 * settles them through pending, which makes the time between the start and the end of a load
 * observable.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../../../src/common/messageModel.js';
import { type ControlAction, controlActionOf, createControlCommands } from './controlCommands.js';

const ME = 'u001';
/**
 * By default a system command addressed to ME, so a row of the table names only the fields that
 * decide its case.
 */
const record = (fields: Partial<MessageRecord>): MessageRecord =>
  ({ msg_id: 'c1', msg_type: 0, from_id: 'system', from_type: 0, to_id: ME, to_type: 1, content: '', ...fields }) as MessageRecord;

describe('what a control message asks of the client', () => {
  // The receiver decides what a cmd means: 7 is a sync with to_type 1 but a group setting with
  // to_type 2, even when params holds a known topic. The cmd '1' is a string because the code
  // converts it with Number().
  it.each<[string, Partial<MessageRecord>, Record<string, unknown>, ControlAction | undefined]>([
    ['pins changed', {}, { cmd: 7, params: 'msgStick' }, { kind: 'sync', topic: 'msgStick' }],
    ['the do-not-disturb list changed', {}, { cmd: 7, params: 'noDisturbing' }, { kind: 'sync', topic: 'noDisturbing' }],
    ['the groups changed', {}, { cmd: 7, params: 'group' }, { kind: 'sync', topic: 'group' }],
    ['avatars changed', {}, { cmd: 28 }, { kind: 'avatars' }],
    ['members joined a group', { to_id: 'g1', to_type: 2 }, { cmd: 0 }, { kind: 'group', syncMembers: true }],
    ['a member left', { to_id: 'g1', to_type: 2 }, { cmd: '1' }, { kind: 'group', syncMembers: true }],
    ['members were removed', { to_id: 'g1', to_type: 2 }, { cmd: 2 }, { kind: 'group', syncMembers: true }],
    ['administrators changed', { to_id: 'g1', to_type: 2 }, { cmd: 8 }, { kind: 'group', syncMembers: true }],
    ['a group setting (the group command 7)', { to_id: 'g1', to_type: 2 }, { cmd: 7, params: 'msgStick' }, { kind: 'group', syncMembers: false }],
    ['a renamed group', { to_id: 'g1', to_type: 2 }, { cmd: 5 }, { kind: 'group', syncMembers: false }],
    ['a sync of an unknown kind', {}, { cmd: 7, params: 'weather' }, undefined],
    ['a command sent by a user', { from_id: 'u002', from_type: 1 }, { cmd: 28 }, undefined],
    ['a group command sent by a member', { from_id: 'u002', from_type: 1, to_id: 'g1', to_type: 2 }, { cmd: 0 }, undefined],
    ['a command meant for another user', { to_id: 'u002' }, { cmd: 7, params: 'msgStick' }, undefined],
    ['a text', { msg_type: 1 }, { cmd: 28 }, undefined],
  ])('%s', (_name, fields, content, expected) => {
    expect(controlActionOf(record(fields), content, ME)).toEqual(expected);
  });
});

function setup() {
  const calls: string[] = [];
  const published: string[] = [];
  const logged: unknown[][] = [];
  const pending: Array<{ what: string; resolve: () => void; reject: (e: unknown) => void }> = [];
  const load = (what: string) => new Promise<void>((resolve, reject) => {
    calls.push(what);
    // Entries stand in the order in which the loads began, so pending[n] belongs to the nth load,
    // whatever its kind.
    pending.push({ what, resolve, reject });
  });
  const commands = createControlCommands({
    homeSync: { getUserMsgSticks: (force) => load(`pins:${force}`), getUserNotifyList: (force) => load(`noDisturb:${force}`) },
    groups: { getMyGroups: () => load('groups'), syncGroupUsersSoon: () => void calls.push('syncMembers') },
    avatars: { refreshVisibleAvatar: () => void calls.push('avatars') },
    refreshGroupInfo: (r) => void calls.push(`refresh:${r.to_id}`),
    pubSub: { publish: (topic) => void published.push(topic) },
    log: (...values) => void logged.push(values),
  });
  // A zero timeout runs after the waiting promise callbacks. It is needed because reload() starts
  // its load inside a then(), so calls is still empty right after handle() returns.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { commands, calls, published, logged, pending, idle };
}

describe('acting on control commands', () => {
  it('loads the pins again (forced), then has the session list redraw its marks', async () => {
    const t = setup();
    t.commands.handle({ kind: 'sync', topic: 'msgStick' }, record({}));
    await t.idle();
    expect(t.calls).toEqual(['pins:true']);
    expect(t.published).toEqual([]);
    t.pending[0].resolve();
    await t.idle();
    expect(t.published).toEqual(['RefreshMsgSessionStatus']);
  });

  it('runs one load of a kind at a time: a burst while it runs asks for exactly one more', async () => {
    const t = setup();
    // The first call starts the load; the other four only set its again mark, so five commands
    // make two loads.
    for (let i = 0; i < 5; i++) t.commands.handle({ kind: 'sync', topic: 'noDisturbing' }, record({}));
    t.commands.handle({ kind: 'sync', topic: 'group' }, record({}));
    await t.idle();
    expect(t.calls).toEqual(['noDisturb:true', 'groups']);
    // A failed load is logged and publishes nothing, yet it still frees its topic and honours the
    // again mark, which starts pending[2].
    t.pending[0].reject(new Error('offline'));
    await t.idle();
    expect(t.logged).toHaveLength(1);
    expect(t.calls).toEqual(['noDisturb:true', 'groups', 'noDisturb:true']);
    t.pending[2].resolve();
    t.pending[1].resolve();
    await t.idle();
    expect(t.calls).toHaveLength(3);
    // Two signals for three loads: the groups and the second do-not-disturb load succeeded, the
    // first one failed.
    expect(t.published).toEqual(['RefreshMsgSessionStatus', 'RefreshMsgSessionStatus']);
  });

  it('syncs the members after member commands, and tells the group\'s views of every group command', () => {
    const t = setup();
    t.commands.handle({ kind: 'group', syncMembers: true }, record({ to_id: 'g1', to_type: 2 }));
    t.commands.handle({ kind: 'group', syncMembers: false }, record({ to_id: 'g2', to_type: 2 }));
    t.commands.handle({ kind: 'avatars' }, record({}));
    // No idle() is needed, as these actions call their services directly. g2 is refreshed without
    // a member sync.
    expect(t.calls).toEqual(['syncMembers', 'refresh:g1', 'refresh:g2', 'avatars']);
  });
});
