// The one check of an address that came from content (a message, a card, a plugin request, a server reply, a
// page's query) before a window, a frame or a location is set to it: only http(s) to a remote origin passes.
import { CLIENT_ORIGIN } from './wire.js';

const CLIENT_HOST = new URL(CLIENT_ORIGIN).hostname;

/** Why an address from content was refused; undefined for an address that may be opened. */
export type AddressRefusal = 'empty' | 'unparsable' | 'scheme' | 'client' | 'userinfo';

export function addressRefusal(address: unknown): AddressRefusal | undefined {
  if (typeof address !== 'string' || !address.trim()) return 'empty';
  let url: URL;
  try {
    // the parser drops tabs and newlines and reads backslashes as slashes, as the browser will
    url = new URL(address.trim());
  } catch {
    return 'unparsable';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'scheme';
  // the client origin on any port: only the interception answers that name
  const host = url.hostname.replace(/\.$/, '');
  if (host === CLIENT_HOST || host.endsWith(`.${CLIENT_HOST}`)) return 'client';
  if (url.username || url.password) return 'userinfo';
  return undefined;
}

/** The address as the browser will read it when it is http(s) to a remote origin; null otherwise. */
export function remoteAddress(address: unknown): string | null {
  if (addressRefusal(address) !== undefined) return null;
  return new URL(String(address).trim()).href;
}

export const isRemoteAddress = (address: unknown): address is string => addressRefusal(address) === undefined;
