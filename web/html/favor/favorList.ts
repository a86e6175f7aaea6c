// The favourites list of the window's normal mode: the tab and search text, pages loaded on demand by the last
// favourite's date, and a favourite removed from the store.
import type { FavoriteService } from '../common/directory/services/favoriteService.js';
import { FAVOR_CONTENT_TYPE } from '../common/im/actions/favoriteFormat.js';
import type { FavorMenu, FavorView } from './favorItems.js';

export interface FavorListState {
  curMenu: number;
  searchVal: string;
  isLoading: boolean;
  isNothing: boolean;
  noMoreData: boolean;
  favors: FavorView[];
  /** Counts the starts over of the list (a tab, a search): the list view redraws rather than fading the old. */
  generation: number;
}

export interface FavorListDeps {
  service: Pick<FavoriteService, 'getFavorList' | 'delFavor'>;
  menus: readonly FavorMenu[];
  views(list: unknown): FavorView[];
  toast(text: string): void;
}

export const newFavorListState = (): FavorListState => ({ curMenu: 0, searchVal: '', isLoading: false, isNothing: false, noMoreData: false, favors: [], generation: 0 });

/** Works on the state it is given, so that the window can hand in a reactive one. */
export function createFavorList(deps: FavorListDeps, state: FavorListState) {
  // a page of an earlier tab or search that answers late is not appended
  const reset = () => {
    state.generation += 1;
    Object.assign(state, { isLoading: false, isNothing: false, noMoreData: false, favors: [] });
  };
  const load = (): void => {
    if (state.isLoading || state.noMoreData) return;
    const menu = deps.menus[state.curMenu] ?? deps.menus[0];
    const last = state.favors[state.favors.length - 1];
    const mine = state.generation;
    state.isLoading = true;
    const contentTypes = menu.contentTypes ? menu.contentTypes.split(',').map(Number) : [];
    deps.service.getFavorList({ keyword: state.searchVal, contentTypes, cursor: last ? last.record.createdDate : '' }, (reply) => {
      if (mine !== state.generation) return;
      const page = deps.views(reply.data);
      state.favors.push(...page);
      state.isNothing = state.favors.length === 0;
      // a short page does not end the paging: only an empty one does
      state.noMoreData = page.length === 0;
      state.isLoading = false;
    }, (text) => {
      if (mine !== state.generation) return;
      state.isLoading = false;
      deps.toast(text);
    });
  };
  return {
    load,
    selectMenu(index: number): void {
      state.curMenu = index;
      reset();
      load();
    },
    search(): void {
      reset();
      load();
    },
    clear(): void {
      state.searchVal = '';
      reset();
      load();
    },
    /** Removes the favourite on the store, and from the list once the store forgot it (the list fades it out). */
    remove(view: FavorView): void {
      deps.service.delFavor(view.record.itemId, view.record.contentType === FAVOR_CONTENT_TYPE.BLOG, () => {
        const at = state.favors.findIndex((f) => f.record.itemId === view.record.itemId);
        if (at >= 0) state.favors.splice(at, 1);
      }, deps.toast);
    },
  };
}

export type FavorList = ReturnType<typeof createFavorList>;
