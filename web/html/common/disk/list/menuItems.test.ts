/*
 * Checks the item tables through a fake text lookup: the labels, the key order, and that tables
 * share no objects between calls. The getDisableMenu cases compare the disabled ids of the copy
 * with those of its source, so a write leaking back into the source would fail. The derived share
 * tables are checked by which ids stay enabled or are left out.
 */
import { describe, expect, it } from 'vitest';
import { ALL_MENU_ITEMS, RESTORE_ALL_MENU_ITEMS, SEPARATOR, SHARE_BY_MENU_ITEMS, SHARE_TO_DIRECTORY_IS_EXPIRED_MENU_ITEMS, SHARE_TO_INVALID_MENU_ITEMS, getDisableMenu, type MenuEntry, type MenuTable } from './menuItems.js';

/**
 * Wrapping the key in brackets keeps the looked-up text apart from what the entry adds, as in
 * "<Btn_Del>(D)".
 */
const t = (k: string) => `<${k}>`;
/**
 * Looks at the top level only; separators are plain strings, so they are dropped before the flag
 * is read.
 */
const disabled = (m: MenuTable) => Object.entries(m).filter(([, s]) => s !== SEPARATOR && s.disabled).map(([id]) => id);

describe('menu item tables', () => {
  it('labels carry their access letter and each table is built anew', () => {
    const a = ALL_MENU_ITEMS(t);
    expect((a.del as MenuEntry).name).toBe('<Btn_Del>(D)');
    expect((a.down as MenuEntry).name).toBe('<Btn_Download>');
    expect((a.upload as MenuEntry).shortcutkey).toBe('Ctrl+U');
    // Written at the top level and, on the next line, inside a sub-menu, so that sharing at either
    // depth would show in the second table.
    (a.del as MenuEntry).disabled = true;
    ((a['arrange-sortOrder'] as MenuEntry).items!['arrange-sortBy-name'] as MenuEntry).className = 'x';
    const b = ALL_MENU_ITEMS(t);
    expect((b.del as MenuEntry).disabled).toBeUndefined();
    expect(((b['arrange-sortOrder'] as MenuEntry).items!['arrange-sortBy-name'] as MenuEntry).className).toBe('arrange-sortBy-name');
    expect(Object.keys(RESTORE_ALL_MENU_ITEMS(t))).toEqual(['refresh', 'arrange-view', 'arrange-sortOrder', 'restore', 'delete-trash', 'empty-restore']);
  });
});

describe('getDisableMenu', () => {
  it.each([
    ['named entries', ['cancelShare'], ['cancelShare']],
    ['an empty list: none', [], []],
    ['no list: all', undefined, ['modifyShare', 'cancelShare', 'openUrl', 'copyUrl']],
  ])('%s', (_, names, want) => {
    const base = SHARE_BY_MENU_ITEMS(t);
    expect(disabled(getDisableMenu(base, names))).toEqual(want);
    expect(disabled(base)).toEqual([]);
  });

  it('leaves sub-menus alone and makes the derived sets', () => {
    const all = getDisableMenu(ALL_MENU_ITEMS(t));
    expect((all['arrange-view'] as MenuEntry).disabled).toBe(true);
    expect(((all['arrange-view'] as MenuEntry).items!['arrange-view-list'] as MenuEntry).disabled).toBeUndefined();
    expect(Object.keys(SHARE_TO_INVALID_MENU_ITEMS(t)).filter((id) => !disabled(SHARE_TO_INVALID_MENU_ITEMS(t)).includes(id))).toEqual(['deleteShare']);
    // Comparing key arrays checks the order too, and that previewShare is gone rather than
    // disabled.
    expect(Object.keys(SHARE_TO_DIRECTORY_IS_EXPIRED_MENU_ITEMS(t))).toEqual(['openUrl', 'downloadShare', 'saveShareAs', 'deleteShare']);
  });
});
