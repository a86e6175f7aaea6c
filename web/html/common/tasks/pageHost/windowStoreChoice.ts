// The store choice of a window of the task application: the platform store at `storeBaseUrl`, the client's
// own store, and no file service (this client is given none, so "ufs" uploads fail and show nothing).
import { createStoreChoice, type StoreChoice } from '../../collab/storeChoice.js';
import { absentStore, selfStore, wendStore } from '../../collab/storeKinds.js';

export interface WindowStoreDeps {
  api(): { storeUpload: string; storeGetFile: string };
  bases(): { storeBaseUrl?: string; storeUri?: string };
  token(): string;
  canCarryToken(address: string): boolean;
  /** The application preference `storeType`. */
  storeType(): Promise<unknown>;
}

export function windowStoreChoice(deps: WindowStoreDeps): StoreChoice {
  const tokens = { token: deps.token, canCarryToken: deps.canCarryToken };
  return createStoreChoice({
    storeType: deps.storeType,
    stores: {
      ufs: absentStore(),
      wend_store: wendStore({ ...tokens, storeBaseUrl: () => deps.bases().storeBaseUrl || deps.bases().storeUri || '' }),
      self: selfStore({ ...tokens, api: deps.api }),
    },
  });
}
