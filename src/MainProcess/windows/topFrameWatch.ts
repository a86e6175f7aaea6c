import type { DevToolsSession } from '../devtools/protocol.js';
import { isClientUrl } from './windowUri.js';

/** Who started a navigation of a window's top frame. */
export type TopNavigationStart = 'host' | 'page' | 'other';

/**
 * Whether a top frame that showed `shown` left its client page by committing `committed`. A navigation that
 * neither the host nor the page itself started does: a web view's `history.back()` walking the window's history
 * back to the blank document it started on, or a remote frame navigating the top. A local file does however it
 * came (a file dropped where the page takes no drop): no client window shows one. In-page navigations commit no
 * document, and a client page the frame goes on to is served only on the client's own roads.
 */
export function leftClientPage(shown: string, committed: string, start: TopNavigationStart): boolean {
  if (!isClientUrl(shown) || isClientUrl(committed)) return false;
  return start === 'other' || committed.startsWith('file:');
}

const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);

/**
 * Follows the top frame of a window's page on the window's own session and calls `onLeft` when it leaves its
 * client page. The browser reports a navigation the document asked for itself (`Page.frameRequestedNavigation`)
 * only on that document's own session: one that a frame of another process or the session history started
 * comes without it.
 */
export async function watchTopFrame(
  session: DevToolsSession,
  isHostNavigation: (url: string) => boolean,
  onLeft: (committed: string) => void,
): Promise<void> {
  let top: string | undefined;
  let shown = '';
  let requested = false;
  let start: TopNavigationStart = 'other';
  session.on('Page.frameRequestedNavigation', (e) => {
    if (e.frameId === top && e.disposition === 'currentTab') requested = true;
  });
  session.on('Page.frameStartedNavigating', (e) => {
    if (e.frameId !== top || SAME_DOCUMENT.has(e.navigationType)) return;
    start = isHostNavigation(e.url) ? 'host' : requested ? 'page' : 'other';
    requested = false;
  });
  session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId !== undefined || frame.id !== top) return;
    const committed = frame.url + (frame.urlFragment ?? '');
    const left = leftClientPage(shown, committed, start);
    shown = committed;
    start = 'other';
    if (left) onLeft(committed);
  });
  await session.send('Page.enable', {});
  const { frameTree } = await session.send('Page.getFrameTree', {});
  top = frameTree.frame.id;
  shown = frameTree.frame.url;
}
