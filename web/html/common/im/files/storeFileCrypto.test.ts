/*
 * Checks the store address helpers through a service built on fixed fake dependencies, so no
 * request leaves the test. The first group follows an address into its proxy form and back again,
 * including the cases that must come back untouched. The second covers store references and the
 * callback lookup of a document address, where a refused status and a failed request both end in
 * an empty answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStoreFileCrypto, type StoreFileCryptoDeps } from './storeFileCrypto.js';

/**
 * The trailing slash matters: an address counts as the store's by starting with this whole text.
 */
const STORE = 'http://store.example:8080/files/';

function make(over: Partial<StoreFileCryptoDeps> = {}) {
  return createStoreFileCrypto({
    storeBaseUrl: () => STORE,
    storeGetFileUrl: () => `${STORE}store/getFile?fileId=`,
    storeGetFileV2Url: () => `${STORE}v2/{id}/download`,
    httpDirPort: () => 40123,
    headStatus: async () => 200,
    ...over,
  });
}

describe('the proxy form of store addresses', () => {
  // The inner address is encoded as a whole, so its own "?" and "&" stay inside the single `url`
  // value.
  const proxy = (inner: string) => `http://127.0.0.1:40123/v1/proxy/direct/download/?url=${encodeURIComponent(inner)}`;

  it.each([
    ['a getFile address', `${STORE}store/getFile?fileId=abc&access_token=T1`, undefined, proxy(`${STORE}store/getFile?fileId=abc`)],
    ['a v2 download path', `${STORE}v2/f%2042/download`, undefined, proxy(`${STORE}store/getFile?fileId=f%2042`)],
    ['with a given size', `${STORE}v2/abc/download`, 99, proxy(`${STORE}store/getFile?fileId=abc&size=99`)],
    ['with the size of the address', `${STORE}store/getFile?fileId=abc&size=7`, undefined, proxy(`${STORE}store/getFile?fileId=abc&size=7`)],
    ['a loopback address', 'http://127.0.0.1:5/x?fileId=abc', undefined, 'http://127.0.0.1:5/x?fileId=abc'],
    ['another server', 'http://other.example/files/store/getFile?fileId=abc', undefined, 'http://other.example/files/store/getFile?fileId=abc'],
    ['a store address without file id', `${STORE}v2/avatar?id=u1`, undefined, `${STORE}v2/avatar?id=u1`],
  ])('%s', (_name, address, size, expected) => {
    // For the v2 path, "f%2042" is decoded to "f 42" and encoded again for the `fileId` query. A
    // size is added only when given or found in the address; otherwise it is NaN and left out.
    expect(make().getProxyDownloadUrl(address, size)).toBe(expected);
  });

  it('never carries the access token inside the proxied address', () => {
    const out = make().getProxyDownloadUrl(`${STORE}store/getFile?fileId=abc&access_token=SECRET`);
    // The token drops out because the direct address is rebuilt from the file id and size alone.
    expect(decodeURIComponent(out)).not.toContain('SECRET');
  });

  it('leaves the address alone while the local service has no port', () => {
    const address = `${STORE}store/getFile?fileId=abc`;
    expect(make({ httpDirPort: () => undefined }).getProxyDownloadUrl(address)).toBe(address);
  });

  it('getRealUrl turns the proxy form back into the store address', () => {
    const c = make();
    const real = `${STORE}store/getFile?fileId=abc&size=3`;
    expect(c.getRealUrl(c.getProxyDownloadUrl(real))).toBe(real);
    expect(c.getRealUrl(`${STORE}x`)).toBe(`${STORE}x`);
  });
});

describe('store references', () => {
  it.each([['store://abc', 'abc'], ['abc', 'abc'], ['', ''], [undefined, '']])('getDownloadUrlId(%s)', (ref, id) => {
    expect(make().getDownloadUrlId(ref)).toBe(id);
  });

  it('getOnlineEditDownloadUrl answers the document address when the store has it, nothing otherwise', async () => {
    const head = vi.fn(async (url: string) => (url.includes('/gone/') ? 404 : 200));
    const c = make({ headStatus: head });
    // The method reports through a callback, so the promise's resolver is passed as that callback.
    const ok = await new Promise((r) => c.getOnlineEditDownloadUrl('abc', r));
    expect(ok).toEqual({ downloadUrl: `${STORE}v2/abc/download` });
    expect(await new Promise((r) => c.getOnlineEditDownloadUrl('gone', r))).toBeUndefined();
    // A rejected status request must still call back, or this promise would never settle.
    const failing = make({ headStatus: async () => { throw new Error('down'); } });
    expect(await new Promise((r) => failing.getOnlineEditDownloadUrl('abc', r))).toBeUndefined();
  });
});
