// Jumping from an item listed away from its place (followed, recently used, found) to the folder that holds it,
// or to its space's recycle bin when it was deleted. The jump lists nothing: it replaces the chain.
import type { ChainNode, Cwd } from '../common/disk/nav/cwd.js';
import { ORG_PARENT, PUBLIC_PARENT, TEAM_PARENT } from '../common/disk/nav/cwd.js';
import { OPEN_PREFIX, binOf, normaliseChain, type SpaceRow } from '../common/disk/nav/jumpChain.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';

export interface JumpDeps {
  cwd: Cwd;
  chain(folderId: string): Promise<ChainNode[]>;
  /** The item as the server has it now. */
  info(id: string): Promise<DiskFileItem | null | undefined>;
  isInTrash(id: string): Promise<boolean>;
  teams(): Promise<SpaceRow[]>;
  orgs(): Promise<SpaceRow[]>;
  /** A user's full name. */
  userName(id: string): Promise<string>;
  roots: { privateRoot: ChainNode; openRoot: ChainNode; privateBin: ChainNode; shareBy: ChainNode; shareTo: ChainNode };
  personalName: string;
  userId(): string;
  text(key: string, values?: Record<string, string>): string;
  notifyError(message: string): void;
  /** The item the next listing puts first and selects; null clears it. */
  pendingSelection(id: string | null): void;
  log(...values: unknown[]): void;
}

export function createJump(deps: JumpDeps) {
  const { cwd } = deps;

  function fail(): void {
    deps.pendingSelection(null);
    deps.notifyError(deps.text('noty_NoResourcesFound'));
  }

  async function toBin(item: DiskFileItem): Promise<boolean> {
    const node = await binOf(item, {
      privateBin: deps.roots.privateBin, binName: (name) => deps.text('RecycleBinName', { name }),
      teams: deps.teams, orgs: deps.orgs, libraries: cwd.publicNav,
    });
    if (node === null) return false;
    if (node) cwd.replace([node]);
    return true;
  }

  /** Goes to where the item lives, or with `isJumpSelf` into the folder itself; the item is selected there. */
  async function jumpTo(item: DiskFileItem, isJumpSelf = false): Promise<void> {
    deps.pendingSelection(String(item.id));
    try {
      if (item.exists === false) return fail();
      if (item.inTrash) {
        if (isJumpSelf || !(await deps.isInTrash(String(item.id)))) return fail();
        if (!(await toBin(item))) fail();
        return;
      }
      const friendly = String(item.friendlyFullPath ?? '');
      if (!friendly.includes('/')) return fail();
      const isInOpen = friendly.startsWith(OPEN_PREFIX);
      let target = isJumpSelf && item.type === 'D' ? String(item.id) : String(item.parentId ?? '');
      if (isJumpSelf && item.permissions?.readable === false) return fail();
      const isPublicRoot = target === PUBLIC_PARENT;
      if (isPublicRoot) target = String(item.id);
      // an item at the top of a team or department names the placeholder parent: its space is the folder
      else if (target === TEAM_PARENT || target === ORG_PARENT) target = String(item.principalId ?? '').slice(1);
      if (!(await toChainOf(target, isInOpen, isPublicRoot))) fail();
    } catch (e) {
      // the request's failure was told by the page's request handling
      deps.pendingSelection(null);
      deps.log('jump failed', item.id, e);
    }
  }

  async function toChainOf(id: string, isInOpen: boolean, isPublicRoot: boolean): Promise<boolean> {
    const nodes = await deps.chain(id);
    if (!Array.isArray(nodes) || nodes.length === 0) return false;
    const chain = await normaliseChain(nodes, { isInOpen, isPublicRoot }, {
      privateRoot: cwd.data.Private ?? deps.roots.privateRoot, openRoot: cwd.data.Open ?? deps.roots.openRoot,
      userId: deps.userId(), personalName: deps.personalName,
      ownerName: (owner) => deps.userName(owner).then((n) => n || undefined, (e) => { deps.log('owner not read', e); return undefined; }),
    });
    cwd.replace(chain);
    return true;
  }

  /** The detail panel's location link: the item is read afresh and its place opened, with nothing selected there. */
  async function placeOf(selected: { id?: string | null; fullPath?: string }): Promise<void> {
    try {
      const fresh = await deps.info(String(selected.id ?? ''));
      if (!fresh || fresh.exists === false) return fail();
      if (fresh.inTrash) {
        if (!(await toBin(fresh))) fail();
        return;
      }
      const share = selected.fullPath === '/MyShare/' ? deps.roots.shareBy : selected.fullPath === '/ShareToMe/' ? deps.roots.shareTo : undefined;
      if (share) {
        cwd.replace([share]);
        return;
      }
      if (!fresh.permissions?.readable) return fail();
      if (!(await toChainOf(String(fresh.id ?? selected.id), false, false))) fail();
    } catch (e) {
      deps.log('jump failed', selected.id, e);
    }
  }

  return { jumpTo, placeOf };
}

export type Jump = ReturnType<typeof createJump>;
