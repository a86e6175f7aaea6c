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

/** Where the deployment's file service takes and shows files, and this client's application id there. */
export interface FileServiceConfig { ufsBaseUrl: string; ufsViewBaseUrl: string; ufsAppId: string }

const configured = (config: FileServiceConfig) => Boolean(config.ufsBaseUrl && config.ufsViewBaseUrl && config.ufsAppId);

/**
 * The file service: uploads to `ufsBaseUrl` + "upload?appId=", then fetches the file's view address from
 * "address?id=&appId="; files are shown at `ufsViewBaseUrl` + "?fileId=". Without its configuration it is
 * the absent store.
 */
export function fileService(deps: TokenDeps & { fetch: typeof fetch; config(): FileServiceConfig }): FileStoreKind {
  const root = () => deps.config().ufsBaseUrl.replace(/\/+$/, '') + '/';
  const app = () => encodeURIComponent(deps.config().ufsAppId);
  const viewPrefix = () => `${deps.config().ufsViewBaseUrl}?fileId=`;
  const fetchAddress = async (fileId: string) => {
    const address = `${root()}address?id=${encodeURIComponent(fileId)}&appId=${app()}`;
    const token = carried(deps, address);
    const reply = await deps.fetch(address, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
    const answer = (await reply.json().catch(() => ({}))) as { code?: number; data?: unknown; message?: string };
    if (!reply.ok || answer.code !== 200 || typeof answer.data !== 'string' || !answer.data) {
      throw Object.assign(new Error(answer.message || reply.statusText), { status: reply.status });
    }
    return answer.data;
  };
  return {
    async upload(file, onProgress, signal) {
      if (!configured(deps.config())) throw new Error(NO_FILE_SERVICE);
      const address = `${root()}upload?appId=${app()}`;
      const stored = await postToStore(address, file, { token: carried(deps, address), onProgress, signal });
      return { fileId: stored.fileId, address: await fetchAddress(stored.fileId) };
    },
    address(fileId) {
      if (!configured(deps.config())) return '';
      const address = `${viewPrefix()}${encodeURIComponent(fileId)}`;
      const token = carried(deps, address);
      return token ? `${address}&access_token=${encodeURIComponent(token)}` : address;
    },
    idOf(address) {
      if (!configured(deps.config()) || !address.startsWith(viewPrefix())) return undefined;
      return decoded(address.slice(viewPrefix().length).split('&')[0]!);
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
