import type { WemeetAccount } from '../../common/desktopWire.js';
import type { Platform } from '../../platform/index.js';
import { ZOOM_UNAVAILABLE } from '../../platform/meeting/meetingSdk.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup, type OperationsUnder, type Untrusted } from '../operationTypes.js';

function record<T>(p: T | undefined): Untrusted<T> {
  return p && typeof p === 'object' && !Array.isArray(p) ? p : {};
}

// The SDK keys and tokens in these parameters are never logged.
export function meetingOperations(host: HostServices, platform: Platform): OperationGroup<OperationsUnder<'zoom' | 'wemeet'>> {
  return {
    'zoom.init': async (_ctx, p) => {
      const zoom = platform.zoom;
      if (!zoom) throw new OperationError(ZOOM_UNAVAILABLE, { msg: ZOOM_UNAVAILABLE });
      const { domain, appkey, appsecret } = record(p);
      try {
        await zoom.init(String(domain ?? ''), String(appkey ?? ''), String(appsecret ?? ''));
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        throw new OperationError(msg, { msg });
      }
    },

    'zoom.join': (_ctx, p) => {
      const zoom = platform.zoom;
      if (!zoom) {
        host.log.warn('zoom.join:', ZOOM_UNAVAILABLE);
        return;
      }
      const { meetingNumber, userName, audioOff, startOption } = record(p);
      zoom.join(String(meetingNumber ?? ''), String(userName ?? ''), Boolean(audioOff), startOption);
    },

    'wemeet.init': (_ctx, p) => {
      platform.wemeet.init(record(p) as WemeetAccount);
    },

    'wemeet.join': (_ctx, p) => {
      platform.wemeet.join(record(p));
    },

    'wemeet.toHomeView': () => {
      platform.wemeet.toHomeView();
    },

    'wemeet.logout': () => {
      platform.wemeet.logout();
    },
  };
}
