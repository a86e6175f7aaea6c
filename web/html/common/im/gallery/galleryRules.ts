// The picture viewer's rules: the window and picture sizes at opening, the key a picture's window and cache
// file are named by, and the zoom and rotation steps.

/** Window frame allowance and the room a rotated picture keeps from the edges. */
export const GALLERY_MARGIN = 8;
export const MIN_WIDTH = 615;
export const MIN_HEIGHT = 415;
export const ZOOM_RATIO = 1.2;
const MIN_PERCENT = 5;
const MAX_PERCENT = 1600;

const LOCAL_PROXY = /^http:\/\/127\.0\.0\.1[:/]/i;

/** For an address of the local helper service, the address it proxies; else the address itself. */
export function realAddress(address: string): string {
  if (!LOCAL_PROXY.test(address)) return address;
  try {
    return new URL(address).searchParams.get('url') ?? address;
  } catch {
    return address;
  }
}

/** A query value of an address, or null. */
export const queryValue = (address: string, key: string): string | null => {
  try {
    return new URL(address, 'http://x/').searchParams.get(key);
  } catch {
    return null;
  }
};

const withoutParam = (address: string, key: string): string => {
  const hash = address.indexOf('#');
  const [head, tail] = hash >= 0 ? [address.slice(0, hash), address.slice(hash)] : [address, ''];
  const q = head.indexOf('?');
  if (q < 0) return address;
  const kept = head.slice(q + 1).split('&').filter((part) => part && part.split('=')[0] !== key);
  return head.slice(0, q) + (kept.length ? `?${kept.join('&')}` : '') + tail;
};

const KEY_DROPPED = /[:/.\-?=*"<>|\\]/g;

/** The `fileId` of a store address; otherwise the address without `params` and without the listed characters, at most its last 200. */
export function fileKeyOf(address: string): string {
  const fileId = queryValue(address, 'fileId');
  if (fileId) return fileId;
  const key = withoutParam(address, 'params').replace(KEY_DROPPED, '');
  return key.length > 200 ? key.slice(-200) : key;
}

export interface Size { width: number; height: number }

export interface OpeningSize {
  /** The window's content size. */
  content: Size;
  /** The clicked picture's size inside it. */
  picture: Size;
}

/**
 * The window takes the picture's natural size, at least 615 × 415, within the work area less 8 × 16; a
 * picture larger than what is left shrinks with its ratio kept. `extra` is the height a Windows frame adds.
 */
export function openingSize(workArea: Size, natural: Size, extra = 0): OpeningSize {
  const W = workArea.width - GALLERY_MARGIN;
  const H = workArea.height - 2 * GALLERY_MARGIN;
  let { width: w, height: h } = natural;
  const r = w / h;
  let cw = Math.max(MIN_WIDTH, w);
  let ch = Math.max(MIN_HEIGHT, h + extra);
  if (cw > W) {
    cw = W;
    ch = Math.max(MIN_HEIGHT, Math.ceil(cw / r));
    if (w > cw) {
      w = cw;
      h = Math.ceil(w / r);
    }
  }
  if (ch > H) {
    ch = H;
    cw = Math.max(MIN_WIDTH, Math.ceil(ch * r));
    if (h > ch) {
      h = ch - extra;
      w = Math.ceil(h * r);
    }
  }
  return { content: { width: cw, height: ch }, picture: { width: w, height: h } };
}

/** Another picture of the list: its natural size, shrunk with its ratio kept to fit the window. */
export function fitInto(natural: Size, box: Size): Size {
  const { width, height } = natural;
  const v = width / height;
  if (width > box.width) {
    const fitted = { width: box.width, height: Math.ceil(box.width / v) };
    return fitted.height > box.height ? { width: Math.ceil(box.height * v), height: box.height } : fitted;
  }
  if (height > box.height) {
    const fitted = { width: Math.ceil(box.height * v), height: box.height };
    return fitted.width > box.width ? { width: box.width, height: Math.ceil(box.width / v) } : fitted;
  }
  return { width, height };
}

export interface Zoomed extends Size { percent: number }

const snapped = (percent: number) => percent > 90 && percent < 110;

/** One step in from the shown size; near 100 % it snaps to the nominal size, and it stops at 1600 %. */
export function zoomIn(shown: Size, nominal: Size): Zoomed {
  let width = shown.width * ZOOM_RATIO;
  if (width - shown.width < 1) width = Math.ceil(width);
  const height = width * (nominal.height / nominal.width);
  const percent = Math.round((width / nominal.width) * 100);
  if (snapped(percent)) return { ...nominal, percent: 100 };
  if (percent > MAX_PERCENT) return { width: nominal.width * 16, height: nominal.height * 16, percent: MAX_PERCENT };
  return { width, height, percent };
}

/** One step out; it stops at 5 % and snaps to 100 % near it. */
export function zoomOut(shown: Size, nominal: Size): Zoomed {
  const percent = Math.round((shown.width / ZOOM_RATIO / nominal.width) * 100);
  if (percent < MIN_PERCENT) return { width: nominal.width / 20, height: nominal.height / 20, percent: MIN_PERCENT };
  if (snapped(percent)) return { ...nominal, percent: 100 };
  return { width: shown.width / ZOOM_RATIO, height: shown.height / ZOOM_RATIO, percent };
}

/** The next quarter turn. */
export const nextAngle = (angle: number): number => (angle + 90) % 360;
export const isSideways = (angle: number): boolean => angle === 90 || angle === 270;

/** A turned picture fitted into the body less the margin, never above its nominal size, ratio kept. */
export function rotatedFit(nominal: Size, body: Size, angle: number): Size {
  const sideways = isSideways(angle);
  const boxWidth = (sideways ? body.height : body.width) - GALLERY_MARGIN;
  const boxHeight = (sideways ? body.width : body.height) - GALLERY_MARGIN;
  let width = Math.min(nominal.width, boxWidth);
  let height = Math.min(nominal.height, boxHeight);
  const ratio = nominal.width / nominal.height;
  if (width / height > ratio) width = height * ratio;
  else height = width / ratio;
  return { width, height };
}
