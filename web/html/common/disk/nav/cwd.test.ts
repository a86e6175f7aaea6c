/*
 * Pins down how the chain of nodes changes and how paths and history follow from it. Tests feed a
 * fresh `Cwd` through `replace`, which sets the chain, records an entry unless silent and then
 * calls the listeners; `back`, `forward`, `up` and `reload` come down to the same call. Nodes are
 * shared by reference between a test, the chain and the history, so a change to one shows in all
 * three.
 */
import { describe, expect, it } from 'vitest';
import { Cwd, PUBLIC_PARENT, type ChainNode } from './cwd.js';

const n = (id: string, name = id, extra: Partial<ChainNode> = {}): ChainNode => ({ id, name, ...extra });
const model = (shown: string[] = []) => new Cwd({ userId: () => 'u1', showKeyword: (k) => shown.push(k) });

describe('the full path of a chain', () => {
  // How a part is written depends on the root. Under `Team` only the second node goes in by id:
  // `t1`, then `A` and `B` by name. Under `Org` a department entry starts the path over, so `d9`
  // replaces `d7`; `x` counts as one because its owner `Dx` without the first letter equals its
  // id.
  it.each<[string, ChainNode[], string | null]>([
    ['empty', [], null],
    ['personal root', [n('Private')], '/Private'],
    ['personal folders', [n('Private'), n('a', 'A'), n('b', 'B')], '/Private/A/B'],
    ['root named by the user id', [n('u1', 'mine'), n('a', 'A')], '/Private/A'],
    ['team', [n('Team'), n('t1', 'Design', { nodeType: 'Team' }), n('a', 'A'), n('b', 'B')], '/Team/t1/A/B'],
    ['department', [n('Org'), n('d7', 'D7', { nodeType: 'Org' }), n('a', 'A')], '/Org/d7/A'],
    ['nested department restarts', [n('Org'), n('d7', 'D7', { nodeType: 'Org' }), n('d9', 'D9', { nodeType: 'Org' }), n('a', 'A')], '/Org/d9/A'],
    ['department root folder', [n('Org'), n('x', 'X', { principalId: 'Dx' }), n('a', 'A')], '/Org/x/A'],
    ['library', [n('Public', 'Docs', { classId: 'c1' }), n('a', 'A'), n('b', 'B')], '/Public/c1/A/B'],
    ['library by parent id', [n('lib', 'Docs', { classId: 'c2', parentId: PUBLIC_PARENT })], '/Public/c2'],
    ['public documents', [n('Open'), n('p', 'Docs'), n('a', 'A')], '/Open/Docs/A'],
    ['received shares', [n('ShareTo'), n('a', 'A')], '/ShareTo/A'],
    ['share management', [n('Share'), n('ShareBy', 'My Share')], '/Share/My Share'],
    ['search', [n('search')], '/search'],
    ['personal bin', [n('trash_private')], '/trash_private'],
  ])('%s', (_name, chain, path) => {
    const cwd = model();
    if (chain.length) cwd.replace(chain);
    expect(cwd.getFullPath({ relativeRoot: true })).toBe(path);
  });

  it('a root with an empty id takes its kind from its owner', () => {
    const cwd = model().replace([n('', 'team', { principalId: 'T5' }), n('t5', 'T5'), n('a', 'A')]);
    // This has to run before the check of the root's id: `getFullPath` writes the first part while
    // the id is still empty, then sets the id to `Team` from the owner's letter `T`, and the later
    // nodes follow the team rule.
    expect(cwd.getFullPath()).toBe('//t5/A');
    expect(cwd.chain[0].id).toBe('Team');
  });
});

describe('replace', () => {
  // A single node is appended unless its id is in the chain, and a known one does not cut the
  // chain back; a list takes the old chain's place.
  it.each<[string, ChainNode[], ChainNode | ChainNode[], string[]]>([
    ['a node into an empty chain', [], n('Private'), ['Private']],
    ['a new node appended', [n('Private'), n('a')], n('b'), ['Private', 'a', 'b']],
    ['a node already there leaves the chain', [n('Private'), n('a'), n('b')], n('a'), ['Private', 'a', 'b']],
    ['a list drops repeated ids', [n('Team')], [n('Private'), n('a'), n('b'), n('a')], ['Private', 'a', 'b']],
    ['a list keeps its first node whatever its id', [n('Private')], [n('a'), n('a'), n('b')], ['a', 'b']],
  ])('%s', (_name, before, arg, ids) => {
    const cwd = model();
    if (before.length) cwd.replace(before);
    cwd.replace(arg);
    expect(cwd.getIdChain()).toEqual(ids);
  });

  it('tells every listener before it returns, also when the chain stays the same, and records unless silent', () => {
    const cwd = model();
    const seen: string[] = [];
    cwd.onChanged(() => seen.push(`${cwd.getIdPath()}@${cwd.trackPos}`));
    cwd.replace(n('Private'));
    cwd.replace(n('Private'));
    cwd.reload();
    // The second `replace` finds `Private` present but still records, moving the position to 1;
    // `reload` is silent, so the listener runs while the position stays.
    expect(seen).toEqual(['/Private@0', '/Private@1', '/Private@1']);
    expect(cwd.count()).toBe(2);
  });

  it('writes the search keyword into the box; the history shares the one search node', () => {
    const shown: string[] = [];
    const cwd = model(shown);
    const search = n('search', '', { keyword: 'plan' });
    cwd.replace(n('Private')).replace([search]);
    search.keyword = 'budget';
    // `Team` is appended after the search node and shows no keyword; `back` then restores the
    // entry ending in the search node and reads the changed keyword from it.
    cwd.replace(n('Team')).back();
    expect(shown).toEqual(['plan', 'budget']);
  });
});

describe('the history', () => {
  // Leaves four entries at positions 0 to 3: Private; Private, a; Team; Team, t1.
  const walk = () => model().replace(n('Private')).replace(n('a')).replace([n('Team')]).replace(n('t1'));

  it('goes back and forward without recording, and does nothing at either end', () => {
    const cwd = walk();
    expect(cwd.canForward()).toBe(false);
    cwd.back().back();
    expect(cwd.getIdChain()).toEqual(['Private', 'a']);
    expect([cwd.trackPos, cwd.count(), cwd.canBack(), cwd.canForward()]).toEqual([1, 4, true, true]);
    cwd.back().back();
    expect(cwd.getIdChain()).toEqual(['Private']);
    let told = 0;
    cwd.onChanged(() => told++);
    cwd.back();
    // Three of the four steps move, from position 0 to 3; the `back` before them and the last
    // `forward` return without telling the listener.
    cwd.forward().forward().forward().forward();
    expect(cwd.getIdChain()).toEqual(['Team', 't1']);
    expect(told).toBe(3);
  });

  it('a new navigation after going back overwrites only the next entry', () => {
    const cwd = walk().replace(n('b'));
    cwd.back().back().back();
    expect(cwd.trackPos).toBe(1);
    // The new entry goes to position 2 over the old `Team` one; those at 3 and 4 stay and can
    // still be reached.
    cwd.replace([n('Org')]);
    expect([cwd.trackPos, cwd.count()]).toEqual([2, 5]);
    cwd.forward().forward();
    expect(cwd.getIdChain()).toEqual(['Team', 't1', 'b']);
  });

  it('a stored node changed later shows its new fields when its entry comes back', () => {
    const folder = n('a', 'old');
    const cwd = model().replace(n('Private')).replace(folder).replace([n('Team')]);
    folder.name = 'new';
    expect(cwd.back().getNameChain()).toEqual(['Private', 'new']);
  });

  it('up drops the last node and is recorded; a single node stays', () => {
    const cwd = model().replace(n('Private')).up();
    expect(cwd.count()).toBe(1);
    cwd.replace(n('a')).up();
    expect([cwd.getIdChain(), cwd.count()]).toEqual([['Private'], 3]);
  });
});

describe('paths, readers and caches', () => {
  it('an empty chain reads as empty', () => {
    const cwd = model();
    expect([cwd.getCurrentChain(), cwd.info(), cwd.getIdPath(), cwd.getPath(), cwd.getFullPath()]).toEqual([{}, null, null, null, null]);
  });

  it('getPath names nodes without an id by their owner', () => {
    const cwd = model().replace([n('x'), { name: 'team', principalId: 'T5' }]);
    // `T5` begins with T, so its node gets the id `Team`; the path is made of the last node's id
    // alone, so `x` is absent.
    expect(cwd.getPath()).toBe('/Team');
    expect(cwd.getPath(false)).toBe('Team');
  });

  it('libraries are cached by class and listed in menu order; other nodes are no libraries', () => {
    const cwd = model();
    // All three share the id `Public`, so the cache key adds the class id, and removing `c1`
    // leaves the other two in place.
    const libs = ['c1', 'c2', 'c3'].map((c) => n('Public', c, { classId: c }));
    for (const lib of libs) { cwd.cache(lib); cwd.getPublicData(lib); }
    cwd.cache(n('Private'));
    cwd.getPublicData(n('Private'));
    cwd.cache(libs[0], true);
    cwd.getPublicData(libs[0], true);
    expect(Object.keys(cwd.data)).toEqual(['Public_c2', 'Public_c3', 'Private']);
    expect(cwd.publicNav.map((l) => l.classId)).toEqual(['c2', 'c3']);
  });
});
