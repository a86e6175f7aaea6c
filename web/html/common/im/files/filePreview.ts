// Previews of file-store files: pictures in the picture viewer, text files as a fresh copy in the file cache
// opened with the system, other files on the store's preview service in a browser window named after the
// message, so that a second preview of it shows the same window.
import { withoutToken } from './downloadRecords.js';
import { createDiskFilePreview, PREVIEW_WINDOW_PREFIX, type DiskFilePreview, type DiskFilePreviewDeps } from './diskFilePreview.js';

export { PREVIEW_WINDOW_PREFIX };
const PICTURES = ['jpg', 'jpeg', 'png', 'bmp', 'gif', 'webp'];

export type PreviewReply = { s: 1; r: unknown } | { s: 0; m: string };

export interface FilePreviewDeps extends DiskFilePreviewDeps {
  getPreviewFilePath(fileId: string, done: (reply: PreviewReply) => void): void;
  /** The layout's request-address replacements. */
  formatReqUrl(address: string): string;
  /** The address of a store file with the user's token (through the local proxy where the pages use it). */
  storeFileAddress(fileId: string): string;
  /** Downloads into the user's file cache, replacing a copy there; `saved` gets the path, a failure nothing. */
  downloadToCache(address: string, fileName: string, saved: (path: string) => void): void;
  /** Opens a local file with the desktop's program for it. */
  openWithSystem(path: string): void;
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/**
 * The preview address with the file address under `furl` rewritten by the layout; a token stays only in an
 * address of the platform's own services.
 */
export function previewAddress(address: string, deps: Pick<FilePreviewDeps, 'formatReqUrl' | 'canCarryToken'>): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  const furl = url.searchParams.get('furl');
  if (furl) {
    const rewritten = deps.formatReqUrl(furl);
    url.searchParams.set('furl', deps.canCarryToken(rewritten) ? rewritten : withoutToken(rewritten));
  }
  const text = url.toString();
  return deps.canCarryToken(text) ? text : withoutToken(text);
}

/** What a window's text-file previews go through: its download service's cache and the host's opener. */
export function cachedTextOpener(
  downloads: { downloadToCache(address: string, name: string, force: boolean, success: (path: string) => void, error: (f: unknown) => void): void },
  fs: { openPath(path: string, done?: (outcome: { ok: boolean; message?: string }) => void): void },
  log: (...values: unknown[]) => void,
): Pick<FilePreviewDeps, 'downloadToCache' | 'openWithSystem'> {
  return {
    downloadToCache: (address, fileName, saved) => downloads.downloadToCache(address, fileName, true, saved, (f) => log('text preview: not downloaded', f)),
    openWithSystem: (path) => fs.openPath(path, (outcome) => { if (!outcome.ok) log('text preview: not opened', outcome.message); }),
  };
}

export interface FilePreview extends DiskFilePreview {
  previewStoreFile(fileId: string, fileName: string, extension: string | undefined, suffix: string): void;
}

export function createFilePreview(deps: FilePreviewDeps): FilePreview {
  return {
    ...createDiskFilePreview(deps),
    previewStoreFile(fileId, fileName, extension, suffix) {
      const ext = (extension || extensionOf(fileName)).toLowerCase();
      if (ext === 'txt') {
        // fetched again each time: the cache may hold an older copy; the request adds the token itself
        deps.downloadToCache(withoutToken(deps.storeFileAddress(fileId)), fileName, (path) => deps.openWithSystem(path));
        return;
      }
      if (PICTURES.includes(ext)) {
        deps.openPhotoGallery(deps.storeFileAddress(fileId), fileName, suffix);
        return;
      }
      deps.getPreviewFilePath(fileId, (reply) => {
        if (reply.s !== 1) {
          deps.toast(reply.m);
          return;
        }
        const url = typeof reply.r === 'string' ? previewAddress(reply.r, deps) : '';
        if (!url) return;
        deps.openBrowserUrl({ handleName: PREVIEW_WINDOW_PREFIX + suffix, name: fileName, url, systemDefaultButton: false });
      });
    },
  };
}
