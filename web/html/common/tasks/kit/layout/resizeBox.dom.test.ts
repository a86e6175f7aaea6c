// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import ResizeBox from './ResizeBox.vue';
import { draggedWidth } from './resizeWidth.js';
import { kitComponentName } from '../kitRegistry.js';

describe('the dragged width', () => {
  const panel = { left: 1000, right: 1400 };
  const limits = { maxWidth: 700, minWidth: 380 };
  // Widths are distances from the opposite edge: left at 500 is 900 from 1400 and is cut to 700,
  // left at 1200 is 200 and is raised to 380, left at 1900 is 500 past the edge and counts as 500.
  // Right at 3000 is 2000 from 1000 and passes, since a limit of 0 is no limit; right at 1010
  // gives 10 when no lower limit is set.
  it.each([
    ['left border, 900 px from the right edge: the upper limit', 'left', 500, limits, 700],
    ['left border, 200 px from the right edge: the lower limit', 'left', 1200, limits, 380],
    ['left border within the limits', 'left', 900, limits, 500],
    ['left border dragged past the right edge: the distance without sign', 'left', 1900, limits, 500],
    ['right border from the left edge', 'right', 1450, limits, 450],
    ['0 means no limits', 'right', 3000, { maxWidth: 0, minWidth: 0 }, 2000],
    ['no lower limit', 'right', 1010, { maxWidth: 700 }, 10],
  ] as const)('%s', (_, side, x, given, width) => {
    expect(draggedWidth(side, x, panel, given)).toBe(width);
  });
});

describe('the resize box', () => {
  afterEach(() => vi.restoreAllMocks());
  // The box sets the width on the element in its slot, so the slot holds one element whose style
  // the tests can read.
  const drawn = (props: Record<string, unknown> = {}) =>
    mount(ResizeBox, { props, slots: { default: () => h('aside', { class: 'panel' }) }, attachTo: document.body });

  it('follows a drag of the left handle over the page and reports the width, then the side', async () => {
    const box = drawn({ minWidth: 380, maxWidth: 700, right: false });
    const aside = box.find('aside').element as HTMLElement;
    vi.spyOn(aside, 'getBoundingClientRect').mockReturnValue({ left: 1000, right: 1400 } as DOMRect);
    await box.find('[data-testid="resize-left"]').trigger('mousedown');
    // Moves go to the document, not the handle, because the pointer soon leaves the narrow handle
    // during a drag. This one is 900 from the right edge and is held at 700.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 500 }));
    expect(aside.style.width).toBe('700px');
    // 1400 - 900 = 500 lies within the limits, so the width follows the pointer again after having
    // been held.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 900 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(aside.style.width).toBe('500px');
    expect(box.emitted('on-mousedown')).toEqual([['left']]);
    // Moves report the limited width, not the raw distance; `on-resized` then gives the last of
    // them once, at release.
    expect(box.emitted('on-mousemove')).toEqual([[700], [500]]);
    expect(box.emitted('on-resized')).toEqual([[500]]);
    expect(box.emitted('on-mouseup')).toEqual([['left']]);
    // the drag has ended: later moves change nothing
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 600 }));
    expect(box.emitted('on-mousemove')).toHaveLength(2);
    // Nothing here clears the body, so each test removes its own box.
    box.unmount();
  });

  // A plain click on a handle still reports the press and the release with the side, but must not
  // pass for a resize, or a holder storing the width would store one nobody chose.
  it('a press and release without a move reports no width', async () => {
    const box = drawn();
    await box.find('[data-testid="resize-right"]').trigger('mousedown');
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(box.emitted('on-mousedown')).toEqual([['right']]);
    expect(box.emitted('on-mouseup')).toEqual([['right']]);
    expect(box.emitted('on-resized')).toBeUndefined();
    box.unmount();
  });

  it.each([
    ['both handles by default, 8 px wide and centred on the border', {}, ['resize-left', 'resize-right']],
    ['only the right handle', { left: false }, ['resize-right']],
    ['no handles when not resizable', { resizable: false }, []],
  ])('%s', (_, props, handles) => {
    const box = drawn(props);
    expect(box.findAll('.resize-box__handle').map((el) => el.attributes('data-testid'))).toEqual(handles);
    // Half of the 8 px handle lies outside the panel, hence -4px. The check applies to the row
    // that draws both handles.
    if (handles.length === 2) expect(box.find('[data-testid="resize-left"]').attributes('style')).toContain('left: -4px');
    box.unmount();
  });

  it('is placed by its users, not registered with the kit', () => {
    // No name means the component opts out through its descriptor, so it has to be imported where
    // it is used; a `u-` tag would not resolve.
    expect(kitComponentName('./layout/ResizeBox.vue', ResizeBox as never)).toBeUndefined();
  });
});
