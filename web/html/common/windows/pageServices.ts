// The server objects every IM page builds the same way: the discovered bases, the HTTP client, and on
// request the sign-on helper and the window openers over them.
import type { ScreenInfo } from '../../../../src/common/desktopWire.js';
import { isFullScreenMode } from '../../../../src/common/wire.js';
import { type AuthHelper, createAuthHelper, type CookieRecord } from '../auth/webSignOn.js';
import type { AuthQueue, IdentityLoss } from '../net/authQueue.js';
import { envField, envParams, text, type PageApp } from '../page/hostEnv.js';
import { createImRequest, type ImRequest } from '../net/httpClient.js';
import type { ConfigReader } from '../page/pageConfig.js';
import { createServerConfig, formatReqUrl, type ServerConfig } from '../net/serverBases.js';
import { createWindowOpener, type WindowOpener } from './windowOpener.js';
import { pageIntervalTimers, pageTimers } from '../page/pageTimers.js';

// kept here too for the many pages that take them with the services
export { pageIntervalTimers, pageTimers };

export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export interface PageServicesDeps {
  app: PageApp;
  storage: Storage;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  log(...values: unknown[]): void;
  /** The 401 queue the HTTP client parks on (the home window's). */
  queue?: AuthQueue;
  fetch?: typeof fetch;
}

export interface PageServices {
  serverConfig: ServerConfig;
  request: ImRequest;
  getConfigJSON(key: string): unknown;
}

export function createPageServices(deps: PageServicesDeps): PageServices {
  const { app, storage, config, log } = deps;
  const getConfigJSON = (key: string) => config.getConfigJSON(key);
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
  const request = createImRequest({
    fetch: boundFetch,
    timers: pageTimers,
    store: storage,
    client: {
      deviceId: () => envField('DeviceId') ?? '',
      language: () => app.language(),
      version,
      displayVersion: textOf(getConfigJSON('displayVersion')) || version,
    },
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    ...(deps.queue ? { queue: deps.queue } : {}),
    log: (lines) => log(...lines),
  });
  return { serverConfig, request, getConfigJSON };
}

export interface PageOpenerDeps {
  app: PageApp;
  storage: Storage;
  services: PageServices;
  config: Pick<ConfigReader, 'layout'>;
  /** The page flag `_isOpenUrlAppendAccessToken`. */
  openUrlAppendAccessToken(): boolean;
  /** Only the home window declares a lost identity; other windows just fail their calls. */
  identity?: Pick<IdentityLoss, 'invalid' | 'declare'>;
  toast(text: string): void;
  log(...values: unknown[]): void;
  isWindows?: boolean;
}

export function createPageOpener(deps: PageOpenerDeps): { auth: AuthHelper; opener: WindowOpener } {
  const { app, storage, services, log } = deps;
  const env = envParams();
  const { serverConfig: server, request, getConfigJSON } = services;
  const auth = createAuthHelper({
    request,
    store: storage,
    hostStore: app.storage,
    setCookies: (cookies, callback) => app.util.setCookies(cookies, callback),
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
    isFullScreenMode: () => isFullScreenMode(deps.config.layout()),
    openUrlAppendAccessToken: deps.openUrlAppendAccessToken,
    timers: pageTimers,
    ...(deps.isWindows !== undefined ? { isWindows: deps.isWindows } : {}),
    log,
  });
  return { auth, opener };
}
