// Avatars, badge pendants, the user's own avatar file and the chat background, kept in the cache folder so
// that views show a local file instead of asking the servers again. Every address is answered at once: the
// local file when cached, else the server address while the download fills the cache.
import type { AuthQueue } from '../net/authQueue.js';
import type { Timers } from '../net/discovery.js';
import { formatDate } from '../base/time.js';
import type { PubSubHub } from '../page/pubSub.js';
import type { KeyValueStore } from '../net/serverBases.js';
import type { PageNetwork } from '../../../../src/common/pageApp.js';
import { createAvatarCounters, type AvatarCounters } from './avatarCounters.js';
import { showAvatarBackground, showAvatarPicture, showPendant, shownAvatars } from './avatarDom.js';
import { defaultAvatar, getDefaultAvatar, getFileImages, type EntityType } from './avatarImages.js';
import {
  createCacheDownloader, fileAddress, MISSING_MARK, safeSegment, type CacheDownloader, type CacheFs,
} from './imageCacheFiles.js';
import { storeFileAddress, storeReferenceId } from './storeAddress.js';

/** A failed download's status, never its address (which carries the token). */
const statusOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null ? (failure as { statusCode?: unknown }).statusCode : failure;

declare module '../page/pubSub.js' {
  interface PubSubTopics {
    /** A changed, re-downloaded or removed avatar (or pendant, id + "Pendant"). */
    [topic: `RefreshAvatar${string}`]: undefined;
    RefreshChatBg: undefined;
  }
}

export interface AvatarCacheDeps {
  fs: CacheFs;
  network: Pick<PageNetwork, 'download'>;
  fetch: typeof fetch;
  /** Local storage (`AccessToken`, `CurrentUserId`, `Uid`, the counters, `ChatBgImageLocalPath`). */
  store: KeyValueStore;
  pubSub: Pick<PubSubHub, 'publish'>;
  authQueue: Pick<AuthQueue, 'add401Req'>;
  timers: Timers;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  /** The store's avatar address (`getAvatarById`) and download address (`storeGetFile`). */
  api(): { getAvatarById: string; storeGetFile: string };
  /** `getUserPendant` of the user service. */
  getUserPendant(query: { userId: string }, ok: (reply: unknown) => void, fail: () => void): void;
  /** The direct-download proxy form of a store address (the local transfer service). */
  getProxyDownloadUrl(address: string): string;
  isHomeWindow: boolean;
  /** The page's collection pictures: collection code → "store://" reference. */
  collectionPicture?(id: string): string | undefined;
  /** The page whose avatar elements are kept up to date; none outside a page. */
  root?(): ParentNode | undefined;
  onImageError?(img: HTMLImageElement): void;
  /** How a view loads a cached file; "file:///" and the path by default. */
  localAddress?(path: string): string;
  log(...values: unknown[]): void;
  now?(): number;
}

const FOLD_ID = 'fold';
const REFRESH_SPACING_MS = 50;

export function createAvatarCache(deps: AvatarCacheDeps) {
  const now = deps.now ?? Date.now;
  const counters: AvatarCounters = createAvatarCounters({ store: deps.store, isHomeWindow: deps.isHomeWindow, now });
  const downloader: CacheDownloader = createCacheDownloader({ fetch: deps.fetch, fs: deps.fs, authQueue: deps.authQueue, log: deps.log });
  const localAddress = deps.localAddress ?? fileAddress;
  const token = () => deps.store.getItem('AccessToken') ?? '';
  const avatarDir = () => `${deps.cacheDataPath()}avatar/`;
  const userDir = () => `${deps.cacheDataPath()}${deps.store.getItem('Uid') ?? ''}/`;
  const fileOf = (name: string) => `${avatarDir()}${safeSegment(name)}.png`;
  let folderReady = false;
  /**
   * What the disk holds of cached files and markers, as far as this page knows: lists redraw often and a blocking
   * check per file would stall them. The folder is listed once; a file this page changed in a way it cannot
   * tell is asked for again.
   */
  const existing = new Map<string, boolean>();
  let listed: ReadonlySet<string> | undefined;
  let listing = false;
  const unsure = new Set<string>();
  const listFolder = () => {
    if (listing) return;
    listing = true;
    const folder = avatarDir();
    deps.fs.listNames({
      path: folder,
      success: (names) => {
        listed = new Set(names.map((name) => folder + name));
      },
      error: (reason) => deps.log('avatar cache: folder not listed', reason),
    });
  };
  const exists = (file: string) => {
    let known = existing.get(file);
    if (known !== undefined) return known;
    listFolder();
    known = listed && !unsure.has(file) ? listed.has(file) : deps.fs.pathExists(file);
    existing.set(file, known);
    return known;
  };
  const changed = (file: string) => {
    for (const f of [file, file + MISSING_MARK]) {
      existing.delete(f);
      unsure.add(f);
    }
  };
  const ensureFolder = () => {
    if (folderReady) return;
    deps.fs.createDirectory(avatarDir());
    folderReady = true;
  };

  const serverAddress = (id: string, type: EntityType, size?: string): string => {
    const collection = deps.collectionPicture?.(id);
    const fileId = storeReferenceId(collection);
    if (fileId) return storeFileAddress(deps.api().storeGetFile, fileId, token());
    const base = deps.api().getAvatarById;
    if (!base) return '';
    const sizePart = size ? `&size=${size}` : '';
    return `${base}?id=${encodeURIComponent(id)}&type=${encodeURIComponent(String(type ?? ''))}${sizePart}`
      + `&access_token=${encodeURIComponent(token())}&t=${counters.of(id)}`;
  };

  const localOf = (file: string, counter: number) => `${localAddress(file)}?t=${counter}`;

  /** A missing image: the marker is written; a file cached before goes, and the views fall back. */
  const missing = (name: string, file: string) => () => {
    if (!exists(file)) return;
    deps.fs.delete({ filePath: file, success: () => {
      changed(file);
      deps.pubSub.publish(`RefreshAvatar${name}`);
    } });
  };

  const startDownload = (name: string, address: string, written?: () => void) => {
    ensureFolder();
    const file = fileOf(name);
    const gone = missing(name, file);
    downloader.download(name, address, file, {
      written: () => {
        existing.set(file, true);
        written?.();
      },
      missing: () => {
        gone();
        existing.set(file + MISSING_MARK, true);
      },
    });
  };

  const getFormatAvatarPath = (id: string, type: EntityType, bump = false, daily = false): string => {
    if (id === FOLD_ID) return defaultAvatar.fold;
    if (!id) return '';
    if (bump) counters.raise(id);
    const name = daily ? `${id}-${formatDate(now(), 'yyyyMMdd')}` : id;
    const file = fileOf(name);
    if (exists(file)) return localOf(file, counters.of(id));
    if (exists(file + MISSING_MARK)) return '';
    const address = serverAddress(id, type);
    startDownload(name, address);
    return address;
  };

  const pendantName = (userId: string) => `${userId}Pendant`;

  const getFormatPendantAvatarPath = (userId: string, done: (address: string) => void): void => {
    if (!userId) {
      done('');
      return;
    }
    const name = pendantName(userId);
    const file = fileOf(name);
    if (exists(file)) {
      done(localOf(file, counters.of(userId)));
      return;
    }
    if (exists(file + MISSING_MARK)) {
      done('');
      return;
    }
    deps.getUserPendant({ userId }, (reply) => {
      const r = reply as { code?: unknown; data?: unknown } | null;
      if (!r || r.code !== 200) {
        done('');
        return;
      }
      if (r.data === undefined || r.data === null || r.data === '') {
        ensureFolder();
        changed(file);
        deps.fs.write({ filePath: file + MISSING_MARK, data: '', error: (e) => deps.log('pendant marker not written', e) });
        done('');
        return;
      }
      const fileId = storeReferenceId(r.data);
      if (!fileId) {
        done('');
        return;
      }
      const address = storeFileAddress(deps.api().storeGetFile, fileId, token());
      startDownload(name, address);
      done(address);
    }, () => done(''));
  };

  const refreshPendantAvatar = (userId: string): void => {
    const file = fileOf(pendantName(userId));
    changed(file);
    deps.fs.delete({ filePath: file });
    deps.fs.delete({ filePath: file + MISSING_MARK });
    getFormatPendantAvatarPath(userId, (address) => {
      deps.pubSub.publish(`RefreshAvatar${pendantName(userId)}`);
      const root = deps.root?.();
      if (root) showPendant(root, userId, address);
    });
  };

  const refreshAvatar = (id: string, type: EntityType): void => {
    if (!id) return;
    counters.raise(id);
    if (String(type) === '1') refreshPendantAvatar(id);
    const file = fileOf(id);
    startDownload(id, serverAddress(id, type), () => {
      const counter = counters.raise(id);
      deps.pubSub.publish(`RefreshAvatar${id}`);
      const root = deps.root?.();
      if (!root) return;
      showAvatarPicture(root, id, localOf(file, counter), { onImageError: deps.onImageError });
      showAvatarBackground(root, id, serverAddress(id, type, '0x180'));
    });
  };

  return {
    defaultAvatar,
    getDefaultAvatar,
    getFileImages,
    getFormatAvatarPath,
    getFormatPendantAvatarPath,
    refreshAvatar,
    refreshPendantAvatar,

    /** The server address with the background size; never cached. */
    getFormatBgAvatarPath(id: string, type: EntityType, bump = false): string {
      if (bump) counters.raise(id);
      return serverAddress(id, type, '0x180');
    },

    /** Empties the avatar folder, then downloads every shown avatar again, 50 ms apart. */
    refreshVisibleAvatar(): void {
      const refill = () => {
        existing.clear();
        folderReady = false;
        ensureFolder();
        const root = deps.root?.();
        if (!root) return;
        for (const shown of shownAvatars(root)) {
          deps.timers.setTimeout(() => refreshAvatar(shown.id, shown.type), REFRESH_SPACING_MS * shown.position);
        }
      };
      deps.fs.delete({ filePath: avatarDir(), success: refill, error: () => deps.log('avatar folder not emptied') });
    },

    refreshGlobalAvatar(): void {
      counters.refreshGlobal();
    },

    /** The user's own avatar, 120 × 120, as "face.png" of the user's folder. */
    downloadAvatar(): void {
      const base = deps.api().getAvatarById;
      if (!base) return;
      const url = `${base}?id=${encodeURIComponent(deps.store.getItem('CurrentUserId') ?? '')}&type=1&size=120x120`
        + `&access_token=${encodeURIComponent(token())}`;
      deps.network.download({
        url, fileDir: userDir(), fileName: 'face.png', option: 'REPLACE',
        error: (failure) => deps.log('own avatar not downloaded', statusOf(failure)),
      });
    },

    /** The chat background as "chatbg.png" of the user's folder; "Initialized" or nothing means none. */
    downloadChatBg(fileId: string, done?: () => void): void {
      deps.store.setItem('ChatBgImageLocalPath', '');
      if (!fileId || fileId === 'Initialized') return;
      const t = now();
      const address = `${storeFileAddress(deps.api().storeGetFile, fileId, token())}&t=${t}`;
      deps.network.download({
        url: deps.getProxyDownloadUrl(address),
        fileDir: userDir(),
        fileName: 'chatbg.png',
        option: 'REPLACE',
        success: (result) => {
          deps.store.setItem('ChatBgImageLocalPath', `${String(result?.FilePath ?? '').replace(/\\/g, '/')}?t=${t}`);
          deps.pubSub.publish('RefreshChatBg');
          done?.();
        },
        error: (failure) => deps.log('chat background not downloaded', statusOf(failure)),
      });
    },

    /** Probes an image address that failed to load; a 401 starts the re-authentication. */
    checkErrorImgStatus(id: string, url: string): void {
      if (!url || !/^https?:/i.test(url)) return;
      deps.fetch(url, { method: 'HEAD' }).then((response) => {
        if (response.status === 401) deps.authQueue.add401Req(() => undefined);
      }).catch(() => deps.log('avatar probe failed', id));
    },
  };
}

export type AvatarCache = ReturnType<typeof createAvatarCache>;
