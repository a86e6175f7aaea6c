// The document library's store: the navigation and its spaces, per-page history, breadcrumb and sort, the
// sync and share state, and the upload and download lists.
import type { SyncStatus } from './sync/syncApi.js';
import { defineStore, type Pinia } from 'pinia';
import { computed, ref } from 'vue';
import type { DocFacade } from './docFacade.js';
import type { DocumentItem, PathEntry, Permissions } from './docItem.js';
import { buildNavigation, type NavNode } from './navigationTree.js';
import { headerSortText, type SortChange } from './sortText.js';
import { downloadOps, type TransferList, type TransferTask, uploadOps } from './transferLists.js';

/**
 * Each kind keeps its own last sort; setting one leaves the other as it was.
 */
export type SortKind = 'recent' | 'other';
/** A folder opened, a navigation entry, a path list, or "". */
export type BackValue = DocumentItem | NavNode | PathEntry[] | '';

/**
 * One page's visited entries, oldest first. An empty history has at -1; otherwise at is a valid
 * index into entries.
 */
interface History {
  entries: BackValue[];
  /** The entry shown. */
  at: number;
}

export interface DocumentStoreDeps {
  /**
   * Narrowed to the six calls the store and its navigation builder need, so a test can supply them
   * without a whole facade.
   */
  facade: Pick<DocFacade, 'getPrincipalInfo' | 'listDepartmentSpaces' | 'listTeamSpaces' | 'listPublicLibraries' | 'loadPermissionDefinitions' | 'loadPermissionRoles'>;
  /**
   * Answered by getUserId only; generalNavigationInfo works with the id passed to it.
   */
  userId: string;
  log(...values: unknown[]): void;
}

/**
 * Defines the store and opens it on the given Pinia at once. Pinia keeps one store per id, so a
 * second call with the same Pinia returns the existing store, still bound to the first call's
 * deps.
 */
export function createDocumentStore(pinia: Pinia, deps: DocumentStoreDeps) {
  return defineStore('document', () => {
    const navigationInfo = ref<NavNode[]>([]);
    const showNavigation = ref<NavNode[]>([]);
    const userInfo = ref<unknown>(null);
    const departments = ref<DocumentItem[]>([]);
    const teams = ref<DocumentItem[]>([]);
    // The total the service reports, which can exceed the number of teams loaded.
    const teamTotal = ref(0);
    const publics = ref<DocumentItem[]>([]);
    const permissionDef = ref<unknown>(null);
    const permissionRole = ref<unknown>(null);
    const teamPermissions = ref<Record<string, Permissions>>({});
    // Histories, breadcrumbs, sorts and the other keyed records are not returned, so they change
    // only through the functions below.
    const histories = ref<Record<string, History>>({});
    const breadcrumbs = ref<Record<string, PathEntry[]>>({});
    const tarvoPan = ref<Record<string, boolean>>({});
    const filePropertyType = ref<'file' | 'recycle'>('file');
    const sortInfo = ref<Partial<Record<SortKind, SortChange>>>({});
    const curOperateItem = ref<unknown>(null);
    // The library passes this object to the sync client once, as its status. Change its fields in
    // place: a new object here would leave the client holding the old one.
    const sync = ref<SyncStatus>({ started: false, curSyncState: '', syncStateMsg: '' });
    // The library's API reads identitySign from here through a callback, so a later value is
    // picked up without rebuilding the API.
    const global = ref({ identitySign: '', shareId: '' });
    const upload = ref<TransferList>({ running: [], failed: [] });
    const download = ref<TransferList>({ running: [], failed: [] });

    // Creates the page's history on first use. Starting at -1 lets the first push land on index 0.
    const history = (id: string): History => (histories.value[id] ??= { entries: [], at: -1 });
    // Moves the position only if an entry exists there, so a step past either end changes nothing.
    // Callers must compare the result with undefined, because '' is a valid entry and is falsy
    // too.
    const step = (id: string, by: number): BackValue | undefined => {
      const h = history(id);
      const next = h.at + by;
      if (next < 0 || next >= h.entries.length) return undefined;
      h.at = next;
      return h.entries[next];
    };

    // Kept as one object because it is used twice: buildNavigation receives it to store what it
    // loads, and the store spreads it into its own methods.
    const commits = {
      setUserInfo: (info: unknown) => { userInfo.value = info; },
      setDepartments: (list: DocumentItem[]) => { departments.value = list; },
      setTeams: (list: DocumentItem[]) => { teams.value = list; },
      setTeamTotal: (total: number) => { teamTotal.value = total; },
      setPublics: (list: DocumentItem[]) => { publics.value = list; },
    };

    return {
      navigationInfo, showNavigation, userInfo, departments, teams, teamTotal, publics, permissionDef, permissionRole,
      filePropertyType, curOperateItem, sync, global, upload, download,
      uploadingList: computed(() => upload.value.running),
      uploadErrList: computed(() => upload.value.failed),
      downloadingList: computed(() => download.value.running),
      downloadErrList: computed(() => download.value.failed),

      ...commits,
      setShowNavigation: (list: NavNode[]) => { showNavigation.value = list; },
      setPermissionDef: (value: unknown) => { permissionDef.value = value; },
      setPermissionRole: (value: unknown) => { permissionRole.value = value; },
      // Undefined until setTeamPermissions has stored something for that id.
      getPermissions: (id: string): Permissions | undefined => teamPermissions.value[id],
      setTeamPermissions: ({ id, permissions }: { id: string; permissions: Permissions }) => { teamPermissions.value[id] = permissions; },

      /** A page opened something: it becomes the newest entry of its history, forward entries drop. */
      pushBackState({ id, val }: { id: string; val: BackValue }) {
        const h = history(id);
        // Keeps the entries up to the one shown and adds the new one: with '', a, b and at 1,
        // pushing c gives '', a, c and at 2.
        h.entries = [...h.entries.slice(0, h.at + 1), val];
        h.at = h.entries.length - 1;
      },
      /** The entry shown is kept as this value instead (a folder with its breadcrumb). */
      replaceBackState({ id, val }: { id: string; val: BackValue }) {
        const h = history(id);
        // push returns the new length, so an empty history ends with at 0. Otherwise the entry is
        // swapped in place and forward entries stay.
        if (h.at < 0) h.at = h.entries.push(val) - 1;
        else h.entries[h.at] = val;
      },
      backClickState: (id: string) => {
        // Reads without creating a history, so asking about an unknown page writes no state. With
        // at -1 and no entries both answers are false.
        const h = histories.value[id] ?? { entries: [], at: -1 };
        return { canBack: h.at > 0, canForward: h.at < h.entries.length - 1 };
      },
      /** One step back or forward: the entry to show, or undefined at either end. */
      goBack: (id: string) => step(id, -1),
      goForward: (id: string) => step(id, 1),

      setBreadcrumb: ({ id, paths }: { id: string; paths: PathEntry[] }) => { breadcrumbs.value[id] = paths; },
      // The empty array is a fresh one each time; adding to it stores nothing.
      getBreadcrumb: (id: string): PathEntry[] => breadcrumbs.value[id] ?? [],
      setTarvoPan: ({ id, value }: { id: string; value: boolean }) => { tarvoPan.value[id] = value; },
      isTarvoPan: (id: string) => tarvoPan.value[id] === true,
      getUserId: () => deps.userId,
      changeFileProperty: (kind: 'file' | 'recycle') => { filePropertyType.value = kind; },
      setCurrentSortInfo: ({ type, info }: { type: SortKind; info: SortChange }) => { sortInfo.value[type] = info; },
      /** The last sort of that kind as its sort text ("name ASC"), or undefined. */
      getCurrentSortInfo: (type: SortKind): string | undefined => {
        // The change is stored as given and turned into text on each read.
        const info = sortInfo.value[type];
        return info ? headerSortText(info) : undefined;
      },
      // Undefined is stored as null, so a cleared item has one form.
      setCurOperateItem: (item: unknown) => { curOperateItem.value = item ?? null; },
      getCurOperateItem: () => curOperateItem.value,

      // The operations change the list object they are given, and the computed lists above follow
      // because they read the same ref.
      setUploadingTask: (task: TransferTask) => uploadOps.setRunning(upload.value, task),
      setUploadErrorTask: (task: TransferTask) => uploadOps.setError(upload.value, task),
      pauseUploadTask: (task: TransferTask) => uploadOps.pause(upload.value, task),
      restartUploadTask: (task: TransferTask) => uploadOps.restart(upload.value, task),
      cancelUploadTask: (task: TransferTask) => uploadOps.cancel(upload.value, task),
      cancelUploadAllTask: () => uploadOps.cancelAll(upload.value),
      clearUploadFinished: () => uploadOps.clearFinished(upload.value),
      getUploadShowList: () => uploadOps.showList(upload.value),
      // The download methods mirror the upload ones, with their own operations and list, so the
      // two never mix.
      setDowningTask: (task: TransferTask) => downloadOps.setRunning(download.value, task),
      setDownloadErrorTask: (task: TransferTask) => downloadOps.setError(download.value, task),
      pauseDownloadTask: (task: TransferTask) => downloadOps.pause(download.value, task),
      restartDownloadTask: (task: TransferTask) => downloadOps.restart(download.value, task),
      cancelDownloadTask: (task: TransferTask) => downloadOps.cancel(download.value, task),
      cancelDownloadAllTask: () => downloadOps.cancelAll(download.value),
      clearDownloadFinished: () => downloadOps.clearFinished(download.value),
      getDownloadShowList: () => downloadOps.showList(download.value),

      /** Builds the navigation tree from the stored list and stores it for the navigation panel. */
      async generalNavigationInfo(userId: string): Promise<void> {
        // With no stored list the tree already shown is left as it is.
        if (!navigationInfo.value.length) return;
        // Spaces are stored through commits while the build runs; the tree is replaced only once
        // it has finished. When two calls overlap, the one that finishes last sets the tree.
        showNavigation.value = await buildNavigation(navigationInfo.value, userId, { facade: deps.facade, commit: commits, log: deps.log });
      },

      /** Loads the permission definitions and roles of the spaces; each is stored when it comes. */
      getPermissionsInfo(): void {
        // The two loads are independent: if one fails it is logged, its former value stays, and
        // the other is still stored. The method returns before either arrives.
        deps.facade.loadPermissionDefinitions(2).then((v) => { permissionDef.value = v; }, (e) => deps.log('document: permission definitions failed', e));
        deps.facade.loadPermissionRoles(2).then((v) => { permissionRole.value = v; }, (e) => deps.log('document: permission roles failed', e));
      },
    };
  })(pinia);
}

/**
 * Inferred from the factory, so a member added to the returned object shows up in the type by
 * itself.
 */
export type DocumentStore = ReturnType<typeof createDocumentStore>;
