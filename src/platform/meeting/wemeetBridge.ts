/*
 * Connects page requests to the meeting SDK and the SDK's callbacks to the host bus. `init` stores
 * the account, and callbacks arriving later build their sign-in address from it. The filter
 * decides on each callback; the bridge carries out the action, then forwards or logs.
 */
import type { WemeetAccount } from '../../common/desktopWire.js';
import type { HostBus } from '../../common/hostServices.js';
import type { Logger } from '../../common/logger.js';
import { initOptions, type WemeetSdk } from './meetingSdk.js';
import { filterWemeetCallback, readWemeetCallback, type WemeetCallback } from './wemeetFilter.js';

/** Drives the meeting SDK for the pages and passes its callbacks, filtered, to the bus as `WemeetEvent`. */
export class WemeetBridge {
  private account: WemeetAccount | null = null;
  private loaded = false;

  constructor(
    private readonly sdk: WemeetSdk,
    private readonly bus: HostBus,
    private readonly log: Logger,
  ) {
    sdk.onCallback((cb) => this.callback(cb));
  }

  /** First call: initialise. Later calls: refresh the token and ask whether still signed in, or initialise again. */
  init(account: WemeetAccount): void {
    // A shallow copy, so a caller changing its object's fields later does not alter the next
    // login.
    this.account = { ...account };
    if (this.loaded && this.sdk.refreshToken(String(account.sdk_token ?? ''))) {
      this.sdk.queryAuthorized();
      return;
    }
    // Set when initialisation is requested, not when it succeeds, so after a failed one the next
    // `init` still tries `refreshToken` first.
    this.loaded = true;
    this.sdk.initialize(initOptions(account));
  }

  join(params: Record<string, unknown>): void {
    this.sdk.join(params);
  }

  toHomeView(): void {
    this.sdk.showHomeView();
  }

  logout(): void {
    if (this.loaded) this.sdk.logout();
  }

  private callback(cb: WemeetCallback): void {
    const result = filterWemeetCallback(cb, { account: this.account });
    const action = result.action;
    if (action?.type === 'enableShareAndLogin') {
      this.sdk.enableShareCallback();
      this.sdk.login(action.url);
    } else if (action?.type === 'login') {
      this.sdk.login(action.url);
    } else if (action?.type === 'release') {
      this.sdk.release();
      this.loaded = false;
    }
    // Compared with undefined because a callback may be an empty text, which is falsy but still
    // forwarded.
    if (result.forward !== undefined) this.bus.trigger('WemeetEvent', [result.forward]);
    else this.log.info('meeting SDK callback handled:', readWemeetCallback(cb).func);
  }
}
