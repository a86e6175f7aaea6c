// The library window: a public library's quota when opened with a principal, else its owner and administrators,
// which the owner adds (through the add-administrator window) and removes.
import { reactive } from 'vue';
import { quotaView, type QuotaView } from '../common/disk/detail/spaceDetail.js';
import { quotaBytes, type QuotaBlock } from '../common/disk/services/spaceClients.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';
import { cutSize, windowParam } from '../common/disk/util/diskText.js';

export const PUBLIC_DETAIL_WINDOW = WINDOW_TABLE.WNDSETTINGS_PUBLICDETAIL.name;
const ADD_CLASS_ADMIN_WINDOW = WINDOW_TABLE.WNDSETTINGS_ADDCLASSADMIN.name;

export interface PublicDetailParams {
  id: string;
  principalId: string;
  classId: string;
}

export function readPublicParams(data: unknown): PublicDetailParams {
  return { id: windowParam(data, 'id') ?? '', principalId: windowParam(data, 'principalId') ?? '', classId: windowParam(data, 'classId') ?? '' };
}

/** A non-empty principal shows the quota only; without one the window shows the administrators only. */
export const publicTab = (params: Pick<PublicDetailParams, 'principalId'>): 'quota' | 'admins' => (params.principalId ? 'quota' : 'admins');

export interface LibraryAdminLine {
  userId: string;
  name: string;
  isOwner: boolean;
  /** The text key of the person's identity. */
  identity: 'PublicOwnwe' | 'PublicAdmin';
}

export interface PublicDetailDeps {
  params: PublicDetailParams;
  info(): Promise<{ quota?: QuotaBlock; isAdmin?: boolean }>;
  listAdmins(): Promise<Array<{ userId?: string; name?: string }>>;
  isClassOwner(userId: string): Promise<unknown>;
  removeAdmin(userId: string): Promise<unknown>;
  userId(): string;
  windowOpen(name: string): boolean;
  showWindow(name: string): void;
  openAddAdmin(data: { classId: string }): void;
  openQuotaApply(data: { principal: string; total: string }): void;
  notify(message: string, kind: 'info' | 'error'): void;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createPublicDetail(deps: PublicDetailDeps) {
  const tab = publicTab(deps.params);
  const state = reactive({
    tab, isAdmin: false, quota: undefined as QuotaView | undefined, total: 0,
    viewerIsOwner: false, admins: undefined as LibraryAdminLine[] | undefined,
  });
  const owns = async (userId: string) => (await deps.isClassOwner(userId)) === true;

  async function loadQuota(): Promise<void> {
    const library = await deps.info().catch((e: unknown) => deps.log('library not read', e));
    if (!library) return;
    state.isAdmin = library.isAdmin === true;
    state.quota = library.quota ? quotaView(library.quota) : undefined;
    state.total = library.quota ? quotaBytes(library.quota) : 0;
  }

  /** Each person's owner flag is asked one after another; the list shows once every answer is in. */
  async function loadAdmins(): Promise<void> {
    try {
      const people = await deps.listAdmins();
      const lines: LibraryAdminLine[] = [];
      for (const p of people ?? []) {
        const userId = String(p.userId ?? '');
        const isOwner = await owns(userId);
        lines.push({ userId, name: String(p.name ?? ''), isOwner, identity: isOwner ? 'PublicOwnwe' : 'PublicAdmin' });
      }
      state.admins = lines;
    } catch (e) {
      deps.log('administrators not read', e);
    }
  }

  async function start(): Promise<void> {
    if (tab === 'quota') return loadQuota();
    state.viewerIsOwner = await owns(deps.userId()).catch((e: unknown) => { deps.log('owner not read', e); return false; });
    await loadAdmins();
  }

  return {
    state,
    start,
    /** Only the owner removes, and never the owner's own row. */
    mayRemove: (row: LibraryAdminLine) => state.viewerIsOwner && !row.isOwner,
    addAdmin(): void {
      if (deps.windowOpen(ADD_CLASS_ADMIN_WINDOW)) return deps.showWindow(ADD_CLASS_ADMIN_WINDOW);
      deps.openAddAdmin({ classId: deps.params.classId });
    },
    async removeAdmin(row: LibraryAdminLine): Promise<void> {
      try {
        await deps.removeAdmin(row.userId);
      } catch (e) {
        return deps.log('administrator not removed', e);
      }
      deps.notify('删除成功', 'info');
      await loadAdmins();
    },
    applyQuota: () => deps.openQuotaApply({ principal: `P${deps.params.principalId}`, total: cutSize(state.total) }),
    adminsSaved(message: string): Promise<void> {
      deps.notify(message, 'info');
      return loadAdmins();
    },
    quotaApplied: (message: string) => deps.notify(message, 'info'),
    close(): void {
      // closed from here the add-administrator window cannot lift its own overlay of the main window
      if (deps.windowOpen(ADD_CLASS_ADMIN_WINDOW)) {
        deps.trigger('removeModal', []);
        deps.close(ADD_CLASS_ADMIN_WINDOW);
      }
      deps.close(PUBLIC_DETAIL_WINDOW);
    },
  };
}

export type PublicDetailDialog = ReturnType<typeof createPublicDetail>;
