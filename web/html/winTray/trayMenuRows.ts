// The entries of the tray menu page and the window size they need.
import type { TrayMenuRow } from '../../../src/common/trayMenuRows.js';

export { trayMenuRows, type TrayMenuIcon, type TrayMenuRow } from '../../../src/common/trayMenuRows.js';

export const TRAY_MENU_WIDTH = 150;
export const TRAY_MENU_ROW_HEIGHT = 37;

export function trayMenuSize(rows: readonly TrayMenuRow[]): { width: number; height: number } {
  return { width: TRAY_MENU_WIDTH, height: TRAY_MENU_ROW_HEIGHT * rows.length };
}
