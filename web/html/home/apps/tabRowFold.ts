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

/** The number of tabs shown in the row. */
export function shownTabCount({ containerWidth, tabWidths, paddingW, addButtonWidth }: TabRowMeasure): number {
  const room = containerWidth - paddingW;
  let sum = 0;
  let firstNoted = -1;
  tabWidths.forEach((width, index) => {
    sum += width + (index > 0 ? paddingW : 0);
    if (sum >= room && firstNoted < 0) firstNoted = index;
  });
  if (addButtonWidth !== undefined) sum += addButtonWidth + 24;
  if (sum < room) return tabWidths.length;
  // the tab before the first that reached the room goes too, so that the drop-down fits; when only the add
  // button overflowed, none was noted and the last two go
  const split = firstNoted - 1;
  return Math.max(0, split >= 0 ? split : tabWidths.length + split);
}
