// The page a web application's sign-on server sends the user to when the client's sign-on cookies for it
// have run out: the home window renews them, then the page goes back to the application.
import { remoteAddress } from '../../../src/common/contentAddress.js';

export interface CookieRefreshHost {
  listen(eventName: string, handler: (...args: unknown[]) => void): void;
  trigger(eventName: string, args?: unknown[]): void;
}

/** Only a remote web address is gone back to: any other would run in this client page or open another. */
export function returnAddress(returnUrl: string): string {
  return remoteAddress(returnUrl) ?? '';
}

export function startCookieRefresh(app: CookieRefreshHost, returnUrl: string, navigate: (address: string) => void): void {
  const address = returnAddress(returnUrl);
  // without an answer (no home window) the page keeps waiting
  app.listen('AppCookieRefreshFinish', () => {
    if (address) navigate(address);
  });
  app.trigger('RefreshAppCookies', []);
}
