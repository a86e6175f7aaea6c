// The popup of the service accounts the user manages: one tile per account, which opens the account's
// management page, and the tile that applies for a new account. Both pages sign on by the sign-on cookies, so
// no token stands in their windows' addresses.
import { reactive } from 'vue';
import type { ManageServiceNoEntry } from '../../common/directory/users/serviceNoService.js';
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The accounts the user manages changed. */
    RefreshManageServiceNos: [];
  }
}

/** The popup's name in the home store (`showPopupName`). */
export const MANAGED_SERVICE_NOS_POPUP = 'MyServiceNos';

export interface ManagedServiceNosDeps {
  /** The managed accounts, then the entry that applies for one (the service-account service's list). */
  getManageServiceNos(done: (entries: ManageServiceNoEntry[]) => void): void;
  openBrowserUrl(options: BrowserUrlOptions): void;
  bus: { listen(name: 'RefreshManageServiceNos', handler: () => void): void; removeListen(name: 'RefreshManageServiceNos'): void };
  toast(text: string): void;
  text(key: string): string;
}

export function createManagedServiceNos(deps: ManagedServiceNosDeps) {
  const state = reactive({ servicenos: [] as ManageServiceNoEntry[], apply: undefined as ManageServiceNoEntry | undefined, loading: false });

  const load = () => {
    state.loading = true;
    deps.getManageServiceNos((entries) => {
      state.loading = false;
      state.servicenos = entries.filter((e) => e.id);
      state.apply = entries.find((e) => !e.id);
    });
  };

  return {
    state,
    /** Loads the list now and whenever the managed accounts change, until `stop`. */
    start() {
      load();
      deps.bus.listen('RefreshManageServiceNos', load);
    },
    stop() {
      deps.bus.removeListen('RefreshManageServiceNos');
    },
    /** An account under review is not opened yet. */
    open(account: ManageServiceNoEntry) {
      if (account.isAudit === 0 || account.isAudit === '0') {
        deps.toast(deps.text('ServiceNoAuditing'));
        return;
      }
      deps.openBrowserUrl({ name: account.name, url: account.actionParams.urlParams, needTicket: true, cookiesOnly: true });
    },
    add() {
      const url = state.apply?.actionParams.urlParams ?? '';
      deps.openBrowserUrl({ name: deps.text('Serivce_ApplyServiceNo'), url, needTicket: true, cookiesOnly: true, isShowErrorUrlTip: true });
    },
  };
}

export type ManagedServiceNos = ReturnType<typeof createManagedServiceNos>;
