// Promise forms of the document service for one user action on a selection: delete, rename, move, the
// recycle bins of several spaces as one listing, the spaces of the navigation, and a file's kind by name.
import { getFormatSize } from '../base/text.js';
import type { DocApi, OnFail, OnOk } from './docApi.js';
import { extensionOf, formatListTime, isFileItem, type DocumentItem, type ListEnvelope } from './docItem.js';
import type { SpaceList } from './spaceList.js';

export interface DocFacadeDeps {
  api: DocApi;
  spaces: SpaceList;
  /** The page's loading overlay (the file rename shows it; the caller closes it). */
  loading(text?: string, container?: string): void;
}

export interface MoveRequest {
  fileIds: DocumentItem[];
  targetId: Pick<DocumentItem, 'id'>;
  principal?: unknown;
}

export interface TrashPage {
  list: DocumentItem[];
  total: number;
}

export interface TeamSpaces {
  res: DocumentItem[];
  total: number;
}

export const TRASH_PAGE = 20;

/** The file-kind groups in the order a name is matched against them. */
const TYPE_GROUPS: ReadonlyArray<{ name: string; key: string }> = [
  { name: 'excel', key: 'xls|xlsx|xlsm|csv|et' },
  { name: 'word', key: 'doc|docx|dot|dotx|wps' },
  { name: 'ppt', key: 'ppt|pptx|pps|dps' },
  { name: 'package', key: 'exe|msi|dmg|pkg|apk|deb|rpm|appimage' },
  { name: 'video', key: 'mp4|avi|mov|mkv|wmv|flv|rm|rmvb|3gp|mpg|mpeg' },
  { name: 'zip', key: 'zip|rar|7z|tar|gz|bz2|xz' },
  { name: 'pdf', key: 'pdf' },
  { name: 'txt', key: 'txt|md|log|ini|json|xml' },
  { name: 'photo', key: 'jpg|jpeg|png|gif|bmp|svg|webp|psd|tif|tiff' },
];

const TYPE_TEXT: Readonly<Record<string, string>> = {
  excel: 'Excel 工作表',
  word: 'Word 工作表',
  ppt: 'PowerPoint 演示文稿',
  package: '可执行文件',
  video: '视频文件',
  zip: '压缩文件',
  pdf: 'pdf文档',
  txt: '文本文件',
  photo: '图片文件',
};

/** The display text of a file's kind; "文件" when no group knows it. */
export function getFileTypeName(name: string): string {
  if (name === 'folder') return '文件';
  const lower = String(name ?? '').toLowerCase();
  const group = TYPE_GROUPS.find((g) => new RegExp(`^.+\\.(?:${g.key})$`).test(lower));
  return (group && TYPE_TEXT[group.name]) || '文件';
}

/** One callback call as a promise that rejects with the failure text. */
function promised<T>(call: (onOk: OnOk<T>, onFail: OnFail) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => call(resolve, (message) => reject(message)));
}

/** A recycle-bin entry completed for the list, dated by when it entered the bin. */
function completeTrashEntry(item: DocumentItem, principalId: string, api: DocApi): DocumentItem {
  if (isFileItem(item)) {
    item.fileSize = item.size ? getFormatSize(item.size) : '';
    if (item.name) {
      item.extension = extensionOf(item.name);
      item.canOnlineEdit = api.isOfficeFile(item.extension);
    }
  }
  item.updatedAtOrigin = item.updatedAt;
  item.creatorBy = item.creatorBy ?? '';
  item.updatedAt = formatListTime(item.createdAt);
  item.principalId = principalId;
  return item;
}

export function createDocFacade(deps: DocFacadeDeps) {
  const { api } = deps;

  const deleteDirectory = (dir: DocumentItem) => promised<void>((ok, fail) => api.deleteDirectory(dir.id, ok, fail));

  return {
    deleteDirectory,

    deleteResources(selection: DocumentItem[]): Promise<void> {
      const files = selection.filter((i) => i.type === 'F').map((i) => i.id);
      const dirs = selection.filter((i) => i.type === 'D');
      return Promise.all([
        files.length ? promised<void>((ok, fail) => api.delFile({ ids: files }, ok, fail)) : Promise.resolve(),
        ...dirs.map(deleteDirectory),
      ]).then(() => undefined);
    },

    renameResource<T extends DocumentItem>(item: T): Promise<T> {
      if (item.type === 'D') return promised((ok, fail) => api.renameFolder({ dirId: item.id, name: item.name }, ok, fail)).then(() => item);
      if (item.type !== 'F') return Promise.resolve(item);
      deps.loading(undefined, 'document-wrapper');
      return promised((ok, fail) => api.renameFile({ id: item.id, name: item.name }, ok, fail)).then(() => item);
    },

    /** Settles once every move has answered: a folder that fails is reported even when another went first. */
    moveResources(request: MoveRequest): Promise<void> {
      const dirs = request.fileIds.filter((i) => i.type === 'D');
      const files = request.fileIds.filter((i) => i.type !== 'D').map((i) => i.id);
      const target = request.targetId.id;
      const dirTarget = target.startsWith('T') ? target.slice(1) : target;
      return Promise.all([
        files.length ? promised((ok, fail) => api.moveFile(files, target, request.principal, 'F', ok, fail)) : Promise.resolve(),
        ...dirs.map((dir) => promised((ok, fail) => api.moveFile([dir.id], dirTarget, request.principal, 'D', ok, fail))),
      ]).then(() => undefined);
    },

    async getTrashList(principalIds: string[], offset: number, limit = TRASH_PAGE, sortField = 'name asc'): Promise<TrashPage> {
      const pages = await Promise.all(principalIds.map((principalId) =>
        promised<ListEnvelope>((ok, fail) => api.recycleList(principalId, offset, limit, sortField, ok, fail))
          .then((reply) => ({ principalId, reply }))));
      const list = pages.flatMap(({ principalId, reply }) => (reply.data ?? []).map((item) => completeTrashEntry(item, principalId, api)));
      // offset counts rows: a space has more when its total passes the rows asked so far and returned now
      const more = pages.some(({ reply }) => (reply.total ?? 0) > offset + (reply.data ?? []).length);
      return { list, total: more ? list.length + 10 : list.length };
    },

    getFileTypeName,

    getPrincipalInfo(principalId: string, code: string): Promise<Record<string, unknown> & { rootId?: string }> {
      return promised((ok, fail) => api.getPrincipalInfo(principalId, code, ok, fail));
    },
    listDepartmentSpaces(): Promise<DocumentItem[]> {
      return promised<DocumentItem[]>((ok, fail) => api.getDepartmentSpaces(ok, fail)).then((list) => list ?? []);
    },
    listTeamSpaces(query: { offset: number; limit: number; scope: number; isCount: boolean; pinToPan?: boolean }): Promise<TeamSpaces> {
      return new Promise((resolve, reject) =>
        deps.spaces.getAllSpace(query, (data, total) => resolve({ res: (data as DocumentItem[]) ?? [], total: total ?? 0 }), reject));
    },
    listPublicLibraries(): Promise<DocumentItem[]> {
      return promised<DocumentItem[]>((ok, fail) => api.getPublicList(ok, fail)).then((list) => list ?? []);
    },
    loadPermissionDefinitions(scope: number): Promise<unknown> {
      return promised((ok, fail) => api.getPermissionDefinitions(scope, ok, fail));
    },
    loadPermissionRoles(scope: number): Promise<unknown> {
      return promised((ok, fail) => api.getPermissionRole(scope, ok, fail));
    },
  };
}

export type DocFacade = ReturnType<typeof createDocFacade>;
