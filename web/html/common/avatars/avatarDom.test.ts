// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAvatarCache } from './avatarCache.js';
import { shownAvatars } from './avatarDom.js';
import { fakeImageFetch, memoryFs, memoryStore, settle } from '../directory/testing/directoryKit.js';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function cacheOnPage(onImageError = vi.fn()) {
  const fs = memoryFs();
  const net = fakeImageFetch(() => 200);
  // The mock records each delay and still schedules the callback for real, so a test can read the
  // delays without waiting for them.
  const timers = { setTimeout: vi.fn((fn: () => void, ms: number) => setTimeout(fn, ms)), clearTimeout: (h: unknown) => clearTimeout(h as number) };
  const cache = createAvatarCache({
    fs, network: { download: () => undefined }, fetch: net.fetch, store: memoryStore({ AccessToken: 'tk' }),
    pubSub: { publish: () => undefined }, authQueue: { add401Req: () => undefined }, timers,
    cacheDataPath: () => '/c/', api: () => ({ getAvatarById: 'http://s/v2/avatar', storeGetFile: 'http://s/get?fileId=' }),
    getUserPendant: (_q, ok) => ok({ code: 200, data: 'store://p1' }), getProxyDownloadUrl: (a) => a,
    isHomeWindow: true, root: () => document, onImageError, log: () => undefined, now: () => 50,
  });
  return { cache, fs, net, timers, onImageError };
}

describe('views follow a refreshed avatar', () => {
  it('pictures get the new file, word avatars become pictures, backgrounds the background form; other ids stay', async () => {
    // The quote in the id would break an attribute selector built from it; the elements are found
    // only because ids are compared as values.
    document.body.innerHTML = `
      <img class="Avatar" avatarid='a"b' avatartype="1" src="old">
      <span class="wordAvatar wordLen2" avatarid='a"b' avatartype="1"><i>张三</i></span>
      <div avatarbgid='a"b'></div>
      <img class="Avatar" avatarid="other" src="keep">`;
    const { cache, onImageError } = cacheOnPage();
    cache.refreshAvatar('a"b', 2);
    await settle();
    const pictures = [...document.querySelectorAll('img.Avatar')];
    // safeSegment turns the quote into "_" and its hex code 22, hence a_22b. The counter starts at
    // 50 and a raise adds 1, so 52 is two raises.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'file:///c/avatar/a_22b.png?t=52', 'file:///c/avatar/a_22b.png?t=52', 'keep',
    ]);
    expect(document.querySelector('.wordAvatar')).toBeNull();
    // The second picture is the one that replaced the word avatar; showAvatarPicture attaches the
    // error handler only to pictures it creates.
    pictures[1].dispatchEvent(new Event('error'));
    expect(onImageError).toHaveBeenCalledWith(pictures[1]);
    expect((document.querySelector('[avatarbgid]') as HTMLElement).style.backgroundImage).toContain('size=0x180');
  });

  it('a user\'s refresh also sets the pendant pictures', async () => {
    document.body.innerHTML = '<img class="pendantImg" avatarid="u1Pendant" src="">';
    const { cache } = cacheOnPage();
    cache.refreshAvatar('u1', 1);
    await settle();
    expect(document.querySelector('.pendantImg')!.getAttribute('src')).toBe('http://s/get?fileId=p1&access_token=tk');
  });
});

describe('refresh of every shown avatar', () => {
  it('empties the folder, then refreshes each id once, 50 ms times its first position, with avatartype else type', async () => {
    document.body.innerHTML = `
      <img avatarid="u1" avatartype="1"><img class="pendantImg" avatarid="u1Pendant">
      <span avatarid="g1" type="2"></span><img avatarid="u1" avatartype="1">`;
    // The pendant is skipped but still takes position 1, so g1 is at 2; the second u1 is a
    // duplicate and keeps the first one's entry.
    expect(shownAvatars(document)).toEqual([{ id: 'u1', type: '1', position: 0 }, { id: 'g1', type: '2', position: 2 }]);
    const { cache, fs, timers } = cacheOnPage();
    fs.files.set('/c/avatar/old.png', 'x');
    cache.refreshVisibleAvatar();
    expect(fs.files.has('/c/avatar/old.png')).toBe(false);
    expect(fs.dirs.has('/c/avatar/')).toBe(true);
    // Positions 0 and 2 times 50 ms give 0 and 100.
    expect(timers.setTimeout.mock.calls.map((c) => c[1])).toEqual([0, 100]);
  });
});
