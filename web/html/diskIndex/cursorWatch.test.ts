/*
 * Checks the two halves of noticing that a drag has left the page: comparing the pointer with an
 * area, and working out that area in screen pixels. The timer is replaced by a captured callback,
 * so the cases step through the watch by hand, and plain objects stand in for windows and frames.
 */
import { describe, expect, it } from 'vitest';
import { CURSOR_WATCH_MS, isOutside, watchCursor, type ScreenArea } from './cursorWatch.js';
import { pageOnScreen } from './pageOnScreen.js';

const AREA: ScreenArea = { left: 100, top: 50, right: 900, bottom: 650 };

describe('the pointer against the page\'s area', () => {
  // The edges belong to the page: 100 and 900 are inside, 99 and 901 outside.
  it.each([
    [{ x: 100, y: 50 }, false],
    [{ x: 900, y: 650 }, false],
    [{ x: 99, y: 300 }, true],
    [{ x: 901, y: 300 }, true],
    [{ x: 500, y: 49 }, true],
    [{ x: 500, y: 651 }, true],
    // a desktop that does not tell where the pointer is never ends a drag
    [{ x: 0, y: 0, unknown: true as const }, false],
  ])('%o outside: %s', (point, outside) => {
    expect(isOutside(point, AREA)).toBe(outside);
  });

  it('reads the area once, calls back once when the pointer is first outside, and stops its timer', () => {
    let area = AREA;
    // The third point is outside too and would call back again if the watch still ran after its
    // first hit.
    const points = [{ x: 500, y: 300 }, { x: 950, y: 300 }, { x: 960, y: 300 }];
    let tick: (() => void) | undefined;
    let every = 0;
    let stops = 0;
    let left = 0;
    watchCursor({
      cursor: () => points.shift()!, area: () => area,
      every: (fn, ms) => { tick = fn; every = ms; return () => { stops++; }; },
    }, () => { left++; });
    // the page moving later changes nothing of the watch begun
    area = { ...AREA, right: 2000 };
    // At x 500 the pointer is inside, so neither the callback nor the stop has run.
    tick!();
    expect([left, stops]).toEqual([0, 0]);
    // x 950 lies outside the right edge of 900 read at the start; had the area been read again,
    // the edge would be 2000 and the pointer inside.
    tick!();
    tick!();
    expect([left, stops, every]).toEqual([1, 1, CURSOR_WATCH_MS]);
  });
});

describe('where the page lies on the screen', () => {
  const page = (w: number, h: number) => ({ documentElement: { clientWidth: w, clientHeight: h } }) as unknown as Document;
  const frame = (left: number, top: number, border = 0) => ({ getBoundingClientRect: () => ({ left, top }), clientLeft: border, clientTop: border }) as unknown as Element;

  it('a window of its own: its place, within its frame and under its title bar', () => {
    const win = { screenX: 200, screenY: 100, outerWidth: 1004, outerHeight: 834, innerWidth: 1000, innerHeight: 800, frameElement: null, document: page(1000, 800) } as never as Window;
    (win as { parent: Window }).parent = win;
    // The width differs by 4, so each side border is 2 and left is 200 + 2. The height differs by
    // 34; less the 2 at the bottom, 32 remain above, so top is 100 + 32. Adding the page's 1000 by
    // 800 gives the other two edges.
    expect(pageOnScreen(win)).toEqual({ left: 202, top: 132, right: 1202, bottom: 932 });
  });

  it('a page embedded in a window: the frame\'s place and border are added', () => {
    const top = { screenX: 10, screenY: 20, outerWidth: 1000, outerHeight: 800, innerWidth: 1000, innerHeight: 800, frameElement: null } as never as Window;
    (top as { parent: Window }).parent = top;
    const inner = { ...top, frameElement: frame(72, 0, 1), parent: top, document: page(900, 700) } as never as Window;
    // Left is 10 + 72 + 1 and top is 20 + 0 + 1, from window, frame and border; the inner page's
    // own 900 by 700 then gives 983 and 721.
    expect(pageOnScreen(inner)).toEqual({ left: 83, top: 21, right: 983, bottom: 721 });
  });
});
