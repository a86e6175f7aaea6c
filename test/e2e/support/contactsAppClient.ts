import type { RunningPlatformServer } from '../../../server/platformServer.js';

/** The configuration by which the web applications on the local server may open the contact picker. */
export const contactsAppConfig = (server: RunningPlatformServer): Record<string, unknown> =>
  ({ PluginCapabilities: { origins: { [new URL(server.baseUrl).origin]: ['contacts'] } } });
