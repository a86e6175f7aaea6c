// The lasso over the list: the rectangle between the press and the pointer, and the rows it touches.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pointer moves shorter than this are a click, not a lasso. */
export const LASSO_DISTANCE_PX = 3;

export function lassoBox(from: { x: number; y: number }, to: { x: number; y: number }): Box {
  return { left: Math.min(from.x, to.x), top: Math.min(from.y, to.y), right: Math.max(from.x, to.x), bottom: Math.max(from.y, to.y) };
}

/** Whether the pointer went far enough from the press to draw a lasso. */
export const lassoStarted = (from: { x: number; y: number }, to: { x: number; y: number }) =>
  Math.abs(to.x - from.x) >= LASSO_DISTANCE_PX || Math.abs(to.y - from.y) >= LASSO_DISTANCE_PX;

/** The keys of the rows the box touches: a row counts as soon as the two overlap. */
export function lassoHits(box: Box, rows: ReadonlyArray<{ key: string; box: Box }>): string[] {
  return rows.filter((r) => r.box.left < box.right && r.box.right > box.left && r.box.top < box.bottom && r.box.bottom > box.top).map((r) => r.key);
}
