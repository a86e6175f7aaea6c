// The home window's answers to the plugin requests about the user's session and conversations, the previews
// of stored files, the look of the home window and local copies of remote files: a token renewal, the
// recent contacts, CAS service tickets and to-do addresses, message decryption, previews, the skin, and
// `CacheFileToLocalEvent`. A request that wants an answer names a one-shot event, answered once.
import { unscrambleContent } from '../../../../src/common/contentScramble.js';
import { replaceSpecialFileName } from '../../common/base/text.js';
import type { DiskFilePreview } from '../../common/disk/picker/diskPicker.js';

export const WIDGET_REQUEST_EVENTS = [
  'WidgetEventGetAccessToken', 'WidgetEventRefreshToken', 'WidgetEventGetRecentContacts', 'WidgetEventGetCasSTTicket', 'WidgetEventOpenCasTodoUrl',
  'WidgetEventDecryptMsgs', 'WidgetEventPreviewStoreFile', 'WidgetEventPreviewDiskFile', 'WidgetEventSetSkinStyle',
  'CacheFileToLocalEvent',
] as const;
export type WidgetRequestEvent = (typeof WIDGET_REQUEST_EVENTS)[number];

/** A conversation of the session list, as the recent contacts give it. */
export interface RecentSession {
  sessionId: string;
  sessionType: number;
  sessionName: string;
  sendTime: number;
  eCode?: string;
}

/** The colours of the home window an application may set, as CSS custom properties and their values. */
export type SkinProperties = Partial<Record<(typeof SKIN_PROPERTIES)[keyof typeof SKIN_PROPERTIES], string>>;
const SKIN_PROPERTIES = {
  themeColor: '--theme-color',
  homeMenuBgColor: '--home-menu-bg',
  homeMenuIconDefaultColor: '--home-menu-icon',
  homeMenuIconActiveColor: '--home-menu-icon-active',
} as const;
/** Colour texts only: a hexadecimal colour, or rgb()/rgba() of numbers. */
const COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*\d{1,3}%?\s*(,\s*\d{1,3}%?\s*){2}(,\s*(0|1|0?\.\d+)\s*)?\))$/i;

/** The skin record's colours that are colour texts; anything else is left as it was. */
export function skinPropertiesOf(record: unknown): SkinProperties {
  const out: SkinProperties = {};
  if (!record || typeof record !== 'object') return out;
  for (const [field, property] of Object.entries(SKIN_PROPERTIES)) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value === 'string' && COLOUR.test(value.trim())) out[property] = value.trim();
  }
  return out;
}

const CONTACT_TYPES = { user: 1, group: 2, org: 4 } as const;

/** The recent contacts, newest first: users always, groups and departments only when asked. */
export function recentContactsOf(sessions: readonly RecentSession[], needGroup: unknown, needOrg: unknown) {
  const types = new Set<number>([CONTACT_TYPES.user]);
  if (needGroup === true) types.add(CONTACT_TYPES.group);
  if (needOrg === true) types.add(CONTACT_TYPES.org);
  return [...sessions]
    .filter((s) => types.has(Number(s.sessionType)) && s.sessionId)
    .sort((a, b) => (b.sendTime || 0) - (a.sendTime || 0))
    .map((s) => ({ id: s.sessionId, name: s.sessionName, type: Number(s.sessionType), eCode: s.eCode ?? '' }));
}

export type DecryptAnswer = { status: 'success'; msgs: unknown[] } | { status: 'error'; message: string };

/** The messages with their `content` as text: a scrambled content is unscrambled, the rest stays. */
export function decryptMessages(msgs: unknown): DecryptAnswer {
  if (!Array.isArray(msgs)) return { status: 'error', message: 'msgs is not a list' };
  try {
    return {
      status: 'success',
      msgs: msgs.map((msg) => {
        if (!msg || typeof msg !== 'object' || typeof (msg as { content?: unknown }).content !== 'string') return msg;
        return { ...msg, content: unscrambleContent((msg as { content: string }).content) };
      }),
    };
  } catch (e) {
    return { status: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** A disk file an application asks to preview, as the drive lists it (as a picker row hands it). */
export type DiskPreviewRecord = DiskFilePreview;

/**
 * The application's record as the preview takes it; none without a file id that is one token of the drive's
 * query. Only `true` counts as true, and the extension is the name's when the record has none.
 */
export function diskPreviewRecordOf(record: unknown): DiskPreviewRecord | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const r = record as Record<string, unknown>;
  const fileId = str(r.fileId);
  if (!/^[\w.-]+$/.test(fileId)) return undefined;
  const fileName = str(r.fileName) || fileId;
  const dot = fileName.lastIndexOf('.');
  return {
    fileId, fileName, fileExt: str(r.fileExt) || (dot > 0 ? fileName.slice(dot + 1) : ''),
    canPreview: r.canPreview === true, previewAvailable: r.previewAvailable === true, wopiSupport: r.wopiSupport === true,
  };
}

export type CachePlan = { ok: true; path: string; dir: string; name: string } | { ok: false; reason: string };

const segments = (path: string) => path.split(/[\\/]+/).filter(Boolean);
const withoutTrailingSlash = (path: string) => path.replace(/[\\/]+$/, '');

/**
 * Where a local copy goes: `fileDir`, which must be the client's cache folder or lie inside it, with the
 * name reduced to one name. A name that climbs ("../") or a folder outside the cache is refused.
 */
export function cacheFilePlan(request: unknown, cacheRoot: string): CachePlan {
  const record = request && typeof request === 'object' ? request as Record<string, unknown> : {};
  const fileName = typeof record.fileName === 'string' ? record.fileName : '';
  const fileDir = typeof record.fileDir === 'string' ? record.fileDir : '';
  const root = withoutTrailingSlash(cacheRoot.replace(/\\/g, '/'));
  if (!root) return { ok: false, reason: 'no cache folder' };
  if (!fileName || /(^|[\\/])\.\.?([\\/]|$)/.test(fileName) || /[\\/]/.test(fileName)) return { ok: false, reason: 'the file name is not one name' };
  const dir = withoutTrailingSlash(fileDir.replace(/\\/g, '/'));
  if (segments(dir).some((part) => part === '..' || part === '.')) return { ok: false, reason: 'the folder climbs' };
  const rootParts = segments(root);
  const dirParts = segments(dir);
  const inside = dir.startsWith('/') === root.startsWith('/') && rootParts.every((part, i) => dirParts[i] === part);
  if (!inside) return { ok: false, reason: 'the folder is outside the cache' };
  const name = replaceSpecialFileName(fileName);
  return { ok: true, path: `${dir}/${name}`, dir, name };
}

export interface WidgetRequestDeps {
  listen(name: WidgetRequestEvent, handler: (...args: never[]) => void): void;
  answer(reply: string, args: unknown[]): void;
  /** The live access token ("" when signed out). */
  token(): string;
  /** Renews the access token; done with the new one, "" when the renewal failed. */
  refreshToken(done: (token: string) => void): void;
  sessions(): readonly RecentSession[];
  /** A CAS service ticket, "" unless the CAS addresses are those of the to-do service's jump list. */
  casTicket(casUrl: string, casTicketUrl: string, serviceUrl: string): Promise<string>;
  openCasTodoUrl(url: string, source: string): void;
  previewStoreFile(fileId: string, fileName: string, extension: string | undefined): void;
  previewDiskFile(file: DiskPreviewRecord): void;
  setSkin(properties: SkinProperties): void;
  cacheRoot(): string;
  /** Whether the address is one of the deployment's services, from which a copy may be fetched. */
  onDeployment(address: string): boolean;
  files: {
    /** The size of the file at the path; none when there is none. */
    sizeOf(path: string): number | undefined;
    remove(path: string): void;
    makeDir(path: string): void;
    download(url: string, dir: string, name: string, done: (ok: boolean) => void): void;
  };
  log(...values: unknown[]): void;
}

export function installWidgetRequests(deps: WidgetRequestDeps): void {
  // a remote page's request reaches the bus only once the capability table grants its origin the token
  deps.listen('WidgetEventGetAccessToken', (reply: string) => deps.answer(reply, [deps.token()]));
  deps.listen('WidgetEventRefreshToken', (reply: string) => deps.refreshToken((token) => deps.answer(reply, [token])));

  deps.listen('WidgetEventGetRecentContacts', (reply: string, needGroup?: unknown, needOrg?: unknown) =>
    deps.answer(reply, [recentContactsOf(deps.sessions(), needGroup, needOrg)]));

  deps.listen('WidgetEventGetCasSTTicket', (reply: string, casUrl: unknown, casTicketUrl: unknown, serviceUrl: unknown) => {
    void deps.casTicket(str(casUrl), str(casTicketUrl), str(serviceUrl))
      .catch(() => '')
      .then((ticket) => deps.answer(reply, [ticket]));
  });

  deps.listen('WidgetEventOpenCasTodoUrl', (url: unknown, source: unknown) => {
    if (!/^https?:\/\//i.test(str(url))) return deps.log('widget requests: not a to-do address');
    deps.openCasTodoUrl(str(url), str(source));
  });

  deps.listen('WidgetEventDecryptMsgs', (reply: string, msgs: unknown) => deps.answer(reply, [decryptMessages(msgs)]));

  deps.listen('WidgetEventPreviewStoreFile', (fileId: unknown, fileName: unknown, extension?: unknown) => {
    // a store id is one path segment of the store's address
    if (!/^[\w.-]+$/.test(str(fileId))) return deps.log('widget requests: not a stored file id');
    deps.previewStoreFile(str(fileId), str(fileName) || str(fileId), str(extension) || undefined);
  });

  deps.listen('WidgetEventPreviewDiskFile', (record: unknown) => {
    const file = diskPreviewRecordOf(record);
    if (!file) return deps.log('widget requests: not a disk file record');
    deps.previewDiskFile(file);
  });

  deps.listen('WidgetEventSetSkinStyle', (record: unknown) => {
    const properties = skinPropertiesOf(record);
    if (Object.keys(properties).length) deps.setSkin(properties);
  });

  deps.listen('CacheFileToLocalEvent', (reply: string, request: unknown) => {
    const plan = cacheFilePlan(request, deps.cacheRoot());
    if (!plan.ok) return deps.log('cache file refused:', plan.reason);
    const url = str((request as { url?: unknown }).url);
    if (!deps.onDeployment(url)) return deps.log('cache file refused: not an address of the deployment');
    if ((deps.files.sizeOf(plan.path) ?? 0) > 0) return deps.answer(reply, [plan.path]);
    deps.files.remove(plan.path);
    deps.files.makeDir(plan.dir);
    // the copy is fetched without the token in its address
    const address = new URL(url);
    address.searchParams.delete('access_token');
    address.searchParams.delete('accessToken');
    deps.files.download(address.toString(), plan.dir, plan.name, (ok) => {
      if (ok) deps.answer(reply, [plan.path]);
      else deps.log('下载失败:', address.origin + address.pathname);
    });
  });
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    WidgetEventGetAccessToken: [reply: string];
    WidgetEventRefreshToken: [reply: string];
    WidgetEventGetRecentContacts: [reply: string, needGroup?: unknown, needOrg?: unknown];
    WidgetEventGetCasSTTicket: [reply: string, casUrl: unknown, casTicketUrl: unknown, serviceUrl: unknown];
    WidgetEventDecryptMsgs: [reply: string, msgs: unknown];
    CacheFileToLocalEvent: [reply: string, request: unknown];
  }
}
