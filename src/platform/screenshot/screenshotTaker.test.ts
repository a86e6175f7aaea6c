/*
 * Covers the screenshot code from the call limiter down to the tool and ffmpeg commands, with fake
 * programs and an in-memory clipboard in place of the desktop. Time is passed in as a function and
 * waiting is replaced by an immediate return, so neither the one-second limit nor the clipboard
 * polling takes real time. The recorded program calls show which command was chosen, or that none
 * was run.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { DesktopSession } from '../programs.js';
import { createMemoryClipboard, type Clipboard } from '../system/clipboard.js';
import { createFakePrograms } from '../testing/fakePrograms.js';
import { createMemoryCapture, createScreenGrab, createScreenshotTaker, createToolCapture, toolCaptureAvailability } from './screenshotTaker.js';

const x11: DesktopSession = { wayland: false, x11: true, desktop: 'gnome' };

describe('one capture at a time', () => {
  it('ignores a call within 1 s of the previous one, and takes one after', async () => {
    let now = 10_000;
    const mem = createMemoryCapture();
    mem.queue(true);
    mem.queue(false);
    const taker = createScreenshotTaker(mem.capture, createMemoryLogger(), () => now);
    expect(await taker.shot()).toBe(true);
    // The first call was accepted at 10 000. At 10 999 the gap is 999 ms, below SHOT_INTERVAL_MS,
    // so the call is ignored; at 11 000 it is exactly 1000 and is accepted. An ignored call does
    // not move the stored time, and it never reaches the capture, so the count ends at 2.
    now += 999;
    expect(await taker.shot()).toBeNull();
    now += 1;
    expect(await taker.shot()).toBe(false);
    expect(mem.calls).toBe(2);
  });

  it('ignores calls while a capture runs, however late', async () => {
    let now = 0;
    let finish!: (v: boolean) => void;
    const taker = createScreenshotTaker(() => new Promise<boolean>((r) => { finish = r; }), createMemoryLogger(), () => now);
    const first = taker.shot();
    // The interval is long over by now, so only the running flag can turn the second call away.
    now = 60_000;
    expect(await taker.shot()).toBeNull();
    finish(true);
    expect(await first).toBe(true);
  });
});

describe('capture with the desktop tool', () => {
  // With sleep returning at once, only the counted wait limits the polling: the clipboard is read
  // at 0, 250 and 500 ms before the capture gives up.
  const noWait = { sleep: async () => undefined, settleMs: 500, pollMs: 250 };

  /** A clipboard whose picture changes when the tool "runs". */
  function pictureClipboard(): Clipboard & { picture: string } {
    // The digest reads the picture from clip at the time of the call, so a test can change
    // clip.picture between the reading before the tool runs and those after it.
    const clip = { ...createMemoryClipboard(), seesImages: true, picture: 'old', imageDigest: async () => clip.picture };
    return clip;
  }

  it('reports false with a reason when no tool is installed', async () => {
    const log = createMemoryLogger();
    const capture = createToolCapture(createFakePrograms({}), pictureClipboard(), x11, log, noWait);
    expect(await capture()).toBe(false);
    expect(log.lines.join('\n')).toMatch(/no capture tool found \(looked for gnome-screenshot, spectacle/);
  });

  it('reports false without a display', async () => {
    const log = createMemoryLogger();
    const programs = createFakePrograms({ 'gnome-screenshot': '/usr/bin/gnome-screenshot' });
    const capture = createToolCapture(programs, pictureClipboard(), { wayland: false, x11: false, desktop: '' }, log, noWait);
    expect(await capture()).toBe(false);
    // The display is checked before a tool is looked up, so an installed tool is not started.
    expect(programs.calls).toEqual([]);
    expect(log.lines.join('\n')).toMatch(/no display/);
  });

  it('reports true when a new picture reached the clipboard, false when it did not', async () => {
    const clip = pictureClipboard();
    const programs = createFakePrograms(
      { flameshot: '/usr/bin/flameshot', spectacle: '/usr/bin/spectacle' },
      () => { clip.picture = 'new'; return {}; },
    );
    const capture = createToolCapture(programs, clip, x11, createMemoryLogger(), noWait);
    expect(await capture()).toBe(true);
    // Both tools are installed, and spectacle comes before flameshot in CAPTURE_TOOLS.
    expect(programs.calls[0]).toMatchObject({ file: '/usr/bin/spectacle', args: ['-b', '-r', '-c'] });

    // This tool leaves the clipboard alone. The picture is already 'new' from the first capture,
    // so the digests before and after are equal and the result is false, as when the user cancels.
    const cancelled = createToolCapture(createFakePrograms({ flameshot: '/usr/bin/flameshot' }), clip, x11, createMemoryLogger(), noWait);
    expect(await cancelled()).toBe(false);
  });

  it('runs the Deepin tool where both it and the Kylin tool are installed', async () => {
    const programs = createFakePrograms({ '/bin/kylin-screenshot': '/bin/kylin-screenshot', '/usr/bin/deepin-screen-recorder': '/usr/bin/deepin-screen-recorder' });
    await createToolCapture(programs, pictureClipboard(), x11, createMemoryLogger(), noWait)();
    expect(programs.calls.map((c) => c.file)).toEqual(['/usr/bin/deepin-screen-recorder']);
  });
});

describe('whether a capture can run', () => {
  // The cases follow the order of the checks: a missing display outranks an installed tool, a tool
  // outranks ffmpeg, and ffmpeg counts only when the session has X11.
  it.each([
    ['a display and a tool', x11, { flameshot: '/usr/bin/flameshot' }, { available: true, mode: 'tool' }],
    ['a tool and ffmpeg', x11, { flameshot: '/usr/bin/flameshot', ffmpeg: '/usr/bin/ffmpeg' }, { available: true, mode: 'tool' }],
    ['an X11 screen and ffmpeg only', x11, { ffmpeg: '/usr/bin/ffmpeg' }, { available: true, mode: 'screen' }],
    ['ffmpeg on Wayland only', { wayland: true, x11: false, desktop: 'gnome' }, { ffmpeg: '/usr/bin/ffmpeg' }, { available: false, reason: 'noTool' }],
    ['no tool', x11, {}, { available: false, reason: 'noTool' }],
    ['no display', { wayland: false, x11: false, desktop: '' }, { flameshot: '/usr/bin/flameshot' }, { available: false, reason: 'noDisplay' }],
  ])('%s', (_what, session, installed, expected) => {
    expect(toolCaptureAvailability(createFakePrograms(installed), session)).toEqual(expected);
  });
});

describe('the picture of the whole screen', () => {
  it('is one frame of the X11 screen that ffmpeg writes as PNG', async () => {
    const programs = createFakePrograms({ ffmpeg: '/usr/bin/ffmpeg' });
    const grab = createScreenGrab(programs, x11, ':7', createMemoryLogger());
    expect(await grab('/data/cache/u001/screenshot.png')).toBe(true);
    expect(programs.calls.map((c) => [c.file, ...c.args])).toEqual([
      ['/usr/bin/ffmpeg', '-loglevel', 'error', '-f', 'x11grab', '-i', ':7', '-frames:v', '1', '-y', '/data/cache/u001/screenshot.png'],
    ]);
  });

  // Each case fails a check made before ffmpeg is run. In the last one the session claims X11, but
  // without a display name there is nothing to pass to -i.
  it.each([
    ['a relative path', { ffmpeg: '/usr/bin/ffmpeg' }, 'screenshot.png', ':7'],
    ['a path that is no PNG', { ffmpeg: '/usr/bin/ffmpeg' }, '/data/cache/u001/notes.txt', ':7'],
    ['no ffmpeg', {}, '/data/cache/u001/screenshot.png', ':7'],
    ['no display', { ffmpeg: '/usr/bin/ffmpeg' }, '/data/cache/u001/screenshot.png', undefined],
  ])('is not taken for %s', async (_what, installed, file, display) => {
    const programs = createFakePrograms(installed);
    const log = createMemoryLogger();
    expect(await createScreenGrab(programs, x11, display, log)(file)).toBe(false);
    expect(programs.calls).toEqual([]);
  });

  it('reports a failed grab as no picture, through the taker', async () => {
    const programs = createFakePrograms({ ffmpeg: '/usr/bin/ffmpeg' }, () => ({ code: 1, stderr: 'Cannot open display' }));
    const log = createMemoryLogger();
    // The first capture function is only a filler here, since captureScreen uses the grab passed
    // last. An exit code of 1 makes the grab log the error and return false without throwing, and
    // the taker passes that result on.
    const taker = createScreenshotTaker(async () => false, log, Date.now, undefined, createScreenGrab(programs, x11, ':7', log));
    expect(await taker.captureScreen('/data/cache/u001/screenshot.png')).toBe(false);
    expect(log.lines.some((line) => line.includes('capture screenshot error'))).toBe(true);
  });
});
