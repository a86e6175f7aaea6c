import type { BrowserPage as Page, PageFrame as Frame } from '../../platform/browser/browserPage.js';
import { isClientUrl } from './windowUri.js';

/** Documents that belong to no origin of their own; a frame showing one keeps its standing. */
const NEUTRAL = /^(about:blank|about:srcdoc|chrome-error:)/i;

/** Whether a frame that committed this address now holds a document of another origin. */
export function isForeignDocument(url: string): boolean {
  return !!url && !NEUTRAL.test(url) && !isClientUrl(url);
}

/**
 * Which frames the host answers. A frame is trusted while it and every frame holding it show client pages
 * and none of them ever held a foreign document: a frame a remote page once ran in stays untrusted, whatever
 * it shows later. Also remembers the pages the host created and the navigations it started itself.
 */
export class FrameTrust {
  private readonly tainted = new WeakSet<Frame>();
  private readonly created = new WeakSet<Page>();
  private readonly expected = new WeakMap<Page, string>();
  private readonly watched = new WeakSet<Page>();

  /** Follows every document the page's frames commit; a page is followed once. */
  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    const check = (frame: Frame) => {
      if (isForeignDocument(frame.url())) this.tainted.add(frame);
    };
    page.onFrame((change) => { if (change.kind !== 'detached') check(change.frame); });
    for (const frame of page.frames.all()) check(frame);
  }

  isClientFrame(frame: Frame): boolean {
    for (let f: Frame | null = frame; f; f = f.parentFrame()) {
      if (this.tainted.has(f) || !isClientUrl(f.url())) return false;
    }
    return true;
  }

  /** The host is about to load `url` into a page it created. */
  expectNavigation(page: Page, url: string): void {
    this.created.add(page);
    this.expected.set(page, normalise(url));
  }

  /** The page finished (or gave up) the navigation the host started. */
  navigationDone(page: Page): void {
    this.expected.delete(page);
  }

  /** This request is the host's own navigation of the page's main frame. */
  isHostNavigation(frame: Frame, url: string): boolean {
    const page = frame.page();
    return frame === page.mainFrame() && this.expected.get(page) === normalise(url);
  }

  createdByHost(page: Page): boolean {
    return this.created.has(page);
  }
}

function normalise(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    return u.href;
  } catch {
    return url;
  }
}
