// What a small window gives the web views it holds, built from the page API and local storage: the blank
// window's helpers over the page's own HTTP client, sign-on helper and window openers.
import { createBlankWindowHelpers, type BlankWindowHelpers } from './blankWindowHelpers.js';
import { FileLogger } from '../page/fileLogger.js';
import type { PageApp } from '../page/hostEnv.js';
import { isWindows } from '../base/platform.js';
import { startPage } from '../page/pageBootstrap.js';
import { createPageOpener, createPageServices } from './pageServices.js';
import { type WebviewIpcDeps } from './webViewMessages.js';
import { answerNameOf, pluginOperationOf, readCapabilityTable, withAnswerName } from '../../../../src/common/pluginCapabilities.js';
import { ANSWER_LINGER_MS } from '../../../../src/common/wendPlugin.js';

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

import { widgetAnswer } from './widgetAnswers.js';
import { outgoingPreview } from '../plugin/outgoingPreview.js';
import { UiPopup } from '../ui/elementPopupKit.js';
import { text } from '../page/hostEnv.js';
import { createBusFanout, type BusFanout } from '../page/busFanout.js';

export function createWebViewServices(app: PageApp, storage: Storage = localStorage): BlankWindowHelpers & WebviewIpcDeps & BusFanout {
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
  // the page's own parts and its web views hear the same events side by side
  const fanout = createBusFanout({
    listen: (name, handler) => app.listen(name as never, handler as never),
    removeListen: (name) => app.removeListen(name),
  }, log);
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
    hear: fanout.hear,
    clearCache: (done) => app.window.clearCache(done),
    relay: fanout.hear,
    pluginRequest: (event, args, answered) => {
      const place = pluginOperationOf(event)?.answer ?? null;
      if (!answerNameOf(place, args)) return app.trigger(event as never, args as never);
      // the home window answers on a name of this page's own, which no other page knows; each answer of
      // its lifetime is relayed to the frame that asked
      const own = `RandomEventName${crypto.randomUUID()}` as const;
      let removal: ReturnType<typeof setTimeout> | undefined;
      app.listen(own, (...answer: unknown[]) => {
        answered(...answer);
        removal ??= setTimeout(() => app.removeListen(own), ANSWER_LINGER_MS);
      });
      app.trigger(event as never, withAnswerName(place, args, own) as never);
    },
    widgetAnswer: (event) => widgetAnswer(event, {
      store: storage,
      language: () => app.language(),
      themeColor: () => (config.getConfigJSON('imlayout') as { SkinSetting?: { themeColor?: string } } | undefined)?.SkinSetting?.themeColor,
      diskBases: () => ({ drive: storage.getItem('diskDriveUrl') ?? '', openApi: storage.getItem('diskOpenApi') ?? '' }),
    }),
    confirmSend: (origin, target, message, send) => {
      const shown = outgoingPreview(target, message);
      UiPopup.confirm({
        title: text('PluginSendConfirmTitle'), content: text('PluginSendConfirm', { origin, ...shown }),
        okText: text('PluginSendConfirmOk'), cancelText: text('Cancel'), ok: send,
      });
    },
    capabilityTable: () => readCapabilityTable(config.getConfigJSON('PluginCapabilities'), config.getConfigJSON('WidgetTokenOrigins')),
    log };
}
