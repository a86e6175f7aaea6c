/*
 * Checks the helpers behind a space page as plain functions, without mounting a component: the tab
 * count, the target of a tab, the addresses fit for a frame, the member order, the filter texts
 * and the messages of framed pages. Most groups are tables of input and expected result, so a new
 * rule usually means a new row. The target rows share one space and one token function, set up
 * just before them.
 */
import { describe, expect, it } from 'vitest';
import { componentTarget, fitTabs, formatUsers, framedAddress, markBugList, type SpaceComponent } from './spaceComponents.js';
import { frameMessageOf } from './frameMessages.js';
import { attachmentSearchFilter, keptName, levelFilter, libraryBase, nameSearchFilter, sortOrder } from './documentFilters.js';

describe('fitting the tabs', () => {
  it.each([
    ['four 80-pixel tabs in 500', [80, 80, 80, 80], 500, 4],
    ['seven 80-pixel tabs in 500, "更多" taking 60', [80, 80, 80, 80, 80, 80, 80], 500, 5],
    ['tabs filling the width exactly', [100, 100, 100], 300, 3],
    ['a tab wider than the bar', [600], 500, 0],
    ['no tabs', [], 500, 0],
  ])('%s', (_name, widths, available, shown) => {
    // The last argument is the width of "更多". Seven tabs of 80 need 560 of 500 pixels, so counting
    // starts at 60; five tabs bring it to 460 and a sixth would make 540. When the tabs fit
    // exactly, as 300 in 300, nothing is reserved and all are shown.
    expect(fitTabs(widths, available, 60)).toBe(shown);
  });
});

/**
 * The related data is JSON text on purpose, so the target code has to parse it. The "&" in the
 * code shows whether a placeholder's value gets encoded.
 */
const space = { id: 'c1', name: '发布计划', extraRelatedData: JSON.stringify({ code: 'P&1', other: 'x' }) };
/**
 * Gives a token for one host only. The slash after the host is part of the prefix, so a longer
 * host name that merely starts the same gets none.
 */
const deployment = (address: string) => (address.startsWith('https://ours.example/') ? 'tok' : '');
/**
 * The entry is spread last, so a row names only what differs from the component k1 with uri
 * "ptask".
 */
const target = (entry: Partial<SpaceComponent>) => componentTarget({ id: 'k1', name: 'N', uri: 'ptask', ...entry }, { space, tokenFor: deployment });

// The redirect type is read from the definition, or from the entry itself when it has none. For a
// route, an invId alone is enough to pass the space's parameters. With needParams and own params
// the two are merged, and params.name replaces the page's uri while appCode stays "ptask". Own
// params without either lead nowhere.
describe('where a component tab leads', () => {
  it.each([
    ['a route needing the space', { component: { redirectType: 'route' }, setting: { needParams: true } }, { kind: 'page', uri: 'ptask', params: { coopId: 'c1', compId: 'k1', invId: '', appCode: 'ptask' } }],
    ['a route of a task list', { component: { redirectType: 'route' }, invId: 'inv1' }, { kind: 'page', uri: 'ptask', params: { coopId: 'c1', compId: 'k1', invId: 'inv1', appCode: 'ptask' } }],
    ['a route with its own params', { component: { redirectType: 'route' }, setting: '{"needParams":true,"params":{"name":"document"}}' }, { kind: 'page', uri: 'document', params: { coopId: 'c1', compId: 'k1', invId: '', appCode: 'ptask', name: 'document' } }],
    ['a plain route', { component: { redirectType: 'route' } }, { kind: 'page', uri: 'ptask', params: {} }],
    ['a route with params but neither needParams nor a list', { component: { redirectType: 'route' }, setting: { params: { a: '1' } } }, undefined],
    ['an entry that is its own definition', { redirectType: 'route' }, { kind: 'page', uri: 'ptask', params: {} }],
    ['the chat', { uri: 'wendchat', component: { redirectType: 'url' } }, { kind: 'chat' }],
    ['a web component without a query part', { component: { redirectType: 'url' }, setting: { needParams: true, url: 'https://ours.example/board' } },
      { kind: 'frame', path: 'https://ours.example/board?coopId=c1&compId=k1&access_token=tok' }],
    ['a web component with a query part', { component: { redirectType: 'url' }, setting: { needParams: true, url: 'https://ours.example/b?x=1' } },
      { kind: 'frame', path: 'https://ours.example/b?x=1&coopId=c1&compId=k1&access_token=tok' }],
    ["another site's page: no token", { component: { redirectType: 'url' }, setting: { url: 'https://else.example/b' } }, { kind: 'frame', path: 'https://else.example/b' }],
    ['placeholders from the linked item, the first only', { component: { redirectType: 'url' }, setting: { url: 'https://else.example/${p}/${p}', urlKeyMap: { p: 'code' } } },
      { kind: 'frame', path: 'https://else.example/P%261/${p}' }],
    ['a setting that is not JSON', { component: { redirectType: 'url' }, setting: '{bad' }, undefined],
    ['another kind needing the space', { component: { redirectType: 'other' }, setting: { needParams: true } }, { kind: 'page', uri: 'ptask', params: { coopId: 'c1', compId: 'k1', invId: '', appCode: 'ptask' } }],
  ])('%s', (_name, entry, want) => {
    // In the placeholder row, a replace with a text pattern changes the first match only: "P&1"
    // becomes "P%261" and the second placeholder stays as it is. Space parameters are joined with
    // "?" or "&" depending on whether the address already has a query, and the token is added
    // last.
    expect(target(entry as Partial<SpaceComponent>)).toEqual(want);
  });

  // The URL parser lowers the scheme, so "JavaScript:" is refused like "javascript:". Empty text
  // is refused before any parsing, and no base is given here, so each accepted address is
  // absolute.
  it.each([
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,hi', undefined],
    ['https://ours.example/a?b=1', 'https://ours.example/a?b=1'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['', undefined],
  ])('frames %j as %j', (path, want) => {
    expect(framedAddress(path)).toBe(want);
  });

  // Both entries have the uri "bug" and an inventory, so the missing subType on the second comes
  // from its position alone.
  it('marks only the first "bug" component as a bug list', () => {
    const list = markBugList([{ id: '1', name: 'a', uri: 'bug', inventory: {} }, { id: '2', name: 'b', uri: 'bug', inventory: {} }]);
    expect(list.map((c) => c.inventory?.subType)).toEqual(['bug', undefined]);
  });
});

describe('the members of a space for the pickers', () => {
  it('drops "all" and repeats, and orders by the first letter\'s code (L, Z, a), keeping ties in order', () => {
    // Stands in for the pinyin lookup. The small "a" in "alun" is deliberate: its code 97 sorts
    // after the capitals L (76) and Z (90), although it comes first in the alphabet.
    const py: Record<string, string> = { 张三: 'Zhangsan', 艾伦: 'alun', 李四: 'Lisi', 刘五: 'Liuwu', 全体: 'quanti' };
    const out = formatUsers([
      { userId: 'u1', name: '张三' }, { userId: 'all', name: '全体' }, { userId: 'u2', name: '艾伦' },
      { userId: 'u3', name: '李四' }, { userId: 'u1', name: '张三' }, { userId: 'u4', name: '刘五' },
    ], (name) => py[name]!);
    // 李四 and 刘五 both start with L and keep the order of the input. The entry "all" is gone, and
    // the second u1 is skipped because its id was already seen.
    expect(out.map((m) => m.name)).toEqual(['李四', '刘五', '张三', '艾伦']);
    expect(out[0]!.py).toBe('Lisi');
    expect(formatUsers([], () => '')).toEqual([]);
  });
});

// The expected values are the exact filter texts. A quote or bracket in a keyword appears as %27,
// %28 or %29, so it cannot end the quoted value or close a group, while the outer "%" signs remain
// the wildcards of "like".
describe('the library and attachment filters', () => {
  const base = libraryBase({ coopId: 'c1' });
  // A search from the top has no parent condition and so reaches every level; inside a folder the
  // parentId condition stays. Attachments are tied either to any task by "tId ne null" or to one
  // folder by its compId.
  it.each([
    ['the top level', levelFilter(base, ''), "coopId eq 'c1' and parentId is null"],
    ['a folder', levelFilter(base, 'f1'), "coopId eq 'c1' and parentId eq 'f1'"],
    ['a search from the top, every level', nameSearchFilter(base, '', '计划'), "coopId eq 'c1' and name like '%计划%'"],
    ['a search inside a folder', nameSearchFilter(base, 'f1', '计划'), "coopId eq 'c1' and parentId eq 'f1' and name like '%计划%'"],
    ['a keyword with quotes and brackets stays one value', nameSearchFilter(base, '', "a' or (1"), "coopId eq 'c1' and name like '%a%27 or %281%'"],
    ['a group library', libraryBase({ groupId: 'g1' }), "groupId eq 'g1'"],
    ['attachments of any task', attachmentSearchFilter('周报', ''), "(name like '%周报%' or ta.title like '%周报%') and tId ne null"],
    ['attachments in a folder', attachmentSearchFilter('x)', 'k1'), "(name like '%x%29%' or ta.title like '%x%29%') and ta.compId eq 'k1'"],
  ])('%s', (_name, filter, want) => {
    expect(filter).toBe(want);
  });

  // Without a direction, given as "normal" or null, the chosen column is ignored and the newest
  // come first.
  it.each([
    ['name', 'ascending', 'name asc'], ['updatedAt', 'descending', 'updatedAt desc'], ['name', 'normal', 'createdAt desc'], ['name', null, 'createdAt desc'],
  ])('sorts %s %s as %s', (prop, order, want) => {
    expect(sortOrder(prop, order)).toBe(want);
  });

  // The number goes before the extension, or at the end when there is none. With a.txt and
  // a(1).txt both taken, the next free name is a(2).txt.
  it('keeps both files under a free name', () => {
    expect(keptName('a.txt', ['a.txt'])).toBe('a(1).txt');
    expect(keptName('a.txt', ['a.txt', 'a(1).txt'])).toBe('a(2).txt');
    expect(keptName('说明', ['说明'])).toBe('说明(1)');
  });
});

// The last four rows must be answered with undefined and not with an exception: an unhandled type,
// missing params, plain text and null.
describe('the messages of a framed page', () => {
  it.each([
    [{ cmd: 'currentShortcut', params: { shortcut: 'k' } }, { kind: 'shortcut', shortcut: 'k' }],
    [{ cmd: 'iframe', params: { type: 'getGroup', data: 'g1' } }, { kind: 'group', groupId: 'g1' }],
    [{ cmd: 'iframe-inner', params: { type: 'close' } }, { kind: 'close' }],
    [{ cmd: 'iframe-inner', params: { type: 'submit', data: {} } }, undefined],
    [{ cmd: 'iframe-inner' }, undefined],
    ['close', undefined],
    [null, undefined],
  ])('reads %j', (data, want) => {
    expect(frameMessageOf(data)).toEqual(want);
  });
});
