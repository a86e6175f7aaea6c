// The sign-in objects of a page, built from the page API, local storage and the deployment configuration.
import { FileLogger } from '../common/page/fileLogger.js';
import { envParams, text, type PageApp } from '../common/page/hostEnv.js';
import { OS_VERSION } from '../common/base/platform.js';
import { createLoginFlow, type LoginFlow } from '../common/auth/loginFlow.js';
import { createLoginService, type LoginService } from '../common/auth/loginService.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { createPageServices, pageIntervalTimers, pageTimers as timers } from '../common/page/pageServices.js';
import { createPasswordModify } from '../common/directory/users/passwordModify.js';
import { createPasswordChange, type PasswordChange } from '../common/settings/passwordChange.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { createSmsVerification, type SmsVerification } from './smsVerification.js';

export function createPageLogin(app: PageApp): { service: LoginService; flow: LoginFlow; smsCheck: SmsVerification; password: PasswordChange } {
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

  const smsCheck = createSmsVerification({ service, text, timers: pageIntervalTimers });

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
    verifySms: (phone) => smsCheck.verify(phone),
    log,
  });
  // the sign-in's forced change of an initial password, with the grant's token
  const password = createPasswordChange({
    resetPassword: createPasswordModify({ request, uamApiUri: () => serverConfig.bases.uamApiUri, text }),
    getConfigJSON,
    text,
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
  return { service, flow, smsCheck, password };
}
