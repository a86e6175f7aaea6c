// The picker window of a folder's permissions: the principal tree of the folder's space (a team's members, a
// department's tree, or the whole organisation), and Finish, which hands the chosen principals to the add window.
import type { PrincipalEntry, PrincipalNode } from '../common/disk/principals/userSelection.js';

export const FOLDER_AUTHORITY_WINDOW = 'folderAuthorityWindow';

export interface TreeCalls {
  teamMember(teamId: string, name?: string): Promise<PrincipalNode[]>;
  orgTree(fields: { id?: string; containsGroup?: boolean }): Promise<PrincipalNode[]>;
  searchOrg(name: string, fields: { id?: string; containsGroup?: boolean }): Promise<PrincipalNode[]>;
}

export interface PrincipalSource {
  teamMode: boolean;
  level(id?: string): Promise<PrincipalNode[]>;
  search(text: string): Promise<PrincipalNode[]>;
}

/** Where the tree comes from, by the space principal's kind letter. */
export function principalSource(teamId: string, calls: TreeCalls): PrincipalSource {
  const kind = teamId.slice(0, 1);
  const id = teamId.slice(1);
  if (kind === 'T') {
    return { teamMode: true, level: async (node) => (node ? [] : calls.teamMember(id)), search: (text) => calls.teamMember(id, text) };
  }
  if (kind === 'D') {
    return {
      teamMode: false,
      level: (node) => calls.orgTree(node ? { id: node } : { id, containsGroup: true }),
      search: (text) => calls.searchOrg(text, { id, containsGroup: true }),
    };
  }
  return {
    teamMode: false,
    level: (node) => calls.orgTree(node ? { id: node } : { containsGroup: true }),
    search: (text) => calls.searchOrg(text, {}),
  };
}

export interface FolderAuthorityDeps {
  chosen(): readonly PrincipalEntry[];
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
}

export function createFolderAuthority(deps: FolderAuthorityDeps) {
  return {
    finish(): void {
      deps.trigger('authorityUserSelOk', [deps.chosen().map((e) => ({ ...e }))]);
      deps.close(FOLDER_AUTHORITY_WINDOW);
    },
    close: () => deps.close(FOLDER_AUTHORITY_WINDOW),
  };
}

export type FolderAuthorityDialog = ReturnType<typeof createFolderAuthority>;
