// The environment a collaboration library page receives, and the library's own store that each page copies
// it into when it is created; library code reads addresses, token, user and space from the store only.
import { defineStore } from 'pinia';
import { reactive } from 'vue';
import type { CurrentUser } from './coopRecords.js';

export interface CreateTaskOptions {
  coopId?: string;
  taskType?: { code: string; name: string };
  sourceId?: string;
  isDiyTask?: boolean;
  options: { source: 'group' | 'user'; isOwnerSpace?: boolean; hideSelectCoop?: boolean };
}

export interface SendToChatOptions {
  /** 1 a person, 2 a group, 4 a department, 5 a service account. */
  talkWithType: 1 | 2 | 4 | 5;
  talkWithId: string;
  talkWithName?: string;
}

export interface LibraryEnv {
  apiBaseUrl: string;
  uamPath: string;
  storePath: string;
  blogBaseUrl: string;
  token: string;
  /** The current space: a group's space id, or the signed-in user's id for the personal space. */
  coopId: string;
  currentUser: CurrentUser;
  themeColor: string;
  taskUrl: string;
  uamApiUrl: string;
  coopName: string;
  createTaskOptions?: CreateTaskOptions;
  sendToChatOptions?: SendToChatOptions;
}

/** The env fields the store keeps, in the order pages copy them. */
export const COPIED_ENV_FIELDS = [
  'apiBaseUrl', 'uamPath', 'storePath', 'blogBaseUrl', 'token', 'coopId', 'currentUser', 'themeColor', 'taskUrl', 'uamApiUrl', 'coopName',
] as const;

type GlobalState = Pick<LibraryEnv, (typeof COPIED_ENV_FIELDS)[number]> & {
  deviceId: string;
  debugMode: boolean;
  /** 0: weeks begin on Sunday, 1: on Monday. */
  startDayOfWeekIndex: 0 | 1;
};

export const useTaskLibraryStore = defineStore('taskLibrary', () => {
  const global = reactive<GlobalState>({
    apiBaseUrl: '', uamPath: '', storePath: '', blogBaseUrl: '', token: '', coopId: '', currentUser: { userId: '', name: '' },
    themeColor: '', taskUrl: '', uamApiUrl: '', coopName: '', deviceId: '', debugMode: false, startDayOfWeekIndex: 0,
  });
  /**
   * The components of the current space (`uri`, `enabled`), not written by the library; the task types the
   * service offers for creation (`type` the code, `title` the name), as the pages load them.
   */
  const page = reactive<{ currentComponentList: Array<{ uri: string; enabled: boolean }>; taskTypes: Array<{ type: string; title: string }> }>({
    currentComponentList: [], taskTypes: [],
  });
  /** Asks to every task list and counter: each change of a count asks them to load or count again. */
  const list = reactive({ reloadTaskList: 0, countTaskList: 0, lastAsked: null as unknown });
  return {
    global, page, list,
    reloadTaskList: (asked?: unknown) => void Object.assign(list, { reloadTaskList: list.reloadTaskList + 1, lastAsked: asked ?? null }),
    countTaskList: (asked?: unknown) => void Object.assign(list, { countTaskList: list.countTaskList + 1, lastAsked: asked ?? null }),
  };
});

export type TaskLibraryStore = ReturnType<typeof useTaskLibraryStore>;

/** Copies the page's env into the store; the page created last wins. */
export function initLibraryStore(store: Pick<TaskLibraryStore, 'global'>, env: LibraryEnv): void {
  for (const field of COPIED_ENV_FIELDS) (store.global as Record<string, unknown>)[field] = env[field];
}
