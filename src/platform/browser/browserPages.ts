import type { HostDevTools, HostSession } from '../hostDevTools.js';
import { BrowserPage } from './browserPage.js';
import { Listeners } from './rawSession.js';

/** A page the browser opened that has not shown up by then is given up. */
const NEW_PAGE_WAIT_MS = 10_000;

/**
 * The browser's pages, each on a session of the host's own from the target's start: a new page stays paused
 * until it is followed (and whatever `prepare` sets on it is in place), so no document of it runs unseen. A page
 * that another page opened is that page's popup.
 */
export class BrowserPages {
  private readonly byTarget = new Map<string, BrowserPage>();
  private readonly added = new Listeners<BrowserPage>();
  private readonly followed = new WeakSet<BrowserPage>();
  private browser?: HostSession;

  constructor(
    private readonly devTools: HostDevTools,
    /** What every page gets before its first document runs (bindings, scripts, interception). */
    private readonly prepare: (page: BrowserPage) => Promise<void> = async () => undefined,
  ) {}

  async start(): Promise<void> {
    this.browser = await this.devTools.browserSession();
    await this.devTools.watchPages(async (session, info) => {
      const page = new BrowserPage(session, info.targetId, (id) => this.closeTarget(id),
        info.openerId === undefined ? undefined : this.byTarget.get(info.openerId));
      this.byTarget.set(info.targetId, page);
      session.on('Inspector.detached', () => this.gone(info.targetId));
      await Promise.all([page.start(), this.prepare(page)]);
      if (page.isClosed()) return;
      this.followed.add(page);
      this.added.emit(page);
    }, (targetId) => this.gone(targetId));
  }

  /** Every page followed now. */
  pages(): BrowserPage[] {
    return [...this.byTarget.values()].filter((p) => !p.isClosed());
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

  private async closeTarget(targetId: string): Promise<void> {
    await this.browserSession().send('Target.closeTarget', { targetId });
  }

  private gone(targetId: string): void {
    const page = this.byTarget.get(targetId);
    this.byTarget.delete(targetId);
    page?.gone();
  }
}
