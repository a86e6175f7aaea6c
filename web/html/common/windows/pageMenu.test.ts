/*
 * Exercises the parsing of a right-click post and the placing of its menu, with plain values and
 * no DOM. A post is tried as a JSON channel text, its arguments and the sender's origin, and must
 * give either the complete request or undefined. Placement is tried on one fixed view and menu
 * size.
 */
import { describe, expect, it } from 'vitest';
import { keepInView, parsePageMenu } from './pageMenu.js';

/**
 * The key is spelled out instead of taken from PAGE_MENU_KEY, so changing the wire key fails the
 * accepting case below.
 */
const channel = (address: unknown) => JSON.stringify({ PageMenu: address });

describe('a web view\'s right-click post', () => {
  it('is taken with its point when the address is the sender\'s own page', () => {
    expect(parsePageMenu(channel('https://app.example/a?b=1#c'), [12, 30], 'https://app.example'))
      .toEqual({ x: 12, y: 30, address: 'https://app.example/a?b=1#c' });
  });

  it.each([
    ['another origin\'s address', channel('https://other.example/'), [1, 1]],
    ['a client page', channel('http://client.invalid/html/home/index.html'), [1, 1]],
    ['a script address', channel('javascript:alert(1)'), [1, 1]],
    ['no address', channel(''), [1, 1]],
    ['a point that is no number', channel('https://app.example/'), ['1', 2]],
    ['no point', channel('https://app.example/'), undefined],
    ['another message', JSON.stringify({ IeUrl: 'https://app.example/' }), [1, 1]],
    ['text that is no record', 'PageMenu', [1, 1]],
  ])('is refused for %s', (_case, posted, args) => {
    expect(parsePageMenu(posted, args, 'https://app.example')).toBeUndefined();
  });
});

describe('a menu near the edge of the view', () => {
  it.each([
    [{ left: 10, top: 20 }, { left: 10, top: 20 }],
    [{ left: 790, top: 590 }, { left: 680, top: 560 }],
    [{ left: -5, top: -5 }, { left: 0, top: 0 }],
  ])('opened at %j stands at %j', (point, placed) => {
    // In this 800 by 600 view a 120 by 40 menu may start at 680 and 560 at most, so 790, 590 is
    // pulled back to 680, 560.
    expect(keepInView(point, { width: 800, height: 600 }, { width: 120, height: 40 })).toEqual(placed);
  });
});
