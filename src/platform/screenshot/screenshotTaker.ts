import path from 'node:path';
import type { ScreenshotAvailability } from '../../common/desktopWire.js';
import type { Logger } from '../../common/logger.js';
import { hasDisplay, type DesktopSession, type Programs } from '../programs.js';
import type { Clipboard } from '../system/clipboard.js';

/** One capture: true when a picture was placed on the clipboard, false when cancelled or impossible. */
export type Capture = () => Promise<boolean>;

/** Whether a capture could run now, so that a page can say why it cannot before trying. */
export type CaptureProbe = () => ScreenshotAvailability;

/** Writes a picture of the whole screen to a PNG file; false when none could be taken. */
export type ScreenGrab = (file: string) => Promise<boolean>;

export interface ScreenshotTaker {
  /** null when ignored: a capture is running, or the previous call was less than a second ago. */
  shot(): Promise<boolean | null>;
  /** The whole screen into a PNG file, for the client's own screenshot editor. */
  captureScreen(file: string): Promise<boolean>;
  availability(): ScreenshotAvailability;
}

export const SHOT_INTERVAL_MS = 1000;

/** One capture at a time, and none within a second of the previous accepted call. */
export function createScreenshotTaker(
  capture: Capture, log: Logger, now: () => number = Date.now, probe: CaptureProbe = () => ({ available: true }),
  grab: ScreenGrab = async () => false,
): ScreenshotTaker {
  let running = false;
  let last = -Infinity;
  return {
    availability: probe,
    async captureScreen(file) {
      try {
        return await grab(file);
      } catch (e) {
        log.warn('capture screenshot error', e);
        return false;
      }
    },
    async shot() {
      const t = now();
      if (running || t - last < SHOT_INTERVAL_MS) return null;
      last = t;
      running = true;
      try {
        return await capture();
      } catch (e) {
        log.warn('screenshot failed', e);
        return false;
      } finally {
        running = false;
      }
    },
  };
}

export interface CaptureTool {
  program: string;
  args: string[];
}

/** Desktop capture tools that can leave their picture on the clipboard, in order of preference. */
export const CAPTURE_TOOLS: readonly CaptureTool[] = [
  { program: 'gnome-screenshot', args: ['-c', '-a'] },
  { program: 'spectacle', args: ['-b', '-r', '-c'] },
  // where a desktop ships both, the Deepin tool is the one its users know
  { program: '/usr/bin/deepin-screen-recorder', args: [] },
  { program: '/bin/kylin-screenshot', args: ['gui', '-d', '400'] },
  { program: 'flameshot', args: ['gui', '-c'] },
];

export function findCaptureTool(programs: Programs, tools: readonly CaptureTool[] = CAPTURE_TOOLS): { file: string; args: string[] } | null {
  for (const tool of tools) {
    const file = programs.find(tool.program);
    if (file) return { file, args: tool.args };
  }
  return null;
}

export interface ToolCaptureOptions {
  /** How long after the tool exits the clipboard may still change (tools hand the picture over late). */
  settleMs?: number;
  pollMs?: number;
  /** The user gets this long to finish; the tool is then killed. */
  toolTimeoutMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function toolCaptureAvailability(programs: Programs, session: DesktopSession): ScreenshotAvailability {
  if (!hasDisplay(session)) return { available: false, reason: 'noDisplay' };
  if (findCaptureTool(programs)) return { available: true, mode: 'tool' };
  return canGrabScreen(programs, session) ? { available: true, mode: 'screen' } : { available: false, reason: 'noTool' };
}

/** Without a capture tool, an X11 screen is read by ffmpeg's screen grabber. */
function canGrabScreen(programs: Programs, session: DesktopSession): boolean {
  return session.x11 && programs.find('ffmpeg') !== null;
}

const GRAB_TIMEOUT_MS = 15_000;

/** The whole X11 screen (the display of `DISPLAY`) as one PNG frame. */
export function createScreenGrab(programs: Programs, session: DesktopSession, display: string | undefined, log: Logger): ScreenGrab {
  return async (file) => {
    const ffmpeg = programs.find('ffmpeg');
    if (!canGrabScreen(programs, session) || !ffmpeg || !display) {
      log.warn('capture screenshot error: no X11 screen to read');
      return false;
    }
    if (!path.isAbsolute(file) || path.extname(file).toLowerCase() !== '.png') {
      log.warn('capture screenshot error: not an absolute PNG path', file);
      return false;
    }
    const r = await programs.run(ffmpeg, ['-loglevel', 'error', '-f', 'x11grab', '-i', display, '-frames:v', '1', '-y', file], {
      timeoutMs: GRAB_TIMEOUT_MS,
    });
    if (r.code === 0) return true;
    log.warn('capture screenshot error', r.startError ?? (r.stderr.trim() || r.code));
    return false;
  };
}

/** Runs the desktop's capture tool and judges the result by the picture on the clipboard. */
export function createToolCapture(programs: Programs, clipboard: Clipboard, session: DesktopSession, log: Logger, opts: ToolCaptureOptions = {}): Capture {
  const { settleMs = 2000, pollMs = 250, toolTimeoutMs = 10 * 60_000, sleep = pause } = opts;
  return async () => {
    if (!hasDisplay(session)) {
      log.warn('screenshot: no display to capture');
      return false;
    }
    const tool = findCaptureTool(programs);
    if (!tool) {
      log.warn(`screenshot: no capture tool found (looked for ${CAPTURE_TOOLS.map((t) => t.program).join(', ')})`);
      return false;
    }
    const before = await clipboard.imageDigest();
    const r = await programs.run(tool.file, tool.args, { timeoutMs: toolTimeoutMs, untilExit: true });
    if (r.startError) {
      log.warn(`screenshot: ${tool.file} did not start: ${r.startError}`);
      return false;
    }
    if (!clipboard.seesImages) {
      log.info(`screenshot: ${tool.file} exited with ${r.code}; the clipboard cannot be checked`);
      return r.code === 0;
    }
    for (let waited = 0; ; waited += pollMs) {
      const after = await clipboard.imageDigest();
      if (after && after !== before) return true;
      if (waited >= settleMs) return false;
      await sleep(pollMs);
    }
  };
}

/** Captures answered from a queue (false when empty), for tests; `availability` is what the probe answers. */
export function createMemoryCapture(): {
  capture: Capture; probe: CaptureProbe; queue(result: boolean): void; calls: number; availability: ScreenshotAvailability;
} {
  const results: boolean[] = [];
  const mem = {
    calls: 0,
    availability: { available: true } as ScreenshotAvailability,
    queue(result: boolean) { results.push(result); },
    capture: async () => { mem.calls++; return results.shift() ?? false; },
    probe: () => mem.availability,
  };
  return mem;
}
