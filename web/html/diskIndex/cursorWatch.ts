// The cursor watch of a drag: the page's own drag ends once the pointer is outside the page, where its drag events
// no longer come. The pointer is read from the desktop, since the page sees no events out there.
import type { CursorPoint } from '../../../src/common/desktopWire.js';

/** Where the page lies on the screen, in pixels from the top-left corner of the primary display. */
export interface ScreenArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The pointer is read this often while a drag lasts. */
export const CURSOR_WATCH_MS = 50;

export const isOutside = (p: CursorPoint, a: ScreenArea) => !p.unknown && (p.x < a.left || p.x > a.right || p.y < a.top || p.y > a.bottom);

export interface CursorWatchDeps {
  cursor(): CursorPoint;
  /** The page's area, read once at the start of each watch. */
  area(): ScreenArea;
  /** Calls `fn` every `ms` until the returned stop is called. */
  every(fn: () => void, ms: number): () => void;
}

/** Starts a watch that calls `left` once, when the pointer is first seen outside; the answer stops it earlier. */
export function watchCursor(deps: CursorWatchDeps, left: () => void): () => void {
  const area = deps.area();
  let stopped = false;
  const stopTimer = deps.every(() => {
    if (stopped || !isOutside(deps.cursor(), area)) return;
    stop();
    left();
  }, CURSOR_WATCH_MS);
  function stop(): void {
    stopped = true;
    stopTimer();
  }
  return stop;
}
