// Opening the picture viewer on a clicked picture: the pictures of its container as the list, the window
// sized to the clicked one, and the window named after that picture so that a second click shows it again.
import { fileKeyOf, fitInto, openingSize, realAddress, type Size } from './galleryRules.js';
import { decodedOrSame } from '../../base/urls.js';
import { isWindows } from '../../base/platform.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

export interface GalleryEntry {
  url: string;
  name: string;
  imgWidth: number;
  imgHeight: number;
  uname: string;
  utype: string;
  uid: string;
  sname: string;
  refreshSize?: boolean;
}

export const GALLERY_IMGS_KEY = 'photoGalleryImgs';
export const GALLERY_INDEX_KEY = 'photoGalleryActiveIndex';
export const GALLERY_WINDOW_PREFIX = 'photoGalleryWin';

export interface GalleryList {
  entries: GalleryEntry[];
  activeIndex: number;
  content: Size;
  /** The clicked picture's address. */
  address: string;
}

/** A picture's address: `path` stands in for a data address. */
export function pictureAddress(img: Element): string {
  const src = img.getAttribute('src') ?? '';
  return src.startsWith('data:image') ? img.getAttribute('path') ?? '' : src;
}

const naturalOf = (img: HTMLImageElement): Size => ({ width: img.naturalWidth || img.width || 1, height: img.naturalHeight || img.height || 1 });

const decoded = (text: string | null): string => decodedOrSame(text ?? '');

/** The list for a click on `clicked` among the "gallery-pic" pictures of `container`; undefined when nothing opens. */
export function collectGallery(container: Element, clicked: HTMLImageElement, workArea: Size, extra = 0): GalleryList | undefined {
  const address = pictureAddress(clicked);
  if (!address || !clicked.isConnected || clicked.hidden) return undefined;
  const { content, picture } = openingSize(workArea, naturalOf(clicked), extra);
  const entries: GalleryEntry[] = [];
  let activeIndex = 0;
  for (const img of container.querySelectorAll<HTMLImageElement>('img.gallery-pic')) {
    const url = pictureAddress(img);
    if (!url) continue;
    const size = url === address ? picture : fitInto(naturalOf(img), content);
    if (url === address) activeIndex = entries.length;
    entries.push({
      url, name: img.getAttribute('name') ?? '', imgWidth: size.width, imgHeight: size.height,
      uname: img.getAttribute('_uname') ?? '', utype: img.getAttribute('_utype') ?? '', uid: img.getAttribute('_uid') ?? '',
      sname: decoded(img.getAttribute('_sname')),
    });
  }
  return { entries, activeIndex, content, address };
}

/** The list of these addresses at `address`, each picture sized once it has loaded. */
export function addressesGallery(addresses: string[], address: string, name = ''): GalleryList | undefined {
  if (!address) return undefined;
  const urls = addresses.includes(address) ? addresses : [address, ...addresses];
  return {
    entries: urls.map((url) => ({ url, name: url === address ? name : '', imgWidth: 1, imgHeight: 1, uname: '', utype: '', uid: '', sname: '', refreshSize: true })),
    activeIndex: urls.indexOf(address), content: { width: 1024, height: 700 }, address,
  };
}

/** The list of one address: sized once it has loaded. */
export const singleGallery = (address: string, name: string): GalleryList | undefined => addressesGallery([address], address, name);

export const galleryWindowName = (list: GalleryList, suffix?: string): string =>
  suffix ? `onlineWin${suffix}` : GALLERY_WINDOW_PREFIX + fileKeyOf(realAddress(list.address));

export interface GalleryOpenDeps {
  /** The host store. */
  storage: Pick<PageStorage, 'set'>;
  /** Shows the window of that name when it is open; else opens the viewer at that content size. */
  openWindow(name: string, content: Size): void;
}

/** Hands the list to the viewer and opens or shows its window. */
export function openPhotoGallery(deps: GalleryOpenDeps, list: GalleryList | undefined, suffix?: string): void {
  if (!list || list.entries.length === 0) return;
  deps.storage.set(GALLERY_IMGS_KEY, JSON.stringify(list.entries));
  deps.storage.set(GALLERY_INDEX_KEY, list.activeIndex);
  deps.openWindow(galleryWindowName(list, suffix), list.content);
}

/** The height a Windows frame adds to the picture viewer. */
const WINDOWS_FRAME_EXTRA = 30;

/** The list for a click on a message's picture, sized for the screen's work area and this system's frame. */
export function messagePictureGallery(container: Element, clicked: HTMLImageElement, workArea: Size): GalleryList | undefined {
  return collectGallery(container, clicked, workArea, isWindows ? WINDOWS_FRAME_EXTRA : 0);
}
