// Where the disk's two local services listen in this start, and the secret each asks its callers for.
import { DISK_SERVICE_KEYS } from '../../../../../src/common/loopbackPrograms.js';

export interface HostStoreReader {
  get(key: string): unknown;
}

const origin = (port: unknown) => `http://127.0.0.1:${port}`;

/** The secret of the local service at that origin; undefined for any other origin. */
export function localSecretOf(store: HostStoreReader, requestOrigin: string): string | undefined {
  const pairs: Array<[unknown, unknown]> = [
    [store.get(DISK_SERVICE_KEYS.pcPort), store.get(DISK_SERVICE_KEYS.pcSecret)],
    [store.get(DISK_SERVICE_KEYS.syncPort), store.get(DISK_SERVICE_KEYS.syncSecret)],
  ];
  for (const [port, secret] of pairs) if (port && typeof secret === 'string' && secret && origin(port) === requestOrigin) return secret;
  return undefined;
}

/** A WebSocket address of a local service with the secret of this start in its query (sockets take no headers). */
export function localSocketUrl(store: HostStoreReader, address: string): string {
  const url = new URL(address);
  const secret = localSecretOf(store, `http://${url.host}`);
  if (secret) url.searchParams.set('secret', secret);
  return url.href;
}
