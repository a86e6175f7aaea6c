// The side menu's entries: online documents, recently used, the two share lists, favourites, the personal, team
// and department spaces, then one entry per public library in the server's order. Hidden entries keep their
// place, so the n-th element always stands for the n-th entry.
import { PUBLIC_PARENT, type ChainNode, type Cwd } from './cwd.js';

export interface NavEntry {
  id: string;
  name: string;
  isHidden: boolean;
  dataItem: ChainNode;
}

/** A library class as `/public/list_class` gives it. */
export interface LibraryClass {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface NavSwitches {
  personalName?: string;
  teamName?: string;
  orgName?: string;
  enablePrivate?: unknown;
  enabledTeam?: unknown;
  enabledOrg?: unknown;
  enableShare?: unknown;
  enableAttention?: unknown;
  enableRecentlyUsed: boolean;
  enableWPS: boolean;
}

export interface NavRoots {
  RNODE_WPS: ChainNode;
  RNODE_RECENTLYUSED: ChainNode;
  RNODE_SHARE_TO: ChainNode;
  RNODE_SHARE_BY: ChainNode;
  RNODE_ATTENTION: ChainNode;
  RNODE_PRIVATE: ChainNode;
  RNODE_TEAM: ChainNode;
  RNODE_ORG: ChainNode;
}

export interface NavLabels {
  OnlineDoc: string;
  Nav_Recent: string;
  Btn_ShareToMe: string;
  Btn_MyShare: string;
  Nav_MyAttention: string;
}

/** Only the text "0" (or the number 0) turns a space off; anything else, absent included, leaves it on. */
const off = (value: unknown) => String(value) === '0';

/** A library class made a root node: its id moves to `classId`, and it hangs below the library parent. */
export function libraryRoot(record: LibraryClass | ChainNode): ChainNode {
  const node = record as ChainNode;
  if (node.id !== 'Public') {
    node.classId = String(record.id);
    node.id = 'Public';
    node.parentId = PUBLIC_PARENT;
  }
  return node;
}

export function buildNavEntries(
  s: NavSwitches, roots: NavRoots, labels: NavLabels, libraries: readonly LibraryClass[] | undefined, withOnlineDocs: boolean,
): NavEntry[] {
  const entries: NavEntry[] = [];
  if (withOnlineDocs) entries.push({ id: 'RNODE_WPS', name: labels.OnlineDoc, isHidden: !s.enableWPS, dataItem: roots.RNODE_WPS });
  entries.push(
    { id: 'RecentlyUsed', name: labels.Nav_Recent, isHidden: !s.enableRecentlyUsed, dataItem: roots.RNODE_RECENTLYUSED },
    { id: 'ShareTo', name: labels.Btn_ShareToMe, isHidden: off(s.enableShare), dataItem: roots.RNODE_SHARE_TO },
    { id: 'ShareBy', name: labels.Btn_MyShare, isHidden: off(s.enableShare), dataItem: roots.RNODE_SHARE_BY },
    { id: 'MyAttention', name: labels.Nav_MyAttention, isHidden: off(s.enableAttention), dataItem: roots.RNODE_ATTENTION },
    { id: 'Private', name: s.personalName ?? '', isHidden: off(s.enablePrivate), dataItem: roots.RNODE_PRIVATE },
    { id: 'Team', name: s.teamName ?? '', isHidden: off(s.enabledTeam), dataItem: roots.RNODE_TEAM },
    { id: 'Org', name: s.orgName ?? '', isHidden: off(s.enabledOrg), dataItem: roots.RNODE_ORG },
  );
  for (const record of libraries ?? []) {
    const node = libraryRoot(record);
    entries.push({ id: 'Public', name: node.name, isHidden: false, dataItem: node });
  }
  return entries;
}

/** The key class of an entry's element: its id, or a library's class id, followed by "_root_node". */
export function entryKey(entry: NavEntry): string {
  return `${entry.id === 'Public' ? entry.dataItem.classId : entry.id}_root_node`;
}

/** Shown entries go into the model's cache, hidden ones out; libraries also into its library list when asked. */
export function registerEntries(cwd: Cwd, entries: readonly NavEntry[], withLibraries: boolean): void {
  for (const entry of entries) {
    cwd.cache(entry.dataItem, entry.isHidden);
    if (withLibraries) cwd.getPublicData(entry.dataItem, entry.isHidden);
  }
}

/** A click makes a copy of the entry's node, with an empty `nodeType`, the whole chain. */
export function openEntry(cwd: Cwd, entry: NavEntry): void {
  cwd.replace([{ ...entry.dataItem, nodeType: '' }]);
}
