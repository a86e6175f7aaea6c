// Where a page lies on the screen: its window's place, less the window's frame, plus the offsets of the frames
// it is embedded in.

import type { ScreenArea } from './cursorWatch.js';

type Place = Pick<Window, 'screenX' | 'screenY' | 'outerWidth' | 'outerHeight' | 'innerWidth' | 'innerHeight' | 'frameElement' | 'parent'>;

export function pageOnScreen(win: Place & { document: Pick<Document, 'documentElement'> }): ScreenArea {
  let x = 0;
  let y = 0;
  let top: Place = win;
  // frames of another origin hide their element: the walk stops at the last one it may read
  for (let frame = win.frameElement; frame && top.parent !== top; frame = top.frameElement) {
    const box = frame.getBoundingClientRect();
    x += box.left + frame.clientLeft;
    y += box.top + frame.clientTop;
    top = top.parent;
  }
  // the window's frame: as wide on every side, with the title bar above
  const side = Math.max(0, (top.outerWidth - top.innerWidth) / 2);
  const left = top.screenX + side + x;
  const up = top.screenY + Math.max(0, top.outerHeight - top.innerHeight - side) + y;
  const page = win.document.documentElement;
  return { left, top: up, right: left + page.clientWidth, bottom: up + page.clientHeight };
}
