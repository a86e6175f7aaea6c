// Rights granted on single folders and files, over the rights a space's role gives: a grant on a node holds
// for it and everything below it, the nearest one winning. A grant is a role or a list of custom right codes.
import { PERMISSION_FLAGS, type PermissionFlag, type Permissions, ROLE_PERMISSIONS, type Role } from './docLibrary.js';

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
  userId: string;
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

  /** The grant nearest to the node along its path (the node first), if any. */
  nearest(path: readonly string[], userId: string): Grant | undefined {
    for (const nodeId of [...path].reverse()) {
      const grant = this.byNode.get(nodeId)?.get(userId);
      if (grant) return grant;
    }
    return undefined;
  }

  set(nodeId: string, grant: Grant): void {
    if (!this.byNode.has(nodeId)) this.byNode.set(nodeId, new Map());
    this.byNode.get(nodeId)!.set(grant.userId, grant);
  }

  revoke(nodeId: string, userId: string): void {
    this.byNode.get(nodeId)?.delete(userId);
  }
}
