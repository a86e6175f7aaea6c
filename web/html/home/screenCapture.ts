// Screen capture on Linux and macOS: the host runs the desktop's capture tool, which leaves the picture on
// the clipboard for the chat editor to paste. Where no capture can be taken the user is told why, instead of
// a button that silently does nothing. Windows keeps the page API's own capture.
import type { ScreenshotAvailability, ScreenshotUnavailable } from '../../../src/common/desktopWire.js';

/** The argument of `app.screenshot.shot`. */
export interface CaptureRequest {
  save?: string;
  /** true with a picture on the clipboard, false when cancelled or impossible. */
  success?(taken: boolean): void;
}

/** `app.screenshot`, as the host provides it. */
export interface ScreenshotHost {
  shot(request: CaptureRequest): void;
  availability(options: { success(answer: ScreenshotAvailability): void; error?(reason: unknown): void }): void;
}

export const UNAVAILABLE_TEXT_KEYS: Record<ScreenshotUnavailable, string> = {
  noTool: 'Screenshot_Unavailable_NoTool',
  noDisplay: 'Screenshot_Unavailable_NoDisplay',
};

export type CaptureAvailability = { available: true } | { available: false; reason: ScreenshotUnavailable; text: string };

export interface ScreenCaptureDeps {
  /** The host's capture, taken before the page API's operation is replaced. */
  host: ScreenshotHost;
  text(key: string): string;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export function createScreenCapture(deps: ScreenCaptureDeps) {
  /** Whether a capture can be taken now, and the text that says why not; an unanswered probe does not stop one. */
  function availability(): Promise<CaptureAvailability> {
    return new Promise((resolve) => {
      deps.host.availability({
        success: (answer) => {
          if (answer?.available === false && answer.reason in UNAVAILABLE_TEXT_KEYS) {
            resolve({ available: false, reason: answer.reason, text: deps.text(UNAVAILABLE_TEXT_KEYS[answer.reason]) });
          } else resolve({ available: true });
        },
        error: (reason) => {
          deps.log('screenshot: availability unknown', reason);
          resolve({ available: true });
        },
      });
    });
  }

  /** One capture; `success` is called once, false when none could be taken. */
  function shot(request: CaptureRequest = {}): void {
    void availability().then((found) => {
      if (!found.available) {
        deps.log('capture screenshot error', found.reason);
        deps.toast(found.text);
        request.success?.(false);
        return;
      }
      deps.host.shot({ save: request.save ?? 'clipboard', success: (taken) => request.success?.(taken) });
    });
  }

  return { availability, shot };
}

export type ScreenCapture = ReturnType<typeof createScreenCapture>;

/** Puts the capture in place of `app.screenshot.shot`, except on Windows; answers it for the controls. */
export function installScreenCapture(
  screenshot: ScreenshotHost, deps: Omit<ScreenCaptureDeps, 'host'> & { isWindows: boolean },
): ScreenCapture | undefined {
  if (deps.isWindows) return undefined;
  const host: ScreenshotHost = { shot: screenshot.shot.bind(screenshot), availability: screenshot.availability.bind(screenshot) };
  const capture = createScreenCapture({ ...deps, host });
  screenshot.shot = (request: CaptureRequest) => capture.shot(request);
  return capture;
}
