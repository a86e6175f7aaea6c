// The viewer's list as the opener left it, and saving the shown picture.
import type { GalleryEntry } from '../common/im/gallery/galleryOpener.js';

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
