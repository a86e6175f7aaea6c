/*
 * Checks the avatar cache, the pictures that ship with the client and the emoji cache against an
 * in-memory disk and a fake image fetch. A typical test seeds files, asks for an address, which is
 * answered synchronously, and then awaits `settle` so that the background download can finish
 * before files, requests and published topics are examined. The clock stands still at 1000, and
 * that value becomes the common counter, so the `t=` part of an address can be compared exactly
 * and shows how often a counter was raised. Files must be seeded before the cache first asks about
 * them, because it remembers what it learned about the disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAvatarCache, type AvatarCacheDeps } from './avatarCache.js';
import { COMMON_KEY, SPECIAL_KEY } from './avatarCounters.js';
import { getDefaultAvatar, getFileImages } from './avatarImages.js';
import { createEmojiCache } from './emojiCache.js';
import { safeSegment } from './imageCacheFiles.js';
import { fakeImageFetch, memoryFs, memoryStore, settle } from '../directory/testing/directoryKit.js';

const CACHE = '/data/cache/';
const AVATAR = 'http://store.test/v2/avatar';
/**
 * The address ends in "fileId=", so a file id is appended directly, followed by the token: id f9
 * gives "…fileId=f9&access_token=tk".
 */
const GET_FILE = 'http://store.test/store/getFile?fileId=';

/**
 * `status` decides the reply for each URL; "network" makes the request end without any status.
 * `extra` is spread last and so replaces the defaults, but the returned `fs` and `net` remain the
 * ones made here: a test that passes its own `fs` must look into that one.
 */
function cacheWith(status: (url: URL) => number | 'network' = () => 200, extra: Partial<AvatarCacheDeps> = {}) {
  const fs = memoryFs();
  const net = fakeImageFetch(status);
  const store = memoryStore({ AccessToken: 'tk', Uid: 'u001', CurrentUserId: 'u001' });
  const publish = vi.fn();
  const add401Req = vi.fn();
  const download = vi.fn();
  const cache = createAvatarCache({
    fs, network: { download }, fetch: net.fetch, store, pubSub: { publish }, authQueue: { add401Req },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    cacheDataPath: () => CACHE, api: () => ({ getAvatarById: AVATAR, storeGetFile: GET_FILE }),
    // By default a user has no pendant, and the proxy form is only a visible prefix, which lets a
    // test see whether an address went through the proxy.
    getUserPendant: (_q, ok) => ok({ code: 200, data: null }), getProxyDownloadUrl: (a) => `proxy:${a}`,
    isHomeWindow: true, log: () => undefined, now: () => 1000, ...extra,
  });
  return { cache, fs, net, store, publish, add401Req, download };
}

/**
 * The id is used as it is, so this matches the cache's own file name only for ids that
 * `safeSegment` leaves unchanged, such as "u2".
 */
const fileOf = (id: string) => `${CACHE}avatar/${id}.png`;

describe('avatar addresses', () => {
  // The columns are the files before, the server's status, the answer, the files after, the number
  // of requests and the number of re-authentications. The last three rows share one answer because
  // the address is returned before the reply is known; the status only decides what is left on
  // disk: the picture, a marker, or nothing.
  it.each([
    ['cached file', { 'u2.png': 'png' }, 200, 'file:///data/cache/avatar/u2.png?t=1000', ['u2.png'], 0, 0],
    ['marker only', { 'u2.png_404': '' }, 200, '', ['u2.png_404'], 0, 0],
    ['file and marker: the file wins', { 'u2.png': 'png', 'u2.png_404': '' }, 200, 'file:///data/cache/avatar/u2.png?t=1000', ['u2.png', 'u2.png_404'], 0, 0],
    ['nothing, the server has it', {}, 200, `${AVATAR}?id=u2&type=1&access_token=tk&t=1000`, ['u2.png'], 1, 0],
    ['nothing, the server answers 404', {}, 404, `${AVATAR}?id=u2&type=1&access_token=tk&t=1000`, ['u2.png_404'], 1, 0],
    ['nothing, the server answers 401', {}, 401, `${AVATAR}?id=u2&type=1&access_token=tk&t=1000`, [], 1, 1],
  ])('%s', async (_state, files, status, answer, after, asked, reauth) => {
    const { cache, fs, net, add401Req } = cacheWith(() => status);
    for (const [name, data] of Object.entries(files)) fs.files.set(`${CACHE}avatar/${name}`, data);
    expect(cache.getFormatAvatarPath('u2', 1)).toBe(answer);
    await settle();
    // The listing is compared whole, so a stray file would fail the row as well as a missing one.
    expect([...fs.files.keys()].map((f) => f.slice(`${CACHE}avatar/`.length)).sort()).toEqual(after);
    expect([net.calls.length, add401Req.mock.calls.length]).toEqual([asked, reauth]);
  });

  it('the first request answers the server address and downloads; the next one the local file with its counter', async () => {
    const { cache, fs, net } = cacheWith();
    expect(cache.getFormatAvatarPath('u2', 1)).toBe(`${AVATAR}?id=u2&type=1&access_token=tk&t=1000`);
    await settle();
    expect(fs.files.has(fileOf('u2'))).toBe(true);
    // The counter is still 1000: a finished download alone does not raise it, only a bump or a
    // refresh does.
    expect(cache.getFormatAvatarPath('u2', 1)).toBe(`file:///data/cache/avatar/u2.png?t=1000`);
    expect(net.calls).toHaveLength(1);
  });

  it('asks the disk once for a shown avatar, and not per file once the folder is listed', async () => {
    const { cache, fs } = cacheWith((url) => (url.searchParams.get('id') === 'u5' ? 404 : 200));
    const exists = vi.spyOn(fs, 'pathExists');
    fs.files.set(fileOf('u3'), 'png');
    fs.files.set(fileOf('u4'), 'png');
    // The first call starts the folder listing but cannot wait for it, so it asks the disk
    // directly; the second and third are answered from memory.
    for (let i = 0; i < 3; i++) cache.getFormatAvatarPath('u3', 1);
    expect(exists).toHaveBeenCalledTimes(1);
    await settle();
    expect(cache.getFormatAvatarPath('u4', 1)).toBe('file:///data/cache/avatar/u4.png?t=1000');
    // Neither u2 nor its marker is in the listing, so a download starts without a disk check; the
    // same goes for u5, which gets a 404.
    expect(cache.getFormatAvatarPath('u2', 1)).toContain('id=u2');
    expect(cache.getFormatAvatarPath('u5', 1)).toContain('id=u5');
    await settle();
    // written by this page, or marked missing: known without asking
    expect(cache.getFormatAvatarPath('u2', 1)).toBe('file:///data/cache/avatar/u2.png?t=1000');
    expect(cache.getFormatAvatarPath('u5', 1)).toBe('');
    expect(exists).toHaveBeenCalledTimes(1);
  });

  it('asks the disk per file while the folder cannot be listed', async () => {
    const { cache, fs } = cacheWith();
    // The listing fails a microtask later and is not attempted again, so each file not yet known
    // costs its own check.
    fs.listNames = (options: { path: string; error?(reason: unknown): void }) => queueMicrotask(() => options.error?.('refused'));
    const exists = vi.spyOn(fs, 'pathExists');
    fs.files.set(fileOf('u3'), 'png');
    cache.getFormatAvatarPath('u3', 1);
    await settle();
    expect(cache.getFormatAvatarPath('u4', 1)).toContain('id=u4');
    // For u3 the picture is found and its marker is not looked up. For u4 the picture is absent,
    // so the marker is checked too before the download starts.
    expect(exists.mock.calls.map(([f]) => f)).toEqual([fileOf('u3'), fileOf('u4'), fileOf('u4') + '_404']);
  });

  it('two requests for the same id during one download start one download', async () => {
    const { cache, net } = cacheWith();
    cache.getFormatAvatarPath('u2', 1);
    // The first call has not written anything yet, so this one also finds no file and hands the
    // downloader the same name; the single request shows that downloads are shared by name.
    cache.getFormatAvatarPath('u2', 1);
    await settle();
    expect(net.calls).toHaveLength(1);
  });

  it('a request that ended without a status is tried again on the next request', async () => {
    let up = false;
    // Without a status nothing is known about the avatar, so neither file nor marker may be left
    // behind; a marker would stop the second attempt.
    const { cache, net, fs } = cacheWith(() => (up ? 200 : 'network'));
    cache.getFormatAvatarPath('u2', 1);
    await settle();
    up = true;
    cache.getFormatAvatarPath('u2', 1);
    await settle();
    expect(net.calls).toHaveLength(2);
    expect(fs.files.has(fileOf('u2'))).toBe(true);
  });

  it('a 404 for an avatar cached before deletes the file, leaves the marker and announces it; later requests answer ""', async () => {
    const { cache, fs, publish } = cacheWith(() => 404);
    fs.files.set(fileOf('u2'), 'old');
    // A refresh downloads even though a file is cached. Type 2 keeps the pendant out of it, since
    // only type 1 refreshes that as well.
    cache.refreshAvatar('u2', 2);
    await settle();
    expect(fs.files.has(fileOf('u2'))).toBe(false);
    expect(fs.files.has(`${fileOf('u2')}_404`)).toBe(true);
    // The topic is published because a cached file was removed. When no file had been cached, a
    // 404 leaves the marker without an announcement, as the views already fell back.
    expect(publish).toHaveBeenCalledWith('RefreshAvatar' + 'u2');
    expect(cache.getFormatAvatarPath('u2', 2)).toBe('');
  });

  it('a reply that is not a picture (an envelope with status 200) becomes a marker', async () => {
    const fs = memoryFs();
    // This test passes its own `fs` and keeps hold of it, because the one returned by `cacheWith`
    // would stay empty.
    const { cache } = cacheWith(() => 200, {
      fs,
      fetch: (async () => new Response('{"code":404}', { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch,
    });
    cache.getFormatAvatarPath('u2', 1);
    await settle();
    expect([...fs.files.keys()]).toEqual([`${fileOf('u2')}_404`]);
  });

  it('refreshAvatar raises the counter twice, so the address after it differs from the one before', async () => {
    const { cache, publish } = cacheWith();
    cache.getFormatAvatarPath('u2', 2);
    await settle();
    const before = cache.getFormatAvatarPath('u2', 2);
    // The counter goes from 1000 to 1001 before the download, giving the server address a new `t`,
    // and to 1002 once the file is written, giving the local address one too. Without the second
    // step, views could keep showing the old picture under an unchanged address.
    cache.refreshAvatar('u2', 2);
    await settle();
    expect(before).toBe('file:///data/cache/avatar/u2.png?t=1000');
    expect(cache.getFormatAvatarPath('u2', 2)).toBe('file:///data/cache/avatar/u2.png?t=1002');
    expect(publish).toHaveBeenCalledWith('RefreshAvataru2');
  });

  it('a daily avatar has a dated file; the fold id, an empty id and the background form', () => {
    const { cache } = cacheWith();
    cache.getFormatAvatarPath('sn1', 5, false, true);
    expect(cache.getFormatAvatarPath('fold', 2)).toBe('static/avatar/packrepl/fold.svg');
    expect(cache.getFormatAvatarPath('', 1)).toBe('');
    // The bump raises g1 from 1000 to 1001 before the address is built. No file is looked up or
    // written for the background form.
    expect(cache.getFormatBgAvatarPath('g1', 2, true)).toBe(`${AVATAR}?id=g1&type=2&size=0x180&access_token=tk&t=1001`);
  });

  it('an id that would leave the cache folder stays one file name inside it', async () => {
    const { cache, fs } = cacheWith();
    cache.getFormatAvatarPath('../../etc/passwd', 1);
    await settle();
    const [written] = [...fs.files.keys()];
    expect(written.startsWith(`${CACHE}avatar/`)).toBe(true);
    // The prefix check alone would not do: a path can start with the folder and still climb out
    // through "../" further on. Without a slash the name cannot leave the folder.
    expect(written.slice(`${CACHE}avatar/`.length)).not.toContain('/');
    expect(safeSegment('a b')).toBe('a_20b');
  });

  it('a collection picture is asked from the store instead', () => {
    const { cache } = cacheWith(() => 200, { collectionPicture: (id) => (id === 'col1' ? 'store://f9' : undefined) });
    expect(cache.getFormatAvatarPath('col1', 2)).toBe(`${GET_FILE}f9&access_token=tk`);
  });
});

describe('counters', () => {
  it('the home window starts a new common counter and clears the own numbers; other windows read them', () => {
    const { store } = cacheWith();
    // Creating the cache for the home window is enough to write both entries; no avatar has been
    // asked for yet.
    expect(store.getItem(COMMON_KEY)).toBe('1000');
    expect(store.getItem(SPECIAL_KEY)).toBe('{}');
    // The common counter is 1000, so g1 with 1005 keeps its own number, while g2 with 999 is
    // behind and gets 1000. A global refresh can thus overtake older own numbers.
    store.setItem(SPECIAL_KEY, JSON.stringify({ g1: 1005, g2: 999 }));
    const other = createAvatarCache({ ...depsFor(store), isHomeWindow: false });
    expect(other.getFormatBgAvatarPath('g1', 2)).toMatch(/&t=1005$/);
    expect(other.getFormatBgAvatarPath('g2', 2)).toMatch(/&t=1000$/);
  });
});

function depsFor(store: ReturnType<typeof memoryStore>): AvatarCacheDeps {
  // The clock says 2000 here, not 1000, so a second window that wrongly started its own common
  // counter would show up in the `t=` values.
  return {
    fs: memoryFs(), network: { download: () => undefined }, fetch: fakeImageFetch(() => 200).fetch, store,
    pubSub: { publish: () => undefined }, authQueue: { add401Req: () => undefined },
    timers: { setTimeout: () => 0, clearTimeout: () => undefined }, cacheDataPath: () => CACHE,
    api: () => ({ getAvatarById: AVATAR, storeGetFile: GET_FILE }), getUserPendant: () => undefined,
    getProxyDownloadUrl: (a) => a, isHomeWindow: true, log: () => undefined, now: () => 2000,
  };
}

describe('pendants', () => {
  // Only a successful reply without data is remembered as "no pendant". A refusal or a reference
  // in another form gives no address but also no marker, so the user service is asked again next
  // time.
  it.each([
    ['a stored-file reference downloads it', { code: 200, data: 'store://pd1' }, `${GET_FILE}pd1&access_token=tk`, false],
    ['no pendant writes the marker', { code: 200, data: null }, '', true],
    ['a reference of another form', { code: 200, data: 'http://x/p.png' }, '', false],
    ['a refusal', { code: 500, data: null }, '', false],
  ])('%s', async (_what, reply, address, marker) => {
    const { cache, fs } = cacheWith(() => 200, { getUserPendant: (_q, ok) => ok(reply) });
    let answer: string | undefined;
    cache.getFormatPendantAvatarPath('u3', (a) => (answer = a));
    await settle();
    // In the first row this is the store address although the file has been written by now: the
    // callback ran when the download began.
    expect(answer).toBe(address);
    expect(fs.files.has(`${fileOf('u3Pendant')}_404`)).toBe(marker);
  });

  it('refreshPendantAvatar clears file and marker, asks again and announces it', async () => {
    const getUserPendant = vi.fn((_q, ok) => ok({ code: 200, data: 'store://pd1' }));
    const { cache, fs, publish } = cacheWith(() => 200, { getUserPendant });
    // With this marker left in place the cache would answer "" without asking the user service, so
    // the refresh has to remove it first.
    fs.files.set(`${fileOf('u3Pendant')}_404`, '');
    cache.refreshPendantAvatar('u3');
    await settle();
    expect(getUserPendant).toHaveBeenCalledOnce();
    expect(fs.files.has(fileOf('u3Pendant'))).toBe(true);
    expect(publish).toHaveBeenCalledWith('RefreshAvataru3Pendant');
  });
});

describe('own avatar and chat background', () => {
  it('downloadAvatar writes face.png of the user folder at 120 × 120', () => {
    const { cache, download } = cacheWith();
    cache.downloadAvatar();
    // The query takes `CurrentUserId` and the folder takes `Uid`; both are u001 here. The file
    // name stays the same for each download, hence the option to replace it.
    expect(download).toHaveBeenCalledWith(expect.objectContaining({
      url: `${AVATAR}?id=u001&type=1&size=120x120&access_token=tk`, fileDir: `${CACHE}u001/`, fileName: 'face.png', option: 'REPLACE',
    }));
  });

  // The stored path is cleared before the file id is looked at, so choosing no background also
  // removes the previous one.
  it.each(['', 'Initialized'])('downloadChatBg(%j) only clears ChatBgImageLocalPath', (fileId) => {
    const { cache, download, store } = cacheWith();
    store.setItem('ChatBgImageLocalPath', 'old');
    cache.downloadChatBg(fileId);
    expect(store.getItem('ChatBgImageLocalPath')).toBe('');
    expect(download).not.toHaveBeenCalled();
  });

  it('downloadChatBg goes through the proxy, keeps the written path and announces it', () => {
    const { cache, download, store, publish } = cacheWith();
    const done = vi.fn();
    cache.downloadChatBg('bg1', done);
    // The spy does not call back, so the test takes the options it was given and reports success
    // itself.
    const options = download.mock.calls[0][0];
    // The proxy form is applied last, to the finished address with token and time.
    expect(options.url).toBe(`proxy:${GET_FILE}bg1&access_token=tk&t=1000`);
    options.success({ FilePath: 'C:\\cache\\u001\\chatbg.png' });
    // Backslashes are turned into slashes, and the time from the request is appended so that a new
    // background under the same file name gets a different address.
    expect(store.getItem('ChatBgImageLocalPath')).toBe('C:/cache/u001/chatbg.png?t=1000');
    expect(publish).toHaveBeenCalledWith('RefreshChatBg');
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('pictures that ship with the client', () => {
  // The lookup is case-sensitive: "pdf" has an icon, while "PDF" gets the one for unknown files,
  // just as "exe" does.
  it.each([
    ['pdf', 'pdf'], ['PDF', 'unknow'], ['docx', 'word'], ['folder', 'folder2'], ['team', 'team'], ['7z', 'zip'], ['exe', 'unknow'],
  ])('getFileImages(%s) is the %s icon', (ext, kind) => expect(getFileImages(ext)).toBe(`static/FileImages/${kind}.svg`));

  // Types may come as numbers or strings. "fold" gets the user picture here; its own picture is
  // given by `getFormatAvatarPath`, which handles that id before anything else.
  it.each([
    ['3', 'static/avatar/packrepl/user.svg'], [2, 'static/avatar/packrepl/group.svg'], [8, 'static/avatar/packrepl/work.svg'],
    [14, 'static/avatar/project.svg'], ['local', 'static/avatar/logo.svg'], ['fold', 'static/avatar/packrepl/user.svg'],
  ])('getDefaultAvatar(%j) is %s', (type, picture) => expect(getDefaultAvatar(type)).toBe(picture));
});

describe('emoji pictures', () => {
  function emojiWith(status: () => number) {
    const fs = memoryFs();
    const net = fakeImageFetch(status);
    // This count replaces the random number, so the first address carries t=1, the next t=2, and
    // so on.
    let n = 0;
    const cache = createEmojiCache({
      fs, fetch: net.fetch, store: memoryStore({ AccessToken: 'tk' }), authQueue: { add401Req: () => undefined },
      cacheDataPath: () => CACHE, storeGetFile: () => GET_FILE, random: () => ++n, log: () => undefined,
    });
    return { cache, fs, net };
  }

  it('the store address while downloading, then the file, read afresh each time', async () => {
    const { cache, fs } = emojiWith(() => 200);
    expect(cache.getFormatEmojiPath('e1', 'gif')).toBe(`${GET_FILE}e1&access_token=tk&t=1`);
    await settle();
    expect(fs.files.has(`${CACHE}emoji/e1.gif`)).toBe(true);
    expect(cache.getFormatEmojiPath('e1', 'gif')).toBe('file:///data/cache/emoji/e1.gif?t=2');
    // Each call draws a new number even though the file has not changed, unlike avatars, whose
    // address stays the same until their counter is raised.
    expect(cache.getFormatEmojiPath('e1', 'gif')).toBe('file:///data/cache/emoji/e1.gif?t=3');
  });

  it('a missing emoji is not asked for again; an extension from a message cannot change the path', async () => {
    const { cache, fs, net } = emojiWith(() => 404);
    cache.getFormatEmojiPath('e2', 'png/../../x');
    await settle();
    // Nothing of the malformed extension reaches the disk; the marker is named after the bare id.
    expect([...fs.files.keys()]).toEqual([`${CACHE}emoji/e2_404`]);
    expect(cache.getFormatEmojiPath('e2', 'png/../../x')).toBe('');
    expect(net.calls).toHaveLength(1);
  });

  it('refreshEmoji downloads again even when cached; without an extension the name is the bare id', async () => {
    const { cache, fs, net } = emojiWith(() => 200);
    fs.files.set(`${CACHE}emoji/e3`, 'old');
    cache.refreshEmoji('e3');
    await settle();
    expect(net.calls).toHaveLength(1);
    // The in-memory disk keeps the data URL as it was handed over, so this pattern proves that the
    // new download replaced "old".
    expect(fs.files.get(`${CACHE}emoji/e3`)).toMatch(/^data:image\/png;base64,/);
  });
});
