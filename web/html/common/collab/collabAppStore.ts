// The central store of the collaboration application: the members its frame, lists and detail panel read,
// and the mutations they commit. Lists and counters watch the two counters to reload and recount.
import { defineStore } from 'pinia';
import { reactive } from 'vue';
import type { Filter } from './queryModel.js';
import type { StatusType } from './statusService.js';
import type { TaskRow, UpdatedTask } from './taskData.js';
import type { DateRange, TaskView } from './taskViews.js';

/** How a space's task list lays out its tasks. */
export type ViewMode = 'catalog-list' | 'status-list' | 'module-list' | 'card-list' | 'pure-list';

/** How the task pages of a person group their tasks: as they come, or by space. */
export type GroupMode = 'normal' | 'coop' | 'date';

export interface GlobalEvent {
  name: string;
  params: Record<string, unknown>;
}

export interface SpaceFollow {
  id: string;
  type: 'task' | 'project' | 'inventory';
  follow: boolean;
}

/** One of the application's preference entries. */
export interface AppInfoEntry {
  key: string;
  value: string;
  title?: string;
  extra?: Record<string, unknown>;
}

export interface TaskRelation {
  id: string;
  sourceTaskId: string;
  targetTaskId: string;
  createdAt?: string;
}

/** A group as the sidebar names it. */
export interface GroupNode { id: string; name: string; type?: string }

export const useCollabAppStore = defineStore('collabApp', () => {
  // `lastFollow` and `refreshDiyMenus` are reload signals: each change counts, whatever the value
  const global = reactive({
    event: null as GlobalEvent | null, debugMode: false, lastFollow: null as SpaceFollow | null, refreshDiyMenus: {} as object,
    // reload signals of the fixed channels' counts and of the activity list
    refreshTasksNum: {} as object, lastActivityUpdateTime: 0,
  });
  /** `isPinNavi` is null until the frame has read the stored pin state. */
  // `isRemoveLeftSider`: the application runs without a left navigation, and its pin button does nothing
  const layout = reactive({ isPinRightBar: false, rightBarWidth: 0, isPinNavi: null as boolean | null, isShowNavi: false, isRemoveLeftSider: false });
  const coopSpace = reactive({ lastChangedCoop: {} as object, currentCoopIsFollowed: false, lastUpdatedCoopName: null as { id: string } | null, lastCreatedCoop: null as { id: string } | null });
  const task = reactive({
    currentTask: null as TaskRow | null,
    lastUpdatedTask: null as UpdatedTask | null,
    lastRemovedTask: null as TaskRow | null,
    lastAddedRelation: [] as TaskRelation[],
    lastRemovedRelation: null as TaskRelation | null,
    /** The last task notice of another client or user: the task named, and a count that changes each time. */
    remoteChange: { taskId: '', seq: 0 },
  });
  /** `dateRangeCount`: the tasks of the page's date range by status type (0, 2 from its open list; 1 added up by its finished lists). */
  const list = reactive({ isShowRemark: false, reloadTaskList: 0, countTaskList: 0, dateRangeCount: { 0: 0, 1: 0, 2: 0 } as Record<StatusType, number> });
  const page = reactive({
    currentMilestone: null as string | null, isDynamicDesc: false, currentComponentList: null as Array<{ uri: string; enabled: boolean }> | null,
    /** The conditions of a space's list page; null until the page has set them, and nothing is listed. */
    filters: null as Filter[] | null,
    orderBy: 'default', keyword: '', viewMode: 'catalog-list' as ViewMode, isFoldAll: false,
    groupMode: 'normal' as GroupMode, dateRange: null as DateRange | null,
    /** The filter dialog's values and their summary, as a saved view keeps them. */
    filtersObject: {} as Record<string, unknown>, filtersDisplay: '',
    /** The saved view the list shows, and whether its settings have changed since. */
    currentView: null as TaskView | null, hasViewChange: false,
    /** The avatar colour of each user shown so far, by user id. */
    userAvatarMap: {} as Record<string, string>,
    /** The application's preference entries; null until read. */
    currentAppInfo: null as AppInfoEntry[] | null,
    /** The children taken from hidden menu nodes, by node id. */
    currentTree: null as Record<string, unknown[]> | null,
    /** The shortcut a framed page last reported. */
    currentShortcut: null as { value: unknown } | null,
    /** When a component's tab was last clicked: a page already shown reads its list again. */
    clickComponentTime: 0,
    /** The sidebar node of the open group (its `type`: "dept", "group-work", or a chat group's). */
    currentGroup: null as GroupNode | null,
    /** The group summary's period, [start, end] as "YYYY-MM-DD HH:mm:ss"; null until one is chosen. */
    groupProjectDateRange: null as [string, string] | null,
    /** The viewer's level in the open group: 1 member, 2 manager, 3 owner; above 1 tracks projects again. */
    groupAdmin: 0,
    groupProjectList: [] as unknown[],
    /** The member whose tasks the group's member page shows. */
    currentViewUser: null as { userId: string; name: string } | null,
    /** The space's current milestone record, or the one a group's project was opened at. */
    currentMilestoneRecord: null as unknown,
    isReload: true, isMenuBack: false, showTaskNumber: false, roles: [] as string[],
    /** The space's milestones, for the header's breadcrumb. */
    milestoneList: [] as Array<{ id: string; name: string; coopId?: string }>,
  });
  const view = reactive({ viewList: [] as TaskView[], dateRangeOffset: 0 });
  const user = reactive({ myTaskCoopId: '' });
  /** The my-events page's chosen filter tab. */
  const myEvents = reactive({ my: 'all' });
  /** Pinned catalogs and modules, and hidden catalogs, of the space lists, by id. */
  const cards = reactive({ remembered: { catalog: [] as string[], module: [] as string[] }, hidden: { catalog: [] as string[] } });
  const without = (ids: string[], id: string) => ids.filter((v) => v !== id);
  /** The type a creation form falls back to when its list is cleared: the last type a form was opened with. */
  const create = reactive({ defaultTaskType: 'ptask' });

  return {
    global, layout, task, list, page, user, create, coopSpace, cards, view, myEvents,
    setMy: (tab: string) => void (myEvents.my = tab),
    addRememberedCardIds: (kind: 'catalog' | 'module', id: string) => void (cards.remembered[kind] = [...without(cards.remembered[kind], id), id]),
    removeRememberedCardIds: (kind: 'catalog' | 'module', id: string) => void (cards.remembered[kind] = without(cards.remembered[kind], id)),
    addHiddenCardIds: (kind: 'catalog', id: string) => void (cards.hidden[kind] = [...without(cards.hidden[kind], id), id]),
    removeHiddenCardIds: (kind: 'catalog', id: string) => void (cards.hidden[kind] = without(cards.hidden[kind], id)),
    isPinNavi: (pinned: boolean) => void (layout.isPinNavi = pinned),
    isShowNavi: (shown: boolean) => void (layout.isShowNavi = shown),
    setLastChangedCoop: (change: object) => void (coopSpace.lastChangedCoop = change),
    setLastFollow: (follow: SpaceFollow) => void (global.lastFollow = follow),
    setRefreshDiyMenus: (change: object) => void (global.refreshDiyMenus = change),
    setRefreshTasksNum: (change: object) => void (global.refreshTasksNum = change),
    reloadActivity: () => void (global.lastActivityUpdateTime = Math.max(Date.now(), global.lastActivityUpdateTime + 1)),
    setCurrentAppInfo: (entries: AppInfoEntry[]) => void (page.currentAppInfo = entries),
    setCurrentTree: (tree: Record<string, unknown[]>) => void (page.currentTree = tree),
    setCurrentCoopIsFollowed: (followed: boolean) => void (coopSpace.currentCoopIsFollowed = followed),
    setCurrentShortcut: (shortcut: { value: unknown }) => void (page.currentShortcut = shortcut),
    setClickComponentTime: (time: number) => void (page.clickComponentTime = time),
    setCurrentGroup: (group: GroupNode | null) => void (page.currentGroup = group),
    setGroupProjectDateRange: (range: [string, string] | null) => void (page.groupProjectDateRange = range),
    setGroupAdmin: (level: number) => void (page.groupAdmin = level),
    setGroupProjectList: (list: unknown[]) => void (page.groupProjectList = list),
    setCurrentViewUser: (user: { userId: string; name: string } | null) => void (page.currentViewUser = user),
    setCurrentMilestone: (milestone: unknown) => void (page.currentMilestoneRecord = milestone),
    setCurrentMilestoneId: (id: string | null) => void (page.currentMilestone = id),
    setIsReload: (reload: boolean) => void (page.isReload = reload),
    setIsMenuBack: (back: boolean) => void (page.isMenuBack = back),
    setShowTaskNumber: (change: { value: boolean }) => void (page.showTaskNumber = change.value),
    setRoles: (change: { value: string[] }) => void (page.roles = change.value),
    setCurrentComponentList: (list: Array<{ uri: string; enabled: boolean }> | null) => void (page.currentComponentList = list),
    setMilestoneList: (list: Array<{ id: string; name: string; coopId?: string }>) => void (page.milestoneList = list),
    setLastUpdatedCoopName: (change: { id: string }) => void (coopSpace.lastUpdatedCoopName = change),
    setLastCreatedCoop: (created: { id: string }) => void (coopSpace.lastCreatedCoop = created),
    setDefaultTaskType: (type: string) => void (create.defaultTaskType = type),
    setFilters: (filters: Filter[] | null) => void (page.filters = filters),
    setUserAvatarMap: (map: Record<string, string>) => void (page.userAvatarMap = map),
    setViewMode: (mode: ViewMode) => void (page.viewMode = mode),
    setIsFoldAll: (folded: boolean) => void (page.isFoldAll = folded),
    setOrderBy: (order: string) => void (page.orderBy = order),
    setGroupMode: (mode: GroupMode) => void (page.groupMode = mode),
    setKeyword: (keyword: string) => void (page.keyword = keyword),
    setDateRange: (range: DateRange | null) => void (page.dateRange = range),
    setDateRangeOffset: (offset: number) => void (view.dateRangeOffset = offset),
    setFiltersObject: (values: Record<string, unknown>) => void (page.filtersObject = values),
    setFiltersDisplay: (text: string) => void (page.filtersDisplay = text),
    setCurrentView: (current: TaskView | null) => void (page.currentView = current),
    setViewList: (views: TaskView[]) => void (view.viewList = views),
    hasViewChange: (changed: boolean) => void (page.hasViewChange = changed),
    globalEvent: (event: GlobalEvent) => void (global.event = event),
    rightBarWidth: (width: number) => void (layout.rightBarWidth = width),
    isShowRemark: (shown: boolean) => void (list.isShowRemark = shown),
    setCurrentTask: (row: TaskRow | null) => void (task.currentTask = row),
    setLastUpdatedTask: (change: UpdatedTask) => void (task.lastUpdatedTask = change),
    setLastRemovedTask: (row: TaskRow) => void (task.lastRemovedTask = row),
    /** One relation or several saved at once. */
    setLastAddedRelation: (added: TaskRelation | TaskRelation[]) => void (task.lastAddedRelation = Array.isArray(added) ? added : [added]),
    setLastRemovedRelation: (removed: TaskRelation) => void (task.lastRemovedRelation = removed),
    $reloadTaskList: () => void (list.reloadTaskList += 1),
    remoteTaskChange: (taskId: string) => void (task.remoteChange = { taskId, seq: task.remoteChange.seq + 1 }),
    $countTaskList: () => void (list.countTaskList += 1),
  };
});

export type CollabAppStore = ReturnType<typeof useCollabAppStore>;
