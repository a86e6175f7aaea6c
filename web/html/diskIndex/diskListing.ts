// What the main window lists for the node its chain ends in: a folder page by page, a recycle bin, the teams or
// departments of a space root, the shares made or received, the followed and the recently used files, the online
// documents. An answer that arrives after the chain moved on is dropped.
import { reactive } from 'vue';
import type { PermissionMap } from '../common/disk/config/diskConfig.js';
import {
  columnsOf, contextOf, emptyPicture, groupRow, itemRow, searchRow, shareRow, sortOrders, spaceRow, wpsRow, type Column, type ItemContext, type ListContext, type ListRow, type Text,
} from '../common/disk/list/listItems.js';
import { getPermissionsForPrivate, getUserPermissions, isPrivate } from '../common/disk/list/permissions.js';
import type { ChainNode, Cwd } from '../common/disk/nav/cwd.js';
import { searchFilter } from '../common/disk/nav/search.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import type { DiskFileItem, ListReply, attentionService, fileSearchService, fileService, fileTrashService } from '../common/disk/services/driveClients.js';
import { shareRows, type FileShareService } from '../common/disk/services/shareClients.js';
import type { orgService, teamService } from '../common/disk/services/spaceClients.js';

export const PAGE_SIZE = 100;
/** Online-document records asked for at once. */
export const WPS_LIMIT = 30;
/** Search results on a page, until the user picks another size. */
export const SEARCH_PAGE_SIZE = 50;

export interface ListingState {
  loading: boolean;
  /** A further page is being loaded. */
  loadingMore: boolean;
  /** The listing failed without reaching the server, or with an error. */
  failed: boolean;
  noRight: boolean;
  rows: ListRow[];
  ctx: ListContext;
  columns: Column[];
  /** Index of the last page asked for. */
  pageNum: number;
  hasMore: boolean;
  /** The picture of the empty list. */
  empty: string;
  sortBy: string;
  order: 'asc' | 'desc';
  /** The search pager: the page on view counted from 0, its size and the results of all pages. */
  search: { page: number; size: number; total: number; shown: boolean };
}

export interface ListingDeps {
  cwd: Cwd;
  files: ReturnType<typeof fileService>;
  trash: ReturnType<typeof fileTrashService>;
  attention: ReturnType<typeof attentionService>;
  search: Pick<ReturnType<typeof fileSearchService>, 'page'>;
  teams: ReturnType<typeof teamService>;
  orgs: ReturnType<typeof orgService>;
  shares: Pick<FileShareService, 'listSharedByMe' | 'listSharedToMe'>;
  /** The user's function permissions as they stand now. */
  permissions(): PermissionMap;
  userId(): string;
  /** A file is edited online. */
  editsOnline: ItemContext['editsOnline'];
  text: Text;
  log(...values: unknown[]): void;
  /** A listing found no right at a space: the space may have been switched off meanwhile. */
  onNoRight(): void;
  /** The folder listed is gone (the server's code -7): the list goes to the personal space. */
  onFolderGone?(): void;
  /** Shares were listed: the user has seen the new ones. */
  onSharesListed?(): void;
}

/** The code in a failed answer's JSON body, if any. */
export function failureCode(e: unknown): unknown {
  if (!(e instanceof DiskRequestError)) return undefined;
  try {
    return (JSON.parse(e.responseText) as { code?: unknown })?.code;
  } catch {
    return undefined;
  }
}

/** The bin type the trash list asks for, from a bin node's id. */
export function trashType(id: string): string | undefined {
  if (id === 'trash_private') return 'Private';
  for (const [prefix, kind] of [['trash_team_', 'Team'], ['trash_org_', 'Org'], ['trash_public_', 'Public']] as const) {
    if (id.startsWith(prefix)) return `${kind}/${id.slice(prefix.length)}`;
  }
  return undefined;
}

interface Fetched {
  rows: ListRow[];
  hasMore: boolean;
  hasPermission: boolean;
  /** A search answer without a total: the list stays empty and the pager as it was. */
  noTotal?: boolean;
  /** Recently used files and online documents page on from the time of the last record received. */
  cursor?: number;
  /** The online documents' next page asks this many more. */
  limit?: number;
}

export function createListing(deps: ListingDeps) {
  const first = contextOf([]);
  const state = reactive<ListingState>({
    loading: false, loadingMore: false, failed: false, noRight: false, rows: [], ctx: first, columns: columnsOf(first), pageNum: 0, hasMore: false,
    empty: 'icons-content-null', sortBy: 'name', order: 'asc', search: { page: 0, size: SEARCH_PAGE_SIZE, total: 0, shown: false },
  });
  let seq = 0;
  let cursor: number | undefined;
  let wpsLimit = WPS_LIMIT;

  async function fetchPage(node: ChainNode, chain: ChainNode[], ctx: ListContext, page: number): Promise<Fetched> {
    const id = String(node.id ?? '');
    const perms = deps.permissions();
    const inPrivate = isPrivate(chain);
    const c: ItemContext = {
      ctx, text: deps.text, isPrivate: inPrivate, privatePermissions: getPermissionsForPrivate(inPrivate, perms, []), userId: deps.userId(),
      enableAttention: getUserPermissions(perms, 'sys:menu:attention'), editsOnline: deps.editsOnline,
    };
    const items = (rows: readonly DiskFileItem[] | undefined) => (rows ?? []).map((r) => itemRow(r, c));
    const sort = sortOrders(state.sortBy, state.order, ctx.kind, id);
    state.sortBy = sort.sortBy;
    const paging = { orders: sort.orders, options: { dataLimitMode: 'hasMore' }, bounds: { offset: PAGE_SIZE * page, limit: PAGE_SIZE } };
    const checked = (reply: ListReply | undefined): ListReply => {
      if (!reply || !Array.isArray(reply.rows)) throw new Error('the listing holds no rows');
      return reply;
    };
    switch (ctx.kind) {
      case 'trash': {
        const reply = checked(await deps.trash.list(trashType(id) ?? 'Private', paging));
        return { rows: items(reply.rows), hasMore: !!reply.hasMore, hasPermission: true };
      }
      case 'team': {
        const reply = await deps.teams.list({ filter: { onlyMember: true }, options: ['withPermissions'] });
        return { rows: (reply.rows ?? []).map((t) => spaceRow(t as never, 'Team', deps.text)), hasMore: false, hasPermission: true };
      }
      case 'org': {
        const reply = await deps.orgs.list({ filter: { fileNotEmpty: true, withDescendants: true }, options: ['withPermissions'] });
        return { rows: (reply.rows ?? []).map((o) => spaceRow(o as never, 'Org', deps.text)), hasMore: false, hasPermission: true };
      }
      case 'shareBy':
      case 'shareTo': {
        const to = ctx.kind === 'shareTo';
        const reply = await (to ? deps.shares.listSharedToMe() : deps.shares.listSharedByMe());
        deps.onSharesListed?.();
        return { rows: shareRows(reply).map((s) => shareRow(s, to, deps.text)), hasMore: false, hasPermission: true };
      }
      case 'attention': {
        const reply = checked(await deps.attention.list({ userId: deps.userId(), orders: sort.orders }));
        return { rows: items(reply.rows), hasMore: false, hasPermission: true };
      }
      case 'recent': {
        const reply = await deps.files.recentlyUsedFloder(PAGE_SIZE, page > 0 && cursor !== undefined ? cursor : '');
        const groups = reply.rows ?? [];
        const last = Number(groups.at(-1)?.fileList.at(-1)?.lastUsedTime);
        const more = !!reply.hasMore && Number.isFinite(last);
        // a group the last page ended in goes on under the title already shown (the same row key)
        return {
          rows: groups.flatMap((g) => [groupRow(g.groupCode, g.groupName ?? g.groupCode), ...items(g.fileList)]), hasMore: more, hasPermission: true,
          ...(more ? { cursor: last } : {}),
        };
      }
      case 'wps': {
        // each further page asks 30 more than the one before, older than the last record received
        const limit = page > 0 ? wpsLimit + WPS_LIMIT : WPS_LIMIT;
        const reply = await deps.files.wpsList(limit, page > 0 ? cursor : undefined);
        if (reply?.code !== 200 || !Array.isArray(reply.data)) throw new Error('the online documents answer holds no records');
        const now = Date.now();
        const more = reply.data.length >= WPS_LIMIT;
        return {
          rows: reply.data.map((v) => wpsRow(v as never, deps.text, now)), hasMore: more, hasPermission: true, limit,
          ...(more ? { cursor: Number(reply.data.at(-1)!.updatedAt) } : {}),
        };
      }
      case 'search': {
        const reply = await deps.search.page(searchFilter(node), { pageNum: state.search.page + 1, pageSize: state.search.size });
        if (typeof reply?.total !== 'number' || reply.total < 0) return { rows: [], hasMore: false, hasPermission: true, noTotal: true };
        state.search.total = reply.total;
        return { rows: (reply.rows ?? []).map((r) => searchRow(r, c)), hasMore: false, hasPermission: true };
      }
      case 'folder': {
        const libraryRoot = id === 'Public' && node.classId;
        const path = libraryRoot ? 'Public' : deps.cwd.getPath() ?? '';
        const reply = checked(await deps.files.list(path, { ...paging, ...(libraryRoot ? { classId: String(node.classId) } : {}) }));
        return { rows: items(reply.rows), hasMore: !!reply.hasMore, hasPermission: reply.hasPermission !== false };
      }
      default:
        return { rows: [], hasMore: false, hasPermission: true };
    }
  }

  /** Lists the current node from its first page (a search from its first pager page). */
  function load(): Promise<void> {
    if (contextOf(deps.cwd.getChain()).kind === 'search') {
      // every search sets the pager up anew
      Object.assign(state.search, { page: 0, size: SEARCH_PAGE_SIZE, total: 0, shown: false });
      state.rows = [];
    }
    return loadPage();
  }

  /** Another page of the search results, which replaces the one on view. */
  function searchPage(page: number, size = state.search.size): Promise<void> {
    if (state.ctx.kind !== 'search') return Promise.resolve();
    const last = Math.max(0, Math.ceil(state.search.total / size) - 1);
    Object.assign(state.search, { page: Math.min(Math.max(0, page), last), size });
    return loadPage();
  }

  async function loadPage(): Promise<void> {
    const node = deps.cwd.info();
    if (!node) return;
    const mine = ++seq;
    const chain = deps.cwd.getChain();
    const ctx = contextOf(chain);
    Object.assign(state, { loading: true, loadingMore: false, failed: false, noRight: false, ctx, columns: columnsOf(ctx), pageNum: 0, hasMore: false });
    try {
      const page = await fetchPage(node, chain, ctx, 0);
      if (mine !== seq) return;
      state.rows = page.rows;
      state.hasMore = page.hasMore;
      cursor = page.cursor;
      wpsLimit = page.limit ?? WPS_LIMIT;
      state.noRight = !page.hasPermission;
      state.empty = page.noTotal ? '' : emptyPicture(ctx.kind, String(node.id ?? ''), page.hasPermission);
      if (ctx.kind === 'search' && !page.noTotal) state.search.shown = page.rows.length > 0;
      if (!page.hasPermission) deps.onNoRight();
    } catch (e) {
      if (mine !== seq) return;
      deps.log('listing failed', node.id, e);
      if (ctx.kind === 'search') {
        // a failed search page leaves the page on view
        state.empty = '';
        return;
      }
      state.rows = [];
      if (failureCode(e) === -7 && deps.onFolderGone) {
        deps.onFolderGone();
      } else if (e instanceof DiskRequestError && e.status === 403) {
        state.noRight = true;
        state.empty = emptyPicture(ctx.kind, String(node.id ?? ''), false);
        deps.onNoRight();
      } else {
        state.failed = true;
      }
    } finally {
      if (mine === seq) state.loading = false;
    }
  }

  /** The next page of a folder, bin, the recently used files or the online documents, appended; one at a time. */
  async function loadMore(): Promise<void> {
    const node = deps.cwd.info();
    if (!node || !state.hasMore || state.loadingMore || state.loading) return;
    const mine = seq;
    const page = state.pageNum + 1;
    state.loadingMore = true;
    try {
      const next = await fetchPage(node, deps.cwd.getChain(), state.ctx, page);
      if (mine !== seq) return;
      const known = new Set(state.rows.map((r) => r.key));
      state.rows.push(...next.rows.filter((r) => !known.has(r.key)));
      state.pageNum = page;
      state.hasMore = next.hasMore;
      cursor = next.cursor;
      wpsLimit = next.limit ?? wpsLimit;
    } catch (e) {
      if (mine === seq) deps.log('next page failed', node.id, e);
    } finally {
      if (mine === seq) state.loadingMore = false;
    }
  }

  return { state, load, loadMore, searchPage };
}

export type Listing = ReturnType<typeof createListing>;
