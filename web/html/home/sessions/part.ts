// The home window's sessions part: the message tab's column of the search, the quick-start menu and the
// session list.
import { h } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import SessionList from './SessionList.vue';
import { homeHasTab } from '../../common/page/layoutRules.js';
import type { TreeOrg } from '../../common/directory/picker/orgTree.js';
import QuickStartMenu from './QuickStartMenu.vue';
import HomeSearch from './HomeSearch.vue';
import { createUnifiedSearch, SEARCH_TIMEOUT_MS, SearchNoAnswer } from '../../common/directory/picker/unifiedSearch.js';
import { homeSearchSources } from './homeSearchSources.js';
import { userSearchScope } from '../../common/directory/picker/userScope.js';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { HomeEventWiring } from '../wiring/homeEventWiring.js';
import type { SessionList as SessionListState } from './sessionList.js';
import type { SessionMenu } from './sessionMenu.js';
import { APP_DISABLED_TEXT, quickStartPlan, readQuickStartEntries, withLoginToken, type QuickStartEntry } from './quickStart.js';
import { getWebVovaUrl } from '../../common/im/actions/complexActions.js';
import { HISTORY_KEY, enterHistory, readHistory, shownHistory } from '../../common/directory/picker/searchHistory.js';
import type { SearchRow } from '../../common/directory/picker/unifiedSearch.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'layout' | 'config' | 'flags' | 'im' | 'services' | 'directory' | 'context' | 'standIns' | 'text' | 'toast' | 'log'> & {
  sessionList: SessionListState;
  sessionMenu: SessionMenu;
  openChat: HomeEventWiring['openChat'];
  openStartMeeting(): void;
};

/**
 * Builds the search and the quick-start entries once and hands back only the view. The message tab
 * and edition flags are read here a single time and fix which sources exist, while sessions,
 * departments and service accounts go in as functions and are read anew for each search.
 */
export function wire(deps: Deps) {
  const { app, storage, layout, config, flags, im, services, directory, context, text, toast, log, sessionList, sessionMenu, openChat, openStartMeeting } = deps;
  // a chat opened from the search enters its history, kept as a user setting
  const HISTORY_WINDOW_ROW: SearchRow = { id: 'OpenHistoryWin', type: 0, name: text('SearchChatHistory'), comment: text('FindLocalChatHistory'), isHistoryWindow: true };
  // Shared by the search's info action and by found rows marked opensCard.
  const openCard = (row: SearchRow) => PubSub.publish('ProxyOpenModal', ['openCardInfo', { id: row.id, name: row.name, type: row.type, isPopup: true }]);
  // The special rows are tested before the plain chat, and each returns early, so only a row that
  // really opens a chat reaches the history code below.
  const chooseFound = (row: SearchRow, keyword: string) => {
    if (row.isHistoryWindow) return services.opener.openHistoryMsg({ keyword: '' });
    // a message hit opens the history window on its conversation's hits
    if (row.isMessage) return services.opener.openHistoryMsg({ keyword, selectedId: row.id });
    if (row.opensCard) return openCard(row);
    openChat({ id: row.id, type: row.type, name: row.name, needAddSession: true });
    const { id, type, name, comment, eCode } = row;
    // Only the fields that identify and describe the chat are kept; the icon is dropped, and an
    // empty comment or eCode is left out, so a user with neither is stored as id, type and name.
    const record: SearchRow = { id, type, name, ...(comment ? { comment } : {}), ...(eCode ? { eCode } : {}) };
    // The stored list is read at the moment of the choice, so the record joins what is stored now
    // and not a copy held since wiring.
    services.uam.userConfig(HISTORY_KEY, enterHistory(readHistory(storage.getItem(HISTORY_KEY)), record));
  };
  // the search above the session list: a chosen row opens its conversation (a message: the history window)
  const homeSearch = createUnifiedSearch({
    sources: homeSearchSources({
      sessions: () => sessionList.state.sessions,
      // Turns the callback lookup into a promise. The brief search passes no paging and gets the
      // default, while the full list brings its own page and size. The scope is worked out per
      // call, so a changed setting counts from the next search.
      searchUsers: (keyword, paging = { page: 1, size: 13 }) => new Promise((resolve, reject) => {
        const scope = userSearchScope(storage, true, config.getConfigJSON('useSameCompanyMode'));
        directory.users.getAsyncSearchUsers(keyword, (users) => resolve(users), { ...paging, scope }, {
          timeoutMs: SEARCH_TIMEOUT_MS,
          // Status 0 is what a browser request reports when no response arrived. It gets its own
          // error type so that silence can be told apart from an error answer such as status 500.
          fail: (request) => reject(request.status === 0 ? new SearchNoAnswer(request.url) : new Error(`${request.status} ${request.url}`)),
        });
      }),
      searchGroups: (keyword) => new Promise((resolve) => {
        void services.groups.searchLocalGroups(keyword, false, (_status, groups) => resolve(groups as Array<{ groupId: string; name?: string; comment?: string }>));
      }),
      orgs: () => {
        // A value that is not an array, such as a key not yet set, counts as no departments, so
        // this section comes up empty instead of failing.
        const orgs = app.storage.get('Orgs');
        return Array.isArray(orgs) ? (orgs as TreeOrg[]) : [];
      },
      searchMessages: (keyword) => new Promise((resolve) => {
        // The messages source filters the answer at once, so a missing row list has to become an
        // empty one.
        im.store.getSearchHistoryMsg(keyword, Date.now(), (_status, rows) => resolve(rows ?? []));
      }),
      hasMessageTab: homeHasTab(layout, storage.getItem('TabMenuApps'), 'Message'),
      searchPublicGroups: (keyword) => PubSub.publish('OpenSearchPublicGroup', keyword),
      hasServiceNos: !flags._isMiniVersion,
      serviceNos: () => {
        const accounts = app.storage.get('ServiceNos');
        return Array.isArray(accounts) ? accounts : [];
      },
    }),
    choose: chooseFound,
    info: openCard,
    history: { head: HISTORY_WINDOW_ROW, rows: () => shownHistory(readHistory(storage.getItem(HISTORY_KEY))) },
    log,
  });
  const quickStart = readQuickStartEntries(layout.QuickStart, (key) => {
    const shown = text(key);
    // A lookup that gives back the key itself counts as having no text. Returning undefined then
    // lets the entry keep its own name instead of showing a raw code.
    return shown && shown !== key ? shown : undefined;
  });
  // a fresh login ticket, or '' when the server gave none
  const loginTicket = () => new Promise<string>((resolve) => services.auth.getLoginTicket((reply) => resolve(reply ? reply.ex.login_ticket : '')));
  // the tab's own create control appears once the tab has drawn
  const TAB_CREATE_DELAY_MS = 400;
  // Carries out what quickStartPlan decided. The context is put together for each choice, so the
  // disk address and discovered addresses are those stored at that moment.
  const openQuickStart = (entry: QuickStartEntry) => {
    const plan = quickStartPlan(entry, {
      pickerOnly: flags._isMiniVersion,
      diskDriveUrl: storage.getItem('diskDriveUrl') ?? '',
      discovered: (key) => storage.getItem(key),
    });
    switch (plan.kind) {
      case 'searchFriend':
        PubSub.publish('ProxyOpenModal', ['openSearchFriend']);
        break;
      case 'startChat':
        // pickerOnly is true in the mini version, but also for an application entry of type 4 in
        // either edition.
        PubSub.publish('ProxyOpenModal', plan.pickerOnly ? ['openSelectUser', { type: 'StartChat' }] : ['openStartChatModal', { type: 'StartChat' }]);
        break;
      case 'tab':
        app.trigger('JumpToTabView', [plan.view]);
        setTimeout(() => {
          // The task form is requested by an event, whereas the schedule is started by clicking
          // its control; if that control is absent when the timer fires, the click is skipped.
          if (plan.view === 'TaskView') app.trigger('CoopOpenCreateTaskForm', [{}]);
          else document.querySelector<HTMLElement>('.jCreateSchedule')?.click();
        }, TAB_CREATE_DELAY_MS);
        break;
      case 'fileTransfer': {
        const map = app.storage.get('ServiceNoCodeMap') as { codeToId?: Record<string, unknown> } | undefined;
        const id = map?.codeToId?.FileTransfer;
        // Type 5 is the type findServiceNos gives its rows. Without a non-empty string id in the
        // map no chat is opened.
        if (typeof id === 'string' && id) PubSub.publish('OpenChat', { id, type: 5, name: '' });
        break;
      }
      case 'meeting':
        openStartMeeting();
        break;
      case 'disabled':
        toast(APP_DISABLED_TEXT);
        break;
      case 'diskSignOn':
        void loginTicket().then((ticket) => {
          // loginTicket resolves to '' when there is no ticket, and then nothing is opened.
          if (ticket) app.system.openUri(getWebVovaUrl(context.serverConfig.bases.ssoEndpoint ?? '', ticket, plan.address, String(config.getConfigJSON('clientId') ?? '')));
        });
        break;
      case 'crmPage':
        log('quick start: the CRM page of an entry is not available', entry.code ?? entry.entityName);
        break;
      case 'systemBrowser':
        // A ticket is requested only when the plan asks for one; an address that needs none opens
        // without waiting for the server.
        if (!plan.ticket) app.system.openUri(encodeURI(plan.address));
        else void loginTicket().then((ticket) => { if (ticket) app.system.openUri(encodeURI(withLoginToken(plan.address, ticket))); });
        break;
      case 'browserWindow':
        // Here no ticket is fetched: the need for one is passed on to the opener.
        services.opener.openBrowserUrl({ name: plan.name, url: plan.address, needTicket: plan.ticket });
        break;
      case 'nothing':
        break;
    }
  };
  // the search and the quick-start menu above the session list
  const sessionsView = () => h('div', { class: 'home-sessions' }, [
    h('div', { class: 'home-search-bar' }, [h(HomeSearch, { search: homeSearch }), h(QuickStartMenu, { entries: quickStart, onOpen: openQuickStart })]),
    h(SessionList, { list: sessionList, menu: sessionMenu }),
  ]);
  // The search and the entries live outside sessionsView, so every redraw passes the same objects
  // to the components and does not start a new search state.
  return { sessionsView };
}
