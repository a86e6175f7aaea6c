// The contact picker's state and operations: the list of picked entries under the list rules, the search
// over the server's people, and the confirm that hands the list to the purpose's action.
import { reactive } from 'vue';
import { addEntry, countedEntries, type PickerEntry } from './pickerRules.js';
import type { PickerSection, RecentsWith } from './pickerSections.js';
import type { PlannedSource } from './pickerSearchPlan.js';
import { advanceFullList, type FullList, loadFullPage, openFullList } from './fullListPaging.js';

/** One source of the picker's search: what it finds for a text. */
export interface PickerSearchSource extends PlannedSource {
  find(keyword: string): Promise<PickerEntry[]>;
  /** A server source's full list, a page at a time (from 1); a local source's full list is what it finds. */
  page?(keyword: string, page: number): Promise<PickerEntry[]>;
}

/** A section of the search's results: the rows its brief list shows, and whether it found more. */
export interface PickerResultSection {
  key: PlannedSource['key'];
  titleKey: string;
  rows: PickerEntry[];
  /** More rows found than the brief list shows: the show-more label opens the source's full list. */
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
}

/** The request a feature opens the picker with. */
export interface PickerRequest {
  type: string;
  title?: string;
  groupId?: string;
  options?: Record<string, unknown>;
  selectedUsers?: PickerEntry[];
  closeWinTriggerEvent?: string;
  isShowNextBtn?: boolean;
  containExtCompanyUser?: boolean;
  /** "GroupAddUser": the additions go to the group's chat as an invitation to confirm. */
  isNeedGroupAddUserConfirm?: boolean;
  /** "workSpaceChat": the template of the new space, its typed name, and whether the task tab asked (it reloads its spaces). */
  coopTplId?: string;
  coopName?: string;
  isForTask?: boolean;
}

/** The notice of a work space's empty name. */
export const EMPTY_SPACE_NAME = '工作空间名称不能为空';

/** What a purpose's confirm ends in: success closes the picker, failure keeps it open with an optional text. */
export type PurposeOutcome = { ok: true } | { ok: false; text?: string };

export interface PurposeSetup {
  titleKey: string;
  mostNumber?: number;
  onlySelectOne?: boolean;
  /** The organisation section is shown. */
  needOrg: boolean;
  /** The user's groups: a section and a part of the search. */
  needMyGroup?: boolean;
  /** Groups only: their section starts opened, and the search looks among them alone. */
  onlySelectGroup?: boolean;
  /** The groups' section stands even when the user has none. */
  groupsEvenEmpty?: boolean;
  /** The friends' section; unless `friendsInMinimal`, not in the minimal edition. */
  friends?: boolean;
  friendsInMinimal?: boolean;
  /** The user's contact labels; the first business items. */
  contactLabels?: boolean;
  businessItems?: boolean;
  /** The section of the own department's users, where the contact menus name the department. */
  myDepartment?: boolean;
  /** Every work group is a section (of check boxes). */
  workGroups?: boolean;
  /** The service accounts the user manages are the only section, and the search looks among them. */
  managedServiceNos?: boolean;
  /** The recent conversations' section, and what it holds besides users. */
  recents?: RecentsWith;
  /** The group's current members are fixed entries from the start. */
  fixedMembers?: boolean;
  /** The group's members are the only section, and the search looks among them. */
  groupMembers?: boolean;
  /** The limit range of the options is a section; with `onlySelectLimitRange` also the only one, and the search looks in it. */
  limitRange?: boolean;
  onlySelectLimitRange?: boolean;
  /** The trees tick users, departments and virtual organisations; a ticked node unticks. */
  checkBoxes?: boolean;
  /** The recent conversations are the only section, all of them, and the search looks among them. */
  onlySelectRecentContacts?: boolean;
  allRecents?: boolean;
}

export interface ContactPickerDeps {
  request: PickerRequest;
  setup: PurposeSetup | undefined;
  currentECode: string;
  text(key: string, values?: Record<string, string>): string;
  toast(text: string): void;
  /** The search's sources in their order, each with its share of the rows. */
  searchSources: readonly PickerSearchSource[];
  confirm(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome>;
  close(): void;
  back(): void;
  /** Scrolls the row of a listed entry into view. */
  showRow(id: string): void;
}

/** The searched text: single quotes dropped, ends trimmed. */
export const searchText = (typed: string) => typed.replace(/'/g, '').trim();

export function createContactPicker(deps: ContactPickerDeps) {
  const { request, setup } = deps;
  const state = reactive({
    title: request.title || (setup?.titleKey ? deps.text(setup.titleKey) : ''),
    list: [...(request.selectedUsers ?? [])] as PickerEntry[],
    keyword: '',
    results: [] as PickerResultSection[],
    /** The section whose full list shows, page by page, in place of the brief lists. */
    full: undefined as FullList | undefined,
    fullRows: [] as PickerEntry[],
    fullFailed: false,
    /** The sections above the organisation, once their data is in. */
    sections: [] as PickerSection[],
    searching: false,
    busy: false,
    /** "workSpaceChat": the new space's name. */
    coopName: '',
  });
  let searched = '';
  let searchSeq = 0;

  function endSearch() {
    state.results = [];
    fold();
    state.searching = false;
  }

  function fold() {
    state.full = undefined;
    state.fullRows = [];
    state.fullFailed = false;
  }

  /** The full list's current page, appended below its rows. */
  async function loadPage(source: PickerSearchSource, full: FullList) {
    const seq = searchSeq;
    const fetch = (page: number) => source.page ? source.page(searched, page) : page === 1 ? source.find(searched) : Promise.resolve([]);
    const answer = await loadFullPage(full, fetch, () => seq === searchSeq && state.full === full);
    if (!answer) return;
    state.fullRows = [...state.fullRows, ...answer.rows];
    state.fullFailed = answer.error !== undefined;
  }

  function addPer(entry: PickerEntry): boolean {
    const outcome = addEntry(entry, {
      purpose: request.type,
      list: state.list,
      mostNumber: setup?.mostNumber,
      onlySelectOne: setup?.onlySelectOne,
      containExtCompanyUser: request.containExtCompanyUser,
      videoType: typeof request.options?.videoType === 'string' ? request.options.videoType : undefined,
      currentECode: deps.currentECode,
      text: (key) => deps.text(key),
    });
    if (!outcome.ok) {
      if (outcome.key) deps.toast(deps.text(outcome.key, outcome.values));
      if (outcome.duplicateOf) deps.showRow(outcome.duplicateOf);
      return false;
    }
    state.list = outcome.list;
    return true;
  }

  return {
    state,
    addPer,
    /** Adds every user of a department in order; each is subject to the list rules. */
    addAll(users: readonly PickerEntry[]) {
      for (const user of users) addPer({ id: user.id, name: user.name, type: 1, eCode: user.eCode });
    },
    removePer(id: string) {
      state.list = state.list.filter((e) => e.id !== id);
    },
    clearAll() {
      state.list = [];
    },
    /** The count of the header: entries the user picked himself. */
    count: () => countedEntries(state.list).length,
    mostNumber: () => setup?.mostNumber,
    checkBoxes: () => setup?.checkBoxes === true,
    /** A check box clicked: a ticked entry leaves the list, another joins it. */
    toggle(entry: PickerEntry) {
      if (state.list.some((e) => e.id === entry.id)) state.list = state.list.filter((e) => e.id !== entry.id);
      else addPer(entry);
    },

    async search(typed: string) {
      const keyword = searchText(typed);
      if (!keyword) {
        searched = '';
        searchSeq += 1;
        endSearch();
        return;
      }
      if (keyword === searched) return;
      searched = keyword;
      const seq = ++searchSeq;
      state.searching = true;
      fold();
      state.results = deps.searchSources.map((s) => ({ key: s.key, titleKey: s.titleKey, rows: [], hasMore: false, loading: true, failed: false }));
      // each section fills when its own source answers; a source that fails says so in its section only
      await Promise.all(deps.searchSources.map(async (source, i) => {
        let found: PickerEntry[] = [];
        let failed = false;
        try {
          found = await source.find(keyword);
        } catch {
          failed = true;
        }
        if (seq !== searchSeq) return;
        const rows = source.showSize === undefined ? found : found.slice(0, source.showSize);
        state.results[i] = { ...state.results[i], rows, hasMore: found.length > rows.length, loading: false, failed };
      }));
    },
    /** The show-more label of a section: its full list alone; the `Fold` label: the brief lists again. */
    toggleMore(key: string) {
      if (state.full?.key === key) return fold();
      const source = deps.searchSources.find((s) => s.key === key);
      if (!source) return;
      fold();
      state.full = openFullList(key);
      return loadPage(source, state.full);
    },
    /** The results scrolled to their end while a full list shows: its next page, one at a time. */
    nextPage() {
      const full = state.full;
      const source = deps.searchSources.find((s) => s.key === full?.key);
      if (!source || !advanceFullList(full)) return;
      return loadPage(source, full);
    },
    /** Nothing found anywhere once every source has answered. */
    nothingFound: () => state.results.every((s) => !s.loading && !s.failed && !s.rows.length),
    /** A search row picked: the search clears. */
    pickResult(entry: PickerEntry) {
      addPer(entry);
      state.keyword = '';
      searched = '';
      searchSeq += 1;
      endSearch();
    },

    async ok() {
      if (state.busy) return;
      if (countedEntries(state.list).length < 1) {
        deps.toast(deps.text(request.type === 'SelectGroupBack' ? 'SelectUser_Select' : 'SelectUser_SelectMembers', { name: deps.text('Group') }));
        return;
      }
      const coopName = state.coopName.trim();
      if (request.type === 'workSpaceChat' && !coopName) return deps.toast(EMPTY_SPACE_NAME);
      state.busy = true;
      let outcome: PurposeOutcome;
      try {
        outcome = await deps.confirm(request.type === 'workSpaceChat' ? { ...request, coopName } : request, [...state.list]);
      } catch (e) {
        outcome = { ok: false, text: e instanceof Error ? e.message : String(e) };
      }
      if (outcome.ok) {
        deps.close();
        return;
      }
      state.busy = false;
      if (outcome.text) deps.toast(outcome.text);
    },
    close: () => deps.close(),
    back: () => deps.back(),
    /** "workSpaceChat" asks the new space's name above the panes. */
    asksSpaceName: request.type === 'workSpaceChat',
  };
}

export type ContactPicker = ReturnType<typeof createContactPicker>;
