import type { PlatformHost } from '../common/hostServices.js';
import type { InstallKey } from './installKey.js';

/** What operation groups get from the host when they are built. */
export interface HostServices extends PlatformHost {
  /** The key that seals the database keys, the remembered sign-in and encrypted files. */
  installKey: InstallKey;
}
