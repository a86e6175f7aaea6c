// The organisation tree of the picker and the contacts tab: departments from the organisation list the
// window holds, users of a department loaded when it opens.
import type { ImRequest } from '../../net/httpClient.js';
import type { PickerEntry } from './pickerRules.js';

export interface TreeOrg {
  orgId: string;
  parentId: string;
  name?: string;
  type?: number;
  orderNo?: number;
  isEnable?: number;
  /** 0: the department's chat is switched off. */
  enableChat?: number;
  isDeleted?: boolean;
  isHidden?: number;
  orgNum?: string;
}

export interface TreeUser extends PickerEntry {
  desc: string;
}

/** Shown departments under `parentId` ("" for the top): enabled, not deleted or hidden, not external; by order and name. */
export function childOrgs(orgs: readonly TreeOrg[], parentId: string): PickerEntry[] {
  return orgs
    .filter((o) => (o.parentId || '') === parentId && o.isEnable === 1 && !o.isDeleted && !o.isHidden && o.orgNum !== 'EXTERNAL_ENTERPRISE')
    .sort((a, b) => (Number(a.orderNo) || 0) - (Number(b.orderNo) || 0) || String(a.name ?? '').localeCompare(String(b.name ?? ''), 'zh'))
    .map((o) => ({ id: o.orgId, name: String(o.name ?? ''), type: o.type === 3 ? 3 : 4 }));
}

export const ORG_PAGE_LIMIT = 500;

/** The first 500 users of a department; an empty list when they cannot be loaded. */
export function loadOrgUsers(request: ImRequest, uamApi: string, orgId: string, eCode: string): Promise<TreeUser[]> {
  return new Promise((resolve) => {
    request.get(`${uamApi}v1/organizations/users`, { orgId, offset: 1, limit: ORG_PAGE_LIMIT }, (reply) => {
      const data = (reply as { code?: number; data?: unknown } | null);
      const rows = data?.code === 200 && Array.isArray(data.data) ? (data.data as Array<Record<string, unknown>>) : [];
      resolve(rows.map((u) => ({
        id: String(u.userId ?? ''), name: String(u.name ?? ''), type: 1, eCode: String(u.eCode ?? eCode),
        icon: '', desc: String(u.postDescription ?? ''),
      })));
    }, () => resolve([]));
  });
}

export interface OrgTreeSource {
  children(parentId: string): PickerEntry[];
  users(orgId: string): Promise<TreeUser[]>;
}

/** Departments from the window's list, read at each opening; users loaded once per department. */
export function createOrgTreeSource(deps: { orgs(): readonly TreeOrg[]; loadUsers(orgId: string): Promise<TreeUser[]> }): OrgTreeSource {
  const loaded = new Map<string, Promise<TreeUser[]>>();
  return {
    children: (parentId) => childOrgs(deps.orgs(), parentId),
    users(orgId) {
      let users = loaded.get(orgId);
      if (!users) {
        users = deps.loadUsers(orgId);
        loaded.set(orgId, users);
      }
      return users;
    },
  };
}
