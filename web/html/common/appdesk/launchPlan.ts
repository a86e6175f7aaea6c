// Where an application opens and how its user is signed in: the launch decision as a plan, without side
// effects, so that the desktop only carries it out.
import type { AppRecord } from './appRecords.js';
import { isRemoteAddress } from '../../../../src/common/contentAddress.js';

export type SignOn = 'ticket' | 'jwt' | 'pki' | 'none';

export type LaunchPlan =
  | { kind: 'refused'; reason: 'badAddress' }
  | { kind: 'maxOpen' }
  | { kind: 'front' }
  | { kind: 'pending' }
  | { kind: 'protocolAction' }
  | { kind: 'serviceNos' }
  | { kind: 'systemBrowser'; url: string; signOn: SignOn }
  | { kind: 'browserWindow'; url: string; signOn: SignOn }
  | { kind: 'noTitleWindow'; url: string; signOn: SignOn }
  | { kind: 'dialog'; url: string; signOn: SignOn; noTitleBar: boolean }
  | { kind: 'cloudApp' }
  | { kind: 'remoteDesktop' }
  | { kind: 'office'; type: 'word' | 'excel' | 'powerpoint' }
  | { kind: 'notBuilt'; what: 'action' };

export interface LaunchState {
  /** Ids of the dialogs open in the desktop. */
  openIds: readonly string[];
  /** Ids whose launch is under way. */
  waitingIds: readonly string[];
  maxOpen: number;
  /** Whether an injected script is configured for the address's scheme and host. */
  hasInjectedScript(address: string): boolean;
  now(): number;
}

export const APP_MAX_OPEN_NUM = 10;

/** The application service's status list marks an application under maintenance with `tipStatus` 1. */
export const MAINTENANCE_STATUS = 1;

/** Whether the status list says the application is under maintenance. */
export function checkAppFault(appsStatus: readonly unknown[], appId: string): boolean {
  return appsStatus.some((entry) => {
    const status = entry && typeof entry === 'object' ? entry as { appId?: unknown; tipStatus?: unknown } : {};
    return String(status.appId ?? '') === appId && Number(status.tipStatus) === MAINTENANCE_STATUS;
  });
}

const signOnOf = (authType: number): SignOn => (authType === 1 ? 'ticket' : authType === 2 ? 'jwt' : authType === 3 ? 'pki' : 'none');

/**
 * An address the client may open or hand to a browser program: http(s) to a remote origin, never one that
 * a program could read as a switch.
 */
export function isOpenableAddress(address: string): boolean {
  if (!address || address.startsWith('-') || !isRemoteAddress(address)) return false;
  // "http://" put before an address of another scheme ("ftp://…") reads as host "ftp" with an empty port
  return !/^https?:\/\/[a-z][\w+.-]*:\/\//i.test(address);
}

/** The single sign-on address that signs the system browser in with a login ticket and leads to the address. */
export function ticketAuthorizeAddress(ssoEndpoint: string, address: string, clientId: string, ticket: string): string {
  return `${ssoEndpoint}oauth2/authorize?redirect_uri=${encodeURIComponent(address)}&response_type=code`
    + `&client_id=${encodeURIComponent(clientId || 'clientId')}&v2_compatible=true&login_token=${encodeURIComponent(ticket)}`;
}

/** The dialog address: `fromAppDesktop`, `pcCloseCode` and `t` set or replaced as query values. */
export function dialogAddress(address: string, appId: string, now: number): string {
  const url = new URL(address);
  url.searchParams.set('fromAppDesktop', '1');
  url.searchParams.set('pcCloseCode', `app,${appId}`);
  url.searchParams.set('t', String(now));
  return url.toString();
}

export function planLaunch(record: AppRecord, state: LaunchState): LaunchPlan {
  const code = record.code.toLowerCase();
  const address = record.href;
  if (code === 'remoteapp') return { kind: 'cloudApp' };
  if (code === 'remotedesktop') return { kind: 'remoteDesktop' };
  if (address.includes('addToTabMenuPos')) return state.waitingIds.includes(record.id) ? { kind: 'pending' } : { kind: 'protocolAction' };
  if (/^(word|excel|powerpoint)$/i.test(address)) return { kind: 'office', type: address.toLowerCase() as 'word' | 'excel' | 'powerpoint' };
  if (address.startsWith('[')) return { kind: 'notBuilt', what: 'action' };
  if (state.openIds.includes(record.id)) return { kind: 'front' };
  if (record.code === 'MyServiceNo') return { kind: 'serviceNos' };
  if (!isOpenableAddress(address)) return { kind: 'refused', reason: 'badAddress' };
  const signOn = signOnOf(record.authType);
  if (record.openMode === 1) return { kind: 'systemBrowser', url: address, signOn };
  if (record.openMode === 2 || address.includes('view=tree_list') || address.endsWith('common/webos') || state.hasInjectedScript(address)) {
    return { kind: 'browserWindow', url: address, signOn };
  }
  if (record.openMode === 3) return { kind: 'noTitleWindow', url: address, signOn };
  if (state.openIds.length >= state.maxOpen) return { kind: 'maxOpen' };
  if (state.waitingIds.includes(record.id)) return { kind: 'pending' };
  return { kind: 'dialog', url: dialogAddress(address, record.id, state.now()), signOn, noTitleBar: record.openMode === 4 };
}
