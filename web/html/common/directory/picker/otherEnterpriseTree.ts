// The other enterprises' tree of a window, over its organisation and user services and the host store's list.
import type { OrganizationService } from '../users/organizationService.js';
import type { UserService } from '../users/userService.js';
import { createOtherEnterpriseSource, otherEnterprisesOf, ORG_PAGE_LIMIT, type OrgTreeSource } from './orgTree.js';

export interface OtherEnterpriseTreeDeps {
  kept(): unknown;
  organizations: Pick<OrganizationService, 'getOtherEnterpriseOrgs'>;
  users: Pick<UserService, 'getUamUsersByOrgId'>;
  failed(failure: unknown): void;
}

/** None when the user reaches no other enterprise. */
export function otherEnterpriseTree(deps: OtherEnterpriseTreeDeps): OrgTreeSource | undefined {
  const enterprises = otherEnterprisesOf(deps.kept());
  if (!enterprises.length) return undefined;
  return createOtherEnterpriseSource({
    enterprises: () => enterprises,
    subOrgs: (orgId, eCode) => new Promise((resolve, reject) => {
      deps.organizations.getOtherEnterpriseOrgs(orgId, { limit: ORG_PAGE_LIMIT, eCode }, resolve, (text) => reject(new Error(text)));
    }),
    users: (orgId, eCode) => new Promise((resolve, reject) => {
      deps.users.getUamUsersByOrgId(orgId, (users) => resolve(users), () => reject(new Error(`users of ${orgId} not loaded`)), { eCode });
    }),
    failed: deps.failed,
  });
}
