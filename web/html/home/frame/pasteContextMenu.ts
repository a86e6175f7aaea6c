// The home page's own right-click menu: 粘贴 in a text input, and the menu of an application tab (pin to or
// remove from the task bar, maximise, minimise, quit). Elsewhere no menu shows. Each opening closes any other
// open right-click menu; nothing is kept between openings.
import { escapeHtml } from '../../common/base/html.js';

export type PasteMenuItem =
  | { key: 'Paste'; input: HTMLInputElement }
  | { key: 'RemoveFromTaskBar' | 'SaveToTaskBar' | 'WindowFullscreen' | 'Window_Min' | 'Tray_Menu_Exit'; event: string; code: string };

/** The pinned tabs' codes from `TabMenuApps`; a value that does not parse counts as none. */
function pinnedCodes(tabMenuApps: string | null): string[] {
  try {
    const list = JSON.parse(tabMenuApps ?? '[]') as unknown;
    return Array.isArray(list) ? list.map((e) => String((e as { appCode?: unknown })?.appCode ?? '')) : [];
  } catch {
    return [];
  }
}

/** The items for the element right-clicked. */
export function pasteMenuItems(target: Element, settings: { tabMenuApps: string | null; taskbarFixApp: string | null }): PasteMenuItem[] {
  if (target.tagName === 'INPUT' && (target as HTMLInputElement).type === 'text') return [{ key: 'Paste', input: target as HTMLInputElement }];
  const tab = target.closest('li[tabappcode]');
  const code = tab?.getAttribute('tabappcode') ?? '';
  if (!code) return [];
  if (pinnedCodes(settings.tabMenuApps).includes(code)) return [{ key: 'RemoveFromTaskBar', event: 'DelAppTabMenu', code }];
  const fixed = (settings.taskbarFixApp ?? '').includes(code);
  return [
    fixed ? { key: 'RemoveFromTaskBar', event: 'AppUnFixToTaskBar', code } : { key: 'SaveToTaskBar', event: 'AppFixToTaskBar', code },
    { key: 'WindowFullscreen', event: 'MaximizeMenuApp', code },
    { key: 'Window_Min', event: 'MinimizeMenuApp', code },
    { key: 'Tray_Menu_Exit', event: 'ExitMenuApp', code },
  ];
}

export interface PasteContextMenuDeps {
  setting(key: 'TabMenuApps' | 'TaskbarFixApp'): string | null;
  clipboardText(): string;
  trigger(name: string, args: unknown[]): void;
  text(key: string): string;
}

/** Selector of every right-click menu the page draws. */
const OPEN_MENUS = '.msg-menu, .paste-context-menu';

function paste(input: HTMLInputElement, text: string): void {
  input.focus();
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  input.setRangeText(text, start, end, 'end');
  // the input's listeners (v-model, search) hear the new text
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  for (const menu of [...input.ownerDocument.querySelectorAll('.ke-menu')]) menu.remove();
}

/** Installs the menu on the page's body; answers its removal. */
export function installPasteContextMenu(doc: Document, deps: PasteContextMenuDeps): () => void {
  let open: HTMLElement | undefined;
  const close = () => {
    open?.remove();
    open = undefined;
  };
  const onContextMenu = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    // a right-click that another menu answers (the message list's) is left to it
    if (event.defaultPrevented) return;
    const items = pasteMenuItems(target, { tabMenuApps: deps.setting('TabMenuApps'), taskbarFixApp: deps.setting('TaskbarFixApp') });
    close();
    if (!items.length) return;
    for (const other of [...doc.querySelectorAll(OPEN_MENUS)]) other.remove();
    event.preventDefault();
    const menu = doc.createElement('ul');
    menu.className = 'jmsgoper msg-menu paste-context-menu';
    menu.dataset.testid = 'paste-context-menu';
    for (const entry of items) {
      const item = doc.createElement('li');
      item.dataset.testid = `paste-menu-${entry.key.toLowerCase()}`;
      item.innerHTML = escapeHtml(deps.text(entry.key));
      item.addEventListener('click', (clicked) => {
        clicked.stopPropagation();
        close();
        if ('input' in entry) paste(entry.input, deps.clipboardText());
        else deps.trigger(entry.event, [entry.code]);
      });
      menu.append(item);
    }
    menu.style.position = 'fixed';
    menu.style.left = `${event.clientX}px`;
    menu.style.top = `${event.clientY}px`;
    doc.body.append(menu);
    open = menu;
  };
  const onClick = () => close();
  const onKey = (event: KeyboardEvent) => { if (event.key === 'Escape') close(); };
  doc.body.addEventListener('contextmenu', onContextMenu);
  doc.addEventListener('click', onClick);
  doc.addEventListener('keydown', onKey);
  return () => {
    close();
    doc.body.removeEventListener('contextmenu', onContextMenu);
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('keydown', onKey);
  };
}
