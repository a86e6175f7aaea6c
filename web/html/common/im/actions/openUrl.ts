// Links in messages: a link of a text opens in the in-client browser, or with the system when the link says so
// and nothing of the client must go with it; an online-editing document opens once at a time; a feed post link
// opens the post. Following a link of a message counts as reading it.
import type { Timers } from '../../net/discovery.js';
import { splitActionParams } from '../../base/text.js';
import { decodedOrSame, encodeUri } from '../../base/urls.js';
import type { BrowserUrlOptions } from '../../windows/windowOpener.js';

/** An online-editing document stays "being opened" this long unless its window opened sooner. */
export const OPENING_FILE_MS = 3000;

const BLOG_ACTION = '[BlogMessage]';
const ONLINE_EDIT = '/file/wps';
const MEETING_HOSTS = /^https?:\/\/(?:[\w-]+\.)*meeting\.tencent\.com(?:[:/?#]|$)/i;

export interface UrlOpenerDeps {
  openBrowserUrl(options: BrowserUrlOptions): void;
  /** Opens an address with the system's default program. */
  openUri(address: string): void;
  /** The deployment's rewrite of request addresses. */
  formatReqUrl(address: string): string;
  /** Whether the deployment injects a script into pages of the address's origin. */
  hasInjectedScript(address: string): boolean;
  /** A feed post (the feed opens it). */
  openDyDetail(blogId: string): void;
  /** The read report of a shown message. */
  readReport(msgId: string): void;
  text(key: string): string;
  timers: Timers;
  log(...values: unknown[]): void;
}

export function createUrlOpener(deps: UrlOpenerDeps) {
  const allOpeningFiles = new Set<string>();
  const report = (msgId?: string) => {
    if (msgId) deps.readReport(msgId);
  };

  const openOnlineEdit = (address: string, msgId?: string) => {
    if (allOpeningFiles.has(address)) return;
    allOpeningFiles.add(address);
    const timer = deps.timers.setTimeout(() => allOpeningFiles.delete(address), OPENING_FILE_MS);
    deps.openBrowserUrl({
      name: deps.text('OnlineEdit'),
      url: address,
      needTicket: true,
      callback: () => {
        deps.timers.clearTimeout(timer);
        allOpeningFiles.delete(address);
      },
    });
    report(msgId);
  };

  /** Opens a link: the address URI-component-encoded, as a link of a message text carries it. */
  const openUrl = (encoded: string, needTicket = true, systemBrowser = false, msgId?: string): void => {
    const address = decodedOrSame(String(encoded ?? ''));
    if (!address) return;
    if (address.startsWith(BLOG_ACTION)) {
      const blogId = splitActionParams(address.slice(BLOG_ACTION.length)).blogId;
      if (blogId) deps.openDyDetail(blogId);
      report(msgId);
      return;
    }
    if (address.includes(ONLINE_EDIT)) {
      openOnlineEdit(address, msgId);
      return;
    }
    const url = deps.formatReqUrl(address);
    const meeting = url.includes('/rtcapi') || MEETING_HOSTS.test(url);
    if (systemBrowser && !deps.hasInjectedScript(url) && !meeting) {
      deps.openUri(encodeUri(/^http/i.test(url) ? url : `http://${url}`));
      report(msgId);
      return;
    }
    deps.openBrowserUrl({ name: deps.text('Window_Title_Contents'), url, needTicket, isShowErrorUrlTip: true, asClicked: true });
    report(msgId);
  };

  /** A link of a service's HTML: it never navigates the page; its address opens as a link does. */
  const openOldRichTextUrl = (href: string, msgId?: string): false => {
    try {
      if (href) openUrl(encodeURIComponent(href), true, false, msgId);
    } catch (e) {
      deps.log('rich text link not opened', e);
    }
    return false;
  };

  return { openUrl, openOldRichTextUrl };
}

export type UrlOpener = ReturnType<typeof createUrlOpener>;
