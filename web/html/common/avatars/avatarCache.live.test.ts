// The avatar cache on a real folder against the local platform server: a second start shows the cached
// avatars without asking the server again, and an avatar the server lacks is asked for once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../server/platformServer.js';
import { controlOf, passwordToken, waitUntil } from '../testing/liveServer.js';
import { createAvatarCache } from './avatarCache.js';
import type { CacheFs } from './imageCacheFiles.js';
import { liveBases, memoryStore } from '../directory/testing/directoryKit.js';

let server: RunningPlatformServer;
let folder: string;
let avatarApi: string;
const store = memoryStore({ Uid: 'u001', CurrentUserId: 'u001' });
/**
 * The control helper gets a function instead of the server, because `server` is still unassigned
 * when this line runs; `beforeAll` fills it in later.
 */
const control = controlOf(() => server);
const until = waitUntil(5000);

/** The page API's file calls on the real disk. */
const diskFs: CacheFs = {
  pathExists: (p) => fs.existsSync(p),
  createDirectory: (p) => fs.mkdirSync(p, { recursive: true }),
  // A folder that cannot be read, for instance because it does not exist yet, is reported as an
  // empty list, so the cache's handling of a failed listing is not exercised here.
  listNames: (o) => {
    fs.promises.readdir(o.path).then((names) => o.success?.(names), () => o.success?.([]));
  },
  delete: (t) => {
    // `force` makes deleting an absent file succeed, and the callback runs before `delete`
    // returns.
    fs.rmSync(t.filePath, { recursive: true, force: true });
    t.success?.();
  },
  write: (o) => {
    fs.promises.writeFile(o.filePath, o.data ?? '').then(() => o.success?.(), (e) => o.error?.(e));
  },
  base64DecodeAndWrite: (o) => {
    // as the host does: the file shows under its name only when complete
    const part = `${o.filePath}.part`;
    // Everything up to the first comma, the data URL's prefix, is cut off before decoding; text
    // without a comma is decoded whole, since -1 + 1 is 0. Both outcomes are reported through
    // `success` and told apart by the code, 200 or 404.
    fs.promises.writeFile(part, Buffer.from(o.data.slice(o.data.indexOf(',') + 1), 'base64'))
      .then(() => fs.promises.rename(part, o.filePath))
      .then(() => o.success({ code: 200 }), () => o.success({ code: 404 }));
  },
};

/** One start of a window: a new cache over the same folder. */
function start(add401Req = vi.fn()) {
  // Each cache begins with empty in-memory knowledge, while the folder and the store are shared.
  // What a second start knows about avatars can therefore only come from the disk.
  return createAvatarCache({
    fs: diskFs, network: { download: () => undefined }, fetch: (input, init) => fetch(input, init), store,
    pubSub: { publish: () => undefined }, authQueue: { add401Req },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    // The slash is added because the cache appends "avatar/" directly to this path.
    cacheDataPath: () => `${folder}/`, api: () => ({ getAvatarById: avatarApi, storeGetFile: '' }),
    getUserPendant: (_q, ok) => ok({ code: 200, data: null }), getProxyDownloadUrl: (a) => a,
    isHomeWindow: true, log: () => undefined,
  });
}

const requests = () => control<{ total: number; byId: Record<string, number> }>('avatar/requests');

beforeAll(async () => {
  // The server has to run first: both the store address and the token are obtained from it.
  server = await startPlatformServer({ control: true });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-avatars-'));
  avatarApi = `${(await liveBases(server)).storeUri}v2/avatar`;
  store.setItem('AccessToken', await passwordToken(server, 'zhangsan'));
});

afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('avatars across starts', () => {
  it('the first start downloads each avatar once; the second serves them from the folder and asks nothing', async () => {
    const first = start();
    for (const id of ['u001', 'u002', 'u003']) expect(first.getFormatAvatarPath(id, 1)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/v2\/avatar\?id=/);
    // Because of the rename in `diskFs`, a file that exists under its final name is also complete,
    // so it can be read right after this wait.
    await until(() => ['u001', 'u002', 'u003'].every((id) => fs.existsSync(`${folder}/avatar/${id}.png`)));
    const png = fs.readFileSync(`${folder}/avatar/u002.png`);
    // A PNG file starts with a non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const asked = await requests();
    expect(asked.byId).toMatchObject({ u001: 1, u002: 1, u003: 1 });

    const second = start();
    for (const id of ['u001', 'u002', 'u003']) expect(second.getFormatAvatarPath(id, 1)).toMatch(new RegExp(`^file:///.*/avatar/${id}\\.png\\?t=\\d+$`));
    // A download started by mistake would run in the background after the address was returned.
    // The pause gives it time to reach the server and show up in the count.
    await new Promise((r) => setTimeout(r, 100));
    expect((await requests()).total).toBe(asked.total);
  });

  it('an avatar the server lacks is asked once; after that, even after a new start, the answer is ""', async () => {
    // The wait below polls with the same call that starts downloads. While the request runs it
    // answers the server address, and once the marker is known it answers "", so the count of 1 at
    // the end also covers the polling.
    const cache = start();
    cache.getFormatAvatarPath('u006', 1);
    // asking again while the first answer is being kept asks the server nothing more
    await until(() => cache.getFormatAvatarPath('u006', 1) === '');
    expect(fs.existsSync(`${folder}/avatar/u006.png_404`)).toBe(true);
    // This new cache has no memory of the reply; it answers from the marker file in the folder.
    expect(start().getFormatAvatarPath('u006', 1)).toBe('');
    expect((await requests()).byId.u006).toBe(1);
  });

  it('a refused token starts the re-authentication and caches nothing', async () => {
    const add401Req = vi.fn();
    // The cache reads the token anew for each address, so the change takes effect at once. Nothing
    // restores the valid token, so a test added after this one would have to set it again.
    store.setItem('AccessToken', 'expired');
    start(add401Req).getFormatAvatarPath('u004', 1);
    await until(() => add401Req.mock.calls.length > 0);
    // A marker would be as wrong as a file: the avatar would then be answered with "" even after a
    // successful sign-in.
    expect(fs.existsSync(`${folder}/avatar/u004.png`) || fs.existsSync(`${folder}/avatar/u004.png_404`)).toBe(false);
  });
});
