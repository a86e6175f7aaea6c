// Who may do what in the drive: a role per space, folder entries that override it for a user or a department,
// and the permission flags each role gives.

export type Role = 'owner' | 'manager' | 'editor' | 'uploader' | 'reader' | 'none';
/**
 * The run-time counterpart of the Role type, which isRole checks against. A role added to the type
 * has to be added here too, or isRole turns it down.
 */
export const ROLES: readonly Role[] = ['owner', 'manager', 'editor', 'uploader', 'reader', 'none'];

export interface ItemPermissions {
  readable: boolean;
  uploadable: boolean;
  downloadable: boolean;
  previewable: boolean;
  deleteable: boolean;
  shareable: boolean;
  editable: boolean;
  restoreable: boolean;
  lockable: boolean;
  unlockable: boolean;
  manageable: boolean;
}

export type Right = keyof ItemPermissions;

const ALL: Right[] = ['readable', 'uploadable', 'downloadable', 'previewable', 'deleteable', 'shareable', 'editable', 'restoreable', 'lockable', 'unlockable', 'manageable'];

/**
 * Being a Record over Role, this must have an entry for each role to compile. An editor gets 10 of
 * the 11 rights, lacking manageable. An uploader may preview but not download, and a reader may
 * download but not upload.
 */
const GRANTS: Record<Role, readonly Right[]> = {
  owner: ALL,
  manager: ALL,
  editor: ALL.filter((r) => r !== 'manageable'),
  uploader: ['readable', 'uploadable', 'previewable'],
  reader: ['readable', 'downloadable', 'previewable'],
  none: [],
};

/**
 * Writes out each flag, so a right the role lacks appears as false instead of being absent; 'none'
 * yields eleven false flags.
 */
export function permissionsOf(role: Role): ItemPermissions {
  const granted = new Set(GRANTS[role]);
  const has = (right: Right) => granted.has(right);
  return {
    readable: has('readable'), uploadable: has('uploadable'), downloadable: has('downloadable'), previewable: has('previewable'),
    deleteable: has('deleteable'), shareable: has('shareable'), editable: has('editable'), restoreable: has('restoreable'),
    lockable: has('lockable'), unlockable: has('unlockable'), manageable: has('manageable'),
  };
}

export function roleAllows(role: Role, right: Right): boolean {
  return GRANTS[role].includes(right);
}

/**
 * The match is exact and case-sensitive: 'owner' passes, 'Owner' does not.
 */
export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}
