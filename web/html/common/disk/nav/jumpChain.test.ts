/*
 * Checks what a jump to an item needs: the server's chain reshaped for the window, the recycle bin
 * of a deleted item, and the root nodes a web application names. Chains and bins run on fixtures
 * that answer from memory, so no server is asked, and their results are flattened to short strings
 * or arrays before comparing. The order of nodes therefore counts as much as their content.
 */
import { describe, expect, it } from 'vitest';
import { ORG_PARENT, type ChainNode } from './cwd.js';
import { binOf, normaliseChain, rootNodeChain, type BinSources } from './jumpChain.js';

/**
 * Only u2 has a name here; another id makes ownerName answer undefined, which the Uu9 case relies
 * on. The user is u1, so principal Uu1, less its first letter, counts as the user's own.
 */
const roots = {
  privateRoot: { id: 'Private', name: '个人文档' }, openRoot: { id: 'Open', name: '公开文档' }, userId: 'u1', personalName: '个人文档',
  ownerName: async (id: string) => ({ u2: '李四' } as Record<string, string>)[id],
};
const ids = (chain: ChainNode[]) => chain.map((n) => `${n.id}:${n.name}`);
const none = { isInOpen: false, isPublicRoot: false };

describe('the chain of a jump', () => {
  // In the open team row the Team root is dropped first, leaving t1, d1, d2, d3. t1 stays as the
  // space, the first open node after it is d2, and d1 between them falls out. A colleague's chain
  // has no list root to drop, because its first node has itself become the colleague.
  it.each<[string, ChainNode[], typeof none, string[]]>([
    ['own private folder: the root takes the personal name', [{ id: 'Private', name: 'Private', principalId: 'Uu1' }, { id: 'd1', name: 'a' }], none,
      ['Private:个人文档', 'd1:a']],
    ['three department roots keep only the deepest', [{ id: 'Org', name: '部门' }, { id: 'o1', name: 'A', parentId: ORG_PARENT }, { id: 'o2', name: 'B', parentId: ORG_PARENT },
      { id: 'o3', name: 'C', parentId: ORG_PARENT }, { id: 'd1', name: 'x', parentId: 'o3' }], none, ['Org:部门', 'o3:C', 'd1:x']],
    ['a colleague\'s folder: own root, then the colleague by full name', [{ id: 'Private', name: 'Private', principalId: 'Uu2' }, { id: 'd1', name: 'a' }], none,
      ['Private:个人文档', 'Uu2:李四', 'd1:a']],
    ['a library root: the last node goes', [{ id: 'Public', name: '制度库' }, { id: 'p1', name: '制度库' }], { isInOpen: false, isPublicRoot: true }, ['Public:制度库']],
    ['open in a team: the open root, the team, folders from the first open one', [{ id: 'Team', name: '团队' }, { id: 't1', name: '研发' }, { id: 'd1', name: 'x' },
      { id: 'd2', name: 'y', isOpen: true }, { id: 'd3', name: 'z', isOpen: true }], { isInOpen: true, isPublicRoot: false }, ['Open:公开文档', 't1:研发', 'd2:y', 'd3:z']],
    ['open in a colleague\'s space: no own private root', [{ id: 'Private', name: 'Private', principalId: 'Uu2' }, { id: 'd1', name: 'x' }, { id: 'd2', name: 'y', isOpen: true }],
      { isInOpen: true, isPublicRoot: false }, ['Open:公开文档', 'Uu2:李四', 'd2:y']],
  ])('%s', async (_name, nodes, flags, expected) => {
    expect(ids(await normaliseChain(nodes, flags, roots))).toEqual(expected);
  });

  it('an owner look-up that finds nothing keeps the name the chain gave', async () => {
    const chain = await normaliseChain([{ id: 'Private', name: 'Private', principalId: 'Uu9' }], none, roots);
    expect(ids(chain)).toEqual(['Private:个人文档', 'Uu9:Private']);
  });
});

describe('the recycle bin of a deleted item', () => {
  const from: BinSources = {
    privateBin: { id: 'trash_private', name: '个人文档回收站' }, binName: (n) => `${n}回收站`,
    // Two rows share principal Tt1 and only the first is an admin, so taking the later one would
    // change id, name and rights at once.
    teams: async () => [{ id: 't1', principalId: 'Tt1', name: '研发', isAdmin: true }, { id: 't1b', principalId: 'Tt1', name: '重复' }, { id: 't2', principalId: 'Tt2', name: '只读' }],
    orgs: async () => [{ id: 'o1', principalId: 'Do1', name: '财务部', isDirector: true }],
    libraries: [{ id: 'Public', name: '制度库', classId: 'c1', permissions: { deleteable: true, restoreable: false } }],
  };
  // A row with undefined as its path gets this default, whose space name 空间 fits no fixture, so a
  // name wrongly taken from the path would show. Null and undefined pass through as they are,
  // since they mean different outcomes.
  const bin = async (principalId: string, friendlyFullPath = '/x/空间/a.txt') => {
    const node = await binOf({ principalId, friendlyFullPath }, from);
    return node && [node.id, node.name, node.permissions?.deleteable, node.permissions?.restoreable, node.classId];
  };
  // Tt9 matches no row, so its id is cut from the principal and its name is element 2 of the path,
  // 旧团队. Libraries are found by that same element and not by principal, which is why Pc1 with the
  // bare path a.txt yields null.
  it.each<[string, string, string | undefined, unknown]>([
    ['private', 'Uu1', undefined, ['trash_private', '个人文档回收站', undefined, undefined, undefined]],
    ['the first team row that matches, admin', 'Tt1', undefined, ['trash_team_t1', '研发回收站', true, true, undefined]],
    ['a team reader', 'Tt2', undefined, ['trash_team_t2', '只读回收站', false, false, undefined]],
    ['a team not among the user\'s, named from the path', 'Tt9', '/团队文档/旧团队/a.txt', ['trash_team_t9', '旧团队回收站', false, false, undefined]],
    ['a department director', 'Do1', undefined, ['trash_org_o1', '财务部回收站', true, true, undefined]],
    ['a library by name, its own flags', 'Pc1', '/公共库/制度库/a.txt', ['trash_public_c1', '制度库回收站', true, false, 'c1']],
    ['a library not known: none', 'Pc2', '/公共库/别的库/a.txt', null],
    ['a library item without a path: none', 'Pc1', 'a.txt', null],
    ['an owner of no kind', 'Xx1', undefined, undefined],
  ])('%s', async (_name, principal, path, expected) => {
    expect(await bin(principal, path)).toEqual(expected);
  });
});

describe('a web application\'s jump by root-node names', () => {
  const share = { id: 'Share', name: '分享管理', type: 'D' };
  const shareTo = { id: 'ShareTo', name: '我收到的', type: 'D' };
  // RNODE_BROKEN has a well-formed key but a text value, so it passes the name pattern and is
  // turned away only by the check on the value.
  const config = { RNODE_SHARE: share, RNODE_SHARE_TO: shareTo, APP_NAME: '云盘', RNODE_BROKEN: 'text' };
  it.each([
    ['one name', ['RNODE_SHARE_TO'], [shareTo]],
    ['names in their order', ['RNODE_SHARE', 'RNODE_SHARE_TO'], [share, shareTo]],
    ['unknown names left out', ['RNODE_NOPE', 'RNODE_SHARE'], [share]],
    ['no configuration key that is no root node', ['APP_NAME', 'RNODE_BROKEN', '__proto__', 'toString'], []],
    ['no list', 'RNODE_SHARE', []],
  ])('%s', (_, names, chain) => expect(rootNodeChain(names, config)).toEqual(chain));

  it('hands out copies: the configuration\'s nodes stay as they are', () => {
    const [node] = rootNodeChain(['RNODE_SHARE'], config);
    node.name = '改了';
    expect(share.name).toBe('分享管理');
  });
});
