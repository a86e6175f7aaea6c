// Addresses of pictures kept in the file store, as image elements load them: the store's download address
// with the access token in the query (an image request cannot carry a header).

/** The store download address of a file id, with the token when there is one. */
export function storeFileAddress(storeGetFile: string, fileId: string, accessToken: string): string {
  if (!storeGetFile || !fileId) return '';
  const token = accessToken ? `&access_token=${encodeURIComponent(accessToken)}` : '';
  return `${storeGetFile}${encodeURIComponent(fileId)}${token}`;
}

/** The picture of an icon key: the file id is the part before the first "||". */
export function uamImgRoot(storeGetFile: string, icon: string | null | undefined, accessToken: string): string {
  const fileId = String(icon ?? '').split('||')[0];
  return storeFileAddress(storeGetFile, fileId, accessToken);
}

const STORE_SCHEME = 'store://';

/** The file id of a "store://" reference, or "" for any other text. */
export function storeReferenceId(reference: unknown): string {
  return typeof reference === 'string' && reference.startsWith(STORE_SCHEME) ? reference.slice(STORE_SCHEME.length) : '';
}
