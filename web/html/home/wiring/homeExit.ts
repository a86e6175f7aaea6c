// The home window's part of quitting and signing out: once the host had it save its place, the page events
// run these steps on `EventAppExit` [next], which hand back to the host with `next`.
import type { PageApp } from '../../../../src/common/pageApp.js';
import type { Timers } from '../../common/net/discovery.js';
import type { KeyValueStore } from '../../common/net/serverBases.js';

export interface WindowBounds {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export type DbCallback = (status: 'success' | 'fail', result?: unknown) => void;

export interface HomeExitHost {
  trigger: PageApp['trigger'];
  setAppShouldExit(flag: boolean): void;
  exit(): void;
  db: { close(record: { connect?: string }, callback?: DbCallback): void };
}

export interface HomeExitDeps {
  app: HomeExitHost;
  /** Local storage (`dbPath`). */
  store: KeyValueStore;
  timers: Timers;
  /** Ends the token care: no renewal may run once the user is leaving. */
  stopAuth(): void;
  /** Removes the signed-in user's data (sign-out only). */
  clearPreviousUser(): Promise<void>;
  /** Runs first, while the connection is still up (withdraws online file transfers). */
  leaving(): void;
  /** Stores the messages still waiting and empties the SQL queue; runs before the database closes. */
  drainIm(): Promise<void>;
  log(...values: unknown[]): void;
}

export const HOME_WINDOW = 'homeWindow';
/** The host's answers to a sign-out; anything else after the exit steps is a quit. */
export const SIGN_OUT_EVENTS: ReadonlySet<string> = new Set(['MacLogOut', 'WindowLogOut']);
// lets the last messages of this session leave before the database closes
export const EXIT_DELAY_MS = 500;
// a close the host never answers must not keep the client from quitting
export const DB_CLOSE_WAIT_MS = 5000;

export interface HomeExit {
  /** The exit steps; settles once `next` was triggered (or the quit asked for). */
  appExit(next?: unknown): Promise<void>;
}

export function createHomeExit(deps: HomeExitDeps): HomeExit {
  const { app } = deps;
  let exiting: Promise<void> | undefined;

  const wait = (ms: number) => new Promise<void>((resolve) => deps.timers.setTimeout(resolve, ms));

  const closeDatabase = (connect: string) =>
    new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        deps.timers.clearTimeout(guard);
        resolve();
      };
      const guard = deps.timers.setTimeout(() => {
        deps.log('db close: no answer', connect);
        finish();
      }, DB_CLOSE_WAIT_MS);
      try {
        app.db.close({ connect }, (status, result) => {
          if (status !== 'success') deps.log('db close failed', result);
          finish();
        });
      } catch (e) {
        deps.log('db close failed', String(e));
        finish();
      }
    });

  // a queue the host never answers must not keep the client from quitting either
  const drainIm = (drain: () => Promise<void>) =>
    new Promise<void>((resolve) => {
      const guard = deps.timers.setTimeout(() => {
        deps.log('im drain: no answer');
        resolve();
      }, DB_CLOSE_WAIT_MS);
      drain().catch((e) => deps.log('im drain failed', String(e))).finally(() => {
        deps.timers.clearTimeout(guard);
        resolve();
      });
    });

  const run = async (next: string) => {
    deps.stopAuth();
    try {
      deps.leaving();
    } catch (e) {
      deps.log('leaving step failed', String(e));
    }
    await wait(EXIT_DELAY_MS);
    app.setAppShouldExit(true);
    await drainIm(deps.drainIm);
    const dbPath = deps.store.getItem('dbPath') ?? '';
    if (dbPath) await closeDatabase(dbPath);
    if (SIGN_OUT_EVENTS.has(next)) {
      try {
        await deps.clearPreviousUser();
      } catch (e) {
        deps.log('clearing the signed-out user failed', String(e));
      }
    }
    if (next) app.trigger(next, []);
    else app.exit();
  };

  return {
    appExit(next) {
      // a second request while leaving (a double click on quit) joins the first
      exiting ??= run(typeof next === 'string' ? next : '');
      return exiting;
    },
  };
}
