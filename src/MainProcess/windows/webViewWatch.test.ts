/*
 * Checks the plain mappings between web view loads and the bus: failure text to numeric code, load
 * end to event, and a composed name back to its window and id. The functions are called directly
 * on literals, with no page or browser behind them and no state carried from one case to the next.
 * Names are checked in both directions, because a script meant for a web view finds it by
 * splitting the name its load end carried.
 */
import { describe, expect, it } from 'vitest';
import { loadEndEvent, netErrorCode, parseWebViewName, webViewName, windowLoadEndEvent } from './webViewWatch.js';

describe('network error codes of failed web view loads', () => {
  it.each([
    ['net::ERR_ABORTED', -3],
    ['net::ERR_TOO_MANY_REDIRECTS', -310],
    ['net::ERR_CONNECTION_REFUSED', -102],
    ['net::ERR_NAME_NOT_RESOLVED', -105],
    ['net::ERR_CERT_AUTHORITY_INVALID', -202],
    // unknown names and texts without one are the generic failure, never a code that counts as loaded
    ['net::ERR_SOMETHING_NEW', -2],
    ['', -2],
    [undefined, -2],
  ])('%s is %i', (text, code) => {
    expect(netErrorCode(text)).toBe(code);
  });
});

describe('web view names on the bus', () => {
  it('a loaded page is told as EventBrowserLoadEnd with its address and the web view name, a failure not at all', () => {
    expect(loadEndEvent('homeWindow', { id: 'webview42', kind: 'loaded', url: 'http://oa.example/', title: 'OA' }))
      .toEqual({ eventName: 'EventBrowserLoadEnd', args: ['http://oa.example/', 'homeWindow#webview42'] });
    expect(loadEndEvent('homeWindow', { id: 'webview42', kind: 'failed', url: 'http://x/', errorCode: -105, errorText: '' })).toBeUndefined();
  });

  it('a browser window showing a web page is told by its own name; a client page or an empty one is not told', () => {
    expect(windowLoadEndEvent('oaWin', 'https://oa.example/a')).toEqual({ eventName: 'EventBrowserLoadEnd', args: ['https://oa.example/a', 'oaWin'] });
    // This address passes the http test and is held back only by the client check, while
    // about:blank already fails the scheme test.
    expect(windowLoadEndEvent('homeWindow', 'http://client.invalid/html/home/index.html')).toBeUndefined();
    expect(windowLoadEndEvent('x', 'about:blank')).toBeUndefined();
  });

  // The split is at the last mark: "a#b#webview1" gives window "a#b" and id "webview1". A mark at
  // the very start or end would leave one part empty, so the result is undefined.
  it.each([
    ['homeWindow#webview42', { windowName: 'homeWindow', id: 'webview42' }],
    [webViewName('a#b', 'webview1'), { windowName: 'a#b', id: 'webview1' }],
    ['homeWindow', undefined],
    ['#webview1', undefined],
    ['homeWindow#', undefined],
  ])('%s names %j', (name, parsed) => {
    expect(parseWebViewName(name)).toEqual(parsed);
  });
});
