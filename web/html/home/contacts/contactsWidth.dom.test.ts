// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installWidthHandle, listWidthAt, MASK_ID } from './contactsWidth.js';

describe('the width a pointer position asks for', () => {
  // The default offset of 64 is subtracted first, and both limits are inclusive: 324 gives 260 and
  // 564 gives 500. At 600 the width would be 536, which is too wide.
  it.each([
    [64 + 260, 260],
    [64 + 400, 400],
    [64 + 500, 500],
    [64 + 259, undefined],
    [64 + 501, undefined],
    [600, undefined],
  ])('at x %i: %s', (x, width) => {
    expect(listWidthAt(x)).toBe(width);
  });

  it('counts from where the tab starts', () => {
    expect(listWidthAt(400, 100)).toBe(300);
  });
});

describe('dragging the list\'s edge', () => {
  // Starts as a no-op so that afterEach can call it even when a test mounted nothing.
  let remove = () => undefined as void;
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  function mountList() {
    // The list needs a parent: without one installWidthHandle adds no strip, and the parent's left
    // edge is the offset for the widths.
    const parent = document.createElement('div');
    const list = document.createElement('aside');
    parent.appendChild(list);
    document.body.appendChild(parent);
    const widths: number[] = [];
    remove = installWidthHandle({ list, apply: (w) => widths.push(w) });
    const strip = list.querySelector<HTMLElement>('[data-testid="contacts-width-handle"]')!;
    // Press events go to the strip, moves and releases to the document, matching where the handle
    // listens.
    const at = (type: string, target: EventTarget, clientX = 0) => target.dispatchEvent(new MouseEvent(type, { clientX, bubbles: true }));
    return { list, strip, widths, at };
  }

  it('lays a strip along the right edge of the list', () => {
    const { strip } = mountList();
    expect([strip.style.width, strip.style.right, strip.style.height, strip.style.cursor]).toEqual(['6px', '-2px', '100%', 'ew-resize']);
  });

  it('takes widths inside the limits while dragging, ignores the others, and stops on release', () => {
    const { strip, widths, at } = mountList();
    // A move without a press before it must not change the width.
    at('mousemove', document, 300);
    expect(widths).toEqual([]);
    at('mousedown', strip);
    expect(document.querySelectorAll(`#${MASK_ID}`)).toHaveLength(1);
    // happy-dom does no layout, so the parent starts at 0 and x is the width itself: 350 and 480
    // pass, 600 and 100 fall outside 260 to 500.
    for (const x of [350, 600, 100, 480]) at('mousemove', document, x);
    expect(widths).toEqual([350, 480]);
    at('mouseup', document);
    expect(document.getElementById(MASK_ID)).toBeNull();
    at('mousemove', document, 300);
    expect(widths).toEqual([350, 480]);
  });

  it('lays the mask once however often the strip is pressed', () => {
    const { strip, at } = mountList();
    at('mousedown', strip);
    at('mousedown', strip);
    // The second press finds the mask by its id and adds no other.
    expect(document.querySelectorAll(`#${MASK_ID}`)).toHaveLength(1);
  });

  it('takes the strip and the mask away when removed', () => {
    const { list, strip, at } = mountList();
    at('mousedown', strip);
    // Removed in mid-drag, with no release before it, so the mask has to go here. afterEach calls
    // the function again, which then finds nothing left to remove.
    remove();
    expect([list.children.length, document.getElementById(MASK_ID)]).toEqual([0, null]);
  });
});
