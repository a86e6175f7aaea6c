// Where a drop-down opened at a point goes: to the right of and below the point, or to its left or above
// it when it would reach the page's right or bottom edge.
export interface Point { x: number; y: number }
export interface Size { width: number; height: number }

export function placeAtPoint(at: Point, panel: Size, page: Size, options: { keepTopOnPage: boolean }): { left: number; top: number } {
  const left = at.x + panel.width >= page.width ? at.x - panel.width : at.x;
  let top = at.y + panel.height >= page.height ? at.y - panel.height : at.y;
  if (options.keepTopOnPage) top = Math.max(0, top);
  return { left, top };
}
