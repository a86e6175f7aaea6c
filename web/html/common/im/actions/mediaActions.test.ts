// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import { markup, renderTemplate } from '../render/messageTemplates.js';
import { AUDIO_STATUS, avatarLoadError, bindMediaControls, createMediaActions, getRealUrl, mapAddress, type MediaActionsDeps } from './mediaActions.js';

/**
 * Drives the media actions of a chat message list against a DOM and recorded host calls, without a
 * real player, store or map page. Most cases render messages, build the actions through `harness`,
 * then either click the bound list or call an action directly, and check what reached the stubs
 * and how the markup changed. Voice cases also feed player statuses back by hand, so the order of
 * those calls stands in for the host's playback. Picture checks run through promises and are
 * therefore awaited, while voice and map clicks finish synchronously.
 */
const shell = (msgId: string, msgType: number, extraClass?: string) =>
  ({ msgId, isMe: false, msgType, senderId: 'u003', senderType: '1', name: '王五', avatar: '', shoWTime: '', extraClass });

/** A message list as the chat draws it: each message in a row of its own. */
function list(messages: Array<['voice', string, boolean] | ['text', string]>): HTMLElement {
  const box = document.createElement('div');
  box.className = 'prbox';
  for (const m of messages) {
    const html = m[0] === 'voice'
      ? renderTemplate('t:msg-audio', { shell: shell(m[1], MSG_TYPE.VOICE, 'message-audio'), fileUrl: `http://store.test/${m[1]}`, downName: `${m[1]}.amr`, second: 3, showUnRead: m[2], downloadAuthType: 'accessToken' })
      : `<div class="message he" id="${m[1]}"><div class="bubble">文字</div></div>`;
    // Each message gets its own row, so messages are not siblings. The search for the next voice
    // message has to go through the whole `.prbox` in page order.
    const row = document.createElement('div');
    row.className = 'message-row';
    row.innerHTML = html;
    box.append(row);
  }
  document.body.append(box);
  return box;
}

function harness(overrides: Partial<MediaActionsDeps> = {}) {
  const played: string[] = [];
  // Does nothing until `listenAudioPlayStatus` registers the real handler. The returned `status`
  // reads this variable at call time, so it reaches whichever handler was registered last.
  let statusHandler: (path: string, status: number) => void = () => undefined;
  const deps: MediaActionsDeps = {
    downloadToCache: (address, _name, _force, success) => success(`/cache/${address.split('/').pop()}.amr`),
    play: (path) => void played.push(path),
    listenAudioStatus: (handler) => { statusHandler = handler; },
    markVoicePlayed: vi.fn(),
    readReport: vi.fn(),
    getRealUrl: (address) => address,
    fetch: vi.fn(),
    add401Req: vi.fn(),
    // An empty base fails the http(s) test in `openMapAddr`, so a location click ends in
    // `noMapPage` unless a case overrides this.
    mapPageUrl: () => '',
    openUri: vi.fn(),
    noMapPage: vi.fn(),
    toast: vi.fn(),
    log: () => undefined,
    ...overrides,
  };
  const actions = createMediaActions(deps);
  actions.listenAudioPlayStatus();
  return { deps, actions, played, status: (path: string, status: number) => statusHandler(path, status) };
}

beforeEach(() => {
  // Cases reuse ids such as `v1`, and `openAudio` finds its message with
  // `document.getElementById`. A list left from an earlier case would be found first.
  document.body.innerHTML = '';
});

describe('voice messages', () => {
  it('play one unread after another, passing over other messages, and stop at one already heard', () => {
    const box = list([['voice', 'v1', true], ['voice', 'v2', true], ['text', 't1'], ['voice', 'v3', true], ['voice', 'v4', false], ['voice', 'v5', true]]);
    const h = harness();
    const unbind = bindMediaControls(box, h.actions);
    (box.querySelector('#v1 .audio') as HTMLElement).click();
    // Each ENDED clicks the next unread voice, which makes its path the current one before the
    // loop goes on. After v3 the next voice is v4, already heard, so the chain stops there. The v4
    // statuses then don't match the current path, and v5 stays unplayed.
    for (const path of ['/cache/v1.amr', '/cache/v2.amr', '/cache/v3.amr', '/cache/v4.amr']) {
      h.status(path, AUDIO_STATUS.PLAYING);
      h.status(path, AUDIO_STATUS.ENDED);
    }
    expect(h.played).toEqual(['/cache/v1.amr', '/cache/v2.amr', '/cache/v3.amr']);
    expect(box.querySelector('#v1 .unread')).toBeNull();
    expect(h.deps.markVoicePlayed).toHaveBeenCalledWith('v3');
    expect(h.deps.readReport).toHaveBeenCalledTimes(3);
    unbind();
  });

  it('starting from one already heard plays only that one', () => {
    const box = list([['voice', 'v1', false], ['voice', 'v2', true]]);
    const h = harness();
    bindMediaControls(box, h.actions);
    (box.querySelector('#v1 .audio') as HTMLElement).click();
    // v2 is unread, yet it isn't played: the chain continues only if the message that ended was
    // itself unread when it was opened.
    h.status('/cache/v1.amr', AUDIO_STATUS.ENDED);
    expect(h.played).toEqual(['/cache/v1.amr']);
  });

  it('a failed play does not go on to the next, and shows the idle icons again', () => {
    const box = list([['voice', 'v1', true], ['voice', 'v2', true]]);
    const h = harness();
    bindMediaControls(box, h.actions);
    (box.querySelector('#v1 .audio') as HTMLElement).click();
    h.status('/cache/v1.amr', AUDIO_STATUS.PLAYING);
    expect(box.querySelector('#v1 .audioPlaying')!.hasAttribute('hidden')).toBe(false);
    expect(box.querySelector('#v1 .audioPlayer')!.hasAttribute('hidden')).toBe(true);
    // FAILED shares the icon reset with ENDED, but only ENDED leads to the next message, so v2
    // stays untouched.
    h.status('/cache/v1.amr', AUDIO_STATUS.FAILED);
    expect(h.played).toEqual(['/cache/v1.amr']);
    expect(box.querySelector('#v1 .audioPlaying')!.hasAttribute('hidden')).toBe(true);
    expect(box.querySelector('#v1 .audioPlayer')!.hasAttribute('hidden')).toBe(false);
  });

  // Only a 404 that carries `actualMessage` is shown to the user; the other failure is merely
  // logged, hence the empty toast list.
  it.each([
    [{ statusCode: 404, message: 'Not Found', actualMessage: '语音已过期' }, ['语音已过期']],
    [{ statusCode: 0, message: 'Network error' }, []],
  ])('a voice file that cannot be fetched (%j) plays nothing', (failure, toasts) => {
    const box = list([['voice', 'v1', true]]);
    const h = harness({ downloadToCache: (_a, _n, _f, _s, error) => error(failure) });
    bindMediaControls(box, h.actions);
    (box.querySelector('#v1 .audio') as HTMLElement).click();
    expect(h.played).toEqual([]);
    expect(vi.mocked(h.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    // The unread marker is removed only in the success callback, so a voice that wasn't fetched
    // still counts as unread.
    expect(box.querySelector('#v1 .unread')).not.toBeNull();
  });
});

describe('a message picture that did not load', () => {
  function picture(): { img: HTMLImageElement; failed: Element } {
    const box = document.createElement('div');
    // The placeholder must share the picture's parent, since `picLoadError` looks for `.loadfail`
    // there and returns early without it.
    box.innerHTML = '<div class="message" id="p1"><span class="photo-item"><img class="loaded" src="http://store.test/p.png"><span class="loadfail" hidden></span></span></div>';
    document.body.append(box);
    return { img: box.querySelector('img')!, failed: box.querySelector('.loadfail')! };
  }
  // HTTP status and body are given separately because both matter: 401 is read from the status,
  // but "gone" is read from the `code` inside the JSON body.
  const answer = (status: number, body: unknown) => Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) });

  it('marks the placeholder gone with the store\'s message, and says it from the second time on', async () => {
    const { img, failed } = picture();
    const h = harness({ fetch: vi.fn(() => answer(404, { code: 404, message: '文件不存在' })) });
    h.actions.picLoadError(img);
    // The title, the toast decision and the `notfound` class are handled in one synchronous
    // stretch, the class last. Once it appears, the checks below see the finished result of the
    // first call.
    await vi.waitFor(() => expect(failed.classList.contains('notfound')).toBe(true));
    expect(failed.getAttribute('title')).toBe('文件不存在');
    expect(h.deps.toast).not.toHaveBeenCalled();
    // The class set by the first answer is what makes this second one raise a toast.
    h.actions.picLoadError(img);
    await vi.waitFor(() => expect(h.deps.toast).toHaveBeenCalledWith('文件不存在'));
  });

  it('checks one picture at a time', async () => {
    const { img } = picture();
    let settle: (v: Awaited<ReturnType<MediaActionsDeps['fetch']>>) => void = () => undefined;
    // The promise stays pending until `settle` is called, which holds the check in its running
    // state. The executor runs at once, so `settle` is usable as soon as `picLoadError` returns.
    const fetch = vi.fn(() => new Promise<Awaited<ReturnType<MediaActionsDeps['fetch']>>>((r) => { settle = r; }));
    const h = harness({ fetch });
    h.actions.picLoadError(img);
    h.actions.picLoadError(img);
    expect(fetch).toHaveBeenCalledTimes(1);
    settle({ status: 200, text: () => Promise.resolve('') });
    // The running flag clears only in a later microtask, so early attempts may be ignored and are
    // retried. Once a second fetch starts, its promise stays pending and blocks further ones, so
    // the count cannot pass 2.
    await vi.waitFor(() => {
      h.actions.picLoadError(img);
      expect(fetch).toHaveBeenCalledTimes(2);
    });
  });

  it('replays the check after signing in again when the store answers 401', async () => {
    const { img, failed } = picture();
    const replays: Array<() => void> = [];
    const h = harness({ fetch: vi.fn(() => answer(401, {})), add401Req: (replay) => void replays.push(replay) });
    const clicks = vi.fn();
    failed.addEventListener('click', clicks);
    h.actions.picLoadError(img);
    await vi.waitFor(() => expect(replays).toHaveLength(1));
    // The replay clicks the placeholder rather than fetching by itself, so the listener added
    // above counts it. No `notfound` appears because a 401 returns before the body is read.
    replays[0]();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(failed.classList.contains('notfound')).toBe(false);
  });
});

describe('getRealUrl', () => {
  // Only the proxy's host and path together unwrap the address, and the `url` value comes back
  // decoded. The port isn't compared, and text that doesn't parse as an address is returned as it
  // is.
  it.each([
    ['http://127.0.0.1:5000/v1/proxy/direct/download/?url=http%3A%2F%2Fstore.test%2Fa%3Fb%3D1', 'http://store.test/a?b=1'],
    ['http://store.test/a.png', 'http://store.test/a.png'],
    ['http://127.0.0.1:5000/other?url=x', 'http://127.0.0.1:5000/other?url=x'],
    ['not an address', 'not an address'],
  ])('%s → %s', (address, real) => expect(getRealUrl(address)).toBe(real));
});

describe('a location message', () => {
  function place(): HTMLElement {
    const box = document.createElement('div');
    // The markup holds longitude first. The click handler splits the pair and swaps it, so
    // `116.39,39.91` arrives as `latlng=39.91,116.39`.
    box.innerHTML = renderTemplate('t:msg-address', { shell: shell('a1', MSG_TYPE.ADDRESS), addrTip: '位置', lgLat: '116.39,39.91', addr: '北京市 A&B 大厦 #3' });
    document.body.append(box);
    return box;
  }

  it('opens the map page on its latitude and longitude, the place\'s text one query value', () => {
    const box = place();
    const h = harness({ mapPageUrl: () => 'https://map.test/marker' });
    bindMediaControls(box, h.actions);
    (box.querySelector('.address .addr') as HTMLElement).click();
    const [[opened]] = vi.mocked(h.deps.openUri).mock.calls;
    const url = new URL(opened);
    expect(url.origin + url.pathname).toBe('https://map.test/marker');
    // The "&" and "#" in the place's text would end the value early if it weren't encoded on its
    // own; parsing the query back shows it survived whole.
    expect(Object.fromEntries(url.searchParams)).toEqual({ latlng: '39.91,116.39', title: '坐标地址', content: '北京市 A&B 大厦 #3', autoOpen: 'true' });
  });

  it('without a map page in the configuration, says it is not available', () => {
    const box = place();
    const h = harness();
    bindMediaControls(box, h.actions);
    (box.querySelector('.address') as HTMLElement).click();
    expect(h.deps.openUri).not.toHaveBeenCalled();
    expect(h.deps.noMapPage).toHaveBeenCalled();
  });

  it('keeps a base address that has a query of its own', () => {
    // A base that already contains "?" is continued with "&"; a second "?" would run into the
    // value of `key`.
    expect(mapAddress('https://map.test/m?key=k', '1', '2', 'x')).toBe('https://map.test/m?key=k&latlng=1,2&title=%E5%9D%90%E6%A0%87%E5%9C%B0%E5%9D%80&content=x&autoOpen=true');
  });
});

describe('a sender\'s avatar that did not load', () => {
  // Only type `1` is tried for a short name. 王小明 gives 小明, two characters, hence `wordLen2` below.
  it.each([
    ['a user with a Chinese name gets a word avatar', '1', '王小明', { word: '小明', src: undefined }],
    ['a user whose name gives no short name gets the default picture', '1', 'Alice', { word: undefined, src: 'static/avatar/packrepl/user.svg' }],
    ['a service account gets its type\'s default picture', '5', '系统通知', { word: undefined, src: 'static/avatar/packrepl/serviceno.svg' }],
  ])('%s', (_case, type, name, expected) => {
    const box = document.createElement('div');
    box.innerHTML = renderTemplate('t:msg-text', {
      shell: { msgId: 'm1', isMe: false, msgType: 1, senderId: 'u9', senderType: type, name, avatar: 'http://store.test/avatar.png', shoWTime: '' }, ct: markup(''),
    });
    document.body.append(box);
    avatarLoadError(box.querySelector('img.Avatar') as HTMLImageElement);
    const word = box.querySelector('.message-avatar .wordAvatar');
    expect(word?.textContent ?? undefined).toBe(expected.word);
    if (expected.word) expect([word!.getAttribute('avatarid'), word!.className]).toEqual(['u9', 'wordAvatar wordLen2']);
    // A word avatar replaces the picture, so no `img` remains and `src` is undefined; otherwise
    // the same `img` stays and points to the default picture.
    expect(box.querySelector('img.Avatar')?.getAttribute('src') ?? undefined).toBe(expected.src);
  });
});
