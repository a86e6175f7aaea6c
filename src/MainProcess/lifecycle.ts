import type { HostBus } from '../common/hostServices.js';
import type { Logger } from '../common/logger.js';

export interface LifecycleDeps {
  bus: HostBus;
  log: Logger;
  platform: NodeJS.Platform;
  /** Opens the login window (with the given query) when none is open. */
  openLoginWindow(query: string): Promise<void>;
  loginWindowOpen(): boolean;
  homeWindowOpen(): boolean;
  /** Closes the home window (a sign-out it did not answer). */
  closeHomeWindow(): Promise<void>;
  /** Closes the browser and everything the host started, then ends the process with the code. */
  shutdown(code: number): Promise<never>;
  /** Starts the program again with these options, then ends this process. */
  relaunch(options: unknown): Promise<never>;
  /** Removes the copies of documents opened for editing: the next user finds none. */
  removeEditCopies(): void;
}

/**
 * How long a quit waits for the home window to save its place: a window that cannot answer (its page hangs or
 * is loading again) must not keep the client from ending.
 */
export const HOME_ANSWER_WAIT_MS = 5_000;

/**
 * Quit and sign-out: the host asks the home window to save its place (`SaveMainPanelPosition`) when a user
 * is signed in, and ends on `ExitNowEvent`; `app.exit` ends at once.
 */
export class Lifecycle {
  signedIn = false;
  shouldExit = true;
  private ending = false;
  /** The home window took up the sign-out or quit it was asked to save its place for. */
  private homeAnswered = false;

  constructor(private readonly deps: LifecycleDeps) {
    const { bus } = deps;
    bus.on('OnUserLogin', () => { this.signedIn = true; });
    bus.on('ExitAppEvent', () => this.onExitApp());
    bus.on('ExitNowEvent', () => void this.exitNow(0));
    bus.on('LogoutEvent', () => this.onLogout());
    bus.on('EventAppExit', () => { this.homeAnswered = true; });
    bus.on(this.logoutEndEvent(), () => void this.onLogoutEnd());
  }

  /** The user closed the last window, or the system asks the program to end. */
  requestQuit(): void {
    if (this.shouldExit) void this.exitNow(0);
    else this.deps.bus.trigger('ExitAppEvent');
  }

  /** The user closed the last window: no page is left to save its place or to answer, so the client ends. */
  lastWindowClosed(): void {
    void this.exitNow(0);
  }

  exitNow(code: number): Promise<never> {
    if (!this.ending) this.deps.log.info(`exit ${code}`);
    this.ending = true;
    return this.deps.shutdown(code);
  }

  relaunch(options: unknown): Promise<never> {
    this.ending = true;
    return this.deps.relaunch(options);
  }

  private logoutEndEvent(): string {
    return this.deps.platform === 'win32' ? 'WindowLogOut' : 'MacLogOut';
  }

  private onExitApp(): void {
    if (!this.signedIn || !this.deps.homeWindowOpen()) {
      void this.exitNow(0);
      return;
    }
    this.deps.bus.trigger('SaveMainPanelPosition', ['EventAppExit', 'ExitNowEvent']);
    setTimeout(() => {
      if (this.ending) return;
      this.deps.log.warn('the home window did not answer the quit: the client ends');
      void this.exitNow(0);
    }, HOME_ANSWER_WAIT_MS).unref();
  }

  private onLogout(): void {
    if (!this.signedIn || !this.deps.homeWindowOpen()) {
      void this.onLogoutEnd();
      return;
    }
    this.homeAnswered = false;
    this.deps.bus.trigger('SaveMainPanelPosition', ['EventAppExit', this.logoutEndEvent()]);
    // a home window still starting (or hanging) has no listener yet: the user is signed out without it
    setTimeout(() => {
      if (this.homeAnswered || !this.signedIn || this.ending) return;
      this.deps.log.warn('the home window did not answer the sign-out: it is closed');
      void this.onLogoutEnd().then(() => this.deps.closeHomeWindow());
    }, HOME_ANSWER_WAIT_MS).unref();
  }

  private async onLogoutEnd(): Promise<void> {
    this.signedIn = false;
    this.shouldExit = true;
    this.deps.removeEditCopies();
    if (this.deps.loginWindowOpen()) return;
    this.deps.bus.trigger('OnUserLogout');
    await this.deps.openLoginWindow('?noAutoLogin=true');
  }
}
