// Resource permissions of the document service: what is granted on a node, inherited from its folders and who
// owns it, and the grants and revocations a manager of the node sends, to users, departments, teams and groups
// or everyone of the enterprise.
import { CUSTOM_RIGHTS, GRANT_ROLES, type Grant, grantedRights } from './docGrants.js';
import { type DocNode, type DocumentLibrary, fail, type Permissions, type Space } from './docLibrary.js';
import { type Principal, principalKey, type PrincipalKind, samePrincipal } from './docPrincipals.js';

interface Entry {
  id: string;
  originId: string;
  code: PrincipalKind;
  name: string;
  role?: { id: string; name: string };
  customPermissions: number[];
  effective: boolean;
  inherit: boolean;
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

export class DocPermissions {
  constructor(private readonly lib: DocumentLibrary) {}

  definitions(names: Record<string, string>): Array<{ code: number; key: string; name: string; baseOnDefinitions: number[] }> {
    return CUSTOM_RIGHTS.map((r) => ({ code: r.code, key: r.flag, name: names[r.flag] ?? r.flag, baseOnDefinitions: [...r.baseOnDefinitions] }));
  }

  roles(): Array<{ id: string; name: string; permissions: Permissions }> {
    return GRANT_ROLES.map((r) => ({ ...r, permissions: grantedRights({ principal: { kind: 'user', id: '' }, roleId: r.id }) }));
  }

  resource(userId: string, id: string, type: string): { permissions: Entry[]; inheritedPermissions: Entry[]; owners: Array<{ id: string; name: string }> } {
    // a team's own record (its group id, "T" and a number) names its owner, which its transfer starts from
    if (type === 'D' && /^T\d+$/.test(id)) {
      const team = this.lib.space(userId, id);
      if (team.kind === 'team') return { permissions: [this.teamEntry(userId, team)], inheritedPermissions: [], owners: this.ownersOf(team) };
    }
    // a department's own record (its org id): every member holds the department's role, and it has no owner
    if (type === 'D' && !this.lib.node(id)) {
      const department = this.lib.departmentSpaceOf(userId, id);
      return { permissions: [this.departmentEntry(userId, department)], inheritedPermissions: [], owners: [] };
    }
    const node = this.managed(userId, id, type);
    const path = this.lib.pathOf(node);
    const space = this.lib.space(userId, node.spaceId);
    const own = this.lib.grants.on(node.id);
    const nearer = new Set<string>();
    const inherited: Entry[] = [];
    // a grant nearer to the node outlives the ones above it to the same principal
    for (const folder of path.slice(0, -1).reverse()) {
      for (const grant of this.lib.grants.on(folder.id)) {
        const key = principalKey(grant.principal);
        inherited.push(this.entry(grant, true, !nearer.has(key) && !own.some((g) => samePrincipal(g.principal, grant.principal))));
        nearer.add(key);
      }
    }
    return {
      permissions: own.map((g) => this.entry(g, false, true)),
      inheritedPermissions: inherited,
      owners: this.ownersOf(space),
    };
  }

  /** Checks every entry before any is stored, so a refused list changes nothing. */
  grant(userId: string, id: string, type: string, list: unknown[]): void {
    // a team's own record takes one entry: the team itself with its new default role
    if (type === 'D' && /^T\d+$/.test(id) && this.lib.space(userId, id).kind === 'team') {
      const entry = record(list.length === 1 ? list[0] : undefined);
      const role = GRANT_ROLES.find((r) => r.id === entry.roleId);
      if (entry.id !== id || entry.code !== 'team' || !role) throw fail('badRequest');
      return this.lib.setTeamDefaultRole(userId, id, role.name);
    }
    const node = this.managed(userId, id, type);
    const owner = this.lib.space(userId, node.spaceId).ownerId;
    const grants = list.map((raw): Grant => {
      const entry = record(raw);
      const target = this.principalOf(entry);
      if (target.kind === 'user' && target.id === owner) throw fail('badRequest');
      const roleId = typeof entry.roleId === 'string' ? entry.roleId : undefined;
      const custom = Array.isArray(entry.customPermissions) ? entry.customPermissions.map(Number) : [];
      if (roleId && custom.length === 0) {
        if (!GRANT_ROLES.some((r) => r.id === roleId)) throw fail('badRequest');
        return { principal: target, roleId };
      }
      if (!custom.length || custom.some((code) => !CUSTOM_RIGHTS.some((r) => r.code === code))) throw fail('badRequest');
      return { principal: target, customPermissions: [...new Set(custom)] };
    });
    for (const grant of grants) this.lib.grants.set(node.id, grant);
  }

  revoke(userId: string, id: string, type: string, list: unknown[]): void {
    const node = this.managed(userId, id, type);
    const targets = list.map((raw) => this.principalOf(record(raw)));
    for (const target of targets) this.lib.grants.revoke(node.id, target);
  }

  private teamEntry(userId: string, team: Space): Entry {
    const role = GRANT_ROLES.find((r) => r.name === this.lib.teamDefaultRole(userId, team.principalId))!;
    return {
      id: team.principalId, originId: team.principalId, code: 'team', name: team.name, role: { id: role.id, name: role.name },
      customPermissions: [], effective: true, inherit: false,
    };
  }

  private departmentEntry(userId: string, department: Space): Entry {
    const role = GRANT_ROLES.find((r) => r.name === department.roleOf(userId))!;
    return {
      id: department.principalId, originId: department.principalId, code: 'department', name: department.name, role: { id: role.id, name: role.name },
      customPermissions: [], effective: true, inherit: false,
    };
  }

  private ownersOf(space: Space): Array<{ id: string; name: string }> {
    return space.ownerId ? [{ id: `U${space.ownerId}`, name: this.lib.userName(space.ownerId) }] : [];
  }

  private managed(userId: string, id: string, type: string): DocNode {
    const { node } = this.lib.readable(userId, id);
    if (node.type !== type || node.parentId === null) throw fail('notFound');
    if (!this.lib.rightsOn(node, userId).manageable) throw fail('forbidden');
    return node;
  }

  /** The principal an entry names, by its bare id or with its kind letter; an entry without a code is everyone. */
  private principalOf(entry: Record<string, unknown>): Principal {
    const found = this.lib.principals.parse(entry, true);
    if (!found) throw fail('badRequest');
    return found;
  }

  private entry(grant: Grant, inherit: boolean, effective: boolean): Entry {
    const role = GRANT_ROLES.find((r) => r.id === grant.roleId);
    const p = grant.principal;
    return {
      id: this.lib.principals.entryId(p), originId: p.id, code: p.kind, name: this.lib.principals.name(p),
      ...(role ? { role: { id: role.id, name: role.name } } : {}), customPermissions: grant.customPermissions ?? [], effective, inherit,
    };
  }
}
