// What the home window shows of its IM connection: connecting, online, offline or signed out.
import type { ZeqState } from '../../common/im/protocol/zeqConnection.js';

export type ImStatus = 'connecting' | 'online' | 'offline' | 'signedOut';

/** Text keys of the line shown while the connection is not online. */
export const IM_STATUS_TEXT: Record<Exclude<ImStatus, 'online'>, string> = {
  connecting: 'ImState_Connecting',
  offline: 'ImState_Offline',
  signedOut: 'ImState_SignedOut',
};

export interface ImStatusSource {
  connection: { readonly state: ZeqState; onStateChange(listener: (state: ZeqState) => void): () => void };
  identity: { readonly invalid: boolean; onDeclared(listener: () => void): () => void };
  /** Settles once the connection has been started: before that a closed socket is still to come. */
  started: PromiseLike<unknown>;
}

export function imStatusOf(state: ZeqState, started: boolean, identityInvalid: boolean): ImStatus {
  if (identityInvalid) return 'signedOut';
  if (state === 'authenticated') return 'online';
  if (state === 'closed') return started ? 'offline' : 'connecting';
  return 'connecting';
}

/** Calls `shown` with the status now and at every change; answers the unsubscribe. */
export function watchImStatus(source: ImStatusSource, shown: (status: ImStatus) => void): () => void {
  let started = false;
  let last: ImStatus | undefined;
  let watching = true;
  const update = () => {
    const next = imStatusOf(source.connection.state, started, source.identity.invalid);
    if (watching && next !== last) shown((last = next));
  };
  const offState = source.connection.onStateChange(update);
  const offIdentity = source.identity.onDeclared(update);
  Promise.resolve(source.started).then(() => {
    started = true;
    update();
  }, () => {
    started = true;
    update();
  });
  update();
  return () => {
    watching = false;
    offState();
    offIdentity();
  };
}
