import crypto from 'node:crypto';
import type { Logger } from '../../common/logger.js';
import type { WindowRect } from '../../common/wire.js';
import type { BrowserPage as Page } from '../../platform/browser/browserPage.js';
import type { BrowserPages } from '../../platform/browser/browserPages.js';
import { FIRST_WINDOW_URL, type LaunchedBrowser } from '../../platform/chromium.js';
import { OperationError } from '../operationTypes.js';

/**
 * `app`: an application window, with no tab strip, toolbar or address bar, for the client's windows, remote
 * pages included. `browser`: a plain browser's popup window, which shows its address read-only, for the
 * developer tools' inspector.
 */
export type WindowKind = 'app' | 'browser';

/** A window asked for that has not shown up by then is given up. */
const MADE_WINDOW_WAIT_MS = 10_000;

/** `window.open` features of a popup window at the rectangle, with no hold on the page that opens it. */
export function popupFeatures(rect: WindowRect): string {
  const n = (v: number) => Math.max(0, Math.round(v));
  return `popup,noopener,left=${n(rect.x)},top=${n(rect.y)},width=${n(rect.width)},height=${n(rect.height)}`;
}

/** Whether a window could still come to show a token: it shows the blank page or the first window's page. */
function mayShowToken(url: string): boolean {
  return url === '' || url.startsWith('about:blank') || url.startsWith(FIRST_WINDOW_URL);
}

/** The token in the address a made window starts on. */
export function tokenOf(url: string): string | undefined {
  return /#([0-9a-f]{32})$/.exec(url)?.[1];
}

export interface WindowMakerDeps {
  pages: BrowserPages;
  /** The application window the browser started with, handed out first. */
  firstWindow: Page | null;
  /** The client page the first window shows already, if the host loaded one into it before. */
  firstShows?: string;
  startAppWindow: LaunchedBrowser['startAppWindow'];
  /** Client pages in application windows, best first, that may open another. */
  openers(): Page[];
  log: Logger;
}

/**
 * Makes the top-level windows the client's windows show in. Chromium starts with one application window; a popup
 * that a page in an application window opens is an application window too, and one that a plain browser window
 * opens is a plain popup window. So every further window starts as `about:blank#<token>` opened from a page
 * of the right kind, and is told from the pages' own popups by its token. Each window it hands out shows a
 * blank page, for the host to load its page into.
 */
export class WindowMaker {
  private firstWindow: Page | null;
  private firstShows?: string;
  private readonly waiting = new Map<string, (page: Page) => void>();
  private readonly made = new WeakSet<Page>();

  constructor(private readonly deps: WindowMakerDeps) {
    this.firstWindow = deps.firstWindow;
    this.firstShows = deps.firstShows;
    deps.pages.onPage((page) => {
      if (this.claim(page)) return;
      // a new window may be followed before it shows its token: the blank document it starts with commits
      // first, and the token may come after it, as a navigation inside that document
      const off = page.onFrame((change) => {
        if (change.kind !== 'navigated' || change.frame !== page.mainFrame()) return;
        if (this.claim(page) || !mayShowToken(page.url())) off();
      });
      page.onClose(off);
    });
  }

  /** True for a window this maker opened: it goes to the caller of `make`, and is no page's popup. */
  claim(page: Page): boolean {
    if (this.made.has(page)) return true;
    const token = tokenOf(page.url()) ?? tokenOf(page.startUrl ?? '');
    const deliver = token === undefined ? undefined : this.waiting.get(token);
    if (!deliver) return false;
    this.waiting.delete(token!);
    this.made.add(page);
    deliver(page);
    return true;
  }

  async make(kind: WindowKind, rect: WindowRect): Promise<Page> {
    return kind === 'app' ? this.makeAppWindow(rect) : this.makeBrowserWindow(rect);
  }

  /** The first window, as it is, when it shows `url` already; it is handed out once. */
  takeShowing(url: string): Page | null {
    const first = this.firstWindow;
    if (!first || first.isClosed() || this.firstShows !== url || first.url() !== url) return null;
    this.firstWindow = null;
    this.firstShows = undefined;
    return first;
  }

  /** Closes the first window if no client window took it. */
  async dropFirstWindow(): Promise<void> {
    const first = this.firstWindow;
    this.firstWindow = null;
    await first?.close().catch(() => undefined);
  }

  private async makeAppWindow(rect: WindowRect): Promise<Page> {
    const first = this.firstWindow;
    this.firstWindow = null;
    this.firstShows = undefined;
    if (first && !first.isClosed()) return this.blank(first);
    for (const opener of this.deps.openers()) {
      try {
        return await this.openFrom(opener, rect);
      } catch (e) {
        this.deps.log.warn('a window could not open another', (e as Error).message);
      }
    }
    const start = this.deps.startAppWindow;
    if (start) return this.blank(await this.awaitWindow((token) => start(`${FIRST_WINDOW_URL}#${token}`)));
    // a headless browser draws no window frame: a plain page looks the same
    return this.deps.pages.newPage();
  }

  /** A plain browser window opens the popup and closes at once; it is made minimised, out of the way. */
  private async makeBrowserWindow(rect: WindowRect): Promise<Page> {
    const browser = this.deps.pages.browserSession();
    const opener = await this.awaitWindow((token) =>
      browser.send('Target.createTarget', { url: `about:blank#${token}`, newWindow: true, windowState: 'minimized' }).then(() => undefined));
    try {
      return await this.openFrom(opener, rect);
    } finally {
      await opener.close().catch(() => undefined);
    }
  }

  /**
   * The window opens as if the user had just acted in the opener: the user's own act (the click or key that
   * signed in) has expired by the time a slow answer asks for the window, and the browser would block it.
   */
  private openFrom(opener: Page, rect: WindowRect): Promise<Page> {
    return this.awaitWindow((token) => opener.evaluate(opener.mainFrame(), ([address, features]: readonly [string, string]) => {
      window.open(address, '', features);
    }, [`about:blank#${token}`, popupFeatures(rect)], { userGesture: true }).then(() => undefined));
  }

  /** Runs `start` and answers the window that shows up with its token. */
  private async awaitWindow(start: (token: string) => Promise<void>): Promise<Page> {
    const token = crypto.randomBytes(16).toString('hex');
    let timer: NodeJS.Timeout | undefined;
    const shown = new Promise<Page>((resolve, reject) => {
      this.waiting.set(token, resolve);
      timer = setTimeout(() => reject(new OperationError('the browser opened no window')), MADE_WINDOW_WAIT_MS);
    });
    // a start that takes longer than the wait is still awaited below: its rejection is not left unheard
    shown.catch(() => undefined);
    try {
      await start(token);
      return await shown;
    } finally {
      clearTimeout(timer);
      this.waiting.delete(token);
    }
  }

  /**
   * A window started on the first window's address shows an opaque data document, which would taint its frame
   * for good (see `FrameTrust`); a blank page has no origin of its own.
   */
  private async blank(page: Page): Promise<Page> {
    if (!page.url().startsWith('about:blank')) await page.goto('about:blank');
    return page;
  }

}
