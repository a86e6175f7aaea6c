// The 401 queue: calls refused for an expired token wait here while one re-authentication runs, then
// each is replayed once, or answered with the failure when the re-authentication fails.
import type { Timers } from './discovery.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A window renewed the sign-in: every window replays its parked calls. */
    Retry401ReqEvent: [];
  }
}

/** Why a re-authentication failed: `refused` means the server will not renew this sign-in. */
export interface ReauthFailure {
  kind: 'refused' | 'unreachable';
  code?: string | number;
  message: string;
}

/** Renews the access token; done() on success, done(failure) otherwise. */
export type Reauthenticate = (done: (failure?: ReauthFailure) => void) => void;

export type Trigger = (eventName: string, args: unknown[]) => void;

/** The identity-invalid path: one dialog, then sign-out. */
export interface IdentityLoss {
  readonly invalid: boolean;
  declare(failure: ReauthFailure): void;
  /** Calls the listener once the identity is declared invalid; answers the unsubscribe. */
  onDeclared(listener: () => void): () => void;
}

export interface IdentityLossDeps {
  /** Shows the identity-invalid dialog and calls closed when the user has read it. */
  showDialog(failure: ReauthFailure, closed: () => void): void;
  trigger: Trigger;
}

export function createIdentityLoss(deps: IdentityLossDeps): IdentityLoss {
  let invalid = false;
  const listeners = new Set<() => void>();
  return {
    get invalid() { return invalid; },
    declare(failure) {
      if (invalid) return;
      invalid = true;
      deps.showDialog(failure, () => deps.trigger('LogoutEvent', []));
      for (const listener of [...listeners]) listener();
    },
    onDeclared(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export interface AuthQueueDeps {
  reauthenticate: Reauthenticate;
  identity: IdentityLoss;
  timers: Timers;
  /** Sends bus events (`Retry401ReqEvent` to the other windows). */
  trigger?: Trigger;
  retryDelayMs?: number;
}

export interface AuthQueue {
  /** Parks a call until the token is renewed; `fail` answers it when the renewal fails. */
  add401Req(replay: () => void, fail?: (failure: ReauthFailure) => void): void;
  /** Starts a re-authentication unless one is running. */
  renew(): void;
  /** Replays every parked call (on `Retry401ReqEvent` from another window). */
  retryParked(): void;
  readonly parkedCount: number;
}

interface Parked {
  replay(): void;
  fail?(failure: ReauthFailure): void;
}

export function createAuthQueue(deps: AuthQueueDeps): AuthQueue {
  let parked: Parked[] = [];
  let running = false;

  const take = () => {
    const calls = parked;
    parked = [];
    return calls;
  };

  const retryParked = () => {
    for (const call of take()) call.replay();
  };

  const failParked = (failure: ReauthFailure) => {
    for (const call of take()) call.fail?.(failure);
  };

  const renew = () => {
    if (running) return;
    running = true;
    deps.reauthenticate((failure) => {
      if (failure) {
        running = false;
        failParked(failure);
        if (failure.kind === 'refused') deps.identity.declare(failure);
        return;
      }
      // calls parked during the wait join this replay; other windows replay on the same signal
      deps.timers.setTimeout(() => {
        running = false;
        deps.trigger?.('Retry401ReqEvent', []);
        retryParked();
      }, deps.retryDelayMs ?? 2000);
    });
  };

  return {
    add401Req(replay, fail) {
      if (deps.identity.invalid) {
        fail?.({ kind: 'refused', message: '' });
        return;
      }
      parked.push({ replay, fail });
      renew();
    },
    renew,
    retryParked,
    get parkedCount() { return parked.length; },
  };
}

export interface WindowAuthQueueDeps {
  /** Sends `RefreshAuthEvent`: the home window renews the sign-in. */
  trigger: Trigger;
  /** Listens to `Retry401ReqEvent`, which the home window sends after a renewal. */
  listen(eventName: 'Retry401ReqEvent', handler: () => void): void;
}

/** The 401 queue of a window other than the home window: the home window renews, this window replays. */
export function createWindowAuthQueue(deps: WindowAuthQueueDeps): AuthQueue {
  let parked: Array<() => void> = [];
  const retryParked = () => {
    const calls = parked;
    parked = [];
    for (const replay of calls) replay();
  };
  const renew = () => deps.trigger('RefreshAuthEvent', []);
  deps.listen('Retry401ReqEvent', retryParked);
  return {
    // a renewal refused ends the sign-in and closes this window: nothing to answer then
    add401Req(replay) {
      parked.push(replay);
      renew();
    },
    renew,
    retryParked,
    get parkedCount() { return parked.length; },
  };
}
