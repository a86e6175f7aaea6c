// What the task library's views are handed by the window that installs it: the collaboration calls, the
// page's publish/subscribe hub, the bus, notices and confirmations, and the library's own store.
import type { InjectionKey } from 'vue';
import type { TaskListRecord, TaskRecord } from '../collab/coopRecords.js';
import type { CooperationSpace } from '../collab/cooperationSpace.js';
import type { TaskLibraryStore } from '../collab/libraryEnv.js';
import type { Subscription } from '../page/pubSub.js';
import type { PickedContact } from '../meeting/meetingRecords.js';
import type { SelectContactOptions } from '../meeting/contactSelect.js';
import type { FilterOptions } from './taskFilters.js';
import type { FileFacade } from './fileFacade.js';
import type { PeopleLookup } from './people/peopleLookup.js';

/** A task sync notice of a space, as the IM connection delivers it. */
export interface TaskSyncNotice {
  sourceId: string;
  type: string;
  taskId?: string;
  invId?: string;
}

declare module '../page/pubSub.js' {
  interface PubSubTopics {
    /** A task was edited. */
    'reload-task-list': { task: TaskRecord; sourceId: string };
    /** A task was deleted. */
    delTask: { task: TaskRecord; sourceId?: string };
    /** A task went to another list (`task.invId` is the list it left). */
    reloadTaskListByMoveTask: { task: Pick<TaskRecord, 'id' | 'invId'>; sourceId: string; targetInvId?: string | null };
    /** The tasks tab goes back to its first page. */
    toMyDay: undefined;
    /** A space pinned to the worktop (`status` true) or taken off it. */
    setSpaceToWorktop: { groupId: string; typeTag?: string; status: boolean };
    /** A task was created. */
    onReloadAfterCreated: { task: TaskRecord; sourceId: string };
    /** A create modal opened with this request; a dialog that answers it settles it through `onOk` or `onCancel`. */
    createTask: { taskType: unknown; onOk(task: TaskRecord): void; onCancel(reason: unknown): void; [field: string]: unknown };
    /** The filter drawers drop their choices; with true their holders reload. */
    clearFilters: boolean;
    /** The filter drawer's options for the board of `coopId`. */
    reloadListByFilters: { filters: FilterOptions; coopId: string };
    /** Every task menu closes but that of task `id`. */
    closeMenus: { id?: string; closeNow?: boolean };
    /** Every open kit context menu closes (the time, or the id of the menu that opens). */
    hideTaskContextMenu: number | { id: string };
    /** A kit context menu opens. */
    openContextMenu: undefined;
    /** The board's column area scrolled: custom columns that came into view load. */
    'on-scroll': undefined;
    /** Relations of one direction ("preTasks" or "postTasks") were set: that relation list reloads. */
    'update-relation': { list: unknown[]; key: string };
    /** My day's list reloads. */
    'on-reload-myday': undefined;
    /** A list was renamed. */
    updateListName: { recordId: string; name: string };
    /** The view of a space is shown again: catch up on the notices it missed. */
    [topic: `WatchBoardsUpdateIfNeed${string}`]: undefined;
  }
}

export interface TaskHub {
  publish(topic: string, value?: unknown): void;
  subscribe(topic: string, handler: (value: never) => void): Subscription;
}

export interface TaskNotices {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
}

export interface TaskLibrary {
  api: CooperationSpace;
  hub: TaskHub;
  /** Sends a bus event to every window. */
  trigger(eventName: string, args?: unknown[]): void;
  notices: TaskNotices;
  /** Pictures of rich texts: upload, addresses and the image viewer. */
  files: FileFacade;
  store: TaskLibraryStore;
  /** Users and departments by id, for the views that hold only ids. */
  people: PeopleLookup;
  /** The user's language: the forms write dates and times its way. */
  locale(): string;
  /** The client's contact picker; `done` hears the contacts picked. */
  selectContact(options: SelectContactOptions, done: (picked: PickedContact[]) => void): void;
  /** Opens a chat with a person (type 1) or a group (type 2) through the home window. */
  openChat(target: { id: string; type: 1 | 2; name: string }): void;
  /** Puts a text on the system clipboard. */
  copyText(text: string): void;
}

export const TASK_LIBRARY: InjectionKey<TaskLibrary> = Symbol('taskLibrary');

/** A list's id in the saved board order; the column of tasks in no list is `taskBox`. */
export const TASK_BOX = 'taskBox';

export const listKey = (list: Pick<TaskListRecord, 'id'>): string => list.id ?? TASK_BOX;

/** Shown when the own space's lists cannot be fetched and the server gave no message of its own. */
export const OWN_LISTS_FAILED = '获取个人空间列表失败';
