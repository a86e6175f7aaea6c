import type {
  ClipboardWriteParams, CursorPoint, OpenUriParams, ScreenInfo, StartupParams,
} from '../../common/desktopWire.js';
import type { DesktopServices } from '../../platform/desktopServices.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';

export interface SystemOperationOptions {
  /** The primary display, as the browser sees it. */
  screenInfo: () => ScreenInfo | Promise<ScreenInfo>;
}

type Platform = Pick<DesktopServices, 'opener' | 'clipboard' | 'pointer' | 'autostart'>;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

type SystemOperation = 'system.openUri' | 'system.clipBoardContent' | 'system.setClipBoardContent' | 'system.screen'
  | 'system.cursor' | 'system.deviceId' | 'system.checkStartup' | 'system.setStartup' | 'system.removeStartup';

export function systemOperations(host: HostServices, platform: Platform, options: SystemOperationOptions): OperationGroup<SystemOperation> {
  return {
    'system.openUri': (_ctx, p: Partial<OpenUriParams> | undefined) => {
      const opened = platform.opener.open(p?.uri);
      if (!opened.ok) throw new OperationError(`openUri refused: ${opened.reason}`);
    },
    'system.clipBoardContent': (): Promise<string> => platform.clipboard.read(),
    'system.setClipBoardContent': async (_ctx, p: Partial<ClipboardWriteParams> | undefined) => {
      await platform.clipboard.write(asText(p?.data));
    },
    'system.screen': (): ScreenInfo | Promise<ScreenInfo> => options.screenInfo(),
    'system.cursor': (): Promise<CursorPoint> => platform.pointer.cursor(),
    'system.deviceId': (): string => host.env.DeviceId,
    'system.checkStartup': (_ctx, p: Partial<StartupParams> | undefined) => platform.autostart.check(p?.name, p?.path),
    'system.setStartup': async (_ctx, p: Partial<StartupParams> | undefined) => { await platform.autostart.set(p?.name, p?.path); },
    'system.removeStartup': async (_ctx, p: Partial<StartupParams> | undefined) => { await platform.autostart.remove(p?.name); },
  };
}
