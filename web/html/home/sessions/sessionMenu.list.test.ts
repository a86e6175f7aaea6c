// The menu over a real session list: what a user sees change once the server agreed.
import { describe, expect, it } from 'vitest';
import type { MsGroupSet } from './sessionGroups.js';
import { createSessionListKit } from '../testing/sessionListKit.js';

/**
 * The one label on offer. Its code is what the menu sends as `labelId`, what the announced
 * behaviour lists, and what picks the tab, so the three must stay equal.
 */
const groups: MsGroupSet = {
  defaultGroup: [{ code: 'all', name: '全部' }],
  collection: [],
  labels: [{ code: 'lb-customer', name: '重要客户', isLabel: true }],
};

describe('the session menu over the list', () => {
  it('a pinned entry moves to the top; unpinned it goes back to its place', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 300 }, { id: 'b', sendTime: 200 }, { id: 'c', sendTime: 100 }]);
    expect(kit.ids()).toEqual(['a', 'b', 'c']);
    kit.menu.open(kit.entry('c')!, 0, 0);
    await kit.menu.choose('top');
    // The pin outranks the send time: c was sent at 100 yet now stands before a at 300.
    expect(kit.ids()).toEqual(['c', 'a', 'b']);
    expect(kit.entry('c')!.topTime).toBeGreaterThan(0);
    kit.menu.open(kit.entry('c')!, 0, 0);
    expect(kit.menu.state.items.map((i) => i.action)).toContain('cancelTop');
    await kit.menu.choose('cancelTop');
    expect(kit.ids()).toEqual(['a', 'b', 'c']);
  });

  it('a label the server announced shows the entry under that label and checks it in the menu', async () => {
    // Filled in after the kit has been created, so the kit must be given this very object and not
    // a copy.
    const behaviour: Record<string, string> = {};
    const kit = await createSessionListKit([{ id: 'a', sendTime: 300 }, { id: 'b', sendTime: 200 }], {
      behaviour, hooks: { msGroup: () => groups, reloadMsGroup: async () => groups },
    });
    kit.menu.open(kit.entry('b')!, 0, 0);
    // The argument is read before the call, which matters because `toggleLabel` closes the menu
    // and empties `state.labels`.
    await kit.menu.toggleLabel(kit.menu.state.labels[0]);
    expect(kit.menuCalls).toEqual([['labelRelationSession', [{ sessionId: 'b', labelId: 'lb-customer', operation: 1 }]]]);
    // nothing changes before the server's announcement
    kit.list.selectGroupType(groups.labels[0]);
    // The accepted call alone labels nothing, so the tab stays empty.
    expect(kit.ids()).toEqual([]);

    // The new behaviour has to be in place before the publish, since the announcement carries just
    // the session id.
    behaviour.b = JSON.stringify({ isFold: false, labels: ['lb-customer'] });
    kit.hub.publish('MsBehaviorRefresh', ['b']);
    await kit.settle();
    expect(kit.ids()).toEqual(['b']);
    kit.menu.open(kit.entry('b')!, 0, 0);
    expect(kit.menu.state.labels.map((l) => l.checked)).toEqual([true]);
    // kept in the stored row, so a restart shows it too
    const row = kit.db.raw().prepare('SELECT expInfo FROM message_session WHERE talkWithId = ?').get('b') as { expInfo: string };
    expect(JSON.parse(row.expInfo)).toMatchObject({ labels: ['lb-customer'] });
  });

  it('marks an entry read and deletes it', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 300, unread: 4 }, { id: 'b', sendTime: 200 }]);
    kit.menu.open(kit.entry('a')!, 0, 0);
    await kit.menu.choose('markRead');
    // The menu gets no promise back from marking read or deleting, so `choose` can resolve before
    // the list has finished its work.
    await kit.settle();
    expect(kit.entry('a')!.unReadCount).toBe(0);
    kit.menu.open(kit.entry('b')!, 0, 0);
    await kit.menu.choose('delete');
    await kit.settle();
    expect(kit.ids()).toEqual(['a']);
  });

  it('a folded entry goes into the folded sessions once the server says so', async () => {
    const behaviour: Record<string, string> = {};
    const kit = await createSessionListKit([{ id: 'a', sendTime: 300 }, { id: 'b', sendTime: 200 }], { behaviour });
    kit.menu.open(kit.entry('b')!, 0, 0);
    await kit.menu.choose('fold');
    // The server took the fold, yet b stays in place until the announcement.
    expect(kit.ids()).toEqual(['a', 'b']);
    behaviour.b = JSON.stringify({ isFold: true, labels: [] });
    kit.hub.publish('MsBehaviorRefresh', ['b']);
    await kit.settle();
    // Entry b gives way to the aggregate with the id `fold`.
    expect(kit.ids()).toEqual(['a', 'fold']);
  });
});
