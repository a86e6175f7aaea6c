// The stores an upload of the collaboration application can go to. Addresses carry the access token only
// where the configuration lets it go (image and download requests carry no header).
import { postToStore } from '../net/storeUpload.js';
import type { FileStoreKind } from './storeChoice.js';

export interface TokenDeps {
  token(): string;
  canCarryToken(address: string): boolean;
}

const carried = (deps: TokenDeps, address: string) => {
  const token = deps.token();
  return token && deps.canCarryToken(address) ? token : '';
};

const decoded = (id: string) => {
  try {
    return decodeURIComponent(id) || undefined;
  } catch {
    return undefined;
  }
};

/** The platform store: uploads to `storeBaseUrl` + "/v2/upload", files at "/v2/{id}/download". */
export function wendStore(deps: TokenDeps & { storeBaseUrl(): string }): FileStoreKind {
  const root = () => deps.storeBaseUrl().replace(/\/+$/, '');
  const downloads = /^(.*)\/v2\/([^/?#]+)\/download(?:[?#]|$)/;
  return {
    upload(file, onProgress, signal) {
      const address = `${root()}/v2/upload`;
      return postToStore(address, file, { token: carried(deps, address), onProgress, signal });
    },
    address(fileId) {
      const address = `${root()}/v2/${encodeURIComponent(fileId)}/download`;
      const token = carried(deps, address);
      return token ? `${address}?access_token=${encodeURIComponent(token)}` : address;
    },
    idOf(address) {
      const m = downloads.exec(address);
      return m && root() && m[1] === root() ? decoded(m[2]!) : undefined;
    },
  };
}

/** The client's own store: its upload address and its download prefix ending in "fileId=". */
export function selfStore(deps: TokenDeps & { api(): { storeUpload: string; storeGetFile: string } }): FileStoreKind {
  return {
    upload(file, onProgress, signal) {
      const address = deps.api().storeUpload;
      return postToStore(address, file, { token: carried(deps, address), onProgress, signal });
    },
    address(fileId) {
      const address = `${deps.api().storeGetFile}${encodeURIComponent(fileId)}`;
      const token = carried(deps, address);
      return token ? `${address}&access_token=${encodeURIComponent(token)}` : address;
    },
    idOf(address) {
      const prefix = deps.api().storeGetFile;
      return prefix && address.startsWith(prefix) ? decoded(address.slice(prefix.length).split('&')[0]!) : undefined;
    },
  };
}

export const NO_FILE_SERVICE = '未配置文件服务';

/** A store the deployment does not have: uploads fail, and no address is given. */
export function absentStore(): FileStoreKind {
  return {
    upload: () => Promise.reject(new Error(NO_FILE_SERVICE)),
    address: () => '',
    idOf: () => undefined,
  };
}
