// What every small window does with its page API: closes itself when the user signs out, and reads the
// record it was opened with.
import type { PageApp, PageWindow } from '../../../../src/common/pageApp.js';

export type SmallWindowHost = Pick<PageApp, 'listen'> & { window: Pick<PageWindow, 'close' | 'userData'> };

export function closeOnUserLogout(app: SmallWindowHost): void {
  app.listen('OnUserLogout', () => app.window.close());
}

/** A text field of the window's user data; "" when the record or the field is missing. */
export function userDataText(app: SmallWindowHost, field: string): string {
  const data = app.window.userData();
  const value = data && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}
