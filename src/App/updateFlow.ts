import type { HostBus } from '../common/hostServices.js';
import type { Logger } from '../common/logger.js';
import type { WindowOptions } from '../common/wire.js';
import { isUpdateAddressAllowed } from '../common/updateManifest.js';
import { decideUpdate, UPDATE_WINDOW, updateCheckAddress, updateWindowOptions, type UpdatePlatform } from './updateCheck.js';

export interface UpdateFlowDeps {
  bus: HostBus;
  log: Logger;
  platform: UpdatePlatform;
  /** The configured manifest address; empty when the deployment has none. */
  checkUrl(): string;
  versionCode: number | string | undefined;
  version: string | undefined;
  tempPath: string;
  themeColor: string;
  updatePagePath: string;
  fetchManifest(address: string): Promise<unknown | null>;
  markerExists(name: string): boolean;
  windows: {
    exists(name: string): boolean;
    show(name: string): Promise<void>;
    open(options: WindowOptions): Promise<void>;
  };
}

export interface UpdateCheckRequest {
  /** Shows the window whatever the manifest says (a check the user asked for). */
  forceShow: boolean;
  address?: string;
}

/**
 * The host's update check: decides on the manifest and opens the update window, or goes on at once. While
 * the window is open, what was to follow waits for the page's `MacUpdateIgnore` (a dismissal while neither
 * the home nor the login window exists).
 */
export function createUpdateFlow(deps: UpdateFlowDeps) {
  const { bus, log } = deps;
  // every check still waiting goes on: a later check asked from the tray must not drop the start-up's
  const waiting: Array<() => unknown> = [];
  bus.on('MacUpdateIgnore', () => {
    for (const next of waiting.splice(0)) {
      Promise.resolve().then(next).catch((e: Error) => log.error('after the update window', e.message));
    }
  });

  /** Goes on with `next` at once (awaited) unless the update window opens; then `next` waits for the dismissal. */
  async function check(request: UpdateCheckRequest, next: () => unknown = () => undefined): Promise<void> {
    const base = request.address || deps.checkUrl();
    if (!base || !isUpdateAddressAllowed(base)) {
      if (base) log.warn('update check: the manifest address is neither https nor on this machine');
      await next();
      return;
    }
    const address = updateCheckAddress(base, deps.platform);
    const manifest = await deps.fetchManifest(address);
    if (!manifest) {
      log.info('update check: no manifest');
      await next();
      return;
    }
    const decision = decideUpdate({
      manifest, platform: deps.platform, forceShow: request.forceShow, checkAddress: address, tempPath: deps.tempPath,
      versionCode: deps.versionCode, version: deps.version, themeColor: deps.themeColor, markerExists: deps.markerExists,
    });
    if (decision.kind === 'continue') {
      log.info(`update check: ${decision.reason}`);
      await next();
      return;
    }
    log.info(`update offered: ${decision.entry.VersionName ?? ''} (${decision.entry.VersionCode})`);
    waiting.push(next);
    try {
      if (deps.windows.exists(UPDATE_WINDOW)) await deps.windows.show(UPDATE_WINDOW);
      else await deps.windows.open(updateWindowOptions(deps.updatePagePath, decision.windowData));
    } catch (e) {
      // without its window nothing would ever let the start go on
      log.error('update window did not open', (e as Error).message);
      const at = waiting.indexOf(next);
      if (at >= 0) waiting.splice(at, 1);
      await next();
    }
  }

  // the tray menu asks with WindowCheckUpdate, the IM pages with either; an empty address is the configured one.
  // A manifest that comes with the event is never used: what is installed follows only what the host fetched.
  for (const name of ['MacCheckUpdate', 'WindowCheckUpdate']) {
    bus.on(name, (address) => void check({ forceShow: true, address: typeof address === 'string' && address ? address : undefined }));
  }

  return { check };
}
