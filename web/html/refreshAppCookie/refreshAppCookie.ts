// The page a web application's sign-on server sends the user to when the client's sign-on cookies for it
// have run out: the home window renews them, then the page goes back to the application.

export interface CookieRefreshHost {
  listen(eventName: string, handler: (...args: unknown[]) => void): void;
  trigger(eventName: string, args?: unknown[]): void;
}

/** Only a web address is gone back to: any other scheme would run in this client page. */
export function returnAddress(returnUrl: string): string {
  try {
    const url = new URL(returnUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export function startCookieRefresh(app: CookieRefreshHost, returnUrl: string, navigate: (address: string) => void): void {
  const address = returnAddress(returnUrl);
  // without an answer (no home window) the page keeps waiting
  app.listen('AppCookieRefreshFinish', () => {
    if (address) navigate(address);
  });
  app.trigger('RefreshAppCookies', []);
}
