// The home window's sessions part: the message tab's column of the search, the quick-start menu and the
// session list.
import { h } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import SessionList from './SessionList.vue';
import { homeHasTab } from '../../common/page/layoutRules.js';
import type { TreeOrg } from '../../common/directory/picker/orgTree.js';
import QuickStartMenu from './QuickStartMenu.vue';
import HomeSearch from './HomeSearch.vue';
import { createUnifiedSearch } from '../../common/directory/picker/unifiedSearch.js';
import { homeSearchSources } from './homeSearchSources.js';
import { userSearchScope } from '../../common/directory/picker/userScope.js';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { HomeEventWiring } from '../wiring/homeEventWiring.js';
import type { SessionList as SessionListState } from './sessionList.js';
import type { SessionMenu } from './sessionMenu.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'layout' | 'config' | 'im' | 'services' | 'directory' | 'log'> & {
  sessionList: SessionListState;
  sessionMenu: SessionMenu;
  openChat: HomeEventWiring['openChat'];
  openStartMeeting(): void;
};

export function wire(deps: Deps) {
  const { app, storage, layout, config, im, services, directory, log, sessionList, sessionMenu, openChat, openStartMeeting } = deps;
  // the search above the session list: a chosen row opens its conversation (a message: the one it is in)
  const homeSearch = createUnifiedSearch({
    sources: homeSearchSources({
      sessions: () => sessionList.state.sessions,
      searchUsers: (keyword) => new Promise((resolve) => {
        const scope = userSearchScope(storage, true, config.getConfigJSON('useSameCompanyMode'));
        directory.users.getAsyncSearchUsers(keyword, (users) => resolve(users), { page: 1, size: 13, scope });
      }),
      searchGroups: (keyword) => new Promise((resolve) => {
        void services.groups.searchLocalGroups(keyword, false, (_status, groups) => resolve(groups as Array<{ groupId: string; name?: string; comment?: string }>));
      }),
      orgs: () => {
        const orgs = app.storage.get('Orgs');
        return Array.isArray(orgs) ? (orgs as TreeOrg[]) : [];
      },
      searchMessages: (keyword) => new Promise((resolve) => {
        im.store.getSearchHistoryMsg(keyword, Date.now(), (_status, rows) => resolve(rows ?? []));
      }),
      hasMessageTab: homeHasTab(layout, storage.getItem('TabMenuApps'), 'Message'),
    }),
    choose: (row) => openChat({ id: row.id, type: row.type, name: row.name, needAddSession: true }),
    log,
  });
  const QUICK_START = ['QuickStart_Chat', 'QuickStart_VideoMeeting'] as const;
  const openQuickStart = (code: string) => {
    if (code === 'QuickStart_Chat') PubSub.publish('ProxyOpenModal', ['openStartChatModal', { type: 'StartChat' }]);
    if (code === 'QuickStart_VideoMeeting') openStartMeeting();
  };
  // the search and the quick-start menu above the session list
  const sessionsView = () => h('div', { class: 'home-sessions' }, [
    h('div', { class: 'home-search-bar' }, [h(HomeSearch, { search: homeSearch }), h(QuickStartMenu, { entries: QUICK_START, onOpen: openQuickStart })]),
    h(SessionList, { list: sessionList, menu: sessionMenu }),
  ]);
  return { sessionsView };
}
