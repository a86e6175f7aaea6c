// Rights granted on single folders and files, over the rights a space's role gives: a grant on a node holds
// for it and everything below it, the nearest one winning. A grant is a role or a list of custom right codes,
// given to a principal; where several that a user belongs to meet on one node, the user has what any gives.
import { PERMISSION_FLAGS, type PermissionFlag, type Permissions, ROLE_PERMISSIONS, type Role } from './docLibrary.js';
import { type Principal, principalKey } from './docPrincipals.js';

/** The roles a grant may give, with the ids the service answers them by. */
export const GRANT_ROLES: ReadonlyArray<{ id: string; name: Role }> = [
  { id: '2', name: '管理者' }, { id: '3', name: '编辑者' }, { id: '4', name: '查看者' },
];

/** Custom right codes, each with the flag it grants and the codes it requires. */
export const CUSTOM_RIGHTS: ReadonlyArray<{ code: number; flag: PermissionFlag; baseOnDefinitions: number[] }> = [
  { code: 1, flag: 'readable', baseOnDefinitions: [] },
  { code: 2, flag: 'previewable', baseOnDefinitions: [1] },
  { code: 3, flag: 'downloadable', baseOnDefinitions: [1, 2] },
  { code: 4, flag: 'uploadable', baseOnDefinitions: [1] },
  { code: 5, flag: 'onlineEditable', baseOnDefinitions: [1, 2] },
  { code: 6, flag: 'shareable', baseOnDefinitions: [1, 2] },
  { code: 7, flag: 'moveable', baseOnDefinitions: [1, 2, 3] },
  { code: 8, flag: 'copyable', baseOnDefinitions: [1, 2, 3] },
  { code: 9, flag: 'editable', baseOnDefinitions: [1] },
  { code: 10, flag: 'deleteable', baseOnDefinitions: [1] },
];

export interface Grant {
  principal: Principal;
  roleId?: string;
  customPermissions?: number[];
}

export function grantedRights(grant: Grant): Permissions {
  const role = GRANT_ROLES.find((r) => r.id === grant.roleId);
  if (role) return ROLE_PERMISSIONS[role.name];
  const codes = new Set(grant.customPermissions ?? []);
  const flags = CUSTOM_RIGHTS.filter((r) => codes.has(r.code)).map((r) => r.flag);
  return Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, flags.includes(f)])) as Permissions;
}

export class DocGrants {
  private readonly byNode = new Map<string, Map<string, Grant>>();

  on(nodeId: string): Grant[] {
    return [...(this.byNode.get(nodeId)?.values() ?? [])];
  }

  /** The grants of the node nearest along its path (the node first) that hold for the user; empty when none. */
  nearest(path: readonly string[], holds: (p: Principal) => boolean): Grant[] {
    for (const nodeId of [...path].reverse()) {
      const found = this.on(nodeId).filter((g) => holds(g.principal));
      if (found.length) return found;
    }
    return [];
  }

  /** A second grant to the same principal replaces the first. */
  set(nodeId: string, grant: Grant): void {
    if (!this.byNode.has(nodeId)) this.byNode.set(nodeId, new Map());
    this.byNode.get(nodeId)!.set(principalKey(grant.principal), grant);
  }

  revoke(nodeId: string, principal: Principal): void {
    this.byNode.get(nodeId)?.delete(principalKey(principal));
  }
}

/** What a set of grants gives together, with rights held besides: every right one of them gives. */
export function unitedRights(grants: readonly Grant[], besides?: Permissions): Permissions {
  const all = [...grants.map(grantedRights), ...(besides ? [besides] : [])];
  return Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, all.some((p) => p[f])])) as Permissions;
}
