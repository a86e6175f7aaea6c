// The store choice of a window of the task application: the platform store at `storeBaseUrl`, the client's
// own store, and the deployment's file service (where it has none, "ufs" uploads fail and show nothing).
import { createStoreChoice, type StoreChoice } from '../../collab/storeChoice.js';
import { fileService, selfStore, wendStore, type FileServiceConfig } from '../../collab/storeKinds.js';

export interface WindowStoreDeps {
  api(): { storeUpload: string; storeGetFile: string };
  bases(): { storeBaseUrl?: string; storeUri?: string };
  /** The deployment's file service configuration. */
  fileService(): FileServiceConfig;
  fetch?: typeof fetch;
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
      ufs: fileService({ ...tokens, fetch: deps.fetch ?? ((input, init) => fetch(input, init)), config: deps.fileService }),
      wend_store: wendStore({ ...tokens, storeBaseUrl: () => deps.bases().storeBaseUrl || deps.bases().storeUri || '' }),
      self: selfStore({ ...tokens, api: deps.api }),
    },
  });
}
