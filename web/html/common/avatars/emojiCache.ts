// Pictures of custom emoji, kept in the cache folder's "emoji/" folder; a picture the server does not have
// is remembered by its marker file and not asked for again.
import type { AuthQueue } from '../net/authQueue.js';
import type { KeyValueStore } from '../net/serverBases.js';
import {
  createCacheDownloader, fileAddress, MISSING_MARK, safeExtension, safeSegment, type CacheFs,
} from './imageCacheFiles.js';
import { storeFileAddress } from './storeAddress.js';

export interface EmojiCacheDeps {
  fs: CacheFs;
  fetch: typeof fetch;
  /** Local storage (`AccessToken`). */
  store: Pick<KeyValueStore, 'getItem'>;
  authQueue: Pick<AuthQueue, 'add401Req'>;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  /** The store's download address (`storeGetFile`). */
  storeGetFile(): string;
  localAddress?(path: string): string;
  /** A fresh random number for the addresses' "t". */
  random?(): number;
  log(...values: unknown[]): void;
}

export function createEmojiCache(deps: EmojiCacheDeps) {
  const downloader = createCacheDownloader({ fetch: deps.fetch, fs: deps.fs, authQueue: deps.authQueue, log: deps.log });
  const localAddress = deps.localAddress ?? fileAddress;
  const random = deps.random ?? Math.random;
  const emojiDir = () => `${deps.cacheDataPath()}emoji/`;
  let folderReady = false;

  /** The file of an emoji; the extension of a message is reduced to letters and digits. */
  const fileOf = (fileId: string, ext?: string) => {
    const safeExt = safeExtension(ext);
    return `${emojiDir()}${safeSegment(fileId)}${safeExt ? `.${safeExt}` : ''}`;
  };

  const serverAddress = (fileId: string) =>
    `${storeFileAddress(deps.storeGetFile(), fileId, deps.store.getItem('AccessToken') ?? '')}&t=${random()}`;

  const download = (fileId: string, ext?: string): string => {
    if (!folderReady) {
      deps.fs.createDirectory(emojiDir());
      folderReady = true;
    }
    const address = serverAddress(fileId);
    downloader.download(fileId, address, fileOf(fileId, ext));
    return address;
  };

  return {
    /** The cached file (read afresh every time), else the store address while it downloads; "" when missing. */
    getFormatEmojiPath(fileId: string, ext: string): string {
      if (!fileId) return '';
      const file = fileOf(fileId, ext);
      if (deps.fs.pathExists(file)) return `${localAddress(file)}?t=${random()}`;
      if (deps.fs.pathExists(file + MISSING_MARK)) return '';
      return download(fileId, ext);
    },

    /** Downloads the picture again, even when it is cached. */
    refreshEmoji(fileId: string, ext?: string): void {
      if (fileId) download(fileId, ext);
    },
  };
}

export type EmojiCache = ReturnType<typeof createEmojiCache>;
