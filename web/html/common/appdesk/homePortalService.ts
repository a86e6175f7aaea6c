// The customer portal selection: the deployment's list of portals (`GetHomePagePortalsUri`), of which the
// first whose code names one of the user's organisations is shown.
import type { ImRequest } from '../net/httpClient.js';
import { chooseCustomerPortals, type PortalRecord } from './portals.js';

export interface HomePortalServiceDeps {
  request: Pick<ImRequest, 'get'>;
  /** The configured list address, "" when none. */
  listAddress(): string;
  /** Local storage `OrgNum`. */
  orgNum(): string;
  log(...values: unknown[]): void;
}

export function createHomePortalService(deps: HomePortalServiceDeps) {
  return {
    hadGetHomePagePortalsUri: () => !!deps.listAddress(),
    /** done with every portal of the list, one of them visible; fail when none matches or the list cannot be had. */
    select(done: (portals: PortalRecord[]) => void, fail: () => void): void {
      deps.request.get(deps.listAddress(), null, (reply) => {
        const repData = reply && typeof reply === 'object' ? (reply as { repData?: unknown }).repData : undefined;
        const portals = chooseCustomerPortals(repData, deps.orgNum());
        if (portals) return done(portals);
        deps.log('customer portals: none for the organisation');
        fail();
      }, (sent) => {
        deps.log('customer portals: the list failed', sent.status);
        fail();
      });
    },
  };
}
