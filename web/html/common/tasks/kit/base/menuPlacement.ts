// Where the kit's right-click menus open. Pure, so that the edge rules are tested without a window.
export interface Point { x: number; y: number }
export interface Size { width: number; height: number }

/** The task menu box: at the pointer, moved left or up just enough to stay `edge` px off the right and bottom. */
export function menuBoxAt(pointer: Point, box: Size, window: Size, edge = 25): { left: number; top: number } {
  return {
    left: Math.max(0, Math.min(pointer.x, window.width - box.width - edge)),
    top: Math.max(0, Math.min(pointer.y, window.height - box.height - edge)),
  };
}

export const POPUP_MENU = { width: 170, entryHeight: 30, dividerHeight: 11, padding: 5, subMenuWidth: 120 } as const;

export interface PopupEntry { divider?: boolean; hide?: boolean }

/** The entry menu's height: its shown entries and every divider, with the list's padding above and below. */
export function popupMenuHeight(entries: readonly PopupEntry[]): number {
  const shown = entries.filter((e) => !e.divider && !e.hide).length;
  const dividers = entries.filter((e) => e.divider).length;
  return shown * POPUP_MENU.entryHeight + dividers * POPUP_MENU.dividerHeight + 2 * POPUP_MENU.padding;
}

/**
 * The entry menu at the pointer, flipped to the pointer's left or above it where it would reach the body's
 * edge; its sub-menus open to the left ("right" side) when one would not fit to the right.
 */
export function popupMenuAt(pointer: Point, entries: readonly PopupEntry[], body: Size): { left: number; top: number; subMenuPosition: 'left' | 'right' } {
  const height = popupMenuHeight(entries);
  const left = body.width <= pointer.x + POPUP_MENU.width ? pointer.x - POPUP_MENU.width : pointer.x;
  const top = body.height <= pointer.y + height ? pointer.y - height : pointer.y;
  const subMenuPosition = body.width <= left + POPUP_MENU.width + POPUP_MENU.subMenuWidth - 10 ? 'right' : 'left';
  return { left, top, subMenuPosition };
}
