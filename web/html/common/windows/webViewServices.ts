// What a small window gives the web views it holds, built from the page API and local storage: the blank
// window's helpers over the page's own HTTP client, sign-on helper and window openers.
import { createBlankWindowHelpers, type BlankWindowHelpers } from './blankWindowHelpers.js';
import { FileLogger } from '../page/fileLogger.js';
import type { PageApp } from '../page/hostEnv.js';
import { isWindows } from '../base/platform.js';
import { startPage } from '../page/pageBootstrap.js';
import { createPageOpener, createPageServices } from '../page/pageServices.js';
import { PLUGIN_REQUESTS, withReplyName, type WebviewIpcDeps } from './webViewMessages.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A one-shot answer of a plugin request. */
    [eventName: `RandomEventName${string}`]: unknown[];
    WidgetEventGetEnvVar: [reply: string];
    WidgetEventGetUserInfo: [reply: string];
    WidgetEventOpenApp: [app: Record<string, unknown>];
    WidgetEventOpenSystemBroswer: [url: string, needTicket: boolean, browser?: boolean | string, reply?: string];
    WidgetEventSelectLocalBrowserExe: [reply: string, browserType: string, isClear?: boolean];
    WidgetOpenFaceRecognition: [reply: string, minutes?: number, extParams?: { authTypes?: string[] }];
  }
}

/** How long a plugin request's answer name stays heard after its first answer. */
const PLUGIN_ANSWER_LINGER_MS = 1000;
import { widgetAnswer } from './widgetAnswers.js';

export function createWebViewServices(app: PageApp, storage: Storage = localStorage): BlankWindowHelpers & WebviewIpcDeps {
  const { config, flags } = startPage();
  // session tokens travel in ticket addresses: the day log never holds them
  const secrets = new Set<string>();
  const redact = (line: unknown) => {
    let out = typeof line === 'string' ? line : JSON.stringify(line) ?? '';
    for (const secret of secrets) out = out.split(secret).join('***');
    return out;
  };
  const log = (...values: unknown[]) => void FileLogger.wirteToday(...values.map(redact));
  const services = createPageServices({ app, storage, config, log });
  const { request } = services;
  const { auth, opener } = createPageOpener({
    app, storage, services, config, log,
    openUrlAppendAccessToken: () => flags._isOpenUrlAppendAccessToken,
    toast: (shown) => log('toast', shown),
  });

  const helpers = createBlankWindowHelpers({
    onWindows: isWindows,
    openUri: (address) => app.system.openUri(address),
    setCookieLocal: (url, needTicket, next) => opener.setCookieLocal(url, needTicket, next),
    auth,
    postTicket(address, token, form, ok, fail) {
      secrets.add(token);
      request.post(address + token, form, (_reply, _status, sent) => ok(sent.responseText), () => fail());
    },
    trigger: (eventName, args) => app.trigger(eventName, args),
    log,
  });
  return {
    ...helpers,
    proxyCloseWindow: (code) => app.trigger('ProxyCloseWindow', [code]),
    pluginRequest: (event, args, answered) => {
      if (PLUGIN_REQUESTS[event] === undefined) return app.trigger(event as never, args as never);
      // the home window answers on a name of this page's own, which is relayed to the frame once
      const own = `RandomEventName${Math.floor(Math.random() * 1e12)}` as const;
      let settled = false;
      app.listen(own, (...answer: unknown[]) => {
        if (settled) return;
        settled = true;
        answered(...answer);
        setTimeout(() => app.removeListen(own), PLUGIN_ANSWER_LINGER_MS);
      });
      app.trigger(event as never, withReplyName(event, args, own) as never);
    },
    widgetAnswer: (event) => widgetAnswer(event, {
      store: storage,
      language: () => app.language(),
      themeColor: () => (config.getConfigJSON('imlayout') as { SkinSetting?: { themeColor?: string } } | undefined)?.SkinSetting?.themeColor,
      diskBases: () => ({ drive: storage.getItem('diskDriveUrl') ?? '', openApi: storage.getItem('diskOpenApi') ?? '' }),
    }),
    tokenOrigins: () => {
      const listed = config.getConfigJSON('WidgetTokenOrigins');
      return Array.isArray(listed) ? listed.filter((origin): origin is string => typeof origin === 'string') : [];
    },
    serviceAddresses: () => services.serverConfig.serviceAddresses(), log };
}
