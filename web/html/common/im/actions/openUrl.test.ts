/*
 * Checks where a followed link ends up by recording each outcome in its own list: in-client
 * browser, system program, feed post and read report. Each test builds a fresh opener, so no
 * document counts as being opened at its start. The clock is faked before each test, and the
 * opener's timers look up the global functions when called, so moving the clock forward ends the
 * hold on a document. Checking the lists' contents and lengths also catches a link that opens
 * twice or in two places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserUrlOptions } from '../../windows/windowOpener.js';
import { createUrlOpener, OPENING_FILE_MS } from './openUrl.js';

function opener(options: { injected?: string[]; rewrite?: Record<string, string> } = {}) {
  const browser: BrowserUrlOptions[] = [];
  const system: string[] = [];
  const posts: string[] = [];
  const reads: string[] = [];
  const links = createUrlOpener({
    openBrowserUrl: (o) => void browser.push(o),
    openUri: (address) => void system.push(address),
    formatReqUrl: (address) => Object.entries(options.rewrite ?? {}).reduce((a, [from, to]) => (a.startsWith(from) ? to + a.slice(from.length) : a), address),
    hasInjectedScript: (address) => (options.injected ?? []).some((origin) => address.startsWith(origin)),
    openDyDetail: (id) => void posts.push(id),
    readReport: (id) => void reads.push(id),
    // The brackets show that a window name went through the text lookup and is not a bare key.
    text: (key) => `<${key}>`,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    log: () => undefined,
  });
  return { links, browser, system, posts, reads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening a link of a message', () => {
  // openUrl decodes its first argument, so the tests encode addresses the way a message text
  // carries them.
  const enc = encodeURIComponent;

  it.each<[string, string, boolean, { browser?: string; system?: string }]>([
    ['a link in the client', 'https://docs.zerav.test/a?b=1', false, { browser: 'https://docs.zerav.test/a?b=1' }],
    ['a link for the system', 'https://docs.zerav.test/a?b=1', true, { system: 'https://docs.zerav.test/a?b=1' }],
    ['a www link for the system gets its scheme', 'www.zerav.test/路径', true, { system: 'http://www.zerav.test/%E8%B7%AF%E5%BE%84' }],
    ['a page with an injected script stays in the client', 'https://oa.zerav.test/x', true, { browser: 'https://oa.zerav.test/x' }],
    ['a meeting page stays in the client', 'https://meeting.tencent.com/dm/1', true, { browser: 'https://meeting.tencent.com/dm/1' }],
    ['an address under "/rtcapi" stays in the client', 'https://a.zerav.test/rtcapi/j', true, { browser: 'https://a.zerav.test/rtcapi/j' }],
    ['a rewritten address', 'http://old.zerav.test/p', false, { browser: 'http://new.zerav.test/p' }],
  ])('%s', (_name, address, systemBrowser, expected) => {
    const o = opener({ injected: ['https://oa.zerav.test'], rewrite: { 'http://old.zerav.test/': 'http://new.zerav.test/' } });
    o.links.openUrl(enc(address), false, systemBrowser, 'm1');
    // The place a row does not name must stay empty, so a link opened both ways fails.
    expect(o.browser.map((b) => b.url)).toEqual(expected.browser ? [expected.browser] : []);
    expect(o.system).toEqual(expected.system ? [expected.system] : []);
    if (expected.browser) expect(o.browser[0]).toMatchObject({ name: '<Window_Title_Contents>', needTicket: false, isShowErrorUrlTip: true, asClicked: true });
    // following the link counts as reading the message
    expect(o.reads).toEqual(['m1']);
  });

  it('an online document opens once while it is being opened, then again; a feed post link opens the post', () => {
    const o = opener();
    const doc = enc('https://disk.zerav.test/file/wps?fileId=7');
    o.links.openUrl(doc);
    // Dropped, because the first call still holds this address.
    o.links.openUrl(doc);
    expect(o.browser).toHaveLength(1);
    expect(o.browser[0]).toMatchObject({ name: '<OnlineEdit>', needTicket: true });
    // Moving the clock by exactly the limit already fires the timer, which releases the address.
    vi.advanceTimersByTime(OPENING_FILE_MS);
    o.links.openUrl(doc);
    expect(o.browser).toHaveLength(2);
    // The window's callback releases the address at once; the third opening follows with no time
    // passing.
    o.browser[1].callback?.();
    o.links.openUrl(doc);
    expect(o.browser).toHaveLength(3);

    o.links.openUrl(enc('[BlogMessage]\nblogId=b9\ntype=1'), true, false, 'm2');
    expect(o.posts).toEqual(['b9']);
    expect(o.browser).toHaveLength(3);
    // The document was opened without a message id, so only the post link is reported as read.
    expect(o.reads).toEqual(['m2']);
  });

  it('a link of service HTML opens with a ticket and never lets the page navigate; without an address nothing opens', () => {
    const o = opener();
    // The href is passed plain here, as openOldRichTextUrl does its own encoding before handing it
    // to openUrl.
    expect(o.links.openOldRichTextUrl('https://svc.zerav.test/n?id=1', 'm3')).toBe(false);
    expect(o.browser).toEqual([expect.objectContaining({ url: 'https://svc.zerav.test/n?id=1', needTicket: true })]);
    expect(o.links.openOldRichTextUrl('', 'm3')).toBe(false);
    expect(o.browser).toHaveLength(1);
  });
});
