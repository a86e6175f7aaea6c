/*
 * Follows the navigation tree from its top entries through expansion to a click: which roots show
 * and in what order, what expanding an entry asks for, and the chain the clicked path becomes. The
 * request is first checked as plain data, then once more through a loader whose services answer
 * from memory. Entry ids and record ids differ for teams, and several cases turn on that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from './cwd.js';
import { chainOfEntries, loadOf, treeLoader, treeRoots, type TreeEntry, type TreeRoots } from './navTree.js';

const node = (id: string): ChainNode => ({ id, name: id });
const roots: TreeRoots = {
  RNODE_PRIVATE: node('Private'), RNODE_TEAM: node('Team'), RNODE_ORG: node('Org'), RNODE_OPEN: node('Open'), RNODE_SHARE: node('Share'), RNODE_ATTENTION: node('MyAttention'),
};
const labels = { open: '公开文档', share: '分享管理', attention: '我的关注' };
/**
 * Switches left out here count as on, because only a value whose text is 0 turns an entry off. The
 * followed-items flag is a boolean instead and has to be given.
 */
const on = { personalName: '个人空间', teamName: '团队空间', orgName: '部门空间', enableAttention: true };
/**
 * Every class root has the id Public, so the class id is shown in its place to tell them apart.
 */
const shown = (entries: TreeEntry[]) => entries.filter((e) => !e.isHidden).map((e) => (e.id === 'Public' ? e.dataItem.classId : e.id));

describe('the tree\'s roots', () => {
  it('classes A, B, C stand between Org and Open in the reverse order, rewritten as library roots', () => {
    // Each class is inserted at index 3: A goes in first, B then pushes A back, and C pushes both.
    const entries = treeRoots(on, roots, labels, [{ id: 'A', name: 'a' }, { id: 'B', name: 'b' }, { id: 'C', name: 'c' }]);
    expect(shown(entries)).toEqual(['Private', 'Team', 'Org', 'C', 'B', 'A', 'Open', 'Share', 'MyAttention']);
    expect(entries[3].dataItem).toMatchObject({ id: 'Public', classId: 'C', parentId: 'PUBLIC00-0000-0000-0000-000000000000' });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['Open switched off keeps the others in place', { enableOpen: '0' }, ['Private', 'Team', 'Org', 'Share', 'MyAttention']],
    ['no followed-items permission hides MyAttention', { enableAttention: false }, ['Private', 'Team', 'Org', 'Open', 'Share']],
    ['private, team and department switched off', { enablePrivate: 0, enabledTeam: '0', enabledOrg: '0' }, ['Open', 'Share', 'MyAttention']],
  ])('%s', (_name, switches, expected) => {
    expect(shown(treeRoots({ ...on, ...switches }, roots, labels, []))).toEqual(expected);
  });
});

describe('expanding an entry', () => {
  const entry = (id: string, over: Partial<TreeEntry> = {}): TreeEntry => ({ id, name: id, isHidden: false, dataItem: node(id), ...over });
  // Ids come without a leading slash, which loadOf adds before comparing. Team/t1 then asks by t1
  // alone, while Org/o1 keeps its whole path, /Org/o1.
  it.each<[string, TreeEntry, unknown]>([
    ['Team lists the teams', entry('Team'), { kind: 'teams' }],
    ['a team lists its folders', entry('Team/t1'), { kind: 'folders', path: 't1', filter: { ftype: 'D' } }],
    ['Org lists the departments', entry('Org'), { kind: 'orgs' }],
    ['a department by its path', entry('Org/o1'), { kind: 'folders', path: '/Org/o1', filter: { ftype: 'D' } }],
    ['Open asks for published folders', entry('Open'), { kind: 'folders', path: '/Open', filter: { ftype: 'D', inOpen: true } }],
    ['a folder beneath Open stays in Open', entry('d9', { inOpen: true }), { kind: 'folders', path: 'd9', filter: { ftype: 'D', inOpen: true } }],
    ['a class root names its class', entry('Public', { dataItem: { id: 'Public', name: 'x', classId: 'c1' } }), { kind: 'folders', path: 'Public', filter: { ftype: 'D' }, classId: 'c1' }],
    ['Share asks nothing', entry('Share'), { kind: 'none' }],
    ['MyAttention asks nothing', entry('MyAttention'), { kind: 'none' }],
  ])('%s', (_name, e, expected) => {
    expect(loadOf(e)).toEqual(expected);
  });

  it('teams become "Team/" children, folders under Open carry the mark', async () => {
    // Records the requests in order. Expanding Share must add nothing, since its load ends before
    // a service is reached.
    const asked: string[] = [];
    const load = treeLoader({
      teams: async () => { asked.push('teams'); return [{ id: 't1', name: '研发' }]; },
      orgs: async () => [],
      folders: async (path) => { asked.push(path); return [{ id: 'd1', name: '发布' }]; },
    });
    expect((await load(entry('Team'))).map((c) => [c.id, c.name, c.nodeType])).toEqual([['Team/t1', '研发', 'Team']]);
    expect((await load(entry('Open')))[0]).toMatchObject({ id: 'd1', nodeType: 'Folder', inOpen: true });
    expect(await load(entry('Share'))).toEqual([]);
    expect(asked).toEqual(['teams', '/Open']);
  });
});

describe('the chain of a click', () => {
  it('copies each entry\'s record with its node type, root first', () => {
    // The id Team/t1 serves the tree only; the chain is built from dataItem, hence t1. An entry
    // without a nodeType gets an empty string.
    const team = { id: 'Team/t1', name: '研发', isHidden: false, dataItem: { id: 't1', name: '研发' }, nodeType: 'Team' } as TreeEntry;
    const chain = chainOfEntries([{ id: 'Team', name: '团队空间', isHidden: false, dataItem: node('Team') }, team]);
    expect(chain.map((n) => [n.id, n.nodeType])).toEqual([['Team', ''], ['t1', 'Team']]);
    expect(chain[1]).not.toBe(team.dataItem);
  });

  it('a folder straight under Open opens by its owner\'s id', () => {
    // Two entries with Open first are exactly the shape in which the principal Uu2 replaces d1; in
    // a longer chain the folder ids stay.
    const chain = chainOfEntries([{ id: 'Open', name: '公开文档', isHidden: false, dataItem: node('Open') },
      { id: 'd1', name: '发布', isHidden: false, dataItem: { id: 'd1', name: '发布', principalId: 'Uu2' }, nodeType: 'Folder' }]);
    expect(chain.map((n) => n.id)).toEqual(['Open', 'Uu2']);
  });
});
