// The start data of the embedded disk's start page: what the home window's disk tab hands over and how the start
// page reads it back. It never travels in the page's address, which anyone may write into a link: the tab keeps
// it in the client's local storage (`DiskStartQuery`), and the tokens and the password in the host's memory store
// under the disk sign-in keys.

/** The local-storage key of the start data, in the query form of the start address. */
export const DISK_START_QUERY = 'DiskStartQuery';

/** The legacy percent form: "%XX" for a code up to 255 (outside the safe set), "%uXXXX" above. */
export function legacyEscape(text: string): string {
  let out = '';
  for (const ch of text) {
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i);
      if (/[A-Za-z0-9@*_+\-./]/.test(ch[i])) out += ch[i];
      else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return out;
}

/** "%XX" to the character of that code, "%uXXXX" to that UTF-16 unit; everything else (a "+" too) stays. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_all, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt(unit ?? byte!, 16)));
}

/** The three parameters that are URI-component encoded twice: the legacy rule undoes one, a URI decoding the other. */
const DOUBLE_DECODED = new Set(['diskWeb', 'DISK_APP_DATA', 'ThemeColor']);

/** The parameters of the start address, in their order. */
export const START_PARAMS = [
  'pc_port', 'pc_service', 'sync_port', 'sync_service', 'pf', 'userId', 'userName', 'identity', 'auth_userName',
  'DISK_APP_DATA', 'isShowSyncPan', 'diskWeb', 'diskHidePreviewAndQrcode', 'useOnlineEdit', 'ThemeColor', 'cpu',
] as const;

export type StartParam = (typeof START_PARAMS)[number];
export type StartParams = Partial<Record<StartParam, string>>;

/** The query of the start address; members without a value are left out, and `rd_time` comes last. */
export function startQuery(params: StartParams, rdTime: number): string {
  const pairs: string[] = [];
  for (const name of START_PARAMS) {
    const value = params[name];
    if (value === undefined || value === '') continue;
    const encoded = DOUBLE_DECODED.has(name) ? encodeURIComponent(encodeURIComponent(value)) : legacyEscape(value);
    pairs.push(`${name}=${encoded}`);
  }
  pairs.push(`rd_time=${rdTime}`);
  return pairs.join('&');
}

/** The value after the first "name=" at the start of the query or after an "&", up to the next "&"; undefined when absent. */
export function readStartParam(query: string, name: StartParam): string | undefined {
  const q = query.replace(/^\?/, '');
  const at = q.startsWith(`${name}=`) ? 0 : q.indexOf(`&${name}=`);
  if (at < 0) return undefined;
  const start = at === 0 ? name.length + 1 : at + name.length + 2;
  const end = q.indexOf('&', start);
  const raw = legacyUnescape(q.slice(start, end < 0 ? undefined : end));
  if (!DOUBLE_DECODED.has(name)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function readStartParams(query: string): StartParams {
  const out: StartParams = {};
  for (const name of START_PARAMS) {
    const value = readStartParam(query, name);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** The virtual-drive program below the web folder, by the machine's word size. */
export const virtualDiskProgram = (cpu: string | undefined) => (cpu === 'x64' ? '\\disk\\service\\VirtualDisk64.exe' : '\\disk\\service\\VirtualDisk86.exe');
