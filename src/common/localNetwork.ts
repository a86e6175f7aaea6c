// Which pages may reach loopback and private addresses. Chromium grants this per top-level origin and hands
// the grant on to a frame only where the frame's permissions policy allows it (by default to frames of the
// same origin), so a remote page shown inside a client page gets nothing of the client origin's grant.
import { httpOrigin } from './pluginCapabilities.js';

/** The configuration's key: origins of deployment applications that need loopback or private addresses. */
export const LOCAL_NETWORK_ORIGINS_KEY = 'LocalNetworkOrigins';

/** The permissions-policy features of local network access, old and new names. */
export const LOCAL_NETWORK_FEATURES = ['local-network-access', 'local-network', 'loopback-network'] as const;

/** The configured origins: each entry's http(s) origin, once; other entries are left out. */
export function readLocalNetworkOrigins(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const origins = value.map((entry) => (typeof entry === 'string' ? httpOrigin(entry) : undefined));
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}

/**
 * The `allow` attribute of a frame that shows web applications: the client origin's grant goes on to client
 * pages (`'self'`, the embedding page's origin; never `'src'`, which a web view's remote address would take)
 * and to frames of the listed origins; empty when none is listed, as that is the default.
 */
export function localNetworkFrameAllow(origins: readonly string[]): string {
  if (!origins.length) return '';
  return LOCAL_NETWORK_FEATURES.map((feature) => `${feature} 'self' ${origins.join(' ')}`).join('; ');
}
