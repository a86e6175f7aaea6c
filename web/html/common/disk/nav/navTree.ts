// The navigation tree: the space roots and library classes as its top entries, children loaded one level per
// expansion, and the chain a click on an entry stands for.
import type { ChainNode } from './cwd.js';
import { libraryRoot, type LibraryClass, type NavSwitches } from './sideMenu.js';

export interface TreeEntry {
  id: string;
  name: string;
  isHidden: boolean;
  dataItem: ChainNode;
  nodeType?: 'Team' | 'Org' | 'Folder';
  /** Loaded beneath the public documents root. */
  inOpen?: boolean;
}

export interface TreeSwitches extends Pick<NavSwitches, 'personalName' | 'teamName' | 'orgName' | 'enablePrivate' | 'enabledTeam' | 'enabledOrg' | 'enableShare'> {
  enableOpen?: unknown;
  /** The user holds the followed-items permission. */
  enableAttention: boolean;
}

export interface TreeRoots {
  RNODE_PRIVATE: ChainNode;
  RNODE_TEAM: ChainNode;
  RNODE_ORG: ChainNode;
  RNODE_OPEN: ChainNode;
  RNODE_SHARE: ChainNode;
  RNODE_ATTENTION: ChainNode;
}

const off = (value: unknown) => String(value) === '0';

/** Private, Team, Org, the classes in the reverse of the server's order, Open, Share, MyAttention. */
export function treeRoots(s: TreeSwitches, roots: TreeRoots, labels: { open: string; share: string; attention: string }, classes: readonly LibraryClass[] | undefined): TreeEntry[] {
  const entries: TreeEntry[] = [
    { id: 'Private', name: s.personalName ?? '', isHidden: off(s.enablePrivate), dataItem: roots.RNODE_PRIVATE },
    { id: 'Team', name: s.teamName ?? '', isHidden: off(s.enabledTeam), dataItem: roots.RNODE_TEAM },
    { id: 'Org', name: s.orgName ?? '', isHidden: off(s.enabledOrg), dataItem: roots.RNODE_ORG },
    { id: 'Open', name: labels.open, isHidden: off(s.enableOpen), dataItem: roots.RNODE_OPEN },
    { id: 'Share', name: labels.share, isHidden: off(s.enableShare), dataItem: roots.RNODE_SHARE },
    { id: 'MyAttention', name: labels.attention, isHidden: !s.enableAttention, dataItem: roots.RNODE_ATTENTION },
  ];
  // each class goes in right after Org, so the last one of the list stands first
  for (const record of classes ?? []) {
    const node = libraryRoot({ ...record });
    entries.splice(3, 0, { id: 'Public', name: node.name, isHidden: false, dataItem: node });
  }
  return entries;
}

/** What expanding an entry asks the drive server for. */
export type TreeLoad =
  | { kind: 'none' }
  | { kind: 'teams' }
  | { kind: 'orgs' }
  | { kind: 'folders'; path: string; filter: { ftype: 'D'; inOpen?: true }; classId?: string };

/** The load of an entry, by its path ("/Team", "/Team/<id>", "/Org/<id>", "/Private", "/<folder id>"). */
export function loadOf(entry: Pick<TreeEntry, 'id' | 'inOpen' | 'dataItem'>): TreeLoad {
  const path = entry.id.startsWith('/') ? entry.id : `/${entry.id}`;
  const inOpen = entry.id.includes('Open') || !!entry.inOpen;
  const folders = (p: string): TreeLoad => ({ kind: 'folders', path: p, filter: inOpen ? { ftype: 'D', inOpen: true } : { ftype: 'D' } });
  if (path === '/Team') return { kind: 'teams' };
  if (path.startsWith('/Team/')) return folders(path.slice('/Team/'.length));
  if (path === '/Org') return { kind: 'orgs' };
  if (path.startsWith('/Org/')) return folders(path);
  if (path === '/Share' || path === '/MyAttention') return { kind: 'none' };
  // every class root has the id "Public": the class it stands for goes with the request
  if (path === '/Public') return { kind: 'folders', path: 'Public', filter: inOpen ? { ftype: 'D', inOpen: true } : { ftype: 'D' }, classId: String(entry.dataItem.classId ?? '') };
  if (path === '/Private' || path === '/Open') return folders(path);
  return folders(path.split('/').pop() ?? '');
}

/** The children a load's rows make. */
export function childrenOf(load: TreeLoad, rows: readonly ChainNode[], parent: Pick<TreeEntry, 'id' | 'inOpen'>): TreeEntry[] {
  const inOpen = parent.id === 'Open' || !!parent.inOpen;
  return rows.map((row) => {
    const nodeType = load.kind === 'teams' ? 'Team' : load.kind === 'orgs' ? 'Org' : 'Folder';
    const id = nodeType === 'Team' ? `Team/${row.id}` : nodeType === 'Org' ? `Org/${row.id}` : String(row.id);
    return { id, name: String(row.name ?? ''), isHidden: false, dataItem: row, nodeType, ...(inOpen ? { inOpen } : {}) };
  });
}

/** The chain of a clicked entry, given its entries from the root down: copies with each entry's `nodeType`. */
export function chainOfEntries(path: readonly TreeEntry[]): ChainNode[] {
  // a JSON copy: the records may be reactive proxies, which structured cloning refuses
  const chain = path.map((e) => ({ ...(JSON.parse(JSON.stringify(e.dataItem)) as ChainNode), nodeType: e.nodeType ?? '' }));
  // a folder published straight under the public documents root opens by its owner's id
  if (chain.length === 2 && chain[0].id === 'Open') chain[1].id = String(chain[1].principalId ?? chain[1].id);
  return chain;
}

export interface TreeServices {
  teams(): Promise<ChainNode[]>;
  orgs(): Promise<ChainNode[]>;
  folders(path: string, filter: { ftype: 'D'; inOpen?: true }, classId?: string): Promise<ChainNode[]>;
}

/** Loads an entry's children; Share and the followed items have none and ask nothing. */
export function treeLoader(services: TreeServices) {
  return async (entry: TreeEntry): Promise<TreeEntry[]> => {
    const load = loadOf(entry);
    if (load.kind === 'none') return [];
    const rows = load.kind === 'teams' ? await services.teams() : load.kind === 'orgs' ? await services.orgs() : await services.folders(load.path, load.filter, load.classId);
    return childrenOf(load, rows, entry);
  };
}
