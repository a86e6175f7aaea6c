// The sources of the home window's search: recent conversations, people on the server, the user's groups,
// departments and messages of the last three months, in that order.
import type { SearchRow, SearchSource } from '../../common/directory/picker/unifiedSearch.js';
import type { TreeOrg } from '../../common/directory/picker/orgTree.js';
import { findDepartments } from '../../common/directory/picker/departmentSearch.js';
import { pinyinOf } from '../../common/directory/users/searchNames.js';
import { FULL_LIST_SIZE } from '../../common/directory/picker/fullListPaging.js';

/** A service account as the host store keeps it. */
export interface StoredServiceNo { accountId?: unknown; name?: unknown; isTerminalShow?: unknown; isFollow?: unknown; isSystem?: unknown }

const flag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** The shown service accounts whose lower-case name or full pinyin holds the keyword; by name, then followed, both descending. */
export function findServiceNos(accounts: readonly StoredServiceNo[], keyword: string): SearchRow[] {
  const word = keyword.toLowerCase();
  return accounts
    .filter((a) => flag(a.isTerminalShow))
    .map((a) => ({ a, name: String(a.name ?? '') }))
    .filter(({ name }) => name.toLowerCase().includes(word) || pinyinOf(name).full.includes(word))
    .sort((x, y) => (x.name === y.name ? Number(flag(y.a.isFollow)) - Number(flag(x.a.isFollow)) : x.name < y.name ? 1 : -1))
    .map(({ a, name }): SearchRow => ({
      id: String(a.accountId ?? ''), type: 5, name,
      // an account the user neither follows nor is given opens its card, where the user follows it
      ...(flag(a.isFollow) || flag(a.isSystem) ? {} : { opensCard: true, icon: 'add' as const }),
    }));
}

export interface HomeSearchDeps {
  sessions(): ReadonlyArray<{ sessionId: string; sessionType: number; sessionName: string }>;
  /** A page of the people search: the brief list asks page 1 of 13, the full list pages of 15. */
  searchUsers(keyword: string, paging?: { page: number; size: number }): Promise<Array<{ userId?: unknown; name?: unknown; eCode?: unknown; comment?: unknown }>>;
  searchGroups(keyword: string): Promise<Array<{ groupId: string; name?: string; comment?: string }>>;
  orgs(): ReadonlyArray<TreeOrg & { keyword?: string }>;
  searchMessages(keyword: string): Promise<Array<{ talk_with_id?: string | null; talk_with_type?: number | null; keyword?: string | null; from_name?: string | null }>>;
  hasMessageTab: boolean;
  /** The public group search with the keyword. */
  searchPublicGroups(keyword: string): void;
  /** Not in the minimal edition. */
  hasServiceNos: boolean;
  /** Host store `ServiceNos`. */
  serviceNos(): readonly StoredServiceNo[];
}

const userRow = (u: { userId?: unknown; name?: unknown; eCode?: unknown; comment?: unknown }): SearchRow => ({
  id: String(u.userId ?? ''), type: 1, name: String(u.name ?? ''), eCode: String(u.eCode ?? ''), comment: String(u.comment ?? ''), icon: 'info',
});

/** The brief list of a local source: at most `size` rows; its full list is one page of 15, and scrolling adds nothing. */
function localSource(source: Omit<SearchSource, 'find' | 'page'>, size: number, rows: (keyword: string) => SearchRow[]): SearchSource {
  return {
    ...source,
    find: async (keyword) => rows(keyword).slice(0, size),
    page: async (keyword, page) => (page === 1 ? rows(keyword).slice(0, FULL_LIST_SIZE) : []),
  };
}

const LOCAL_SIZE = 13;

export function homeSearchSources(deps: HomeSearchDeps): SearchSource[] {
  const sessionName = (id: string) => deps.sessions().find((s) => s.sessionId === id)?.sessionName;
  const sources: SearchSource[] = [
    {
      key: 'recent', titleKey: 'Msg_RecentContacts', showSize: 3,
      find: async (keyword) => deps.sessions()
        .filter((s) => s.sessionName.includes(keyword))
        .map((s): SearchRow => ({ id: s.sessionId, type: s.sessionType, name: s.sessionName })),
    },
    {
      key: 'users', titleKey: 'Contact', showSize: 3,
      find: async (keyword) => (await deps.searchUsers(keyword)).map(userRow),
      page: async (keyword, page) => (await deps.searchUsers(keyword, { page, size: FULL_LIST_SIZE })).map(userRow),
    },
  ];
  if (deps.hasMessageTab) {
    sources.push({
      key: 'groups', titleKey: 'Group', showSize: 3,
      find: async (keyword) => (await deps.searchGroups(keyword)).map((g): SearchRow => ({ id: g.groupId, type: 2, name: String(g.name ?? ''), comment: g.comment })),
      bottom: { textKey: 'SearchMoreOpenGroups', act: deps.searchPublicGroups },
    });
  }
  sources.push(localSource({ key: 'departments', titleKey: 'Department', showSize: 3 }, LOCAL_SIZE,
    (keyword) => findDepartments(deps.orgs(), keyword).map((o): SearchRow => ({ id: o.orgId, type: 4, name: String(o.name ?? '') }))));
  if (deps.hasMessageTab) {
    sources.push({
      key: 'messages', titleKey: 'RecentThreeMonMsgs', showSize: 3,
      find: async (keyword) => (await deps.searchMessages(keyword)).filter((m) => m.talk_with_id).map((m): SearchRow => ({
        id: String(m.talk_with_id), type: Number(m.talk_with_type) || 1, isMessage: true,
        name: sessionName(String(m.talk_with_id)) ?? String(m.from_name ?? ''), comment: String(m.keyword ?? ''),
      })),
    });
    if (deps.hasServiceNos) {
      sources.push(localSource({ key: 'serviceNos', titleKey: 'ServiceNo', showSize: 2 }, LOCAL_SIZE, (keyword) => findServiceNos(deps.serviceNos(), keyword)));
    }
  }
  return sources;
}
