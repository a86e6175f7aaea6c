// The viewer's list as the opener left it, saving the shown picture, and the picture as a message to keep or share.
import type { GalleryEntry } from '../common/im/gallery/galleryOpener.js';
import { queryValue, realAddress } from '../common/im/gallery/galleryRules.js';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const size = (value: unknown) => (Number(value) > 0 ? Number(value) : 1);

/** The entries of the stored JSON text; anything that is not a list of pictures with addresses gives none. */
export function readGalleryEntries(stored: unknown): GalleryEntry[] {
  let list: unknown;
  try {
    list = typeof stored === 'string' ? JSON.parse(stored) : stored;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !!text((e as Record<string, unknown>).url))
    .map((e) => ({
      url: text(e.url), name: text(e.name), imgWidth: size(e.imgWidth), imgHeight: size(e.imgHeight),
      uname: text(e.uname), utype: text(e.utype), uid: text(e.uid), sname: text(e.sname), refreshSize: e.refreshSize === true,
    }));
}

export interface SaveDeps {
  fetch(input: string): Promise<Response>;
  write(filePath: string, base64: string): Promise<boolean>;
  log(...values: unknown[]): void;
}

const DATA_PNG = /^data:image\/png;base64,/;

/** Writes the picture to the path (a PNG data address gets ".png" when the name lacks it); true when written. */
export async function savePicture(deps: SaveDeps, address: string, filePath: string): Promise<boolean> {
  try {
    if (DATA_PNG.test(address)) return await deps.write(/\.png$/i.test(filePath) ? filePath : `${filePath}.png`, address.replace(DATA_PNG, ''));
    const reply = await deps.fetch(address);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return await deps.write(filePath, btoa(binary));
  } catch (e) {
    deps.log('保存图片失败', address, e);
    return false;
  }
}

/**
 * The store reference of a picture: the `download_url` of the picture record that a chat picture's address
 * carries in `params`, else its `fileId`. Nothing else: the rest of an address may hold the access token.
 */
export function storeReferenceOf(address: string): string {
  const real = realAddress(address);
  try {
    const picture = JSON.parse(queryValue(real, 'params') || 'null') as { download_url?: unknown } | null;
    if (picture && typeof picture.download_url === 'string' && picture.download_url) return picture.download_url;
  } catch {
    // no picture record: the file id may still name it
  }
  return queryValue(real, 'fileId') ?? '';
}

/** The picture as a message record for the favourites; none without its store reference or its sender. */
export function favoriteRequest(entry: GalleryEntry, now: number): Record<string, unknown> | undefined {
  const key = storeReferenceOf(entry.url);
  if (!key || !entry.uid) return undefined;
  return {
    msg_type: 2,
    content: { download_url: key, extension: '', file_name: entry.name || `${now}.png`, size: '' },
    from_id: entry.uid, from_type: entry.utype, from_name: entry.uname,
  };
}

/** The picture message content shared to chats; none without a store reference or a disk share id. */
export function forwardContent(entry: GalleryEntry, now: number): Record<string, unknown> | undefined {
  const real = realAddress(entry.url);
  const reference = queryValue(real, 'shareId') || storeReferenceOf(entry.url);
  if (!reference) return undefined;
  const fileName = entry.name || `${now}.png`;
  const dot = fileName.lastIndexOf('.');
  let size: unknown = '';
  try {
    size = (JSON.parse(queryValue(real, 'params') || 'null') as { size?: unknown } | null)?.size ?? '';
  } catch {
    // no picture record: no size
  }
  return { download_url: reference, extension: dot >= 0 ? fileName.slice(dot + 1) : '', file_name: fileName, size };
}
