// The department window: the department's name, quota and default document permission, its members with
// their roles, and its director naming and revoking department administrators.
import { reactive } from 'vue';
import { defaultRoleChoice, quotaView, type DefaultRoleDeps, type QuotaView } from '../common/disk/detail/spaceDetail.js';
import type { QuotaBlock } from '../common/disk/services/spaceClients.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const ORG_DETAIL_WINDOW = WINDOW_TABLE.WNDSETTINGS_ORGDETAIL.name;

/**
 * Each field may be missing from the answer, so the code below compares flags with true and treats
 * an absent one as no right.
 */
export interface OrgInfo {
  name?: string;
  quota?: QuotaBlock;
  isAdmin?: boolean;
  isDirector?: boolean;
  permissions?: { manageable?: boolean };
}

export interface OrgMember {
  user?: { id?: string; fullName?: string; position?: string };
  director?: boolean;
  admin?: boolean;
}

export interface OrgMemberLine {
  id: string;
  fullName: string;
  position: string;
  /** The text key of the member's identity. */
  identity: 'OrgOwner' | 'OrgAdmin' | 'TeamOrdinaryMen';
  icon: 'owner' | 'admin' | '';
  director: boolean;
  admin: boolean;
}

/**
 * Turns a member record into a row with plain strings and booleans. Director is tested before
 * administrator, so a member with both flags gets OrgOwner and the owner icon, while both booleans
 * are still kept.
 */
export const orgMemberLine = (m: OrgMember): OrgMemberLine => {
  const director = m.director === true;
  const admin = m.admin === true;
  return {
    id: String(m.user?.id ?? ''), fullName: String(m.user?.fullName ?? ''), position: String(m.user?.position ?? ''),
    identity: director ? 'OrgOwner' : admin ? 'OrgAdmin' : 'TeamOrdinaryMen', icon: director ? 'owner' : admin ? 'admin' : '', director, admin,
  };
};

/** Only the director changes administrators, and never on a director's row. */
export function adminControl(viewer: Pick<OrgInfo, 'isDirector'> | undefined, row: OrgMemberLine): 'set' | 'cancel' | null {
  // A director's row is refused before its admin flag is looked at, so a director who is also an
  // administrator gets no cancel control.
  if (viewer?.isDirector !== true || row.director) return null;
  return row.admin ? 'cancel' : 'set';
}

export interface OrgDetailDeps extends DefaultRoleDeps {
  orgId: string;
  info(): Promise<OrgInfo>;
  members(): Promise<{ rows?: OrgMember[] }>;
  adminModify(userId: string, asAdmin: boolean): Promise<unknown>;
  openQuotaApply(data: { principal: string; total: string }): void;
  close(name: string): void;
}

export function createOrgDetail(deps: OrgDetailDeps) {
  // Org keeps the record as it was read, for the rights; quota holds the texts made from it for
  // display. loadOrg sets them together.
  const state = reactive({ org: undefined as OrgInfo | undefined, quota: undefined as QuotaView | undefined, members: [] as OrgMemberLine[], tab: 'home' as 'home' | 'members' });
  const roles = defaultRoleChoice(deps);

  async function loadOrg(): Promise<void> {
    // A failed read is logged and yields nothing, so the return below leaves the earlier record
    // and quota in place.
    const org = await deps.info().catch((e: unknown) => deps.log('department not read', e));
    if (!org) return;
    state.org = org;
    state.quota = org.quota ? quotaView(org.quota) : undefined;
  }

  async function loadMembers(): Promise<void> {
    const reply = await deps.members().catch((e: unknown) => deps.log('members not read', e));
    // A failed read keeps the current rows, but an answer without rows empties the list.
    if (reply) state.members = (reply.rows ?? []).map(orgMemberLine);
  }

  return {
    state,
    roles,
    // The reads run side by side and in no fixed order. loadOrg and loadMembers each log their own
    // failed read, so one failing does not stop the other from filling its part.
    start: () => Promise.all([loadOrg(), loadMembers(), roles.load()]),
    // False until the record arrives. It is separate from the quota right: an administrator whose
    // record says manageable false may apply for quota but not manage.
    canManage: () => state.org?.permissions?.manageable === true,
    mayApplyQuota: () => state.org?.isAdmin === true || state.org?.isDirector === true,
    showTab: (tab: 'home' | 'members') => { state.tab = tab; },
    async setAdmin(row: OrgMemberLine, asAdmin: boolean): Promise<void> {
      try {
        await deps.adminModify(row.id, asAdmin);
      } catch (e) {
        // Returning here skips both the success notice and the new read of the members.
        return deps.log('administrator not changed', e);
      }
      deps.notify('设置成功', 'info');
      // The row is not changed locally; the new role shows once the list has been read again.
      await loadMembers();
    },
    applyQuota(): void {
      // Needs a record with a quota. The principal is D followed by the department id, so org-fe
      // gives Dorg-fe, and the total goes out as its display text, such as 2.00 GB.
      if (state.org?.quota) deps.openQuotaApply({ principal: `D${deps.orgId}`, total: state.quota?.total ?? '' });
    },
    quotaApplied: (message: string) => deps.notify(message, 'info'),
    close: () => deps.close(ORG_DETAIL_WINDOW),
  };
}

export type OrgDetailDialog = ReturnType<typeof createOrgDetail>;
