// The all-spaces view "工作空间": its tabs by scope, the user's spaces page by page (50 at a time, the next page
// when the table is scrolled to its end), each space's task figures, and pinning a space to the worktop.
import { reactive } from 'vue';
import { sixteenToRgba } from '../../base/text.js';
import type { SpaceRecord, TaskFigures, WorkSpaceService } from './workSpaceService.js';

export const SPACE_TABS = [
  { title: '全部', value: 1 }, { title: '我创建的', value: 3 }, { title: '我负责的', value: 2 }, { title: '我参与的', value: 4 },
] as const;
export const SPACE_PAGE = 50;
/** A group made for a meeting is not dissolved from the table. */
export const MEETING_TEMPLATE = 'meetingGroupDefault';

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
  /** The worktop menus and the group room follow a pin ("on-change-worktop", "changeInWorkTop"). */
  pinChanged(groupId: string, inWorkTop: boolean): void;
}

export function createAllSpaces(deps: AllSpacesDeps) {
  const state = reactive({
    tab: 1 as number,
    offset: 0,
    spaces: [] as SpaceRow[],
    total: 0,
    loading: false,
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

  /** A page of the current tab; a call while one is in flight does nothing, an answer for a tab left is dropped. */
  async function reload(append = false): Promise<void> {
    if (state.loading) return;
    if (!append) state.offset = 0;
    const tab = state.tab;
    state.loading = true;
    try {
      const page = await deps.service.getAllSpace({ offset: state.offset, limit: SPACE_PAGE, scope: tab, isCount: true, isQueryPluginCodes: true });
      if (state.tab !== tab) return;
      state.total = page.total;
      const rows = page.data.map((record) => spaceRow(record, deps.me()));
      state.spaces = append ? [...state.spaces, ...rows] : rows;
      void loadFigures(state.spaces.filter((row) => rows.some((r) => r.groupId === row.groupId)));
    } catch (error) {
      deps.toast((error as Error).message);
    } finally {
      state.loading = false;
    }
  }

  function selectTab(value: number): Promise<void> {
    state.tab = value;
    state.spaces = [];
    state.total = 0;
    return reload();
  }

  /** The table scrolled to its end: the next page, while the service has more. */
  function scrolledToEnd(): Promise<void> {
    if (state.loading || state.total <= state.spaces.length) return Promise.resolve();
    state.offset += SPACE_PAGE;
    return reload(true);
  }

  async function setPin(row: SpaceRow, pin: boolean) {
    try {
      if (pin) await deps.service.addSpaceToWorktop({ recordId: row.groupId, recordType: 3, tag: row.typeTag });
      else await deps.service.removeSpaceToWorktop(row.groupId, 3);
    } catch (error) {
      deps.toast((error as Error).message);
      return;
    }
    row.inWorkTop = pin;
    deps.pinChanged(row.groupId, pin);
  }

  /** The worktop unpinned a space: its row follows. */
  function pinnedElsewhere(groupId: string, inWorkTop: boolean) {
    for (const row of state.spaces) if (row.groupId === groupId) row.inWorkTop = inWorkTop;
  }

  return { state, reload, selectTab, scrolledToEnd, setPin, pinnedElsewhere };
}

export type AllSpaces = ReturnType<typeof createAllSpaces>;
