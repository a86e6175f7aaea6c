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

/** The names of the departments from the top down to `orgId`; empty when it is not in the list. */
export function orgPathNames(orgs: readonly TreeOrg[], orgId: string): string[] {
  const byId = new Map(orgs.map((o) => [o.orgId, o]));
  const names: string[] = [];
  // a parent loop in bad data must not hang the page
  for (let org = byId.get(orgId); org && names.length < byId.size; org = org.parentId ? byId.get(org.parentId) : undefined) {
    names.unshift(String(org.name ?? ''));
  }
  return names;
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

/** An enterprise of the region the user may reach, as the home data load keeps it. */
export interface OtherEnterprise {
  id: string;
  name: string;
  eCode: string;
}

/** The enterprises kept in the host store, each with its code. */
export function otherEnterprisesOf(kept: unknown): OtherEnterprise[] {
  return (Array.isArray(kept) ? (kept as Array<Record<string, unknown> | null>) : [])
    .filter((e): e is Record<string, unknown> => !!e && typeof e.id === 'string' && !!e.id && typeof e.eCode === 'string' && !!e.eCode)
    .map((e) => ({ id: String(e.id), name: String(e.name ?? ''), eCode: String(e.eCode) }));
}

export interface OtherEnterpriseDeps {
  enterprises(): readonly OtherEnterprise[];
  /** The sub-organisations of an organisation ("root" for the enterprise itself) in that enterprise. */
  subOrgs(orgId: string, eCode: string): Promise<unknown>;
  /** The users of an organisation in that enterprise. */
  users(orgId: string, eCode: string): Promise<unknown>;
  /** Either list of an opened node could not be loaded. */
  failed(failure: unknown): void;
}

const rowsOf = (value: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(value) ? value : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');

/**
 * The tree of other enterprises: each enterprise a folder; opening a node loads its sub-organisations and its
 * users together and shows both only when both answered, users first. A node whose load failed adds nothing
 * and loads again at its next opening.
 */
export function createOtherEnterpriseSource(deps: OtherEnterpriseDeps): OrgTreeSource {
  const nodes = new Map<string, { eCode: string; root: boolean }>();
  const subOrgs = new Map<string, PickerEntry[]>();
  const loaded = new Map<string, Promise<TreeUser[]>>();

  async function load(orgId: string): Promise<TreeUser[]> {
    const node = nodes.get(orgId);
    if (!node) return [];
    try {
      const [orgRows, userRows] = await Promise.all([deps.subOrgs(node.root ? 'root' : orgId, node.eCode), deps.users(orgId, node.eCode)]);
      const orgs = rowsOf(orgRows).filter((o) => typeof o.orgId === 'string' && o.orgId).map((o) => ({
        id: String(o.orgId), name: String(o.name ?? ''), type: Number(o.type) || 4, eCode: String(o.ecode ?? o.eCode ?? node.eCode),
      }));
      for (const org of orgs) nodes.set(org.id, { eCode: org.eCode, root: false });
      subOrgs.set(orgId, orgs);
      return rowsOf(userRows).filter((u) => typeof u.userId === 'string' && u.userId).map((u) => ({
        id: String(u.userId), name: String(u.name ?? ''), type: 1, eCode: String(u.eCode ?? node.eCode), icon: '', desc: String(u.postDescription ?? ''),
      }));
    } catch (failure) {
      loaded.delete(orgId);
      deps.failed(failure);
      return [];
    }
  }

  return {
    children(parentId) {
      if (parentId) return subOrgs.get(parentId) ?? [];
      return deps.enterprises().map((e) => {
        nodes.set(e.id, { eCode: e.eCode, root: true });
        return { id: e.id, name: e.name, type: 4, eCode: e.eCode };
      });
    },
    users(orgId) {
      let users = loaded.get(orgId);
      if (!users) {
        users = load(orgId);
        loaded.set(orgId, users);
      }
      return users;
    },
  };
}
