// Store addresses and the local transfer service's proxy form of them. The access token never goes into an
// address made here: whoever makes the request adds it (header first) and masks it in its logs.

const LOOPBACK = 'http://127.0.0.1';
const PROXY_PATH = '/v1/proxy/direct/download/?url=';
const STORE_SCHEME = 'store://';

export interface StoreFileCryptoDeps {
  /** The file store's base (`storeBaseUrl`), ending with "/". */
  storeBaseUrl(): string;
  /** The direct download address of the store (`storeUri` + "store/getFile?fileId="). */
  storeGetFileUrl(): string;
  /** The document download address with "{id}" (`storeUri` + "v2/{id}/download"). */
  storeGetFileV2Url(): string;
  /** Local storage `HttpDirPort`. */
  httpDirPort(): string | number | undefined;
  /** Asks an address with the current token; the reply's status. */
  headStatus(address: string): Promise<number>;
}

export interface StoreFileCrypto {
  getProxyDownloadUrl(address: string, size?: number): string;
  getRealUrl(address: string): string;
  getOnlineEditDownloadUrl(fileId: string, callback: (result?: { downloadUrl: string }) => void): void;
  getDownloadUrlId(reference: string | undefined | null): string;
}

/** The store file id of an address: its `fileId` query, or the id of a "v2/<id>/download" path. */
export function storeFileId(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  const fromQuery = url.searchParams.get('fileId');
  if (fromQuery) return fromQuery;
  const match = /\/v2\/([^/]+)\/download\/?$/.exec(url.pathname);
  return match ? decodeURIComponent(match[1]) : '';
}

export function createStoreFileCrypto(deps: StoreFileCryptoDeps): StoreFileCrypto {
  const proxyPrefix = () => `${LOOPBACK}:${deps.httpDirPort() ?? ''}${PROXY_PATH}`;

  const getProxyDownloadUrl = (address: string, size?: number): string => {
    if (!address || address.startsWith(LOOPBACK)) return address;
    const base = deps.storeBaseUrl();
    const port = deps.httpDirPort();
    if (!base || !address.startsWith(base) || port === undefined || port === '') return address;
    const fileId = storeFileId(address);
    if (!fileId) return address;
    let direct = deps.storeGetFileUrl() + encodeURIComponent(fileId);
    const givenSize = size ?? Number(new URL(address).searchParams.get('size') ?? NaN);
    if (Number.isFinite(givenSize)) direct += `&size=${givenSize}`;
    return proxyPrefix() + encodeURIComponent(direct);
  };

  const getRealUrl = (address: string): string => {
    if (!address?.startsWith(LOOPBACK)) return address;
    const at = address.indexOf(PROXY_PATH);
    if (at < 0) return address;
    const encoded = address.slice(at + PROXY_PATH.length);
    try {
      return decodeURIComponent(encoded);
    } catch {
      return address;
    }
  };

  const getOnlineEditDownloadUrl = (fileId: string, callback: (result?: { downloadUrl: string }) => void) => {
    const template = deps.storeGetFileV2Url();
    if (!fileId || !template) {
      callback();
      return;
    }
    const downloadUrl = template.replace('{id}', encodeURIComponent(fileId));
    deps.headStatus(downloadUrl).then(
      (status) => callback(status === 200 ? { downloadUrl } : undefined),
      () => callback(),
    );
  };

  const getDownloadUrlId = (reference: string | undefined | null): string =>
    !reference ? '' : reference.startsWith(STORE_SCHEME) ? reference.slice(STORE_SCHEME.length) : reference;

  return { getProxyDownloadUrl, getRealUrl, getOnlineEditDownloadUrl, getDownloadUrlId };
}
