// The picker over the drive server's combined tree (departments with their users, teams, groups) as the signed-in
// user may see it: its levels and its search.
import type { DiskRequest } from '../net/diskRequest.js';
import { type SpaceBase, userService } from '../services/spaceClients.js';
import { createUserSelection, type PrincipalNode } from './userSelection.js';

export interface CombinedTreeQuery {
  /** The kinds the tree is asked for; a department's level always lists its users. */
  types: string[];
  usage: string;
}

export function combinedTreeSelection(
  request: DiskRequest, config: SpaceBase, userId: () => string, query: CombinedTreeQuery, cascade: boolean, log: (...values: unknown[]) => void,
) {
  const users = userService(request, config);
  const { types, usage } = query;
  return createUserSelection({
    cascade,
    combinedTree: true,
    level: async (orgId) => (await users.allUserZtree(orgId ? { userId: userId(), usage, types: ['U'], orgId } : { userId: userId(), types, usage })) as PrincipalNode[],
    search: async (keyword) => (await users.searchAllUserZtree({ userId: userId(), keyword, types, usage })) as PrincipalNode[],
    log,
  });
}
