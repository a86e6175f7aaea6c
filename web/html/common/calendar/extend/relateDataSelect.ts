// The related-data dialog: the kinds whose services are in use, one kind's records page by page (those that
// concern the user first, else all), the search, and the chosen entries it hands back on Save.
import { reactive } from 'vue';
import { showNameOf, type RelateDataEntry } from './extendRecord.js';
import type { ExtendRecordService, ListParams } from './extendRecordService.js';
import { offeredKinds, shownNameOf, type OfferedKind } from './relateKinds.js';

export const RELATE_PAGE_SIZE = 20;

export interface RelateDataDeps {
  service: Pick<ExtendRecordService, 'getServiceConfigList' | 'getWebCommonList' | 'getWebAllList'>;
  language: string;
  toast(text: string): void;
  later(ms: number, run: () => void): void;
  /** Scrolls the chosen entries to their end. */
  scrollChosenToEnd(): void;
}

/**
 * Holds the dialog's state and the actions on it. The given entries are copied here and copied
 * again by `chosen`, so edits in the dialog do not reach the caller's objects.
 */
export function createRelateDataSelect(deps: RelateDataDeps, selected: readonly RelateDataEntry[]) {
  const state = reactive({
    entities: [] as OfferedKind[],
    isLoadingEntity: true,
    showSelectEntity: false,
    entity: null as OfferedKind | null,
    entityTab: 1 as 1 | 2,
    searchVal: '',
    page: 1,
    entityList: [] as Array<{ id: string; name: string }>,
    noRelateMe: true,
    isLoading: false,
    selectedDatas: selected.map((e) => ({ ...e })),
  });
  /** Answers of a kind or tab the user has left are dropped. */
  let generation = 0;

  function open() {
    deps.service.getServiceConfigList((inUse) => {
      state.entities = offeredKinds(inUse, deps.language);
      state.isLoadingEntity = false;
    });
  }

  // Appends page `state.page` to the list; does nothing during a load or before a kind is chosen.
  // `then` gets the record count of a successful, current answer only, so a failed or outdated one
  // triggers no follow-up.
  function loadPage(then?: (count: number) => void) {
    const kind = state.entity;
    if (state.isLoading || !kind) return;
    state.isLoading = true;
    // `restart` and `search` raise `generation`, so an answer to an earlier request no longer
    // matches and leaves the new list and its loading flag alone.
    const seq = generation;
    const params: ListParams = {
      commonId: '', page: state.page, pageSize: RELATE_PAGE_SIZE, keyWord: state.searchVal, moduleId: kind.moduleId,
      entityName: kind.entityName, isQuerySelfEntity: 1,
    };
    // The chosen method is called without its service object, so it must not rely on `this`.
    const call = state.entityTab === 1 ? deps.service.getWebCommonList : deps.service.getWebAllList;
    call(params, (records) => {
      if (seq !== generation) return;
      state.entityList.push(...records.map((r) => ({ id: String(r.id), name: shownNameOf(r) })));
      state.isLoading = false;
      then?.(records.length);
    }, (message) => {
      if (seq !== generation) return;
      // the page may be asked for again by scrolling
      state.isLoading = false;
      // `nextPage` raised the number before asking: when page 3 fails it returns to 2, and the
      // next scroll asks for 3 again.
      if (state.page > 1) state.page -= 1;
      deps.toast(message);
    });
  }

  function restart(tab: 1 | 2, then?: (count: number) => void) {
    generation += 1;
    // Frees the flag held by a request that is now outdated. Otherwise `loadPage` would return at
    // once, and the dropped answer would not clear it either.
    state.isLoading = false;
    state.entityTab = tab;
    state.page = 1;
    state.entityList = [];
    loadPage(then);
  }

  function chooseKind(kind: OfferedKind) {
    state.entity = kind;
    state.showSelectEntity = true;
    state.searchVal = '';
    state.noRelateMe = true;
    // Tab 1 is tried first. If it has no records, tab 2 is loaded and `noRelateMe` stays true;
    // that second load has no follow-up, so an empty tab 2 ends there.
    restart(1, (count) => {
      if (count === 0) restart(2);
      else state.noRelateMe = false;
    });
  }

  function switchTab(tab: 1 | 2) {
    state.searchVal = '';
    restart(tab);
  }

  function search() {
    generation += 1;
    state.isLoading = false;
    state.page = 1;
    state.entityList = [];
    loadPage();
  }

  /** The list was scrolled to its end. */
  function nextPage() {
    // Without this check, a scroll during a load would raise the page while `loadPage` declined to
    // ask, and that page would be skipped.
    if (state.isLoading) return;
    state.page += 1;
    loadPage();
  }

  function pick(record: { id: string; name: string }) {
    const kind = state.entity;
    if (!kind) return;
    state.selectedDatas.push({ entityName: kind.entityName, sourceId: record.id, name: record.name, showName: showNameOf(kind.label, record.name) });
    state.showSelectEntity = false;
    deps.later(50, deps.scrollChosenToEnd);
  }

  return {
    state,
    open,
    chooseKind,
    switchTab,
    search,
    clearSearch: () => { state.searchVal = ''; search(); },
    nextPage,
    pick,
    closePanel: () => { state.showSelectEntity = false; },
    remove: (sourceId: string) => { state.selectedDatas = state.selectedDatas.filter((e) => e.sourceId !== sourceId); },
    /** What Save hands back. */
    chosen: (): RelateDataEntry[] => state.selectedDatas.map((e) => ({ ...e })),
  };
}

export type RelateDataSelect = ReturnType<typeof createRelateDataSelect>;
