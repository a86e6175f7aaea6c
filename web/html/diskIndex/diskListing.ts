// What the main window lists for the node its chain ends in: the teams or departments of a space root, a bin,
// the favourites, the recently used files, or a folder. An answer that arrives after the chain moved on is dropped.
import { reactive } from 'vue';
import type { ChainNode, Cwd } from '../common/disk/nav/cwd.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import type { DiskFileItem, ListReply, attentionService, fileService, fileTrashService } from '../common/disk/services/driveClients.js';
import type { orgService, teamService } from '../common/disk/services/spaceClients.js';
import { bytesToSize } from '../common/disk/util/diskText.js';
import { formatDate } from '../common/disk/util/formatDate.js';

export interface DiskRow {
  id: string;
  name: string;
  /** "D" for anything that opens (a folder, a team, a department). */
  type: 'F' | 'D';
  size: string;
  modified: string;
  node: ChainNode;
}

export interface ListingState {
  loading: boolean;
  /** The listing failed without reaching the server, or with an error. */
  failed: boolean;
  noRight: boolean;
  rows: DiskRow[];
}

export interface ListingDeps {
  cwd: Cwd;
  files: ReturnType<typeof fileService>;
  trash: ReturnType<typeof fileTrashService>;
  attention: ReturnType<typeof attentionService>;
  teams: ReturnType<typeof teamService>;
  orgs: ReturnType<typeof orgService>;
  folderText: string;
  log(...values: unknown[]): void;
  /** A listing that found no right at a space: the space may have been switched off meanwhile. */
  onNoRight(): void;
}

/** The views this version does not list yet. */
const UNLISTED = new Set(['Share', 'ShareTo', 'ShareBy', 'Wps', 'Open', 'noNav', 'search']);

/** The bin type the trash list asks for, from a bin node's id. */
export function trashType(id: string): string | undefined {
  if (id === 'trash_private') return 'Private';
  for (const [prefix, kind] of [['trash_team_', 'Team'], ['trash_org_', 'Org'], ['trash_public_', 'Public']] as const) {
    if (id.startsWith(prefix)) return `${kind}/${id.slice(prefix.length)}`;
  }
  return undefined;
}

export function rowOf(item: DiskFileItem | ChainNode, folderText: string): DiskRow {
  const time = Number(item.modifiedTime);
  const isFolder = item.type !== 'F';
  return {
    id: String(item.id), name: String(item.name), type: isFolder ? 'D' : 'F',
    size: isFolder ? folderText : bytesToSize(Number(item.size) || 0),
    modified: Number.isFinite(time) && time > 0 ? formatDate(new Date(time), 'yyyy-MM-dd hh:mm') : '',
    node: item as ChainNode,
  };
}

const ORDERS = [{ by: 'type', ascending: true }, { by: 'name', ascending: true }];

export function createListing(deps: ListingDeps) {
  const state = reactive<ListingState>({ loading: false, failed: false, noRight: false, rows: [] });
  let seq = 0;

  async function fetchRows(node: ChainNode, chainLength: number): Promise<{ items: Array<DiskFileItem | ChainNode>; noRight: boolean }> {
    const id = String(node.id ?? '');
    const bin = trashType(id);
    if (bin) return { items: (await deps.trash.list(bin)).rows, noRight: false };
    if (chainLength === 1 && id === 'Team') {
      const reply = await deps.teams.list({ filter: { onlyMember: true }, options: ['withPermissions'] });
      return { items: (reply.rows ?? []).map((t) => ({ ...t, type: 'D', nodeType: 'Team', principalId: `T${t.id}` })), noRight: false };
    }
    if (chainLength === 1 && id === 'Org') {
      const reply = await deps.orgs.list({ filter: { fileNotEmpty: true, withDescendants: true }, options: ['withPermissions'] });
      return { items: (reply.rows ?? []).map((o) => ({ ...o, type: 'D', nodeType: 'Org', principalId: `D${o.id}` })), noRight: false };
    }
    if (id === 'MyAttention') return { items: (await deps.attention.list({ orders: ORDERS })).rows ?? [], noRight: false };
    if (id === 'RecentlyUsed') {
      const reply = await deps.files.recentlyUsedFloder(100);
      return { items: (reply.rows ?? []).flatMap((g) => g.fileList ?? []), noRight: false };
    }
    if (UNLISTED.has(id)) return { items: [], noRight: false };
    const path = deps.cwd.getPath() ?? '';
    const extra = node.classId && id === 'Public' ? { classId: node.classId } : {};
    const reply: ListReply = await deps.files.list(path, { orders: ORDERS, options: { dataLimitMode: 'hasMore' }, bounds: { offset: 0, limit: 100 }, ...extra });
    if (!reply || !Array.isArray(reply.rows)) throw new Error('the listing holds no rows');
    return { items: reply.rows, noRight: reply.hasPermission === false };
  }

  async function load(): Promise<void> {
    const node = deps.cwd.info();
    if (!node) return;
    const mine = ++seq;
    state.loading = true;
    state.failed = false;
    state.noRight = false;
    try {
      const { items, noRight } = await fetchRows(node, deps.cwd.getChain().length);
      if (mine !== seq) return;
      state.noRight = noRight;
      state.rows = items.map((item) => rowOf(item, deps.folderText));
      if (noRight) deps.onNoRight();
    } catch (e) {
      if (mine !== seq) return;
      deps.log('listing failed', node.id, e);
      state.rows = [];
      if (e instanceof DiskRequestError && e.status === 403) {
        state.noRight = true;
        deps.onNoRight();
      } else {
        state.failed = true;
      }
    } finally {
      if (mine === seq) state.loading = false;
    }
  }

  return { state, load };
}

export type Listing = ReturnType<typeof createListing>;
