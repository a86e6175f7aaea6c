// Where the disk main window is: the chain of nodes from a space root to the folder on screen, a cache of root
// nodes, the public libraries of the side menu and the back/forward history. Every navigation goes through
// `replace`, which tells its listeners at once, before it returns.
import type { NodePermissions } from '../config/rootNodes.js';

export const PUBLIC_PARENT = 'PUBLIC00-0000-0000-0000-000000000000';
export const TEAM_PARENT = 'TEAM0000-0000-0000-0000-000000000000';
export const ORG_PARENT = 'ORG00000-0000-0000-0000-000000000000';
export const PRIVATE_PARENT = 'PRIVATE0-0000-0000-0000-000000000000';

/** A node of the chain: a space root, a library, a team or department entry, a folder, a bin or the search. */
export interface ChainNode {
  id?: string | null;
  name: string;
  classId?: string;
  principalId?: string;
  parentId?: string;
  nodeType?: string;
  keyword?: string;
  type?: string;
  full_path?: string;
  fullPath?: string;
  permissions?: Partial<NodePermissions> & Record<string, boolean | undefined>;
  isOpen?: boolean;
  isOwner?: boolean;
  isAdmin?: boolean;
  isDirector?: boolean;
  [field: string]: unknown;
}

export interface HistoryEntry {
  type: 'open';
  chain: ChainNode[];
}

export interface CwdDeps {
  /** The signed-in user's id (`auth_userId`). */
  userId(): string;
  /** Writes a search node's keyword into the search box. */
  showKeyword?(keyword: string): void;
}

const KIND_OF_PRINCIPAL: Record<string, string> = { U: 'Private', T: 'Team', D: 'Org', P: 'Public' };

export function kindOfPrincipal(principalId: unknown): string | undefined {
  return typeof principalId === 'string' ? KIND_OF_PRINCIPAL[principalId.slice(0, 1)] : undefined;
}

export class Cwd {
  chain: ChainNode[] = [];
  publicNav: ChainNode[] = [];
  data: Record<string, ChainNode> = {};
  readonly track = new Map<number, HistoryEntry>();
  trackPos = -1;
  /** Grows with every `replace`, for readers that redraw on a change. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: CwdDeps) {}

  /** Listens to every change; the listeners run in the order they came, inside `replace`. */
  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  count(): number {
    return this.track.size;
  }

  replace(nodeOrChain: ChainNode | ChainNode[], silent = false): this {
    let next: ChainNode[];
    if (Array.isArray(nodeOrChain)) {
      if (nodeOrChain.length === 0) return this;
      next = [nodeOrChain[0]];
      for (const node of nodeOrChain.slice(1)) if (!next.some((n) => n.id === node.id)) next.push(node);
    } else if (this.chain.length === 0) {
      next = [nodeOrChain];
    } else if (this.chain.some((n) => n.id === nodeOrChain.id)) {
      next = [...this.chain];
    } else {
      next = [...this.chain, nodeOrChain];
    }
    this.chain = next;
    const last = next[next.length - 1];
    if (last.id === 'search' && last.keyword) this.deps.showKeyword?.(last.keyword);
    if (!silent) {
      this.trackPos += 1;
      this.track.set(this.trackPos, { type: 'open', chain: [...next] });
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
    return this;
  }

  reload(): this {
    return this.replace(this.chain, true);
  }

  canBack(): boolean {
    return this.count() > 1 && this.trackPos > 0;
  }

  canForward(): boolean {
    return this.count() > 1 && this.trackPos + 1 < this.count();
  }

  back(): this {
    if (this.trackPos <= 0) return this;
    return this.goTo(this.trackPos - 1);
  }

  forward(): this {
    if (this.trackPos + 1 >= this.count()) return this;
    return this.goTo(this.trackPos + 1);
  }

  /** The history entry at a position, if there is one. */
  entryAt(pos: number): HistoryEntry | undefined {
    return this.track.get(pos);
  }

  /** Applies the history entry at a position without recording it. */
  goTo(pos: number): this {
    const entry = this.track.get(pos);
    if (!entry) return this;
    this.trackPos = pos;
    return this.replace(entry.chain, true);
  }

  up(): this {
    if (this.chain.length > 1) this.replace(this.chain.slice(0, -1));
    return this;
  }

  getChain(): ChainNode[] {
    return this.chain;
  }

  getCurrentChain(): ChainNode | Record<string, never> {
    return this.chain[this.chain.length - 1] ?? {};
  }

  info(): ChainNode | null {
    return this.chain[this.chain.length - 1] ?? null;
  }

  getIdChain(): Array<ChainNode['id']> {
    return this.chain.map((n) => n.id);
  }

  getNameChain(): string[] {
    return this.chain.map((n) => n.name);
  }

  getIdPath(startSlash = true): string | null {
    const last = this.info();
    if (!last) return null;
    return `${startSlash ? '/' : ''}${last.id}`;
  }

  /** As `getIdPath`, after naming nodes without an id by the kind of their owner. */
  getPath(startSlash = true): string | null {
    for (const node of this.chain) {
      if (node.id === null || node.id === undefined) {
        const kind = kindOfPrincipal(node.principalId);
        if (kind) node.id = kind;
      }
    }
    return this.getIdPath(startSlash);
  }

  /** The chain as a full path: the destination format of uploads and new documents. */
  getFullPath(_options: { relativeRoot?: boolean; startSlash?: boolean } = {}): string | null {
    if (this.chain.length === 0) return null;
    const root = this.chain[0];
    let path: string;
    if (root.id === this.deps.userId()) path = '/Private';
    else if (root.id === 'Public') path = `/Public/${root.classId}`;
    else if (root.parentId === PUBLIC_PARENT && 'classId' in root) path = `/Public/${root.classId}`;
    else path = `/${root.id}`;
    if (root.id === '') {
      const kind = kindOfPrincipal(root.principalId);
      if (kind) root.id = kind;
    }
    const kind = root.id;
    this.chain.slice(1).forEach((node, index) => {
      const i = index + 1;
      if (kind === 'Team') {
        path += `/${i === 1 ? node.id : node.name}`;
      } else if (kind === 'Org') {
        const ownRoot = typeof node.principalId === 'string' && node.principalId.slice(1) === node.id;
        if (node.nodeType === 'Org' || ownRoot) path = `/Org/${node.id}`;
        else path += `/${node.name}`;
      } else {
        path += `/${node.name}`;
      }
    });
    return path;
  }

  cache(node: ChainNode, isDelete = false): void {
    const key = node.id === 'Public' ? `Public_${node.classId}` : String(node.id);
    if (isDelete) delete this.data[key];
    else this.data[key] = node;
  }

  getPublicData(node: ChainNode, isDelete = false): void {
    if (node.id !== 'Public') return;
    if (isDelete) this.publicNav = this.publicNav.filter((n) => n.classId !== node.classId);
    else this.publicNav = [...this.publicNav, node];
  }
}
