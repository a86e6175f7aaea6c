// The editor's own context menu. It is drawn in the page, not in the frame, which is too low to hold it;
// copying goes through a holder in the page because the frame's own copy command lacks the click's consent.
import type { EditorControl } from './editorControl.js';

export interface ContextMenuEntry {
  title: string;
  /** Shown only while this holds. */
  condition?(): boolean;
  click(): void;
  /** Width in px. */
  width: number;
}

const MENU_CLASS = 'editor-context-menu';

/** Copies the editor's selection through the page's clipboard command; false when there was none. */
export function copySelection(control: EditorControl): boolean {
  const selected = control.range();
  if (!selected || selected.collapsed) return false;
  const page = control.container.ownerDocument;
  const holder = page.createElement('div');
  holder.contentEditable = 'true';
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;white-space:pre-wrap';
  holder.append(page.importNode(selected.cloneContents(), true));
  page.body.append(holder);
  const pageSelection = page.getSelection();
  const all = page.createRange();
  all.selectNodeContents(holder);
  pageSelection?.removeAllRanges();
  pageSelection?.addRange(all);
  try {
    return typeof page.execCommand === 'function' && page.execCommand('copy');
  } finally {
    pageSelection?.removeAllRanges();
    holder.remove();
  }
}

/** Copies and then removes the selection. */
export function cutSelection(control: EditorControl): boolean {
  const selected = control.range();
  if (!selected || selected.collapsed || !copySelection(control)) return false;
  selected.deleteContents();
  control.body.dispatchEvent(new control.window.Event('input', { bubbles: true }));
  return true;
}

/** Binds the menu to the frame; returns its removal. */
export function bindEditorContextMenu(control: EditorControl, entries: readonly ContextMenuEntry[], beforeOpen?: () => void): () => void {
  const page = control.container.ownerDocument;
  let menu: HTMLElement | undefined;

  const close = () => {
    menu?.remove();
    menu = undefined;
  };

  const open = (event: MouseEvent) => {
    event.preventDefault();
    close();
    beforeOpen?.();
    const shown = entries.filter((entry) => entry.condition?.() ?? true);
    if (shown.length === 0) return;
    const rect = control.frame.getBoundingClientRect();
    const list = page.createElement('ul');
    list.className = MENU_CLASS;
    list.setAttribute('role', 'menu');
    list.style.cssText = `position:fixed;z-index:3000;left:${rect.left + event.clientX}px;top:${rect.top + event.clientY}px;`
      + 'margin:0;padding:4px 0;list-style:none;background:#fff;border:1px solid #e4e7ed;'
      + 'box-shadow:0 2px 8px rgba(0,0,0,.12);font-size:13px';
    for (const entry of shown) {
      const item = page.createElement('li');
      item.setAttribute('role', 'menuitem');
      item.textContent = entry.title;
      item.style.cssText = `width:${entry.width}px;box-sizing:border-box;padding:4px 12px;cursor:pointer`;
      // keep the editor's selection while the menu is pressed
      item.addEventListener('mousedown', (down) => down.preventDefault());
      item.addEventListener('click', () => {
        close();
        entry.click();
      });
      list.append(item);
    }
    page.body.append(list);
    menu = list;
  };

  const closeOutside = (event: Event) => {
    if (menu && !menu.contains(event.target as Node)) close();
  };
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };

  control.document.addEventListener('contextmenu', open);
  control.document.addEventListener('mousedown', close);
  control.document.addEventListener('keydown', closeOnEscape);
  page.addEventListener('mousedown', closeOutside, true);
  page.addEventListener('keydown', closeOnEscape);
  return () => {
    close();
    control.document.removeEventListener('contextmenu', open);
    control.document.removeEventListener('mousedown', close);
    control.document.removeEventListener('keydown', closeOnEscape);
    page.removeEventListener('mousedown', closeOutside, true);
    page.removeEventListener('keydown', closeOnEscape);
  };
}
