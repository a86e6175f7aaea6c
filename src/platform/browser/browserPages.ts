import type { HostDevTools, HostSession } from '../hostDevTools.js';
import { BrowserPage } from './browserPage.js';
import { Listeners } from './rawSession.js';

/** A page the browser opened that has not shown up by then is given up. */
const NEW_PAGE_WAIT_MS = 10_000;

/** What every session of a page gets before its documents run: the page's own, and each of a frame in another process. */
export type PrepareSession = (page: BrowserPage, session: HostSession) => Promise<void>;

/**
 * The browser's pages, each on a session of the host's own from the target's start: a new page (and a frame of
 * it in another process) stays paused until it is followed and `prepare` has set it up, so no document of it
 * runs unseen. A page that another page opened is that page's popup.
 */
export class BrowserPages {
  private readonly byTarget = new Map<string, BrowserPage>();
  private readonly followed = new WeakSet<BrowserPage>();
  private readonly added = new Listeners<BrowserPage>();
  /** Targets whose page the host follows on a session it held already. */
  private readonly adopted = new Set<string>();
  private browser?: HostSession;

  constructor(private readonly devTools: HostDevTools, private readonly prepare: PrepareSession = async () => undefined) {}

  /** Settles once the pages there already are followed too. */
  async start(): Promise<void> {
    this.browser = await this.devTools.browserSession();
    const there: Array<Promise<unknown>> = [];
    let started = false;
    await this.devTools.watchPages(async (session, info) => {
      if (this.adopted.has(info.targetId)) {
        await session.detach().catch(() => undefined);
        return;
      }
      const following = this.follow(session, info.openerId, info.url);
      // the browser tells of the pages it has before it answers the watch
      if (!started) there.push(following.catch(() => undefined));
      await following;
    }, (targetId) => { if (!this.adopted.has(targetId)) this.gone(targetId); });
    started = true;
    await Promise.all(there);
  }

  /** The target's page will be followed on a session the host holds on it already: the one the browser attaches is let go. */
  reserve(targetId: string): void {
    this.adopted.add(targetId);
  }

  /**
   * Follows a page on a session the host opened on it before (the first window's), which shows `url`. Its
   * main frame and the session's set-up listeners are there as this returns, before the page has answered.
   */
  adopt(session: HostSession, url: string): Promise<BrowserPage> {
    this.adopted.add(session.targetId);
    // the adopted session hears of its own end (its frames' sessions end on it too)
    session.on('Target.detachedFromTarget', (e: { sessionId?: string }) => { if (e.sessionId === session.id) this.gone(session.targetId); });
    return this.follow(session, undefined, url, true);
  }

  /** Every page followed now. */
  pages(): BrowserPage[] {
    return [...this.byTarget.values()].filter((p) => !p.isClosed() && this.followed.has(p));
  }

  byTargetId(targetId: string): BrowserPage | undefined {
    return this.byTarget.get(targetId);
  }

  /** Hears of each page once it is followed. */
  onPage(listener: (page: BrowserPage) => void): () => void {
    return this.added.add(listener);
  }

  /** Hears of the pages that `opener` opens. */
  onPopup(opener: BrowserPage, listener: (popup: BrowserPage) => void): () => void {
    return this.added.add((page) => { if (page.opener === opener) listener(page); });
  }

  /**
   * The first page whose main frame shows an address that `matches`, now or within the wait (a page the browser
   * is still starting shows its address once it is let go); null when none does.
   */
  find(matches: (url: string) => boolean, waitMs: number): Promise<BrowserPage | null> {
    const shown = this.pages().find((p) => matches(p.url()));
    if (shown) return Promise.resolve(shown);
    return new Promise((resolve) => {
      const offs: Array<() => void> = [];
      const end = (page: BrowserPage | null) => {
        clearTimeout(timer);
        for (const off of offs) off();
        resolve(page);
      };
      const timer = setTimeout(() => end(null), waitMs);
      const watch = (page: BrowserPage) => {
        if (matches(page.url())) end(page);
        else offs.push(page.onFrame((c) => { if (c.kind === 'navigated' && c.frame === page.mainFrame() && matches(c.frame.url())) end(page); }));
      };
      for (const page of this.pages()) watch(page);
      offs.push(this.added.add(watch));
    });
  }

  /** Opens a page at the address: in a window of its own where the browser has a desktop. */
  async newPage(url = 'about:blank', opts: { newWindow?: boolean; windowState?: 'minimized' } = {}): Promise<BrowserPage> {
    const browser = this.browserSession();
    let wanted: string | undefined;
    let found: (page: BrowserPage) => void = () => undefined;
    const shown = new Promise<BrowserPage>((resolve) => { found = resolve; });
    const off = this.added.add((page) => { if (page.targetId === wanted) found(page); });
    let timer: NodeJS.Timeout | undefined;
    try {
      ({ targetId: wanted } = await browser.send<{ targetId: string }>('Target.createTarget', { url, ...opts }));
      const known = this.byTarget.get(wanted);
      if (known && this.followed.has(known)) found(known);
      return await Promise.race([shown, new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the browser opened no page')), NEW_PAGE_WAIT_MS);
      })]);
    } finally {
      clearTimeout(timer);
      off();
    }
  }

  /** The browser's own session: browser-wide commands go on it. */
  browserSession(): HostSession {
    if (!this.browser) throw new Error('the browser\'s pages are not followed yet');
    return this.browser;
  }

  private async follow(session: HostSession, openerId: string | undefined, startUrl = '', shown = false): Promise<BrowserPage> {
    const page = new BrowserPage(session, session.targetId, (id) => this.closeTarget(id),
      openerId === undefined ? undefined : this.byTarget.get(openerId), startUrl);
    if (shown) page.seedMainFrame(startUrl);
    this.byTarget.set(session.targetId, page);
    await Promise.all([
      page.start(),
      this.prepare(page, session),
      this.devTools.watchFrames(session, async (frameSession, info) => {
        await Promise.all([page.addFrameSession(frameSession, info.targetId), this.prepare(page, frameSession)]);
      }, (frameId) => page.frameSessionGone(frameId)),
    ]);
    if (!page.isClosed()) {
      this.followed.add(page);
      this.added.emit(page);
    }
    return page;
  }

  private async closeTarget(targetId: string): Promise<void> {
    await this.browserSession().send('Target.closeTarget', { targetId });
  }

  private gone(targetId: string): void {
    const page = this.byTarget.get(targetId);
    this.byTarget.delete(targetId);
    this.adopted.delete(targetId);
    page?.gone();
  }
}
