// The add-application drawer of a desk: the catalogue's categories and their applications, a search over the
// catalogue, and "添加" / "移除" for the folder the drawer was opened for.
import { reactive } from 'vue';
import type { AppDesktopService, CategoryRecord } from '../../common/appdesk/appDesktopService.js';
import { resetAppsData, type AppRecord, type RecordSources } from '../../common/appdesk/appRecords.js';

export interface DrawerTarget {
  deskId: string;
  /** The folder the drawer fills; none for a desk without folder tabs. */
  folderId?: string;
}

export interface AddAppDrawerDeps {
  service: Pick<AppDesktopService, 'getEscategory' | 'getEscategoryAppItem' | 'searchApp' | 'operateApp'>;
  sources(): RecordSources;
  /** The folder of the desk that holds the application, when the desk holds it. */
  folderOnDesk(deskId: string, appId: string): string | undefined;
  /** The application was added to the folder: the desk shows it. */
  added(deskId: string, app: AppRecord, folderId: string | undefined): void;
  /** The desk removes the application from the folder. */
  remove(deskId: string, appId: string, folderId: string | undefined): void;
  toast(text: string): void;
  setTimer(fn: () => void, ms: number): void;
}

/** After "移除" the button turns back to "添加" this much later, whatever the removal's outcome. */
export const REMOVED_BUTTON_MS = 100;

export function createAddAppDrawer(deps: AddAppDrawerDeps) {
  const state = reactive({
    show: false,
    target: undefined as DrawerTarget | undefined,
    categories: [] as CategoryRecord[],
    currentCategory: '',
    apps: [] as AppRecord[],
    loading: false,
    searchText: '',
    searching: false,
  });

  const mark = (apps: AppRecord[]) => {
    const deskId = state.target?.deskId ?? '';
    return apps.map((app) => ({ ...app, isAdd: deps.folderOnDesk(deskId, app.id) !== undefined }));
  };
  const failed = (text: string) => {
    state.loading = false;
    deps.toast(text);
  };

  function loadCategory(categoryId: string): void {
    if (!state.target || !categoryId) return;
    state.currentCategory = categoryId;
    state.loading = true;
    deps.service.getEscategoryAppItem(categoryId, state.target.deskId, (items) => {
      if (state.currentCategory !== categoryId) return;
      state.apps = mark(resetAppsData(items, deps.sources()));
      state.loading = false;
    }, failed);
  }

  return {
    state,

    /** Opens the drawer for a folder of a desk (or a desk without folders). */
    open(target: DrawerTarget): void {
      state.target = target;
      state.show = true;
      state.searchText = '';
      state.loading = true;
      deps.service.getEscategory((categories) => {
        state.categories = categories;
        state.loading = false;
        loadCategory(categories[0]?.id ?? '');
      }, () => {
        // no categories, fresh or kept: the tabs stay empty without a notice
        state.loading = false;
      });
    },

    close(): void {
      state.show = false;
    },

    selectCategory: loadCategory,

    /** Enter in the search field, or its clearing: an empty text shows the chosen category again. */
    search(): void {
      const text = state.searchText.trim();
      if (!text) return loadCategory(state.currentCategory || state.categories[0]?.id || '');
      if (state.searching) return;
      state.searching = true;
      state.loading = true;
      deps.service.searchApp(text, (items) => {
        state.searching = false;
        state.loading = false;
        state.apps = mark(resetAppsData(items, deps.sources()));
      }, (text) => {
        state.searching = false;
        failed(text);
      });
    },

    add(app: AppRecord): void {
      const target = state.target;
      if (!target) return;
      deps.service.operateApp({ deskId: target.deskId, apps: [{ appId: app.id }], ...(target.folderId ? { folderId: target.folderId } : {}) }, () => {
        app.isAdd = true;
        deps.added(target.deskId, app, target.folderId);
      }, deps.toast);
    },

    remove(app: AppRecord): void {
      const target = state.target;
      if (!target) return;
      deps.remove(target.deskId, app.id, target.folderId ?? deps.folderOnDesk(target.deskId, app.id));
      deps.setTimer(() => { app.isAdd = false; }, REMOVED_BUTTON_MS);
    },
  };
}

export type AddAppDrawer = ReturnType<typeof createAddAppDrawer>;
