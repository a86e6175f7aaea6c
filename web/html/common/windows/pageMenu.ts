// The right-click menu the client draws over a remote page in a web view. The page posts where the click was
// and its own address; the address is taken only when it lies on the origin the message came from, so a page
// shares no address but its own. Pure: no DOM, no page API.
import { remoteAddress } from '../../../../src/common/contentAddress.js';
import { PAGE_MENU_KEY } from '../../../../src/common/wire.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The publish form of the feed tab, with a page's address to share. */
    ProxyOpenDynamicPublish: [request?: { links?: unknown }];
  }
}

/** A right-click inside the frame: the point in the frame's own coordinates, and the page's address. */
export interface PageMenuRequest {
  x: number;
  y: number;
  address: string;
}

/** The right-click a frame's message stands for; undefined for any other message. */
export function parsePageMenu(channel: unknown, args: unknown, origin: string): PageMenuRequest | undefined {
  if (typeof channel !== 'string' || !channel.includes(PAGE_MENU_KEY)) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(channel);
  } catch {
    return undefined;
  }
  if (!record || typeof record !== 'object') return undefined;
  const address = remoteAddress((record as Record<string, unknown>)[PAGE_MENU_KEY]);
  if (!address || new URL(address).origin !== origin) return undefined;
  const [x, y] = Array.isArray(args) ? args : [];
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return { x, y, address };
}

/** Where a menu opened at `point` stands so that it stays inside the view. */
export function keepInView(
  point: { left: number; top: number },
  view: { width: number; height: number },
  menu: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: Math.max(0, Math.min(point.left, view.width - menu.width)),
    top: Math.max(0, Math.min(point.top, view.height - menu.height)),
  };
}
