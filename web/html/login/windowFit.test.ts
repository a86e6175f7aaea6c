// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fittedOuterHeight, watchWindowFit, type WindowFitView } from './windowFit.js';

describe('the login window height for its content', () => {
  // a window opened 340 high whose frame takes 87: 253 pixels of page
  const opened = { innerHeight: 253, outerHeight: 340 };

  // The frame is outer less inner height, 340 - 253 = 87. Content of 290.4 rounds up to 291, and
  // 291 + 87 = 378. Content of 200 needs only 287, so the floor of 340 wins.
  it.each([
    ['the form fits: nothing to do', 240, opened, undefined],
    ['the captcha row and the error line need 291 pixels: the frame is added', 290.4, opened, 378],
    ['the rows are gone again: back to the opened height, not below', 200, { innerHeight: 291, outerHeight: 378 }, 340],
    ['already as tall as needed', 291, { innerHeight: 291, outerHeight: 378 }, undefined],
    ['a window without a frame takes the content alone', 400, { innerHeight: 340, outerHeight: 340 }, 400],
  ])('%s', (_case, content, window, wanted) => {
    expect(fittedOuterHeight(content, window, 340)).toBe(wanted);
  });
});

describe('watching the content', () => {
  function fakeView(innerHeight: number, outerHeight: number): WindowFitView {
    return { innerHeight, outerHeight, scrollY: 0, getComputedStyle: () => ({ marginBottom: '8px' }) };
  }

  it('grows the window to the content at each change and keeps the opened height as the floor', () => {
    const content = document.createElement('main');
    document.body.appendChild(content);
    // The stubbed rectangle reads this variable at each call, so assigning it moves the content's
    // bottom edge.
    let bottom = 230;
    content.getBoundingClientRect = () => ({ bottom }) as DOMRect;
    let changed = () => {};
    const stop = vi.fn();
    const setHeight = vi.fn();
    const view = fakeView(253, 340);

    // The last argument takes the place of the ResizeObserver, letting the test fire changes
    // itself. The floor, 340, is read from the view during this call.
    const unwatch = watchWindowFit(content, view, setHeight, (_el, onChange) => {
      changed = onChange;
      return stop;
    });
    // 230 + 8 + 87 = 325 is below the floor, and the window already has 340.
    changed();
    expect(setHeight).not.toHaveBeenCalled();

    bottom = 283; // the captcha row and the error line: 283 + the body's 8 px margin
    changed();
    expect(setHeight).toHaveBeenLastCalledWith(378);

    // The mocked setter resizes nothing, so the test enters the new heights itself.
    Object.assign(view, { innerHeight: 291, outerHeight: 378 });
    bottom = 230;
    changed();
    expect(setHeight).toHaveBeenLastCalledWith(340);

    unwatch();
    expect(stop).toHaveBeenCalled();
  });
});
