/*
 * Calls the menu's methods directly, without a bus, and checks their plain return values. Ids
 * follow from the order of the entries: 0 is the root, and the entries count up from 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { DbusMenu } from './dbusMenu.js';

/**
 * Property values come wrapped in an object with a `value` field; this strips the wrapper for
 * comparison.
 */
const unwrap = (props: Record<string, { value: unknown }>) => Object.fromEntries(Object.entries(props).map(([k, v]) => [k, v.value]));

function menu() {
  const chosen = vi.fn();
  const m = new DbusMenu(chosen);
  m.setEntries([{ title: '帮助', id: 'OpenHelpCenterEvent' }, { title: '退出', id: 'ExitAppEvent' }]);
  return { m, chosen };
}

describe('the tray menu as the desktop reads it', () => {
  it('answers grouped property reads for the named items, or all of them, with the names asked for', () => {
    const { m } = menu();
    expect(m.GetGroupProperties([2], ['label']).map(([id, p]) => [id, unwrap(p)])).toEqual([[2, { label: '退出' }]]);
    expect(m.GetGroupProperties([], []).map(([id]) => id)).toEqual([0, 1, 2]);
    // An unknown id is left out of a grouped read, whereas the single calls throw for one.
    expect(m.GetGroupProperties([7], [])).toEqual([]);
  });

  it('takes grouped clicks, and names the ids it does not know', () => {
    const { m, chosen } = menu();
    // Only the click on item 1 reaches the callback; the hover is accepted silently, and the
    // unknown 9 is returned.
    expect(m.EventGroup([[1, 'clicked', null, 0], [1, 'hovered', null, 0], [9, 'clicked', null, 0]])).toEqual([9]);
    expect(chosen.mock.calls).toEqual([[{ title: '帮助', id: 'OpenHelpCenterEvent' }]]);
    expect(m.AboutToShowGroup([0, 1, 9])).toEqual([[], [9]]);
  });

  it('refuses a click or a property of an item it does not have', () => {
    const { m } = menu();
    expect(() => m.Event(5, 'clicked')).toThrow('no menu item 5');
    expect(() => m.GetProperty(1, 'icon-name')).toThrow(/no property/);
    expect(m.GetProperty(1, 'label').value).toBe('帮助');
  });

  it('numbers each new set of entries as a new layout', () => {
    const { m } = menu();
    // The first element is the layout number, which setEntries raises by one.
    const [before] = m.GetLayout(0, -1, []);
    m.setEntries([{ title: 'a', id: 'A' }]);
    const [after, [, , children]] = m.GetLayout(0, -1, []);
    expect(after).toBe(before + 1);
    expect(children).toHaveLength(1);
    // Depth 0 gives the root without its children, while -1 above includes them.
    expect(m.GetLayout(0, 0, [])[1][2]).toEqual([]);
  });
});
