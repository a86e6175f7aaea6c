// The files of group feed posts: the type icon of a name, the size as shown, the store and disk addresses a
// file is fetched from, what the save dialog proposes, and whether one more upload is taken.
import { fileIconName } from '../../tasks/fileTypes.js';
import { sizeText } from '../services/blogContent.js';

export const STORE_PREFIX = 'store://';
/** Most files of one post, stored and uploading together; most pictures likewise. */
export const FILE_MAX = 9;
export const IMAGE_MAX = 9;

/** Types the preview service shows. */
const PREVIEWED = new Set(['excel', 'ppt', 'photo', 'word', 'txt', 'pdf']);

/** The icon of a file name by its extension; "folder" itself is "folder1", no match "other". */
export const fileIcon = (name: string): string => fileIconName(String(name ?? ''));

export const canPreview = (icon: string): boolean => PREVIEWED.has(icon);

/** A size text holding a unit shows as it came, without parentheses; bytes are formatted. */
export function fileSizeText(size: number | string | undefined): string {
  if (typeof size === 'string' && /b/i.test(size)) return size.replace(/[()（）]/g, '');
  const bytes = Number(size);
  return Number.isFinite(bytes) && bytes > 0 ? sizeText(bytes) : '';
}

const storeId = (reference: string) => (reference.startsWith(STORE_PREFIX) ? reference.slice(STORE_PREFIX.length) : reference);
const base = (path: string) => path.replace(/\/+$/, '');

/** A stored file's download address; empty without a reference. */
export function storeDownloadAddress(storePath: string, reference: string, token: string): string {
  const id = storeId(String(reference ?? ''));
  return id ? `${base(storePath)}/v2/${encodeURIComponent(id)}/download?access_token=${encodeURIComponent(token)}` : '';
}

/** A stored picture's address. */
export function storeFileAddress(storePath: string, reference: string, token: string): string {
  const id = storeId(String(reference ?? ''));
  return id ? `${base(storePath)}/store/getFile?fileId=${encodeURIComponent(id)}&access_token=${encodeURIComponent(token)}` : '';
}

/** A disk share's download address: the disk's base before its last "/drive", the share id after the last "/". */
export function diskShareAddress(reference: string, fallbackBase: string): string {
  if (!reference) return `${fallbackBase}/openapi/stream/share/download?shareId=`;
  const shareId = reference.slice(reference.lastIndexOf('/') + 1);
  const drive = reference.lastIndexOf('/drive');
  return `${drive >= 0 ? reference.slice(0, drive) : ''}/openapi/stream/share/download?shareId=${encodeURIComponent(shareId)}`;
}

/** The save dialog's proposed name (without its extension) and its one filter (the extension with its dot); a name without one is proposed whole, unfiltered. */
export function saveProposal(name: string): { filePath: string; filter: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { filePath: name.slice(0, dot), filter: name.slice(dot) } : { filePath: name, filter: '' };
}

/** The `source` of an attachment's `extraInfo` ("netDisk" for a disk share); empty when it does not parse. */
export function sourceOf(extraInfo: string | undefined): string {
  try {
    return String((JSON.parse(extraInfo ?? '') as { source?: unknown }).source ?? '');
  } catch {
    return '';
  }
}

/** The store file id an attachment carries in its `extraInfo`. */
export function storeFileIdOf(extraInfo: string | undefined): string {
  try {
    return String((JSON.parse(extraInfo ?? '') as { fId?: unknown }).fId ?? '');
  } catch {
    return '';
  }
}

/** Whether one more file is taken: the stored and the uploading files stay under the limit, the size under `maxSize` KB. */
export function takesUpload(held: number, size: number, maxSizeKb?: number, limit = FILE_MAX): boolean {
  if (held >= limit) return false;
  return maxSizeKb === undefined || size <= maxSizeKb * 1024;
}
