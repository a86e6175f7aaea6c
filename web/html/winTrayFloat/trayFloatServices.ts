// What the tray message window builds on its page API: the server paths and an avatar cache of its own
// (not the home window's: it only reads the shared counters).
import { createWindowAvatars, homeRenewsToken, noPendants, type PageAvatars } from '../common/avatars/pageAvatars.js';
import { envField, type PageApp } from '../common/page/hostEnv.js';
import { cacheDataPathOf } from '../common/signin/loginFlow.js';
import type { ConfigReader } from '../common/page/pageConfig.js';
import { createPageServices, textOf } from '../common/windows/pageServices.js';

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
  const cacheDataPath = () => {
    const appData = envField('AppDataPath');
    return appData ? cacheDataPathOf(appData, textOf(config.getConfigJSON('cacheFolder')) || 'cache') : '';
  };
  const avatars = createWindowAvatars({
    app, storage, authQueue: homeRenewsToken(app), cacheDataPath, api: () => serverConfig.api, getUserPendant: noPendants, log,
  });
  return { ...avatars, initServerConfigPath: () => serverConfig.reload() };
}
