import type { ScreenCaptureParams, ScreenshotAnswer, ScreenshotAvailability } from '../../common/desktopWire.js';
import type { DesktopServices } from '../../platform/desktopServices.js';
import type { HostServices } from '../hostServices.js';
import type { OperationGroup, OperationsUnder } from '../operationTypes.js';

export function screenshotOperations(
  _host: HostServices, platform: Pick<DesktopServices, 'screenshot'>,
): OperationGroup<OperationsUnder<'screenshot'>> {
  // The picture always goes to the clipboard, the only place callers ask for.
  return {
    'screenshot.shot': (): Promise<ScreenshotAnswer> => platform.screenshot.shot(),
    'screenshot.availability': (): ScreenshotAvailability => platform.screenshot.availability(),
    'screenshot.captureScreen': (_ctx, p: Partial<ScreenCaptureParams> | undefined): Promise<boolean> =>
      platform.screenshot.captureScreen(typeof p?.path === 'string' ? p.path : ''),
  };
}
