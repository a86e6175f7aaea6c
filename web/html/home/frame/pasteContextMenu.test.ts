// @vitest-environment happy-dom
// The page's own right-click menu: which items an element gets, and what they do.
import { describe, expect, it, vi } from 'vitest';
import { installPasteContextMenu, pasteMenuItems } from './pasteContextMenu.js';

/**
 * Replaces the body's whole content, so elements and menus left by an earlier test are gone.
 * Listeners on the body and the document survive this, which is why the installed-menu tests end
 * with remove().
 */
const page = () => {
  document.body.innerHTML = '<input type="text" id="search" value="ab"><input type="password" id="secret">'
    + '<ul><li tabappcode="crm"><span id="icon">i</span></li><li tabappcode="oa" id="oa"></li></ul><div id="other"></div>';
  return (id: string) => document.getElementById(id)!;
};
/**
 * Flattens each item to one string: an item with an event becomes key:event:code, while Paste,
 * which carries an input instead, is just its key.
 */
const keys = (target: Element, tabMenuApps: string | null = null, taskbarFixApp: string | null = null) =>
  pasteMenuItems(target, { tabMenuApps, taskbarFixApp }).map((i) => ('event' in i ? `${i.key}:${i.event}:${i.code}` : i.key));

describe('the items by the element right-clicked', () => {
  // Each row holds the case name, the id of the element clicked, the TabMenuApps text, the
  // TaskbarFixApp text and the expected items. A code in the pinned list yields one removal item
  // in place of the usual four; text that does not parse counts as an empty list, so the four
  // appear.
  it.each<[string, string, string | null, string | null, string[]]>([
    ['a text input', 'search', null, null, ['Paste']],
    ['a password input', 'secret', null, null, []],
    ['elsewhere', 'other', null, null, []],
    ['inside an application tab', 'icon', null, null,
      ['SaveToTaskBar:AppFixToTaskBar:crm', 'WindowFullscreen:MaximizeMenuApp:crm', 'Window_Min:MinimizeMenuApp:crm', 'Tray_Menu_Exit:ExitMenuApp:crm']],
    ['a tab fixed to the task bar', 'oa', null, '[{"appCode":"oa"}]',
      ['RemoveFromTaskBar:AppUnFixToTaskBar:oa', 'WindowFullscreen:MaximizeMenuApp:oa', 'Window_Min:MinimizeMenuApp:oa', 'Tray_Menu_Exit:ExitMenuApp:oa']],
    ['a tab the enterprise pinned', 'oa', '[{"appCode":"oa"}]', null, ['RemoveFromTaskBar:DelAppTabMenu:oa']],
    ['a tab with an unreadable pinned list', 'oa', '{not json', null,
      ['SaveToTaskBar:AppFixToTaskBar:oa', 'WindowFullscreen:MaximizeMenuApp:oa', 'Window_Min:MinimizeMenuApp:oa', 'Tray_Menu_Exit:ExitMenuApp:oa']],
  ])('%s', (_what, id, pinned, fixed, expected) => {
    expect(keys(page()(id), pinned, fixed)).toEqual(expected);
  });
});

describe('the installed menu', () => {
  // The event must bubble because the menu listens on the body, and be cancelable for
  // preventDefault to take effect.
  const right = (el: Element) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 5, clientY: 6 }));

  it('粘贴 puts the clipboard at the cursor, tells the input\'s listeners and closes the editor\'s menus', () => {
    const byId = page();
    document.body.insertAdjacentHTML('beforeend', '<div class="ke-menu"></div>');
    const input = byId('search') as HTMLInputElement;
    // The cursor stands between a and b with nothing selected, so XY goes in at position 1 and
    // gives aXYb.
    input.setSelectionRange(1, 1);
    const heard = vi.fn();
    input.addEventListener('keyup', heard);
    const remove = installPasteContextMenu(document, { setting: () => null, clipboardText: () => 'XY', trigger: vi.fn(), text: (k) => `t:${k}` });
    right(input);
    const item = document.querySelector<HTMLElement>('[data-testid="paste-menu-paste"]')!;
    expect(item.textContent).toBe('t:Paste');
    item.click();
    // The null covers two menus at once, since the selector matches either the editor's or the
    // paste menu.
    expect([input.value, heard.mock.calls.length, document.querySelector('.ke-menu, .paste-context-menu')]).toEqual(['aXYb', 1, null]);
    remove();
  });

  it('a tab\'s item triggers its event with the code; a menu already open is closed; elsewhere nothing shows', () => {
    const byId = page();
    const trigger = vi.fn();
    const remove = installPasteContextMenu(document, { setting: () => null, clipboardText: () => '', trigger, text: (k) => k });
    // Plays another open menu; its msg-menu class is what gets it removed when the tab's menu
    // opens.
    document.body.insertAdjacentHTML('beforeend', '<ul class="msg-menu" id="message-menu"></ul>');
    right(byId('icon'));
    expect(document.getElementById('message-menu')).toBeNull();
    document.querySelector<HTMLElement>('[data-testid="paste-menu-window_min"]')!.click();
    expect(trigger).toHaveBeenCalledWith('MinimizeMenuApp', ['crm']);
    right(byId('other'));
    expect(document.querySelector('.paste-context-menu')).toBeNull();
    remove();
  });
});
