// Where an item listed away from its place lives: the chain the drive server answers made fit for the main
// window, and the recycle-bin node of a deleted item's space.
import { ORG_PARENT, type ChainNode } from './cwd.js';

/** Friendly paths of items reached through the public documents begin so, in every language. */
export const OPEN_PREFIX = '/公开文档/';

export interface ChainFlags {
  isInOpen: boolean;
  isPublicRoot: boolean;
}

export interface ChainRoots {
  /** The user's own private root and the public documents root, as the model caches them. */
  privateRoot: ChainNode;
  openRoot: ChainNode;
  userId: string;
  personalName: string;
  /** A colleague's full name; undefined leaves the node's name. */
  ownerName(ownerId: string): Promise<string | undefined>;
}

/** The chain of `/file/chain` made fit: the deepest department root, owners named, a library root trimmed, re-rooted under the public documents. */
export async function normaliseChain(nodes: readonly ChainNode[], flags: ChainFlags, roots: ChainRoots): Promise<ChainNode[]> {
  let chain = nodes.map((n) => ({ ...n }));
  const first = chain[0];
  if (!first) return chain;
  if (first.id === 'Org') {
    const keep = [...chain].reverse().find((n) => n.parentId === ORG_PARENT);
    chain = chain.filter((n) => n.parentId !== ORG_PARENT || n === keep);
  }
  if (first.id === 'Private') {
    const owner = String(first.principalId ?? '').slice(1);
    if (owner !== roots.userId || flags.isInOpen) {
      first.id = String(first.principalId ?? '');
      const name = await roots.ownerName(owner);
      if (name !== undefined) first.name = name;
      if (owner !== roots.userId && !flags.isInOpen) chain.unshift({ ...roots.privateRoot });
    } else {
      first.name = roots.personalName;
    }
  }
  if (flags.isPublicRoot) chain.pop();
  if (!flags.isInOpen) return chain;
  const rest = chain[0]?.id === 'Team' || chain[0]?.id === 'Org' ? chain.slice(1) : chain;
  const space = rest[0];
  const from = rest.findIndex((n, i) => i > 0 && n.isOpen === true);
  return [{ ...roots.openRoot }, ...(space ? [space] : []), ...(from > 0 ? rest.slice(from) : [])];
}

export interface SpaceRow {
  id: string;
  principalId?: string;
  name?: string;
  isAdmin?: boolean;
  isOwner?: boolean;
  isDirector?: boolean;
}

export interface BinItem {
  principalId?: string;
  friendlyFullPath?: string;
}

function binNode(id: string, name: string, canEdit: boolean, extra: Partial<ChainNode> = {}, restoreable = canEdit): ChainNode {
  return {
    id, name, full_path: '', type: 'D', ...extra,
    permissions: { uploadable: false, downloadable: false, previewable: false, deleteable: canEdit, shareable: false, editable: false, restoreable },
  };
}

/** Element 2 of a friendly path: the space's name, when the path has one. */
export function spaceNameOf(friendlyFullPath: string | undefined): string | undefined {
  return friendlyFullPath?.includes('/') ? friendlyFullPath.split('/')[2] : undefined;
}

export interface BinSources {
  privateBin: ChainNode;
  binName(spaceName: string): string;
  teams(): Promise<SpaceRow[]>;
  orgs(): Promise<SpaceRow[]>;
  libraries: readonly ChainNode[];
}

/** The recycle bin a deleted item lies in: a node, null when there is none to go to, undefined for an owner of no known kind. */
export async function binOf(item: BinItem, from: BinSources): Promise<ChainNode | null | undefined> {
  const principal = String(item.principalId ?? '');
  const kind = principal.slice(0, 1);
  const spaceName = spaceNameOf(item.friendlyFullPath);
  if (kind === 'U') return { ...from.privateBin, id: 'trash_private' };
  if (kind === 'T' || kind === 'D') {
    const rows = await (kind === 'T' ? from.teams() : from.orgs());
    const row = rows.find((r) => r.principalId === principal);
    const prefix = kind === 'T' ? 'trash_team_' : 'trash_org_';
    if (!row) return binNode(prefix + principal.slice(1), from.binName(spaceName ?? ''), false);
    const canEdit = kind === 'T' ? !!(row.isAdmin || row.isOwner) : !!(row.isAdmin || row.isDirector);
    return binNode(prefix + row.id, from.binName(row.name ?? ''), canEdit);
  }
  if (kind === 'P') {
    if (spaceName === undefined) return null;
    const library = from.libraries.find((l) => l.name === spaceName);
    if (!library) return null;
    const p = library.permissions ?? {};
    return binNode(`trash_public_${library.classId}`, from.binName(library.name), !!p.deleteable, { classId: library.classId }, !!p.restoreable);
  }
  return undefined;
}

/**
 * The chain a web application's jump names (`RNODE_SHARE`, `RNODE_SHARE_TO`, …): each name looked up among the
 * configuration's root nodes, copied; a name that is no root node is left out.
 */
export function rootNodeChain(names: unknown, config: Readonly<Record<string, unknown>>): ChainNode[] {
  if (!Array.isArray(names)) return [];
  return names.flatMap((name) => {
    if (typeof name !== 'string' || !/^RNODE_[A-Z_]+$/.test(name) || !Object.hasOwn(config, name)) return [];
    const node = config[name];
    return node && typeof node === 'object' && typeof (node as ChainNode).name === 'string' ? [{ ...(node as ChainNode) }] : [];
  });
}
