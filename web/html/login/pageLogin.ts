// The sign-in objects of a page, built from the page API, local storage and the deployment configuration.
import { FileLogger } from '../common/page/fileLogger.js';
import { envParams, text, type PageApp } from '../common/page/hostEnv.js';
import { OS_VERSION } from '../common/base/platform.js';
import { createLoginFlow, type LoginFlow, type LoginFlowApp } from '../common/auth/loginFlow.js';
import { createLoginService, type LoginService } from '../common/auth/loginService.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { createPageServices, pageTimers as timers } from '../common/page/pageServices.js';

export type LoginPageApp = PageApp & LoginFlowApp & { util: { encrypt(text: string): string } };

export function createPageLogin(app: LoginPageApp): { service: LoginService; flow: LoginFlow } {
  const env = envParams();
  if (!env) throw new Error('the sign-in needs the client page API');
  const { config } = startPage();
  const getConfigJSON = (key: string) => config.getConfigJSON(key);
  const store = window.localStorage;
  const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
  const { serverConfig, request } = createPageServices({ app, storage: store, config, log });
  const boundFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

  const service = createLoginService({
    fetch: boundFetch,
    timers,
    store,
    ssoEndpoint: () => serverConfig.bases.ssoEndpoint,
    getConfigJSON,
    text,
    hostStore: app.storage,
    // only the host's ciphertext is kept; when the cipher fails nothing is
    protectedStore: {
      set(key, value) {
        const sealed = app.util.encrypt(value);
        if (sealed) store.setItem(key, sealed);
        else store.removeItem(key);
      },
      remove: (key) => store.removeItem(key),
    },
  });

  const flow = createLoginFlow({
    app,
    store,
    request,
    serverConfig,
    fetch: boundFetch,
    timers,
    env,
    getConfigJSON,
    text,
    osVersion: OS_VERSION,
    log,
  });
  return { service, flow };
}
