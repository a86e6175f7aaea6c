// Helpers of the blank window, shared with the home window: a picture fitted over a box, an address opened
// in the system's browser, and a CAS service ticket fetched with the web applications' single-sign-on
// session. No DOM and no page API: what they act on comes in.
import type { AuthHelper } from '../auth/webSignOn.js';
import { encodeUri } from '../base/urls.js';
import type { CasTicketCallback } from './webViewMessages.js';

export interface FittedImage {
  naturalWidth: number;
  naturalHeight: number;
  style: { width: string; height: string; marginLeft: string; marginTop: string };
}

export interface CoverBox {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The size that covers a width × height box at the picture's own proportions, and the shift that centres it. */
export function coverBox(naturalWidth: number, naturalHeight: number, width: number, height: number): CoverBox {
  if (!(naturalWidth > 0 && naturalHeight > 0)) return { width, height, left: 0, top: 0 };
  if (naturalWidth / naturalHeight < width / height) {
    const scaled = (width * naturalHeight) / naturalWidth;
    return { width, height: scaled, left: 0, top: (height - scaled) / 2 };
  }
  const scaled = (height * naturalWidth) / naturalHeight;
  return { width: scaled, height, left: (width - scaled) / 2, top: 0 };
}

export interface BlankWindowHelperDeps {
  onWindows: boolean;
  /** `app.system.openUri`. */
  openUri(address: string): void;
  /** Prepares the web applications' sign-on cookies (the window openers' `setCookieLocal`). */
  setCookieLocal(url: string, needTicket: boolean, next: () => void): void;
  auth: Pick<AuthHelper, 'getAppCookies' | 'setAppCookieToLocal'>;
  /** POSTs the form to the address followed by the session token; ok receives the reply body. */
  postTicket(address: string, token: string, form: { service: string }, ok: (body: string) => void, fail: () => void): void;
  /** `app.trigger`. */
  trigger(eventName: string, args: unknown[]): void;
  log(...values: unknown[]): void;
}

export interface BlankWindowHelpers {
  centerThisImg(image: FittedImage, width: number, height: number): void;
  openUrlUsingIE(url: string): void;
  getCasSTTicket(replyName: string, casUrl: string, casTicketUrl: string, serviceUrl: string, callback?: CasTicketCallback): void;
}

function httpUrl(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function createBlankWindowHelpers(deps: BlankWindowHelperDeps): BlankWindowHelpers {
  const { auth, log } = deps;

  return {
    centerThisImg(image, width, height) {
      const box = coverBox(image.naturalWidth, image.naturalHeight, width, height);
      image.style.width = `${box.width}px`;
      image.style.height = `${box.height}px`;
      image.style.marginLeft = `${box.left}px`;
      image.style.marginTop = `${box.top}px`;
    },

    openUrlUsingIE(url) {
      // a web page asks for this: it may open web addresses only, never local files or programs
      if (typeof url !== 'string' || !httpUrl(url)) {
        log('openUrlUsingIE: not a web address', url);
        return;
      }
      if (deps.onWindows) {
        log('openUrlUsingIE: Internet Explorer is not started by this client; opened with the system');
        deps.openUri(url);
        return;
      }
      deps.openUri(encodeUri(url));
    },

    getCasSTTicket(replyName, casUrl, casTicketUrl, serviceUrl, callback) {
      let answered = false;
      const answer = (ticket: string) => {
        if (answered) return;
        answered = true;
        if (replyName) deps.trigger(replyName, [ticket]);
        else callback?.(serviceUrl, ticket);
      };
      const noCookie = () => {
        log(`本地没有${casUrl}的cookie`);
        answer('');
      };
      const cas = httpUrl(casUrl);
      if (!cas) return noCookie();
      // the session token of the CAS domain goes to that domain only, whatever address the page names
      if (httpUrl(casTicketUrl)?.hostname !== cas.hostname) {
        log('获取的cas st 票据失败', casTicketUrl, 'not on the CAS host');
        return answer('');
      }
      // cookie domains carry no port
      const token = () => auth.getAppCookies(cas.host) || auth.getAppCookies(cas.hostname);
      const post = (value: string) => deps.postTicket(casTicketUrl, value, { service: serviceUrl }, answer, () => {
        log('获取的cas st 票据失败', casTicketUrl);
        answer('');
      });
      deps.setCookieLocal(casUrl, true, () => {
        const held = token();
        if (held) return post(held);
        // only the page that set the cookies knows their tokens: set them from this page once
        const retry = () => {
          const fresh = token();
          if (fresh) post(fresh);
          else noCookie();
        };
        auth.setAppCookieToLocal(undefined, retry, retry);
      });
    },
  };
}
