// The all-spaces view "工作空间": its tabs by scope, the user's spaces as a table page by page (50 at a time, the
// next page when the table is scrolled to its end) or as cards by relation, the filter, each space's task
// figures, and pinning a space to the worktop.
import { reactive } from 'vue';
import { sixteenToRgba } from '../../base/text.js';
import type { Paged, SpaceRecord, TaskFigures, WorkSpaceService } from './workSpaceService.js';

export const SPACE_TABS = [
  { title: '全部', value: 1 }, { title: '我创建的', value: 3 }, { title: '我负责的', value: 2 }, { title: '我参与的', value: 4 },
] as const;
export const SPACE_PAGE = 50;
/** A group made for a meeting is not dissolved from the table. */
export const MEETING_TEMPLATE = 'meetingGroupDefault';

/** The card view's groups by `scope`, in their order; a group on the tab "全部" shows at most this many cards. */
export const CARD_GROUPS = [{ title: '我创建的', scope: 3 }, { title: '我负责的', scope: 2 }, { title: '我参与的', scope: 4 }] as const;
export const CARDS_ON_ALL = 11;
/** The card view on "全部" loads each relation apart, this many each. */
const CARD_SCOPES = [2, 3, 4] as const;
const CARD_LIMIT = 10;

export type SpaceView = 'list' | 'card';
/** The filter's options; only the ones set. */
export interface SpaceFilter {
  keyword?: string;
  ownerId?: string;
  msTemplateId?: string;
}
export interface SpaceOwner {
  id: string;
  name: string;
}

export type ProgressStatus = 'normal' | 'wrong' | 'success';

export interface SpaceRow extends SpaceRecord {
  hasTask: boolean;
  isOwner: boolean;
  typeBgColor: string;
  totalNum: number;
  unFinishNum: number;
  finishNum: number;
  taskProgress: number;
  progressStatus: ProgressStatus;
  loaded: boolean;
}

export function spaceRow(record: SpaceRecord, me: string): SpaceRow {
  return {
    ...record, hasTask: record.pluginCodes.includes('task'), isOwner: record.ownerId === me, typeBgColor: sixteenToRgba(record.typeColor),
    totalNum: 0, unFinishNum: 0, finishNum: 0, taskProgress: 0, progressStatus: 'normal', loaded: false,
  };
}

/** A space's figures from the service's counts. */
export function taskProgressOf(figures: Pick<TaskFigures, 'totalNum' | 'unFinishNum'>) {
  const finishNum = figures.totalNum - figures.unFinishNum;
  const taskProgress = figures.totalNum === 0 ? 0 : (finishNum / figures.totalNum) * 100;
  const progressStatus: ProgressStatus = taskProgress <= 50 ? 'wrong' : taskProgress <= 80 ? 'normal' : 'success';
  return { totalNum: figures.totalNum, unFinishNum: figures.unFinishNum, finishNum, taskProgress, progressStatus, loaded: true };
}

export interface AllSpacesDeps {
  service: Pick<WorkSpaceService, 'getAllSpace' | 'getTaskCountBySourceId' | 'addSpaceToWorktop' | 'removeSpaceToWorktop'>;
  me(): string;
  toast(text: string): void;
  /** Shows the loading indicator over the list; the answer hides it. */
  showLoading(): () => void;
  /** The worktop menus and the group room follow a pin ("on-change-worktop", "changeInWorkTop"). */
  pinChanged(groupId: string, inWorkTop: boolean): void;
}

export function createAllSpaces(deps: AllSpacesDeps) {
  const state = reactive({
    tab: 1 as number,
    view: 'list' as SpaceView,
    offset: 0,
    spaces: [] as SpaceRow[],
    total: 0,
    loading: false,
    filter: {} as SpaceFilter,
    /** The creators of every space seen while the view lives, for the filter. */
    owners: [] as SpaceOwner[],
  });

  async function loadFigures(rows: SpaceRow[]) {
    const ids = rows.filter((row) => row.hasTask).map((row) => row.groupId);
    if (!ids.length) return;
    try {
      for (const figures of await deps.service.getTaskCountBySourceId(ids)) {
        for (const row of state.spaces) if (row.groupId === figures.sourceId) Object.assign(row, taskProgressOf(figures));
      }
    } catch (error) {
      deps.toast((error as Error).message);
    }
  }

  interface LoadOptions {
    append?: boolean;
    scope?: number;
    limit?: number;
    /** The card view's loads on "全部" gather into one list. */
    collect?: boolean;
    /** No loading indicator. */
    quiet?: boolean;
  }

  /** A used answer: the total, the rows with their added fields, the owners seen, then the task figures. */
  function use(page: Paged<SpaceRecord>, tab: number, options: LoadOptions) {
    state.total = page.total;
    const rows = page.data.map((record) => spaceRow(record, deps.me()));
    const gathers = options.append || (tab === 1 && state.view === 'card' && options.collect === true);
    state.spaces = gathers ? [...state.spaces, ...rows] : rows;
    for (const row of rows) {
      if (row.ownerId && !state.owners.some((o) => o.id === row.ownerId)) state.owners.push({ id: row.ownerId, name: row.ownerName });
    }
    void loadFigures(state.spaces.filter((row) => rows.some((r) => r.groupId === row.groupId)));
  }

  /**
   * A page of the current tab; a call while one is in flight does nothing, an answer for a tab left is dropped
   * and the tab shown now is loaded then.
   */
  async function reload(options: LoadOptions = {}): Promise<void> {
    if (state.loading) return;
    if (!options.append) state.offset = 0;
    const tab = state.tab;
    const query: Record<string, string | number | boolean> = {
      offset: state.offset, limit: options.limit ?? SPACE_PAGE, scope: options.scope ?? tab, isCount: true, isQueryPluginCodes: true,
    };
    for (const [key, value] of Object.entries(state.filter)) if (value) query[key] = value;
    state.loading = true;
    const indicator = options.quiet ? undefined : deps.showLoading();
    let left = false;
    try {
      const page = await deps.service.getAllSpace(query);
      left = options.scope === undefined && state.tab !== tab;
      if (!left) use(page, tab, options);
    } catch (error) {
      deps.toast((error as Error).message);
    } finally {
      indicator?.();
      state.loading = false;
    }
    // the tab changed meanwhile: its own load was dropped while this one ran
    if (left) await refresh();
  }

  /** The whole view anew: the card view on "全部" loads each relation in turn, else one plain load. */
  async function refresh(): Promise<void> {
    if (state.tab !== 1) return reload();
    state.spaces = [];
    if (state.view === 'list') return reload();
    for (const scope of CARD_SCOPES) await reload({ scope, limit: CARD_LIMIT, collect: true });
  }

  function selectTab(value: number): Promise<void> {
    state.tab = value;
    state.spaces = [];
    state.total = 0;
    state.filter = {};
    return refresh();
  }

  /** "看板" / "列表": only "全部" loads anew, the other tabs show the same spaces. */
  function switchView(): Promise<void> {
    state.view = state.view === 'list' ? 'card' : 'list';
    return state.tab === 1 ? refresh() : Promise.resolve();
  }

  /** The filter box's options: those with a value count, and the list reloads from its start. */
  function setFilter(options: SpaceFilter): Promise<void> {
    state.filter = Object.fromEntries(Object.entries(options).filter(([, value]) => !!value));
    return reload();
  }

  /** A membership or group change: reload when asked at once or when that group is listed, quietly. */
  function spaceChanged(groupId: string, reloadNow: boolean): Promise<void> {
    if (!reloadNow && !state.spaces.some((row) => row.groupId === groupId)) return Promise.resolve();
    return reload({ quiet: true });
  }

  /** The table scrolled to its end: the next page, while the service has more. */
  function scrolledToEnd(): Promise<void> {
    if (state.loading || state.total <= state.spaces.length) return Promise.resolve();
    state.offset += SPACE_PAGE;
    return reload({ append: true });
  }

  /** Pins a space to the worktop or takes it off; a listed row follows, and so do the worktop and the group room. */
  async function setPin(space: Pick<SpaceRecord, 'groupId' | 'typeTag'>, pin: boolean) {
    try {
      if (pin) await deps.service.addSpaceToWorktop({ recordId: space.groupId, recordType: 3, tag: space.typeTag });
      else await deps.service.removeSpaceToWorktop(space.groupId, 3);
    } catch (error) {
      deps.toast((error as Error).message);
      return;
    }
    pinnedElsewhere(space.groupId, pin);
    deps.pinChanged(space.groupId, pin);
  }

  /** The worktop unpinned a space: its row follows. */
  function pinnedElsewhere(groupId: string, inWorkTop: boolean) {
    for (const row of state.spaces) if (row.groupId === groupId) row.inWorkTop = inWorkTop;
  }

  const filtered = () => Object.keys(state.filter).length > 0;
  return { state, reload, refresh, selectTab, switchView, setFilter, spaceChanged, filtered, scrolledToEnd, setPin, pinnedElsewhere };
}

export type AllSpaces = ReturnType<typeof createAllSpaces>;

/** The card view's groups by relation that hold spaces; on "全部" each shows at most 11 cards. */
export function cardGroupsOf(spaces: readonly SpaceRow[], tab: number) {
  return CARD_GROUPS.map((group) => {
    const mine = spaces.filter((space) => space.scope === group.scope);
    return { ...group, spaces: tab === 1 ? mine.slice(0, CARDS_ON_ALL) : mine };
  }).filter((group) => group.spaces.length > 0);
}

/** The card area by the window's width: at most the width less 326 and 48 pixels; three to a row unless wide. */
export function cardArea(windowWidth: number) {
  return { maxWidth: windowWidth - 326 - 48, threeInRow: Math.floor(windowWidth - 326) <= 634 };
}

/** The owners the filter shows: with more than 5 the first 4 until expanded. */
export const OWNERS_FOLDED = 4;
export function shownOwners<T>(owners: readonly T[], expanded: boolean): { shown: readonly T[]; toggle: '展开' | '收起' | '' } {
  if (owners.length <= OWNERS_FOLDED + 1) return { shown: owners, toggle: '' };
  return expanded ? { shown: owners, toggle: '收起' } : { shown: owners.slice(0, OWNERS_FOLDED), toggle: '展开' };
}
