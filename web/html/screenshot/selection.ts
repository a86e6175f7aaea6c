// The screenshot editor's selection: a rectangle dragged on the shown picture of the screen, and the part
// of the picture's own pixels it covers.

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A drag shorter than this either way selects nothing. */
export const MIN_SELECTION_PX = 4;

/** The rectangle between two points, kept inside the view. */
export function dragRect(from: Point, to: Point, view: { width: number; height: number }): Rect | undefined {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const x1 = clamp(Math.min(from.x, to.x), view.width);
  const y1 = clamp(Math.min(from.y, to.y), view.height);
  const x2 = clamp(Math.max(from.x, to.x), view.width);
  const y2 = clamp(Math.max(from.y, to.y), view.height);
  if (x2 - x1 < MIN_SELECTION_PX || y2 - y1 < MIN_SELECTION_PX) return undefined;
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}

/**
 * The picture's pixels under a rectangle of the view that shows the whole picture stretched over it; the
 * whole picture when nothing is selected.
 */
export function pictureRect(selection: Rect | undefined, view: { width: number; height: number }, picture: { width: number; height: number }): Rect {
  if (!selection || view.width <= 0 || view.height <= 0) return { x: 0, y: 0, width: picture.width, height: picture.height };
  const sx = picture.width / view.width;
  const sy = picture.height / view.height;
  const x = Math.round(selection.x * sx);
  const y = Math.round(selection.y * sy);
  return {
    x,
    y,
    width: Math.max(1, Math.min(picture.width - x, Math.round(selection.width * sx))),
    height: Math.max(1, Math.min(picture.height - y, Math.round(selection.height * sy))),
  };
}
