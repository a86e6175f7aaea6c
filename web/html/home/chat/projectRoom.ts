// The room of a business-hall item: the item's web page with its load time-out and retry, the archived mark,
// and the way to the chat of the item's project group, found or made on the business service once per room.
import { reactive } from 'vue';
import type { Timers } from '../../common/net/discovery.js';
import type { OpenRequest } from '../sessions/sessionList.js';
import type { ChatPubSub } from './messageListFrame.js';
import type { ProjectBusiness } from './webBusinessSeam.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    PLXQClearUnread: string;
    ChatProjectArchive: string;
    RefreshFromPLXQPage: string;
  }
}

export const PROJECT_LOAD_TIMEOUT_MS = 30_000;

/** The address with its cache-breaking `t` set (replaced when present). */
export function withFreshT(address: string, now: number): string {
  // An absolute address keeps its other parameters and the position of an existing `t`: with now =
  // 5, `?t=1&id=1` becomes `?t=5&id=1`.
  try {
    const url = new URL(address);
    url.searchParams.set('t', String(now));
    return url.toString();
  } catch {
    // Reached when the address cannot be parsed alone, such as a relative one. The old `t` is cut
    // out and the new one appended: `/p?t=1&id=1` keeps its `?`, becomes `/p?id=1` and ends as
    // `/p?id=1&t=5`, while `/p?t=1` loses the `?` too and ends as `/p?t=5`.
    const clean = address.replace(/([?&])t=[^&#]*(&|$)/, (_m, lead: string, tail: string) => (tail ? lead : ''));
    return `${clean}${clean.includes('?') ? '&' : '?'}t=${now}`;
  }
}

export interface ProjectRoomState {
  id: string;
  name: string;
  type: string;
  icon: string;
  projectId: string;
  /**
   * The address for the next load; it survives while `projectPage` is empty, and each reload
   * stores its fresh `t` here.
   */
  projectCacheUrl: string;
  /**
   * Empty until the business service has answered, and again from the start of a reload until the
   * next answer.
   */
  projectPage: string;
  isArchive: number;
  isLoadingProjectPage: boolean;
  isLoadProjectPageFail: boolean;
  groupInfo: { groupId: string; name: string } | null;
  shown: boolean;
}

export interface ProjectRoomDeps {
  pubSub: ChatPubSub;
  timers: Timers;
  business: ProjectBusiness;
  /** Makes sure the web applications' single sign-on cookies are valid for the address. */
  setCookieLocal(address: string): Promise<void>;
  /**
   * An undefined group means failure, with `text` as the optional reason.
   */
  getGroup(groupId: string, done: (group: { groupId: string; name: string } | undefined, text?: string) => void): void;
  openChat(group: { groupId: string; name: string }): void;
  hostStore: { set(key: string, value: unknown): void };
  loading(roomId: string): () => void;
  toast(text: string): void;
  text(key: string): string;
  now(): number;
  log(...values: unknown[]): void;
}

/**
 * Creation subscribes to topics and starts the first load at once, so whoever creates a room has
 * to call `destroy` to release the subscriptions and the timer.
 */
export function createProjectChatRoom(request: OpenRequest & { icon?: string; pcOpenurl?: string; archive?: unknown; entityName?: string }, deps: ProjectRoomDeps) {
  const { timers, log } = deps;
  const state = reactive<ProjectRoomState>({
    id: request.id,
    name: request.name ?? '',
    type: 'Project',
    icon: String(request.icon ?? ''),
    projectId: request.id,
    projectCacheUrl: String(request.pcOpenurl ?? ''),
    projectPage: '',
    isArchive: Number(request.archive) === 1 ? 1 : 0,
    isLoadingProjectPage: true,
    isLoadProjectPageFail: false,
    groupInfo: null,
    shown: false,
  });
  const entityName = String(request.entityName ?? '');
  let timeout: unknown;
  let destroyed = false;

  const cancelTimeout = () => {
    if (timeout !== undefined) timers.clearTimeout(timeout);
    timeout = undefined;
  };

  const loadProjectPageFail = () => {
    state.isLoadingProjectPage = false;
    state.isLoadProjectPageFail = true;
  };

  // Renews the cookies, asks whether the service answers, then sets the page address and arms the
  // time-out. The earlier timer is cancelled first, so that it cannot fail the new load.
  const loadProjectPage = async () => {
    cancelTimeout();
    try {
      await deps.setCookieLocal(state.projectCacheUrl);
    } catch (e) {
      // A failed renewal is only logged; the load goes on without it.
      log('project room: sign-on cookies not renewed', e);
    }
    // The room may have been destroyed during the await, and again before the service answers, so
    // both places check before touching state or arming a timer.
    if (destroyed) return;
    deps.business.getWebBusinessTotalNum((ok) => {
      if (destroyed) return;
      if (!ok) return loadProjectPageFail();
      state.projectPage = state.projectCacheUrl;
      timeout = timers.setTimeout(() => {
        timeout = undefined;
        if (!state.isLoadingProjectPage) return;
        loadProjectPageFail();
        log('加载超时', state.projectCacheUrl);
      }, PROJECT_LOAD_TIMEOUT_MS);
    });
  };

  const reloadProjectPage = () => {
    // One load at a time: a retry is possible only after success, failure or time-out has cleared
    // this flag.
    if (state.isLoadingProjectPage) return;
    state.projectPage = '';
    state.isLoadingProjectPage = true;
    state.isLoadProjectPageFail = false;
    state.projectCacheUrl = withFreshT(state.projectCacheUrl, deps.now());
    void loadProjectPage();
  };

  // Asks with 0 first and, when the answer has no group id, once more with 1. Exactly one of the
  // two callbacks should end each request, since `toChat` closes its loading sign in them.
  const getProjectGroup = (onGroup: (group: { groupId: string; name: string }) => void, onError: (text: string) => void) => {
    const fetchGroup = (groupId: string) => deps.getGroup(groupId, (group, text) => (group ? onGroup(group) : onError(text ?? deps.text('NetWorkError'))));
    deps.business.getProjectGroup(state.projectId, entityName, 0, (first) => {
      if (first.status === 'error') return onError(first.text);
      if (first.groupId) return fetchGroup(first.groupId);
      deps.business.getProjectGroup(state.projectId, entityName, 1, (made) => {
        if (made.status === 'error') return onError(made.text);
        if (made.groupId) fetchGroup(made.groupId);
        else onError(deps.text('NetWorkError'));
      });
    });
  };

  const subscriptions = [
    deps.pubSub.subscribe('ChatProjectArchive', (id) => {
      if (id === state.projectId) state.isArchive = 1;
    }),
    deps.pubSub.subscribe('RefreshFromPLXQPage', (id) => {
      if (id !== state.projectId) return;
      // Written before the reload, because that begins with the cookie step. It is written even
      // when a load is still running and the reload itself is skipped.
      deps.hostStore.set('AppCookieInvalidTime', 0);
      reloadProjectPage();
    }),
  ];

  void loadProjectPage();
  deps.pubSub.publish('PLXQClearUnread', state.projectId);

  return {
    kind: 'project' as const,
    state,
    reloadProjectPage,
    loadProjectPageSuccess() {
      state.isLoadingProjectPage = false;
      cancelTimeout();
    },
    loadProjectPageFail,

    toChat() {
      // The group is kept only after a successful lookup, so a failed click leaves it null and the
      // next click asks the service again.
      if (state.groupInfo) return deps.openChat(state.groupInfo);
      const close = deps.loading(state.id);
      getProjectGroup((group) => {
        close();
        state.groupInfo = group;
        deps.openChat(group);
      }, (text) => {
        close();
        deps.toast(text);
      });
    },

    show() { state.shown = true; },
    hide() { state.shown = false; },
    // Safe to repeat: the flag makes a second call return and also stops a load that is still
    // waiting.
    destroy() {
      if (destroyed) return;
      destroyed = true;
      cancelTimeout();
      for (const unsubscribe of subscriptions) unsubscribe();
    },
  };
}

export type ProjectChatRoom = ReturnType<typeof createProjectChatRoom>;
