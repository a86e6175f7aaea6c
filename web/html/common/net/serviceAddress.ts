// The service addresses' own rules, and the part of local storage that holds them.

/** The part of local storage these modules use (window.localStorage fits). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The address with one trailing "/" ("" stays ""). */
export function withSlash(url: string): string {
  const trimmed = url.trim();
  if (!trimmed) return '';
  return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
}

const SERVICE_PROTOCOLS = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** An absolute http(s) or ws(s) address without credentials in it. */
export function isServiceUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return SERVICE_PROTOCOLS.has(url.protocol) && !url.username && !url.password;
  } catch {
    return false;
  }
}
