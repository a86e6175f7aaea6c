// The utilities that need the page: its address, its body, canvases, notifications and the page API.
import { pageApp } from './hostEnv.js';
import { getUrlQueryString, isKestroWindows } from './imUtils.js';

/** The raw value of a query key of the page's own address; "" when absent. */
export function getQueryString(key: string): string {
  return getUrlQueryString(location.href, key);
}

/** Opens the address with the system. */
export function openSystemWin(url: string): void {
  pageApp()?.system.openUri(isKestroWindows ? encodeURI(url) : url);
}

interface Closable {
  close(): void;
}

const notifications = new Map<string, Closable[]>();

export function setNotificationData(name: string, handle: Closable): void {
  const list = notifications.get(name) ?? [];
  list.push(handle);
  notifications.set(name, list);
}

export function closeNotification(name: string): void {
  for (const handle of notifications.get(name) ?? []) handle.close();
  notifications.delete(name);
}

export function closeAllNotification(): void {
  for (const name of [...notifications.keys()]) closeNotification(name);
}

export function setScreenModeStyle(): void {
  document.body.classList.toggle('widescreen', window.innerWidth > 1366);
}

/** The picture's pixels at natural size. */
export function getImageData(img: HTMLImageElement): ImageData | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** The nearest matching ancestor; else the matching descendant with a corner nearest to the point. */
export function getCursorClosestElement(x: number, y: number, el: Element, selector: string): Element | null {
  const ancestor = el.closest(selector);
  if (ancestor) return ancestor;
  let best: Element | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of el.querySelectorAll(selector)) {
    const r = candidate.getBoundingClientRect();
    for (const [cx, cy] of [[r.left, r.top], [r.right, r.top], [r.left, r.bottom], [r.right, r.bottom]]) {
      const d = (cx - x) ** 2 + (cy - y) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = candidate;
      }
    }
  }
  return best;
}

export const ImDomUtils = {
  getQueryString, openSystemWin, setNotificationData, closeNotification, closeAllNotification,
  setScreenModeStyle, getImageData, getCursorClosestElement,
};
