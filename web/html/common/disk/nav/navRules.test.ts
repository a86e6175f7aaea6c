/*
 * Pins down the navigation rules of the disk window, largely as tables of inputs and expected
 * results: which menu entries show, how the breadcrumb folds, which space opens first and which
 * recycle bin belongs to a chain. Small builders make the nodes, with the name falling back to the
 * id, so a row states little beyond the fields its rule is about. The caching case also drives a
 * Cwd: entries are built, registered with it and then opened, and its cache and chain are read
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { chainUpTo, lastCollapsed, markOf, renameRoot, settleCollapse } from './breadcrumb.js';
import { Cwd, PUBLIC_PARENT, type ChainNode } from './cwd.js';
import { buildNavEntries, entryKey, openEntry, registerEntries, type NavSwitches } from './sideMenu.js';
import { binFor, firstSpace, rootAllowed, spaceAfterRefresh, type SpaceRoots } from './spaces.js';

const node = (id: string, name = id, extra: Partial<ChainNode> = {}): ChainNode => ({ id, name, ...extra });
/**
 * Built anew on each call: one test renames a node it was given and then compares the chain with a
 * fresh set, which a shared object would spoil.
 */
const roots = () => ({
  RNODE_WPS: node('Wps'), RNODE_RECENTLYUSED: node('RecentlyUsed'), RNODE_SHARE_TO: node('ShareTo'), RNODE_SHARE_BY: node('ShareBy'),
  RNODE_ATTENTION: node('MyAttention'), RNODE_PRIVATE: node('Private', '个人空间', { principalId: 'Uu1' }), RNODE_TEAM: node('Team'), RNODE_ORG: node('Org'),
  RNODE_SHARE: node('Share'), RNODE_NO_NAV: node('noNav'),
});
const labels = { OnlineDoc: '在线文档', Nav_Recent: '最近使用', Btn_ShareToMe: '我收到的', Btn_MyShare: '我发出的', Nav_MyAttention: '我的关注' };
const allOn: NavSwitches = {
  personalName: '个人空间', teamName: '团队空间', orgName: '部门空间', enablePrivate: '1', enabledTeam: '1', enabledOrg: '1', enableShare: '1',
  enableAttention: '1', enableRecentlyUsed: true, enableWPS: true,
};
const libs = () => [{ id: 'c1', name: '制度', permissions: { deleteable: true } }, { id: 'c2', name: '手册' }];
/**
 * Null stands for a library list that could not be read. Passing undefined would bring in the
 * default libs(), so null is handed over and turned into undefined only at the call.
 */
const shown = (s: Partial<NavSwitches>, withWps = true, classes: ReturnType<typeof libs> | null = libs()) =>
  buildNavEntries({ ...allOn, ...s }, roots(), labels, classes ?? undefined, withWps).filter((e) => !e.isHidden).map(entryKey);

describe('side-menu entries per switch and right', () => {
  const ALL = ['RNODE_WPS', 'RecentlyUsed', 'ShareTo', 'ShareBy', 'MyAttention', 'Private', 'Team', 'Org', 'c1', 'c2'].map((k) => `${k}_root_node`);
  // The last column names what disappears, and the expectation is ALL without it, so the order of
  // the remaining entries is checked too. An absent switch, an empty string and '2' must all leave
  // their entries shown.
  it.each<[string, Partial<NavSwitches>, string[]]>([
    ['everything on', {}, []],
    ['online editing off', { enableWPS: false }, ['RNODE_WPS']],
    ['no recently-used right', { enableRecentlyUsed: false }, ['RecentlyUsed']],
    ['shares off hides both share lists', { enableShare: '0' }, ['ShareTo', 'ShareBy']],
    ['favourites off', { enableAttention: 0 }, ['MyAttention']],
    ['personal off', { enablePrivate: '0' }, ['Private']],
    ['team off', { enabledTeam: '0' }, ['Team']],
    ['department off', { enabledOrg: '0' }, ['Org']],
    ['a switch that is absent or not "0" stays on', { enablePrivate: undefined, enabledTeam: '2', enabledOrg: '' }, []],
  ])('%s', (_name, switches, hidden) => {
    expect(shown(switches)).toEqual(ALL.filter((k) => !hidden.some((h) => k === `${h}_root_node`)));
  });

  it('starts without the online-documents entry when local online editing is off; libraries follow the spaces whatever their switch', () => {
    const entries = buildNavEntries(allOn, roots(), labels, libs(), false);
    expect(entries.map((e) => e.id)).toEqual(['RecentlyUsed', 'ShareTo', 'ShareBy', 'MyAttention', 'Private', 'Team', 'Org', 'Public', 'Public']);
    // Index 7 is the first library, because seven fixed entries stand before it once the
    // online-documents entry is gone.
    expect(entries[7].dataItem).toMatchObject({ id: 'Public', classId: 'c1', parentId: PUBLIC_PARENT, name: '制度', permissions: { deleteable: true } });
  });

  it('keeps its fixed entries when the library list could not be read', () => {
    expect(shown({}, true, null)).toHaveLength(8);
  });

  it('caches what it shows, drops what it hides, lists the libraries in order, and a click opens a copy of the node', () => {
    const cwd = new Cwd({ userId: () => 'u1' });
    // Cached beforehand so that its absence afterwards proves a removal; without this, merely
    // skipping the hidden entry would pass as well.
    cwd.cache(node('Team'));
    const entries = buildNavEntries({ ...allOn, enabledTeam: '0' }, roots(), labels, libs(), true);
    registerEntries(cwd, entries, true);
    expect(Object.keys(cwd.data)).not.toContain('Team');
    expect(Object.keys(cwd.data)).toContain('Public_c2');
    expect(cwd.publicNav.map((l) => l.classId)).toEqual(['c1', 'c2']);
    const personal = entries.find((e) => e.id === 'Private')!;
    openEntry(cwd, personal);
    openEntry(cwd, personal);
    // Renaming the entry's record after the click must not reach the opened chain, which is
    // compared with a fresh root. Opening twice also leaves one node in the chain, not two.
    personal.dataItem.name = 'changed';
    expect(cwd.chain).toEqual([{ ...roots().RNODE_PRIVATE, nodeType: '' }]);
    expect(cwd.count()).toBe(2);
  });
});

describe('the breadcrumb', () => {
  // The columns are item widths, bar width, the last index folded so far and the expected one,
  // with -1 for none. Widths add up from the right: of four items of 80 in a bar of 200, two make
  // 160 and a third makes 240, so index 1 and those before it fold. With item 0 already folded the
  // button's 34 counts too: 34 + 150 = 184 exceeds 160, though 150 alone would fit.
  it.each<[string, number[], number, number, number]>([
    ['everything fits', [60, 60, 60], 400, -1, -1],
    ['leading items fold', [80, 80, 80, 80], 200, -1, 1],
    ['the sum reaching the width folds that item', [100, 100], 200, -1, 0],
    ['the more button counts once items folded', [50, 50, 50], 160, 0, 0],
    ['a last item wider than the bar folds everything', [40, 300], 200, -1, 1],
  ])('%s', (_name, widths, bar, previous, expected) => {
    expect(lastCollapsed(widths, bar, 34, previous)).toBe(expected);
  });

  it('settles: a bar just too narrow folds one more item once the more button takes its place', () => {
    expect(settleCollapse([50, 50, 50], 140, 34)).toBe(0);
    // Four items make 200 against 180, so item 0 folds. The remaining 150 plus the button's 34 is
    // 184, still too wide, so item 1 folds as well.
    expect(settleCollapse([50, 50, 50, 50], 180, 34)).toBe(1);
    expect(settleCollapse([50, 50], 400, 34)).toBe(-1);
  });

  it('opens the chain up to the clicked item', () => {
    expect(chainUpTo([node('Private'), node('a'), node('b')], 1).map((n) => n.id)).toEqual(['Private', 'a']);
  });

  // Undefined means the menu's mark stays where it is. A library and its bin share one key, since
  // both carry the class id.
  it.each<[string, ChainNode | undefined, string | undefined]>([
    ['personal', node('Private'), 'private_root_node'],
    ['team', node('Team'), 'team_root_node'],
    ['library', node('Public', 'x', { classId: 'c1' }), 'c1_root_node'],
    ["a library's bin", node('trash_public_c1', 'x', { classId: 'c1' }), 'c1_root_node'],
    ['online documents', node('Wps'), 'RNODE_WPS_root_node'],
    ['favourites', node('MyAttention'), 'myattention_root_node'],
    ['search keeps the mark', node('search'), undefined],
    ['the personal bin keeps the mark', node('trash_private'), undefined],
    ['share management keeps the mark', node('Share'), undefined],
    ['an empty chain', undefined, undefined],
  ])('marks the side menu for %s', (_name, root, key) => {
    expect(markOf(root)).toBe(key);
  });

  it('renames the root after a refresh', () => {
    // The new name is read back from this same array, so the rename has to happen in place.
    const chain = [node('Private', 'old'), node('a')];
    renameRoot(chain, { privateName: 'new' });
    expect(chain[0].name).toBe('new');
  });
});

describe('the first space', () => {
  const r = roots() as SpaceRoots;
  const lib = node('Public', '制度', { classId: 'c1' });
  // The first row has two spaces on, to show which is preferred. With libraries on but none to
  // open, the result is noNav although sharing is on: the choice stops there instead of moving on
  // to Share, and it carries no notice.
  it.each<[string, Record<string, string>, ChainNode | undefined, boolean, string, boolean]>([
    ['personal first', { enablePrivate: '1', enabledTeam: '1' }, lib, true, 'Private', false],
    ['team next', { enablePrivate: '0', enabledTeam: '1' }, lib, true, 'Team', false],
    ['department', { enabledOrg: '1' }, lib, true, 'Org', false],
    ['the first library', { enabledPublic: '1' }, lib, true, 'Public', false],
    ['libraries on without a library', { enabledPublic: '1', enableShare: '1' }, undefined, true, 'noNav', true],
    ['share management', { enableShare: '1' }, lib, true, 'Share', false],
    ['favourites', { enableAttention: '1' }, lib, true, 'MyAttention', false],
    ['recently used by right', {}, lib, true, 'RecentlyUsed', false],
    ['nothing', {}, lib, false, 'noNav', true],
  ])('%s', (_name, switches, library, recent, id, noAuth) => {
    const choice = firstSpace(switches, r, library, recent);
    expect([choice.node.id, choice.noAuth]).toEqual([id, noAuth]);
    expect(choice.notice).toBe(id === 'noNav' && !switches.enabledPublic ? 'noty_NoPreviewPermission' : undefined);
  });

  it.each<[string, string, boolean]>([
    ['Private', 'enabledPrivate', true], ['Team', 'enabledTeam', true], ['Org', 'enabledOrg', true], ['Public', 'enabledPublic', true],
    ['Open', 'enableOpen', true], ['Share', 'enableShare', true], ['MyAttention', 'enableAttention', true],
    ['ShareTo', 'enableShare', false], ['Wps', 'enableShare', false], ['search', 'enableShare', false], ['trash_private', 'enabledPrivate', false],
  ])('the root %s stays while %s is on: %s', (id, key, allowed) => {
    const s = { enablePrivate: '1', enabledTeam: '1', enabledOrg: '1', enabledPublic: '1', enableOpen: '1', enableShare: '1', enableAttention: '1' };
    expect(rootAllowed(node(id), s, true)).toBe(allowed);
    // The table writes enabledPrivate but the switch in s is enablePrivate, so the key is
    // translated before it is set to '0'. Rows that expect false are refused with all the switches
    // of s on, so their key goes unused.
    if (allowed) expect(rootAllowed(node(id), { ...s, [key === 'enabledPrivate' ? 'enablePrivate' : key]: '0' }, true)).toBe(false);
  });

  it('a refresh moves to the first class of the list; without settings the chain stays; with nothing on it says so', () => {
    const choice = spaceAfterRefresh({ privateName: 'p', enabledPublic: '1' }, r, [{ id: 'c9', name: 'A' }, { id: 'c8', name: 'B' }], false);
    expect(choice?.node).toMatchObject({ id: 'Public', classId: 'c9' });
    expect(spaceAfterRefresh({}, r, [], true)).toMatchObject({ node: { id: 'RecentlyUsed' } });
    expect(spaceAfterRefresh({}, r, [], false)).toBeUndefined();
    // privateName alone makes the difference from the empty settings above: settings that arrived
    // but offer no space give a notice, while empty ones give no choice at all.
    expect(spaceAfterRefresh({ privateName: 'p' }, r, [], false)).toMatchObject({ notice: 'noty_NoPreviewPermission', noAuth: true });
  });
});

describe('recycle bins', () => {
  const texts = { personalBin: '个人空间回收站', bin: '回收站' };
  // Fresh on each call, because the personal case shows binFor writing id and name into the bin it
  // is given. Both rights start as true, so a result with false cannot have copied them from here.
  const trash = () => node('x', 'x', { permissions: { deleteable: true, restoreable: true } });
  it('the personal bin returns to the personal root', () => {
    const root = node('Private', '个人空间');
    const personal = trash();
    expect(binFor([root, node('a')], personal, texts)).toEqual({ bin: personal, back: [root] });
    expect(personal).toMatchObject({ id: 'trash_private', name: '个人空间回收站' });
  });

  it("a team folder three levels deep opens its team's bin and returns to the team", () => {
    const team = node('t1', '设计', { nodeType: 'Team', principalId: 'Tt1', isOwner: true });
    // The folders share the team's principal Tt1, so the principal alone does not tell the space
    // from a folder in it. The result must still name t1 and cut the way back to two nodes.
    const chain = [node('Team'), team, node('a', 'a', { principalId: 'Tt1', parentId: 'p' }), node('b', 'b', { principalId: 'Tt1', parentId: 'a' })];
    const result = binFor(chain, trash(), texts)!;
    expect(result.bin).toMatchObject({ id: 'trash_team_t1', name: '设计 回收站', permissions: { deleteable: true, restoreable: true, uploadable: false } });
    expect(result.back).toEqual([chain[0], team]);
  });

  it('a plain member of a department gets a bin without rights; a list of spaces opens none', () => {
    const dept = node('d1', '研发部', { nodeType: 'Org' });
    expect(binFor([node('Org'), dept], trash(), texts)!.bin.permissions).toMatchObject({ deleteable: false, restoreable: false });
    expect(binFor([node('Org')], trash(), texts)).toBeUndefined();
  });

  it('a library bin carries the class id in its id and its classId, with the root rights', () => {
    const root = node('Public', '制度', { classId: 'c1', permissions: { deleteable: true, restoreable: false } });
    expect(binFor([root], trash(), texts)!.bin).toMatchObject({ id: 'trash_public_c1', classId: 'c1', permissions: { deleteable: true, restoreable: false } });
  });
});
