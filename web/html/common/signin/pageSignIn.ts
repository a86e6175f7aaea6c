// The sign-in objects of a client page: the grants and the after-grant flow, built from the page API, local
// storage and the deployment configuration. The login window and the face window each build one.
import { FileLogger } from '../page/fileLogger.js';
import { envField, envParams, text, type PageApp } from '../page/hostEnv.js';
import { OS_VERSION } from '../base/platform.js';
import { createLoginFlow, type LoginFlow } from './loginFlow.js';
import { createLoginService, type LoginService } from '../auth/loginService.js';
import { startPage } from '../page/pageBootstrap.js';
import { createPageServices, pageIntervalTimers, pageTimers as timers } from '../windows/pageServices.js';
import { createSmsVerification, type SmsVerification } from './smsVerification.js';
import type { ImRequest } from '../net/httpClient.js';
import type { ServerConfig } from '../net/serverBases.js';
import { createFaceLoginService, type FaceLoginService } from './faceLoginService.js';

export interface PageSignIn {
  service: LoginService;
  flow: LoginFlow;
  request: ImRequest;
  serverConfig: ServerConfig;
  getConfigJSON(key: string): unknown;
  log(...values: unknown[]): void;
  fetch: typeof fetch;
}

/** The page's sign-in with the SMS check a deployment with `smsLoginVerify` asks for after the grant. */
export function createPageSignInWithSms(app: PageApp): { signIn: PageSignIn; smsCheck: SmsVerification } {
  let smsCheck: SmsVerification | undefined;
  const signIn = createPageSignIn(app, (phone) => smsCheck?.verify(phone) ?? Promise.resolve(false));
  smsCheck = createSmsVerification({ service: signIn.service, text, timers: pageIntervalTimers });
  return { signIn, smsCheck };
}

/** `verifySms` is the SMS check a deployment with `smsLoginVerify` asks for after the grant. */
export function createPageSignIn(app: PageApp, verifySms: (phone: string) => Promise<boolean>): PageSignIn {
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
    verifySms,
    log,
  });
  return { service, flow, request, serverConfig, getConfigJSON, log, fetch: boundFetch };
}

/** The face sign-in service of a page, on the page's sign-in objects. */
export function createPageFaceLogin(app: PageApp, signIn: PageSignIn): FaceLoginService {
  return createFaceLoginService({
    fetch: signIn.fetch,
    timers,
    getConfigJSON: signIn.getConfigJSON,
    ssoEndpoint: () => signIn.serverConfig.bases.ssoEndpoint,
    hostStore: app.storage,
    store: window.localStorage,
    request: signIn.request,
    grants: signIn.service,
    flow: signIn.flow,
    deleteCookies: () => app.util.deleteCookies(),
    text,
    log: signIn.log,
  });
}

/** The page path of the face window. */
export function faceWindowPage(): string {
  return envField('PAGE_PATH')?.faceRecognitionPagePath ?? '';
}
