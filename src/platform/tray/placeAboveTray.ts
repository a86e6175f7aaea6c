import type { WindowRect } from '../../common/wire.js';

export interface Size {
  width: number;
  height: number;
}

function clamp(value: number, min: number, max: number): number {
  return max < min ? min : Math.min(Math.max(value, min), max);
}

/** Reads the stored tray bounds; null unless it is a rectangle of finite numbers. */
export function readTrayBounds(value: unknown): WindowRect | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const nums = [r.x, r.y, r.width, r.height];
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { x: r.x as number, y: r.y as number, width: r.width as number, height: r.height as number };
}

/**
 * Where a window of `size` goes next to the tray icon at `bounds`: centred on the icon, just above it,
 * or just below when the icon sits at the top of the screen; always inside the work area `screen`.
 * Without bounds the window goes to the bottom right corner, where trays usually are.
 */
export function placeAboveTray(bounds: WindowRect | null, size: Size, screen: WindowRect): WindowRect {
  const width = Math.max(0, Math.round(size.width));
  const height = Math.max(0, Math.round(size.height));
  const right = screen.x + screen.width;
  const bottom = screen.y + screen.height;
  const icon = bounds ?? { x: right, y: bottom, width: 0, height: 0 };
  let x = icon.x + icon.width / 2 - width / 2;
  let y = icon.y - height;
  const iconIsHigh = icon.y + icon.height / 2 < screen.y + screen.height / 2;
  if (y < screen.y && iconIsHigh) y = icon.y + icon.height;
  x = clamp(x, screen.x, right - width);
  y = clamp(y, screen.y, bottom - height);
  return { x: Math.round(x), y: Math.round(y), width, height };
}
