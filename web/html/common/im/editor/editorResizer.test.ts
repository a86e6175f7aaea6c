// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createEditorResizer, dragHeights, layoutHeights } from './editorResizer.js';

// With the window 800 high and an offset of 104, the pane may run from 110 to 800 - 104 - 136 =
// 560, so the pointer is accepted from 214 to 664, both ends included.
describe('splitter limits', () => {
  it.each([
    // window 800 high, main header 104 above the room
    [400, { pane: 296, footer: 400 }],
    [214, { pane: 110, footer: 586 }],
    [213, undefined], // the pane would be 109 px
    [664, { pane: 560, footer: 136 }],
    [665, undefined], // the footer would be 135 px
  ])('pointer at %i → %j', (y, heights) => {
    expect(dragHeights(y, 800, 104)).toEqual(heights);
  });

  // The chosen footer is kept while the pane gets at least 110: 800 - 104 - 200 = 496. In the 400
  // high window the pane would get 96, so it is held at 110 and the footer takes 400 - 110 - 104 =
  // 186.
  it.each([
    [200, 800, { pane: 496, footer: 200 }],
    // a window too low for both shrinks the footer, not the pane
    [200, 400, { pane: 110, footer: 186 }],
  ])('footer %i in a window %i high → %j', (footer, windowHeight, heights) => {
    expect(layoutHeights(footer, windowHeight, 104)).toEqual(heights);
  });
});

describe('dragging the splitter', () => {
  // The nesting matters: init climbs from the list to its pane, takes the pane's next sibling as
  // the footer, and puts the drag mask in the footer's content element.
  const ROOM = '<div class="pane"><div class="list"></div></div><div class="foot"><div class="content"></div></div>';
  let rooms: HTMLElement[];

  // The resizer reads innerHeight inside its resize listener, so the new value must be in place
  // before the event is sent.
  const setHeight = (height: number) => {
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  };
  const heights = (room: HTMLElement) => [
    room.querySelector<HTMLElement>('.pane')!.style.height,
    room.querySelector<HTMLElement>('.foot')!.style.height,
  ];

  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    document.body.innerHTML = `<div class="room">${ROOM}</div><div class="room">${ROOM}</div>`;
    rooms = Array.from(document.querySelectorAll<HTMLElement>('.room'));
  });

  it('a drag in one room sets the footer of every room; a drag past a limit is ignored', () => {
    const resizer = createEditorResizer({ window, singleChat: false });
    rooms.forEach((room) => resizer.init(room.querySelector<HTMLElement>('.list')!));
    // No drag has set a footer height yet, so init leaves the inline heights empty.
    expect(heights(rooms[1])).toEqual(['', '']);

    const [first] = rooms;
    first.querySelector('.editor-resize-bar')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    expect(document.getElementById('jkditor-mask')?.parentElement?.className).toBe('content');
    expect(first.style.cursor).toBe('row-resize');
    first.dispatchEvent(new MouseEvent('mousemove', { clientY: 500 }));
    first.dispatchEvent(new MouseEvent('mousemove', { clientY: 200 })); // the pane would be 96 px
    // Pointer at 500 gives a pane of 500 - 104 = 396 and a footer of 800 - 500 = 300; the refused
    // move at 200 leaves both as they were.
    expect(heights(first)).toEqual(['396px', '300px']);
    // The second room is laid out only on release; moves resize just the room being dragged.
    document.dispatchEvent(new MouseEvent('mouseup'));

    expect(document.getElementById('jkditor-mask')).toBeNull();
    expect(first.getAttribute('style')).toBeNull();
    expect(heights(rooms[1])).toEqual(['396px', '300px']);
    expect(resizer.footerHeight()).toBe(300);

    // A footer of 300 would leave the pane 500 - 104 - 300 = 96, so the pane stops at 110 and the
    // footer becomes 286, which replaces the remembered 300.
    setHeight(500);
    expect(heights(rooms[1])).toEqual(['110px', '286px']);
    expect(resizer.footerHeight()).toBe(286);
    // Takes the resize listener off the window, which the next test shares.
    resizer.dispose();
  });

  it('a single-chat window has no header offset', () => {
    const resizer = createEditorResizer({ window, singleChat: true });
    resizer.init(rooms[0].querySelector<HTMLElement>('.list')!);
    rooms[0].querySelector('.editor-resize-bar')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    // With an offset of 0 the pane's height is the pointer's own y, 500.
    rooms[0].dispatchEvent(new MouseEvent('mousemove', { clientY: 500 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(heights(rooms[0])).toEqual(['500px', '300px']);
    resizer.dispose();
  });
});
