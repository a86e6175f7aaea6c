import os from 'node:os';
import type { PlatformHost } from '../common/hostServices.js';
import { createCopyConverter, createFfmpegConverter, type AudioConverter } from './audio/amrConverter.js';
import { createFfmpegPlayer, createMemoryPlayer, defaultSink, type AudioSink, type VoicePlayer } from './audio/voicePlayer.js';
import { createMemoryFileDialogs, createSystemFileDialogs, type FileDialogs } from './dialogs/fileDialogs.js';
import { createPrograms, desktopSession, type Programs } from './programs.js';
import {
  createMemoryCapture, createScreenGrab, createScreenshotTaker, createToolCapture, toolCaptureAvailability, type ScreenshotTaker,
} from './screenshot/screenshotTaker.js';
import {
  createMemoryAutostart, createUnsupportedAutostart, createXdgAutostart, xdgAutostartDir, type Autostart,
} from './system/autostart.js';
import { createMemoryClipboard, createSystemClipboard, type Clipboard } from './system/clipboard.js';
import { createMemoryPointer, createSystemPointer, type Pointer } from './system/pointer.js';
import { createMemoryUriOpener, createUriOpener, type UriOpener } from './system/uriOpener.js';

/** The desktop capabilities behind the system, file dialog, screenshot and audio operations. */
export interface DesktopServices {
  kind: 'memory' | 'desktop';
  opener: UriOpener;
  clipboard: Clipboard;
  pointer: Pointer;
  autostart: Autostart;
  dialogs: FileDialogs;
  screenshot: ScreenshotTaker;
  voicePlayer: VoicePlayer;
  audioConverter: AudioConverter;
}

/** In-memory services whose state tests can read and steer. */
export interface MemoryDesktopServices extends DesktopServices {
  kind: 'memory';
  opener: ReturnType<typeof createMemoryUriOpener>;
  clipboard: ReturnType<typeof createMemoryClipboard>;
  pointer: ReturnType<typeof createMemoryPointer>;
  autostart: ReturnType<typeof createMemoryAutostart>;
  dialogs: ReturnType<typeof createMemoryFileDialogs>;
  captures: ReturnType<typeof createMemoryCapture>;
  voicePlayer: ReturnType<typeof createMemoryPlayer>;
  audioConverter: ReturnType<typeof createCopyConverter>;
}

export interface DesktopOptions {
  env?: NodeJS.ProcessEnv;
  programs?: Programs;
  home?: string;
  /** Where file dialogs start when the page names no folder. */
  startFolder?: string;
  /** Sound output for voice playback; by default the desktop's sound server or ALSA. */
  audioSink?: AudioSink | null;
}

type Host = Pick<PlatformHost, 'env' | 'log'>;

export function createDesktopServices(kind: 'memory', host: Host): MemoryDesktopServices;
export function createDesktopServices(kind: 'desktop', host: Host, opts?: DesktopOptions): DesktopServices;
export function createDesktopServices(kind: 'memory' | 'desktop', host: Host, opts?: DesktopOptions): DesktopServices;
export function createDesktopServices(kind: 'memory' | 'desktop', host: Host, opts: DesktopOptions = {}): DesktopServices {
  const rules = { ownProgram: host.env.EXEPath, log: host.log };
  if (kind === 'memory') {
    const captures = createMemoryCapture();
    const services: MemoryDesktopServices = {
      kind,
      opener: createMemoryUriOpener(host.log),
      clipboard: createMemoryClipboard(),
      pointer: createMemoryPointer(),
      autostart: createMemoryAutostart(rules),
      dialogs: createMemoryFileDialogs(),
      captures,
      screenshot: createScreenshotTaker(captures.capture, host.log, Date.now, captures.probe),
      voicePlayer: createMemoryPlayer(),
      audioConverter: createCopyConverter(),
    };
    return services;
  }

  const env = opts.env ?? process.env;
  const programs = opts.programs ?? createPrograms(env);
  const session = desktopSession(env);
  const home = opts.home ?? os.homedir();
  const clipboard = createSystemClipboard(programs, session, host.log);
  return {
    kind,
    opener: createUriOpener(programs, host.log),
    clipboard,
    pointer: createSystemPointer(programs, session),
    autostart: process.platform === 'linux'
      ? createXdgAutostart(xdgAutostartDir(env, home), rules)
      : createUnsupportedAutostart(host.log, process.platform),
    dialogs: createSystemFileDialogs(programs, session, home, opts.startFolder ?? home),
    screenshot: createScreenshotTaker(
      createToolCapture(programs, clipboard, session, host.log), host.log, Date.now, () => toolCaptureAvailability(programs, session),
      createScreenGrab(programs, session, env.DISPLAY, host.log),
    ),
    voicePlayer: createFfmpegPlayer(programs, opts.audioSink !== undefined ? opts.audioSink : defaultSink(env), host.log),
    audioConverter: createFfmpegConverter(programs),
  };
}
