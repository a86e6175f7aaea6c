/*
 * Checks the names and menus built from a space's entries, using one open and one closed version.
 * The menus are plain lists of items, which a helper shortens to strings so that content and order
 * are compared together.
 */
import { describe, expect, it } from 'vitest';
import { entryMenu, entryName, milestoneMenu, resolveVersionMenu, versionNames } from './taskEntryFields.js';

const open = { id: 'v2', name: '2.0', status: 0 };
const closed = { id: 'v1', name: '1.0', status: 1 };
/**
 * A header becomes its text, an entry its name, and the other items their kind.
 */
const kinds = (items: Array<{ kind: string; text?: string; name?: string }>) => items.map((i) => i.text ?? i.name ?? i.kind);

describe('entry fields', () => {
  it('show the entry\'s name, "无" for none or one the space lost', () => {
    expect([entryName([open], 'v2'), entryName([open], null), entryName([open], 'gone')]).toEqual(['2.0', '无', '无']);
    // The names follow the order of the chosen ids, not that of the version list, and an id
    // without a version is skipped.
    expect([versionNames([open, closed], ['v1', 'v2']), versionNames([open], ['gone']), versionNames([open], undefined)]).toEqual(['1.0, 2.0', '无', '无']);
  });

  // A space with only closed milestones gives an empty menu: there is no open group, the list is
  // not empty, and nothing is set that could be cleared.
  it.each([
    ['every open milestone under its header, clearing when one is set', [open, closed], 'v2', ['开启中', '2.0', 'divider', 'clear']],
    ['"暂无" not when all are closed', [closed], null, []],
    ['"暂无" when the space has none', [], null, ['none']],
  ])('the milestone menu lists %s', (_, list, current, expected) => {
    expect(kinds(milestoneMenu(list, current))).toEqual(expected);
  });

  it('the resolve-version menu groups open and closed with a divider between', () => {
    // The closed version is passed first, yet the open group leads.
    expect(kinds(resolveVersionMenu([closed, open], null))).toEqual(['开启中', '2.0', 'divider', '已关闭', '1.0']);
    expect(kinds(resolveVersionMenu([closed], 'v1'))).toEqual(['已关闭', '1.0', 'divider', 'clear']);
  });

  it('a module menu keeps the entries matching the search, "暂无" when none does', () => {
    const modules = [{ id: 'a', name: '登录' }, { id: 'b', name: '消息列表' }];
    // Clearing depends on the current value alone, so it is offered whatever the search leaves
    // over.
    expect(kinds(entryMenu(modules, 'b', '消息'))).toEqual(['消息列表', 'divider', 'clear']);
    expect(kinds(entryMenu(modules, null, '网盘'))).toEqual(['none']);
    expect(entryMenu(modules, 'a').filter((i) => i.kind === 'entry' && i.current)).toHaveLength(1);
  });
});
