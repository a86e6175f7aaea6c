// What the tray message window builds on its page API: the server paths and an avatar cache of its own
// (not the home window's: it only reads the shared counters).
import { createWindowAvatars, homeRenewsToken, noPendants, type PageAvatars } from '../common/avatars/pageAvatars.js';
import type { PageApp } from '../common/page/hostEnv.js';
import { pageCacheDataPath } from '../common/signin/cacheFolder.js';
import type { ConfigReader } from '../common/page/pageConfig.js';
import { createPageServices } from '../common/windows/pageServices.js';

export interface TrayFloatServices extends PageAvatars {
  initServerConfigPath(): void;
}

export function createTrayFloatServices(
  app: PageApp,
  storage: Storage,
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>,
  log: (...values: unknown[]) => void,
): TrayFloatServices {
  const { serverConfig } = createPageServices({ app, storage, config, log });
  const cacheDataPath = () => pageCacheDataPath((key) => config.getConfigJSON(key));
  const avatars = createWindowAvatars({
    app, storage, authQueue: homeRenewsToken(app), cacheDataPath, api: () => serverConfig.api, getUserPendant: noPendants, log,
  });
  return { ...avatars, initServerConfigPath: () => serverConfig.reload() };
}
