// Organisation and service-account records as one viewer has them: the viewer's own do-not-disturb setting in
// `msgReceiveType`, and a change of it counted as a change of the record for the incremental loads.
import type { OrganizationFixture, ServiceAccountFixture } from '../fixtures/types.js';
import type { Directory } from './directory.js';
import type { Mutes } from './personalBook.js';

export function viewedOrg(dir: Directory, mutes: Mutes, o: OrganizationFixture, viewerId: string): Record<string, unknown> {
  return {
    ...dir.orgRecord(o, viewerId),
    msgReceiveType: mutes.isNoDisturb(viewerId, o.orgId) ? 1 : 0,
    lastUpdatedDate: Math.max(o.lastUpdatedDate, mutes.noDisturbChangedAt(viewerId, o.orgId)),
  };
}

export function viewedServiceAccount(dir: Directory, mutes: Mutes, s: ServiceAccountFixture, viewerId: string): Record<string, unknown> {
  return { ...dir.serviceAccountRecord(s), msgReceiveType: mutes.isNoDisturb(viewerId, s.accountId) ? 1 : 0 };
}
