// The online-office service's pages for a disk file: which files it edits, the edit and create addresses, and the
// window each opens in. The access token goes only to the service's own host and never into a window's name.
import type { ChainNode } from '../nav/cwd.js';

/** A file row is edited online when the deployment allows it, its extension is an office one and the user kept it on. */
export function isOnlineEditable(item: { type?: unknown; extension?: unknown }, o: { enabled: boolean; extensions: readonly string[]; useOnlineEdit: string | null }): boolean {
  return o.enabled && o.useOnlineEdit !== '0' && item.type === 'F' && o.extensions.includes(String(item.extension ?? '').toLowerCase());
}

const hostOf = (address: string) => {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
};

/** http(s) on the service's host. */
function onService(address: string, wpsUri: string): boolean {
  const host = hostOf(address);
  return host !== null && host === hostOf(wpsUri) && /^https?:$/.test(new URL(address).protocol);
}

export interface OnlinePage {
  /** The page's address, with the token where it may go. */
  uri: string;
  /** The window's registry name: the address without the token. */
  name: string;
}

/** The edit page of a disk file; from the online documents list, the row's own address. A row address off the
 * service's host gets no token; one that is not http(s) opens nothing. */
export function editPage(file: { id?: unknown; extension?: unknown; shareUrl?: unknown }, fromList: boolean, wpsUri: string, token: string): OnlinePage | null {
  if (fromList) {
    const share = String(file.shareUrl ?? '');
    if (!/^https?:\/\//i.test(share)) return null;
    return { uri: onService(share, wpsUri) ? `${share}&access_token=${token}` : share, name: encodeURIComponent(share) };
  }
  if (!hostOf(wpsUri)) return null;
  const base = `${wpsUri}/v1/api/file/wps3rd?storeSource=2&fileId=${String(file.id ?? '')}&filePath=${String(file.extension ?? '')}`;
  return { uri: `${base}&access_token=${token}`, name: encodeURIComponent(base) };
}

export type NewDocKind = 'doc' | 'xls' | 'ppt';

/** The create page of a new online document of the kind, for the user. */
export function createPage(kind: NewDocKind, userId: string, wpsUri: string, token: string): string | null {
  if (!hostOf(wpsUri)) return null;
  return `${wpsUri}/v1/api/file/wps?filePath=.${kind}&scopeIds=${userId}&scopeTypes=1&access_token=${token}`;
}

export const CREATE_WINDOW = 'wpsmoban';

/** The options both online-office windows open with. */
export const onlineWindow = (uri: string, title: string, name: string) => ({
  uri, title, name, bounds: { width: 962, height: 602 }, boundsFlag: 'WindowCenter', windowFlag: 'NoDockTaskbar', minWidth: 962, minHeight: 602, radian: 4,
});

/** The online documents list is shown. */
export const inOnlineList = (chain: readonly ChainNode[]) => String(chain[chain.length - 1]?.id ?? '') === 'Wps';
