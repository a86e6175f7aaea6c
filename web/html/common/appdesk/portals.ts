// Portals of a web tab: the stored portal lists per tab, switching the visible portal, the customer portal
// selection by organisation number, and the pages a portal opens inside its tab.
// Pure: no DOM, no page API.

/** One portal of a tab; at most one of a tab's portals is visible. */
export interface PortalRecord {
  code: string;
  url: string;
  isVisible: boolean;
}

/** A page a portal opened inside its tab. */
export interface InTabPage {
  id: string;
  title: string;
  url: string;
  isShow: boolean;
  zIndex: number;
}

/** The options of a portal's request to open a page. */
export interface PortalPageRequest {
  openType: number;
  url: string;
  title: string;
  needAuth: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const str = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** Portal records of a list sent by a page or stored; entries without a code or an address are dropped. */
export function readPortals(value: unknown): PortalRecord[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const portals: PortalRecord[] = [];
  let visible = false;
  for (const entry of value) {
    if (!isRecord(entry) || !str(entry.code) || !str(entry.url) || seen.has(str(entry.code))) continue;
    seen.add(str(entry.code));
    const isVisible: boolean = entry.isVisible === true && !visible;
    visible ||= isVisible;
    portals.push({ code: str(entry.code), url: str(entry.url), isVisible });
  }
  return portals;
}

/** `CustomPortalInfos`: tab code → its portals; an unreadable value counts as none. */
export function readPortalInfos(stored: string | null | undefined): Record<string, PortalRecord[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? '');
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).map(([code, list]) => [code, readPortals(list)]));
}

/** The stored text with the tab's list replaced. */
export function withPortals(stored: string | null | undefined, appCode: string, portals: readonly PortalRecord[]): string {
  return JSON.stringify({ ...readPortalInfos(stored), [appCode]: portals });
}

/** The list with that portal the visible one; an unknown code gives none (nothing changes). */
export function showPortal(portals: readonly PortalRecord[], code: string): PortalRecord[] | undefined {
  if (!portals.some((portal) => portal.code === code)) return undefined;
  return portals.map((portal) => ({ ...portal, isVisible: portal.code === code }));
}

/**
 * The customer portal list (`repData` entries with `appCode` and `indexUrl`) as portal records: the first
 * entry whose code after its last "." is one of the user's organisation numbers is the visible one. None
 * when no entry matches.
 */
export function chooseCustomerPortals(repData: unknown, orgNum: string): PortalRecord[] | undefined {
  if (!Array.isArray(repData)) return undefined;
  let chosen = false;
  const portals = repData.filter(isRecord).map((entry) => {
    const code = str(entry.appCode);
    // organisation numbers grow by level: a department's number holds its enterprise's
    const part = code.slice(code.lastIndexOf('.') + 1);
    const candidate = !!part && !chosen && orgNum.includes(part);
    chosen ||= candidate;
    return { code, url: str(entry.indexUrl), isVisible: candidate };
  });
  return chosen ? portals : undefined;
}

/** A page's request as the plugin API fills it in: inside the tab and signed on unless it says otherwise. */
export function readPortalPageRequest(value: unknown): PortalPageRequest | undefined {
  if (!isRecord(value) || !str(value.url)) return undefined;
  const openType = Number(value.openType);
  return {
    openType: Number.isFinite(openType) && value.openType !== undefined && value.openType !== '' ? openType : 1,
    url: str(value.url),
    title: str(value.title),
    needAuth: value.needAuth !== false,
  };
}

/** The id of an in-tab page, the same for the same address. */
export function inTabPageId(address: string): string {
  // FNV-1a over the UTF-16 units
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `page${hash.toString(36)}${address.length.toString(36)}`;
}

/** The in-tab pages after a page was opened: shown again on top when open, else added on top. */
export function openInTabPage(pages: readonly InTabPage[], request: { url: string; title: string }, zIndex: number): InTabPage[] {
  const id = inTabPageId(request.url);
  if (pages.some((page) => page.id === id)) return pages.map((page) => (page.id === id ? { ...page, isShow: true, zIndex } : page));
  return [...pages, { id, title: request.title, url: request.url, isShow: true, zIndex }];
}

/** The message-tab portal gives up after this many failures in a row, then waits for a click. */
export const MESSAGE_PORTAL_RETRIES = 10;
