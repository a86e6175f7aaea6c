// The home window's meetings part: Tencent meetings through the host's SDK bridge, the start window, calls
// from a chat and the invitation popup.
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import { createHomeMeetings } from './homeMeetings.js';
import { createWeMeet } from '../../common/meeting/weMeet.js';
import { contactPicking } from '../wiring/contactPicking.js';
import type { HomeWindow } from '../wiring/homeWindow.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'store' | 'config' | 'context' | 'services' | 'text' | 'toast' | 'log'>;

export function wire(deps: Deps) {
  const { app, storage, store, config, context, services, text, toast, log } = deps;
  // Tencent meetings through the host's SDK bridge: the meeting tab and protocol links to a meeting
  const weMeet = createWeMeet({
    request: context.request,
    api: () => context.serverConfig.api,
    storage,
    cacheDataPath: () => services.cacheDataPath(),
    wemeet: app.wemeet,
    popup: { loading: (shown) => UiPopup.loading(shown), closeLoading: () => UiPopup.closeLoading(), toast },
    text: (key) => text(key),
    openWemeetInvite: (param) => services.opener.openWemeetInvite(param),
    log,
  });
  app.listen('WemeetEvent', (event) => weMeet.onWemeetEvent(event));
  // meetings: the start window, calls from a chat (`meetings.startVideoCall`) and the invitation popup
  const meetings = createHomeMeetings({
    request: context.request,
    api: () => context.serverConfig.api,
    bus: { listen: (name, handler) => app.listen(name, handler as never), trigger: (name, args) => app.trigger(name, args) },
    opener: services.opener,
    store,
    storage,
    hostStore: app.storage,
    openNoTitleWindow: (url, title) => app.trigger('ProxyOpenNoTitleWindow', [url, title]),
    zoom: app.zoom,
    zoomDomain: () => String(config.getConfigJSON('zoomDomain') ?? ''),
    selectContact: contactPicking(app),
    sendMsg: (target, message) => app.trigger('ProxySendChatMsg', [target, message]),
    toast,
    text: (key) => text(key),
    timers: pageTimers,
  });
  return { weMeet, meetings };
}
