// The folder's pictures as the preview window steps through them: which rows are pictures it may show, the
// address each one streams from, and where the opened file stands among them.
import type { DiskFileItem } from '../services/driveClients.js';
import { extOf } from './previewAddress.js';

const PICTURES = ['jpg', 'jpeg', 'png', 'bmp', 'gif'];

export interface GalleryPicture {
  id: string;
  title: string;
  src: string;
}

export interface Gallery {
  pictures: GalleryPicture[];
  /** The picture shown first. */
  at: number;
}

/** How a picture row streams: a GIF through the download stream (its frames kept), others through the preview. */
export type PictureAddress = (kind: 'preview' | 'download', row: { id: string; version: string }, format: string) => string;

/** The pictures of a folder's rows in their order; the opened file first shown, or the first picture when it is not one of them. */
export function galleryOf(rows: readonly DiskFileItem[], openedId: string, address: PictureAddress): Gallery {
  const pictures: GalleryPicture[] = [];
  let at = -1;
  for (const row of rows) {
    const ext = extOf(String(row.name ?? ''));
    if (row.type !== 'F' || !PICTURES.includes(ext)) continue;
    const id = String(row.id ?? '');
    const version = String(row.version ?? '');
    let src = '';
    if (ext === 'gif') src = address('download', { id, version }, 'gif');
    else if (row.permissions?.previewable === true && row.preview?.available === true && !row.preview.status) src = address('preview', { id, version }, ext);
    if (!src) continue;
    if (id === openedId) at = pictures.length;
    pictures.push({ id, title: row.name, src });
  }
  return { pictures, at: Math.max(at, 0) };
}

/** The listing's orders for the gallery: the file list's order, then folders and files apart in the same direction. */
export function galleryOrders(order: string): Array<{ by: string; ascending: boolean }> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(order);
  } catch {
    return null;
  }
  const by = (parsed as { by?: unknown } | null)?.by;
  const ascending = (parsed as { ascending?: unknown } | null)?.ascending;
  if (typeof by !== 'string' || typeof ascending !== 'boolean') return null;
  return [{ by, ascending }, { by: 'type', ascending }];
}
