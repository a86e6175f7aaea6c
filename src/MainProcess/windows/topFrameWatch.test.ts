/*
 * Tests the rule for a window leaving its client page twice: as a plain decision on two addresses
 * and who started the navigation, and through the watcher that gathers these from browser events.
 * A fake session keeps the watcher's listeners and plays the events in the order requested,
 * started, committed, which the watcher relies on, since the earlier ones set up what the later
 * ones read.
 */
import { describe, expect, it } from 'vitest';
import type { DevToolsEvents, DevToolsSession } from '../devtools/protocol.js';
import { leftClientPage, type TopNavigationStart, watchTopFrame } from './topFrameWatch.js';

const HOME = 'http://client.invalid/html/home/index.html';
const BLANK = 'about:blank#3f9a';
const REMOTE = 'http://oa.example/app';

describe('a client window leaving its page', () => {
  // The columns are the address shown, the one committed, who started it and whether that counts
  // as leaving. The file row is the exception to the starter deciding: a local file counts even
  // when the page opened it.
  it.each<[string, string, string, TopNavigationStart, boolean]>([
    ['a web view walking the history back to the blank start', HOME, BLANK, 'other', true],
    ['a remote frame navigating the top', HOME, REMOTE, 'other', true],
    ['an error page after a navigation no one of ours started', HOME, 'chrome-error://chromewebdata/', 'other', true],
    ['the page going on to a web application itself', HOME, REMOTE, 'page', false],
    ['a dropped file the page opened', HOME, 'file:///home/u/%E5%91%A8%E6%8A%A5.txt', 'page', true],
    ['the host loading the page', BLANK, HOME, 'host', false],
    ['another client page', HOME, 'http://client.invalid/html/login/index.html', 'other', false],
    ['a window that never showed a client page', BLANK, REMOTE, 'other', false],
    ['a window already showing a web application', REMOTE, BLANK, 'other', false],
  ])('%s', (_, shown, committed, start, left) => {
    expect(leftClientPage(shown, committed, start)).toBe(left);
  });
});

/** A window's session that plays the browser's events. */
function fakeSession(top: string) {
  const listeners = new Map<string, (params: never) => void>();
  const session = {
    on: (event: string, listener: (params: never) => void) => { listeners.set(event, listener); },
    send: async (method: string) => (method === 'Page.getFrameTree' ? { frameTree: { frame: { id: top, url: 'about:blank' } } } : {}),
  } as unknown as DevToolsSession;
  const emit = <E extends keyof DevToolsEvents>(event: E, params: DevToolsEvents[E]) => listeners.get(event)?.(params as never);
  const navigate = (frameId: string, url: string, how: { requested?: boolean; type?: string } = {}) => {
    if (how.requested) emit('Page.frameRequestedNavigation', { frameId, url, reason: 'scriptInitiated', disposition: 'currentTab' });
    emit('Page.frameStartedNavigating', { frameId, url, navigationType: how.type ?? 'differentDocument' });
    // An in-page navigation starts but commits no document. The second comparison is needed
    // because `sameDocument` with a small s does not contain `SameDocument`.
    if (!how.type?.includes('SameDocument') && how.type !== 'sameDocument') {
      // `about:blank#3f9a` is sent as `about:blank` and `#3f9a`, and the watcher joins them again.
      const [base, hash] = url.split('#');
      emit('Page.frameNavigated', { frame: { id: frameId, url: base!, urlFragment: hash ? `#${hash}` : undefined }, type: 'Navigation' });
    }
  };
  return { session, navigate };
}

describe('following the top frame', () => {
  async function watched() {
    const { session, navigate } = fakeSession('TOP');
    const left: string[] = [];
    await watchTopFrame(session, (url) => url === HOME, (url) => left.push(url));
    // The host's load from `about:blank` makes a client page the one shown; before that, nothing
    // counts as leaving.
    navigate('TOP', HOME);
    return { navigate, left };
  }

  it('tells once the session history takes the top back to the blank start, or a remote frame moves it', async () => {
    const back = await watched();
    back.navigate('TOP', BLANK, { type: 'historyDifferentDocument' });
    expect(back.left).toEqual([BLANK]);

    // A fresh watcher is needed, as the first one now shows the blank page and has no client page
    // to leave.
    const moved = await watched();
    moved.navigate('TOP', REMOTE);
    expect(moved.left).toEqual([REMOTE]);
  });

  it('keeps the host\'s loads, the page\'s own navigations, in-page ones and those of embedded frames', async () => {
    const { navigate, left } = await watched();
    navigate('TOP', `${HOME}#chat`, { type: 'sameDocument' });
    navigate('TOP', HOME, { type: 'historySameDocument' });
    navigate('VIEW', BLANK, { type: 'historyDifferentDocument' });
    // The request event marks the page as the starter, so moving to a web address is no leaving.
    navigate('TOP', REMOTE, { requested: true });
    // once on a web application, the window is no longer the host's to keep
    navigate('TOP', BLANK, { type: 'historyDifferentDocument' });
    expect(left).toEqual([]);
  });
});
