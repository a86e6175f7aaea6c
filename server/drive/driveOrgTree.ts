// The drive server's organisation tree: departments with their users, one level per call, and a search over both
// by name or account. Answers are bare lists of tree nodes.
import type { Directory } from '../uam/directory.js';
import type { OrganizationFixture, UserFixture } from '../fixtures/types.js';

export interface OrgTreeNode {
  id: string;
  name: string;
  type: 'D' | 'U';
  isParent: boolean;
  data: Record<string, unknown>;
}

const byOrder = (a: OrganizationFixture, b: OrganizationFixture) => a.orderNo - b.orderNo || a.name.localeCompare(b.name);

export class DriveOrgTree {
  constructor(private readonly directory: Directory) {}

  private visibleOrgs(): OrganizationFixture[] {
    return [...this.directory.orgs.values()].filter((o) => o.isEnable && !o.isHidden);
  }

  private orgNode(o: OrganizationFixture): OrgTreeNode {
    const hasChildren = this.visibleOrgs().some((c) => c.parentId === o.orgId) || this.directory.orgUsers(o.orgId, false).length > 0;
    return { id: o.orgId, name: o.name, type: 'D', isParent: hasChildren, data: { id: o.orgId, name: o.name } };
  }

  private userNode(u: UserFixture): OrgTreeNode {
    return { id: u.userId, name: u.name, type: 'U', isParent: false, data: { userId: u.userId, name: u.name, loginId: u.loginId, email: u.email } };
  }

  /** The top departments without an id; with one, that department's sub-departments and then its users. */
  level(id: string): OrgTreeNode[] {
    const orgs = this.visibleOrgs();
    if (!id) return orgs.filter((o) => !this.directory.orgs.has(o.parentId)).sort(byOrder).map((o) => this.orgNode(o));
    if (!this.directory.orgs.has(id)) return [];
    const users = this.directory.orgUsers(id, false).filter((u) => u.isEnable);
    return [...orgs.filter((o) => o.parentId === id).sort(byOrder).map((o) => this.orgNode(o)), ...users.map((u) => this.userNode(u))];
  }

  /** The department and every one below it. */
  private below(id: string): Set<string> {
    const ids = new Set([id]);
    for (let grew = true; grew;) {
      grew = false;
      for (const o of this.directory.orgs.values()) if (ids.has(o.parentId) && !ids.has(o.orgId)) { ids.add(o.orgId); grew = true; }
    }
    return ids;
  }

  /** Departments and users whose name (or a user's account) holds the text, below `id` when one is given. */
  search(text: string, id: string): OrgTreeNode[] {
    const needle = text.trim().toLowerCase();
    if (!needle) return [];
    const within = id ? this.below(id) : undefined;
    const orgs = this.visibleOrgs().filter((o) => o.name.toLowerCase().includes(needle) && (!within || within.has(o.orgId)));
    const users = [...this.directory.users.values()].filter((u) => u.isEnable && (!within || within.has(u.orgId))
      && (u.name.toLowerCase().includes(needle) || u.loginId.toLowerCase().includes(needle)));
    return [...orgs.sort(byOrder).map((o) => this.orgNode(o)), ...users.map((u) => this.userNode(u))];
  }
}
