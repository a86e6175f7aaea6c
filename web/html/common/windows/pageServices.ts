// The server objects every IM page builds the same way: the discovered bases, the HTTP client, and on
// request the sign-on helper and the window openers over them.
import type { ScreenInfo } from '../../../../src/common/desktopWire.js';
import { isFullScreenMode } from '../../../../src/common/wire.js';
import { type AuthHelper, createAuthHelper, type CookieRecord } from '../auth/webSignOn.js';
import type { AuthQueue, IdentityLoss } from '../net/authQueue.js';
import { envField, envParams, text, type PageApp } from '../page/hostEnv.js';
import { createImRequest, type ImRequest } from '../net/httpClient.js';
import { createSessionRequest, type PluginSession } from '../collab/pluginSession.js';
import type { ConfigReader } from '../page/pageConfig.js';
import { createServerConfig, formatReqUrl, type ServerConfig } from '../net/serverBases.js';
import { createWindowOpener, type WindowOpener } from './windowOpener.js';
import { pageIntervalTimers, pageTimers } from '../page/pageTimers.js';

// kept here too for the many pages that take them with the services
export { pageIntervalTimers, pageTimers };

/**
 * Text for a value of unknown type: 8080 gives '8080', while null, undefined, booleans and objects
 * give the empty string, so a config key that is not set never turns into the word 'undefined'
 * inside an address.
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export interface PageServicesDeps {
  app: PageApp;
  storage: Storage;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  log(...values: unknown[]): void;
  /** The 401 queue the HTTP client parks on (the home window's). */
  queue?: AuthQueue;
  /**
   * Replaces the platform's fetch when given; it is then called exactly as passed, without
   * binding.
   */
  fetch?: typeof fetch;
}

export interface PageServices {
  serverConfig: ServerConfig;
  request: ImRequest;
  /** An HTTP client like `request` whose token is the session's (the collaboration application's). */
  sessionRequest(session: PluginSession): ImRequest;
  getConfigJSON(key: string): unknown;
}

/**
 * Builds the bases first, since the HTTP clients ask them which addresses may carry the token. The
 * fallback bases and the versions are read from the config once, here; the device id, the language
 * and the layout are read again whenever a client asks for them.
 */
export function createPageServices(deps: PageServicesDeps): PageServices {
  const { app, storage, config, log } = deps;
  const getConfigJSON = (key: string) => config.getConfigJSON(key);
  // Looks fetch up on globalThis at call time, so a fetch replaced later is used, and calls it as
  // a method of globalThis, because browsers reject a native fetch called on another object.
  const boundFetch: typeof fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const serverConfig = createServerConfig({
    store: storage,
    fallbacks: {
      uamUrl: textOf(getConfigJSON('uamUrl')),
      dynamicUrl: textOf(getConfigJSON('dynamicUrl')),
      diskOpenApiUrl: textOf(getConfigJSON('diskOpenApiUrl')),
      storeUrl: textOf(getConfigJSON('storeUrl')),
    },
  });
  const version = textOf(getConfigJSON('version'));
  // The part both clients share. The store and the 401 queue are left out on purpose of sharing:
  // they are added for the page's own client alone, so a session client is not handed them here.
  const common = {
    fetch: boundFetch,
    timers: pageTimers,
    client: {
      deviceId: () => envField('DeviceId') ?? '',
      language: () => app.language(),
      version,
      displayVersion: textOf(getConfigJSON('displayVersion')) || version,
    },
    canCarryToken: (address: string) => serverConfig.canCarryToken(address),
    // The replacement table comes from the layout on each call and may be undefined.
    formatReqUrl: (address: string) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    log: (lines: string[]) => log(...lines),
  };
  // Without a queue the key is left out altogether instead of being passed as undefined.
  const request = createImRequest({ ...common, store: storage, ...(deps.queue ? { queue: deps.queue } : {}) });
  return { serverConfig, request, sessionRequest: (session) => createSessionRequest(common, session), getConfigJSON };
}

export interface PageOpenerDeps {
  app: PageApp;
  storage: Storage;
  services: Pick<PageServices, 'serverConfig' | 'request' | 'getConfigJSON'>;
  config: Pick<ConfigReader, 'layout'>;
  /** The page flag `_isOpenUrlAppendAccessToken`. */
  openUrlAppendAccessToken(): boolean;
  /** Only the home window declares a lost identity; other windows just fail their calls. */
  identity?: Pick<IdentityLoss, 'invalid' | 'declare'>;
  toast(text: string): void;
  log(...values: unknown[]): void;
  isWindows?: boolean;
}

/**
 * The sign-on helper is built first because the opener takes it. Both use the same server bases,
 * store and timers. Without an identity in deps the helper gets one that is never invalid and
 * ignores a declared loss.
 */
export function createPageOpener(deps: PageOpenerDeps): { auth: AuthHelper; opener: WindowOpener } {
  const { app, storage, services, log } = deps;
  // Read once for both objects; when it is null or undefined, the paths below fall back to empty
  // values.
  const env = envParams();
  const { serverConfig: server, request, getConfigJSON } = services;
  const auth = createAuthHelper({
    request,
    store: storage,
    hostStore: app.storage,
    setCookies: (cookies, callback) => app.util.setCookies(cookies, callback),
    // Read through a function, so a base that changes after this call is still seen.
    ssoEndpoint: () => server.bases.ssoEndpoint,
    canCarryToken: (address) => server.canCarryToken(address),
    getConfigJSON,
    refreshAppCookiePath: () => env?.PAGE_PATH.RefreshAppCookiePath ?? '',
    identity: deps.identity ?? { invalid: false, declare: () => undefined },
    timers: pageTimers,
    log,
  });
  const opener = createWindowOpener({
    app,
    store: storage,
    env: { HomePagePath: env?.HomePagePath ?? '', WebPath: env?.WebPath ?? '', PAGE_PATH: env?.PAGE_PATH ?? {} },
    server,
    auth,
    getConfigJSON,
    text: (key) => text(key),
    toast: deps.toast,
    // Judged from the layout at the time of asking, not at creation.
    isFullScreenMode: () => isFullScreenMode(deps.config.layout()),
    openUrlAppendAccessToken: deps.openUrlAppendAccessToken,
    timers: pageTimers,
    ...(deps.isWindows !== undefined ? { isWindows: deps.isWindows } : {}),
    log,
  });
  return { auth, opener };
}
