/*
 * Runs installScreenCapture against a fake host and a fake editor window, with a clock that moves
 * only when a test advances it. Installing replaces `screenshot.shot`, so a test's call goes
 * through the availability probe first and from there to the host's own tool, to the editor window
 * or to a refusal. The fakes keep lists of what reached them, and the tests read the chosen path
 * from those lists together with the toasts, logs and answers. On the editor path a test has to
 * advance the clock before the editor opens or an answer arrives.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenshotAvailability } from '../../../../src/common/desktopWire.js';
import { installScreenCapture, type CaptureRequest, type ScreenshotHost } from './screenCapture.js';

const TEXTS: Record<string, string> = {
  Screenshot_Unavailable_NoTool: '未找到系统截图工具',
  Screenshot_Unavailable_NoDisplay: '当前没有可截取的桌面显示，无法截图',
};

/** `app.screenshot` of a host whose probe answers as told and whose capture puts a picture on the clipboard. */
function hostScreenshot(answer: ScreenshotAvailability | 'unreachable', taken = true, written = true) {
  // Filled by the host's own `shot`, which the capture bound before replacing it. A request that
  // was refused or went to the editor therefore leaves this list empty.
  const shots: CaptureRequest[] = [];
  const files: string[] = [];
  const screenshot: ScreenshotHost = {
    shot(request) {
      shots.push(request);
      request.success?.(taken);
    },
    availability({ success, error }) {
      if (answer === 'unreachable') error?.('host unavailable');
      else success(answer);
    },
    captureScreen({ path, success }) {
      files.push(path);
      success?.(written);
    },
  };
  return { screenshot, shots, files };
}

/** The home window around the editor window: its bus listeners, whether it is open, and the clock. */
function editorWindow() {
  // One handler per event name, so `has` tells whether the capture still listens.
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const opened: string[] = [];
  const timers = new Map<number, { fn: () => void; at: number }>();
  let now = 0;
  let next = 0;
  const win = {
    open: false,
    listeners,
    opened,
    deps: {
      cacheDataPath: () => '/data/cache/u001/',
      openEditor: (path: string) => { opened.push(path); win.open = true; },
      editorOpen: async () => win.open,
      listen: (name: string, handler: (...args: unknown[]) => void) => void listeners.set(name, handler),
      removeListen: (name: string) => void listeners.delete(name),
      timers: {
        setTimeout: (fn: () => void, ms: number) => { timers.set(++next, { fn, at: now + ms }); return next; },
        clearTimeout: (handle: unknown) => void timers.delete(handle as number),
      },
    },
    /** Runs what falls due within that time, promise chains included. */
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // Lets pending promise callbacks run before timers are looked at. The probe's answer and
        // the check for an open editor both arrive through promises and may set new timers, which
        // this same advance must see; it is also why `advance(0)` is enough to open the editor.
        await new Promise((resolve) => setImmediate(resolve));
        const due = [...timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // The clock moves to the timer's own time before it runs, so a timer set inside counts
        // from there. If it stayed at 0, the watch on an open editor would be set for 1000 again
        // and again, and an advance past 1000 would not end.
        now = due[1].at;
        due[1].fn();
      }
      now = until;
    },
  };
  return win;
}

function install(screenshot: ScreenshotHost, isWindows = false, win = editorWindow()) {
  const toasts: string[] = [];
  const logs: unknown[][] = [];
  const capture = installScreenCapture(screenshot, {
    isWindows, text: (key) => TEXTS[key] ?? key, toast: (t) => void toasts.push(t), log: (...v) => void logs.push(v), editor: win.deps,
  });
  const answers: boolean[] = [];
  // Awaits the answer without touching the fake clock, so it suits the paths that answer without a
  // timer. `start` is for the editor path, where the test has to move the clock itself.
  const shoot = () => new Promise<boolean>((resolve) => screenshot.shot({ save: 'clipboard', success: resolve }));
  const start = () => screenshot.shot({ save: 'clipboard', success: (taken) => void answers.push(taken) });
  return { capture, toasts, logs, shoot, start, answers, win };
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
    // The probe's error counts as available in tool mode, so the request still reaches the host's
    // `shot`.
    expect(await install(host.screenshot).shoot()).toBe(true);
    expect(host.shots).toHaveLength(1);
  });

  it('without a capture tool, opens the editor on a picture of the screen and passes its answer on 50 ms later', async () => {
    const host = hostScreenshot({ available: true, mode: 'screen' });
    const t = install(host.screenshot);
    t.start();
    await t.win.advance(0);
    expect(host.files).toEqual(['/data/cache/u001/screenshot.png']);
    expect(t.win.opened).toEqual(['/data/cache/u001/screenshot.png']);
    expect(host.shots).toEqual([]);
    // The answer comes at fake time 0 and is due at 50: an advance of 49 leaves it waiting, and 1
    // more delivers it. The listener is already gone by then, because it is removed when the
    // answer comes.
    t.win.listeners.get('screenshotCallbackEvent')!(true);
    await t.win.advance(49);
    expect(t.answers).toEqual([]);
    await t.win.advance(1);
    expect(t.answers).toEqual([true]);
    expect(t.win.listeners.has('screenshotCallbackEvent')).toBe(false);
  });

  it('answers false for an editor closed by its frame, and opens none when the screen could not be read', async () => {
    const host = hostScreenshot({ available: true, mode: 'screen' });
    const t = install(host.screenshot);
    t.start();
    await t.win.advance(0);
    t.win.open = false;
    // The watch fires at 1000, finds the window closed and ends the capture with false, which is
    // passed on at 1050. Advancing by 1000 alone would leave the answer pending.
    await t.win.advance(1100);
    expect(t.answers).toEqual([false]);

    const failing = hostScreenshot({ available: true, mode: 'screen' }, true, false);
    const f = install(failing.screenshot);
    expect(await f.shoot()).toBe(false);
    expect(f.win.opened).toEqual([]);
    expect(f.logs).toContainEqual(['capture screenshot error', '/data/cache/u001/screenshot.png']);
  });

  it('changes nothing on Windows', () => {
    const host = hostScreenshot({ available: false, reason: 'noTool' });
    // Kept to compare by identity: elsewhere installing puts a new function in this place.
    const own = host.screenshot.shot;
    expect(install(host.screenshot, true).capture).toBeUndefined();
    expect(host.screenshot.shot).toBe(own);
  });
});
