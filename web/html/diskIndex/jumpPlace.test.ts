/*
 * Drives the jump through a real Cwd while every request is a stub that records its call. A case
 * calls jumpTo or placeOf once, then compares the chain left in the Cwd, the requests made in
 * order, and the notices shown. Since the jump reports failure by notice and not by throwing, an
 * unchanged chain plus a notice is what marks a refused jump. The jumpTo cases also follow the
 * pending selection, which placeOf never sets to an item.
 */
import { describe, expect, it } from 'vitest';
import { Cwd, type ChainNode } from '../common/disk/nav/cwd.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import { createJump } from './jumpPlace.js';

function setup(inTrash = true, fresh: DiskFileItem | null = null) {
  const cwd = new Cwd({ userId: () => 'u1' });
  // Starting from a chain that no jump leads to makes "the directory stays" visible: a failed jump
  // must still show this node.
  cwd.replace([{ id: 'MyAttention', name: '我的关注' }]);
  const asked: string[] = [];
  const notices: string[] = [];
  const pending: Array<string | null> = [];
  const jump = createJump({
    cwd,
    info: async (id) => { asked.push(`info ${id}`); return fresh; },
    // The root comes back named 'Private' on purpose; the expected '个人文档' appears only if the
    // chain was normalised before it replaced the old one.
    chain: async (id) => { asked.push(`chain ${id}`); return [{ id: 'Private', name: 'Private', principalId: 'Uu1' }, { id, name: '工作文档' }] as ChainNode[]; },
    isInTrash: async (id) => { asked.push(`trash ${id}`); return inTrash; },
    // No teams or departments exist here, so the bin cases rest on the private bin alone.
    teams: async () => [], orgs: async () => [], userName: async () => '',
    roots: {
      privateRoot: { id: 'Private', name: '个人文档' }, openRoot: { id: 'Open', name: '公开文档' }, privateBin: { id: 'trash_private', name: '个人文档回收站' },
      shareBy: { id: 'ShareBy', name: '我发出的' }, shareTo: { id: 'ShareTo', name: '我收到的' },
    },
    personalName: '个人文档', userId: () => 'u1', text: (k) => k, notifyError: (m) => notices.push(m), pendingSelection: (id) => pending.push(id), log: () => undefined,
  });
  const where = () => cwd.getChain().map((n) => `${n.id}:${n.name}`);
  return { jump, asked, notices, pending, where };
}
/**
 * The defaults describe a live file in a personal folder, and carry no permissions: jumpTo refuses
 * only an explicit readable false, so it accepts this item.
 */
const item = (over: Partial<DiskFileItem>) => ({ id: 'f1', type: 'F', parentId: 'd1', principalId: 'Uu1', friendlyFullPath: '/个人文档/工作文档/周报.docx', exists: true, inTrash: false, ...over }) as DiskFileItem;

describe('jumping to an item\'s place', () => {
  it('a followed file opens its holding folder and is kept for selection', async () => {
    const s = setup();
    await s.jump.jumpTo(item({}));
    expect([s.where(), s.asked, s.pending, s.notices]).toEqual([['Private:个人文档', 'd1:工作文档'], ['chain d1'], ['f1'], []]);
  });

  it('a file at the top of a team asks for the team\'s chain', async () => {
    const s = setup();
    // The placeholder parent is no real folder, so the id comes from principalId without its first
    // letter: 'Tt1' gives 't1'.
    await s.jump.jumpTo(item({ parentId: 'TEAM0000-0000-0000-0000-000000000000', principalId: 'Tt1' }));
    expect(s.asked).toEqual(['chain t1']);
  });

  it('a deleted file goes to its space\'s recycle bin once the server says it is there', async () => {
    const s = setup();
    await s.jump.jumpTo(item({ inTrash: true }));
    expect([s.where(), s.asked]).toEqual([['trash_private:个人文档回收站'], ['trash f1']]);
  });

  // Columns after the name: item overrides, isJumpSelf, the bin's answer, and the requests
  // expected before the refusal.
  it.each<[string, Partial<DiskFileItem>, boolean, boolean, string[]]>([
    ['a deleted item opened as itself fails at once, nothing asked', { inTrash: true, type: 'D' }, true, true, []],
    ['a deleted item the bin no longer holds', { inTrash: true }, false, false, ['trash f1']],
    ['an item that is gone', { exists: false }, false, true, []],
    ['an item without a place', { friendlyFullPath: '周报.docx' }, false, true, []],
    ['a folder opened as itself without the right to read', { type: 'D', permissions: { readable: false } as never }, true, true, []],
  ])('%s: "not found", the directory stays, nothing pending', async (_name, over, self, inTrash, asked) => {
    const s = setup(inTrash);
    await s.jump.jumpTo(item(over), self);
    // The id is set pending before any check, so the list is 'f1' then null; only the last value
    // counts.
    expect([s.where(), s.asked, s.notices, s.pending.at(-1)]).toEqual([['MyAttention:我的关注'], asked, ['noty_NoResourcesFound'], null]);
  });
});

describe('the detail panel\'s location link', () => {
  // Unlike jumpTo, placeOf also refuses a live item whose permissions are absent, so rows that
  // should open a chain must grant this.
  const readable = { readable: true } as never;
  it.each<[string, DiskFileItem | null, string, string[], string[], string[]]>([
    ['a live file opens the chain of the file itself, normalised', item({ permissions: readable }), '/Private/工作文档/', ['Private:个人文档', 'f1:工作文档'], ['info f1', 'chain f1'], []],
    ['a deleted file goes to its bin at once, the bin not asked', item({ inTrash: true }), '', ['trash_private:个人文档回收站'], ['info f1'], []],
    ['an item of the user\'s shares opens their root', item({ permissions: readable }), '/MyShare/', ['ShareBy:我发出的'], ['info f1'], []],
    ['an item shared with the user opens that root', item({ permissions: readable }), '/ShareToMe/', ['ShareTo:我收到的'], ['info f1'], []],
    ['an item the user may no longer read', item({ permissions: { readable: false } as never }), '', ['MyAttention:我的关注'], ['info f1'], ['noty_NoResourcesFound']],
    ['an item that is gone', item({ exists: false }), '', ['MyAttention:我的关注'], ['info f1'], ['noty_NoResourcesFound']],
    ['no answer', null, '', ['MyAttention:我的关注'], ['info f1'], ['noty_NoResourcesFound']],
  ])('%s', async (_name, fresh, fullPath, where, asked, notices) => {
    const s = setup(true, fresh);
    await s.jump.placeOf({ id: 'f1', fullPath });
    expect([s.where(), s.asked, s.notices]).toEqual([where, asked, notices]);
  });
});
