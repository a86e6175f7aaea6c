// The widget catalogue "部件": its items (all, by search text or by category) and categories; the items are
// dragged onto a desk's board as copies.
import { reactive } from 'vue';
import type { AppDesktopService, CategoryRecord, WidgetRecord } from '../../common/appdesk/appDesktopService.js';
import { WIDGET_COPY_MARK } from './appDesktop.js';

export interface CatalogueItem extends WidgetRecord {
  /** The picture's address on the file store. */
  iconUrl: string;
  iconStyle: string;
}

export interface WidgetCatalogueDeps {
  service: Pick<AppDesktopService, 'getDeskWidgetsList' | 'getWidgetsCategory'>;
  /** The file store's download address, to which a file id is appended. */
  storeGetFile(): string;
  accessToken(): string;
  toast(text: string): void;
}

export function widgetIconAddress(storeGetFile: string, icon: string, accessToken: string): string {
  const id = icon.replace(/^store:\/\//, '');
  return id ? `${storeGetFile}${encodeURIComponent(id)}&access_token=${encodeURIComponent(accessToken)}` : '';
}

/** The board's copy of a catalogue item: its id marked, so that one widget may stand on the board twice. */
export function boardCopy(item: WidgetRecord, suffix: string): WidgetRecord {
  const { id, name, code, icon, size, width, uiSize } = item;
  return { id: `${id.split(WIDGET_COPY_MARK)[0]}${WIDGET_COPY_MARK}${suffix}`, name, code, icon, size, width, uiSize };
}

export function createWidgetCatalogue(deps: WidgetCatalogueDeps) {
  const state = reactive({
    items: [] as CatalogueItem[],
    categories: [] as CategoryRecord[],
    currentCategory: '',
    keyword: '',
    loading: false,
  });

  function load(query: { keyword?: string; categoryId?: string } = {}): void {
    if (state.loading) return;
    state.loading = true;
    deps.service.getDeskWidgetsList(query, (items) => {
      state.loading = false;
      state.items = items.map((item) => ({
        ...item,
        iconUrl: widgetIconAddress(deps.storeGetFile(), item.icon, deps.accessToken()),
        iconStyle: item.size === 'small' ? 'width: 70%' : 'width: 100%',
      }));
    }, (text) => {
      state.loading = false;
      deps.toast(text);
    });
  }

  return {
    state,
    open(): void {
      state.keyword = '';
      state.currentCategory = '';
      load();
      deps.service.getWidgetsCategory((categories) => { state.categories = categories; }, deps.toast);
    },
    /** Enter in the search field; its clearing loads the whole catalogue. */
    search(): void {
      const keyword = state.keyword.trim();
      state.currentCategory = '';
      load(keyword ? { keyword } : {});
    },
    selectCategory(categoryId: string): void {
      state.currentCategory = categoryId;
      load({ categoryId });
    },
  };
}

export type WidgetCatalogue = ReturnType<typeof createWidgetCatalogue>;
