import type {
  ClipboardImage, ClipboardWriteParams, CursorPoint, OpenUriParams, ScreenInfo, ScreenParams, StartupParams, WorkArea,
} from '../../common/desktopWire.js';
import type { DesktopServices } from '../../platform/desktopServices.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';

export interface SystemOperationOptions {
  /** The primary display, as the browser sees it; `seen`, the asking page's own view, when the host has none yet. */
  screenInfo: (seen?: WorkArea) => ScreenInfo | Promise<ScreenInfo>;
}

type Platform = Pick<DesktopServices, 'opener' | 'clipboard' | 'pointer' | 'autostart'>;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** A work area a page sent: four finite numbers, a size above zero; anything else is none. */
export function workAreaOf(value: unknown): WorkArea | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { x, y, width, height } = value as Record<string, unknown>;
  const finite = [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n));
  return finite && (width as number) > 0 && (height as number) > 0 ? { x: x as number, y: y as number, width: width as number, height: height as number } : undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const isPng = (bytes: Buffer) => bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);

type SystemOperation = 'system.openUri' | 'system.clipBoardContent' | 'system.setClipBoardContent' | 'system.clipBoardImage'
  | 'system.setClipBoardImage' | 'system.screen' | 'system.cursor' | 'system.deviceId' | 'system.checkStartup'
  | 'system.setStartup' | 'system.removeStartup';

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
    'system.clipBoardImage': async (): Promise<ClipboardImage | null> => {
      const png = await platform.clipboard.readImage();
      return png ? { type: 'image/png', data: png.toString('base64') } : null;
    },
    'system.setClipBoardImage': async (_ctx, p: Partial<ClipboardImage> | undefined) => {
      const png = typeof p?.data === 'string' ? Buffer.from(p.data, 'base64') : Buffer.alloc(0);
      if (!isPng(png)) throw new OperationError('setClipBoardImage takes a PNG picture');
      await platform.clipboard.writeImage(png);
    },
    'system.screen': (_ctx, p: ScreenParams | undefined): ScreenInfo | Promise<ScreenInfo> => options.screenInfo(workAreaOf(p?.seen)),
    'system.cursor': (): Promise<CursorPoint> => platform.pointer.cursor(),
    'system.deviceId': (): string => host.env.DeviceId,
    'system.checkStartup': (_ctx, p: Partial<StartupParams> | undefined) => platform.autostart.check(p?.name, p?.path),
    'system.setStartup': async (_ctx, p: Partial<StartupParams> | undefined) => { await platform.autostart.set(p?.name, p?.path); },
    'system.removeStartup': async (_ctx, p: Partial<StartupParams> | undefined) => { await platform.autostart.remove(p?.name); },
  };
}
