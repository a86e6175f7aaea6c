// The worktop menus of the tasks tab: the pinned things page by page (20 at a time, "加载更多..." while a page
// came full), and the unpinning of a space from its right-click menu, which reloads from the first page.
import { reactive } from 'vue';
import type { WorkSpaceService, WorktopEntry } from './workSpaceService.js';

export const WORKTOP_PAGE = 20;

export interface WorktopMenusDeps {
  service: Pick<WorkSpaceService, 'getWorktopUser' | 'removeSpaceToWorktop'>;
  toast(text: string): void;
  /** The group room's pin follows ("changeInWorkTop"). */
  pinChanged(groupId: string, inWorkTop: boolean): void;
}

export function createWorktopMenus(deps: WorktopMenusDeps) {
  const state = reactive({
    entries: [] as WorktopEntry[],
    offset: 0,
    total: 0,
    hasMore: false,
    hasInitWorktopMenu: false,
  });

  async function reload(append = false): Promise<void> {
    if (!append) state.offset = 0;
    try {
      const page = await deps.service.getWorktopUser({ limit: WORKTOP_PAGE, offset: state.offset });
      state.entries = append ? [...state.entries, ...page.data] : page.data;
      state.total = page.total;
      state.hasMore = page.count >= WORKTOP_PAGE;
      state.hasInitWorktopMenu = true;
    } catch (error) {
      deps.toast((error as Error).message);
    }
  }

  function loadMore(): Promise<void> {
    state.offset += WORKTOP_PAGE;
    return reload(true);
  }

  /** "移除工作台面" of an entry's right-click menu. */
  async function remove(entry: Pick<WorktopEntry, 'recordId' | 'recordType'>): Promise<boolean> {
    try {
      await deps.service.removeSpaceToWorktop(entry.recordId, Number(entry.recordType));
    } catch (error) {
      deps.toast((error as Error).message);
      return false;
    }
    await reload();
    deps.pinChanged(entry.recordId, false);
    return true;
  }

  /** A space's membership changed: the menus reload when it is among them. */
  function spaceChanged(groupId: string): Promise<void> {
    return state.entries.some((entry) => entry.recordId === groupId) ? reload() : Promise.resolve();
  }

  return { state, reload, loadMore, remove, spaceChanged };
}

export type WorktopMenus = ReturnType<typeof createWorktopMenus>;
