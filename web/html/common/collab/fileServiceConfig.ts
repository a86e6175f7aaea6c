// The file service's configuration as discovery kept it; an address that is not a service address is dropped.
import { isServiceUrl, type KeyValueStore } from '../net/serviceAddress.js';
import type { FileServiceConfig } from './storeKinds.js';

export function fileServiceConfig(store: KeyValueStore): FileServiceConfig {
  const address = (key: string) => {
    const value = store.getItem(key) ?? '';
    return isServiceUrl(value) ? value : '';
  };
  return { ufsBaseUrl: address('ufsBaseUrl'), ufsViewBaseUrl: address('ufsViewBaseUrl'), ufsAppId: store.getItem('ufsAppId') ?? '' };
}
