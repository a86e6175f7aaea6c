// Dragging the boundary between two columns of the completed list: the right column takes what the pointer
// moved to the left, within both columns' minimum widths, and the left one the rest of the two.

export const NAME_COLUMN = 'div.col.col-file-name.width30';
export const FINISH_TIME_COLUMN = 'div.col.col-file-finish-time.width30';
/** The completed list's columns, in their order on screen. */
export const FINISH_COLUMNS = [NAME_COLUMN, 'div.col.col-finish-file-size.width16', 'div.col.col-file-finish-status.width16', FINISH_TIME_COLUMN] as const;

export interface ResizeStart {
  left: string;
  right: string;
  /** The two columns' widths in per cent when the drag began. */
  leftPercent: number;
  rightPercent: number;
  /** The inner width of the list's header row, in pixels. */
  total: number;
  /** The pointer's position when the drag began. */
  x: number;
}

const minimumOf = (column: string, side: 'left' | 'right') => {
  if (side === 'left' && column === NAME_COLUMN) return 150;
  if (side === 'right' && column === FINISH_TIME_COLUMN) return 210;
  return 60;
};

export const percentOf = (width: string | undefined): number => Number.parseFloat(String(width ?? '')) || 0;

/** The two columns' widths for the pointer at `x`, as per-cent texts. */
export function resizedWidths(start: ResizeStart, x: number): Record<string, string> {
  const both = ((start.leftPercent + start.rightPercent) / 100) * start.total;
  const rightMin = minimumOf(start.right, 'right');
  const leftMin = minimumOf(start.left, 'left');
  let right = (start.rightPercent / 100) * start.total + (start.x - x);
  if (right < rightMin) right = rightMin;
  else if (both - right < leftMin) right = both - leftMin;
  const rightPercent = Math.round((right / start.total) * 100 * 1000) / 1000;
  const leftPercent = Math.round((start.leftPercent + start.rightPercent - rightPercent) * 1000) / 1000;
  return { [start.left]: `${leftPercent}%`, [start.right]: `${rightPercent}%` };
}
