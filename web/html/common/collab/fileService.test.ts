/*
 * Exercises the file service store end to end against a platform server started for the suite: a
 * real upload, then the addresses built from the stored id, then reading the bytes back. The
 * configuration is taken from the server's own discovery answer, and `ufs` lets a test override
 * single keys or the token. `beforeAll` has to finish before `ufs` or `ufsChoice` is called, since
 * both rely on the server, token and configuration it fills in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../../server/platformServer.js';
import { passwordToken } from '../testing/liveServer.js';
import { fileServiceConfig } from './fileServiceConfig.js';
import { createStoreChoice } from './storeChoice.js';
import { absentStore, fileService, NO_FILE_SERVICE, type FileServiceConfig } from './storeKinds.js';

/** An XMLHttpRequest that sends through fetch, so that uploads reach the running server. */
class FetchXhr {
  status = 0;
  responseText = '';
  /**
   * Present so that code can attach progress handlers to it; no progress is ever reported.
   */
  upload = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  private method = '';
  private address = '';
  private headers: Record<string, string> = {};
  open(method: string, address: string) { this.method = method; this.address = address; }
  setRequestHeader(name: string, value: string) { this.headers[name] = value; }
  abort() { this.onabort?.(); }
  send(body: FormData) {
    // A reply with an error status still ends in `onload`, as with a real XMLHttpRequest;
    // `onerror` is for a fetch that got no reply. Status and text are set before `onload` runs
    // because the handler takes no argument and has to read them from the object.
    fetch(this.address, { method: this.method, headers: this.headers, body }).then(async (reply) => {
      this.status = reply.status;
      this.responseText = await reply.text();
      this.onload?.();
    }, () => this.onerror?.());
  }
}

let server: RunningPlatformServer;
let token: string;
let config: FileServiceConfig;
beforeAll(async () => {
  server = await startPlatformServer({});
  token = await passwordToken(server, 'zhangsan');
  const discovered = ((await (await fetch(`${server.baseUrl}server/configs`)).json()) as { data: Record<string, string> }).data;
  // Discovery's answer is wrapped as a read-only key-value store; absent keys become null, which
  // `fileServiceConfig` turns into empty strings.
  config = fileServiceConfig({ getItem: (key) => discovered[key] ?? null, setItem: () => undefined, removeItem: () => undefined });
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllGlobals());

/**
 * The token and configuration are passed as functions, so they are read when the service asks for
 * them. `over` is spread last and wins over the discovered keys, and the token may travel only to
 * addresses under the running server.
 */
const ufs = (over: Partial<FileServiceConfig> = {}, tokenOf = () => token) => fileService({
  token: tokenOf, canCarryToken: (address) => address.startsWith(server.baseUrl), fetch: (input, init) => fetch(input, init),
  config: () => ({ ...config, ...over }),
});
/**
 * The store type is fixed to 'ufs' and the other two kinds are absent, so a stored file can come
 * from this service alone.
 */
const ufsChoice = (kind = ufs()) => createStoreChoice({
  storeType: async () => 'ufs', stores: { ufs: kind, wend_store: absentStore(), self: absentStore() },
});
const file = new File(['会议纪要'], '纪要.txt');

describe('uploads to the file service', () => {
  it('stores the file, answers the fetched address with "&storeId=", and the resolvers give its view address', async () => {
    vi.stubGlobal('XMLHttpRequest', FetchXhr);
    const choice = ufsChoice();
    const uploaded = await choice.upload(file);
    expect(uploaded).toMatchObject({ file, fileName: '纪要.txt' });
    const view = `${config.ufsViewBaseUrl}?fileId=${encodeURIComponent(uploaded.fileId)}`;
    // The fetched address carries the id twice, as `fileId` and as `storeId`, but no access token;
    // the token appears only in the address resolved below.
    expect(uploaded.downloadUrl).toBe(`${view}&storeId=${encodeURIComponent(uploaded.fileId)}`);

    const address = choice.resolveStoreUrl(`store://${uploaded.fileId}`);
    expect(address).toBe(`${view}&access_token=${encodeURIComponent(token)}`);
    // Inside a text the resolved address also gets `&storeId=`, while the image with an ordinary
    // http address must come through unchanged.
    expect(choice.resolveStoreImages(`a ![image](store://${uploaded.fileId}) ![](http://x/p.png)`))
      .toBe(`a ![image](${address}&storeId=${encodeURIComponent(uploaded.fileId)}) ![](http://x/p.png)`);
    // The id has to be recoverable from both forms: the one with just `fileId` and a token, and
    // the one that also has `storeId`.
    expect(choice.storeIdOf(address)).toBe(uploaded.fileId);
    expect(choice.storeIdOf(uploaded.downloadUrl)).toBe(uploaded.fileId);
    // the view address serves the stored bytes to a member only
    expect(await (await fetch(address)).text()).toBe('会议纪要');
    expect((await fetch(view)).status).toBe(401);
  });

  // Each row breaks one key of an otherwise working configuration, so the rejection text can be
  // tied to that key.
  it.each([
    ['an unknown application id', { ufsAppId: 'other' }, '应用不存在'],
    ['no file service configured', { ufsBaseUrl: '' }, NO_FILE_SERVICE],
  ])('fails with %s', async (_name, over, text) => {
    vi.stubGlobal('XMLHttpRequest', FetchXhr);
    await expect(ufsChoice(ufs(over)).upload(file)).rejects.toThrow(text);
  });

  it('refuses an upload without a signed-in member and shows no address without configuration', async () => {
    vi.stubGlobal('XMLHttpRequest', FetchXhr);
    await expect(ufsChoice(ufs({}, () => '')).upload(file)).rejects.toMatchObject({ status: 401 });
    const bare = ufsChoice(ufs({ ufsViewBaseUrl: '' }));
    // `storeType` is asynchronous while `resolveStoreUrl` answers at once, so the choice is loaded
    // first; the empty result then stems from the missing view address.
    await bare.load();
    expect(bare.resolveStoreUrl('store://f1')).toBe('');
  });

  it('sends the token to the deployment\'s hosts only', () => {
    // A token is available here, yet `canCarryToken` refuses the host, so the address must end
    // after `fileId` with no `access_token`.
    const foreign = fileService({ token: () => 'tok', canCarryToken: () => false, fetch, config: () => ({ ...config, ufsViewBaseUrl: 'http://elsewhere/view' }) });
    expect(foreign.address('f1')).toBe('http://elsewhere/view?fileId=f1');
  });
});
