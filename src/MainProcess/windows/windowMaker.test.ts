/*
 * Exercises how a window is obtained and recognised, first against a small in-memory browser and
 * then against replayed DevTools messages. The in-memory browser announces a page to the listeners
 * the maker registered in its constructor, and the maker matches the token in the address to the
 * pending `make`. The cases follow the order of sources for an application window: the first
 * window, a popup from an opener, a start from outside, a plain page. The last case covers a token
 * that arrives only after the blank document, which the in-memory pages cannot show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../common/logger.js';
import type { BrowserPage as Page } from '../../platform/browser/browserPage.js';
import type { BrowserPages } from '../../platform/browser/browserPages.js';
import { FIRST_WINDOW_URL } from '../../platform/chromium.js';
import { followedPages } from '../../platform/testing/followedPages.js';
import { WindowMaker, type WindowMakerDeps } from './windowMaker.js';

/**
 * Chosen to show both adjustments in the popup features: 10.4 rounds to left=10, and -5 is raised
 * to top=0.
 */
const RECT = { x: 10.4, y: -5, width: 542, height: 340 };
const log = { warn: vi.fn(), info: vi.fn(), error: vi.fn() } as unknown as Logger;

/** A browser whose pages show up as the real one's do: once followed, with their address. */
function fakeBrowser() {
  const listeners: Array<(page: Page) => void> = [];
  const opened: string[] = [];
  const page = (address: string, opts: { fails?: boolean } = {}) => {
    let url = address;
    // There is no `onFrame` here, so an announced page must carry a token the maker is waiting
    // for; with any other address the maker's page listener would go on to call `onFrame` and
    // throw.
    const p = {
      url: () => url,
      isClosed: () => false,
      goto: vi.fn(async (to: string) => { url = to; }),
      close: vi.fn(async () => undefined),
      mainFrame: () => ({ id: 'top' }),
      // a page that opens a window: the browser shows it, with the address asked for
      evaluate: vi.fn(async (_frame: unknown, _fn: unknown, [to, features]: [string, string]) => {
        // Thrown before anything is recorded, so a failed opener leaves no entry in `opened` and
        // the maker moves on to the next one.
        if (opts.fails) throw new Error('Execution context was destroyed');
        opened.push(features);
        show(to);
      }),
    };
    return p as unknown as Page & { goto: ReturnType<typeof vi.fn>; evaluate: ReturnType<typeof vi.fn> };
  };
  const show = (address: string) => {
    const p = page(address);
    // The delay makes the page appear after the opening call has returned, so `make` has to wait
    // for it.
    setTimeout(() => { for (const l of listeners) l(p); }, 1);
    return p;
  };
  const pages = {
    onPage: (l: (page: Page) => void) => { listeners.push(l); return () => undefined; },
    // Listeners hear nothing of this page, and the maker returns it without waiting for a token.
    newPage: async () => page('about:blank'),
  } as unknown as BrowserPages;
  return { pages, page, show, opened };
}

function maker(b: ReturnType<typeof fakeBrowser>, deps: Partial<WindowMakerDeps>) {
  return new WindowMaker({ pages: b.pages, firstWindow: null, startAppWindow: null, openers: () => [], log, ...deps });
}

afterEach(() => { vi.useRealTimers(); });

describe('making application windows', () => {
  it('hands out the first window first, showing a blank page', async () => {
    const b = fakeBrowser();
    const first = b.page(FIRST_WINDOW_URL);
    // The throwing `openers` proves that the first window is used before any opener is considered.
    const m = maker(b, { firstWindow: first, openers: () => { throw new Error('not asked'); } });
    expect(await m.make('app', RECT)).toBe(first);
    expect(first.url()).toBe('about:blank');
  });

  it('opens a popup from an application window, at the rectangle, and claims it from the page\'s popups', async () => {
    const b = fakeBrowser();
    const broken = b.page('http://client.invalid/a', { fails: true });
    const opener = b.page('http://client.invalid/b');
    const m = maker(b, { openers: () => [broken, opener] });
    const made = await m.make('app', RECT);
    expect(made.url()).toMatch(/^about:blank#[0-9a-f]{32}$/);
    expect(b.opened).toEqual(['popup,noopener,left=10,top=0,width=542,height=340']);
    // The token was used up when the window appeared; a second claim still succeeds because the
    // maker remembers the page itself.
    expect(m.claim(made)).toBe(true);
    // A well-formed token is not enough: it must belong to a pending `make`.
    expect(m.claim(b.page('about:blank#' + '0'.repeat(32)))).toBe(false);
    expect(m.claim(b.page('http://remote.example/#' + '1'.repeat(32)))).toBe(false);
  });

  it('without a window to open from, starts one from outside, else takes a plain page', async () => {
    const b = fakeBrowser();
    const started: string[] = [];
    const m = maker(b, { startAppWindow: async (address) => { started.push(address); b.show(address); } });
    const made = await m.make('app', RECT);
    expect(started[0]).toMatch(new RegExp(`^${FIRST_WINDOW_URL}#[0-9a-f]{32}$`));
    // The started window is moved to a blank page, so its address has lost the token, and the
    // claim below rests on the remembered page alone.
    expect(made.url()).toBe('about:blank');
    expect(m.claim(made)).toBe(true);
    expect((await maker(b, {}).make('app', RECT)).url()).toBe('about:blank');
  });

  it('gives up on a window that does not show', async () => {
    vi.useFakeTimers();
    const b = fakeBrowser();
    const m = maker(b, { startAppWindow: async () => undefined });
    const made = m.make('app', RECT);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the 10-second wait runs out.
    const failed = expect(made).rejects.toThrow('opened no window');
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });
});

describe('claiming a made window over the browser\'s pipe', () => {
  it('opens a window as the user would, and claims it when its token comes after its blank document committed', async () => {
    const { pages, appear, reply, nextSent } = await followedPages();
    await appear(1);
    const opener = pages.byTargetId('T1')!;
    reply({ method: 'Runtime.executionContextCreated', sessionId: 'P1', params: { context: { id: 7, auxData: { frameId: 'T1', isDefault: true } } } });
    const m = new WindowMaker({ pages, firstWindow: null, startAppWindow: null, openers: () => [opener], log });
    const making = m.make('app', RECT);
    const open = await nextSent('Runtime.callFunctionOn');
    const address = (open.params.arguments as Array<{ value: [string, string] }>)[0].value[0];
    // the user's own act may have expired by now: the browser would block a window the page opens by itself
    expect(open.params.userGesture).toBe(true);
    // the window attaches with no address yet, and its tree shows the blank document it starts with
    await appear(2, { url: '', openerId: 'T1' });
    // The first message leaves the address without a token, so the claim fails but the maker keeps
    // listening; the second brings the token and completes it. The reply to the opening call comes
    // last, and `make` needs both.
    reply(
      { method: 'Page.frameNavigated', sessionId: 'P2', params: { frame: { id: 'T2', url: 'about:blank' } } },
      { method: 'Page.navigatedWithinDocument', sessionId: 'P2', params: { frameId: 'T2', url: address } },
      { id: open.id, sessionId: 'P1', result: { result: { type: 'undefined' } } },
    );
    const made = await making;
    expect(made.targetId).toBe('T2');
    expect(m.claim(made)).toBe(true);
  });
});
