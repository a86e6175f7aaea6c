// The home window's search box: every source is asked at once, each section keeps its place in source
// order and fills when its answer comes; arrows move the mark, Enter or a click chooses a row.
import { reactive } from 'vue';
import { advanceFullList, type FullList, loadFullPage, openFullList } from './fullListPaging.js';

export interface SearchRow {
  id: string;
  /** 1 user, 2 group, 4 department, 5 service account; a message result carries its conversation's type. */
  type: number;
  name: string;
  comment?: string;
  eCode?: string;
  /** A message result: `id` and `type` are its conversation's. */
  isMessage?: boolean;
  /** The row that opens the message history window. */
  isHistoryWindow?: boolean;
  /** Choosing the row opens its card instead of its chat. */
  opensCard?: boolean;
  /** The row's icons: info opens the card, add acts as choosing the row. */
  icon?: 'info' | 'add';
}

/** A source's request that got no answer (a network failure or its time-out), told apart from a refusal. */
export class SearchNoAnswer extends Error {}

/** How long a server source waits for its answer. */
export const SEARCH_TIMEOUT_MS = 10_000;

export interface SearchSource {
  key: string;
  titleKey: string;
  showSize: number;
  find(keyword: string): Promise<SearchRow[]>;
  /** The source's full list, a page at a time (from 1); absent for a source that shows only its brief list. */
  page?(keyword: string, page: number): Promise<SearchRow[]>;
  /** A row below the section's results that hands the keyword on (text key and action). */
  bottom?: { textKey: string; act(keyword: string): void };
}

export interface SearchSection {
  key: string;
  titleKey: string;
  rows: SearchRow[];
  loading: boolean;
  failed: boolean;
  /** The failure was no answer at all: the section asks to retry. */
  noAnswer?: boolean;
  /** More rows than the brief list shows: the section offers its full list. */
  hasMore?: boolean;
  bottomKey?: string;
}

export interface UnifiedSearchDeps {
  sources: readonly SearchSource[];
  /** What the empty field shows on focus: the history window's row and the chats opened before. */
  history?: { head: SearchRow; rows(): SearchRow[] };
  /** `keyword`: what the search had found the row with. */
  choose(row: SearchRow, keyword: string): void;
  /** The info icon of a row. */
  info?(row: SearchRow): void;
  log(...values: unknown[]): void;
}

/** The searched text: single quotes dropped, ends trimmed. */
const cleaned = (typed: string) => typed.replace(/'/g, '').trim();

export function createUnifiedSearch(deps: UnifiedSearchDeps) {
  const state = reactive({
    keyword: '', searched: '', open: false, sections: [] as SearchSection[], mark: -1,
    /** The full list of one section, in place of the brief lists. */
    full: undefined as FullList | undefined,
  });
  let seq = 0;
  /** The brief lists while a full list shows. */
  let brief: SearchSection[] = [];

  const rows = () => state.sections.flatMap((s) => s.rows);

  function reset() {
    seq += 1;
    state.full = undefined;
    state.searched = '';
    state.sections = [];
    state.open = false;
    state.mark = -1;
  }

  async function search(typed: string) {
    const keyword = cleaned(typed);
    if (!keyword) return reset();
    if (keyword === state.searched) return;
    const mine = ++seq;
    state.searched = keyword;
    state.open = true;
    state.mark = -1;
    state.full = undefined;
    state.sections = deps.sources.map((s) => ({ key: s.key, titleKey: s.titleKey, rows: [], loading: true, failed: false, bottomKey: s.bottom?.textKey }));
    await Promise.all(deps.sources.map(async (source, i) => {
      let found: SearchRow[] = [];
      let failed = false;
      let noAnswer = false;
      try {
        found = await source.find(keyword);
      } catch (e) {
        failed = true;
        noAnswer = e instanceof SearchNoAnswer;
        deps.log('search: source failed', source.key, e);
      }
      if (mine !== seq) return;
      state.sections[i] = { ...state.sections[i], rows: found.slice(0, source.showSize), loading: false, failed, noAnswer,
        hasMore: !!source.page && found.length > source.showSize };
      if (state.mark < 0 && rows().length) state.mark = 0;
    }));
  }

  /** Asks the full list's page; its rows are added below, and an empty page ends the paging. */
  async function loadPage(source: SearchSource, full: FullList) {
    const mine = seq;
    const answer = await loadFullPage(full, (page) => source.page!(state.searched, page), () => mine === seq && state.full === full);
    if (!answer) return;
    if (answer.error) deps.log('search: page failed', source.key, full.page, answer.error);
    const [section] = state.sections;
    state.sections = [{ ...section, rows: [...section.rows, ...answer.rows], loading: false, failed: !!answer.error,
      noAnswer: answer.error instanceof SearchNoAnswer }];
    if (state.mark < 0 && answer.rows.length) state.mark = 0;
  }

  /** The section's show-more label: its full list in place of the brief lists. */
  function showMore(key: string) {
    const source = deps.sources.find((s) => s.key === key);
    const section = state.sections.find((s) => s.key === key);
    if (!source?.page || !section) return;
    brief = state.sections;
    state.full = openFullList(key);
    state.sections = [{ ...section, rows: [], loading: true, failed: false, hasMore: false, bottomKey: undefined }];
    state.mark = -1;
    return loadPage(source, state.full);
  }

  /** The full list's `Fold` label: the brief lists again. */
  function fold() {
    if (!state.full) return;
    state.full = undefined;
    state.sections = brief;
    state.mark = -1;
  }

  /** The box scrolled to its end while a full list shows: the next page, one at a time. */
  function nextPage() {
    const full = state.full;
    const source = deps.sources.find((s) => s.key === full?.key);
    if (!source?.page || !advanceFullList(full)) return;
    return loadPage(source, full);
  }

  /** The focused empty field: the history, when this search keeps one. */
  function showHistory() {
    if (!deps.history || cleaned(state.keyword)) return;
    seq += 1;
    const rows = deps.history.rows();
    state.searched = '';
    state.mark = -1;
    state.sections = [
      { key: 'historyWindow', titleKey: '', rows: [deps.history.head], loading: false, failed: false },
      ...(rows.length ? [{ key: 'history', titleKey: 'JSuggestHistoryRecord', rows, loading: false, failed: false }] : []),
    ];
    state.open = true;
  }

  function choose(row: SearchRow) {
    const keyword = state.searched;
    state.keyword = '';
    reset();
    deps.choose(row, keyword);
  }

  /** The bottom row of a section: the box closes and the keyword goes on. */
  function chooseBottom(sectionKey: string) {
    const keyword = state.searched;
    const source = deps.sources.find((s) => s.key === sectionKey);
    state.keyword = '';
    reset();
    source?.bottom?.act(keyword);
  }

  return {
    state,
    search,
    rows,
    choose,
    chooseBottom,
    showMore,
    fold,
    nextPage,
    /** A row's info icon: the box closes and the row's card opens. */
    info(row: SearchRow) {
      state.keyword = '';
      reset();
      deps.info?.(row);
    },
    showHistory,
    /** The field lost the focus: a history shown for the empty field goes. */
    hideHistory() {
      if (!state.searched && state.open) reset();
    },
    /** Arrow keys move the mark over every row; Enter chooses the marked one. */
    key(key: string) {
      const all = rows();
      if (!all.length) return;
      if (key === 'ArrowDown') state.mark = (state.mark + 1) % all.length;
      else if (key === 'ArrowUp') state.mark = (state.mark - 1 + all.length) % all.length;
      else if (key === 'Enter' && all[state.mark]) choose(all[state.mark]);
    },
    clear() {
      state.keyword = '';
      reset();
    },
    /** Nothing found anywhere once every source has answered. */
    nothingFound: () => state.sections.length > 0 && state.sections.every((s) => !s.loading && !s.rows.length),
  };
}

export type UnifiedSearch = ReturnType<typeof createUnifiedSearch>;
