// The home window's client of the application service: the desks and the folders of a desk.
import { failureMessage, isOkReply, type ImRequest } from '../net/httpClient.js';
import type { ServerAppItem } from './appRecords.js';
import type { ApiCacheStore } from '../db/apiCache.js';

/** One desk of the desktop. */
export interface DeskRecord {
  deskId: string;
  deskCode: string;
  name: string;
  /** "mydesk" for the user's own desk. */
  deskType: string;
  /** "0", or parts joined by "-" whose parts after the first give the boxes of each row. */
  layout: string;
}

/** A folder of a desk, shown as a tab of the box at `position` ("n-k"). */
export interface FolderRecord {
  id: string;
  name: string;
  position: string;
  apps: ServerAppItem[];
}

export interface AppDesktopServiceDeps {
  request: ImRequest;
  /** The `appApiUri` base, ending in "/". */
  appApiUri(): string;
  /** The `logsUri` base, ending in "/", "" when the deployment has none. */
  logsUri(): string;
  log(...values: unknown[]): void;
  /** `NetWorkError`. */
  networkText(): string;
  /** Where the desk's read calls keep their last good reply for use offline. */
  cache: Pick<ApiCacheStore, 'getApiCache' | 'saveApiCache'>;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

function readDesk(value: unknown): DeskRecord | undefined {
  if (!isRecord(value) || !str(value.deskId)) return undefined;
  return {
    deskId: str(value.deskId), deskCode: str(value.deskCode), name: str(value.name), deskType: str(value.deskType),
    layout: str(value.layout) || '0',
  };
}

function readFolder(value: unknown): FolderRecord | undefined {
  if (!isRecord(value) || !str(value.id)) return undefined;
  return {
    id: str(value.id), name: str(value.name), position: str(value.position),
    apps: Array.isArray(value.apps) ? value.apps.filter(isRecord) : [],
  };
}

/** A category of the application catalogue. */
export interface CategoryRecord {
  id: string;
  name: string;
}

function readCategory(value: unknown): CategoryRecord | undefined {
  return isRecord(value) && str(value.id) ? { id: str(value.id), name: str(value.name) } : undefined;
}

/** A widget of the catalogue, or one placed on a desk's board. */
export interface WidgetRecord {
  id: string;
  name: string;
  /** The name of the component that draws it. */
  code: string;
  /** A file-store id, possibly written "store://" + id. */
  icon: string;
  size: string;
  width: string;
  uiSize: string;
}

function readWidget(value: unknown): WidgetRecord | undefined {
  if (!isRecord(value) || !str(value.id)) return undefined;
  return {
    id: str(value.id), name: str(value.name), code: str(value.code), icon: str(value.icon), size: str(value.size) || 'small',
    width: str(value.width), uiSize: str(value.uiSize) || str(value.size) || 'small',
  };
}

/** The launch statistic of one application. */
export function launchStatistic(appId: string, appName: string, now: number) {
  return { optCategory: '应用', optCode: 'app-start', optName: '启动应用', optTime: now, targetName: appName, targetId: appId };
}

const readItems = (data: unknown): ServerAppItem[] => (Array.isArray(data) ? data.filter(isRecord) : []);

const readList = <T>(data: unknown, read: (value: unknown) => T | undefined): T[] =>
  (Array.isArray(data) ? data.map(read).filter((v): v is T => v !== undefined) : []);

export function createAppDesktopService(deps: AppDesktopServiceDeps) {
  const get = <T>(path: string, read: (data: unknown) => T, ok: (value: T) => void, fail: (text: string) => void) =>
    deps.request.get(deps.appApiUri() + path, null,
      (reply) => (isOkReply(reply) ? ok(read(reply.data)) : fail(failureMessage(reply, deps.networkText()))),
      (request) => fail(failureMessage(request, deps.networkText())));
  // A good reply is kept; without one the kept reply answers as if fresh, and only without that the failure shows.
  const cachedGet = <T>(path: string, read: (data: unknown) => T, ok: (value: T) => void, fail: (text: string) => void) => {
    const url = deps.appApiUri() + path;
    const fallBack = (text: string) => void deps.cache.getApiCache(url).catch(() => undefined).then((cached) =>
      (isRecord(cached) ? ok(read(cached.data)) : fail(text)));
    deps.request.get(url, null, (reply) => {
      if (!isOkReply(reply)) return fallBack(failureMessage(reply, deps.networkText()));
      void deps.cache.saveApiCache(url, reply).catch((error: unknown) => deps.log('reply not cached', path, error));
      ok(read(reply.data));
    }, (request) => fallBack(failureMessage(request, deps.networkText())));
  };
  return {
    getDeskList(ok: (desks: DeskRecord[]) => void, fail: (text: string) => void): void {
      cachedGet('v2/desk/list', (data) => readList(data, readDesk), ok, fail);
    },
    getNewDeskDetails(deskId: string, ok: (folders: FolderRecord[]) => void, fail: (text: string) => void): void {
      cachedGet(`v2/desk/${encodeURIComponent(deskId)}/details`, (data) => readList(data, readFolder), ok, fail);
    },
    /** The catalogue's categories; without a reply and without a kept one `missing` is told, with no text to show. */
    getEscategory(ok: (categories: CategoryRecord[]) => void, missing: () => void): void {
      cachedGet('escategory/get', (data) => readList(data, readCategory), ok, () => missing());
    },
    /** The applications of a category, as the server marks them for the desk. */
    getEscategoryAppItem(categoryId: string, deskId: string, ok: (items: ServerAppItem[]) => void, fail: (text: string) => void): void {
      cachedGet(`escategory/${encodeURIComponent(categoryId)}/appItem?deskId=${encodeURIComponent(deskId)}`, readItems, ok, fail);
    },
    /** The catalogue's applications whose name holds the text. */
    searchApp(text: string, ok: (items: ServerAppItem[]) => void, fail: (text: string) => void): void {
      get(`escategory/${encodeURIComponent(text)}/search`, readItems, ok, fail);
    },
    /** Creates a folder at a box's position, or renames the folder of that id. */
    operateDeskFolder(request: { deskId: string; deskCode: string; name: string; position?: string; id?: string }, ok: () => void,
      fail: (text: string) => void): void {
      deps.request.post(deps.appApiUri() + 'v2/desk/folder', JSON.stringify(request),
        (reply) => (isOkReply(reply) ? ok() : fail(failureMessage(reply, deps.networkText()))),
        (sent) => fail(failureMessage(sent, deps.networkText())), { contentType: 'application/json' });
    },
    delDeskFolder(folderId: string, ok: () => void, fail: (text: string) => void): void {
      deps.request.callAjax('DELETE', `${deps.appApiUri()}v2/desk/folder/${encodeURIComponent(folderId)}/remove`, null,
        (reply) => (isOkReply(reply) ? ok() : fail(failureMessage(reply, deps.networkText()))),
        (sent) => fail(failureMessage(sent, deps.networkText())));
    },
    /** The widgets placed on a desk's board, in board order. */
    getDeskWidgets(deskCode: string, ok: (widgets: WidgetRecord[]) => void, fail: (text: string) => void): void {
      get(`v1/desk/${encodeURIComponent(deskCode)}/widgets`, (data) => readList(data, readWidget), ok, fail);
    },
    /** The widget catalogue, all of it, by a search text or by category. */
    getDeskWidgetsList(query: { keyword?: string; categoryId?: string }, ok: (widgets: WidgetRecord[]) => void, fail: (text: string) => void): void {
      const search = new URLSearchParams(Object.entries(query).filter(([, v]) => v !== undefined) as string[][]).toString();
      get(`v1/desk/widgets${search ? `?${search}` : ''}`, (data) => readList(data, readWidget), ok, fail);
    },
    getWidgetsCategory(ok: (categories: CategoryRecord[]) => void, fail: (text: string) => void): void {
      get('v1/desk/widgets/category', (data) => readList(data, readCategory), ok, fail);
    },
    /** Keeps a desk's widgets in this order. */
    modifyDeskTopWidget(deskCode: string, widgetList: Array<{ widgetId: string; orderNo: number }>, ok: () => void, fail: (text: string) => void): void {
      deps.request.post(deps.appApiUri() + 'v1/desk/widgets', JSON.stringify({ deskCode, widgetList }),
        (reply) => (isOkReply(reply) ? ok() : fail(failureMessage(reply, deps.networkText()))),
        (sent) => fail(failureMessage(sent, deps.networkText())), { contentType: 'application/json' });
    },
    /** The applications' status list, passed on as the service gives it; nothing is told when it does not answer 200. */
    getAppsStatus(ok: (list: unknown[]) => void): void {
      deps.request.get(deps.appApiUri() + 'v2/es/authorized/tip_status?terminalType=4&lastTime=0', null, (reply) => {
        if (isOkReply(reply)) ok(Array.isArray(reply.data) ? reply.data : []);
      }, (sent) => deps.log('application status not read', sent.status));
    },
    /** Sends one launch statistic; a failure is only logged. */
    postAnalysisLogs(record: ReturnType<typeof launchStatistic>): void {
      if (!deps.logsUri()) return;
      deps.request.post(deps.logsUri() + 'v1/operations/collect', JSON.stringify([record]), (reply) => {
        if (!isOkReply(reply)) deps.log('launch statistic refused', failureMessage(reply, ''));
      }, (sent) => deps.log('launch statistic failed', sent.status), { contentType: 'application/json' });
    },
    /** Adds the applications to the desk (into the folder when given), or removes them. */
    operateApp(request: { deskId: string; apps: Array<{ appId: string }>; folderId?: string; isDeleted?: boolean }, ok: () => void,
      fail: (text: string) => void): void {
      deps.request.post(deps.appApiUri() + 'v2/desk/app', JSON.stringify(request),
        (reply) => (isOkReply(reply) ? ok() : fail(failureMessage(reply, deps.networkText()))),
        (sent) => fail(failureMessage(sent, deps.networkText())), { contentType: 'application/json' });
    },
  };
}

export type AppDesktopService = ReturnType<typeof createAppDesktopService>;
