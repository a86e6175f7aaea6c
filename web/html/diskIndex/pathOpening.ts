// Opening a place that another window names by a disk path: the folder asked for, and the chain the drive
// server answers made fit for the main window.
import { ORG_PARENT, PRIVATE_PARENT, PUBLIC_PARENT, TEAM_PARENT, type ChainNode } from '../common/disk/nav/cwd.js';

/** The folder of an upload's destination: "Private/a/b.txt" and "/Private/a/b.txt" both ask for "/Private/a/". */
export function folderOfDestination(dest: string): string {
  const once = dest.replace('//', '/');
  const folder = `/${once.slice(0, once.lastIndexOf('/'))}/`;
  return folder.replace('//', '/');
}

/** Of the top-level departments only the deepest stays; a personal root named by its id takes the space's name; a library root is "Public". */
export function fitChain(nodes: ChainNode[], personalName: string): ChainNode[] {
  let chain = [...nodes];
  const first = chain[0];
  if (!first) return chain;
  if (first.id === 'Org') {
    const keep = [...chain].reverse().find((n) => n.parentId === ORG_PARENT);
    chain = chain.filter((n) => n.parentId !== ORG_PARENT || n === keep);
  }
  if (first.id === first.name && first.fullPath === '/Private/') first.name = personalName;
  if (first.parentId === PUBLIC_PARENT) first.id = 'Public';
  return chain;
}

const TOP_PARENTS = new Set([ORG_PARENT, TEAM_PARENT, PUBLIC_PARENT, PRIVATE_PARENT]);

/** A public document's chain: the owner's root named after the owner, only open folders, under the public documents root. */
export function publicDocumentChain(nodes: ChainNode[], ownerName: string, openRoot: ChainNode): ChainNode[] {
  const first = nodes[0];
  if (first && (first.parentId === PRIVATE_PARENT || first.id === 'Private')) first.name = ownerName;
  const kept = nodes.filter((n) => n.isOpen !== false || TOP_PARENTS.has(String(n.parentId)) || n === first);
  if (kept[0]) kept[0].id = String(kept[0].principalId ?? kept[0].id);
  return [openRoot, ...kept];
}
