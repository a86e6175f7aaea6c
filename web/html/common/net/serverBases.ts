// The service base URLs found by server discovery, kept in local storage, and the rules that read them.
import { type ApiTable, buildApi } from './apiTable.js';
import type { ServerBases } from './baseKeys.js';
import { isServiceUrl, type KeyValueStore, withSlash } from './serviceAddress.js';
import { createStoreSwitch, type StoreSwitch } from './storeSwitch.js';

export type { BaseKey, ServerBases } from './baseKeys.js';
export { isServiceUrl, type KeyValueStore, withSlash } from './serviceAddress.js';

/** Base keys that discovery answers; each value is kept under its own local-storage key. */
export const DISCOVERED_BASE_KEYS = [
  'ssoEndpoint', 'ssoUri', 'uamApiUri', 'uamUri', 'serviceNoUri', 'iamUri',
  'zeqHttpUri', 'zeqQueryUri', 'zeqSocketEndpoint', 'storeUri', 'icsUri', 'blogUri',
  'appApiUri', 'logsUri', 'toDoUri', 'toDoWebUri', 'calendarUri', 'rtcUri', 'taskUri', 'specialUri',
  'panServerUri', 'panIndexServerUri', 'panSyncServerUri', 'panLogsServerUri',
  'webUri', 'webBaseUrl', 'uamBaseUrl', 'storeBaseUrl', 'serviceNoUrl', 'umtApiUri', 'reportUri', 'eimBaseUrl',
] as const;

/** Bases that come from the enterprise information instead of discovery. */
export const ENTERPRISE_BASE_KEYS = ['diskApiUrl', 'diskDriveUrl', 'driveWpsUri'] as const;

export type DiscoveredBaseKey = (typeof DISCOVERED_BASE_KEYS)[number];

/** Deployment configuration keys that stand in for missing bases. */
export interface BaseFallbacks {
  uamUrl?: string;
  dynamicUrl?: string;
  diskOpenApiUrl?: string;
  storeUrl?: string;
}

/** Keys of the discovery reply that hold a single address, not a base: kept as they are. */
const ADDRESS_KEYS = new Set(['noticeContentUri', 'allStoreUri', 'ufsViewBaseUrl']);

export function isBaseKey(key: string): boolean {
  return !ADDRESS_KEYS.has(key) && /(Uri|Url|Endpoint)$/.test(key);
}

/** Reads the bases from local storage, with the configured fall-backs. */
export function readServerBases(store: KeyValueStore, fallbacks: BaseFallbacks = {}): ServerBases {
  const get = (key: string) => withSlash(store.getItem(key) ?? '');
  const uamUri = get('uamUri') || withSlash(fallbacks.uamUrl ?? '');
  const configuredStore = withSlash(fallbacks.storeUrl ?? '') || uamUri;
  return {
    ssoEndpoint: get('ssoEndpoint') || get('ssoUri'),
    uamApiUri: get('uamApiUri'),
    uamUri,
    serviceNoUri: get('serviceNoUri'),
    iamUri: get('SERVER_IAMAPI_URL') || get('iamUri'),
    zeqHttpUri: get('zeqHttpUri'),
    zeqQueryUri: get('zeqQueryUri'),
    zeqSocketEndpoint: get('zeqSocketEndpoint'),
    storeUri: get('storeUri') || configuredStore.replace(':443/', '/').replace(':80/', '/'),
    icsUri: get('icsUri'),
    blogUri: get('blogUri') || withSlash(fallbacks.dynamicUrl ?? ''),
    appApiUri: get('appApiUri'),
    logsUri: get('logsUri'),
    toDoUri: get('toDoUri'),
    calendarUri: get('calendarUri'),
    rtcUri: get('rtcUri'),
    taskUri: get('taskUri'),
    specialUri: get('specialUri'),
    panServerUri: get('panServerUri'),
    panIndexServerUri: get('panIndexServerUri'),
    panSyncServerUri: get('panSyncServerUri'),
    panLogsServerUri: get('panLogsServerUri'),
    webBaseUrl: get('webBaseUrl') || get('webUri'),
    uamBaseUrl: get('uamBaseUrl') || uamUri,
    storeBaseUrl: get('storeBaseUrl') || get('storeUri'),
    serviceNoUrl: get('serviceNoUrl'),
    umtApiUri: get('umtApiUri'),
    diskOpenApi: get('diskApiUrl') || withSlash(fallbacks.diskOpenApiUrl ?? ''),
    diskDriveUrl: get('diskDriveUrl'),
    driveWpsUri: get('driveWpsUri'),
    reportUri: get('reportUri'),
    eimBaseUrl: get('eimBaseUrl'),
  };
}

/**
 * The addresses that may receive the bearer token: every base, every address of the stored
 * discovery reply, and the deployment's own extra prefixes.
 */
export function tokenPrefixes(store: KeyValueStore, bases: ServerBases, extra: readonly string[] = []): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && isServiceUrl(value)) found.add(value);
  };
  Object.values(bases).forEach(add);
  try {
    const all = JSON.parse(store.getItem('AllServerPaths') ?? '{}') as Record<string, unknown>;
    Object.values(all ?? {}).forEach(add);
  } catch {
    // a damaged copy gives no extra addresses
  }
  extra.forEach(add);
  return [...found];
}

/** True when the address lies below one of the prefixes (same origin, path under the prefix's path). */
export function isUnderPrefix(address: string, prefixes: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return prefixes.some((prefix) => {
    const base = new URL(prefix);
    if (base.origin !== url.origin) return false;
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return `${url.pathname}/`.startsWith(basePath) || url.pathname.startsWith(basePath);
  });
}

/** The first prefix of the layout's `ReplaceRequestUri` that the address starts with is replaced. */
export function formatReqUrl(address: string, replace: Record<string, string> | undefined): string {
  if (!replace) return address;
  for (const [prefix, value] of Object.entries(replace)) {
    if (prefix && address.startsWith(prefix)) return value + address.slice(prefix.length);
  }
  return address;
}

export interface ServerConfigOptions {
  store: KeyValueStore;
  fallbacks?: BaseFallbacks;
  /** The deployment's own addresses that may also receive the token. */
  tokenAllowList?: readonly string[];
}

/** The bases and the API path table of one page; `reload` after discovery has run again. */
export interface ServerConfig {
  readonly bases: ServerBases;
  readonly api: ApiTable;
  /** True when the bearer token may go to this address. */
  canCarryToken(address: string): boolean;
  /** The deployment's own addresses: the bases, the discovered addresses and the configured extra ones. */
  serviceAddresses(): readonly string[];
  reload(): void;
  /** The switch to another store address after a failed download. */
  readonly stores?: StoreSwitch;
}

export function createServerConfig(options: ServerConfigOptions): ServerConfig {
  let bases = readServerBases(options.store, options.fallbacks);
  let api = buildApi(bases);
  let prefixes = tokenPrefixes(options.store, bases, options.tokenAllowList);
  const config: ServerConfig = {
    get bases() { return bases; },
    get api() { return api; },
    canCarryToken: (address) => isUnderPrefix(address, prefixes),
    serviceAddresses: () => prefixes,
    reload() {
      bases = readServerBases(options.store, options.fallbacks);
      api = buildApi(bases);
      prefixes = tokenPrefixes(options.store, bases, options.tokenAllowList);
    },
    stores: createStoreSwitch({ store: options.store, reload: () => config.reload() }),
  };
  return config;
}
