// The media actions of a shown message list: voice messages played by the host's player, with the next unread
// one played when one ends, and the check of a message picture that did not load (gone from the store, or
// refused until the user is signed in again).
import type { DownloadFailure } from '../../../../../src/common/fileWire.js';
import { getLastChineseWord } from '../../base/text.js';
import { encodeUri } from '../../base/urls.js';
import { getDefaultAvatar } from '../../avatars/avatarImages.js';

/** The host's voice statuses (`EventAudioPlayStatus`). */
export const AUDIO_STATUS = { PLAYING: 0, ENDED: 1, FAILED: -1 } as const;

const PROXY_PATH = '/v1/proxy/direct/download/';

/** The address a local proxy form stands for; any other address unchanged. */
export function getRealUrl(address: string): string {
  try {
    const url = new URL(address);
    if (url.hostname === '127.0.0.1' && url.pathname === PROXY_PATH) return url.searchParams.get('url') ?? address;
  } catch {
    // not an address
  }
  return address;
}

export interface MediaActionsDeps {
  /** Into the user's file cache, reusing a copy already there. */
  downloadToCache(address: string, fileName: string, force: boolean, success: (path: string) => void, error: (f: DownloadFailure) => void): void;
  play(path: string): void;
  /** Subscribes to the host's voice statuses; one listener per page. */
  listenAudioStatus(handler: (path: string, status: number) => void): void;
  /** Stores `is_voice_played` of the message. */
  markVoicePlayed(msgId: string): void;
  readReport(msgId: string): void;
  /** The address behind the local proxy form of a picture address. */
  getRealUrl(address: string): string;
  fetch(address: string): Promise<{ status: number; text(): Promise<string> }>;
  /** Replays the action after the next re-authentication. */
  add401Req(replay: () => void): void;
  /** The deployment's web map page that shows a location, or "" when none is set. */
  mapPageUrl(): string;
  /** Opens an address with the system. */
  openUri(address: string): void;
  /** What a location click does without a map page. */
  noMapPage(): void;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export interface MediaActions {
  openAudio(msgId: string, address: string, fileName: string): void;
  listenAudioPlayStatus(): void;
  picLoadError(picture: HTMLImageElement): void;
  openMapAddr(latitude: string, longitude: string, address: string): void;
}

/** The map page's address of a location: `latlng`, the title "坐标地址", the place's text and `autoOpen`. */
export function mapAddress(base: string, latitude: string, longitude: string, address: string): string {
  // each value is encoded on its own: the place's text may hold "&" or "#"
  const value = encodeURIComponent;
  const query = `latlng=${value(latitude)},${value(longitude)}&title=${value('坐标地址')}&content=${value(address)}&autoOpen=true`;
  return `${encodeUri(base)}${base.includes('?') ? '&' : '?'}${query}`;
}

const show = (el: Element | null | undefined) => el?.removeAttribute('hidden');
const hide = (el: Element | null | undefined) => el?.setAttribute('hidden', '');
const unreadMarker = (message: Element) => {
  const marker = message.querySelector('.audio .unread, .unread');
  return marker && !marker.hasAttribute('hidden') ? marker : null;
};

export function createMediaActions(deps: MediaActionsDeps): MediaActions {
  let curAudioPlay: Element | null = null;
  let curAudioIsUnRead = false;
  let curAudioPath = '';
  let probing = false;

  function openAudio(msgId: string, address: string, fileName: string): void {
    deps.downloadToCache(address, fileName, false, (path) => {
      const message = typeof document === 'undefined' ? null : document.getElementById(msgId);
      deps.play(path);
      const marker = message ? unreadMarker(message) : null;
      curAudioIsUnRead = !!marker;
      marker?.remove();
      curAudioPlay = message;
      curAudioPath = path;
      deps.markVoicePlayed(msgId);
      deps.readReport(msgId);
    }, (failure) => {
      if (Number(failure.statusCode) === 404 && failure.actualMessage) deps.toast(failure.actualMessage);
      else deps.log('media actions: voice not fetched', msgId, failure.statusCode, failure.message);
    });
  }

  /** The next voice message after the one that ended, passing over other messages; only an unread one plays. */
  function playNextUnread(current: Element): void {
    // the list wraps each message in a row of its own: the messages follow each other in page order
    const root = current.isConnected ? (current.closest('.prbox') ?? current.ownerDocument) : current.ownerDocument;
    const list = [...root.querySelectorAll('.message')];
    // a row drawn again holds a new element of the same id
    const at = list.findIndex((m) => m === current || m.id === current.id);
    if (at < 0) return;
    const next = list.slice(at + 1).find((m) => m.classList.contains('message-audio'));
    if (next && unreadMarker(next)) (next.querySelector('.audio') as HTMLElement | null)?.click();
  }

  function listenAudioPlayStatus(): void {
    deps.listenAudioStatus((path, status) => {
      if (status === AUDIO_STATUS.ENDED || status === AUDIO_STATUS.FAILED) {
        const page = curAudioPlay?.ownerDocument ?? (typeof document === 'undefined' ? null : document);
        page?.querySelectorAll('.audioPlayer').forEach(show);
        page?.querySelectorAll('.audioPlaying').forEach(hide);
        if (status === AUDIO_STATUS.ENDED && path === curAudioPath && curAudioIsUnRead && curAudioPlay) playNextUnread(curAudioPlay);
      } else if (status === AUDIO_STATUS.PLAYING && curAudioPlay) {
        hide(curAudioPlay.querySelector('.audioPlayer'));
        show(curAudioPlay.querySelector('.audioPlaying'));
      }
    });
  }

  function picLoadError(picture: HTMLImageElement): void {
    const failed = picture.parentElement?.querySelector('.loadfail');
    const address = picture.getAttribute('src') ?? '';
    if (!failed || probing || !address) return;
    probing = true;
    deps.fetch(deps.getRealUrl(address)).then(async (res) => {
      probing = false;
      if (res.status === 401) {
        deps.add401Req(() => (failed as HTMLElement).click());
        return;
      }
      let reply: { code?: unknown; message?: unknown } | undefined;
      try {
        reply = JSON.parse(await res.text()) as typeof reply;
      } catch {
        return;
      }
      if (Number(reply?.code) !== 404) return;
      if (typeof reply?.message === 'string' && reply.message) {
        failed.setAttribute('title', reply.message);
        // the second time the store says so, the user is told
        if (failed.classList.contains('notfound')) deps.toast(reply.message);
      }
      failed.classList.add('notfound');
    }, (e: unknown) => {
      probing = false;
      deps.log('media actions: picture check failed', e);
    });
  }

  function openMapAddr(latitude: string, longitude: string, address: string): void {
    const base = deps.mapPageUrl();
    if (!/^https?:\/\//i.test(base)) {
      deps.noMapPage();
      return;
    }
    deps.openUri(mapAddress(base, latitude, longitude, address));
  }

  return { openAudio, listenAudioPlayStatus, picLoadError, openMapAddr };
}

/**
 * A sender's avatar that did not load: a user whose name gives a short name gets a word avatar, any other the
 * default picture of its type.
 */
export function avatarLoadError(img: HTMLImageElement): void {
  const type = img.getAttribute('avatartype') ?? '';
  const name = img.getAttribute('name') ?? img.closest('.message')?.querySelector('.message-name .name')?.textContent ?? '';
  const short = type === '1' ? getLastChineseWord(name) : undefined;
  if (short && img.parentElement) {
    const word = img.ownerDocument.createElement('span');
    word.className = `wordAvatar wordLen${short.length}`;
    word.setAttribute('avatarid', img.getAttribute('avatarid') ?? '');
    word.setAttribute('avatartype', type);
    const inner = img.ownerDocument.createElement('i');
    inner.textContent = short;
    word.append(inner);
    img.parentElement.append(word);
    img.remove();
    return;
  }
  const fallback = getDefaultAvatar(type);
  // the default picture itself failing must not loop
  if (!img.getAttribute('src')?.endsWith(fallback)) img.setAttribute('src', fallback);
}

/** Binds a list's voice play controls and failed pictures; the answer removes the listeners. */
export function bindMediaControls(list: HTMLElement, actions: Pick<MediaActions, 'openAudio' | 'picLoadError' | 'openMapAddr'>): () => void {
  const clicked = (event: Event) => {
    const target = event.target as Element | null;
    const place = target?.closest('.message .address[lglat]');
    if (place) {
      // the markup holds "longitude,latitude"
      const [longitude = '', latitude = ''] = (place.getAttribute('lglat') ?? '').split(',');
      actions.openMapAddr(latitude, longitude, place.querySelector('.addr')?.textContent ?? '');
      return;
    }
    const control = target?.closest('.audio');
    const message = control?.closest('.message-audio');
    if (!control || !message) return;
    actions.openAudio(message.id, control.getAttribute('downurl') ?? '', control.getAttribute('downname') ?? '');
  };
  const failed = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || !img.closest('.message')) return;
    if (img.classList.contains('loaded')) actions.picLoadError(img);
    else if (img.classList.contains('Avatar') && img.closest('.message-avatar')) avatarLoadError(img);
    else if (img.classList.contains('video-cover')) {
      // a cover that did not load keeps the box a video's size
      const box = img.parentElement as HTMLElement | null;
      if (box) Object.assign(box.style, { width: '200px', height: '150px' });
    } else if (img.classList.contains('share-icon')) {
      const icon = img.ownerDocument.createElement('span');
      icon.className = 'icon-img share';
      img.parentElement?.append(icon);
      img.remove();
    }
  };
  list.addEventListener('click', clicked);
  list.addEventListener('error', failed, true);
  return () => {
    list.removeEventListener('click', clicked);
    list.removeEventListener('error', failed, true);
  };
}
