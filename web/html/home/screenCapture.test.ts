/*
 * Exercises the replacement of the host's `shot` by one that first asks whether a capture can run.
 * A fake host answers that probe as each test tells it and records the requests that reach it,
 * while `install` puts the real capture over the host and collects toasts and logs. Each `shoot`
 * goes through the replaced operation, so a test can compare what the caller was answered with
 * what the host was asked to do.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenshotAvailability } from '../../../src/common/desktopWire.js';
import { installScreenCapture, type CaptureRequest, type ScreenshotHost } from './screenCapture.js';

const TEXTS: Record<string, string> = {
  Screenshot_Unavailable_NoTool: '未找到系统截图工具',
  Screenshot_Unavailable_NoDisplay: '当前没有可截取的桌面显示，无法截图',
};

/** `app.screenshot` of a host whose probe answers as told and whose capture puts a picture on the clipboard. */
function hostScreenshot(answer: ScreenshotAvailability | 'unreachable', taken = true) {
  // Requests that got through to the host; an empty list means the probe stopped the capture
  // first.
  const shots: CaptureRequest[] = [];
  const screenshot: ScreenshotHost = {
    shot(request) {
      shots.push(request);
      request.success?.(taken);
    },
    availability({ success, error }) {
      if (answer === 'unreachable') error?.('host unavailable');
      else success(answer);
    },
  };
  return { screenshot, shots };
}

function install(screenshot: ScreenshotHost, isWindows = false) {
  const toasts: string[] = [];
  const logs: unknown[][] = [];
  const capture = installScreenCapture(screenshot, {
    isWindows, text: (key) => TEXTS[key] ?? key, toast: (t) => void toasts.push(t), log: (...v) => void logs.push(v),
  });
  // Looks `shot` up at call time, so it runs the replacement rather than the host's own function.
  // The promise settles only through `success`, so a capture that never answers would time the
  // test out.
  const shoot = () => new Promise<boolean>((resolve) => screenshot.shot({ save: 'clipboard', success: resolve }));
  return { capture, toasts, logs, shoot };
}

describe('screen capture', () => {
  it('runs the desktop\'s tool through the host and reports the picture on the clipboard', async () => {
    const host = hostScreenshot({ available: true });
    const { shoot, toasts } = install(host.screenshot);
    expect(await shoot()).toBe(true);
    expect(host.shots).toHaveLength(1);
    expect(host.shots[0].save).toBe('clipboard');
    expect(toasts).toEqual([]);
  });

  it('passes a cancelled capture on as such', async () => {
    const host = hostScreenshot({ available: true }, false);
    expect(await install(host.screenshot).shoot()).toBe(false);
  });

  it.each([
    ['no capture tool', 'noTool', '未找到系统截图工具'],
    ['no display', 'noDisplay', '当前没有可截取的桌面显示，无法截图'],
  ] as const)('with %s, says why and answers false at once', async (_what, reason, shown) => {
    const host = hostScreenshot({ available: false, reason });
    const { shoot, toasts, logs, capture } = install(host.screenshot);
    expect(await capture!.availability()).toEqual({ available: false, reason, text: shown });
    expect(await shoot()).toBe(false);
    expect(host.shots).toEqual([]);
    expect(toasts).toEqual([shown]);
    expect(logs).toContainEqual(['capture screenshot error', reason]);
  });

  it('still tries when the host could not say whether a capture can run', async () => {
    const host = hostScreenshot('unreachable');
    expect(await install(host.screenshot).shoot()).toBe(true);
    expect(host.shots).toHaveLength(1);
  });

  it('changes nothing on Windows', () => {
    const host = hostScreenshot({ available: false, reason: 'noTool' });
    // Read before the install, which assigns to this property elsewhere; the same reference
    // afterwards shows that nothing was replaced.
    const own = host.screenshot.shot;
    expect(install(host.screenshot, true).capture).toBeUndefined();
    expect(host.screenshot.shot).toBe(own);
  });
});
