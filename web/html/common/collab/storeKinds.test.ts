/*
 * Checks the platform store and the client's own store through a stubbed XMLHttpRequest, and the
 * absent store without any network. An upload test installs the stub first, then compares the
 * recorded requests with the expected address, headers and form. The address tests need no stub,
 * since addresses are built and parsed as plain strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { absentStore, NO_FILE_SERVICE, selfStore, wendStore } from './storeKinds.js';

/** One request of the stores: where it went, its headers and form, and the answer it gets. */
interface Sent { method: string; address: string; headers: Record<string, string>; body: FormData }
/**
 * Answers inside send(): it records the request, reports progress once, sets status and text, then
 * calls onload, all synchronously. Handlers therefore have to be attached before send(). The
 * returned array is empty at first and fills as requests go out.
 */
function fakeXhr(status: number, answer: unknown) {
  const sent: Sent[] = [];
  class Xhr {
    status = 0;
    responseText = '';
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    private request = { method: '', address: '', headers: {} as Record<string, string> };
    open(method: string, address: string) { this.request = { ...this.request, method, address }; }
    setRequestHeader(name: string, value: string) { this.request.headers[name] = value; }
    abort() { this.onabort?.(); }
    send(body: FormData) {
      sent.push({ ...this.request, body });
      // One of four bytes loaded is what the upload test expects as 25 per cent.
      this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 });
      this.status = status;
      this.responseText = JSON.stringify(answer);
      this.onload?.();
    }
  }
  vi.stubGlobal('XMLHttpRequest', Xhr);
  return sent;
}
// Without this the stub would stay on the global object for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

/**
 * The token is never empty here, so `carry` alone decides whether it goes into a header or an
 * address.
 */
const tokens = (carry = true) => ({ token: () => 'tok', canCarryToken: () => carry });
const file = new File(['hello'], '纪要.txt');

describe('the platform store', () => {
  // The base ends in a slash on purpose: the store trims it, so the expected addresses have a
  // single slash before "v2".
  const store = (carry = true, base = 'http://s/files/') => wendStore({ ...tokens(carry), storeBaseUrl: () => base });

  it('posts the file as "file" to "/v2/upload" with the bearer token and its progress, answering the ids', async () => {
    const sent = fakeXhr(200, { code: 200, data: { fileId: 'f1', anonymousId: 'a1' } });
    const percents: number[] = [];
    await expect(store().upload(file, (p) => percents.push(p))).resolves.toEqual({ fileId: 'f1', anonymousId: 'a1' });
    expect(sent.map((s) => [s.method, s.address, s.headers])).toEqual([['POST', 'http://s/files/v2/upload', { Authorization: 'Bearer tok' }]]);
    expect((sent[0]!.body.get('file') as File).name).toBe('纪要.txt');
    expect(percents).toEqual([25]);
  });

  it('rejects with the store\'s text on a refusal', async () => {
    fakeXhr(413, { code: 413, message: '文件超过大小限制' });
    await expect(store().upload(file, () => undefined)).rejects.toThrow('文件超过大小限制');
  });

  it.each([
    ['with the token where it may go', true, 'http://s/files/v2/a%20b/download?access_token=tok'],
    ['without it elsewhere', false, 'http://s/files/v2/a%20b/download'],
  ])('gives the download address %s, and reads the id back', (_name, carry, address) => {
    expect(store(carry).address('a b')).toBe(address);
    // The id has to survive both forms: a query after "/download" is ignored by the match, and
    // "a%20b" is decoded to "a b".
    expect(store(carry).idOf(address)).toBe('a b');
  });

  it('reads no id from another store\'s or another host\'s address', () => {
    // The path has the right shape, but the part before "/v2/" is another host's root. The next
    // address has the right root and the wrong path.
    expect(store().idOf('http://other/files/v2/f1/download')).toBeUndefined();
    expect(store().idOf('http://s/files/store/getFile?fileId=f1')).toBeUndefined();
  });
});

describe('the client\'s own store', () => {
  const STORE = 'http://s/files/store/getFile?fileId=';
  const store = (carry = true) => selfStore({ ...tokens(carry), api: () => ({ storeUpload: 'http://s/files/store/upload', storeGetFile: STORE }) });

  it('uploads to its own address and answers the id', async () => {
    const sent = fakeXhr(200, { code: 200, data: { fileId: 'f2' } });
    await expect(store(false).upload(file, () => undefined)).resolves.toEqual({ fileId: 'f2' });
    expect(sent.map((s) => [s.address, s.headers])).toEqual([['http://s/files/store/upload', {}]]);
  });

  it('shows an id at its address with the token, and reads the id back from it', () => {
    const address = store().address('a b&c');
    // The "&" of the id is encoded as "%26", so reading back can cut at the first plain "&" and
    // decode afterwards: "a%20b%26c" gives "a b&c" without the token.
    expect(address).toBe(`${STORE}a%20b%26c&access_token=tok`);
    expect(store().idOf(address)).toBe('a b&c');
    expect(store().idOf('http://other/x.png?fileId=f1')).toBeUndefined();
    expect(store(false).address('f1')).toBe(`${STORE}f1`);
  });
});

it('a store the deployment lacks refuses uploads and shows nothing', async () => {
  await expect(absentStore().upload(file, () => undefined)).rejects.toThrow(NO_FILE_SERVICE);
  // An empty address and an undefined id let callers treat this store like the others without
  // catching errors.
  expect([absentStore().address('f1'), absentStore().idOf('http://s/x')]).toEqual(['', undefined]);
});
