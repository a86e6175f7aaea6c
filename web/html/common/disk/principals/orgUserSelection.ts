// The user picker over the organisation tree of the drive server: its levels and its search by name.
import type { DiskRequest } from '../net/diskRequest.js';
import { orgService, type SpaceBase } from '../services/spaceClients.js';
import { createUserSelection, type PrincipalNode } from './userSelection.js';

export function orgUserSelection(request: DiskRequest, config: SpaceBase, cascade: boolean, log: (...values: unknown[]) => void) {
  const orgs = orgService(request, config);
  return createUserSelection({
    cascade,
    level: async (id) => (await orgs.orgZtree(id ? { id } : {})) as PrincipalNode[],
    search: async (name) => (await orgs.searchOrg(name)) as PrincipalNode[],
    log,
  });
}
