// How many tabs of a row stay in the row; the rest go into its "更多" drop-down.

export interface TabRowMeasure {
  /** The width of the row's container. */
  containerWidth: number;
  /** The widths of the tabs, in order. */
  tabWidths: number[];
  /** The gap before every tab but the first, also kept free at the row's end. */
  paddingW: number;
  /** The width of the add button closing the row, when it has one. */
  addButtonWidth?: number;
}

/**
 * The number of tabs shown when the split goes `back` places before the first tab that reaches the room; as
 * with a slice, a split before the row's start counts from its end.
 */
function foldPoint({ containerWidth, tabWidths, paddingW, addButtonWidth }: TabRowMeasure, back: number): number {
  const room = containerWidth - paddingW;
  let sum = 0;
  let firstNoted = -1;
  tabWidths.forEach((width, index) => {
    sum += width + (index > 0 ? paddingW : 0);
    if (sum >= room && firstNoted < 0) firstNoted = index;
  });
  if (addButtonWidth !== undefined) sum += addButtonWidth + 24;
  if (sum < room) return tabWidths.length;
  const split = firstNoted - back;
  return Math.max(0, split >= 0 ? split : tabWidths.length + split);
}

/**
 * The number of tabs shown in the row: the tab before the first that reached the room goes too, so that the
 * drop-down fits; when only the add button overflowed, none was noted and the last two go.
 */
export function shownTabCount(measure: TabRowMeasure): number {
  return foldPoint(measure, 1);
}

/** The gap between a desk's tabs when the desk is asked for a row's parts. */
export const DESK_ROW_GAP = 16;

/**
 * A desk's answer about one of its tab rows (`getShowMenus`): the row as wide as the desk, gaps of 16 px, the
 * split two places before the first tab that reaches the room; the folded part when `overflow`, else the shown.
 */
export function getShowMenus<T>(menus: readonly T[], tabWidths: readonly number[], deskWidth: number, overflow: boolean, addButtonWidth?: number): T[] {
  const shown = foldPoint({ containerWidth: deskWidth, tabWidths: [...tabWidths], paddingW: DESK_ROW_GAP, addButtonWidth }, 2);
  return overflow ? menus.slice(shown) : menus.slice(0, shown);
}
