// The custom emoji packages: the whole list on a change, "nothing changed" otherwise, pictures in the store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { EMOJI_UNCHANGED, loadEmojiPackages } from './emojiRoutes.js';

let server: RunningPlatformServer;
let call: ReturnType<typeof api>;
/**
 * Loaded here and not in beforeAll, because the it.each table below needs `latest` while the tests
 * are being collected, before any hook runs.
 */
const fixture = loadEmojiPackages().ZRV001;
const latest = Math.max(...fixture.map((p) => p.lastUpdatedDate));

interface PackageReply {
  code: number;
  data: Array<{ packageId: string; icon: string; emoPackageItem: Array<{ fileId: string; type: string }> }> | null;
  message: string;
  date: number;
}

/**
 * Undefined leaves the parameter out, while an empty string sends it without a value; both forms
 * are tested.
 */
const packages = async (since?: string) =>
  (await (await call(`uamapi/v1/emoticon/packages${since === undefined ? '' : `?lastUpdatedDate=${since}`}`)).json()) as PackageReply;

beforeAll(async () => {
  server = await startPlatformServer();
  call = api(server, (await signIn(server, 'zhangsan')).access_token);
});
afterAll(() => server.close());

describe('v1/emoticon/packages', () => {
  it.each([
    ['without a time', undefined],
    ['with an empty time', ''],
    ['with a time before the last change', String(latest - 1)],
  ])('answers every package %s, with the server time', async (_what, since) => {
    const before = Date.now();
    const reply = await packages(since);
    expect(reply.code).toBe(200);
    // With a time of `latest - 1` just the newest change lies after it, and still the whole list
    // has to come.
    expect(reply.data!.map((p) => p.packageId)).toEqual(fixture.map((p) => p.packageId));
    expect(reply.date).toBeGreaterThanOrEqual(before);
  });

  it('answers 402201 with the server time when nothing changed since', async () => {
    // The bound is inclusive: a time equal to the last change counts as up to date.
    const reply = await packages(String(latest));
    expect(reply).toMatchObject({ code: EMOJI_UNCHANGED.code, data: null, message: EMOJI_UNCHANGED.message });
    // The date is the server's clock at the time of the answer, not the date of the newest
    // package.
    expect(reply.date).toBeGreaterThan(latest);
  });

  it('needs the bearer token', async () => {
    // Plain fetch is used because `call` carries zhangsan's token.
    expect((await fetch(`${server.baseUrl}uamapi/v1/emoticon/packages`)).status).toBe(401);
  });

  it('serves every icon and item picture from the store', async () => {
    const ids = fixture.flatMap((p) => [p.icon, ...p.emoPackageItem.map((i) => i.fileId)]);
    // The id is passed to expect as its message, so a failure names the picture that is missing.
    for (const id of ids) {
      const res = await call(`files/store/getFile?fileId=${encodeURIComponent(id)}`);
      expect(res.status, id).toBe(200);
      expect(res.headers.get('content-type'), id).toMatch(/^image\//);
    }
  });
});
