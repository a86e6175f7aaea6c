// Application records of the desktop: the server's application items turned into the form every desktop
// view holds, with the launch address rule.
import { pinyin } from 'pinyin-pro';
import { replaceBaseUrl } from '../windows/windowOpener.js';

/** An application item as the application service sends it (fields read). */
export interface ServerAppItem {
  id?: unknown;
  name?: unknown;
  icon?: unknown;
  href?: unknown;
  code?: unknown;
  deployTemplateDescription?: unknown;
  renderType?: unknown;
  displayOrder?: unknown;
  openMode?: unknown;
  externalId?: unknown;
  recommend?: unknown;
  clientId?: unknown;
  authType?: unknown;
  winStatus?: unknown;
  isAdd?: unknown;
}

export interface AppRecord {
  id: string;
  name: string;
  namePY: string;
  pinyin: string;
  icon: string;
  iconId: string;
  href: string;
  code: string;
  displayOrder: number;
  openMode: number;
  authType: number;
  winStatus: number;
  clientId: string;
  externalId: string;
  recommend: number;
  isAdd: boolean;
  parentId?: string;
  closeBefore?: boolean;
}

export interface AddressSources {
  /** The `uamUri` base, ending in "/". */
  uamUri: string;
  /** Local storage `analysisstaticUrl`. */
  analysisstaticUrl: string;
  /** A discovered service address by key. */
  discovered(key: string): string | null | undefined;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
const OFFICE_WORDS = /^(word|excel|powerpoint)$/i;

function templateAddress(item: ServerAppItem, uamUri: string): string | undefined {
  const description = str(item.deployTemplateDescription);
  if (!description) return undefined;
  let parsed: Record<string, unknown>;
  try {
    const value: unknown = JSON.parse(description);
    if (!value || typeof value !== 'object') return undefined;
    parsed = value as Record<string, unknown>;
  } catch {
    return undefined;
  }
  if (str(parsed.urlParams)) return str(parsed.urlParams);
  if (str(parsed.otherParams)) return str(parsed.otherParams);
  if (num(item.renderType) === 3) {
    return `${uamUri}modules/workflow/workbench_form?_masterpage=common/webos&menu=${str(parsed.selectedWorkflowId)}`;
  }
  return undefined;
}

/** The launch address of an item: an http(s) address, an Office word, an action text, or "". */
export function getFormatHref(item: ServerAppItem, sources: AddressSources): string {
  let address = templateAddress(item, sources.uamUri) ?? str(item.href);
  if (!address) return '';
  if (sources.uamUri) address = address.replace(/^https?:\/\/[^/?#]+\/uam\//i, () => sources.uamUri);
  if (address.includes('{analysisstatic}')) address = address.split('{analysisstatic}').join(sources.analysisstaticUrl);
  else address = replaceBaseUrl(address, sources.discovered);
  if (!address.startsWith('http') && !OFFICE_WORDS.test(address) && !address.startsWith('[')) address = `http://${address}`;
  return address;
}

/** The file-store address of an icon id (the first of ids joined by "||"), with the access token. */
export function iconAddress(storeGetFile: string, iconId: string, accessToken: string): string {
  const first = iconId.split('||')[0];
  return first ? `${storeGetFile}${encodeURIComponent(first)}&access_token=${encodeURIComponent(accessToken)}` : '';
}

export interface RecordSources extends AddressSources {
  storeGetFile: string;
  accessToken: string;
}

const spelled = (name: string, pattern: 'first' | undefined) =>
  name ? pinyin(name, { toneType: 'none', type: 'array', ...(pattern ? { pattern } : {}) }).join('').toLowerCase() : '';

/** Application records of the items, in their order. */
export function resetAppsData(items: readonly ServerAppItem[], sources: RecordSources): AppRecord[] {
  return items.map((item) => {
    const href = getFormatHref(item, sources);
    const name = str(item.name);
    const iconId = str(item.icon);
    return {
      id: str(item.id),
      name,
      namePY: spelled(name, 'first'),
      pinyin: spelled(name, undefined),
      icon: iconAddress(sources.storeGetFile, iconId, sources.accessToken),
      iconId,
      href,
      code: str(item.code) || href,
      displayOrder: num(item.displayOrder),
      openMode: num(item.openMode),
      authType: num(item.authType),
      winStatus: num(item.winStatus),
      clientId: str(item.clientId),
      externalId: str(item.externalId),
      recommend: num(item.recommend),
      isAdd: item.isAdd === true,
    };
  });
}

/** An application record handed over by another window or kept in a setting; none without an id. */
export function readAppRecord(value: unknown): AppRecord | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const item = value as Record<string, unknown>;
  if (!str(item.id)) return undefined;
  return {
    id: str(item.id), name: str(item.name), namePY: str(item.namePY), pinyin: str(item.pinyin), icon: str(item.icon),
    iconId: str(item.iconId), href: str(item.href), code: str(item.code) || str(item.href), displayOrder: num(item.displayOrder),
    openMode: num(item.openMode), authType: num(item.authType), winStatus: num(item.winStatus), clientId: str(item.clientId),
    externalId: str(item.externalId), recommend: num(item.recommend), isAdd: item.isAdd === true,
    ...(str(item.parentId) ? { parentId: str(item.parentId) } : {}),
  };
}
