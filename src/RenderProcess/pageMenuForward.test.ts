// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CLIENT_ORIGIN } from '../common/wire.js';
import { forwardPageMenu } from './pageMenuForward.js';

describe('a remote page\'s right-click', () => {
  it('goes to the holder with its point and the page\'s address, unless the page took it', () => {
    const parent = { postMessage: vi.fn() };
    // A bare EventTarget is enough, since forwardPageMenu touches only addEventListener, parent
    // and location.href.
    const win = new EventTarget() as unknown as Window;
    Object.assign(win, { parent, location: { href: 'https://app.example/news?id=7' } });
    forwardPageMenu(win);

    const own = new MouseEvent('contextmenu', { cancelable: true, clientX: 40, clientY: 50 });
    win.dispatchEvent(own);
    expect(own.defaultPrevented).toBe(true);
    // The key is spelled out rather than taken from PAGE_MENU_KEY, so changing that constant fails
    // here.
    expect(parent.postMessage).toHaveBeenCalledWith({ channel: '{"PageMenu":"https://app.example/news?id=7"}', args: [40, 50] }, CLIENT_ORIGIN);

    const taken = new MouseEvent('contextmenu', { cancelable: true });
    // Cancelled before dispatch, the event reaches the handler as if an earlier page listener had
    // taken it; this needs cancelable.
    taken.preventDefault();
    win.dispatchEvent(taken);
    // The mock still holds the first click's call, so once means the second sent nothing.
    expect(parent.postMessage).toHaveBeenCalledOnce();
  });
});
