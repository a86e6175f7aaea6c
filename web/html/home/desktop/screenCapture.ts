// Screen capture on Linux and macOS. Where the desktop has a capture tool, the host runs it and the tool
// leaves the picture on the clipboard. Without one, the host writes a picture of the whole screen and the
// client's own screenshot editor window crops it onto the clipboard, answering `screenshotCallbackEvent`.
// Where no capture can be taken the user is told why. Windows keeps the page API's own capture.
import type { ScreenshotAvailability, ScreenshotMode, ScreenshotUnavailable } from '../../../../src/common/desktopWire.js';
import { SCREENSHOT_CALLBACK_EVENT } from '../../common/windows/windowOpener.js';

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
  captureScreen(options: { path: string; success?(written: boolean): void }): void;
}

export const CAPTURE_FILE = 'screenshot.png';
/** The editor's answer is passed on this long after it came. */
export const ANSWER_DELAY_MS = 50;
/** How often an editor window that may have been closed without answering is looked for. */
export const EDITOR_WATCH_MS = 1000;

export const UNAVAILABLE_TEXT_KEYS: Record<ScreenshotUnavailable, string> = {
  noTool: 'Screenshot_Unavailable_NoTool',
  noDisplay: 'Screenshot_Unavailable_NoDisplay',
};

export type CaptureAvailability =
  | { available: true; mode: ScreenshotMode }
  | { available: false; reason: ScreenshotUnavailable; text: string };

/** What the whole-screen capture needs of the home window. */
export interface ScreenEditorDeps {
  /** The user's cache folder, ending in "/". */
  cacheDataPath(): string;
  /** Opens the screenshot editor window on the capture file. */
  openEditor(capturePath: string): void;
  /** Whether the editor window is still open. */
  editorOpen(): Promise<boolean>;
  listen(eventName: string, handler: (...args: unknown[]) => void): void;
  removeListen(eventName: string): void;
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

export interface ScreenCaptureDeps {
  /** The host's capture, taken before the page API's operation is replaced. */
  host: ScreenshotHost;
  editor: ScreenEditorDeps;
  text(key: string): string;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export function createScreenCapture(deps: ScreenCaptureDeps) {
  const { editor } = deps;
  /** The capture waiting for the editor's answer, ended by the answer or by the window going away. */
  let waiting: ((result: boolean) => void) | undefined;

  /** Whether a capture can be taken now, and the text that says why not; an unanswered probe does not stop one. */
  function availability(): Promise<CaptureAvailability> {
    return new Promise((resolve) => {
      deps.host.availability({
        success: (answer) => {
          if (answer?.available === false && answer.reason in UNAVAILABLE_TEXT_KEYS) {
            resolve({ available: false, reason: answer.reason, text: deps.text(UNAVAILABLE_TEXT_KEYS[answer.reason]) });
          } else resolve({ available: true, mode: answer?.available === true && answer.mode === 'screen' ? 'screen' : 'tool' });
        },
        error: (reason) => {
          deps.log('screenshot: availability unknown', reason);
          resolve({ available: true, mode: 'tool' });
        },
      });
    });
  }

  /** The picture of the whole screen, then the editor window; `done` once with the editor's answer. */
  function shotWithEditor(done: (taken: boolean) => void): void {
    if (waiting) {
      deps.log('screenshot: the editor is still open');
      done(false);
      return;
    }
    const path = `${editor.cacheDataPath()}${CAPTURE_FILE}`;
    deps.host.captureScreen({
      path,
      success: (written) => {
        if (!written) {
          deps.log('capture screenshot error', path);
          done(false);
          return;
        }
        let watch: unknown;
        const finish = (result: boolean) => {
          if (waiting !== finish) return;
          waiting = undefined;
          editor.timers.clearTimeout(watch);
          editor.removeListen(SCREENSHOT_CALLBACK_EVENT);
          editor.timers.setTimeout(() => done(result), ANSWER_DELAY_MS);
        };
        waiting = finish;
        editor.listen(SCREENSHOT_CALLBACK_EVENT, (result) => finish(result === true));
        // a window closed by its frame answers nothing
        const look = () => {
          watch = editor.timers.setTimeout(() => {
            void editor.editorOpen().then((open) => {
              if (!open) finish(false);
              else if (waiting === finish) look();
            });
          }, EDITOR_WATCH_MS);
        };
        editor.openEditor(path);
        look();
      },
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
      if (found.mode === 'screen') shotWithEditor((taken) => request.success?.(taken));
      else deps.host.shot({ save: request.save ?? 'clipboard', success: (taken) => request.success?.(taken) });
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
  const host: ScreenshotHost = {
    shot: screenshot.shot.bind(screenshot),
    availability: screenshot.availability.bind(screenshot),
    captureScreen: screenshot.captureScreen.bind(screenshot),
  };
  const capture = createScreenCapture({ ...deps, host });
  screenshot.shot = (request: CaptureRequest) => capture.shot(request);
  return capture;
}
