// The custom emoji packages against the local platform server: the packages with items shown, their pictures
// cached from the store, and "nothing changed" on the next forced load.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { buildApi } from '../../net/apiTable.js';
import { createEmojiCache } from '../../avatars/emojiCache.js';
import { liveBases, liveRequest, memoryFs, memoryStore } from '../../directory/testing/directoryKit.js';
import { passwordToken } from '../../testing/liveServer.js';
import { createCustomEmoji, UPDATE_TIMES_KEY, type ShownEmojiPackage } from './customEmoji.js';
import { createEmoPackageDetails } from './emoPackageDetails.js';

/**
 * Exists only in the in-memory file system, so nothing is written to the disk.
 */
const CACHE = '/data/cache/';

let server: RunningPlatformServer;
let emoji: ReturnType<typeof createCustomEmoji>;
/**
 * Shared by the requests, the picture cache and the package logic. It also carries the stored
 * packages from the first test to the second.
 */
const store = memoryStore({ CurrentECode: 'ZRV001', CurrentUserId: 'u001', CurrentUserName: '张三' });
const fs = memoryFs();
/**
 * Collects the notices meant for the user; an empty list at the end of a test means that no
 * failure was reported.
 */
const notices: string[] = [];

/**
 * Turns the callback into a promise. Only the first call counts, and if none comes the test runs
 * into its timeout.
 */
const load = (force = false) => new Promise<ShownEmojiPackage[]>((resolve) => emoji.loadEmojiPackages(resolve, force));
/**
 * Polls for at most 100 × 20 ms, about two seconds, and then returns without an error, so the
 * expectation after it has to report what is missing.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
};

beforeAll(async () => {
  server = await startPlatformServer();
  // The token must be in the store before the first load, because the requests are built on this
  // store.
  store.setItem('AccessToken', await passwordToken(server, 'zhangsan'));
  const api = buildApi(await liveBases(server));
  // Writes to the same `fs` that `createCustomEmoji` gets below, so the pictures it saves are the
  // ones the package logic finds.
  const cache = createEmojiCache({
    fs, fetch: (input, init) => fetch(input, init), store, authQueue: { add401Req: () => undefined },
    cacheDataPath: () => CACHE, storeGetFile: () => api.storeGetFile, log: () => undefined,
  });
  emoji = createCustomEmoji({
    storage: store,
    fs: { ...fs, directoryExists: (path) => fs.dirs.has(path) },
    emojiDir: () => `${CACHE}emoji/`,
    cache,
    emoPackageDetails: createEmoPackageDetails({ request: liveRequest(store), url: () => api.emoPackageDetails, text: (key) => key }),
    memory: { typeObj: { pageId: '', typeIndex: 0 }, emojiObj: { pageId: '', emojiIndex: 0 } },
    trigger: () => undefined,
    publish: () => undefined,
    notify: (text) => notices.push(text),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    log: () => undefined,
  });
});
afterAll(() => server.close());

// The order matters: the second test reads the update time and the seven files that the first one
// leaves behind.
describe('custom emoji packages from the server', () => {
  it('shows the packages that have items and caches their pictures', async () => {
    const shown = await load();
    expect(notices).toEqual([]);
    expect(shown.map((p) => [p.packageId, p.emoPackageItem.length])).toEqual([['emopkg-daily', 3], ['emopkg-work', 2]]);
    expect(shown[0].emoPackageItem[0]).toMatchObject({ itemId: 'emo-item-smile', fileId: 'emoji-smile', type: 'png', title: '微笑' });
    // The packages are handed over before their pictures have arrived, so the test has to wait for
    // them. Seven files are five items, 3 + 2, and two package icons.
    await until(() => fs.files.size >= 7);
    expect([...fs.files.keys()].sort()).toEqual([
      'emoji-clap.png', 'emoji-done.png', 'emoji-ok.png', 'emoji-smile.png', 'emoji-thumb.png', 'emopkg-daily-icon.png', 'emopkg-work-icon.png',
    ].map((name) => `${CACHE}emoji/${name}`));

    const again = await load();
    expect(again[1].iconSrc).toMatch(/^file:\/\/\/data\/cache\/emoji\/emopkg-work-icon\.png\?t=/);
    expect(again[1].emoPackageItem[1].imgsrc).toMatch(/^file:\/\/\/data\/cache\/emoji\/emoji-done\.png\?t=/);
  });

  it('a forced load with the server\'s time hears that nothing changed and keeps the packages', async () => {
    // Throws if the first test stored no time, since the entry would be missing.
    const before = JSON.parse(store.getItem(UPDATE_TIMES_KEY)!)[0].updateEmoTime as number;
    const shown = await load(true);
    expect(shown.map((p) => p.packageId)).toEqual(['emopkg-daily', 'emopkg-work']);
    // the cached pictures were not thrown away for a refill
    expect(fs.files.size).toBe(7);
    // Equality is accepted too, as the stored time need not move when nothing has changed.
    expect(JSON.parse(store.getItem(UPDATE_TIMES_KEY)!)[0].updateEmoTime).toBeGreaterThanOrEqual(before);
    expect(notices).toEqual([]);
  });
});
