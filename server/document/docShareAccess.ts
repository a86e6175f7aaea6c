// What a member of a share (its sharer, or a colleague it was shared with) reaches through it: the shared
// resources, the folders below them, signed downloads while the share allows them, and copies saved into a
// folder of the member's own. Anyone else, and anything outside the shared entries, is refused.
import { type DocNode, type DocumentLibrary, fail } from './docLibrary.js';
import type { DocShares } from './docShares.js';
import type { RequestContext } from '../http/types.js';

/** The share a request reaches entries through, if it names one. */
export const shareHeaderOf = (ctx: RequestContext): string => {
  const value = ctx.req.headers['x-share-id'];
  return typeof value === 'string' ? value : '';
};

export interface ShareRights { previewable: boolean; downloadable: boolean }

interface Reached {
  node: DocNode;
  rights: ShareRights;
}

export class DocShareAccess {
  constructor(private readonly lib: DocumentLibrary, private readonly shares: DocShares) {}

  /** The share's resources and rights, for a member only; an expired share no longer opens. */
  private member(userId: string, shareId: string): { nodes: DocNode[]; rights: ShareRights } {
    const record = this.lib.share(userId, shareId);
    const made = this.shares.find(shareId);
    if (made && this.shares.isExpired(made)) throw fail('notFound');
    const ids = made ? made.resources.map((r) => r.resourceId) : [record.nodeId];
    const nodes = ids.map((id) => this.lib.node(id)).filter((n): n is DocNode => !!n && !this.lib.isTrashed(n));
    const perm = made?.operationPerm ?? { previewable: true, downloadable: true };
    return { nodes, rights: { previewable: perm.previewable, downloadable: perm.downloadable } };
  }

  resources(userId: string, shareId: string): { nodes: DocNode[]; rights: ShareRights } {
    return this.member(userId, shareId);
  }

  /** A shared resource, or an entry below one. */
  reach(userId: string, shareId: string, id: string): Reached {
    const { nodes, rights } = this.member(userId, shareId);
    const node = this.lib.node(id);
    if (!node || this.lib.isTrashed(node)) throw fail('notFound');
    const roots = new Set(nodes.map((n) => n.id));
    if (!roots.has(node.id) && !this.lib.pathOf(node).some((n) => roots.has(n.id))) throw fail('notFound');
    return { node, rights };
  }

  /** A folder of the share, listed like one of the member's own. */
  folder(userId: string, shareId: string, id: string): Reached {
    const reached = this.reach(userId, shareId, id);
    if (reached.node.type !== 'D') throw fail('notFolder');
    return reached;
  }

  /** A file the share lets the member download; a limited share counts it. */
  download(userId: string, shareId: string, fileId: string): DocNode {
    return this.take(userId, shareId, fileId, 'download');
  }

  /** A file the share lets the member preview; a limited share counts it. */
  preview(userId: string, shareId: string, fileId: string): DocNode {
    return this.take(userId, shareId, fileId, 'preview');
  }

  private take(userId: string, shareId: string, fileId: string, what: 'download' | 'preview'): DocNode {
    const { node, rights } = this.reach(userId, shareId, fileId);
    if (node.type !== 'F') throw fail('notFound');
    if (!(what === 'download' ? rights.downloadable : rights.previewable)) throw fail('forbidden');
    const made = this.shares.find(shareId);
    if (made) this.shares.count(made, what);
    return node;
  }

  /**
   * Copies of the share's entries (all of them when `whole`, else the ones named) saved into a folder the
   * member may upload to; a taken name gets a free one. Saving needs the share's download right.
   */
  save(userId: string, shareId: string, resourceIds: string[] | 'whole', targetDirId: string): DocNode[] {
    const { nodes, rights } = this.member(userId, shareId);
    if (!rights.downloadable) throw fail('forbidden');
    const target = this.lib.directoryOf(userId, targetDirId);
    if (!this.lib.rightsOn(target.node, userId).uploadable) throw fail('forbidden');
    const chosen = resourceIds === 'whole' ? nodes : resourceIds.map((id) => this.reach(userId, shareId, id).node);
    if (!chosen.length) throw fail('badRequest');
    const into = new Set([target.node, ...this.lib.pathOf(target.node)].map((n) => n.id));
    if (chosen.some((n) => into.has(n.id))) throw fail('intoItself');
    const copyTree = (source: DocNode, parentId: string): DocNode => {
      const copy = this.lib.copyInto(userId, source, parentId);
      for (const child of this.lib.children(source.id)) copyTree(child, copy.id);
      return copy;
    };
    return chosen.map((node) => copyTree(node, target.node.id));
  }
}
