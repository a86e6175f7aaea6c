import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../common/logger.js';
import type { Programs } from '../programs.js';

export type PlayEnd = 'ended' | 'failed' | 'stopped';

export interface Playback {
  readonly done: Promise<PlayEnd>;
  stop(): void;
}

export interface VoicePlayer {
  /** Why nothing can be played at all, or null. */
  unavailable(): string | null;
  play(file: string): Playback;
}

/** Where ffmpeg sends the decoded sound: an output device format and its target. */
export interface AudioSink {
  format: string;
  target: string;
  /** Read the input at its own pace (needed for sinks that do not block, such as "null"). */
  realtime?: boolean;
}

/** The desktop's sound server when one listens, else ALSA when the machine has sound devices. */
export function defaultSink(env: NodeJS.ProcessEnv = process.env, exists: (p: string) => boolean = fs.existsSync): AudioSink | null {
  if (process.platform !== 'linux') return null;
  const runtime = env.XDG_RUNTIME_DIR;
  if (env.PULSE_SERVER || (runtime && exists(path.join(runtime, 'pulse', 'native')))) return { format: 'pulse', target: 'voice' };
  if (exists('/dev/snd')) return { format: 'alsa', target: 'default' };
  return null;
}

export function ffmpegPlayArgs(file: string, sink: AudioSink): string[] {
  return [
    '-nostdin', '-hide_banner', '-loglevel', 'error',
    ...(sink.realtime ? ['-re'] : []),
    '-i', 'file:' + path.resolve(file), '-vn', '-f', sink.format, sink.target,
  ];
}

/**
 * Plays through ffmpeg straight to the sound output. ffplay is not used: it exits with 0 whatever happened
 * (missing file, undecodable file, no sound device), so failures could not be told from the end.
 */
export function createFfmpegPlayer(programs: Programs, sink: AudioSink | null, log: Logger): VoicePlayer {
  const ffmpeg = programs.find('ffmpeg');
  return {
    unavailable() {
      if (!ffmpeg) return 'audio player (ffmpeg) not found';
      if (!sink) return 'no sound output';
      return null;
    },
    play(file) {
      if (!ffmpeg || !sink) return { done: Promise.resolve('failed'), stop() {} };
      const running = programs.start(ffmpeg, ffmpegPlayArgs(file, sink));
      let stopped = false;
      const done = running.done.then((r): PlayEnd => {
        if (stopped) return 'stopped';
        if (r.code === 0) return 'ended';
        log.warn(`voice playback failed: ${r.startError ?? (r.stderr.trim().split('\n').pop() || r.code)}`);
        return 'failed';
      });
      return { done, stop() { stopped = true; running.kill(); } };
    },
  };
}

/** Plays nothing: each file "ends" a moment after it starts. */
export function createMemoryPlayer(): VoicePlayer & { played: string[] } {
  const played: string[] = [];
  return {
    played,
    unavailable: () => null,
    play(file) {
      played.push(file);
      let stop!: () => void;
      const done = new Promise<PlayEnd>((resolve) => {
        const timer = setTimeout(() => resolve('ended'), 5);
        stop = () => { clearTimeout(timer); resolve('stopped'); };
      });
      return { done, stop };
    },
  };
}
