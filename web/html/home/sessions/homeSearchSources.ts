// The sources of the home window's search: recent conversations, people on the server, the user's groups,
// departments and messages of the last three months, in that order.
import type { SearchRow, SearchSource } from '../../common/directory/picker/unifiedSearch.js';
import type { TreeOrg } from '../../common/directory/picker/orgTree.js';

export interface HomeSearchDeps {
  sessions(): ReadonlyArray<{ sessionId: string; sessionType: number; sessionName: string }>;
  searchUsers(keyword: string): Promise<Array<{ userId?: unknown; name?: unknown; eCode?: unknown; comment?: unknown }>>;
  searchGroups(keyword: string): Promise<Array<{ groupId: string; name?: string; comment?: string }>>;
  orgs(): ReadonlyArray<TreeOrg & { keyword?: string }>;
  searchMessages(keyword: string): Promise<Array<{ talk_with_id?: string | null; talk_with_type?: number | null; keyword?: string | null; from_name?: string | null }>>;
  hasMessageTab: boolean;
  /** The public group search with the keyword. */
  searchPublicGroups(keyword: string): void;
}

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
      find: async (keyword) => (await deps.searchUsers(keyword)).map((u): SearchRow => ({
        id: String(u.userId ?? ''), type: 1, name: String(u.name ?? ''), eCode: String(u.eCode ?? ''), comment: String(u.comment ?? ''),
      })),
    },
  ];
  if (deps.hasMessageTab) {
    sources.push({
      key: 'groups', titleKey: 'Group', showSize: 3,
      find: async (keyword) => (await deps.searchGroups(keyword)).map((g): SearchRow => ({ id: g.groupId, type: 2, name: String(g.name ?? ''), comment: g.comment })),
      bottom: { textKey: 'SearchMoreOpenGroups', act: deps.searchPublicGroups },
    });
  }
  sources.push({
    key: 'departments', titleKey: 'Department', showSize: 3,
    find: async (keyword) => {
      const word = keyword.toLowerCase();
      return deps.orgs()
        .filter((o) => !o.isDeleted && o.isEnable === 1 && (String(o.name ?? '').toLowerCase().includes(word) || String(o.keyword ?? '').toLowerCase().includes(word)))
        .map((o): SearchRow => ({ id: o.orgId, type: 4, name: String(o.name ?? '') }));
    },
  });
  if (deps.hasMessageTab) {
    sources.push({
      key: 'messages', titleKey: 'RecentThreeMonMsgs', showSize: 3,
      find: async (keyword) => (await deps.searchMessages(keyword)).filter((m) => m.talk_with_id).map((m): SearchRow => ({
        id: String(m.talk_with_id), type: Number(m.talk_with_type) || 1, isMessage: true,
        name: sessionName(String(m.talk_with_id)) ?? String(m.from_name ?? ''), comment: String(m.keyword ?? ''),
      })),
    });
  }
  return sources;
}
