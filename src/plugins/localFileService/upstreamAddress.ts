// Where the proxy may fetch from: http(s) to a remote origin, never the loopback interface, on which the
// client's own services listen, whether named by an address, by "localhost" or by a name that resolves there.
import dns from 'node:dns';
import net from 'node:net';
import { remoteAddress } from '../../common/contentAddress.js';

/** How a host name is resolved before connecting: the `lookup` of `net.connect`. */
export type Lookup = NonNullable<net.TcpNetConnectOpts['lookup']>;

const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
// the unspecified addresses connect to this machine too
LOOPBACK.addSubnet('0.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::', 'ipv6');

/** True for an IP address of the loopback interface, IPv4-mapped forms included. */
export function isLoopbackIp(ip: string): boolean {
  const family = net.isIP(ip);
  return family !== 0 && LOOPBACK.check(ip, family === 6 ? 'ipv6' : 'ipv4');
}

/** True for a URL's host name that names this machine without asking DNS. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || isLoopbackIp(host);
}

/** The address to fetch, or null when it is not http(s) to a remote origin or names the loopback interface. */
export function upstreamUrl(address: unknown): URL | null {
  const href = remoteAddress(address);
  if (!href) return null;
  const url = new URL(href);
  return isLoopbackHost(url.hostname) ? null : url;
}

/** DNS as usual, but a name with any loopback address fails, so a name cannot be pointed at our services. */
export const remoteOnlyLookup: Lookup = (hostname, options, callback) => {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    const found = (addresses ?? []) as dns.LookupAddress[];
    if (!error && found.some((a) => isLoopbackIp(a.address))) {
      error = Object.assign(new Error(`${hostname} resolves to the loopback interface`), { code: 'ELOOPBACK' });
    }
    const reply = callback as (e: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;
    if (error) reply(error, options.all ? [] : '', 0);
    else if (options.all) reply(null, found);
    else if (!found.length) reply(Object.assign(new Error(`${hostname} not found`), { code: 'ENOTFOUND' }), '', 0);
    else reply(null, found[0].address, found[0].family);
  });
};
