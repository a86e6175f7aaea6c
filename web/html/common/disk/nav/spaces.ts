// Which space the main window shows: the first one that is on at start and after a refresh that finds the
// current root switched off, and the recycle bin that belongs to the current space.
import { ORG_PARENT, PUBLIC_PARENT, TEAM_PARENT, type ChainNode } from './cwd.js';
import { libraryRoot, type LibraryClass } from './sideMenu.js';

export interface SpaceSwitches {
  enablePrivate?: unknown;
  enabledTeam?: unknown;
  enabledOrg?: unknown;
  enabledPublic?: unknown;
  enableOpen?: unknown;
  enableShare?: unknown;
  enableAttention?: unknown;
}

export interface SpaceRoots {
  RNODE_PRIVATE: ChainNode;
  RNODE_TEAM: ChainNode;
  RNODE_ORG: ChainNode;
  RNODE_SHARE: ChainNode;
  RNODE_ATTENTION: ChainNode;
  RNODE_RECENTLYUSED: ChainNode;
  RNODE_NO_NAV: ChainNode;
}

export type SpaceChoice = { node: ChainNode; noAuth: boolean; notice?: 'noty_NoPreviewPermission' };

const on = (value: unknown) => String(value) === '1';

/** The first space that is on; the library is the one given, or the no-navigation node when there is none. */
export function firstSpace(s: SpaceSwitches, roots: SpaceRoots, library: ChainNode | undefined, recentlyUsed: boolean): SpaceChoice {
  if (on(s.enablePrivate)) return { node: roots.RNODE_PRIVATE, noAuth: false };
  if (on(s.enabledTeam)) return { node: roots.RNODE_TEAM, noAuth: false };
  if (on(s.enabledOrg)) return { node: roots.RNODE_ORG, noAuth: false };
  if (on(s.enabledPublic)) return library ? { node: library, noAuth: false } : { node: roots.RNODE_NO_NAV, noAuth: true };
  if (on(s.enableShare)) return { node: roots.RNODE_SHARE, noAuth: false };
  if (on(s.enableAttention)) return { node: roots.RNODE_ATTENTION, noAuth: false };
  if (recentlyUsed) return { node: roots.RNODE_RECENTLYUSED, noAuth: false };
  return { node: roots.RNODE_NO_NAV, noAuth: true, notice: 'noty_NoPreviewPermission' };
}

/** The drive server's space settings (`/system/information`) with their own names. */
export interface SystemInformation {
  privateName?: string;
  teamName?: string;
  orgName?: string;
  enabledPrivate?: unknown;
  enabledTeam?: unknown;
  enabledOrg?: unknown;
  enabledPublic?: unknown;
  enableOpen?: unknown;
  enableShare?: unknown;
  enableAttention?: unknown;
  trashKeepDay?: number | string;
  [field: string]: unknown;
}

export const switchesOf = (info: SystemInformation): SpaceSwitches => ({
  enablePrivate: info.enabledPrivate, enabledTeam: info.enabledTeam, enabledOrg: info.enabledOrg, enabledPublic: info.enabledPublic,
  enableOpen: info.enableOpen, enableShare: info.enableShare, enableAttention: info.enableAttention,
});

/** Whether the chain's root may still be shown under the new switches; views without a switch never may. */
export function rootAllowed(root: ChainNode | undefined, s: SpaceSwitches, recentlyUsed: boolean): boolean {
  switch (root?.id) {
    case 'Private': return on(s.enablePrivate);
    case 'Team': return on(s.enabledTeam);
    case 'Org': return on(s.enabledOrg);
    case 'Public': return on(s.enabledPublic);
    case 'Open': return on(s.enableOpen);
    case 'Share': return on(s.enableShare);
    case 'MyAttention': return on(s.enableAttention);
    case 'RecentlyUsed': return recentlyUsed;
    default: return false;
  }
}

/** After a refresh: the first library of the new class list stands for the libraries. */
export function spaceAfterRefresh(info: SystemInformation, roots: SpaceRoots, classes: readonly LibraryClass[], recentlyUsed: boolean): SpaceChoice | undefined {
  const received = info.privateName !== undefined;
  const library = classes.length ? libraryRoot({ ...classes[0] }) : undefined;
  const choice = firstSpace(switchesOf(info), roots, library, recentlyUsed);
  // without the settings nothing is known to be on, and the chain stays
  if (!received && choice.notice) return undefined;
  return choice;
}

export interface BinTexts {
  /** `RecycleBinName` with the personal space's name. */
  personalBin: string;
  /** `Btn_RecycleBin`. */
  bin: string;
}

function binNode(id: string, name: string, deleteable: boolean, restoreable: boolean, classId?: string): ChainNode {
  return {
    id, name, full_path: '', type: 'D', ...(classId !== undefined ? { classId } : {}),
    permissions: { uploadable: false, downloadable: false, previewable: false, shareable: false, editable: false, deleteable, restoreable },
  };
}

const startsWith = (value: unknown, letter: string) => typeof value === 'string' && value.startsWith(letter);
const isSpaceNode = (n: ChainNode) =>
  n.nodeType === 'Org' || n.nodeType === 'Team'
  || (startsWith(n.principalId, 'D') && (!n.parentId || n.parentId === ORG_PARENT))
  || (startsWith(n.principalId, 'T') && (!n.parentId || n.parentId === TEAM_PARENT));

/** The bin of the chain's space, and what "return to documents" goes back to; undefined where no bin belongs. */
export function binFor(chain: readonly ChainNode[], personalTrash: ChainNode, texts: BinTexts): { bin: ChainNode; back: ChainNode[] } | undefined {
  const root = chain[0];
  if (!root) return undefined;
  if (root.id === 'Private' || startsWith(root.principalId, 'U')) {
    personalTrash.id = 'trash_private';
    personalTrash.name = texts.personalBin;
    return { bin: personalTrash, back: [root] };
  }
  if (chain.length > 1 && root.id !== 'Public') {
    const space = [...chain].reverse().find(isSpaceNode);
    if (!space || (root.id !== 'Org' && root.id !== 'Team')) return undefined;
    const rights = space.isAdmin === true || space.isOwner === true || space.isDirector === true;
    const prefix = root.id === 'Org' ? 'trash_org_' : 'trash_team_';
    return { bin: binNode(`${prefix}${space.id}`, `${space.name} ${texts.bin}`, rights, rights), back: [root, chain[1]] };
  }
  if (root.id === 'Public' || root.parentId === PUBLIC_PARENT) {
    const p = root.permissions ?? {};
    return { bin: binNode(`trash_public_${root.classId}`, `${root.name} ${texts.bin}`, p.deleteable === true, p.restoreable === true, root.classId), back: [root] };
  }
  return undefined;
}
