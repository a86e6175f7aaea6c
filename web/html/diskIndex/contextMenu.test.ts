/*
 * Runs the context menu's row controls against a fake list whose commands only note their name and
 * row. A control or a picked entry goes through runOnRow(), which selects the row, translates the
 * operation name and looks the command up; a name without a command ends in a notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { ListRow } from '../common/disk/list/listItems.js';
import { createContextMenu, type ContextMenuDeps } from './contextMenu.js';

/**
 * A scanned, visible file with download and edit rights; `item` is spread last, so a case can
 * override any of these fields.
 */
const row = (id: string, item: Record<string, unknown> = {}): ListRow => ({
  key: `F${id}`, id, kind: 'item', type: 'F', name: id, icon: 'txt', tooltip: '', cells: {}, locked: false, dim: false, attented: false,
  item: { id, type: 'F', name: id, scanState: 1, isShow: true, permissions: { downloadable: true, editable: true }, ...item } as never,
});

/**
 * Only three commands exist here, so any other operation name takes the unsupported path. `ran`
 * notes the row id too, which shows that the command got its row.
 */
function setup(chainId = 'Private') {
  const ran: Array<[string, string | undefined]> = [];
  const notify = vi.fn();
  const selectOnly = vi.fn();
  const commands = Object.fromEntries(['open', 'down', 'editeOnline'].map((id) => [id, (r: ListRow | undefined) => ran.push([id, r?.id])]));
  const deps = {
    list: { rows: computed(() => []), selectedRows: computed(() => []), state: { selected: new Set() }, keyOf: (r: ListRow) => r.key, clearSelection: vi.fn(), selectOnly, hasClipboard: () => false, selectionRows: () => [], commands },
    chain: () => [{ id: chainId, name: chainId }], permissions: () => ({}), enableSaveAs: true, storage: { getItem: () => null }, text: (k: string) => k, notify,
  } as unknown as ContextMenuDeps;
  return { menu: createContextMenu(deps), ran, notify, selectOnly };
}

describe('row controls dispatch', () => {
  it('a control selects its row alone and runs the operation on it; edit_online runs the menu\'s online editing', () => {
    const { menu, ran, selectOnly } = setup();
    const r = row('f1', { enableWps: true });
    menu.runOnRow(r, 'down');
    // The control's name differs from the command's: ROW_OPERS turns "edit_online" into
    // "editeOnline" before the lookup.
    menu.runOnRow(r, 'edit_online');
    expect(selectOnly).toHaveBeenCalledWith(r);
    expect(ran).toEqual([['down', 'f1'], ['editeOnline', 'f1']]);
  });

  it('an operation this client lacks says so and runs nothing', () => {
    const { menu, ran, notify } = setup();
    menu.runOnRow(row('f1'), 'jumpTo');
    expect(ran).toEqual([]);
    expect(notify).toHaveBeenCalledWith('NoSupportVersion', 'error');
  });

  it('the more menu opens at the button, upwards near the foot, and an entry picked in it acts on its row', () => {
    const { menu, ran } = setup();
    const r = row('f1');
    // Only 40 pixels lie between the button's bottom at 520 and the footer at 560, so the menu
    // goes above the button and its top is less than 500.
    menu.openRowMenu(r, { left: 40, top: 500, bottom: 520 }, 560);
    expect(menu.state.menu && Object.keys(menu.state.menu)).toContain('open');
    expect(menu.state.y).toBeLessThan(500);
    // pick() reads the row and the `onRow` mark before closing, since close() clears both.
    menu.pick('open');
    expect(ran).toEqual([['open', 'f1']]);
    expect(menu.state.menu).toBeNull();
  });

  it('a row without a menu opens none', () => {
    const { menu } = setup();
    // With `scanState` 2 the row's controls carry no menu, so openRowMenu() returns after close()
    // and the state stays empty.
    menu.openRowMenu(row('f1', { scanState: 2 }), { left: 0, top: 0, bottom: 20 }, 600);
    expect(menu.state.menu).toBeNull();
  });
});
